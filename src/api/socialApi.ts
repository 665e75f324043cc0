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
