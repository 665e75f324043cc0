// The one clean-up after an explicit sign-out or an account cancellation answered 9002. Nothing of
// the member stays behind: the held chat socket is closed for good, both badges read 0, the
// store's chat state and login are cleared, and every session key goes. `equData` (the device)
// and `shareCode` (the referral that brought the phone here) stay.
import store from '@/store'
import { SET_MESSAGE_COUNT, SET_SESSION_LIST } from '@/store/mutation-types'
import { setUnreadAmount } from '@/app/launch'
import { $socket, type SocketHolder } from '@/util/websocket'
import { getStorageSync } from '@/platform/storage'
import { endSessionBySignOut, type Committer } from './session'

export interface SignOutDeps {
  store: Committer
  socket: SocketHolder
  setUnreadAmount(count: number): void
}

const defaults = (): SignOutDeps => ({ store, socket: $socket, setUnreadAmount })

export function signOut(over: Partial<SignOutDeps> = {}): void {
  const d = { ...defaults(), ...over }
  // Closed by the member: the client does not reconnect; the holder keeps it until the next sign-in.
  d.socket.socket?.close()
  d.setUnreadAmount(0)
  d.store.commit(SET_MESSAGE_COUNT, 0)
  d.store.commit(SET_SESSION_LIST, {})
  endSessionBySignOut(d.store)
}

/**
 * What identifies the session a request was sent in. An answer about the member is written only
 * while `sameSession` holds for the stamp taken before the request, so a record that arrives after
 * a sign-out (or after another member signed in) is dropped.
 */
export function sessionStamp(): string {
  const token = getStorageSync<string>('user_token')
  return getStorageSync('hasLogin') === true && typeof token === 'string' ? token : ''
}

export function sameSession(stamp: string): boolean {
  return stamp !== '' && sessionStamp() === stamp
}
