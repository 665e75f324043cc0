// Account helpers: the merged user record, the mini-program sign-ins and a debounce.
import { getApiUserInfo, getUserAccount, getUserInfo, wxlogin } from '@/api/authApi'
import type { ResponseEnvelope } from '@/plugins/request/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { dependencies } from './dependencies'
import { SET_USERINFO } from '@/store/mutationTypes'
import type { Committer, MergedUserInfo, TokenGrant } from './session'
import { isRecord } from '@/util/guards'

/**
 * Builds the merged user record from the three user calls, stores it under `userInfo`, commits it
 * with `store` and gives it. On a field present in several, the account detail wins, then the
 * address information, then the system user record. When a call fails or gives no record,
 * nothing is written and the result fails, so callers can end their waiting state.
 */
export function getUserInfoFun(store: Committer): Promise<MergedUserInfo> {
  return Promise.all([getUserInfo(), getUserAccount(), getApiUserInfo()]).then(([address, account, system]) => {
    const parts = [address, account, system].map((res) => (isRecord(res) ? res.data : undefined))
    if (!parts.every(isRecord)) {
      throw { code: -1, msg: '用户信息获取失败', errMsg: 'getUserInfoFun:fail no record' }
    }
    const [addressInfo, accountDetail, systemUser] = parts as MergedUserInfo[]
    const merged: MergedUserInfo = { ...systemUser, ...{ ...addressInfo, ...accountDetail } }
    setStorageSync('userInfo', merged)
    store.commit(SET_USERINFO, merged)
    return merged
  })
}

// ---- mini-program sign-in ----------------------------------------------------------------------

/** The mini-program platform: whether its sign-in session is valid, and a new sign-in code. */
export interface MiniProgramProvider {
  checkSession(): Promise<boolean>
  login(): Promise<string>
}

/**
 * By default the platform's mini-program service (the local stand-in in a browser), loaded on
 * first use: the store reaches this module at start-up, the mini-program sign-in only later.
 */
const platform = () => import('@/platform/oauth').then((m) => m.miniProgramPlatform())
const platformMiniProgram: MiniProgramProvider = {
  checkSession: () => platform().then((p) => p.checkSession()),
  login: () => platform().then((p) => p.login()),
}

const injected = dependencies<{ miniProgram: MiniProgramProvider }>({ miniProgram: platformMiniProgram })

/** Plugs in a mini-program platform (null: the platform's); gives the undo. */
export function setMiniProgramProvider(next: MiniProgramProvider | null): () => void {
  return injected.set({ miniProgram: next ?? platformMiniProgram })
}

const BY_UNION_ID = '/mall-cloud-system/authService/xcxLoginByUnionId'
const BY_MOBILE = '/mall-cloud-system/authService/xcxLoginByMobile'

type SignInAnswer = ResponseEnvelope<TokenGrant | string>

function profile(): { nickName?: unknown; gender?: unknown; avatarUrl?: unknown } {
  const p = getStorageSync('catchUserInfo')
  return isRecord(p) ? p : {}
}

function relationId(): string {
  const share = getStorageSync('shareCode')
  return isRecord(share) && share.shareCode ? String(share.shareCode) : ''
}

function sessionValid(): Promise<boolean> {
  return injected.deps.miniProgram.checkSession().then(
    (valid) => valid === true,
    () => false,
  )
}

/** Mini-program sign-in by union id: the answer goes to `onAnswer`, any failure to `onFailure`. */
export function byOpenidLogin(onAnswer: (res: SignInAnswer) => void, onFailure: (err: unknown) => void): void {
  const call = (code: string) => {
    const { avatarUrl, gender, nickName } = profile()
    return wxlogin(BY_UNION_ID, { code, avatarUrl, gender, nickName, relationId: relationId() }).then(onAnswer, onFailure)
  }
  void sessionValid().then((valid) => {
    const stored = getStorageSync<string>('wxLoginCode')
    if (valid && stored) return call(stored)
    return injected.deps.miniProgram.login().then((code) => {
      setStorageSync('wxLoginCode', code)
      return call(code)
    }, onFailure)
  })
}

/** Mini-program sign-in by the phone number the platform handed over; failures are not passed on. */
export function loginByMobile(onAnswer: (res: SignInAnswer) => void): void {
  const call = (code: unknown) => {
    const { avatarUrl, gender, nickName } = profile()
    return wxlogin(BY_MOBILE, {
      unionId: getStorageSync('unionId'),
      openid: getStorageSync('openid'),
      iv: getStorageSync('cashIv'),
      encryptedData: getStorageSync('cashEncryptedData'),
      code,
      nickName,
      gender,
      avatarUrl,
      relationId: relationId(),
    }).then(onAnswer)
  }
  void sessionValid()
    .then((valid) => (valid ? call(getStorageSync('wxLoginCode')) : injected.deps.miniProgram.login().then(call)))
    .catch(() => undefined)
}

/** The sign-in by union id as a result: 200 with a grant, 202 (or 500) when no account is bound yet. */
export function loginByOpenid(): Promise<SignInAnswer> {
  return new Promise((resolve, reject) => byOpenidLogin(resolve, reject))
}

/** A function that runs `action` once, `wait` ms after its last call, with that call's arguments. */
export function debounce<A extends unknown[]>(action: (...args: A) => void, wait: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      action(...args)
    }, wait)
  }
}
