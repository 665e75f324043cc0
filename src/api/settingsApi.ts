// Settings endpoints: sign-out, account cancellation, the two personalisation switches (kept per
// device) and the dating profile. All answer 9002. Each export sends one request and hands back
// the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

/** A switch position as sent: 1 on, 0 off. */
export type SwitchFlag = 0 | 1

const http = requestClient()
const token = { isToken: true }

/** GET /member/loginOut: ends the session of the token sent (9002). */
export function logout(): ApiResult<unknown> {
  return http.request({ url: '/member/loginOut', method: 'get', meta: token, data: {} })
}

/** DELETE /member/cancellation: closes the signed-in member's account (9002). */
export function cancellation(): ApiResult<unknown> {
  return http.request({ url: '/member/cancellation', method: 'delete', meta: token })
}

/** GET /member/personRecommend: sets personal content recommendation for the device (9002). */
export function personRecommend(flag: SwitchFlag, deviceId: string): ApiResult<unknown> {
  return http.request({ url: '/member/personRecommend', method: 'get', meta: token, data: { flag, deviceId } })
}

/** GET /member/personAds: sets personal advertising for the device (9002). */
export function personAds(flag: SwitchFlag, deviceId: string): ApiResult<unknown> {
  return http.request({ url: '/member/personAds', method: 'get', meta: token, data: { flag, deviceId } })
}

/** GET /member/getPersonRecommend: `data` is the content-recommendation switch, true = on (9002). */
export function getPersonRecommend(deviceId: string): ApiResult<boolean> {
  return http.request({ url: '/member/getPersonRecommend', method: 'get', meta: token, data: { deviceId } })
}

/** GET /member/getPersonAds: `data` is the advertising switch, true = on (9002). */
export function getPersonAds(deviceId: string): ApiResult<boolean> {
  return http.request({ url: '/member/getPersonAds', method: 'get', meta: token, data: { deviceId } })
}

/** POST /member/makingFriendsData/add: saves a new dating profile (9002). */
export function addMakingFriendsData(form: Record<string, unknown>): ApiResult<unknown> {
  return http.request({ url: '/member/makingFriendsData/add', method: 'post', meta: token, data: form })
}

/** POST /member/makingFriendsData/edit: changes the stored dating profile (9002). */
export function editMakingFriendsData(form: Record<string, unknown>): ApiResult<unknown> {
  return http.request({ url: '/member/makingFriendsData/edit', method: 'post', meta: token, data: form })
}

/** GET /member/makingFriendsData/queryById: `data` is a member's dating profile, for signed-in members (9002). */
export function getMakingFriendsData(memberId: string | number): ApiResult<Record<string, unknown> | null> {
  return http.request({ url: '/member/makingFriendsData/queryById', method: 'get', meta: token, data: { memberId } })
}

/** DELETE /member/makingFriendsData/delete: removes the member's dating profile (9002). */
export function deleteMakingFriendsData(): ApiResult<unknown> {
  return http.request({ url: '/member/makingFriendsData/delete', method: 'delete', meta: token })
}
