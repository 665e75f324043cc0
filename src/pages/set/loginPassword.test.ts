/*
 * Mounts the login-password pages and drives them as a member would, by typing, leaving fields and
 * tapping. The api modules and two router functions are mocks, so the tests judge a page by its
 * toasts, its requests, the pages it opens and what storage holds afterwards. The phone route
 * spans two pages joined by the reset hand-over: the first test group checks that it is written,
 * the second seeds it before each test and checks that it is used and dropped. The clock must
 * already be fake when a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { formPageSetup, mountFilled, mountForm } from '@/test/form'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo, setNavigationBarTitle } from '@/platform/router'
import { getImageVerification, getMsgCode } from '@/api/phoneLoginApi'
import { changePwdByOld, changePwdByPhone, checkVerifyCode } from '@/api/loginPwdPhoneApi'
import { readResetHandOver, saveResetHandOver } from '@/util/passwordReset'
import FindPassWd from './findPassWdByPhone.vue'
import SetNewPassWd from './setNewPassWdByPhone.vue'
import ChangeChoice from '../accountSafe/changePassWd.vue'
import ByOldPwd from '../accountSafe/changePassWdByOldPwd.vue'

// Vitest hoists `vi.mock` above the imports, so a factory can't use the constants declared in this
// module. A bare `vi.fn()` returns undefined until `before` or the test gives it an answer.
vi.mock('@/api/phoneLoginApi', () => ({ getImageVerification: vi.fn(), getMsgCode: vi.fn() }))
vi.mock('@/api/loginPwdPhoneApi', () => ({ changePwdByPhone: vi.fn(), changePwdByOld: vi.fn(), checkVerifyCode: vi.fn() }))
vi.mock('@/api/authApi', () => ({ getAllDict: vi.fn(async () => ({ code: 200, data: {} })) }))
// The helpers are imported inside the factory because it may run before the static imports are
// ready. Router exports other than the two named ones come from the original module.
vi.mock('@/platform/router', async (original) => {
  const { withMocks, navigated } = await import('@/test/mocks')
  return withMocks(await original<object>(), ['navigateTo', 'setNavigationBarTitle'], navigated)
})

const PHONE = '13800000001'
/**
 * The SMS request below expects `useType: 3`, the value of "修改密码" here. The sign-in entry has 1,
 * so picking the wrong entry would fail that test.
 */
const DICT = { MSG_USE_ENUM: [{ label: '用户登录', value: 1 }, { label: '修改密码', value: 3 }] }

const { feedback } = formPageSetup({
  before() {
    // A later test searches the whole of sessionStorage for the typed code, so nothing from an
    // earlier test may remain.
    sessionStorage.clear()
    setStorageSync('Dict', DICT)
    vi.mocked(getImageVerification).mockResolvedValue({ data: new Uint8Array([1]).buffer, statusCode: 200, header: {}, errMsg: 'request:ok' })
    vi.mocked(getMsgCode).mockResolvedValue({ code: 200, data: '验证码已发送' })
  },
})

describe('the change choice', () => {
  it('leads by phone (type 0) or by the old password', async () => {
    const p = mountForm(ChangeChoice)
    await p.tap('by-phone')
    await p.tap('by-old')
    // Comparing the full list of urls checks the order and also that neither tap navigated twice.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/set/findPassWdByPhone?type=0',
      '/pages/accountSafe/changePassWdByOldPwd',
    ])
  })
})

describe('phone, picture code and SMS code', () => {
  // Fills in and sends the picture-code box. It searches the document, not the mounted wrapper, so
  // the box is found wherever it is rendered. The box must be open, which takes a tap on
  // `send-code` and a flush; otherwise the query gives null and the next line throws. The tests
  // unmount their page so that this query can't hit an older box.
  function captcha(p: ReturnType<typeof mountForm>, value: string) {
    const input = document.querySelector('[data-test="captcha-input"]') as HTMLInputElement
    input.value = value
    // Setting `value` from script fires no event, so the input event is dispatched by hand for the
    // page to notice the text.
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-test="captcha-send"]') as HTMLElement).click()
    return flushPromises()
  }

  it.each([
    [{ type: '0' }, '修改登录密码', PHONE, true],
    [{ type: '1' }, '忘记密码', '', false],
  ])('query %o: title %s, phone %j, fixed %s', async (query, title, phone, fixed) => {
    // Stored for both rows on purpose: type 1 must leave the phone empty and editable even though
    // a signed-in member's phone is at hand.
    setStorageSync('userInfo', { id: 'm1001', phone: PHONE })
    const p = mountForm(FindPassWd, query)
    await p.vm.$nextTick()
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title })
    const input = p.get('[data-test="mobile"]').element as HTMLInputElement
    expect([input.value, input.readOnly]).toEqual([phone, fixed])
    p.unmount()
  })

  it.each([
    ['', '请输入手机号'],
    ['1380000', '请输入有效手机号'],
  ])('the code button with the phone %j says %s', async (phone, toast) => {
    const p = mountForm(FindPassWd, { type: '1' })
    // The `false` types without leaving the field, so the field's own check stays quiet and the
    // single toast comes from the button.
    await p.type('mobile', phone, false)
    await p.tap('send-code')
    expect(feedback.toastTitles()).toEqual([toast])
    expect(getImageVerification).not.toHaveBeenCalled()
    p.unmount()
  })

  it('an empty picture code closes the box, says so and requests nothing; a typed one asks for a "修改密码" code', async () => {
    const p = mountForm(FindPassWd, { type: '1' })
    await p.type('mobile', PHONE, false)
    await p.tap('send-code')
    await flushPromises()
    await captcha(p, '')
    expect(feedback.toastTitles()).toEqual(['图片验证码不能为空'])
    expect(getMsgCode).not.toHaveBeenCalled()
    // The empty answer closed the box, so it has to be opened again before a code can be typed.
    await p.tap('send-code')
    await flushPromises()
    await captcha(p, '4321')
    expect(getMsgCode).toHaveBeenCalledWith({ useType: 3, imageVerifyCode: '4321', phone: PHONE })
    await vi.advanceTimersByTimeAsync(1000)
    // The first tick, after one second, shows 60 and not 59.
    expect(p.text('send-code')).toBe('重新发送(60)')
    p.unmount()
  })

  it('"下一步" checks the code and hands the ticket (not the code) to the next page', async () => {
    vi.mocked(checkVerifyCode).mockResolvedValue({ code: 200, data: { ticket: 'tk-1' } })
    const p = mountForm(FindPassWd, { type: '1' })
    await p.type('mobile', PHONE, false)
    await p.type('code', '1234') // refused on leaving, still sent: the button only refuses an empty code
    expect(feedback.toastTitles()).toEqual(['请输入有效验证码'])
    await p.tap('submit')
    await flushPromises()
    expect(checkVerifyCode).toHaveBeenCalledWith({ mobile: PHONE, msgCode: '1234', useType: '' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/set/setNewPassWdByPhone' })
    expect(readResetHandOver()).toEqual({ mobile: PHONE, useType: '', ticket: 'tk-1' })
    // Serialising all of sessionStorage finds the code under any key. '1234' occurs in neither the
    // phone nor the ticket, so a match could only be the code.
    expect(JSON.stringify(sessionStorage)).not.toContain('1234')
    p.unmount()
  })

  // Each row leaves one field empty, so the toast shows which check stopped the button. The phone
  // text here differs from the one the code button gives for an empty phone.
  it.each([
    ['', '1234', '请输入手机号码'],
    [PHONE, '', '请输入有效验证密码'],
  ])('"下一步" with phone %j and code %j says %s', async (phone, code, toast) => {
    const p = mountForm(FindPassWd, { type: '1' })
    await p.type('mobile', phone, false)
    await p.type('code', code, false)
    await p.tap('submit')
    expect(feedback.toastTitles()).toEqual([toast])
    expect(checkVerifyCode).not.toHaveBeenCalled()
    p.unmount()
  })

  it('a refused check toasts its msg and opens nothing', async () => {
    vi.mocked(checkVerifyCode).mockResolvedValue({ code: 500, msg: '验证码错误', data: null as never })
    const p = mountForm(FindPassWd, { type: '1' })
    await p.type('mobile', PHONE, false)
    await p.type('code', '123456', false)
    await p.tap('submit')
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['验证码错误'])
    expect(navigateTo).not.toHaveBeenCalled()
    p.unmount()
  })
})

describe('the new password', () => {
  // Puts each test where the code page would have left off. The same phone, `useType` and ticket
  // must come back in the password request.
  beforeEach(() => saveResetHandOver({ mobile: PHONE, useType: 3, ticket: 'tk-1' }))

  /** The form with a new password typed twice, "完成" tapped and its answer handled. */
  async function submitted() {
    // The answer of `changePwdByPhone` has to be mocked before this helper is called, since it
    // submits. Both fields are typed and left, because the button relies on the checks made on
    // leaving.
    const p = mountForm(SetNewPassWd)
    await p.type('password', 'fresh2026')
    await p.type('repeat', 'fresh2026')
    await p.tap('submit')
    await flushPromises()
    return p
  }

  it('the first field\'s flag comes only from its focus check', async () => {
    const p = mountForm(SetNewPassWd)
    // Both values are filled and equal, but neither field is left, so no check has run: the button
    // then sends nothing and shows no toast.
    await p.type('password', 'abc123', false)
    await p.type('repeat', 'abc123', false)
    await p.tap('submit')
    expect(feedback.toastTitles()).toEqual([])
    expect(changePwdByPhone).not.toHaveBeenCalled()
  })

  it.each([
    ['password', '', '请输入新登录密码'],
    ['password', 'abc_123', '请输入有效新登录密码'],
    ['repeat', '', '请再次输入新登录密码'],
  ])('leaving %s with %j says %s', async (field, value, toast) => {
    const p = mountForm(SetNewPassWd)
    await p.type(field, value)
    expect(feedback.toastTitles()).toEqual([toast])
  })

  it('sends the ticket; on 200 the token pair and user record go and the sign-in page opens 1000 ms later', async () => {
    setStorageSync('token', { accesstoken: 'a', refeshtoken: 'r' })
    setStorageSync('userInfo', { id: 'm1001' })
    setStorageSync('user_token', 'tok')
    setStorageSync('hasLogin', true)
    vi.mocked(changePwdByPhone).mockResolvedValue({ code: 200, data: null })
    const p = await submitted()
    // This page asks for no old password; the request repeats the new one under `oldPassword`, and
    // the ticket vouches for the change.
    expect(changePwdByPhone).toHaveBeenCalledWith({ oldPassword: 'fresh2026', newPassword: 'fresh2026', mobile: PHONE, useType: 3, ticket: 'tk-1' })
    expect(feedback.toastTitles()).toEqual(['修改成功'])
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pageA/public/login' })
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['', ''])
    // Only the token pair and the user record are removed. These two keys outlive the password
    // change, while a removed key reads back as ''.
    expect([getStorageSync('user_token'), getStorageSync('hasLogin')]).toEqual(['tok', true])
    expect(readResetHandOver()).toBeNull()
  })

  it('a back within the second after "修改成功" opens no sign-in page over the page below, the old keys are gone all the same, and "完成" sends nothing more', async () => {
    setStorageSync('token', { accesstoken: 'a', refeshtoken: 'r' })
    vi.mocked(changePwdByPhone).mockResolvedValue({ code: 200, data: null })
    const p = await submitted()
    expect(p.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // The button is disabled by now and a tap would not reach the handler, so `submit` is called
    // directly to prove that it refuses a second run itself.
    p.state.submit()
    await flushPromises()
    p.hook('onUnload')
    // Waits past the 1000 ms delay, so a navigation still pending after the unload would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(changePwdByPhone).toHaveBeenCalledTimes(1)
    expect(getStorageSync('token')).toBe('')
  })

  it('a refusal toasts its message', async () => {
    vi.mocked(changePwdByPhone).mockResolvedValue({ code: 500, message: '验证已失效，请重新获取验证码', data: null })
    const p = await submitted()
    expect(feedback.toastTitles()).toEqual(['验证已失效，请重新获取验证码'])
    // The flag must fall after a refusal, or the member could not try again.
    expect(p.state.sending).toBe(false)
  })
})

describe('changing with the old password', () => {
  const filled = ([old, fresh, repeat]: [string, string, string]) => mountFilled(ByOldPwd, { old, new: fresh, repeat })
  const RULE = '密码由6-20位不含特殊字符的数字、字母组合'

  // The rows follow the order of the checks: old password empty, old one against the rule, new one
  // empty, new one against the rule, repeat empty, repeat different. Each row passes the checks
  // before its own. 'abc' is too short, while 'new_pass' has a fitting length and fails on the
  // underscore.
  it.each([
    [['', '', ''], '请输入登录密码'],
    [['abc', '', ''], RULE],
    [['abc123', '', ''], '请输入登录密码'],
    [['abc123', 'new_pass', ''], RULE],
    [['abc123', 'newpass1', ''], '请再次输入登录密码'],
    [['abc123', 'newpass1', 'newpass2'], '两次输入密码不一致'],
  ] as const)('"完成" with %o says %s', async (values, toast) => {
    const p = await filled([...values])
    await p.tap('submit')
    expect(feedback.toastTitles()).toEqual([toast])
    expect(changePwdByOld).not.toHaveBeenCalled()
  })

  it('an empty repeat says "请再次输入登录码" on leaving the field', async () => {
    const p = await filled(['abc123', 'newpass1', ''])
    await p.get('[data-test="repeat"]').trigger('blur')
    expect(feedback.toastTitles()).toEqual(['请再次输入登录码'])
  })

  it('on 200 the token pair and user record go and the sign-in page opens at once; a refusal shows msg', async () => {
    setStorageSync('token', { accesstoken: 'a', refeshtoken: 'r' })
    setStorageSync('userInfo', { id: 'm1001' })
    // The two one-time answers are used in order: the first tap is refused, the second succeeds on
    // the same filled form.
    vi.mocked(changePwdByOld).mockResolvedValueOnce({ code: 500, msg: '原密码错误', data: null })
    vi.mocked(changePwdByOld).mockResolvedValueOnce({ code: 200, data: null })
    const p = await filled(['abc123', 'newpass1', 'newpass1'])
    await p.tap('submit')
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['原密码错误'])
    expect(getStorageSync('token')).not.toBe('')
    await p.tap('submit')
    await flushPromises()
    expect(changePwdByOld).toHaveBeenLastCalledWith({ oldPassword: 'abc123', newPassword: 'newpass1' })
    // No clock is advanced here: unlike the phone route, this page opens sign-in without a delay.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pageA/public/login' })
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['', ''])
  })
})
