// Goods comments: the paged list of a goods' comments and the store owner's reply (9002), and the
// evaluation service's list and counts of a goods' evaluations (200). Each export sends the
// session token and hands back the envelope; callers test the code.
import { requestClient } from '@/plugins/request'
import type { ApiResult, CountPage, RecordsPage } from '@/plugins/request/types'

const http = requestClient()

/** One buyer comment with the store owner's replies. */
export interface GoodsComment {
  id: string
  userId: string
  userName: string
  userIcon: string
  /** Shown as sent; '' shows the avatar only. */
  createTime: string
  content: string
  /** Read for its length only. */
  imgUrlJson: unknown[] | string
  /** Picture URLs joined by ","; empty entries draw nothing. */
  resources: string
  productAttributes: string
  commentReplays: { createTime: string; content: string }[]
}

export interface CommentQuery {
  /** The goods id. */
  spuId: string
  /** From 1. */
  pageNo: number
  pageSize: number
}

/** GET /product/comment/list: one page of a goods' comments (9002, a RecordsPage). */
export function commentList(query: CommentQuery): ApiResult<RecordsPage<GoodsComment>> {
  return http.request({ url: '/product/comment/list', method: 'get', meta: { isToken: true }, data: query })
}

/** POST /product/commentReplay/add: the store owner's reply `{ commentId, content }` (9002). */
export function addCommentReplay(data: { commentId: string; content: string }): ApiResult<unknown> {
  return http.request({ url: '/product/commentReplay/add', method: 'post', meta: { isToken: true }, data })
}

/** One evaluation of the evaluation service; `P` is how its pictures come ("#"-joined text or a list). */
export interface GoodsEvaluation<P = string | string[]> {
  id: string
  orderId: string
  storeId: string
  goodsId: string
  goodsName: string
  goodsMainPhotoUrl: string
  goodsPrice: number | string
  skuName?: string
  userImg: string
  userName: string
  addTime: string
  content: string
  imgUrlJson: P | null
  appendContent: string
  appendUrl: P | null
  appendDay: number | string
  replyContent: string
}

/** POST /mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateList: a goods' evaluations (200, a CountPage). */
export function getEvaluate(
  goodsId: string,
  paging: { page: number; size: number },
  score: number | string,
  filter: Record<string, unknown>,
): Promise<CountPage<GoodsEvaluation<string>>> {
  const data = { goodsId, ...paging, score, ...filter }
  return http.request({ url: '/mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateList', method: 'post', meta: { isToken: true }, data }) as Promise<
    CountPage<GoodsEvaluation<string>>
  >
}

/** POST /mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateCount: a goods' evaluation counts (200). */
export function getEvaluateTotal(goodsId: string, query: Record<string, unknown>): ApiResult<Record<string, number>> {
  return http.request({ url: '/mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateCount', method: 'post', meta: { isToken: true }, data: { goodsId, ...query } })
}
