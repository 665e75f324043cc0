// The member's session: the records under their storage keys, how a
// sign-in begins, and one function per way a session ends, so every caller removes exactly what
// that end removes.
//
// Requests and the chat socket are authenticated by `user_token` alone. Every sign-in therefore
// writes its new session token there (or removes the old one) before it writes anything else, so
// no request of a new member goes out under the previous member's token.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import {
  REMOVE_LOGIN,
  SET_HAVE,
  SET_MESSAGE_COUNT,
  SET_SESSION_LIST,
  SET_TOKEN,
  UPDATE_LOGIN_STATUS,
} from '@/store/mutationTypes'
import { SIGN_IN_PAGE } from './signInGate'

/** Storage `user_token`: the session token, sent as "X-Access-Token". */
export type SessionToken = string

/** Storage `userToken`: the signed-in member. */
export interface MemberRecord {
  id: string
  username?: string
  icon?: string
  userCode?: string
  isMerchants?: number
  isCourier?: number
  phone?: string
  gender?: number
  /** Copies added at the phone sign-in. */
  uuid?: string
  name?: string
  avatar?: string
  /** Added when the record is fetched with getUserData ("男" for gender 1, "女" for 2). */
  genderName?: string
  /** The session token, in the phone sign-in's answer. */
  token?: SessionToken
  [field: string]: unknown
}

/** `data` of the password, provider and mini-program sign-ins, the phone binding and the refresh. */
export interface TokenGrant {
  a_token: string
  r_token: string
  account?: string
  /** WeChat and QQ sign-ins: 0 signed in, 1 a phone must be bound first. */
  bind?: number
}

/** Storage `token` (the field names are spelled so). */
export interface TokenPair {
  accesstoken: string
  refeshtoken: string
}

/** Storage `userInfo`: the merge of the three user calls, built by getUserInfoFun. */
export interface MergedUserInfo {
  id?: string
  referralCode?: string
  totalAmount?: number
  phone?: string
  [field: string]: unknown
}

/** Storage `equData`: the platform's system information with `uuid` = the member's id. */
export interface DeviceRecord {
  deviceId?: string
  system?: string
  model?: string
  version?: string
  brand?: string
  platform?: string
  uuid?: string
  [field: string]: unknown
}

/** What a session function needs of the store. */
export interface Committer {
  commit(type: string, payload?: unknown): void
}

export const SESSION_KEYS = {
  sessionToken: 'user_token',
  member: 'userToken',
  hasLogin: 'hasLogin',
  tokenPair: 'token',
  userInfo: 'userInfo',
  device: 'equData',
  shareCode: 'shareCode',
} as const

const K = SESSION_KEYS

function tokenPairOf(grant: TokenGrant): TokenPair {
  return { accesstoken: grant.a_token, refeshtoken: grant.r_token }
}

export function readTokenPair(): TokenPair | null {
  const pair = getStorageSync<TokenPair>(K.tokenPair)
  return pair && typeof pair === 'object' ? pair : null
}

// ---- beginnings ------------------------------------------------------------------------------

/** The first step of every sign-in: the new session token, or none at all. */
export function beginSession(sessionToken: SessionToken | null | undefined): void {
  signInOpenedForEnd = false
  if (sessionToken) setStorageSync(K.sessionToken, sessionToken)
  else removeStorageSync(K.sessionToken)
}

/**
 * The phone sign-in's keys: `user_token` first, then `userToken` with the copies `uuid`, `name` and
 * `avatar`, `hasLogin` in storage and store. The socket, push registration and `equData` stay with
 * the page. Gives the stored member record.
 */
export function startPhoneSession(member: MemberRecord, store: Committer): MemberRecord {
  beginSession(member.token)
  const record: MemberRecord = { ...member, uuid: member.id, name: member.username, avatar: member.icon }
  setStorageSync(K.member, record)
  setStorageSync(K.hasLogin, true)
  store.commit(UPDATE_LOGIN_STATUS, true)
  return record
}

/**
 * The sign-ins that answer with a token grant: its access token becomes the session token, and the
 * stored member record, the previous member's, goes (the page fills it again from the new session,
 * `loadSignedInMember` of signIn.ts, before it is left).
 */
export function startGrantSession(grant: TokenGrant, store: Committer): void {
  beginSession(grant.a_token)
  removeStorageSync(K.member)
  store.commit(SET_TOKEN, grant)
  store.commit(UPDATE_LOGIN_STATUS, true)
  setStorageSync(K.hasLogin, true)
  setStorageSync(K.tokenPair, tokenPairOf(grant))
}

/**
 * A successful token refresh: the new pair goes under `token`. A session token that was the old
 * pair's access token (a sign-in by token grant) is renewed with the new one, so the requests sent
 * again carry a token the back end accepts; the session token of a phone sign-in is left alone.
 */
export function renewSession(grant: TokenGrant, previous: TokenPair | null): void {
  const current = getStorageSync<SessionToken>(K.sessionToken)
  if (previous?.accesstoken && current === previous.accesstoken && grant.a_token) {
    setStorageSync(K.sessionToken, grant.a_token)
  }
  setStorageSync(K.tokenPair, tokenPairOf(grant))
}

/** Storage `equData`: the system information named by the member's id. */
export function saveDeviceRecord(info: Record<string, unknown>, memberId: string): DeviceRecord {
  const record: DeviceRecord = { ...info, uuid: memberId }
  setStorageSync(K.device, record)
  return record
}

// ---- ends ------------------------------------------------------------------------------------


// Several roads can find that the session ended (a refused token refresh, the launch's session
// check); the member is shown the sign-in page once for it, whichever road comes first.
let signInOpenedForEnd = false

/**
 * Opens the sign-in page for a session that has ended, unless it was opened for this end already;
 * the next sign-in (`beginSession`) starts a new session that may end again.
 */
export function openSignInForSessionEnd(open: (url: string) => Promise<unknown>): void {
  if (signInOpenedForEnd) return
  signInOpenedForEnd = true
  open(SIGN_IN_PAGE).catch(() => console.warn('[session] the sign-in page did not open'))
}

/** Back to the state at load (tests). */
export function resetSessionEnd(): void {
  signInOpenedForEnd = false
}

/**
 * Sign-out and account cancellation: every session key goes (`user_token`, `userToken`, `token`,
 * `userInfo`), `hasLogin` is false, and the store forgets the member. `shareCode` and `equData` stay.
 * Closing the held socket and clearing the badges is the caller's.
 */
export function endSessionBySignOut(store: Committer): void {
  removeStorageSync(K.sessionToken)
  removeStorageSync(K.member)
  removeStorageSync(K.tokenPair)
  removeStorageSync(K.userInfo)
  setStorageSync(K.hasLogin, false)
  store.commit(SET_HAVE, 0)
  store.commit(REMOVE_LOGIN)
}

/**
 * Session expiry found at launch (code 9010): `userToken`, `token` and `shareCode` go, `hasLogin`
 * is false, the store's chat state and login are cleared. `user_token` stays, so the next launch
 * opens the chat socket with it; `userInfo` stays.
 */
export function endSessionByExpiry(store: Committer): void {
  removeStorageSync(K.tokenPair)
  removeStorageSync(K.shareCode)
  removeStorageSync(K.member)
  setStorageSync(K.hasLogin, false)
  store.commit(SET_SESSION_LIST, {})
  store.commit(SET_MESSAGE_COUNT, 0)
  store.commit(REMOVE_LOGIN)
}

/** A token refresh that was refused: `token` goes, `hasLogin` is false in storage and store. */
export function endSessionOnFailedRefresh(store: Committer): void {
  setStorageSync(K.hasLogin, false)
  store.commit(UPDATE_LOGIN_STATUS, false)
  removeStorageSync(K.tokenPair)
}

/** After a password change or recovery: `token` and `userInfo` go; the page then opens the sign-in. */
export function endSessionByPasswordChange(): void {
  removeStorageSync(K.tokenPair)
  removeStorageSync(K.userInfo)
}

// ---- answers about the member ---------------------------------------------------------------

/**
 * What identifies the session a request was sent in. An answer about the member is written only
 * while `sameSession` holds for the stamp taken before the request, so a record that arrives after
 * a sign-out (or after another member signed in) is dropped.
 */
export function sessionStamp(): string {
  const token = getStorageSync<string>(K.sessionToken)
  return getStorageSync(K.hasLogin) === true && typeof token === 'string' ? token : ''
}

export function sameSession(stamp: string): boolean {
  return stamp !== '' && sessionStamp() === stamp
}
