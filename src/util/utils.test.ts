/*
 * Exercises the merged user record, the union-id sign-in and the debounce from the outside. An
 * installed request layer answers each call and keeps a list of them, while a plugged-in provider
 * plays the mini-program platform. Cases put their starting values into storage, run the function
 * and then compare what was sent, stored or handed to a callback. `byOpenidLogin` returns nothing
 * to wait for, so those cases call `settle()` before they look.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { installLayer, settle, track } from '@/plugins/request/testkit'
import store from '@/store'
import { byOpenidLogin, debounce, getUserInfoFun, setMiniProgramProvider } from './utils'

/**
 * Kept outside the tests so the hook below can restore it. The debounce case installs no layer:
 * run alone it leaves this undefined, hence the optional call.
 */
let layer: ReturnType<typeof installLayer>
beforeAll(() => import('@/api/authApi'))
afterEach(() => {
  layer?.restore()
  setMiniProgramProvider(null)
})

const ADDRESS = '/mall-cloud-base/buyerUser/getUserAddressInfo'
const ACCOUNT = '/mall-cloud-account/buyerUserAccount/detail'
const SYSTEM = '/mall-cloud-system/buyerUser/getUserInfo'

describe('getUserInfoFun', () => {
  it('merges the three records (account detail over address over system user) and keeps the result', async () => {
    // `phone` is in all three records and must come from the account detail; `id` and `city` are
    // in two and must come from the address; `totalAmount` and `referralCode` have one source each
    // and must survive the merge.
    const data: Record<string, unknown> = {
      [ADDRESS]: { id: 'm1', phone: 'from-address', city: 'x' },
      [ACCOUNT]: { phone: 'from-account', totalAmount: 12.5 },
      [SYSTEM]: { id: 'sys', phone: 'from-system', referralCode: 'AB12', city: 'y' },
    }
    layer = installLayer((call) => ({ code: 200, data: data[call.path] }))
    const info = await getUserInfoFun(store)
    expect(info).toEqual({ id: 'm1', phone: 'from-account', city: 'x', totalAmount: 12.5, referralCode: 'AB12' })
    expect(getStorageSync('userInfo')).toEqual(info)
    expect(store.state.user.userInfo).toEqual(info)
  })

  it.each([
    ['a call fails', (path: string) => (path === ACCOUNT ? { code: 403, message: '没有权限' } : { code: 200, data: {} })],
    ['a record is missing', (path: string) => (path === SYSTEM ? { code: 200, data: null } : { code: 200, data: {} })],
  ])('fails and writes nothing when %s', async (_name, answer) => {
    // An earlier record makes an unwanted write visible: both writes come after the record check,
    // so a failure has to leave this value as it was.
    setStorageSync('userInfo', { id: 'before' })
    layer = installLayer((call) => answer(call.path))
    const result = track(getUserInfoFun(store))
    await settle()
    expect(result.state).toBe('rejected')
    expect(getStorageSync('userInfo')).toEqual({ id: 'before' })
  })
})

describe('byOpenidLogin', () => {
  const BY_UNION_ID = '/mall-cloud-system/authService/xcxLoginByUnionId'

  // The columns after the title are the session's validity, the code already in storage and the
  // code the request must carry.
  it.each([
    ['a valid session with a stored code uses that code', true, 'stored-code', 'stored-code'],
    ['a valid session without a code asks for one and keeps it', true, '', 'new-code'],
    ['an expired session asks for a new code', false, 'stored-code', 'new-code'],
  ])('%s', async (_name, valid, stored, sent) => {
    // A code 500 envelope still counts as an answer here, so it must reach `onAnswer`.
    layer = installLayer(() => ({ code: 500, message: 'union-1' }))
    setMiniProgramProvider({ checkSession: async () => valid, login: async () => 'new-code' })
    // An empty code writes nothing, so the second row holds only when no code from the row before
    // is left in storage.
    if (stored) setStorageSync('wxLoginCode', stored)
    setStorageSync('catchUserInfo', { nickName: '小明', gender: 1, avatarUrl: 'a.png' })
    setStorageSync('shareCode', { id: 'g1', shareCode: 'REF9' })
    const onAnswer = vi.fn()
    byOpenidLogin(onAnswer, vi.fn())
    await settle()
    // Comparing the whole list also rules out a second request. `relationId` is the inner
    // `shareCode` value, REF9, not the `id` beside it.
    expect(layer.calls.map((c) => [c.path, c.data])).toEqual([
      [BY_UNION_ID, { code: sent, avatarUrl: 'a.png', gender: 1, nickName: '小明', relationId: 'REF9' }],
    ])
    expect(getStorageSync('wxLoginCode')).toBe(sent)
    expect(onAnswer).toHaveBeenCalledWith({ code: 500, message: 'union-1' })
  })

  it('hands a failed platform sign-in to the failure handler', async () => {
    layer = installLayer()
    // The invalid session forces a `login` call; its rejection goes straight to `onFailure`,
    // before any request is built.
    setMiniProgramProvider({ checkSession: async () => false, login: () => Promise.reject({ errMsg: 'login:fail' }) })
    const onFailure = vi.fn()
    byOpenidLogin(vi.fn(), onFailure)
    await settle()
    expect(onFailure).toHaveBeenCalledWith({ errMsg: 'login:fail' })
    expect(layer.calls).toHaveLength(0)
  })
})

describe('debounce', () => {
  it('runs the action once, the wait after the last call, with that call\'s value', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const run = debounce(action, 200)
    // Due at 200 ms, but the call at 150 cancels it and sets a new due time of 350. Nothing has
    // run at 349, and one more millisecond runs the action with 2.
    run(1)
    vi.advanceTimersByTime(150)
    run(2)
    vi.advanceTimersByTime(199)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action.mock.calls).toEqual([[2]])
    vi.useRealTimers()
  })
})
