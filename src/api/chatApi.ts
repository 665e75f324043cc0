// Chat endpoints (member paths, success 9002). Each export sends one request and hands back the
// envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

/** A conversation to add to the member's list: a private partner or a group. */
export type ChatEntry = { userId: string | number; type: 'private' } | { groupId: string | number; type: 'group' }

const http = requestClient()

/** GET /member/chatList/listUnreadTotal: `data` is the member's unread message count (9002). */
export function listUnreadTotal(): ApiResult<number> {
  return http.request({ url: '/member/chatList/listUnreadTotal', method: 'get', meta: { isToken: true, background: true } })
}

/** POST /member/chatList/addOne: records a conversation with a member or a group (9002). */
export function addChatOne(entry: ChatEntry): ApiResult<unknown> {
  return http.request({ url: '/member/chatList/addOne', method: 'post', meta: { isToken: true }, data: entry })
}
