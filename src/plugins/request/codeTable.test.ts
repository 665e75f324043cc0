/*
 * Runs one request for each row of a table of back-end answers and checks what the caller's
 * promise gives, which toast appears, that the pull-down refresh is stopped along with it, and
 * that nothing is sent again or asked. `installLayer` answers from a script, `track` records the
 * state of the promise, and `settle` lets pending promise steps finish, so the assertions have to
 * come after it. Two further cases cover a download answer and a transport failure. The tests
 * share `layer`, which is restored after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { noRetryPaths } from './noRetryPaths'
import { installLayer, LISTED, LOGIN, REFRESH, send, settle, track } from './testkit'

let layer: ReturnType<typeof installLayer>
// The layer renews a session through the sign-in endpoints, which bind themselves when they load.
beforeAll(() => import('@/api/authApi'))
afterEach(() => layer?.restore())

describe('the code table', () => {
  // The default `data` of null is part of the expected envelope, which is why the 500 row lists
  // `data: null` beside the copied `msg`.
  const env = (code: number, message = '服务端消息', data: unknown = null) => ({ code, message, data })
  // `envelope` and `unchanged` are compared the same way, with the body that was answered; the
  // second marks 500 rows where no `msg` may be added. `raw` means the whole transport answer, and
  // a record is compared as written.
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
    ['500 on queryIsCreateOrder is unchanged', '/mall-cloud-order/buyerOrderForm/queryIsCreateOrder', false, false, env(500, '创建中'), { settles: 'unchanged' }, null],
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
    // A busy code takes another road on a listed path, so the row states the membership it relies
    // on and fails here first if the list changes.
    expect(noRetryPaths.includes(path)).toBe(listed)
    const result = track(send(path, { meta: { isToken: true, isList } }))
    await settle()

    // The transport answer is rebuilt with status 200 even where the body says 403 or 500: these
    // refusals live in the envelope's `code`, not in the HTTP status.
    const raw = { data: body, statusCode: 200, header: {}, errMsg: 'request:ok' }
    if (outcome.fails) {
      expect(result.state).toBe('rejected')
      expect(result.value).toEqual(raw)
    } else {
      expect(result.state).toBe('resolved')
      const want = outcome.settles === 'raw' ? raw : outcome.settles === 'envelope' || outcome.settles === 'unchanged' ? body : outcome.settles
      expect(result.value).toEqual(want)
    }
    // For 451 on the listed path the busy road shows the text and marks the answer in
    // `feedbackGiven`; the failure stage then meets the same object and adds no second toast.
    expect(layer.toasts).toEqual(toast ? [{ title: toast, duration: 2000 }] : [])
    expect(layer.deps.stopPullDownRefresh).toHaveBeenCalledTimes(toast ? 1 : 0)
    // One call means no token refresh and no second send, also for the 401 rows.
    expect(layer.calls).toHaveLength(1)
    expect(layer.modals).toHaveLength(0)
  })

  it('passes a download answer through whatever its body holds', async () => {
    layer = installLayer()
    const { responseSuccess } = await import('./codeTable')
    const download = { tempFilePath: 'blob:1', statusCode: 200, data: { code: 403 }, errMsg: 'request:ok' }
    // `tempFilePath` is looked at before the envelope, so code 403 is not acted on; `toBe` asks
    // for the very same object, returned directly and not through a promise.
    expect(responseSuccess(download, { url: '/member/file', instanceURL: '/member/file' })).toBe(download)
  })

  it('fails a transport failure without a body with the error, logging path and code only', async () => {
    layer = installLayer((call) => void call.fail({ errMsg: 'request:fail network down' }))
    const result = track(send('/member/x', { data: { password: 'secret' } }))
    await settle()
    expect(result).toEqual({ state: 'rejected', value: { errMsg: 'request:fail network down' } })
    expect(layer.toasts).toEqual([])
    // The arguments of the log calls are joined into one string, so the password is looked for in
    // all of them at once.
    const logged = vi.mocked(layer.deps.log).mock.calls.flat().join(' ')
    expect(logged).toContain('/member/x')
    expect(logged).not.toContain('secret')
  })
})
