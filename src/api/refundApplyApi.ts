// Filing a return request. The export sends one request with the session token and hands back
// the envelope; the caller tests `code`.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()

/** A return request for one line of an order. */
export interface ReturnApplication {
  orderSn: string
  skuId: string
  reason: string
  /** Proof picture URLs joined by commas; '' for none. */
  proofPics: string
  skuCount: number
}

/** POST /order/refund/refundBeforeOrder: files a return request (9002). */
export function rejectApplySave(record: ReturnApplication): ApiResult<{ id: string }> {
  return http.request({ url: '/order/refund/refundBeforeOrder', method: 'post', data: { ...record }, meta: { isToken: true } })
}
