// The login password: the SMS-code check of the recovery, the new password by that check, and the
// change with the old password. Codes and passwords travel in JSON bodies.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()

export interface VerifyCodeCheck {
  mobile: string
  msgCode: string
  useType: string | number
}

/** The answer of a right code: a short-lived ticket bound to the phone and the code's purpose. */
export interface ResetTicket {
  ticket: string
}

export interface LoginPwdByPhone {
  /** The repeated new password. */
  oldPassword: string
  newPassword: string
  mobile: string
  useType: string | number
  /** The ticket of the code check; the code itself is not sent again. */
  ticket: string
}

export interface PasswordChange {
  oldPassword: string
  newPassword: string
}

/** POST /mall-cloud-message/verifyCode/checkVerifyCode: checks (and spends) the SMS code; 200 with a ResetTicket. */
export function checkVerifyCode(record: VerifyCodeCheck): ApiResult<ResetTicket> {
  return http.request({ url: '/mall-cloud-message/verifyCode/checkVerifyCode', method: 'post', meta: { isToken: false }, data: { ...record } })
}

/** POST /mall-cloud-system/buyerUser/changePwdByPhone: sets the login password with the reset ticket; 200. */
export function changePwdByPhone(record: LoginPwdByPhone): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-system/buyerUser/changePwdByPhone', method: 'post', meta: { isToken: false }, data: { ...record } })
}

/** POST /mall-cloud-system/buyerUser/changePwdByOld: changes the signed-in member's login password; 200. */
export function changePwdByOld(record: PasswordChange): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-system/buyerUser/changePwdByOld', method: 'post', meta: { isToken: true }, data: { ...record } })
}
