// Payment endpoints: mall orders by Alipay, WeChat Pay and balance, the payment-password check,
// balance top-up, withdrawal requests and the payment web page's ticket. `/order` and `/member`
// paths answer 9002, `/mall-cloud-` paths 200. Each export sends one request with the session
// token and hands back the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()
const token = { isToken: true }

/** POST /mall-cloud-account/buyerUserAccount/withdraw: a withdrawal (200). */
export function withdraw(data: Record<string, unknown>): ApiResult {
  return http.request({ url: '/mall-cloud-account/buyerUserAccount/withdraw', method: 'post', data, meta: token })
}

/** GET /member/checkedPayPassword: 9002 when the member has a payment password, 1511 when none is set. */
export function checkIsHavePayPwd(): ApiResult<unknown> {
  return http.request({ url: '/member/checkedPayPassword', method: 'get', meta: token })
}

/** POST /member/userBalance/add: a withdrawal request (9002). */
export function addTx(data: Record<string, unknown>): ApiResult {
  return http.request({ url: '/member/userBalance/add', method: 'post', data, meta: token })
}

/** GET /order/pay/payOrderByzfb: the order text for the Alipay payment (9002). */
export function payOrderByzfb(orderSns: string): ApiResult<string> {
  return http.request({ url: '/order/pay/payOrderByzfb', method: 'get', data: { orderSns }, meta: token })
}

/** GET /order/pay/payOrderByWx: the order information for the WeChat payment (9002). */
export function payOrderByWx(orderSns: string): ApiResult<unknown> {
  return http.request({ url: '/order/pay/payOrderByWx', method: 'get', data: { orderSns }, meta: token })
}

/**
 * POST /order/pay/payOrderByBalance: pays from the balance (9002). The password goes in the JSON
 * body, never in the address, so no log of addresses holds it.
 */
export function payOrderBybalance(data: { orderSns: string; payPassword: string }): ApiResult<null> {
  return http.request({ url: '/order/pay/payOrderByBalance', method: 'post', data, meta: token })
}

/** POST /mall-cloud-pay/pay/orderPayQuery: the state of a payment (200). */
export function orderPayQuery(data: Record<string, unknown>): ApiResult {
  return http.request({ url: '/mall-cloud-pay/pay/orderPayQuery', method: 'post', data, meta: token })
}

/** GET /member/balancePrepaid: the order information of a balance top-up (9002). */
export function balancePrepaid(data: { money: number | string; type: number }): ApiResult<unknown> {
  return http.request({ url: '/member/balancePrepaid', method: 'get', data, meta: token })
}

/** POST /mall-cloud-pay/pay/payTicket: a single-use five-minute ticket for the payment web page (200). */
export function payTicket(payIds: string): ApiResult<string> {
  return http.request({ url: '/mall-cloud-pay/pay/payTicket', method: 'post', data: { payIds }, meta: token })
}
