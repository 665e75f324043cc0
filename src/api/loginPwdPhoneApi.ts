// A new login password confirmed by an SMS code.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()

export interface LoginPwdByPhone {
  oldPassword: string
  newPassword: string
  mobile: string
  msgCode: string
  useType: string | number
}

/** POST /mall-cloud-system/buyerUser/changePwdByPhone: sets the login password with the SMS code; 200. */
export function changePwdByPhone(record: LoginPwdByPhone): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-system/buyerUser/changePwdByPhone', method: 'post', meta: { isToken: false }, data: { ...record } })
}
