// Goods comments: the paged list of a goods' comments and the store owner's reply. Each export
// sends the session token and hands back the envelope; callers test the code (9002).
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'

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
