// Market goods: the free market's publishing endpoints and the object-storage upload policy.
import { requestClient } from '@/plugins/request'
import type { ApiResult, ResponseEnvelope } from '@/plugins/request/types'

/** The storage's signed upload policy. Uploads post to `host`; the stored file is host + "/" + key. */
export interface OssPolicy {
  /** Prefix of the object key, used as it comes. */
  dir: string
  host: string
  policy: string
  accessid: string
  signature: string
  [field: string]: unknown
}

export type OssPolicyAnswer = ResponseEnvelope<OssPolicy | undefined>

const http = requestClient()

/** GET /thirdparty/oss/policy, token: `data` is a fresh OssPolicy (9002). An argument is ignored. */
export function getOssPolicy(_ignored?: unknown): ApiResult<OssPolicy | undefined> {
  return http.request({ url: '/thirdparty/oss/policy', method: 'get', meta: { isToken: true }, data: {} })
}
