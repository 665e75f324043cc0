/*
 * Exercises the store built by `createAppStore` through its commits, dispatches and getters, with
 * storage and the request layer as its observable edges. Each test builds its own store, so state
 * carries over only through storage, which the store reads while it is being built. The action
 * tests install a scripted request layer first, dispatch, let pending work settle, and then
 * compare the outcome, toasts, stored values and sent calls. Hooks swap the store's toast and log
 * for mocks and undo that after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageBackend, setStorageSync } from '@/platform/storage'
import { installLayer, settle, track } from '@/plugins/request/testkit'
import { createAppStore } from './index'
import { setStoreDeps } from './deps'
import * as T from './mutationTypes'

let layer: ReturnType<typeof installLayer>
const toast = vi.fn()
let undoStoreDeps: () => void

// Loads the module ahead of the tests, so a later import of it comes from the module cache instead
// of loading in the middle of a test.
beforeAll(() => import('@/api/authApi'))
beforeEach(() => {
  toast.mockClear()
  undoStoreDeps = setStoreDeps({ showToast: toast, log: vi.fn() })
})
afterEach(() => {
  // Optional because the state tests run without installing a layer.
  layer?.restore()
  undoStoreDeps()
  // Takes out the recording backend that the sign-in test puts in; without this its `written` list
  // would go on collecting keys from later tests.
  setStorageBackend(localStorage)
})

describe('state and mutations', () => {
  it('SET_MESSAGE_COUNT changes both modules; the getter reads common', () => {
    const store = createAppStore()
    store.commit(T.SET_MESSAGE_COUNT, 5)
    expect([store.state.user.messageCount, store.state.common.messageCount]).toEqual([5, 5])
    // Written directly so that the two modules differ: `user` still holds 5, so a getter reading 7
    // can only be reading `common`.
    store.state.common.messageCount = 7
    expect(store.getters.messageCount).toBe(7)
  })

  // `undefined` means the key is not written at all. The flag must be exactly `true`, so the
  // string 'true' gives false, and a `userInfo` that is not a record becomes {}. A stored record
  // survives a false flag.
  it.each([
    ['signed in', true, { id: 'm1', referralCode: 'AB12' }, true, { id: 'm1', referralCode: 'AB12' }],
    ['signed out', false, { id: 'm1' }, false, { id: 'm1' }],
    ['nothing stored', undefined, undefined, false, {}],
    ['a flag that is not a boolean', 'true', 'not a record', false, {}],
  ])('takes hasLogin, startWatch and userInfo from storage at launch: %s', (_name, hasLogin, userInfo, flag, record) => {
    if (hasLogin !== undefined) setStorageSync('hasLogin', hasLogin)
    if (userInfo !== undefined) setStorageSync('userInfo', userInfo)
    const store = createAppStore()
    expect([store.getters.hasLogin, store.getters.startWatch, store.getters.userInfo]).toEqual([flag, flag, record])
  })

  it('REMOVE_LOGIN ends the sign-in and leaves chaterId, isHave, Dict and common alone', () => {
    const store = createAppStore()
    store.commit(T.SET_TOKEN, { a_token: 'a', r_token: 'r' })
    store.commit(T.UPDATE_LOGIN_STATUS, true)
    store.commit(T.SET_USERINFO, { id: 'm1' })
    store.commit(T.SET_CHATERID, 'g7')
    store.commit(T.SET_HAVE, 1)
    store.commit(T.SET_DICT, { SEX: [{ label: '男', value: 1 }] })
    store.commit(T.SET_MESSAGE_COUNT, 3)
    store.commit(T.SET_SOCKET_MSG, { messageType: 'private' })
    // Kept as text because mutations change the state in place; a kept reference would compare
    // equal to itself whatever `REMOVE_LOGIN` did.
    const common = JSON.stringify(store.state.common)

    store.commit(T.REMOVE_LOGIN)
    expect(store.state.user).toMatchObject({ accesstoken: '', refeshtoken: '', userInfo: {}, hasLogin: false })
    expect(store.getters.a_token).toBe('')
    expect(store.state.user).toMatchObject({ chaterId: 'g7', isHave: 1, Dict: { SEX: [{ label: '男', value: 1 }] } })
    expect(JSON.stringify(store.state.common)).toBe(common)
  })

  it('login keeps the record in the store and in storage', () => {
    const store = createAppStore()
    store.commit(T.LOGIN, { id: 'm2' })
    expect([store.getters.hasLogin, store.getters.userInfo]).toEqual([true, { id: 'm2' }])
    expect(getStorageSync('userInfo')).toEqual({ id: 'm2' })
  })
})

describe('loginByuserName', () => {
  const LOGIN = '/mall-cloud-system/authService/login'

  // The last two columns tell who shows the text: on 500 the store toasts for 5000 ms and the
  // layer stays silent, on 401 the layer toasts for 2000 ms and the store adds nothing.
  it.each([
    ['refused by the server (500)', { code: 500, message: '账号或密码错误' }, [{ title: '账号或密码错误', icon: 'none', duration: 5000 }], []],
    ['refused by the layer (401)', { code: 401, message: '账号已冻结' }, [], [{ title: '账号已冻结', duration: 2000 }]],
  ])('%s: shows the text, writes nothing and fails', async (_name, answer, storeToasts, layerToasts) => {
    layer = installLayer((call) => (call.path === LOGIN ? answer : undefined))
    const store = createAppStore()
    const result = track(store.dispatch('loginByuserName', { account: '13800000000', password: 'wrong' }))
    await settle()
    expect(result.state).toBe('rejected')
    expect(toast.mock.calls.map(([t]) => t)).toEqual(storeToasts)
    expect(layer.toasts).toEqual(layerToasts)
    expect(localStorage.length).toBe(0)
    expect(store.state.user).toMatchObject({ hasLogin: false, accesstoken: '' })
    // Only the sign-in itself was sent: a refusal is not followed by the user record calls.
    expect(layer.calls).toHaveLength(1)
  })

  it('signs in with the grant, writing user_token first, and settles before the user record is built', async () => {
    // Collects the keys in the order they are set or removed, while `localStorage` still does the
    // work so that reads see real values.
    const written: string[] = []
    setStorageBackend({
      getItem: (k) => localStorage.getItem(k),
      setItem: (k, v) => (written.push(k), localStorage.setItem(k, v)),
      removeItem: (k) => (written.push(k), localStorage.removeItem(k)),
      clear: () => localStorage.clear(),
    })
    // Only the sign-in is answered here; the calls after it stay pending until the test answers
    // them by hand.
    layer = installLayer((call) => (call.path === LOGIN ? { code: 200, data: { a_token: 'a1', r_token: 'r1', account: '13800000000' } } : undefined))
    const store = createAppStore()
    const result = track(store.dispatch('loginByuserName', { account: '13800000000', password: 'right' }))
    await settle()

    // Already resolved although the three user calls are still unanswered, so callers cannot count
    // on a complete `userInfo` at this point.
    expect(result.state).toBe('resolved')
    expect(written[0]).toBe('user_token')
    expect(getStorageSync('user_token')).toBe('a1')
    expect(getStorageSync('token')).toEqual({ accesstoken: 'a1', refeshtoken: 'r1' })
    expect(getStorageSync('hasLogin')).toBe(true)
    expect([store.getters.hasLogin, store.getters.a_token, store.getters.r_token]).toEqual([true, 'a1', 'r1'])
    expect(layer.calls[0].data).toEqual({ account: '13800000000', password: 'right' })

    const userCalls = layer.calls.slice(1)
    expect(userCalls.map((c) => c.header['X-Access-Token'])).toEqual(['a1', 'a1', 'a1'])
    // Each answer carries its own path in `from`, so the merged record shows which answer wins for
    // a shared field: the account detail.
    userCalls.forEach((c) => c.answer({ code: 200, data: { from: c.path } }))
    await settle()
    expect(store.getters.userInfo).toEqual({ from: '/mall-cloud-account/buyerUserAccount/detail' })
  })
})

describe('getAllDict', () => {
  it.each([
    ['200', { code: 200, data: { SEX: [{ label: '男', value: 1 }] } }, { SEX: [{ label: '男', value: 1 }] }],
    ['another code', { code: 500, message: '失败' }, ''],
  ])('on %s stores what it got, and never fails', async (_name, answer, stored) => {
    layer = installLayer(() => answer)
    const store = createAppStore()
    const result = track(store.dispatch('getAllDict'))
    await settle()
    expect(result.state).toBe('resolved')
    expect(getStorageSync('Dict')).toEqual(stored)
    // On a failed answer storage holds '' but the getter gives {}, hence the fallback.
    expect(store.getters.Dict).toEqual(stored || {})
  })
})
