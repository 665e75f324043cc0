// Checkout endpoints: order preview, order submission, the order-creation poll, the points account
// and the points settings. `/order` paths answer 9002, `/mall-cloud-` paths 200. Each export sends
// one request with the session token and hands back the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'
import type { AddressFields } from './wire'

const http = requestClient()
const token = { isToken: true }

/** A store's address record as the preview gives it. */
export interface AddressRecord extends AddressFields {
  id: string
  [field: string]: unknown
}

export interface PreviewLine {
  skuId: string | number
  skuTitle: string
  skuAttr: string
  skuDefaultImg: string
  price: number
  count: number
  /** 0: out of stock. */
  stock: number
}

export interface PreviewGroup {
  sellerId: string | number
  sellerName: string
  icon: string
  items: PreviewLine[]
}

/** `data` of a 9002 preview. */
export interface CheckoutPreview {
  orderToken: string
  totalPrice: number
  memberAddressTo: AddressRecord | null
  items: PreviewGroup[]
}

export interface SkuLine {
  count: number
  skuId: string | number
  note?: string
  payType?: number
}

export interface PreviewRequest {
  preCommitSource: number
  addressId: string
  skuInfoBos: SkuLine[]
  [field: string]: unknown
}

export interface SubmitRequest extends PreviewRequest {
  payPrice: number
  orderToken: string
}

/** `data` of a 9002 submission: the order numbers joined by ",". */
export interface SubmitAnswer {
  orderSns: string
  totalPrice: number
}

/** POST /order/toTrade: the order preview (9002; the points checkout tests 200). */
export function createOrder(data: PreviewRequest | Record<string, unknown>): ApiResult<CheckoutPreview> {
  return http.request({ url: '/order/toTrade', method: 'post', data, meta: token })
}

/** POST /mall-cloud-order/buyerOrderForm/preCommitOrder: a cart pre-order (200). */
export function createOrderCarts(data: Record<string, unknown>): ApiResult {
  return http.request({
    url: '/mall-cloud-order/buyerOrderForm/preCommitOrder',
    method: 'post',
    data: {
      preOrderFlag: data.preOrderFlag,
      goodsCartIds: data.ids,
      preCommitSource: data.cartSource,
      activityCollageIds: data.activityCollageIds,
      isOriginalBuys: data.isOriginalBuys,
      isCollageBuys: data.isCollageBuys,
      addressId: data.addressId,
    },
    meta: token,
  })
}

/** POST /order/submitOrder: creates the orders (9002; the points checkout tests 202, 200, 500). */
export function submitOrder(data: SubmitRequest | Record<string, unknown>): ApiResult<SubmitAnswer> {
  return http.request({ url: '/order/submitOrder', method: 'post', data, meta: token })
}

/** POST /mall-cloud-order/buyerOrderForm/queryIsCreateOrder: whether an order was created yet (200). */
export function queryOrderisCreate(orderFlag: string): ApiResult {
  return http.request({ url: '/mall-cloud-order/buyerOrderForm/queryIsCreateOrder', method: 'post', data: { orderFlag }, meta: token })
}

/** POST /mall-cloud-account/buyerUserAccount/detail: the points account (200). */
export function integralDetail(): ApiResult<{ totalIntegral?: number; [field: string]: unknown }> {
  return http.request({ url: '/mall-cloud-account/buyerUserAccount/detail', method: 'post', data: {}, meta: token })
}

/** POST /mall-cloud-system/buyerUser/getIntegralSets: the points settings (200). */
export function getIntegralSets(): ApiResult<{ integralSwitch?: unknown; [field: string]: unknown }> {
  return http.request({ url: '/mall-cloud-system/buyerUser/getIntegralSets', method: 'post', data: {}, meta: token })
}
