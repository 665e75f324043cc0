// Return requests, the buyer's side: the lines of an order that may be returned, what the
// application form of one line is built from, the buyer's own requests by status, the withdrawal
// from the after-sale list. Each export sends one request with the session token and hands back
// the envelope; callers test `code`. `returnApplyToList`, `queryBySkuId` and `orderRejectList`
// are list calls: a busy answer reaches the retry bar.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'

const http = requestClient()
const token = { isToken: true }
const listToken = { isToken: true, isList: true }

/** The returned SKU of a request, as the lists and the detail read it. */
export interface AfterSaleSku {
  skuId?: string
  spuId: string
  skuDefaultImg: string
  skuTitle: string
  skuAttr: string
  /** Unit price. */
  salePrice: number
  /** The price the detail shows. */
  price?: number
  /** The pieces the request returns. */
  count: number
}

/** One return request as the return service sends it. */
export interface AfterSaleRecord {
  id: string
  /** The order's id, so a seller's tap opens the order. */
  orderId?: string
  orderSn: string
  status: number
  statusName?: string
  returnAmount?: number
  skuItemTo: AfterSaleSku
  createTime?: string
  applicationContent?: string
  reason?: string
  proofPics?: string | null
  receiverName?: string
  receiverPhone?: string
  receiverDetailAddress?: string
  handleNote?: string
  deliverySn?: string
  deliveryCompany?: string
  deliveryCompanyType?: string
  orderPayStatusName?: string
  [field: string]: unknown
}

/** A line of an order that may still be returned. */
export interface ReturnableLine {
  id: string
  orderSn: string
  skuId: string
  spuId: string
  skuDefaultImg: string
  skuTitle: string
  skuAttr: string
  salePrice: number
  /** The bought quantity. */
  count: number
}

/** What the application form of one line is built from. */
export interface ReturnFormData {
  skuDefaultImg: string
  skuTitle: string
  skuAttr: string
  salePrice: number
  /** The bought quantity. */
  count: number
  /** The quantity already returned. */
  refundCount: number
  ofId: string
  memberAddressTo: { name: string; phoneNumber: string }
}

/** GET /order/orderReturnApply/returnApplyToList: the returnable lines of an order (9002, a list). */
export function returnApplyToList(orderSn: string): ApiResult<ReturnableLine[]> {
  return http.request({ url: '/order/orderReturnApply/returnApplyToList', method: 'get', data: { orderSn }, meta: listToken })
}

/** GET /order/orderReturnApply/queryBySkuId: the application form of one line (9002). */
export function queryBySkuId(orderSn: string, skuId: string): ApiResult<ReturnFormData> {
  return http.request({ url: '/order/orderReturnApply/queryBySkuId', method: 'get', data: { orderSn, skuId }, meta: listToken })
}

/** GET /order/orderReturnApply/listAppUser: the buyer's requests of a status filter (9002, a page). */
export function listAppUser(query: { status: string; pageNo: number; pageSize: number }): ApiResult<RecordsPage<AfterSaleRecord>> {
  return http.request({ url: '/order/orderReturnApply/listAppUser', method: 'get', data: query, meta: token })
}

/** DELETE /order/orderReturnApply/delete: withdraws a request (9002). */
export function rejectCancel(id: string): ApiResult {
  return http.request({ url: '/order/orderReturnApply/delete', method: 'delete', data: { id }, meta: token })
}

/** POST /mall-cloud-order/buyerOrderAfterSaleService/orderReject: requests by status (200). */
export function orderRejectList(id: string, statusList: string, extra: Record<string, unknown> = {}): ApiResult {
  return http.request({ url: '/mall-cloud-order/buyerOrderAfterSaleService/orderReject', method: 'post', data: { ...extra, id, statusList }, meta: listToken })
}
