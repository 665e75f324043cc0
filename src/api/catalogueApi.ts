// Catalogue endpoints, among them the readers of the back end's dictionary. Each export sends one
// request and hands back the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()

/** One entry of the back end's dictionary; `note` holds rich text (HTML) on the agreements. */
export interface DictionaryEntry {
  id: number | string
  name?: string
  value?: string
  note?: string
  [field: string]: unknown
}

/** GET /member/dictionary/queryById: one dictionary entry by id (the agreements: 25 and 26); 9002. */
export function getAgreement(query: { id: number | string }): ApiResult<DictionaryEntry> {
  return http.request({ url: '/member/dictionary/queryById', method: 'get', meta: { isToken: true }, data: { id: query.id } })
}
