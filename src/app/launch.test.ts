/*
 * Tests the start-up sequence against fakes: onLaunch runs, pending promises are flushed, then the
 * recorded calls and the storage are compared. The fakes are injected into both the launch module
 * and the chat listener and withdrawn after each case. Cases about the delayed sign-in page use
 * fake timers and step the clock by hand. Handlers that onLaunch registers, such as those for push
 * taps or the middle button, are taken from the mocks' recorded calls and invoked directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { SocketClient } from '@/util/websocket'
import { beginSession, openSignInForSessionEnd, resetSessionEnd } from '@/util/session'
import { setChatListenerDeps } from '@/util/chatListener'
import { onLaunch, pushTarget, setLaunchDeps, type LaunchDeps } from './launch'

/**
 * Lets promise chains of up to five microtask turns finish; it runs no timers, so the cases with a
 * delay advance the fake clock instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Starts as a no-op so that afterEach can call it even when a case fails before fakes() has run.
 */
let undoDeps: () => void = () => {}

/**
 * Builds a fresh set of dependencies for one case and installs it at once, so call it before
 * onLaunch. The defaults describe a quiet start: an unread total of 0 and a session check that
 * answers 9002. A case changes an answer on the returned mocks before launching.
 */
function fakes(getters: { isHave?: unknown; chaterId?: unknown } = { isHave: 0, chaterId: '' }) {
  const socket = { onMessage: vi.fn() }
  const d = {
    store: { commit: vi.fn(), getters },
    socket: { socket: socket as unknown as SocketClient, setSocket: vi.fn() },
    listUnreadTotal: vi.fn(async () => ({ code: 9002, data: 0 })),
    addChatOne: vi.fn(async () => ({ code: 9002, data: null })),
    tokenRefresh: vi.fn(async () => ({ code: 9002, data: null })),
    pushUserId: vi.fn(async () => {}),
    getSystemInfoSync: vi.fn(() => ({ deviceId: 'dev-1', system: 'Android 14', platform: 'android' })),
    vibrateLong: vi.fn(),
    setAppBadge: vi.fn(),
    setTabBarBadge: vi.fn(),
    removeTabBarBadge: vi.fn(),
    onTabBarMidButtonTap: vi.fn(),
    navigateTo: vi.fn(async () => {}),
    switchTab: vi.fn(async () => {}),
    onPushClick: vi.fn(),
    onPushReceive: vi.fn(),
    showToast: vi.fn(),
  }
  const undoLaunch = setLaunchDeps(d as unknown as Partial<LaunchDeps>)
  const undoChat = setChatListenerDeps(d)
  // Undone in the reverse order of installing, chat listener first.
  undoDeps = () => {
    undoChat()
    undoLaunch()
  }
  // The spread is shallow: the mocks and the store are the same objects the code under test holds,
  // so changing them later still takes effect. socketClient is the inner client, whereas socket is
  // the holder around it.
  return { ...d, socketClient: socket }
}

afterEach(() => {
  undoDeps()
  vi.useRealTimers()
})

describe('onLaunch', () => {
  beforeEach(() => {
    // Whether the sign-in page was already opened for a session end outlives a single case, so it
    // is reset here; otherwise an earlier case could keep the page from opening in a later one.
    resetSessionEnd()
    setStorageSync('user_token', 'tok-1')
    setStorageSync('userToken', { id: 'm1', username: '小林' })
    setStorageSync('token', { accesstoken: 'a', refeshtoken: 'r' })
    setStorageSync('shareCode', { id: '1', shareCode: 'S' })
  })

  it('signed out: sends no request and sets up only the middle button and the push handlers', async () => {
    setStorageSync('hasLogin', false)
    const f = fakes()
    onLaunch()
    await flush()
    for (const call of [f.pushUserId, f.listUnreadTotal, f.tokenRefresh, f.socketClient.onMessage]) {
      expect(call).not.toHaveBeenCalled()
    }
    expect(getStorageSync('equData')).toBe('')
    expect(f.onPushClick).toHaveBeenCalledTimes(1)
    expect(f.onPushReceive).toHaveBeenCalledTimes(1)

    // Calls the registered handler as a tap on the middle button would.
    f.onTabBarMidButtonTap.mock.calls[0][0]()
    expect(f.navigateTo).toHaveBeenCalledWith({ url: '/pages/css3/addVideo', animationType: 'slide-in-bottom', animationDuration: 300 })
  })

  it('asks the unread total again on every reopen of the socket while the messages tab has not loaded', async () => {
    setStorageSync('hasLogin', true)
    const f = fakes({ isHave: 0, chaterId: '' })
    // The default fake client has no onOpen, so this case adds one that collects the handlers;
    // running them all stands for the socket opening.
    const opens: (() => void)[] = []
    ;(f.socketClient as unknown as { onOpen: (fn: () => void) => void }).onOpen = (fn) => void opens.push(fn)
    onLaunch()
    await flush()
    expect(f.listUnreadTotal).toHaveBeenCalledTimes(1)
    // The first open belongs to the launch, which has already asked once, so the count stays at 1;
    // only the second open counts as a reopen and raises it to 2.
    opens.forEach((fn) => fn())
    expect(f.listUnreadTotal).toHaveBeenCalledTimes(1)
    opens.forEach((fn) => fn())
    expect(f.listUnreadTotal).toHaveBeenCalledTimes(2)
    // With isHave at 1 the messages tab counts as loaded, and a further reopen asks nothing.
    f.store.getters.isHave = 1
    opens.forEach((fn) => fn())
    expect(f.listUnreadTotal).toHaveBeenCalledTimes(2)
  })

  it('signed in: registers push, shows the badge, listens, checks the session and writes the device record', async () => {
    setStorageSync('hasLogin', true)
    const f = fakes()
    f.listUnreadTotal.mockResolvedValue({ code: 9002, data: 5 })
    onLaunch()
    await flush()
    expect(f.pushUserId).toHaveBeenCalledTimes(1)
    expect(f.setTabBarBadge).toHaveBeenCalledWith({ index: 2, text: '5' })
    expect(f.setAppBadge).toHaveBeenCalledWith(5)
    expect(f.socketClient.onMessage).toHaveBeenCalledTimes(1)
    expect(f.tokenRefresh).toHaveBeenCalledTimes(1)
    // The record is the system info plus uuid, which is the id of the stored userToken, here m1.
    expect(getStorageSync('equData')).toEqual({ deviceId: 'dev-1', system: 'Android 14', platform: 'android', uuid: 'm1' })
    expect(getStorageSync('userToken')).toEqual({ id: 'm1', username: '小林' })
  })

  it('signed in with an unread total of 0 leaves the badges alone', async () => {
    setStorageSync('hasLogin', true)
    const f = fakes()
    onLaunch()
    await flush()
    expect(f.setTabBarBadge).not.toHaveBeenCalled()
    expect(f.removeTabBarBadge).not.toHaveBeenCalled()
    expect(f.setAppBadge).not.toHaveBeenCalled()
  })

  it('a 9010 answer ends the session but keeps user_token, and opens the sign-in page 2000 ms later', async () => {
    vi.useFakeTimers()
    setStorageSync('hasLogin', true)
    const f = fakes()
    f.tokenRefresh.mockResolvedValue({ code: 9010, data: null })
    onLaunch()
    // Advancing by 0 ms runs the pending promises without moving the clock, so the session has
    // ended but the 2000 ms wait has only begun.
    await vi.advanceTimersByTimeAsync(0)

    expect(['token', 'shareCode', 'userToken'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
    expect(getStorageSync('user_token')).toBe('tok-1')
    expect(getStorageSync('hasLogin')).toBe(false)
    // Comparing the whole call list also fixes the order: session list, message count, then the
    // login.
    expect(f.store.commit.mock.calls).toEqual([['SET_SESSION_LIST', {}], ['SET_MESSAGE_COUNT', 0], ['REMOVE_LOGIN']])
    expect(f.showToast).toHaveBeenCalledWith({ title: '登录已过期即将跳转登陆页面', icon: 'none', duration: 1500 })

    // 1999 ms plus 1 ms pins the delay from both sides: not yet open just before 2000 ms, open
    // exactly at it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(f.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(f.navigateTo).toHaveBeenCalledWith({ url: '/pageA/public/login' })
  })

  it('opens the sign-in page once per session end, whichever road finds the end first', async () => {
    vi.useFakeTimers()
    setStorageSync('hasLogin', true)
    const f = fakes()
    f.tokenRefresh.mockResolvedValue({ code: 9010, data: null })
    const opened: string[] = []
    onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    // A refused token refresh of another launch call has opened it already.
    openSignInForSessionEnd(async (url) => void opened.push(url))
    // The delayed opening of onLaunch comes due here but finds the page already opened for this
    // session end, so navigateTo stays unused.
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened).toEqual(['/pageA/public/login'])
    expect(f.navigateTo).not.toHaveBeenCalled()

    // A new sign-in starts a session whose end shows the page again.
    beginSession('tok-2')
    // The new session allows one more opening, and the second call is ignored: one earlier plus
    // one now makes two.
    openSignInForSessionEnd(async (url) => void opened.push(url))
    openSignInForSessionEnd(async (url) => void opened.push(url))
    expect(opened).toHaveLength(2)
  })

  it('any other answer of the session check changes nothing', async () => {
    vi.useFakeTimers()
    setStorageSync('hasLogin', true)
    const f = fakes()
    f.tokenRefresh.mockResolvedValue({ code: 401, data: null })
    onLaunch()
    // Waits past the 2000 ms delay, so an opening scheduled by mistake would have shown up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(getStorageSync('userToken')).toEqual({ id: 'm1', username: '小林' })
    expect(getStorageSync('hasLogin')).toBe(true)
    expect(f.store.commit).not.toHaveBeenCalled()
    expect(f.navigateTo).not.toHaveBeenCalled()
  })

  // On ios the target is read from the payload's url field, on android the payload is the path
  // itself, and the other form opens nothing. A missing leading slash is added; a page outside the
  // tabs, a path with a query and a script address are refused.
  it.each([
    ['ios', { url: '/pages/user/user' }, '/pages/user/user'],
    ['ios', { url: 'pages/index/message' }, '/pages/index/message'],
    ['ios', '/pages/user/user', undefined],
    ['android', '/shopping/shangji/shangji', '/shopping/shangji/shangji'],
    ['android', '/pages/product/product', undefined],
    ['android', '/pages/user/user?tab=1', undefined],
    ['android', 'javascript:alert(1)', undefined],
    ['android', { url: '/pages/user/user' }, undefined],
  ])('a push tap on %s with %j opens %s', async (platform, payload, url) => {
    setStorageSync('hasLogin', false)
    const f = fakes()
    f.getSystemInfoSync.mockReturnValue({ deviceId: 'd', system: platform === 'ios' ? 'iOS 17.4' : 'Android 14', platform })
    onLaunch()
    f.onPushClick.mock.calls[0][0](payload)
    await flush()
    // Compares the full call list: one switchTab call with the url, or none when the target is
    // refused.
    expect(f.switchTab.mock.calls).toEqual(url ? [[{ url }]] : [])
  })

  it('pushTarget reaches only the four tab pages', () => {
    // With false as second argument the payload is read as plain text, like the android rows; the
    // second path also shows the slash being added.
    expect(['/pages/css3/index', 'shopping/shangji/shangji', '/pages/index/message', '/pages/user/user'].map((p) => pushTarget(p, false))).toEqual([
      '/pages/css3/index',
      '/shopping/shangji/shangji',
      '/pages/index/message',
      '/pages/user/user',
    ])
    expect(pushTarget('/pages/index/home', false)).toBeUndefined()
  })
})
