// Member endpoints (member paths, success 9002). Each export sends one request and hands back the
// envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

/** `background`: the app's own call (push registration), which fails without a word to the member. */
export interface CallOptions {
  background?: boolean
}

/** The signed-in member's record as the back end keeps it. */
export interface MemberData {
  id: string | number
  username?: string
  icon?: string
  userCode?: string
  gender?: number
  isMerchants?: number
  isCourier?: number
  /** The push client id. */
  clientId?: string
  [field: string]: unknown
}

const http = requestClient()

/** GET /member/queryUserInfo: `data` is the signed-in member's whole record (9002). */
export function getUserData(opts: CallOptions = {}): ApiResult<MemberData> {
  return http.request({ url: '/member/queryUserInfo', method: 'get', meta: { isToken: true, background: opts.background }, data: {} })
}

/** PUT /member/editUserInfo: saves the whole member record with the changed fields (9002). */
export function editUserInfo(record: MemberData, opts: CallOptions = {}): ApiResult<unknown> {
  return http.request({ url: '/member/editUserInfo', method: 'put', meta: { isToken: true, background: opts.background }, data: record })
}
