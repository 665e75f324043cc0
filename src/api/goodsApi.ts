// Goods endpoints: the detail, lists by seller and audit state, favourites, group-buy lists, goods
// by ids for the store pages, the invitation picture, restock requests, store recommendations,
// the cart's add endpoint and the own-goods check. Every export sends the session token; each
// sends one request and hands back the envelope, and its callers test the code.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'
import type { GoodsCard } from '@/components/productItem/card'

const http = requestClient()
const token = { isToken: true }
const listToken = { isToken: true, isList: true }

/** The goods record of the detail answer, as far as the app reads it. */
export interface SpuInfo {
  id?: string
  goodsId: string
  goodsName: string
  spuName: string
  salePrice: number | string
  saleCount: number
  commentCount: number
  /** 0 on sale, any other value off sale. */
  publishStatus: number
  img: string
  /** Video URL or ''. */
  video: string
  sellerId: string | number
  storeId?: string
  joinDistributionStatus: number
  sharePrice: number | string
  goodsLabelList: string
  goodsServeGuaranteeName?: string
  [field: string]: unknown
}

export interface SaleAttrValue {
  attrValue: string
  /** Ids of every SKU with this value, joined by ",". */
  skuIds: string
  /** Added by the goods page. */
  selected?: boolean
}

export interface SaleAttr {
  attrName: string
  attrValues: SaleAttrValue[]
}

export interface SkuInfo {
  skuId: string | number
  skuName: string
  salePrice: number | string
  skuDefaultImg: string
  stock: number
  [field: string]: unknown
}

export interface AttrGroup {
  groupName: string
  attrs: { attrName: string; attrValue: string }[]
}

/** `data` of the detail answer (9002). */
export interface GoodsDetail {
  spuInfo: SpuInfo
  spuImages: { imgUrl: string }[]
  saleAttrVos: SaleAttr[]
  skuInfoList: SkuInfo[]
  /** 1 when the member keeps the goods among the favourites, 0 when not. */
  isCollection: number
  spuItemAttrGroupVos: AttrGroup[]
  safeguards: { name: string }[]
  /** `decript`: picture URLs joined by ",". */
  spuInfoDesc: { decript: string } | null
}

/** A line for the cart: quantity, SKU and the goods' seller. */
export interface CartAdd {
  num: number
  skuId: string | number
  sellerId: string | number
}

/** A restock request for a SKU without stock. */
export interface RestockRequest {
  userId: string
  storeId: string
  goodsId: string
  goodsName: string
  skuId: string | number
}

export type PageQuery = Record<string, unknown>

/** GET /product/spuInfo/queryById: a goods record by id (9002). */
export function getDetails(id: string): ApiResult<SpuInfo> {
  return http.request({ url: '/product/spuInfo/queryById', method: 'get', meta: token, data: { id } })
}

/** GET /product/spuInfo/listBySpuId: the goods detail (9002, `data` a GoodsDetail). */
export function getListBySpuId(spuId: string): ApiResult<GoodsDetail> {
  return http.request({ url: '/product/spuInfo/listBySpuId', method: 'get', meta: token, data: { spuId } })
}

/** POST /mall-cloud-base/buyerGoodsDetail/goodsDetailsH5: the web detail of a goods (200). */
export function goodsDetailsH5(goodsId: string): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-base/buyerGoodsDetail/goodsDetailsH5', method: 'post', meta: token, data: { goodsId } })
}

/** POST /mall-cloud-system/dict/listDictsByCode: the service-guarantee dictionary (200). */
export function getListDictsByCode(): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-system/dict/listDictsByCode', method: 'post', meta: token, data: { dictTypeCode: 'GOODS_SERVE_GUARANTEE' } })
}

/** POST /mall-cloud-base/buyerGoodsDetail/storeEvaluate: the goods' store evaluation (200). */
export function storeEvaluate(goodsId: string): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-base/buyerGoodsDetail/storeEvaluate', method: 'post', meta: token, data: { goodsId } })
}

/** POST /mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateList: the goods' evaluations (200). */
export function getEvaluate(goodsId: string): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateList', method: 'post', meta: token, data: { goodsId } })
}

/** POST /mall-cloud-evaluate/evaluate/findStoreScore: a store's scores (200). */
export function getStoreEvaluate(storeId: string): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-evaluate/evaluate/findStoreScore', method: 'post', meta: token, data: { storeId } })
}

/** DELETE /product/spuInfo/deleteBatchApp: deletes the member's goods, `ids` in the query (9002). */
export function goodsDelId(ids: unknown): ApiResult<unknown> {
  return http.request({ url: '/product/spuInfo/deleteBatchApp', method: 'delete', meta: token, params: { ids } })
}

/** GET /product/spuInfo/list, list road: the member's own goods by audit state (9002, a RecordsPage). */
export function getGoodsList(auditStatus: unknown, query?: PageQuery): ApiResult<RecordsPage<GoodsCard>> {
  return http.request({ url: '/product/spuInfo/list', method: 'get', meta: listToken, data: { auditStatus, ...query } })
}

/** POST /member/memberCollectSpu/addOrDelete: toggles a favourite, `spuId` in the query (9002, `data` 1 = now a favourite). */
export function favoriteGoods(spuId: string): ApiResult<number> {
  return http.request({ url: '/member/memberCollectSpu/addOrDelete', method: 'post', meta: token, params: { spuId } })
}

/** GET /product/spuInfo/list, list road: a seller's goods by audit state (9002 first page, 200 later ones; a RecordsPage). */
export function getFriendGoodsList(sellerId: unknown, auditStatus: unknown, query?: PageQuery): ApiResult<RecordsPage<GoodsCard>> {
  return http.request({ url: '/product/spuInfo/list', method: 'get', meta: listToken, data: { sellerId, auditStatus, ...query } })
}

/** GET /member/memberCollectSpu/list: the member's favourite goods, the argument's keys in the query (9002, a RecordsPage). */
export function getfavoriteGood(query?: PageQuery | ''): ApiResult<RecordsPage<GoodsCard>> {
  const params = query && typeof query === 'object' ? { ...query } : {}
  return http.request({ url: '/member/memberCollectSpu/list', method: 'get', meta: token, params })
}

/** POST /mall-cloud-activity/buyerActivityCollage/list: group-buy activities (200). */
export function getCollageList(data: unknown): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-activity/buyerActivityCollage/list', method: 'post', meta: token, data })
}

/** POST /mall-cloud-activity/buyerActivityCollageDetail/list: open groups of a group-buy (200). */
export function getCollageDetailList(data: unknown): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-activity/buyerActivityCollageDetail/list', method: 'post', meta: token, data })
}

/** POST /mall-cloud-base/sellerGoods/getGoodsListByIds: goods cards by ids, `{ goodsIds }` (200). */
export function getGoodsListByIds(data: { goodsIds: unknown[] } | unknown): ApiResult<GoodsCard[]> {
  return http.request({ url: '/mall-cloud-base/sellerGoods/getGoodsListByIds', method: 'post', meta: token, data })
}

/** POST /mall-cloud-system/mgr/getApiTicket: the web SDK ticket (200). */
export function getSdk(data: unknown): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-system/mgr/getApiTicket', method: 'post', meta: token, data })
}

/** POST /mall-cloud-system/mgr/goodsDetailInvite: the invitation picture (200). */
export function getQRImg(data: unknown): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-system/mgr/goodsDetailInvite', method: 'post', meta: token, data })
}

/** POST /mall-cloud-base/applyAddStock/addItem: asks the seller to restock a SKU (200). */
export function addGoods(data: RestockRequest): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-base/applyAddStock/addItem', method: 'post', meta: token, data })
}

/** POST /mall-cloud-base/buyerGoodsDetail/goodsRecommendlist: a store's recommended goods (200). */
export function goodsRecommendlist(storeId: string, page: number, size: number): ApiResult<GoodsCard[]> {
  return http.request({ url: '/mall-cloud-base/buyerGoodsDetail/goodsRecommendlist', method: 'post', meta: token, data: { storeId, page, size } })
}

/** GET /cart/addToCart: adds a cart line `{ num, skuId, sellerId }` (9002). */
export function addCart(data: CartAdd): ApiResult<unknown> {
  return http.request({ url: '/cart/addToCart', method: 'get', meta: token, data })
}

/** GET /product/skuInfo/checkIsBuy: `{ sellerId }`; 9002 may buy, 9003 the goods is the member's own. */
export function skuInfo_checkIsBuy(data: { sellerId: string | number }): ApiResult<unknown> {
  return http.request({ url: '/product/skuInfo/checkIsBuy', method: 'get', meta: token, data })
}
