// Social endpoints: contacts, follows and groups (member paths, success 9002). Each export sends one
// request and hands back the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

/** `data` of a 1520 answer of the group-entry check: the group and its fee. */
export interface GroupEntryFee {
  province: string
  city: string
  region: string
  amount: number | string
}

const http = requestClient()

/**
 * GET /member/group/canIntoGroup: 9002 the member may enter the paid group; 1520 pay first (`data`
 * holds the region and `amount`), 1521 the dating profile is incomplete, 1522 a payment is running.
 */
export function canIntoGroup(): ApiResult<GroupEntryFee | null> {
  return http.request({ url: '/member/group/canIntoGroup', method: 'get', meta: { isToken: true } })
}

/** The record of the goods and store search. */
export interface SearchQuery {
  /** 0 goods, 1 stores; a reload after a sort or a filter leaves it out. */
  indexSearchType?: 0 | 1
  keyWord: string
  searchType: number | string
  specNames: string
  brandNames: string
  page: number
  size: number
  /** The store a search is confined to; "" for every store. */
  storeId: string
}

/**
 * POST /mall-cloud-base/search/list, list request: goods (or with `indexSearchType` 1 stores, also in
 * `storedata`) of one page, `count` the results in all (200).
 */
export function getcategoryList(record: SearchQuery): ApiResult<unknown[]> {
  return http.request({ url: '/mall-cloud-base/search/list', method: 'post', meta: { isToken: true, isList: true }, data: record })
}
