import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setWebSocketFactory } from '@/platform/socket'
import { $on, $off } from '@/platform/events'
import { setAppBadge, getAppBadge } from '@/platform/system'
import { setTabBarBadge, tabBarState } from '@/platform/tabbar'
import { FakeWebSocket, installFakeSockets } from '@/test/fakes/socket'
import { listUnreadTotal } from '@/api/chatApi'
import { pushUserId } from '@/util/pushUserId'
import { $socket } from '@/util/websocket'
import { finishGrantSignIn, loadSignedInMember, signOut } from './signIn'

vi.mock('@/api/chatApi', () => ({ listUnreadTotal: vi.fn(), addChatOne: vi.fn() }))
vi.mock('@/util/pushUserId', () => ({ pushUserId: vi.fn() }))
vi.mock('@/api/memberApi', async (original) => ({ ...(await original<typeof import('@/api/memberApi')>()), getUserData: vi.fn(() => new Promise(() => {})) }))

const SESSION = {
  user_token: 'tok',
  userToken: { id: 'm1' },
  token: { accesstoken: 'a', refeshtoken: 'r' },
  userInfo: { id: 'm1' },
  shareCode: { id: 'g1', shareCode: 'AB' },
  equData: { deviceId: 'd', uuid: 'm1' },
  Dict: { MSG_USE_ENUM: [] },
  hasLogin: true,
}

beforeEach(() => {
  vi.clearAllMocks()
  installFakeSockets()
  vi.mocked(listUnreadTotal).mockResolvedValue({ code: 9002, data: 4 })
  vi.mocked(pushUserId).mockResolvedValue(undefined)
  $socket.socket = null
})
afterEach(() => setWebSocketFactory(null))

describe('the full sign-out', () => {
  it.each([
    ['plain', {}, ['shareCode', 'equData', 'Dict'],
      [['SET_SESSION_LIST', {}], ['SET_MESSAGE_COUNT', 0], ['SET_HAVE', 0], ['REMOVE_LOGIN']]],
    ['after a password change', { forgetShare: true }, ['equData', 'Dict'],
      [['SET_SESSION_LIST', {}], ['SET_MESSAGE_COUNT', 0], ['SET_HAVE', 0], ['REMOVE_LOGIN']]],
  ] as const)('%s: closes the socket, clears both badges and removes the session keys', (_n, opts, kept, commits) => {
    for (const [k, v] of Object.entries(SESSION)) setStorageSync(k, v)
    finishGrantSignIn({ a_token: 'tok', r_token: 'r' }, { commit: () => undefined, getters: {} })
    const socket = FakeWebSocket.last()!
    void setTabBarBadge({ index: 2, text: '4' })
    setAppBadge(4)
    const closed = vi.fn()
    $on('socketClose', closed)
    const store = { commit: vi.fn() }

    signOut(store, opts)

    expect(socket.closedWith).not.toBeNull()
    expect($socket.socket).toBeNull()
    expect(tabBarState.badges[2]).toBeUndefined()
    expect(getAppBadge()).toBe(0)
    const left = Object.keys(SESSION).filter((k) => k !== 'hasLogin' && getStorageSync(k) !== '')
    expect(left.sort()).toEqual([...kept].sort())
    expect(getStorageSync('hasLogin')).toBe(false)
    expect(store.commit.mock.calls).toEqual(commits.map((c) => [...c]))
    expect(closed).toHaveBeenCalledTimes('forgetShare' in opts ? 1 : 0)
    $off('socketClose', closed)
  })
})

describe('a sign-in by token grant', () => {
  it('writes user_token before the socket opens and push registers, then listens', async () => {
    setStorageSync('user_token', 'previous-member')
    const seen: string[] = []
    vi.mocked(pushUserId).mockImplementation(async () => void seen.push(`push with ${getStorageSync('user_token')}`))
    const store = { commit: vi.fn(), getters: {} }
    finishGrantSignIn({ a_token: 'new-token', r_token: 'r2' }, store)
    expect(FakeWebSocket.last()!.url).toContain('/ws/korvana/new-token')
    expect(seen).toEqual(['push with new-token'])
    expect(getStorageSync('token')).toEqual({ accesstoken: 'new-token', refeshtoken: 'r2' })
    expect(getStorageSync('hasLogin')).toBe(true)
    await vi.waitFor(() => expect(tabBarState.badges[2]).toBe('4'))
  })
})

describe('the member record of a sign-in by token grant', () => {
  const FOUND = { code: 9002, data: { id: 'm1002', gender: 1 } }
  it.each([
    ['the new member\'s record is stored', () => Promise.resolve(FOUND), { id: 'm1002', gender: 1, genderName: '男' }],
    ['a refusal leaves no record', () => Promise.resolve({ code: 500, data: null }), ''],
    ['a failed request leaves no record and still settles', () => Promise.reject(new Error('request:fail')), ''],
  ] as const)('%s', async (_name, fetch, stored) => {
    setStorageSync('userToken', { id: 'm1006' })
    finishGrantSignIn({ a_token: 'new-token', r_token: 'r2' }, { commit: vi.fn(), getters: {} })
    expect(getStorageSync('userToken')).toBe('')
    await loadSignedInMember(fetch)
    expect(getStorageSync('userToken')).toEqual(stored)
  })

  it('an answer that comes after another member signed in is not stored', async () => {
    finishGrantSignIn({ a_token: 'first', r_token: 'r' }, { commit: vi.fn(), getters: {} })
    let answer!: (v: typeof FOUND) => void
    const loading = loadSignedInMember(() => new Promise((resolve) => (answer = resolve)))
    finishGrantSignIn({ a_token: 'second', r_token: 'r' }, { commit: vi.fn(), getters: {} })
    answer(FOUND)
    expect(await loading).toBeUndefined()
    expect(getStorageSync('userToken')).toBe('')
  })
})
