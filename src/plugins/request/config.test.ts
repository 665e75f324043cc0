/*
 * Drives the request client from send to outcome and checks what callers receive, what is stored
 * and what the member is shown. In most tests the transport is held by `installLayer`: a test
 * sends, settles, answers `layer.calls[n]` by hand and settles again. The index counts first
 * sends, refreshes and re-issues in the order they leave, so an extra call shifts the later ones.
 * The time-out tests use the platform transport instead, with a scripted fetch and fake timers.
 * `layer` is shared and restored after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeFetch, hang, json } from '@/test/fakes/transport'
import * as transport from '@/platform/transport'
import { showModal } from '@/platform/feedback'
import { $Bus } from './bus'
import { requestClient } from './client'
import { config } from './config'
import { setRequestDeps } from './deps'
import { noRetryPaths } from './noRetryPaths'
import { layerState } from './state'
import { installLayer, settle, track } from './testkit'
import type { RequestOptions, RetryPayload } from './types'

/**
 * One client serves all tests: it keeps no state of its own and reads `deps` at the time of
 * sending, so a layer installed later still takes effect.
 */
const http = requestClient()
const REFRESH = '/mall-cloud-system/authService/refresh'
const LOGIN = '/mall-cloud-system/authService/login'
const LISTED = '/order/submitOrder'

let layer: ReturnType<typeof installLayer>
// The layer loads the sign-in endpoints when it first refreshes; have them loaded already.
beforeAll(() => import('@/api/authApi'))
afterEach(() => layer?.restore())

/**
 * `extra` is spread last and replaces `meta` as a whole, so a test that sets `isList` or
 * `background` has to repeat `isToken: true`. Each call builds a new options object, which matters
 * because the client writes `url`, `instanceURL` and `header` into it.
 */
function send(url: string, extra: Partial<RequestOptions> = {}) {
  return http.request({ url, method: 'post', meta: { isToken: true }, ...extra })
}

/**
 * Gives back a live array that fills as events arrive. It has to be called before the answer that
 * parks the request, or the event is missed.
 */
function storeListEvents(): RetryPayload[] {
  const got: RetryPayload[] = []
  $Bus.$on('storeList', (p: RetryPayload) => got.push(p))
  return got
}

describe('the code table', () => {
  const env = (code: number, message = '服务端消息', data: unknown = null) => ({ code, message, data })
  type Outcome = 'envelope' | 'raw' | 'unchanged' | Record<string, unknown>
  // code, path, isList, listed, envelope, what the caller receives, toast shown
  const cases: [string, string, boolean, boolean, unknown, { settles?: Outcome; fails?: 'raw' }, string | null][] = [
    ['200 settles', '/mall-cloud-goods/x', false, false, env(200), { settles: 'envelope' }, null],
    ['9002 settles', '/member/x', false, false, env(9002), { settles: 'envelope' }, null],
    ['9003 settles', '/product/x', true, false, env(9003), { settles: 'envelope' }, null],
    ['9010 settles', '/member/tokenRefresh', false, false, env(9010), { settles: 'envelope' }, null],
    ['1502 settles', '/member/x', false, false, env(1502), { settles: 'envelope' }, null],
    ['1511 settles', '/member/checkedPayPassword', false, false, env(1511), { settles: 'envelope' }, null],
    ['202 settles', '/order/x', false, false, env(202), { settles: 'envelope' }, null],
    ['400 becomes 请求错误', '/member/x', false, false, env(400, '内部细节'), { settles: { code: 400, msg: '请求错误' } }, null],
    ['400 on the password sign-in fails', LOGIN, false, true, env(400, '参数错误'), { fails: 'raw' }, '参数错误'],
    ['401 on the password sign-in fails without a refresh', LOGIN, false, true, env(401, 'token无效'), { fails: 'raw' }, 'token无效'],
    ['401 with another message fails', '/member/x', false, false, env(401, '未授权'), { fails: 'raw' }, '未授权'],
    ['401 "token无效" on the refresh itself fails', REFRESH, false, true, env(401, 'token无效'), { fails: 'raw' }, 'token无效'],
    ['403 fails', '/member/x', true, false, env(403, '没有权限'), { fails: 'raw' }, '没有权限'],
    ['500 copies message into msg', '/member/x', false, false, env(500, '出错了'), { settles: { code: 500, message: '出错了', msg: '出错了', data: null } }, null],
    ['500 on queryIsCreateOrder is unchanged', '/order/buyerOrderForm/queryIsCreateOrder', false, false, env(500, '创建中'), { settles: 'unchanged' }, null],
    ['500 on xcxLoginByUnionId is unchanged', '/mall-cloud-system/authService/xcxLoginByUnionId', false, true, env(500, 'union-1'), { settles: 'unchanged' }, null],
    ['1008 settles with the raw answer', '/member/x', false, false, env(1008), { settles: 'raw' }, null],
    ['1520 settles with the envelope', '/mall-cloud-message/x', false, false, env(1520, '请先支付'), { settles: 'envelope' }, null],
    ['1521 settles with the envelope', '/mall-cloud-message/x', false, false, env(1521), { settles: 'envelope' }, null],
    ['1522 settles with the envelope', '/mall-cloud-message/x', false, false, env(1522), { settles: 'envelope' }, null],
    ['an unknown code shows message and fails', '/member/x', false, false, env(7777, '未知错误'), { fails: 'raw' }, '未知错误'],
    ['busy on a listed path shows message once and fails', LISTED, false, true, env(451, '系统繁忙'), { fails: 'raw' }, '系统繁忙'],
    ['an answer without a body fails quietly', '/member/x', false, false, '', { fails: 'raw' }, null],
    ['logout gives the raw answer', '/mall-cloud-system/authService/logout', false, false, env(7777), { settles: 'raw' }, null],
    ['the captcha gives the raw answer', '/mall-cloud-system/authService/getImageVerification', false, false, env(403), { settles: 'raw' }, null],
  ]

  it.each(cases)('%s (%s, list %s, listed %s)', async (_name, path, isList, listed, body, outcome, toast) => {
    layer = installLayer(() => body)
    // Pins whether the path is on the no-retry list, since a busy answer on a path outside it
    // would open the modal and leave the promise pending.
    expect(noRetryPaths.includes(path)).toBe(listed)
    const result = track(send(path, { meta: { isToken: true, isList } }))
    await settle()

    // What the scripted transport hands to the response handlers; a failing row must reject with
    // this whole answer, not just with its body.
    const raw = { data: body, statusCode: 200, header: {}, errMsg: 'request:ok' }
    if (outcome.fails) {
      expect(result.state).toBe('rejected')
      expect(result.value).toEqual(raw)
    } else {
      expect(result.state).toBe('resolved')
      const want = outcome.settles === 'raw' ? raw : outcome.settles === 'envelope' || outcome.settles === 'unchanged' ? body : outcome.settles
      expect(result.value).toEqual(want)
    }
    // A row that names no toast expects an empty list, so an unexpected message fails it as well.
    // Refusal texts stay for 2000 ms.
    expect(layer.toasts).toEqual(toast ? [{ title: toast, duration: 2000 }] : [])
    expect(layer.deps.stopPullDownRefresh).toHaveBeenCalledTimes(toast ? 1 : 0)
    expect(layer.calls).toHaveLength(1)
    expect(layer.modals).toHaveLength(0)
  })

  it('passes a download answer through whatever its body holds', async () => {
    layer = installLayer()
    const { responseSuccess } = await import('./config')
    const download = { tempFilePath: 'blob:1', statusCode: 200, data: { code: 403 }, errMsg: 'request:ok' }
    // The body's 403 would be a refusal in an ordinary answer; here the same object has to come
    // back untouched.
    expect(responseSuccess(download, { url: '/member/file', instanceURL: '/member/file' })).toBe(download)
  })

  it('fails a transport failure without a body with the error, logging path and code only', async () => {
    layer = installLayer((call) => void call.fail({ errMsg: 'request:fail network down' }))
    const result = track(send('/member/x', { data: { password: 'secret' } }))
    await settle()
    // The error object has neither `data` nor a `code`, so it reaches the caller unchanged and
    // there is no text to show.
    expect(result).toEqual({ state: 'rejected', value: { errMsg: 'request:fail network down' } })
    expect(layer.toasts).toEqual([])
    const logged = vi.mocked(layer.deps.log).mock.calls.flat().join(' ')
    expect(logged).toContain('/member/x')
    expect(logged).not.toContain('secret')
  })
})

describe('the request handler', () => {
  const device = { deviceId: 'd-1', system: 'Android 14', model: 'Pixel', version: '1.0', brand: 'Google', platform: 'android' }
  // The stored record's `system`, `model`, `version` and `brand` go out under `equ` names, while
  // `platform` has no header. `uuid` comes from the same record but is missing from `device`, so
  // rows that want these headers add it.
  const deviceHeaders = { deviceId: 'd-1', equSystem: 'Android 14', equModel: 'Pixel', equVersion: '1.0', equBrand: 'Google', uuid: 'm1001' }

  // The second row shows that the device headers come as a group: without `uuid` none of them is
  // sent. The last row shows that a stored token alone is not enough; `isToken` has to ask for it.
  it.each([
    ['device record with uuid, token stored', { ...device, uuid: 'm1001' }, 'tok-1', true, { ...deviceHeaders, 'X-Access-Token': 'tok-1' }],
    ['device record without uuid', device, 'tok-1', true, { 'X-Access-Token': 'tok-1' }],
    ['no device record', undefined, 'tok-1', true, { 'X-Access-Token': 'tok-1' }],
    ['isToken without a stored token', { ...device, uuid: 'm1001' }, undefined, true, deviceHeaders],
    ['a token stored but not asked for', undefined, 'tok-1', false, {}],
  ])('%s', async (_name, equData, token, isToken, expected) => {
    // 9002 is a settled code, so `send` can be awaited directly without answering by hand.
    layer = installLayer(() => ({ code: 9002 }))
    if (equData) setStorageSync('equData', equData)
    if (token) setStorageSync('user_token', token)
    await send('/member/x', { meta: { isToken } })
    // The whole header map is compared, so a further header with a value fails the row. The
    // content type is expected even where nothing is stored.
    expect(layer.calls[0].header).toEqual({ 'content-type': 'application/json', ...expected })
  })

  it('reads the token again when a request is sent again', async () => {
    layer = installLayer()
    setStorageSync('user_token', 'old')
    const result = track(send('/member/x'))
    await settle()
    layer.calls[0].answer({ code: 452, message: '繁忙' })
    await settle()
    // Changed after the first send and before the confirm, so the second call shows which moment
    // the token is read at.
    setStorageSync('user_token', '')
    layer.modals[0].confirm()
    await settle()
    // The re-issue uses the same options object, and the client merges its `header` into the new
    // one; a token left there from the first send would show up here.
    expect(layer.calls[1].header['X-Access-Token']).toBeUndefined()
    layer.calls[1].answer({ code: 9002 })
    await settle()
    expect(result.state).toBe('resolved')
  })
})

describe('the base URL', () => {
  // Walks one request through both roads that send again: call 0 is busy, call 1 is the confirmed
  // retry and meets an expired token, call 2 is the refresh, and call 3 is the request after the
  // renewal.
  it('is put in front once, also when a request is sent again, and the path stays in instanceURL', async () => {
    layer = installLayer()
    // Kept in a variable because the client writes into it: the first send copies the path to
    // `instanceURL`, and later sends build `url` from that copy.
    const options: RequestOptions = { url: '/member/x', method: 'get', meta: { isToken: true }, params: { page: 1 } }
    const result = track(http.request(options))
    await settle()
    layer.calls[0].answer({ code: 450, message: '繁忙' })
    await settle()
    layer.modals[0].confirm()
    await settle()
    // A retry after a busy answer does not use up the one renewal a request may have, so this 401
    // still starts a refresh.
    layer.calls[1].answer({ code: 401, message: 'token无效' })
    await settle()
    // the refresh, then the request once more
    layer.calls[2].answer({ code: 200, data: { a_token: 'a', r_token: 'r' } })
    await settle()
    // After the first send `options.url` already holds the base URL, so building on it again would
    // double the base. The query is added to the string handed to the transport and not to
    // `options.url`, so `page=1` also appears once.
    expect(layer.calls.map((c) => c.url)).toEqual([
      `${config.baseURL}/member/x?page=1`,
      `${config.baseURL}/member/x?page=1`,
      `${config.baseURL}${REFRESH}`,
      `${config.baseURL}/member/x?page=1`,
    ])
    expect(options.instanceURL).toBe('/member/x')
    layer.calls[3].answer({ code: 9002 })
    await settle()
    expect(result.state).toBe('resolved')
  })
})

describe('token refresh, single flight', () => {
  const paths = ['/member/a', '/member/b', '/member/c']

  // Common start of the refresh tests: three requests meet an expired token and one refresh is
  // left unanswered. The returned `results` follow the order a, b, c, and the refresh is call 3.
  async function threeExpired() {
    setStorageSync('token', { accesstoken: 'a0', refeshtoken: 'r0' })
    setStorageSync('user_token', 'session-0')
    // Set to true so that a later sign-out can be seen in storage.
    setStorageSync('hasLogin', true)
    const results = paths.map((p) => track(send(p)))
    await settle()
    // The loop runs to its end before promise steps do, so it answers the three requests and not
    // the refresh they cause.
    for (const call of layer.calls) call.answer({ code: 401, message: 'token无效' })
    await settle()
    const refreshes = layer.calls.filter((c) => c.path === REFRESH)
    expect(refreshes).toHaveLength(1)
    // The refresh sends the stored pair's refresh token in its body and carries no access token
    // header.
    expect(refreshes[0].data).toEqual({ rToken: 'r0' })
    expect(refreshes[0].header['X-Access-Token']).toBeUndefined()
    // Two and not three: the request that started the refresh is not in the list, which is why it
    // is sent again after the waiters.
    expect(layerState.refreshWaiters).toHaveLength(2)
    return { results, refresh: refreshes[0] }
  }

  it('sends one refresh, then the waiters and last the request that started it, with the token held then', async () => {
    layer = installLayer()
    const { results, refresh } = await threeExpired()
    // Replaced while the refresh is still open, so the re-sent headers below prove that the token
    // is read when sending again, not when the 401 came.
    setStorageSync('user_token', 'session-1')
    refresh.answer({ code: 200, data: { a_token: 'a1', r_token: 'r1', account: '13800000000' } })
    await settle()

    expect(getStorageSync('token')).toEqual({ accesstoken: 'a1', refeshtoken: 'r1' })
    // `user_token` was not the pair's access token, so the renewal leaves it alone; the next test
    // covers the case where both are the same.
    expect(getStorageSync('user_token')).toBe('session-1')
    // Calls 0 to 2 are the first sends and call 3 is the refresh, so the re-issues begin at 4.
    const again = layer.calls.slice(4)
    expect(again.map((c) => c.path)).toEqual(['/member/b', '/member/c', '/member/a'])
    expect(again.map((c) => c.header['X-Access-Token'])).toEqual(['session-1', 'session-1', 'session-1'])
    expect(layerState.refreshing).toBe(false)
    expect(layerState.refreshWaiters).toHaveLength(0)

    // Answers are numbered in re-send order: b gets 0, c gets 1 and a gets 2. `results` is in the
    // order of the first sends, hence 2, 0, 1 below; a mix-up between callers would change it.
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
    // The session token equals the pair's access token `a0`, unlike in `threeExpired`, so the
    // renewal has to replace both.
    setStorageSync('user_token', 'a0')
    const result = track(send('/member/a'))
    await settle()
    layer.calls[0].answer({ code: 401, message: 'token无效' })
    await settle()
    // With a single request the refresh is call 1 and the re-issue call 2.
    layer.calls[1].answer({ code: 200, data: { a_token: 'a1', r_token: 'r1' } })
    await settle()

    expect(layer.calls[2].header['X-Access-Token']).toBe('a1')
    // Both stores must move to `a1` together; a `user_token` left at `a0` would send the expired
    // token again.
    expect([getStorageSync('user_token'), getStorageSync('token')]).toEqual(['a1', { accesstoken: 'a1', refeshtoken: 'r1' }])
    layer.calls[2].answer({ code: 9002, data: 'ok' })
    await settle()
    expect(result).toEqual({ state: 'resolved', value: { code: 9002, data: 'ok' } })
  })

  it('refreshes a request once at most: "token无效" again after the refresh fails it', async () => {
    layer = installLayer()
    const { results, refresh } = await threeExpired()
    refresh.answer({ code: 200, data: { a_token: 'a1', r_token: 'r1' } })
    await settle()
    const again = layer.calls.slice(4)
    // The second "token无效" comes after each request has had its renewal, so it must end in a
    // rejection and not in another refresh, which could go round without end.
    again.forEach((c) => c.answer({ code: 401, message: 'token无效' }))
    await settle()
    expect(layer.calls.filter((c) => c.path === REFRESH)).toHaveLength(1)
    expect(results.map((r) => r.state)).toEqual(['rejected', 'rejected', 'rejected'])
    // The rejection is a raw transport answer with more fields than `data`, so a partial match is
    // used.
    expect(results[0].value).toMatchObject({ data: { code: 401, message: 'token无效' } })
  })

  it('on a refused refresh (500) signs out once, opens the sign-in page once and releases every caller', async () => {
    layer = installLayer()
    const { results, refresh } = await threeExpired()
    // A 500 normally settles with its envelope, yet on the refresh it counts as a refusal that
    // ends the session.
    refresh.answer({ code: 500, message: '登录已过期' })
    await settle()

    expect(getStorageSync('hasLogin')).toBe(false)
    expect(getStorageSync('token')).toBe('')
    // The sign-out ends the stored pair but leaves `user_token` as it was.
    expect(getStorageSync('user_token')).toBe('session-0')
    expect(layer.deps.commit).toHaveBeenCalledWith('UPDATE_LOGIN_STATUS', false)
    // Three callers fail on the one refresh, but the sign-in page may open a single time.
    expect(layer.deps.navigateTo).toHaveBeenCalledTimes(1)
    expect(layer.deps.navigateTo).toHaveBeenCalledWith({ url: '/pageA/public/login' })
    expect(results.map((r) => r.state)).toEqual(['rejected', 'rejected', 'rejected'])
    // When the refresh is refused, the request that started it gets the same layer failure as the
    // waiters.
    for (const r of results) expect(r.value).toEqual({ code: 401, msg: 'token无效', errMsg: 'request:fail token refresh' })
    expect(layerState.refreshWaiters).toHaveLength(0)
    expect(layerState.refreshing).toBe(false)
    // Three sends and one refresh: nothing is sent again with a dead session.
    expect(layer.calls).toHaveLength(4)
  })

  // The last column says whether the member is signed out. A refusing code ends the session, while
  // a busy answer or a page from a gateway says nothing about the token, so the stored pair is
  // kept.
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

    // `threeExpired` set this to true, so an untouched value means the member is still signed in.
    expect(getStorageSync('hasLogin')).toBe(!signedOut)
    expect(getStorageSync('token')).toEqual(signedOut ? '' : { accesstoken: 'a0', refeshtoken: 'r0' })
    expect(layer.deps.navigateTo).toHaveBeenCalledTimes(signedOut ? 1 : 0)
    expect(layer.deps.commit).toHaveBeenCalledTimes(signedOut ? 1 : 0)
    expect(results.map((r) => r.state)).toEqual(['rejected', 'rejected', 'rejected'])
    // `results[1]` is a waiter; whether or not the member is signed out, waiters are released with
    // this failure and do not stay pending.
    expect(results[1].value).toEqual({ code: 401, msg: 'token无效', errMsg: 'request:fail token refresh' })
    expect(layerState.refreshing).toBe(false)
    expect(layer.calls).toHaveLength(4)
  })

  it('when the refresh call itself fails, the callers fail and nobody is signed out', async () => {
    layer = installLayer()
    const { results, refresh } = await threeExpired()
    refresh.fail({ errMsg: 'request:fail network down' })
    await settle()
    // The request that started the refresh gets its own 401 answer back, while the waiters get the
    // layer's failure record. This differs from a refused refresh, where all three receive the
    // record.
    expect(results[0].value).toMatchObject({ data: { code: 401 } })
    expect(results[1].value).toEqual({ code: 401, msg: 'token无效', errMsg: 'request:fail token refresh' })
    expect(results[2].state).toBe('rejected')
    expect(getStorageSync('hasLogin')).toBe(true)
    expect(layer.deps.navigateTo).not.toHaveBeenCalled()
    // The flag has to fall on this road too, or later expired requests would wait for a refresh
    // that is no longer running.
    expect(layerState.refreshing).toBe(false)
  })
})

describe('busy roads', () => {
  it('asks once for every request waiting: one modal, and its confirm sends all of them again', async () => {
    layer = installLayer()
    const a = track(send('/member/a'))
    const b = track(send('/member/b'))
    await settle()
    layer.calls[0].answer({ code: 450, message: '系统繁忙' })
    // Arrives while the modal for the first answer is open, so it joins `modalList` and its own
    // text is not shown.
    layer.calls[1].answer({ code: 505, message: '网关超时' })
    await settle()
    expect(layer.modals.map((m) => [m.title, m.content])).toEqual([['系统繁忙', '系统繁忙是否重新请求?']])
    layer.modals[0].confirm()
    await settle()
    // Re-issues go out in the order the requests were parked.
    expect(layer.calls.slice(2).map((c) => c.path)).toEqual(['/member/a', '/member/b'])
    layer.calls[2].answer({ code: 9002, data: 'a' })
    layer.calls[3].answer({ code: 9002, data: 'b' })
    await settle()
    expect([a.value, b.value]).toEqual([{ code: 9002, data: 'a' }, { code: 9002, data: 'b' }])

    // A busy answer after that modal closed asks again.
    const c = track(send('/member/c'))
    // The fifth call, index 4: two first sends and two re-issues came before it.
    await settle()
    layer.calls[4].answer({ code: 451, message: '请稍后' })
    await settle()
    // Closing the first modal cleared `retryModalOpen`; with the flag still set, this request
    // would be parked and never asked about.
    expect(layer.modals).toHaveLength(2)
    layer.modals[1].confirm()
    await settle()
    layer.calls[5].answer({ code: 9002, data: 'c' })
    await settle()
    expect(c.value).toEqual({ code: 9002, data: 'c' })
  })

  it('on the frame\'s own modal: two busy answers at launch, one "确定" sends both again', { timeout: 30_000 }, async () => {
    layer = installLayer()
    // Has to follow `installLayer`, since it replaces the modal that the layer put in place; the
    // transport stays scripted.
    setRequestDeps({ showModal: (opts) => showModal(opts) })
    const a = track(send('/member/a'))
    const b = track(send('/member/b'))
    await settle()
    layer.calls[0].answer({ code: 450, message: '系统繁忙' })
    layer.calls[1].answer({ code: 451, message: '系统繁忙' })
    // The first dialog waits for the dialogs' own chunk, which a busy machine imports slowly.
    const dialog = await vi.waitFor(
      () => {
        // A closed dialog can remain in the document with `display: none`, so hidden ones are left
        // out before counting.
        const found = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
        expect(found).toHaveLength(1)
        return found[0]
      },
      { timeout: 15_000 },
    )
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('系统繁忙是否重新请求?')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // Sending again follows the dialog's own closing steps, so the calls are polled for and not
    // expected after one `settle`.
    await vi.waitFor(() => expect(layer.calls).toHaveLength(4))
    expect(layer.calls.slice(2).map((c) => c.path)).toEqual(['/member/a', '/member/b'])
    layer.calls[2].answer({ code: 9002, data: 'a' })
    layer.calls[3].answer({ code: 9002, data: 'b' })
    await settle()
    expect([a.value, b.value]).toEqual([{ code: 9002, data: 'a' }, { code: 9002, data: 'b' }])
    await settle()
    // A dialog still playing its leave transition counts as closed; what must not remain is a
    // second one asking with nothing parked.
    expect([...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none' && !d.className.includes('leave'))).toHaveLength(0)
  })

  // The two rows take different roads: 450 is stopped in the busy road before the modal, and 403
  // reaches the failure stage, which has its own check for `background`.
  it.each([
    ['a busy answer', { code: 450, message: '系统繁忙' }],
    ['a refusal with a message', { code: 403, message: '没有权限' }],
  ])('fails a background request on %s without a modal or a toast', async (_name, body) => {
    layer = installLayer()
    const a = track(send('/mall-cloud-system/track/uploadDate', { meta: { isToken: true, background: true } }))
    await settle()
    layer.calls[0].answer(body)
    await settle()
    expect(a.state).toBe('rejected')
    expect(layer.modals).toEqual([])
    expect(layer.toasts).toEqual([])
    expect(layer.calls).toHaveLength(1)
  })

  it('shows the msg of a refusal that carries no message', async () => {
    layer = installLayer()
    const a = track(send('/member/a'))
    await settle()
    // The envelope has no `message`, so the text has to come from `msg`.
    layer.calls[0].answer({ code: 403, msg: '没有权限' })
    await settle()
    expect(a.state).toBe('rejected')
    expect(layer.toasts).toEqual([{ title: '没有权限', duration: 2000 }])
  })

  it('fails the requests of a cancelled modal so their callers can close what they opened', async () => {
    layer = installLayer()
    const a = track(send('/member/a'))
    await settle()
    layer.calls[0].answer({ code: 453, message: '请稍后' })
    await settle()
    layer.modals[0].cancel()
    await settle()
    // A cancelled request must reject, since a promise left pending would keep its caller waiting.
    // The record takes code and text from the busy answer and has no `data`.
    expect(a).toEqual({ state: 'rejected', value: { code: 453, msg: '请稍后', errMsg: 'request:fail retry cancelled' } })
    expect(layer.calls).toHaveLength(1)
    // The failure stage hands layer failures on before it looks for a text, so cancelling brings
    // no toast.
    expect(layer.toasts).toEqual([])
    expect(layerState.modalList).toHaveLength(0)
  })

  it('gives the first answer when the request sent again fails, showing only the second message', async () => {
    layer = installLayer()
    const a = track(send('/member/a'))
    await settle()
    layer.calls[0].answer({ code: 450, message: '系统繁忙' })
    await settle()
    layer.modals[0].confirm()
    await settle()
    layer.calls[1].answer({ code: 403, message: '没有权限' })
    await settle()
    expect(a.state).toBe('rejected')
    // The caller sees the answer its own request got, 450, although the re-issue ended with 403.
    expect(a.value).toMatchObject({ data: { code: 450 } })
    // The re-issue passes through the handlers itself and shows its refusal there; the busy text
    // was the modal's title and is not repeated as a toast.
    expect(layer.toasts).toEqual([{ title: '没有权限', duration: 2000 }])
  })

  it('hands a busy list request to the retry bar: loading closed, one storeList, settled when it runs', async () => {
    layer = installLayer()
    const events = storeListEvents()
    const result = track(send('/mall-cloud-base/search/list', { meta: { isToken: true, isList: true } }))
    await settle()
    layer.calls[0].answer({ code: 454, message: '繁忙' })
    await settle()

    expect(layer.deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(events).toHaveLength(1)
    // `config` is the options object of the request, so its `instanceURL` gives the path without
    // the base URL.
    expect(events[0]).toMatchObject({ data: { code: 454, message: '繁忙' }, code: 454, config: { instanceURL: '/mall-cloud-base/search/list' } })
    expect(events[0].RequestStore).toHaveLength(1)
    expect(layer.modals).toHaveLength(0)
    await settle()
    // Parking neither settles nor rejects; the caller waits until the retry bar runs the
    // re-issuer.
    expect(result.state).toBe('pending')

    events[0].RequestStore[0]()
    // The second run must do nothing: `once` guards the re-issuer, so a double tap gives two calls
    // in total and not three.
    events[0].RequestStore[0]()
    await settle()
    expect(layer.calls).toHaveLength(2)
    layer.calls[1].answer({ code: 200, data: [], count: 0 })
    await settle()
    // The answer to the second call settles the promise of the first `send`, so the caller need
    // not know that the request was parked.
    expect(result).toEqual({ state: 'resolved', value: { code: 200, data: [], count: 0 } })
  })
})

describe('time-outs (the platform transport, fake timers)', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    transport.setFetch(null)
  })

  /** The layer on the platform transport, whose fetch the test scripts. */
  function onTransport() {
    layer = installLayer()
    // Replaces the scripted request of `installLayer`, so these tests look at the calls of the
    // fake fetch and not at `layer.calls`.
    setRequestDeps({ request: (o) => transport.request(o) })
  }

  it('hands a timed-out list request to the retry bar with only its re-issuer', async () => {
    onTransport()
    let answer = false
    // `answer` is read on each call: the first fetch hangs until the time-out, and once the flag
    // is true the re-issue gets its JSON.
    const fetch = fakeFetch((call) => (answer ? json({ code: 9002, data: 'late' }) : hang(call)))
    const events = storeListEvents()
    const result = track(send('/member/list', { meta: { isToken: true, isList: true } }))
    await vi.advanceTimersByTimeAsync(10000)

    expect(events).toHaveLength(1)
    // Unlike a busy answer, a time-out has no envelope or code to pass on, so the event must hold
    // no other key.
    expect(Object.keys(events[0])).toEqual(['RequestStore'])
    expect(layer.deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(result.state).toBe('pending')
    answer = true
    events[0].RequestStore[0]()
    await settle()
    expect(fetch.calls).toHaveLength(2)
    expect(fetch.calls[1].url).toBe(`${config.baseURL}/member/list`)
    expect(result).toEqual({ state: 'resolved', value: { code: 9002, data: 'late' } })
  })

  it.each([
    ['a listed path', LISTED],
    ['any other path', '/member/x'],
  ])('fails a timed-out request on %s with 请求超时', async (_name, path) => {
    onTransport()
    fakeFetch(hang)
    const result = track(send(path))
    // One millisecond short of the limit the request is still waiting; the next step reaches 10000
    // ms and fails it, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(9999)
    expect(result.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ state: 'rejected', value: { code: 408, msg: '请求超时', errMsg: 'request:fail timeout' } })
    // The time-out text stays for 5000 ms, longer than the 2000 ms of a refusal.
    expect(layer.toasts).toEqual([{ title: '请求超时', duration: 5000 }])
  })

  it('fails a timed-out background request without 请求超时', async () => {
    onTransport()
    fakeFetch(hang)
    const result = track(send('/member/chatList/listUnreadTotal', { method: 'get', meta: { isToken: true, background: true } }))
    await vi.advanceTimersByTimeAsync(10000)
    // The caller still learns of the failure; being in the background silences the toast and the
    // modal, not the rejection.
    expect(result.state).toBe('rejected')
    expect(layer.toasts).toEqual([])
    expect(layer.modals).toEqual([])
  })
})
