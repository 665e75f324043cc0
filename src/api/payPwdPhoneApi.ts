// A new payment password confirmed by an SMS code. The code and the password travel in the JSON
// body, not in the query.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()

/** PUT /member/editPayPassword: sets the payment password with the 4-character SMS code; 9002. */
export function changePwdByPhone(phone: string, code: string, newPayPasw: string): ApiResult<unknown> {
  return http.request({ url: '/member/editPayPassword', method: 'put', meta: { isToken: true }, data: { phone, code, newPayPasw } })
}

export interface PayPasswordChange {
  oldPassword: string
  newPassword: string
}

/** POST /mall-cloud-account/buyerUserAccount/changePayPwdByOld: changes the payment password with the old one; 200. */
export function changePwdByOld(record: PayPasswordChange): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-account/buyerUserAccount/changePayPwdByOld', method: 'post', meta: { isToken: true }, data: { ...record } })
}
