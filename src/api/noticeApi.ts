// Notice endpoints: system messages and two older message-service calls. Each export sends one
// request and hands back the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'

/** A system message; `type` from 1 to 11. */
export interface SysMessage {
  type: number
  [field: string]: unknown
}

const http = requestClient()

/** GET /member/sysMessage/list: a page of the member's system messages (9002). */
export function getMySysMsgs(query: Record<string, unknown>): ApiResult<RecordsPage<SysMessage>> {
  return http.request({ url: '/member/sysMessage/list', method: 'get', meta: { isToken: true }, data: { ...query } })
}

/** POST /mall-cloud-message/message/getURCount: the message service's unread count (200). */
export function getURCount(): ApiResult<number> {
  return http.request({ url: '/mall-cloud-message/message/getURCount', method: 'post', meta: { isToken: true } })
}

/** GET /app/appChatList/list: the older app chat list, without a token (9002). */
export function getChatList(): ApiResult<unknown[]> {
  return http.request({ url: '/app/appChatList/list', method: 'get', meta: { isToken: false } })
}
