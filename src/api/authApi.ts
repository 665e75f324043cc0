// Sign-in, token, user-record and dictionary endpoints. Each export sends one request and gives the
// envelope; codes are tested by the callers.
//
// The provider sign-ins by a bare union id or open id (appWxLogin, appQQLogin) are not offered: they
// would hand out an account's tokens to anyone who knows the id, and no screen calls them.
import { requestClient, type UploadTask } from '@/plugins/request'
import { bindSessionRenewal } from '@/plugins/request/deps'
import type { ApiResult } from '@/plugins/request/types'
import type { MergedUserInfo, TokenGrant } from '@/util/session'
import type { EnumDict } from '@/store/modules/user'

const http = requestClient()

// An expired session token is renewed through `refeshToken` below.
bindSessionRenewal((rToken) => refeshToken(rToken))

/** Password sign-in after registration, or the captcha sign-in's form (account and password empty). */
export interface LoginForm {
  account: string
  password: string
  code?: string
  phone?: string
  clientSource?: string | number
}

/** A new account with a login password; `msgCode` is a "用户注册" code of getMsgCode. */
export interface RegisterForm {
  account: string
  password: string
  msgCode: string
  /** The referrer's code, empty when none. */
  referralCode: string
}

/** The phone binding after a WeChat or QQ sign-in. */
export interface BindLoginForm {
  /** The WeChat or QQ profile as JSON text. */
  userData: string
  type: 'wx' | 'qq'
  /** The SMS code. */
  code: string
  phone: string
  clientSource?: string | number
}

/** The paths `wxlogin` is used on. */
export type WxLoginPath =
  | '/mall-cloud-system/authService/xcxLoginByUnionId'
  | '/mall-cloud-system/authService/xcxLoginByMobile'
  | '/mall-cloud-system/authService/gzhLoginByMobile'

/** GET /member/tokenRefresh: the launch's session check; 9010 means the sign-in has expired. */
export function tokenRefresh(): ApiResult<unknown> {
  return http.request({ url: '/member/tokenRefresh', method: 'get', meta: { isToken: true }, data: {} })
}

/** POST /mall-cloud-system/authService/login: password sign-in; 200 with a TokenGrant. */
export function loginUsername(form: LoginForm): ApiResult<TokenGrant> {
  return http.request({ url: '/mall-cloud-system/authService/login', method: 'post', meta: { isToken: false }, data: { ...form } })
}

/** POST /mall-cloud-system/authService/register: opens an account with a password; 200. */
export function registerAccount(form: RegisterForm): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-system/authService/register', method: 'post', meta: { isToken: false }, data: { ...form } })
}

/** POST /mall-cloud-system/buyerUser/getUserInfo: the system user record; no code is tested. */
export function getApiUserInfo(): ApiResult<MergedUserInfo> {
  return http.request({ url: '/mall-cloud-system/buyerUser/getUserInfo', method: 'post', meta: { isToken: true } })
}

/** POST /mall-cloud-base/buyerUser/getUserAddressInfo: the member's address information; no code is tested. */
export function getUserInfo(): ApiResult<MergedUserInfo> {
  return http.request({ url: '/mall-cloud-base/buyerUser/getUserAddressInfo', method: 'post', meta: { isToken: true } })
}

/** POST /mall-cloud-account/buyerUserAccount/detail: the account detail; no code is tested. */
export function getUserAccount(): ApiResult<MergedUserInfo> {
  return http.request({ url: '/mall-cloud-account/buyerUserAccount/detail', method: 'post', meta: { isToken: true } })
}

/** POST /mall-cloud-system/enumDict/allDict: the whole enumeration dictionary; 200. */
export function getAllDict(): ApiResult<EnumDict> {
  return http.request({ url: '/mall-cloud-system/enumDict/allDict', method: 'post', meta: { isToken: true } })
}

/** POST /mall-cloud-system/authService/refresh: a new TokenGrant for the refresh token; 200. */
export function refeshToken(rToken: string | undefined): ApiResult<TokenGrant> {
  return http.request({ url: '/mall-cloud-system/authService/refresh', method: 'post', meta: { isToken: false }, data: { rToken } })
}

/** POST to one of the mini-program and official-account sign-in paths; 200 with a TokenGrant. */
export function wxlogin(path: WxLoginPath, record: Record<string, unknown>): ApiResult<TokenGrant> {
  return http.request({ url: path, method: 'post', meta: { isToken: false }, data: { ...record } })
}

/** Upload (POST) /mall-cloud-res/album/sys_img_upload: one picture into an album; aborted after 10000 ms. */
export function uploadImImg(filePath: string, albumCode: string): UploadTask {
  const task = http.upload('/mall-cloud-res/album/sys_img_upload', {
    name: 'file',
    method: 'post',
    filePath,
    header: {},
    meta: { isToken: true },
    params: { album_code: albumCode },
  })
  setTimeout(() => http.abort(task), 10000)
  return task
}

/** POST /mall-cloud-system/authService/appBindLogin: binds a phone to a WeChat or QQ account; 200 with a TokenGrant. */
export function appBindLogin(form: BindLoginForm): ApiResult<TokenGrant> {
  return http.request({ url: '/mall-cloud-system/authService/appBindLogin', method: 'post', meta: { isToken: false }, data: { ...form } })
}
