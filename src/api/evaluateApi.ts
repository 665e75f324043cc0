// The evaluation service: the store score types, the buyer's follow-up ("追评"), and the buyer's
// comment on one line of a received order. Each export sends the session token and hands back
// the envelope; callers test the code.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()
const token = { isToken: true }

/** The body of `commentAdd`: one order line's comment. */
export interface PostedComment {
  orderSn: string
  comment: {
    content: string
    /** Picture URLs joined by ","; absent while the line has none. */
    resources?: string
    spuId: string
    productAttributes: string
  }
}

/** POST /mall-cloud-evaluate/scoreType/list: the store score types (200). */
export function getStoreList(): ApiResult<unknown[]> {
  return http.request({ url: '/mall-cloud-evaluate/scoreType/list', method: 'post', meta: token })
}

/** POST /mall-cloud-evaluate/buyerGoodsComment/publishEvaluate `{ jsonStr }`: a follow-up (200). */
export function publishEvaluate(jsonStr: string): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-evaluate/buyerGoodsComment/publishEvaluate', method: 'post', meta: token, data: { jsonStr } })
}

/** POST /product/comment/add: one line's comment (9002). */
export function commentAdd(record: PostedComment): ApiResult<unknown> {
  return http.request({ url: '/product/comment/add', method: 'post', meta: token, data: record })
}
