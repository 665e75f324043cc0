// Settings endpoints. Each export sends one request and hands back the envelope; callers test
// `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()

/** GET /member/loginOut: ends the session of the token sent (9002). */
export function logout(): ApiResult<unknown> {
  return http.request({ url: '/member/loginOut', method: 'get', meta: { isToken: true }, data: {} })
}
