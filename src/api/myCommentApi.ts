// The buyer's own evaluations: those of one order, and all of them page by page. Both answer in
// the 200 family with the session token; callers test the code.
import { requestClient } from '@/plugins/request'
import type { ApiResult, CountPage } from '@/plugins/request/types'
import type { GoodsEvaluation } from './commentApi'

const http = requestClient()
const token = { isToken: true }

/** GET /mall-cloud-evaluate/buyerGoodsComment/listByOrder: one order's evaluations, pictures "#"-joined (200). */
export function getCommentList(orderId: string): ApiResult<GoodsEvaluation<string>[]> {
  return http.request({ url: '/mall-cloud-evaluate/buyerGoodsComment/listByOrder', method: 'get', meta: token, data: { orderId } })
}

/** GET /mall-cloud-evaluate/buyerGoodsComment/myList: the member's evaluations, pictures as lists (200, a CountPage). */
export function getMyEvaluations(page: number, size: number): Promise<CountPage<GoodsEvaluation<string[]>>> {
  return http.request({ url: '/mall-cloud-evaluate/buyerGoodsComment/myList', method: 'get', meta: token, data: { page, size } }) as Promise<
    CountPage<GoodsEvaluation<string[]>>
  >
}
