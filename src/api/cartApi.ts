// Cart endpoints: the member's cart grouped by store, a line's quantity, removing lines, and two
// endpoints over several lines that no page calls yet. Every request sends the session token;
// only the cart load is a list (parked for the retry bar when the back end is busy). Each export
// sends one request and hands back the envelope; callers test the code.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'
import type { CartLineRecord, CartStoreRecord } from './wire'

const http = requestClient()
const token = { isToken: true }
const listToken = { isToken: true, isList: true }

/** One cart line. `checked` is the page's own. */
export interface CartItem extends CartLineRecord {
  checked?: boolean
  [field: string]: unknown
}

/** One store's lines. `checked` is the page's own. */
export interface CartGroup extends CartStoreRecord {
  items: CartItem[]
  checked?: boolean
  [field: string]: unknown
}

/** A quantity change: `num` is the line's new quantity (`mode` "set"). */
export interface CartQuantity {
  num: number
  skuId: string
  sellerId: string
}

/** POST /mall-cloud-order/buyerGoodsCart/deleteAll: removes the cart lines `gcIds` (200). */
export function deleteAllCartGoods(gcIds: unknown): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-order/buyerGoodsCart/deleteAll', method: 'post', meta: token, data: { gcIds } })
}

/** POST /mall-cloud-order/buyerGoodsCart/allPreferentialAmount: the discount on the lines `gcIds` (200). */
export function allPreferentialAmount(gcIds: unknown): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-order/buyerGoodsCart/allPreferentialAmount', method: 'post', meta: token, data: { gcIds } })
}

/** GET /cart/findCart: the member's cart, a list of store groups (9002). A list load. */
export function getGoodsList(): ApiResult<CartGroup[]> {
  return http.request({ url: '/cart/findCart', method: 'get', meta: listToken })
}

/** DELETE /cart/deleteCart?skuId=&sellerId=: removes the member's line of that SKU (9002). */
export function deleteCartGoods(skuId: string, sellerId: string): ApiResult<unknown> {
  return http.request({ url: '/cart/deleteCart', method: 'delete', meta: token, params: { skuId, sellerId } })
}

/** GET /cart/addToCart with `mode` "set": the line's quantity becomes `num` (9002; else short of stock). */
export function updateCartGoods(record: CartQuantity): ApiResult<unknown> {
  return http.request({ url: '/cart/addToCart', method: 'get', meta: token, data: { ...record, mode: 'set' } })
}
