// Store endpoints (200 family): a store's record, layout and facts, whether the member follows it,
// the follow toggle, its scores and its recommended goods. Every export sends the session token;
// each sends one request and hands back the envelope, and its callers test the code.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'
import type { GoodsCard } from '@/components/productItem/card'

const http = requestClient()
const token = { isToken: true }

/** The store record as the pages read it. */
export interface StoreRecord {
  id?: string
  storeLogoUrl?: string
  storeName?: string
  [field: string]: unknown
}

/** The store's facts of the detail page; `creditPhotoNum` may come as text. */
export interface StoreFacts {
  storeName: string
  storeLabel?: string
  gradeName: string
  creditPhotoNum: number | string | null
  creditPhoto?: string
  favoriteCount?: number
  [field: string]: unknown
}

/** The answer of `storeDetailInfo`. */
export interface StoreDetail {
  store: StoreRecord
  /** The store's page layout as JSON text; '' when none is saved. */
  layoutJson: string
  StoreDetailInfo: StoreFacts
  favoriteCount?: number
  storeUserId?: string
}

/** One store score: a name and a value from 0 to 10. */
export interface StoreScore {
  typeName: string
  score: number
}

/** GET /mall-cloud-base/store/detailInfo?storeId: the store, its layout and facts (200). */
export function storeDetailInfo(storeId: string): ApiResult<StoreDetail> {
  return http.request({ url: '/mall-cloud-base/store/detailInfo', method: 'get', meta: token, data: { storeId } })
}

/** GET /mall-cloud-base/store/whetherFavorite?storeId: true when the member follows the store (200). */
export function whetherFavoriteStore(storeId: string): ApiResult<boolean> {
  return http.request({ url: '/mall-cloud-base/store/whetherFavorite', method: 'get', meta: token, data: { storeId } })
}

/** POST /mall-cloud-base/store/favorite {storeId}: toggles the follow; `data` a text for the member (200). */
export function favoriteStore(storeId: string): ApiResult<string> {
  return http.request({ url: '/mall-cloud-base/store/favorite', method: 'post', meta: token, data: { storeId } })
}

/** POST /mall-cloud-evaluate/evaluate/findStoreScore {storeId}: the store's scores (200). */
export function findStoreScore(storeId: string): ApiResult<StoreScore[]> {
  return http.request({ url: '/mall-cloud-evaluate/evaluate/findStoreScore', method: 'post', meta: token, data: { storeId } })
}

/** POST /mall-cloud-base/buyerGoodsDetail/goodsRecommendlist: the store's recommended goods, page first (200). */
export function goodsRecommendlist(page: number, size: number, storeId: string): ApiResult<GoodsCard[]> {
  return http.request({ url: '/mall-cloud-base/buyerGoodsDetail/goodsRecommendlist', method: 'post', meta: token, data: { storeId, page, size } })
}
