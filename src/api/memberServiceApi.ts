// Member services: the store check, the invitation picture, the member's photo album and the
// three ways of paying a paid group's entry fee. Each export sends one request and hands back
// the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'

/** One photo of a member's album. */
export interface AlbumPhoto {
  id: string | number
  src: string
  [field: string]: unknown
}

/** The group whose entry is paid, as the group-entry gate received it. */
export interface GroupEntryPayment {
  province: string
  city: string
  region: string
  /** Balance payments only: the six digits typed on the keypad. */
  payPassword?: string
}

const http = requestClient()
const token = { isToken: true }

/** POST /mall-cloud-base/buyerStore/verifyStore: whether the member has a store (200). */
export function verifyStore(): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-base/buyerStore/verifyStore', method: 'post', meta: token, data: {} })
}

/** POST /mall-cloud-system/mgr/inviteUser: `data.QrCode` is the invitation QR as Base64 PNG (200). */
export function inviteUser(): ApiResult<{ QrCode: string }> {
  return http.request({ url: '/mall-cloud-system/mgr/inviteUser', method: 'post', meta: token })
}

/** GET /member/memberPhotos/list, no token: a RecordsPage of the owner's photos, 10 a page (9002). */
export function getPhotos(query: { pageNo: number; userId: string | number }): ApiResult<RecordsPage<AlbumPhoto>> {
  return http.request({ url: '/member/memberPhotos/list', method: 'get', meta: { isToken: false }, data: query })
}

/** POST /member/memberPhotos/add: the body is the bare list of {src} (9002). */
export function addPhotos(list: Array<{ src: string }>): ApiResult<unknown> {
  return http.request({ url: '/member/memberPhotos/add', method: 'post', meta: token, data: list })
}

/** DELETE /member/memberPhotos/deleteBatch: the body is the bare list of photo ids (9002). */
export function delPhotos(ids: Array<string | number>): ApiResult<unknown> {
  return http.request({ url: '/member/memberPhotos/deleteBatch', method: 'delete', meta: token, data: ids })
}

/** GET /member/payOrderByzfb: `data` is the Alipay order information of a group entry (9002). */
export function payOrderByzfb(form: GroupEntryPayment): ApiResult<unknown> {
  return http.request({ url: '/member/payOrderByzfb', method: 'get', meta: token, data: form })
}

/** GET /member/payOrderByWx: `data` is the WeChat Pay order information of a group entry (9002). */
export function payOrderByWx(form: GroupEntryPayment): ApiResult<unknown> {
  return http.request({ url: '/member/payOrderByWx', method: 'get', meta: token, data: form })
}

/**
 * POST /member/payOrderByBalance: pays a group entry from the balance (9002 means paid). The
 * password travels in the JSON body, never in the address.
 */
export function payOrderBybalance(form: GroupEntryPayment & { payPassword: string }): ApiResult<unknown> {
  return http.request({ url: '/member/payOrderByBalance', method: 'post', meta: token, data: form })
}
