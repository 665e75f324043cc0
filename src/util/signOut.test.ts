import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setWebSocketFactory } from '@/platform/socket'
import { FakeWebSocket, installFakeSockets } from '@/test/fakes/socket'
import { createAppStore } from '@/store'
import { SET_HAVE, SET_MESSAGE_COUNT, SET_SESSION_LIST, UPDATE_LOGIN_STATUS } from '@/store/mutation-types'
import { createSocketHolder, SocketClient } from './websocket'
import { sameSession, sessionStamp, signOut } from './signOut'
import { SESSION, storeSession } from '@/test/session'


beforeEach(() => {
  vi.useFakeTimers()
  installFakeSockets()
  storeSession()
})
afterEach(() => {
  setWebSocketFactory(null)
  vi.useRealTimers()
})

function signedInWorld() {
  const store = createAppStore()
  store.commit(UPDATE_LOGIN_STATUS, true)
  store.commit(SET_HAVE, 1)
  store.commit(SET_MESSAGE_COUNT, 7)
  store.commit(SET_SESSION_LIST, { friendSession: [{ sessionId: 1, unreadCount: 2 }] })
  const socket = createSocketHolder(new SocketClient('ws://localhost/ws/korvana/tok'))
  FakeWebSocket.last()!.open()
  const badges: number[] = []
  return { store, socket, badges, setUnreadAmount: (n: number) => void badges.push(n) }
}

describe('signOut', () => {
  it('leaves only the device and the referral in storage, and a cleared store', () => {
    const w = signedInWorld()
    signOut(w)
    const kept = Object.keys(SESSION).filter((k) => k !== 'hasLogin' && getStorageSync(k) !== '')
    expect(kept.sort()).toEqual(['equData', 'shareCode'])
    expect(getStorageSync('hasLogin')).toBe(false)
    expect(w.badges).toEqual([0])
    expect(w.store.state.user).toMatchObject({ isHave: 0, messageCount: 0, hasLogin: false, userInfo: {} })
    expect(w.store.state.common).toMatchObject({ messageCount: 0, sessionList: {} })
  })

  it('closes the socket for good: nothing reopens after the reconnect delay', async () => {
    const w = signedInWorld()
    const opened = FakeWebSocket.instances.length
    signOut(w)
    expect(FakeWebSocket.last()!.closedWith).not.toBeNull()
    await vi.advanceTimersByTimeAsync(2000 * 3)
    expect(FakeWebSocket.instances.length).toBe(opened)
    expect(w.socket.socket?.userClose).toBe(true)
  })

  it('goes on when no socket is held', () => {
    const w = { ...signedInWorld(), socket: createSocketHolder(null) }
    expect(() => signOut(w)).not.toThrow()
    expect(getStorageSync('user_token')).toBe('')
  })
})

describe('sessionStamp', () => {
  it.each([
    ['after a sign-out', () => signOut(signedInWorld()), false],
    ['after another member signed in', () => setStorageSync('user_token', 'other'), false],
    ['in the same session', () => undefined, true],
  ])('an answer %s is written: %s', (_name, between, same) => {
    const stamp = sessionStamp()
    between()
    expect(sameSession(stamp)).toBe(same)
  })

  it('signed out there is no session to write into', () => {
    setStorageSync('hasLogin', false)
    expect(sameSession(sessionStamp())).toBe(false)
  })
})
