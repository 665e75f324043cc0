// The points mall: its goods list, a goods and its description, the points account and the
// member's points records. Every call answers in the 200 family and carries the session token;
// the lists are `CountPage`s (`data` the page, `count` the total). Callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'
import { integralDetail } from './checkoutApi'

const http = requestClient()
const token = { isToken: true }

/** `data` of `IntegralDetail`: the member's points balance. */
export interface PointsAccount {
  totalIntegral?: number
  [field: string]: unknown
}

/** A goods of the list, as the goods cards draw it. */
export interface PointsGoodsCard {
  id: string
  goodsName: string
  spuName: string
  showPrice: number
  goodsMainPhotoUrl: string
  [field: string]: unknown
}

export interface GoodsSkuResult {
  skuId: string
  goodsStock: number
}

/** `data` of `IntegralGoodsDetail`. */
export interface PointsGoodsDetail {
  goodsId: string
  storeId: string
  inventoryType: unknown
  goodsName: string
  showPrice: number
  /** Picture addresses joined by ",". */
  goodsPhotos: string
  goodsVideo: string
  /** 0 on sale. */
  goodsStatus: number
  goodsSkuResultList: GoodsSkuResult[]
}

/** `data` of `getIntegralSets` (checkoutApi). */
export interface PointsSettings {
  /** Off when it is the text "false". */
  integralSwitch?: string
  integralPaySwitch?: string
  integralPayRatio?: number
  integralPayMiniPrice?: number
}

/** One move of the points balance. */
export interface PointsRecord {
  id: string
  tradeNo: string
  /** 4 is a change by an administrator; the others are named by `integralTradeTypeEnum`. */
  tradeType: number
  /** 1 adds points, 0 takes them away. */
  operationType: number
  /** Without a sign. */
  integral: number
  addTime: string
  subject: string
}

export interface GoodsListQuery {
  page: number
  size: number
  /** Texts; empty for no bound. */
  sectionBegin: string
  sectionEnd: string
  orderType: '' | 'ASC' | 'DESC'
}

/** POST /mall-cloud-integral/goods/list: one page of the goods on sale (200, `CountPage`). */
export function IntegralGoodsList(query: GoodsListQuery): ApiResult<PointsGoodsCard[]> {
  return http.request({ url: '/mall-cloud-integral/goods/list', method: 'post', data: query, meta: token })
}

/** GET /mall-cloud-integral/goods/detail: a goods (200). */
export function IntegralGoodsDetail(goodsId: string): ApiResult<PointsGoodsDetail> {
  return http.request({ url: '/mall-cloud-integral/goods/detail', method: 'get', data: { goodsId }, meta: token })
}

/** GET /mall-cloud-integral/goods/detailH5: a goods' description `goodsDetailsH5` (200). */
export function IntegralGoodsDetailH5(goodsId: string): ApiResult<{ goodsDetailsH5?: string }> {
  return http.request({ url: '/mall-cloud-integral/goods/detailH5', method: 'get', data: { goodsId }, meta: token })
}

/** POST /mall-cloud-account/buyerUserAccount/detail: the points account (200). */
export const IntegralDetail = integralDetail

/** POST /mall-cloud-integral/record/list: one page of the member's points records, newest first (200, `CountPage`). */
export function integralList(query: { page: number; size: number }): ApiResult<PointsRecord[]> {
  return http.request({ url: '/mall-cloud-integral/record/list', method: 'post', data: query, meta: token })
}

/** GET /mall-cloud-integral/record/detail: one of the member's points records (200). */
export function integralListDetail(id: string): ApiResult<PointsRecord> {
  return http.request({ url: '/mall-cloud-integral/record/detail', method: 'get', data: { id }, meta: token })
}
