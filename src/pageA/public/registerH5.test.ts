/*
 * Drives the mounted registration page as a user would, with the back end modules mocked, and
 * checks what it toasts, sends, stores and opens. Every test starts from page(), which mounts and
 * lets the load settle, or from filled(), which adds a valid phone, code and password. Time is
 * moved by hand, so a submit is judged only after the clock has been advanced. Answers set in a
 * test replace the defaults given to signInPageSetup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FakeWebSocket } from '@/test/fakes/socket'
import { mountForm } from '@/test/form'
import { SIGNED_IN, signInPageSetup } from '@/test/signInPage'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { getMsgCode } from '@/api/phoneLoginApi'
import { getAllDict, loginUsername, registerAccount } from '@/api/authApi'
import { holdMemberRecord } from '@/test/memberRecord'
import { getUserData } from '@/api/memberApi'
import { listUnreadTotal } from '@/api/chatApi'
import RegisterH5 from './registerH5.vue'

vi.mock('@/api/phoneLoginApi', () => ({ getMsgCode: vi.fn() }))
// Vitest hoists vi.mock above the imports, so the helpers are imported inside the async factories;
// a statically imported name might not be set yet when a factory runs.
vi.mock('@/api/authApi', async () => (await import('@/test/mocks')).authApiMock('loginUsername', 'registerAccount', 'getAllDict'))
vi.mock('@/api/memberApi', async (original) => (await import('@/test/mocks')).withMocks(await original<object>(), ['getUserData']))
vi.mock('@/api/chatApi', async () => (await import('@/test/mocks')).chatApiMock())
vi.mock('@/util/pushUserId', () => ({ pushUserId: vi.fn(async () => undefined) }))
vi.mock('@/platform/router', async (original) => {
  const { withMocks, navigated } = await import('@/test/mocks')
  return withMocks(await original<object>(), ['navigateTo'], navigated)
})

const PHONE = '13912345678'
/**
 * The value 2 beside "用户注册" is the useType the code button test expects to be sent.
 */
const DICT = { MSG_USE_ENUM: [{ label: '用户登录', value: 1 }, { label: '用户注册', value: 2 }] }

const { feedback } = signInPageSetup(() => ({ listUnreadTotal: vi.mocked(listUnreadTotal), getUserData: vi.mocked(getUserData) }), {
  before() {
    vi.mocked(getAllDict).mockResolvedValue({ code: 200, data: DICT })
    vi.mocked(getMsgCode).mockResolvedValue({ code: 200, data: '验证码已发送' })
  },
})

async function page(query: Record<string, string> = {}) {
  const p = mountForm(RegisterH5, query)
  await flushPromises()
  return p
}

async function filled() {
  const p = await page()
  await p.type('mobile', PHONE)
  await p.type('code', '123456')
  await p.type('password', 'abc12345')
  // Drops toasts raised while typing, so later exact comparisons see only newer ones. Setting the
  // length empties the same array that feedback holds.
  feedback.toasts.length = 0
  return p
}

describe('load', () => {
  it('stores the dictionary', async () => {
    const p = await page()
    expect(getStorageSync('Dict')).toEqual(DICT)
    expect(p.state.msgDict).toEqual(DICT)
  })

  it.each([
    [{ shareCode: 'STORED01' }, {}, 'STORED01'],
    [{ shareCode: 'STORED01' }, { shareCode: 'QUERY002' }, 'QUERY002'],
    [undefined, {}, ''],
  ])('the referral code from storage %o and query %o is %j', async (stored, query, code) => {
    // The undefined row writes nothing. A code in the query wins over the stored one, and with
    // neither the result is an empty text.
    if (stored) setStorageSync('shareCode', { id: 'g1', ...stored })
    const p = await page(query)
    expect(p.state.referralCode).toBe(code)
  })
})

describe('field checks', () => {
  it.each([
    ['code', '1234', '请输入有效验证码', 'checkC', false],
    ['code', '123456', undefined, 'checkC', true],
    ['password', '', '请输入登录密码', 'checkP', false],
    ['password', 'abc-123', '请输入有效登录密码', 'checkP', false],
    ['password', '123456', undefined, 'checkP', true],
  ] as const)('leaving %s with %j', async (field, value, toast, flag, set) => {
    const p = await page()
    await p.type(field, value)
    // A row without a toast expects an empty list, so an accepted value must also stay silent.
    expect(feedback.toastTitles()).toEqual(toast ? [toast] : [])
    expect(p.state[flag]).toBe(set)
  })
})

describe('code button', () => {
  it('asks for a "用户注册" code without a captcha and counts down once it is accepted', async () => {
    const p = await page()
    await p.type('mobile', PHONE)
    await p.tap('send-code')
    await flushPromises()
    expect(getMsgCode).toHaveBeenCalledWith({ useType: 2, phone: PHONE })
    expect(feedback.toastTitles()).toEqual(['验证码已发送'])
    await vi.advanceTimersByTimeAsync(1000)
    // The label must read 60 after the first second, not 59.
    expect(p.text('send-code')).toBe('重新发送(60)')
  })

  it('a refusal shows its msg and starts no countdown; a bad phone sends nothing', async () => {
    vi.mocked(getMsgCode).mockResolvedValue({ code: 500, msg: '发送过于频繁，请60秒后再试', data: null as never })
    const p = await page()
    await p.type('mobile', '1391234', false)
    await p.tap('send-code')
    await p.type('mobile', PHONE, false)
    await p.tap('send-code')
    await vi.advanceTimersByTimeAsync(2000)
    // The first tap has a seven-digit phone and must stop before the request, so the single call
    // belongs to the second tap.
    expect(getMsgCode).toHaveBeenCalledTimes(1)
    expect(feedback.toastTitles()).toEqual(['请输入有效手机号', '发送过于频繁，请60秒后再试'])
    expect(p.text('send-code')).toBe('发送验证码')
  })
})

describe('registration', () => {
  const GRANT = { a_token: 'acc-7', r_token: 'ref-7', account: PHONE }

  it('a burst of taps sends one registration, then signs in with the new password and opens the download page', async () => {
    vi.mocked(registerAccount).mockResolvedValue({ code: 200, data: null })
    vi.mocked(loginUsername).mockResolvedValue({ code: 200, data: GRANT })
    const p = await filled()
    for (let i = 0; i < 3; i++) {
      await p.tap('submit')
      // Taps fall at 0, 200 and 400 ms and the loop ends at 600; the 300 ms after it bring the
      // clock to 900, which is 500 past the last tap, the same wait the single-tap tests use.
      await vi.advanceTimersByTimeAsync(200)
    }
    await vi.advanceTimersByTimeAsync(300)
    expect(registerAccount).toHaveBeenCalledTimes(1)
    expect(registerAccount).toHaveBeenCalledWith({ account: PHONE, password: 'abc12345', msgCode: '123456', referralCode: '' })
    expect(loginUsername).toHaveBeenCalledWith({ account: PHONE, password: 'abc12345' })
    // 'user_token' holds the access token text, while 'userToken' in the next test holds the
    // member record; the two keys are easily confused.
    expect(getStorageSync('user_token')).toBe('acc-7')
    expect(FakeWebSocket.last()!.url).toContain('/ws/korvana/acc-7')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pageA/public/downLoadPage' })
  })

  it('the page leaves once the new member\'s record is stored, and "注册" stays off after the success', async () => {
    // The member record's answer is held back until record.answer(), so the state between the
    // sign-in and the stored record can be examined.
    const record = holdMemberRecord(vi.mocked(getUserData), SIGNED_IN)
    vi.mocked(registerAccount).mockResolvedValue({ code: 200, data: null })
    vi.mocked(loginUsername).mockResolvedValue({ code: 200, data: GRANT })
    const p = await filled()
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    expect(getStorageSync('userToken')).toBe('')
    expect(p.state.$el.querySelector('[data-test="submit"]').disabled).toBe(true)
    // Calls the method directly because a disabled button would swallow a tap; the call counts at
    // the end must still be one each.
    p.state.register()
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateTo).not.toHaveBeenCalled()
    record.answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('userToken')).toEqual({ ...SIGNED_IN, genderName: '女' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pageA/public/downLoadPage' })
    expect([vi.mocked(registerAccount).mock.calls.length, vi.mocked(loginUsername).mock.calls.length]).toEqual([1, 1])
    expect(feedback.toastTitles()).toEqual([])
  })

  it.each([
    ['a refusal', () => vi.mocked(registerAccount).mockResolvedValue({ code: 500, msg: '推荐码不存在', data: null }), '推荐码不存在'],
    ['a request that fails outright', () => vi.mocked(registerAccount).mockRejectedValue({ errMsg: 'request:fail timeout' }), '注册失败，请稍后再试'],
  ])('%s is toasted and nothing is stored', async (_n, arrange, toast) => {
    arrange()
    const p = await filled()
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback.toastTitles()).toEqual([toast])
    expect(loginUsername).not.toHaveBeenCalled()
    expect(getStorageSync('user_token')).toBe('')
  })

  it.each([
    ['the agreement unticked', async (p: Awaited<ReturnType<typeof filled>>) => p.tap('pact'), ['阅读并勾选用户协议才能注册哦~']],
    ['a 4-digit code', async (p: Awaited<ReturnType<typeof filled>>) => p.type('code', '1234', false), ['请输入有效验证码']],
    ['a password isPasswd refuses', async (p: Awaited<ReturnType<typeof filled>>) => p.type('password', 'abc_1234'), ['请输入有效登录密码']],
    ['a short password', async (p: Awaited<ReturnType<typeof filled>>) => p.type('password', 'ab1', false), ['请设置有效登陆密码']],
  ])('with %s nothing is sent', async (_n, change, toasts) => {
    const p = await filled()
    // The agreement starts ticked, so one tap unticks it. The two bad passwords expect different
    // texts: 'abc_1234' the one from the field checks above, 'ab1' another that asks for a valid
    // password to be set.
    await change(p)
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback.toastTitles()).toEqual(toasts)
    expect(registerAccount).not.toHaveBeenCalled()
  })
})
