// Mall-order endpoints: the buyer's, seller's and courier's lists, cancel reasons, cancel and
// receipt, refunds, the cashier's amount and payability checks, invoices, deletion, the seller's
// return applications and logistics. Each export sends one request with the session token and
// hands back the envelope unchanged; callers test `code` themselves. `cancelOrder`,
// `confirmReceipt` and `orderReturnApplyEdit` are list calls: a busy answer reaches the retry bar.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'
import type { DictionaryItem } from './payWayApi'

const http = requestClient()
const token = { isToken: true }
const listToken = { isToken: true, isList: true }

/** An order as the lists carry it, as far as the app reads it. */
export interface OrderRecord {
  id: string
  orderSn: string
  status: number
  totalAmount?: number
  [field: string]: unknown
}

type Query = Record<string, unknown>

/** GET /order/listSaleOrder: the seller's sales (9002, a page of orders). */
export function getSaleOrder(params: Query): ApiResult<RecordsPage<OrderRecord>> {
  return http.request({ url: '/order/listSaleOrder', method: 'get', data: params, meta: token })
}

/** GET /order/deliveryOrderList: the courier's deliveries (9002, a page of orders). */
export function deliveryOrderList(params: Query): ApiResult<RecordsPage<OrderRecord>> {
  return http.request({ url: '/order/deliveryOrderList', method: 'get', data: params, meta: token })
}

/** GET /order/list: the buyer's orders (9002; 200 with a count page for points orders). */
export function getOrderList(params: Query): ApiResult<RecordsPage<OrderRecord>> {
  return http.request({ url: '/order/list', method: 'get', data: params, meta: token })
}

/** GET /member/dictionary/list: a dictionary, 8 for the cancel reasons (9002). */
export function getReason(parentId: number | string): ApiResult<DictionaryItem[]> {
  return http.request({ url: '/member/dictionary/list', method: 'get', data: { parentId }, meta: token })
}

/** PUT /order/updateApp: cancels an order, status 5 (9002; 200 without status for points orders). */
export function cancelOrder(id: string | number, cancelReason: string, status?: number): ApiResult {
  const data: Query = { id, cancelReason }
  if (status !== undefined) data.status = status
  return http.request({ url: '/order/updateApp', method: 'put', data, meta: listToken })
}

/** PUT /order/updateApp: confirms receipt, status 3 (9002; 200 without status for points orders). */
export function confirmReceipt(id: string | number, status?: number): ApiResult {
  const data: Query = { id }
  if (status !== undefined) data.status = status
  return http.request({ url: '/order/updateApp', method: 'put', data, meta: listToken })
}

/** GET /order/refund/refundAfterOrder: asks for a refund (9002). */
export function refundOrder(orderSn: string, reason: string): ApiResult {
  return http.request({ url: '/order/refund/refundAfterOrder', method: 'get', data: { orderSn, reason }, meta: token })
}

/** GET /order/queryAmount: the amount still to pay of the orders (9002, a number). */
export function queryAmount(orderSns: string): ApiResult<number> {
  return http.request({ url: '/order/queryAmount', method: 'get', data: { orderSns }, meta: token })
}

/** GET /order/queryTotalPrice: the payable amount right before paying (9002, a number); with `orderType`
 * 2 a points order's pay record (200). */
export function getOrderIsPay(orderSns: string, orderType?: number | string): ApiResult<any> {
  const data = orderType === undefined ? { orderSns } : { orderSns, orderType }
  return http.request({ url: '/order/queryTotalPrice', method: 'get', data, meta: token })
}

/** POST /mall-cloud-order/orderInvoice/makeUpInvoice: an invoice (200). */
export function makeUpInvoice(form: Query): ApiResult {
  return http.request({ url: '/mall-cloud-order/orderInvoice/makeUpInvoice', method: 'post', data: form, meta: token })
}

/** POST /mall-cloud-order/buyerOrderForm/updateOrderDeleteStatus: deletes orders (200). */
export function updateOrderDeleteStatus(body: Query): ApiResult {
  return http.request({ url: '/mall-cloud-order/buyerOrderForm/updateOrderDeleteStatus', method: 'post', data: body, meta: token })
}

/** POST /order/refundInfo/orderRefund: the seller approves a refund (9002). */
export function refundInfoOrderRefund(body: Query): ApiResult {
  return http.request({ url: '/order/refundInfo/orderRefund', method: 'post', data: body, meta: token })
}

/** GET /order/orderReturnApply/list: the seller's return applications (9002, a page). */
export function orderReturnApplyList(status: string, pageNo: number, pageSize: number): ApiResult<RecordsPage> {
  return http.request({ url: '/order/orderReturnApply/list', method: 'get', data: { status, pageNo, pageSize }, meta: token })
}

const APPLY_FIELDS = ['id', 'status', 'receiverName', 'receiverPhone', 'receiverDetailAddress', 'handleNote'] as const

/** PUT /order/orderReturnApply/edit: handles a return application, six fields only (9002). */
export function orderReturnApplyEdit(apply: Query): ApiResult {
  const data: Query = {}
  for (const f of APPLY_FIELDS) if (apply[f] !== undefined) data[f] = apply[f]
  return http.request({ url: '/order/orderReturnApply/edit', method: 'put', data, meta: listToken })
}

/** GET /order/logisticsCompany/queryLogistics: the tracking of a parcel (9002). */
export function queryLogistics(params: Query): ApiResult {
  return http.request({ url: '/order/logisticsCompany/queryLogistics', method: 'get', data: params, meta: token })
}
