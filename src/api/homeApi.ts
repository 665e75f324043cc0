// Home endpoints of the mall catalogue. Each export sends one request and hands back the
// envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'
import type { NavigationEntry } from '@/components/types'

export type { NavigationEntry }

const http = requestClient()

/** The app's download addresses, each a full URL. */
export interface DownloadUrls {
  androidDownLoadUrl?: string
  iosDownLoadUrl?: string
}

/** POST /mall-cloud-system/config, no body: the app's download addresses (200). */
export function downloadUrl(): ApiResult<DownloadUrls> {
  return http.request({ url: '/mall-cloud-system/config', method: 'post', meta: { isToken: false } })
}

/** GET /member/navigationBar/list, no token: `data` is the list of grid entries (9002). */
export function navigationBarList(): ApiResult<NavigationEntry[]> {
  return http.request({ url: '/member/navigationBar/list', method: 'get', meta: { isToken: false } })
}
