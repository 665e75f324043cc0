// Home endpoints of the mall catalogue (member paths, success 9002). Each export sends one request
// and hands back the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'
import type { NavigationEntry } from '@/components/types'

export type { NavigationEntry }

const http = requestClient()

/** GET /member/navigationBar/list, no token: `data` is the list of grid entries (9002). */
export function navigationBarList(): ApiResult<NavigationEntry[]> {
  return http.request({ url: '/member/navigationBar/list', method: 'get', meta: { isToken: false } })
}
