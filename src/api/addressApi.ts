// Address-book endpoints of the signed-in member: the list, add, edit and delete. Every request
// sends the session token and succeeds with 9002. Each export sends one request and hands back
// the envelope; callers test the code.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'
import type { AddressFields } from './wire'

const http = requestClient()
const token = { isToken: true }

/** One delivery address. */
export interface AddressRecord extends AddressFields {
  id?: string
  /** The district's area code. */
  areaId: string
  defaultAddress?: unknown
  trueName?: string
  mobile?: string
  [field: string]: unknown
}

/** The fields `addAddress` sends. */
export type NewAddress = Pick<AddressRecord, 'city' | 'defaultStatus' | 'detailAddress' | 'name' | 'phoneNumber' | 'province' | 'region' | 'areaId'>

/** GET /member/memberAddress/list: the member's addresses, `records` of a page (9002). */
export function getAreaList(query: { pageNo: number; pageSize: number }): ApiResult<RecordsPage<AddressRecord>> {
  return http.request({ url: '/member/memberAddress/list', method: 'get', meta: token, data: query })
}

/** POST /member/memberAddress/add: a new address (9002). */
export function addAddress(record: NewAddress): ApiResult<unknown> {
  return http.request({ url: '/member/memberAddress/add', method: 'post', meta: token, data: record })
}

/** PUT /member/memberAddress/edit: the whole form record of an existing address (9002). */
export function editAddress(record: AddressRecord): ApiResult<unknown> {
  return http.request({ url: '/member/memberAddress/edit', method: 'put', meta: token, data: record })
}

/** DELETE /member/memberAddress/delete?id=: removes one of the member's addresses (9002). */
export function deleteAddress(id: string): ApiResult<unknown> {
  return http.request({ url: '/member/memberAddress/delete', method: 'delete', meta: token, params: { id } })
}
