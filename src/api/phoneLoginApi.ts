// Picture captcha, SMS codes, the phone sign-in and articles by mark. Codes are tested by the callers.
//
// The phone sign-in carries the SMS code in a JSON body (POST), not in the query, so the code does not
// end up in URLs, access logs or history.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RawAnswer } from '@/plugins/request/types'
import type { MemberRecord } from '@/util/session'

const http = requestClient()

export interface MsgCodeRequest {
  phone: string
  /** The `value` of the `MSG_USE_ENUM` entry naming the purpose ("用户登录", "用户注册", "修改密码"). */
  useType: string | number
  /** The picture code; the registration page sends none. */
  imageVerifyCode?: string
}

export interface PhoneSignIn {
  userPhone: string
  /** The SMS code. */
  authcode: string
}

/** 1 sign-in, 2 payment-password reset. */
export type SmsType = 1 | 2

/** GET /mall-cloud-system/authService/getImageVerification: the captcha as raw PNG bytes (no code; the raw answer). */
export function getImageVerification(phone: string): Promise<RawAnswer<ArrayBuffer>> {
  return http.request({
    url: '/mall-cloud-system/authService/getImageVerification',
    method: 'get',
    meta: { isToken: true },
    params: { phone },
    responseType: 'arraybuffer',
  })
}

/** POST /mall-cloud-message/verifyCode/getMsgCode: sends an SMS code; 200 with a text to show. */
export function getMsgCode(record: MsgCodeRequest): ApiResult<string> {
  return http.request({ url: '/mall-cloud-message/verifyCode/getMsgCode', method: 'post', meta: { isToken: true }, data: { ...record } })
}

/** GET /mall-cloud-cms/cmsArticle/getDetailByMark: an article by its mark; 200. */
export function getDetailByMark(query: Record<string, unknown>): ApiResult<Record<string, unknown>> {
  return http.request({ url: '/mall-cloud-cms/cmsArticle/getDetailByMark', method: 'get', meta: { isToken: true }, data: query })
}

/** POST /member/loginAppByCode: phone sign-in (or a new account) by SMS code; 9002 with the MemberRecord and its token. */
export function register(record: PhoneSignIn): ApiResult<MemberRecord> {
  return http.request({
    url: '/member/loginAppByCode',
    method: 'post',
    meta: { isToken: false },
    data: { ...record },
  })
}

/** GET /thirdparty/sms/sendSms: sends a 4-character SMS code; the answer is not read (9002). */
export function smsSendSms(phone: string, type: SmsType): ApiResult<unknown> {
  return http.request({ url: '/thirdparty/sms/sendSms', method: 'get', meta: { isToken: false }, params: { userPhone: phone, type } })
}
