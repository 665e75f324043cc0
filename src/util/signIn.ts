// What every sign-in does once its session keys are written, and the full sign-out. The session
// keys themselves are written and removed by `session.ts`; this module adds what lives beside
// them: the chat socket and its listener, push registration, the unread badges and the member
// record of a sign-in whose answer names no member.
import type { Store } from 'vuex'
import { $emit } from '@/platform/events'
import { getSystemInfoSync } from '@/platform/system'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { switchTab } from '@/platform/router'
import { createOpenListener, createSocketListener, refreshUnreadAmount, setUnreadAmount, type ChatStore } from '@/util/chatListener'
import { pushUserId } from '@/util/pushUserId'
import { refreshMemberRecord } from '@/util/memberRecord'
import { getUserData, type MemberData } from '@/api/memberApi'
import { $socket, SocketClient, chatSocketUrl } from '@/util/websocket'
import {
  endSessionBySignOut,
  saveDeviceRecord,
  startGrantSession,
  startPhoneSession,
  SESSION_KEYS,
  type Committer,
  type MemberRecord,
  type TokenGrant,
} from '@/util/session'
import { SET_MESSAGE_COUNT, SET_SESSION_LIST } from '@/store/mutationTypes'

/** Opens the chat socket of a session token; the holder closes the socket it replaces. */
export function connectChat(sessionToken: string): SocketClient {
  const socket = new SocketClient(chatSocketUrl(sessionToken))
  $socket.setSocket(socket)
  return socket
}

/** The unread badge now, and the chat listener (without vibration, on `store`) on the socket. */
export function watchChat(store: ChatStore, socket: SocketClient | null = $socket.socket): void {
  refreshUnreadAmount()
  socket?.onMessage(createSocketListener({ vibrate: false, store }))
  socket?.onOpen?.(createOpenListener(store))
}

/**
 * A phone sign-in (the answer holds the member and its session token): the keys with `user_token`
 * first, the socket, push registration, the device record and the chat listener.
 */
export function finishPhoneSignIn(member: MemberRecord & { token: string }, store: ChatStore): MemberRecord {
  const record = startPhoneSession(member, store)
  const socket = connectChat(member.token)
  void pushUserId()
  try {
    saveDeviceRecord({ ...getSystemInfoSync() }, member.id)
  } catch {
    console.warn('[sign-in] no system information')
  }
  watchChat(store, socket)
  return record
}

/**
 * The member record of a session begun with a token grant (whose answer names no member): any
 * stored record is removed, then storage `userToken` is filled from `getUserData` in this session.
 * Settles once the answer is handled, with the record or undefined (refused, failed, or the
 * session changed meanwhile); it never fails, so the sign-in page can leave after it whatever came.
 */
export async function loadSignedInMember(fetch: () => Promise<{ code: number; data?: MemberData | null }> = getUserData): Promise<MemberData | undefined> {
  removeStorageSync(SESSION_KEYS.member)
  try {
    return await refreshMemberRecord(fetch)
  } catch {
    console.warn('[sign-in] the member record was not loaded')
    return undefined
  }
}

/**
 * The socket, push registration, chat listener and member record of a session begun with a token
 * grant. The grant's keys (`user_token` first) are written before, by `startGrantSession` or the
 * store's password sign-in. Settles when the member record is in (`loadSignedInMember`): the page
 * waits for it before it is left.
 */
export function connectGrantSession(grant: TokenGrant, store: ChatStore): Promise<MemberData | undefined> {
  const member = loadSignedInMember()
  const socket = connectChat(grant.a_token)
  void pushUserId()
  watchChat(store, socket)
  return member
}

/** A sign-in by token grant from its first step: the keys, then socket, push, listener and record. */
export function finishGrantSignIn(grant: TokenGrant, store: ChatStore): Promise<MemberData | undefined> {
  startGrantSession(grant, store)
  return connectGrantSession(grant, store)
}

/**
 * The full sign-out (also after an account cancellation): the socket is closed for good, both
 * badges are cleared, the store's chat list and message count are cleared, `SET_HAVE` goes to 0,
 * the session keys `user_token`, `userToken`, `token` and `userInfo` are removed and `hasLogin`
 * is false in storage and store; `equData` and `shareCode` stay. With `forgetShare`, the stored
 * referral share goes too (the sign-out after a password change).
 */
export function signOut(store: Committer | Store<unknown>, opts: { forgetShare?: boolean } = {}): void {
  $socket.setSocket(null)
  setUnreadAmount(0)
  store.commit(SET_SESSION_LIST, {})
  store.commit(SET_MESSAGE_COUNT, 0)
  if (opts.forgetShare) {
    removeStorageSync(SESSION_KEYS.shareCode)
    $emit('socketClose')
  }
  endSessionBySignOut(store)
}

// ---- where a sign-in goes next ---------------------------------------------------------------------

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

/**
 * The goods page of the stored referral share (`shareCode`: the shared goods' `id` and the
 * referrer's code), or undefined. The id must be a plain id and both values are encoded, so a
 * stored record cannot steer the route elsewhere.
 */
export function goodsPageOfShare(): string | undefined {
  const share = getStorageSync<{ id?: unknown; shareCode?: unknown }>(SESSION_KEYS.shareCode)
  if (!share || typeof share !== 'object') return undefined
  const id = typeof share.id === 'number' || typeof share.id === 'string' ? String(share.id) : ''
  if (!PLAIN_ID.test(id)) return undefined
  const code = share.shareCode === undefined || share.shareCode === null ? '' : String(share.shareCode)
  return `/pages/product/product?id=${encodeURIComponent(id)}&shareCode=${encodeURIComponent(code)}`
}

/** The app's home after a sign-in: the first tab. */
export function openHome(): void {
  switchTab({ url: '/pages/index/home' }).catch(() => console.warn('[sign-in] home not opened'))
}
