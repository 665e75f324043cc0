// Market goods: the free market's publishing endpoints and the object-storage upload policy.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'
import type { OssPolicy } from './wire'

const http = requestClient()

/** GET /thirdparty/oss/policy, token: `data` is a fresh OssPolicy (9002). An argument is ignored. */
export function getOssPolicy(_ignored?: unknown): ApiResult<OssPolicy | undefined> {
  return http.request({ url: '/thirdparty/oss/policy', method: 'get', meta: { isToken: true }, data: {} })
}
