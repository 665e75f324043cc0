/*
 * Drives the payment-password pages through their forms: choosing between setting and changing,
 * setting or resetting by SMS code, and changing with the old password. API calls and the four
 * navigation functions are mocked, while storage and the store are real, so the tests can look at
 * what a sign-out leaves behind. Success codes differ by call: the SMS route and the sign-out
 * answer 9002, the old-password route answers 200. Delayed navigation is checked by advancing fake
 * timers, which the shared form setup has to provide.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FakeWebSocket, installFakeSockets } from '@/test/fakes/socket'
import { formPageSetup, mountFilled, mountForm } from '@/test/form'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setWebSocketFactory } from '@/platform/socket'
import { getAppBadge, setAppBadge } from '@/platform/system'
import { setTabBarBadge, tabBarState } from '@/platform/tabbar'
import { navigateBack, navigateTo, reLaunch, setNavigationBarTitle } from '@/platform/router'
import { checkIsHavePayPwd } from '@/api/paymentApi'
import { smsSendSms } from '@/api/phoneLoginApi'
import { changePwdByOld, changePwdByPhone } from '@/api/payPwdPhoneApi'
import { logout } from '@/api/settingsApi'
import { $socket, SocketClient } from '@/util/websocket'
import store from '@/store'
import AccountSafe from './accountSafe.vue'
import ChangePayPassWd from './changePayPassWd.vue'
import ForgetPayPassWd from './forgetPayPassWd.vue'
import ByOldPwd from './changePayPassWdByOldPwd.vue'

vi.mock('@/api/paymentApi', () => ({ checkIsHavePayPwd: vi.fn() }))
vi.mock('@/api/phoneLoginApi', () => ({ smsSendSms: vi.fn() }))
vi.mock('@/api/payPwdPhoneApi', () => ({ changePwdByPhone: vi.fn(), changePwdByOld: vi.fn() }))
vi.mock('@/api/settingsApi', () => ({ logout: vi.fn() }))
// Only the listed navigation functions are replaced; the rest of the router stays real. The
// helpers are imported inside the factory because `vi.mock` is hoisted above the file's static
// imports.
vi.mock('@/platform/router', async (original) => {
  const { withMocks, navigated } = await import('@/test/mocks')
  return withMocks(await original<object>(), ['navigateBack', 'navigateTo', 'reLaunch', 'setNavigationBarTitle'], navigated)
})

const PHONE = '13800000001'

const { feedback } = formPageSetup({
  before() {
    vi.mocked(smsSendSms).mockResolvedValue({ code: 9002, data: null })
    // The stored member supplies the phone number that the SMS page shows and sends; the tests
    // never type it.
    setStorageSync('userToken', { id: 'm1001', phone: PHONE })
  },
})

describe('account security and the change choice', () => {
  // Only 1511 means that no payment password exists yet and leads to `type=1`. Other answers, even
  // a 500, lead to `type=2`.
  it.each([
    [{ code: 1511 }, '/pages/accountSafe/forgetPayPassWd?type=1'],
    [{ code: 9002, data: 1 }, '/pages/accountSafe/forgetPayPassWd?type=2'],
    [{ code: 500, msg: 'x' }, '/pages/accountSafe/forgetPayPassWd?type=2'],
  ])('the row with the answer %o opens %s', async (answer, url) => {
    vi.mocked(checkIsHavePayPwd).mockResolvedValue(answer as never)
    const p = mountForm(AccountSafe)
    await p.tap('pay-password')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  // A rejected request is different from a 500 answer: there is no code to choose by, so the
  // member stays where they are.
  it('a failed check opens nothing', async () => {
    vi.mocked(checkIsHavePayPwd).mockRejectedValue({ errMsg: 'request:fail' })
    const p = mountForm(AccountSafe)
    await p.tap('pay-password')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('the change choice sends a member without a payment password on to set one after 1500 ms', async () => {
    vi.mocked(checkIsHavePayPwd).mockResolvedValue({ code: 1511, data: null })
    mountForm(ChangePayPassWd)
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['你还未设置支付密码即将跳转到设置支付密码页'])
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms, so the toast can be
    // read before the page changes.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/accountSafe/forgetPayPassWd?type=1' })
  })
})

describe('setting or resetting by SMS code', () => {
  // With `blur` false the values are typed but the fields never lose focus, which leaves the
  // page's check flags unset.
  async function filled(query: Record<string, string>, blur = true) {
    const p = mountForm(ForgetPayPassWd, query)
    await p.type('code', '1234', blur)
    await p.type('password', '135790', blur)
    return p
  }

  // Only type 1 gets the title for setting; a missing type counts as a change, like type 2.
  it.each([
    [{ type: '1' }, '设置支付密码'],
    [{ type: '2' }, '修改支付密码'],
    [{}, '修改支付密码'],
  ])('query %o titles the page %s', (query, title) => {
    mountForm(ForgetPayPassWd, query)
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title })
  })

  it('shows the member\'s phone; the code button sends one type 2 code and counts down', async () => {
    const p = mountForm(ForgetPayPassWd, { type: '1' })
    await p.vm.$nextTick()
    expect((p.get('[data-test="phone"]').element as HTMLInputElement).value).toBe(PHONE)
    await p.tap('send-code')
    // The second tap comes before any time has passed, so it shows that the button is locked at
    // once and not from the first tick of the countdown.
    await p.tap('send-code')
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsSendSms).toHaveBeenCalledTimes(1)
    expect(smsSendSms).toHaveBeenCalledWith(PHONE, 2)
    expect(p.text('send-code')).toBe('重新发送(60)')
  })

  // Each row gives the field, the typed value, the expected toast, the flag and its state after
  // the blur. A code of six digits is refused while `1234` passes; the password needs exactly six
  // digits, so both `12345` and `12345a` fail.
  it.each([
    ['code', '', '请输入验证码', 'checkC', false],
    ['code', '123456', '请输入有效验证码', 'checkC', false],
    ['code', '1234', undefined, 'checkC', true],
    ['password', '', '请输入新支付密码', 'checkP', false],
    ['password', '12345', '支付密码为6位数字', 'checkP', false],
    ['password', '12345a', '支付密码为6位数字', 'checkP', false],
    ['password', '123456', undefined, 'checkP', true],
  ] as const)('leaving %s with %j', async (field, value, toast, flag, set) => {
    const p = mountForm(ForgetPayPassWd, { type: '1' })
    await p.type(field, value)
    expect(feedback.toastTitles()).toEqual(toast ? [toast] : [])
    expect(p.state[flag]).toBe(set)
  })

  // Submitting relies on the flags set when a field is left, not on a fresh look at the values, so
  // valid text alone is not enough.
  it('fields that never lost focus send nothing, even when valid', async () => {
    const p = await filled({ type: '1' }, false)
    await p.tap('submit')
    expect(changePwdByPhone).not.toHaveBeenCalled()
  })

  // `pageType` 1 relaunches to the order list, the other rows go back one page. The numeric `type:
  // 1` must be treated like the string `'1'`. The last column is a function because its
  // expectation may run only after the delay.
  it.each([
    [{ type: '1', pageType: '1' }, '设置成功', () => expect(reLaunch).toHaveBeenCalledWith({ url: '/pageA/order/order?state=0' })],
    [{ type: 1 as unknown as string }, '设置成功', () => expect(navigateBack).toHaveBeenCalled()],
    [{ type: '2' }, '修改成功', () => expect(navigateBack).toHaveBeenCalled()],
  ])('query %o: on 9002 toasts %s and leaves 1000 ms later', async (query, toast, left) => {
    vi.mocked(changePwdByPhone).mockResolvedValue({ code: 9002, data: null })
    const p = await filled(query)
    // Empties the list after the form is filled, so that the comparison below sees only what the
    // submit toasts.
    feedback.toasts.length = 0
    await p.tap('submit')
    await flushPromises()
    expect(changePwdByPhone).toHaveBeenCalledWith(PHONE, '1234', '135790')
    expect(feedback.toastTitles()).toEqual([toast])
    // Neither way out may be taken while the success toast is still in its 1000 ms.
    expect(reLaunch).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    left()
  })

  it('a back within the second after "设置成功" leaves one page only, and "完成" sends nothing more', async () => {
    vi.mocked(changePwdByPhone).mockResolvedValue({ code: 9002, data: null })
    const p = await filled({ type: '1' })
    await p.tap('submit')
    await flushPromises()
    expect(p.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // Calls the handler directly, since a disabled button would swallow a tap: the handler itself
    // must refuse a second request after a success.
    p.state.submit()
    await flushPromises()
    expect(changePwdByPhone).toHaveBeenCalledTimes(1)
    // Unloading has to cancel the pending exit. If the timer survived, it would fire within the
    // 2000 ms below and take the member back one page too many.
    p.hook('onUnload')
    await vi.advanceTimersByTimeAsync(2000)
    expect([vi.mocked(navigateBack).mock.calls.length, vi.mocked(reLaunch).mock.calls.length]).toEqual([0, 0])
  })

  it('a refusal toasts its message and enables the button again', async () => {
    vi.mocked(changePwdByPhone).mockResolvedValue({ code: 500, message: '验证码错误', data: null })
    const p = await filled({ type: '1' })
    feedback.toasts.length = 0
    await p.tap('submit')
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['验证码错误'])
    // Unlike after a success, the lock is released here so that the member can correct the code
    // and try again.
    expect(p.state.sending).toBe(false)
  })
})

describe('changing with the old password', () => {
  const filled = ([old, fresh, repeat]: [string, string, string]) => mountFilled(ByOldPwd, { old, new: fresh, repeat })

  // The checks run in field order and stop at the first failure: with all three fields empty only
  // the old password is mentioned. The mismatch is reported only once both new entries are filled.
  it.each([
    [['', '', ''], '请输入旧支付密码'],
    [['12345', '', ''], '旧支付密码为6位数字'],
    [['123456', '', ''], '请输入新支付密码'],
    [['123456', '65432a', ''], '新支付密码为6位数字'],
    [['123456', '654321', ''], '请再次输入新支付密码'],
    [['123456', '654321', '654320'], '两次输入支付密码不一致'],
  ] as const)('"完成" with %o says %s and sends nothing', async (values, toast) => {
    const p = await filled([...values])
    await p.tap('submit')
    expect(feedback.toastTitles()).toEqual([toast])
    expect(changePwdByOld).not.toHaveBeenCalled()
  })

  it('an empty repeat says "请输入新支付密码" when the field is left', async () => {
    const p = await filled(['123456', '654321', ''])
    await p.get('[data-test="repeat"]').trigger('blur')
    expect(feedback.toastTitles()).toEqual(['请输入新支付密码'])
  })

  it('a refusal toasts its msg and keeps the session', async () => {
    setStorageSync('user_token', 'tok')
    vi.mocked(changePwdByOld).mockResolvedValue({ code: 500, msg: '原支付密码错误，还可尝试4次', data: null })
    const p = await filled(['123456', '654321', '654321'])
    await p.tap('submit')
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['原支付密码错误，还可尝试4次'])
    expect(logout).not.toHaveBeenCalled()
    expect(getStorageSync('user_token')).toBe('tok')
  })

  it('on 200 and a sign-out answered 9002: the full sign-out, then the sign-in page', async () => {
    installFakeSockets()
    // One value for each key the sign-out might touch, including two, `Dict` and `equData`, that
    // are expected to survive it.
    const keys = {
      user_token: 'tok', userToken: { id: 'm1', phone: PHONE }, token: { accesstoken: 'a', refeshtoken: 'r' },
      userInfo: { id: 'm1' }, shareCode: { id: 'g1', shareCode: 'AB' }, equData: { uuid: 'm1' }, Dict: {}, hasLogin: true,
    }
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v)
    // An open socket, a tab badge, an app badge and a store flag are set up first, so that each
    // has something to lose in the sign-out.
    $socket.setSocket(new SocketClient('ws://localhost:9/ws/korvana/tok'))
    const socket = FakeWebSocket.last()!
    void setTabBarBadge({ index: 2, text: '3' })
    setAppBadge(3)
    store.commit('SET_HAVE', 1)
    vi.mocked(changePwdByOld).mockResolvedValue({ code: 200, data: null })
    vi.mocked(logout).mockResolvedValue({ code: 9002, data: null })
    const p = await filled(['123456', '654321', '654321'])
    await p.tap('submit')
    await flushPromises()
    expect(changePwdByOld).toHaveBeenCalledWith({ oldPassword: '123456', newPassword: '654321' })
    expect(feedback.toastTitles()).toEqual(['修改成功'])
    // A removed key reads as `''`, so this lists the survivors. `hasLogin` is left out because it
    // is kept with the value false and checked on its own.
    const left = Object.keys(keys).filter((k) => k !== 'hasLogin' && getStorageSync(k) !== '')
    expect(left.sort()).toEqual(['Dict', 'equData'])
    expect(getStorageSync('hasLogin')).toBe(false)
    expect([store.state.user.hasLogin, store.state.user.isHave]).toEqual([false, 0])
    expect(socket.closedWith).not.toBeNull()
    expect([tabBarState.badges[2], getAppBadge()]).toEqual([undefined, 0])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pageA/public/login' })
    setWebSocketFactory(null)
  })

  // The password change has succeeded here, but the local session is cleared only after the back
  // end confirms the sign-out with 9002; a 500 keeps the token and the page.
  it('a sign-out answered otherwise leaves the member on the page, signed in', async () => {
    setStorageSync('user_token', 'tok')
    vi.mocked(changePwdByOld).mockResolvedValue({ code: 200, data: null })
    vi.mocked(logout).mockResolvedValue({ code: 500, message: 'x', data: null })
    const p = await filled(['123456', '654321', '654321'])
    await p.tap('submit')
    await flushPromises()
    expect(getStorageSync('user_token')).toBe('tok')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
