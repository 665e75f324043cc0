// Dictionary lists (the pay ways and other option lists), fast pay of orders with nothing to pay,
// and two pay calls nothing uses. Each export sends one request with the session token and hands
// back the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()
const token = { isToken: true }

/** One entry of a dictionary list. Pay ways (parent 1): 1 Alipay, 2 WeChat Pay, 3 balance. */
export interface DictionaryItem {
  id: string | number
  name: string
  value: number | string
}

/** GET /member/dictionary/list: the entries of a dictionary parent (9002). */
export function getPayWay(parentId: number | string): ApiResult<DictionaryItem[]> {
  return http.request({ url: '/member/dictionary/list', method: 'get', data: { parentId }, meta: token })
}

/** POST /mall-cloud-pay/pay/getPayInfo: payment information (200). */
export function getPayInfo(data: Record<string, unknown>): ApiResult {
  return http.request({ url: '/mall-cloud-pay/pay/getPayInfo', method: 'post', data: { ...data }, meta: token })
}

/** POST /mall-cloud-order/buyerOrderForm/fasterPay: settles orders with nothing to pay (200). */
export function fasterPay(data: { orderNos: string }): ApiResult {
  return http.request({ url: '/mall-cloud-order/buyerOrderForm/fasterPay', method: 'post', data, meta: token })
}

/** POST /mall-cloud-order/orderForm/updateOrderStatusInRedis (200). */
export function updateOrderStatusInRedis(data: Record<string, unknown>): ApiResult {
  return http.request({ url: '/mall-cloud-order/orderForm/updateOrderStatusInRedis', method: 'post', data, meta: token })
}
