// Home endpoints of the mall catalogue. Each export sends one request and hands back the
// envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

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
