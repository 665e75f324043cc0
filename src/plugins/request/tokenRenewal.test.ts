/*
 * Drives the token renewal through scripted answers: requests are sent, answered with 401
 * "token无效", and the one refresh that follows is granted, refused or lost. The tests then check
 * storage, the order of the requests sent again and how each caller settles. Calls are picked by
 * position in `layer.calls`, so the order of sending matters throughout. The renewal flag and the
 * queue of waiters are shared module state, which is why tests also check that both are cleared.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { layerState } from './state'
import { installLayer, REFRESH, send, settle, track } from './testkit'

let layer: ReturnType<typeof installLayer>
// The layer renews a session through the sign-in endpoints, which bind themselves when they load.
beforeAll(() => import('@/api/authApi'))
afterEach(() => layer?.restore())

describe('token refresh, single flight', () => {
  const paths = ['/member/a', '/member/b', '/member/c']

  // Brings the layer to the point where one refresh is in flight: calls 0 to 2 are the three
  // requests, call 3 is the refresh. The first request started it and the other two wait, so a
  // test only has to decide how the refresh ends.
  async function threeExpired() {
    setStorageSync('token', { accesstoken: 'a0', refeshtoken: 'r0' })
    setStorageSync('user_token', 'session-0')
    setStorageSync('hasLogin', true)
    const results = paths.map((p) => track(send(p)))
    await settle()
    // Promise handlers run after this loop, so it answers the three requests and not the refresh
    // they cause.
    for (const call of layer.calls) call.answer({ code: 401, message: 'token无效' })
    await settle()
    const refreshes = layer.calls.filter((c) => c.path === REFRESH)
    expect(refreshes).toHaveLength(1)
    expect(refreshes[0].data).toEqual({ rToken: 'r0' })
    expect(refreshes[0].header['X-Access-Token']).toBeUndefined()
    // The starter is held by the renewal itself and not queued, which leaves two waiters out of
    // three requests.
    expect(layerState.renewalWaiters).toHaveLength(2)
    return { results, refresh: refreshes[0] }
  }

  it('sends one refresh, then the waiters and last the request that started it, with the token held then', async () => {
    layer = installLayer()
    const { results, refresh } = await threeExpired()
    // The session token changes while the refresh is in flight; the requests sent again must carry
    // this value and not the one they first went out with.
    setStorageSync('user_token', 'session-1')
    refresh.answer({ code: 200, data: { a_token: 'a1', r_token: 'r1', account: '13800000000' } })
    await settle()

    expect(getStorageSync('token')).toEqual({ accesstoken: 'a1', refeshtoken: 'r1' })
    expect(getStorageSync('user_token')).toBe('session-1')
    // Skips the three first sends and the refresh.
    const again = layer.calls.slice(4)
    expect(again.map((c) => c.path)).toEqual(['/member/b', '/member/c', '/member/a'])
    expect(again.map((c) => c.header['X-Access-Token'])).toEqual(['session-1', 'session-1', 'session-1'])
    // If the flag stayed true, later expired requests would queue behind a renewal that no longer
    // runs.
    expect(layerState.renewing).toBe(false)
    expect(layerState.renewalWaiters).toHaveLength(0)

    // The index follows the order of sending again (b 0, c 1, a 2), while `results` follows
    // `paths` (a, b, c), hence 2, 0, 1 below.
    again.forEach((c, i) => c.answer({ code: 9002, data: i }))
    await settle()
    expect(results.map((r) => r.value)).toEqual([
      { code: 9002, data: 2 },
      { code: 9002, data: 0 },
      { code: 9002, data: 1 },
    ])
  })

  it('sends a request of a session begun with the pair again with the renewed access token', async () => {
    layer = installLayer()
    setStorageSync('token', { accesstoken: 'a0', refeshtoken: 'r0' })
    // Here the session token equals the access token of the pair, so the renewal is expected to
    // replace both; in the test above they differ and `user_token` is kept.
    setStorageSync('user_token', 'a0')
    const result = track(send('/member/a'))
    await settle()
    layer.calls[0].answer({ code: 401, message: 'token无效' })
    await settle()
    layer.calls[1].answer({ code: 200, data: { a_token: 'a1', r_token: 'r1' } })
    await settle()

    expect(layer.calls[2].header['X-Access-Token']).toBe('a1')
    expect([getStorageSync('user_token'), getStorageSync('token')]).toEqual(['a1', { accesstoken: 'a1', refeshtoken: 'r1' }])
    layer.calls[2].answer({ code: 9002, data: 'ok' })
    await settle()
    expect(result).toEqual({ state: 'resolved', value: { code: 9002, data: 'ok' } })
  })

  // The layer remembers the options object of each request that met a renewal, waiters included,
  // so a second 401 is not renewed again and the caller gets that answer.
  it('refreshes a request once at most: "token无效" again after the refresh fails it', async () => {
    layer = installLayer()
    const { results, refresh } = await threeExpired()
    refresh.answer({ code: 200, data: { a_token: 'a1', r_token: 'r1' } })
    await settle()
    const again = layer.calls.slice(4)
    again.forEach((c) => c.answer({ code: 401, message: 'token无效' }))
    await settle()
    expect(layer.calls.filter((c) => c.path === REFRESH)).toHaveLength(1)
    expect(results.map((r) => r.state)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(results[0].value).toMatchObject({ data: { code: 401, message: 'token无效' } })
  })

  it('on a refused refresh (500) signs out once, opens the sign-in page once and releases every caller', async () => {
    layer = installLayer()
    const { results, refresh } = await threeExpired()
    refresh.answer({ code: 500, message: '登录已过期' })
    await settle()

    expect(getStorageSync('hasLogin')).toBe(false)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user_token')).toBe('session-0')
    expect(layer.deps.commit).toHaveBeenCalledWith('UPDATE_LOGIN_STATUS', false)
    expect(layer.deps.navigateTo).toHaveBeenCalledTimes(1)
    expect(layer.deps.navigateTo).toHaveBeenCalledWith({ url: '/pageA/public/login' })
    expect(results.map((r) => r.state)).toEqual(['rejected', 'rejected', 'rejected'])
    // After a refusal the starter is released like the waiters, so all three get the same layer
    // failure, with the message of their own 401 answer.
    for (const r of results) expect(r.value).toEqual({ code: 401, msg: 'token无效', errMsg: 'request:fail token refresh' })
    expect(layerState.renewalWaiters).toHaveLength(0)
    expect(layerState.renewing).toBe(false)
    expect(layer.calls).toHaveLength(4)
  })

  // The flag says whether the member is signed out. A code that is neither missing nor busy counts
  // as a refusal; the HTML body carries no code at all, so the session survives it.
  it.each([
    ['401', { code: 401, message: '刷新令牌已失效' }, true],
    ['403', { code: 403, message: '没有权限' }, true],
    ['a code outside the table', { code: 7777, message: '未知错误' }, true],
    ['a busy answer', { code: 451, message: '系统繁忙' }, false],
    ['a body that is no envelope', '<html>bad gateway</html>', false],
  ])('a refresh answered with %s signs out only when the back end refused it', async (_name, body, signedOut) => {
    layer = installLayer()
    const { results, refresh } = await threeExpired()
    refresh.answer(body)
    await settle()

    expect(getStorageSync('hasLogin')).toBe(!signedOut)
    expect(getStorageSync('token')).toEqual(signedOut ? '' : { accesstoken: 'a0', refeshtoken: 'r0' })
    expect(layer.deps.navigateTo).toHaveBeenCalledTimes(signedOut ? 1 : 0)
    expect(layer.deps.commit).toHaveBeenCalledTimes(signedOut ? 1 : 0)
    expect(results.map((r) => r.state)).toEqual(['rejected', 'rejected', 'rejected'])
    // Checks a waiter, because its failure is the same in every row; the starter gets its raw 401
    // answer when nobody is signed out.
    expect(results[1].value).toEqual({ code: 401, msg: 'token无效', errMsg: 'request:fail token refresh' })
    expect(layerState.renewing).toBe(false)
    expect(layer.calls).toHaveLength(4)
  })

  it('when the refresh call itself fails, the callers fail and nobody is signed out', async () => {
    layer = installLayer()
    const { results, refresh } = await threeExpired()
    // The error carries no `data`, so it can't count as a refusal by the back end.
    refresh.fail({ errMsg: 'request:fail network down' })
    await settle()
    // The starter fails with its own raw answer, while the waiter below gets the layer failure.
    expect(results[0].value).toMatchObject({ data: { code: 401 } })
    expect(results[1].value).toEqual({ code: 401, msg: 'token无效', errMsg: 'request:fail token refresh' })
    expect(results[2].state).toBe('rejected')
    expect(getStorageSync('hasLogin')).toBe(true)
    expect(layer.deps.navigateTo).not.toHaveBeenCalled()
    expect(layerState.renewing).toBe(false)
  })
})
