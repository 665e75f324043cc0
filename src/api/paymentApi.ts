// Payment endpoints (member paths answer 9002). Each export sends one request and hands back the
// envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()

/** GET /member/checkedPayPassword: 9002 when the member has a payment password, 1511 when none is set. */
export function checkIsHavePayPwd(): ApiResult<unknown> {
  return http.request({ url: '/member/checkedPayPassword', method: 'get', meta: { isToken: true } })
}
