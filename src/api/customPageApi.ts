// Custom-page endpoints: a published page, and a page's saved record for its owner. Each export
// sends one request and hands back the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()

/** The saved record of a page: the unpublished layout as JSON text. */
export interface PageDetail {
  layoutJsonTemp?: string
  [field: string]: unknown
}

/** POST /mall-cloud-cms/pageInfo/getJson {id}, no token: a published page's layout as JSON text (200). */
export { getJson } from './homeApi'

/** POST /mall-cloud-cms/pageInfo/getDetail {id}: the page's saved record, for its owner only (200). */
export function getDetail(id: string): ApiResult<PageDetail> {
  return http.request({ url: '/mall-cloud-cms/pageInfo/getDetail', method: 'post', meta: { isToken: true }, data: { id } })
}
