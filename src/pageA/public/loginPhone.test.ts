/*
 * Drives the phone-and-code sign-in form through its field checks, its picture-code dialog and the
 * final submission, with the API, push and router modules mocked. Leaving a field checks it and
 * sets a flag that submission relies on. Asking for an SMS code first opens the dialog, and only
 * an accepted picture code closes it and starts the countdown. A successful login is then followed
 * through storage, the socket address, push registration and navigation. Session values are read
 * back through the storage layer, and toasts are collected by the feedback object that the shared
 * setup returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FakeWebSocket } from '@/test/fakes/socket'
import { mountForm } from '@/test/form'
import { SIGNED_IN, signInPageSetup } from '@/test/signInPage'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo, switchTab } from '@/platform/router'
import { getImageVerification, getMsgCode } from '@/api/phoneLoginApi'
import { getAllDict, loginUsername } from '@/api/authApi'
import { signInWithHeldRecord } from '@/test/memberRecord'
import { getUserData } from '@/api/memberApi'
import { listUnreadTotal } from '@/api/chatApi'
import { pushUserId } from '@/util/pushUserId'
import LoginPhone from './loginPhone.vue'

vi.mock('@/api/phoneLoginApi', () => ({ getImageVerification: vi.fn(), getMsgCode: vi.fn() }))
// Vitest hoists vi.mock above the imports, so the shared mock builders are imported inside each
// factory; a normal top-level import may not be initialised yet when the factory runs.
vi.mock('@/api/authApi', async () => (await import('@/test/mocks')).authApiMock('loginUsername', 'getAllDict'))
vi.mock('@/api/memberApi', async (original) => (await import('@/test/mocks')).withMocks(await original<object>(), ['getUserData']))
vi.mock('@/api/chatApi', async () => (await import('@/test/mocks')).chatApiMock())
vi.mock('@/util/pushUserId', () => ({ pushUserId: vi.fn() }))
vi.mock('@/platform/router', async (original) => {
  const { withMocks, navigated } = await import('@/test/mocks')
  return withMocks(await original<object>(), ['navigateBack', 'navigateTo', 'switchTab'], navigated)
})

const PHONE = '13812345678'
/**
 * Two entries share the label 用户登录 with values 1 and 7. The dialog test expects useType 7, so the
 * later duplicate has to win; a lookup that stopped at the first match would send 1.
 */
const DICT = { MSG_USE_ENUM: [{ label: '用户登录', value: 1 }, { label: '用户登录', value: 7 }, { label: '修改密码', value: 3 }] }
const PNG = new Uint8Array([137, 80, 78, 71]).buffer

/**
 * Seeds the dictionary in storage and gives the picture, SMS and dictionary calls a successful
 * default, so a test only overrides the answer it is about.
 */
const { feedback } = signInPageSetup(() => ({ listUnreadTotal: vi.mocked(listUnreadTotal), getUserData: vi.mocked(getUserData) }), {
  before() {
    setStorageSync('Dict', DICT)
    vi.mocked(getImageVerification).mockResolvedValue({ data: PNG, statusCode: 200, header: {}, errMsg: 'request:ok' })
    vi.mocked(getMsgCode).mockResolvedValue({ code: 200, data: '验证码已发送' })
    vi.mocked(getAllDict).mockResolvedValue({ code: 200, data: DICT })
  },
})

/**
 * The dialog is looked up in the whole document, not inside the mounted wrapper, and afresh on
 * each call. document.querySelector returns the first match, which is why tests end with unmount:
 * a dialog left behind could be found in place of the current one. inDialog throws while no dialog
 * is open.
 */
async function page() {
  const form = mountForm(LoginPhone)
  const dialog = () => document.querySelector('[data-test="captcha-dialog"]') as HTMLElement | null
  const inDialog = (name: string) => dialog()!.querySelector(`[data-test="${name}"]`) as HTMLElement
  const captcha = async (value: string) => {
    const input = inDialog('captcha-input') as HTMLInputElement
    input.value = value
    // Assigning value from script fires no event, so the input event is dispatched by hand to let
    // the form's binding see the text.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const press = async (name: string) => {
    // A native click returns nothing to await, hence the flush before anything is asserted.
    inDialog(name).click()
    await flushPromises()
  }
  return Object.assign(form, { dialog, inDialog, captcha, press })
}

describe('field checks', () => {
  // This form wants six digits: 1234 is refused and 123456 passes. An undefined toast means that
  // leaving the field must stay silent.
  it.each([
    ['mobile', '', '请输入手机号', 'checkM', false],
    ['mobile', '12812345678', '请输入有效手机号', 'checkM', false],
    ['mobile', PHONE, undefined, 'checkM', true],
    ['code', '', '请输入验证码', 'checkC', false],
    ['code', '1234', '请输入有效验证码', 'checkC', false],
    ['code', '123456', undefined, 'checkC', true],
  ] as const)('leaving %s with %j', async (field, value, toast, flag, set) => {
    const p = await page()
    await p.type(field, value)
    expect(feedback.toastTitles()).toEqual(toast ? [toast] : [])
    expect(p.state[flag]).toBe(set)
    p.unmount()
  })
})

describe('the captcha dialog', () => {
  it('opens before any phone is typed (the flag starts set) and shows the picture as a PNG data URL', async () => {
    const p = await page()
    await p.tap('send-code')
    await flushPromises()
    expect(getImageVerification).toHaveBeenCalledWith('')
    expect(p.dialog()!.textContent).toContain('填写图片验证码')
    // The src is the base64 form of the four bytes in PNG: four bytes give eight characters, the
    // last two being padding.
    expect(p.inDialog('captcha-img').getAttribute('src')).toBe('data:image/png;base64,iVBORw==')
    p.unmount()
  })

  it('a tap on the picture fetches a new one; a failed fetch keeps the old picture', async () => {
    const p = await page()
    await p.type('mobile', PHONE)
    await p.tap('send-code')
    await flushPromises()
    // Set up after the first fetch has succeeded, so only the refetch fails. The count of 2 below
    // shows that the tap really did fetch, and that the unchanged picture isn't just the result of
    // nothing happening.
    vi.mocked(getImageVerification).mockRejectedValueOnce({ errMsg: 'request:fail' })
    await p.press('captcha-img')
    expect(getImageVerification).toHaveBeenCalledTimes(2)
    expect(p.inDialog('captcha-img').getAttribute('src')).toBe('data:image/png;base64,iVBORw==')
    p.unmount()
  })

  // Columns after the answer are the toasts, whether the dialog stays open and whether the
  // countdown runs. A refusal keeps the dialog open so the user can try again.
  it.each([
    ['an empty picture code', '', undefined, ['请输入图片验证码'], true, false],
    ['a refusal', '12 34', { code: 500, msg: '图片验证码错误' }, ['图片验证码错误'], true, false],
    ['an accepted request', '1234', { code: 200, data: '验证码已发送' }, ['验证码已发送'], false, true],
  ])('"发送" with %s', async (_n, typed, answer, toasts, stillOpen, counting) => {
    if (answer) vi.mocked(getMsgCode).mockResolvedValue(answer as never)
    const p = await page()
    await p.type('mobile', PHONE)
    await p.tap('send-code')
    await flushPromises()
    await p.captcha(typed)
    await p.press('captcha-send')
    // One second on, an accepted request shows 重新发送(60). The same wait in the other two cases
    // shows that no countdown was started.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.toastTitles()).toEqual(toasts)
    // The refusal case types "12 34" yet the request must carry 1234, so spaces are dropped before
    // sending.
    if (typed) expect(getMsgCode).toHaveBeenCalledWith({ phone: PHONE, useType: 7, imageVerifyCode: '1234' })
    else expect(getMsgCode).not.toHaveBeenCalled()
    expect(p.findComponent({ name: 'captchaDialog' }).vm.$refs.layer.visible).toBe(stillOpen)
    expect(p.text('send-code')).toBe(counting ? '重新发送(60)' : '发送验证码')
    p.unmount()
  })
})

describe('sign-in', () => {
  const GRANT = { a_token: 'acc-1', r_token: 'ref-1', account: PHONE }

  async function filled() {
    const p = await page()
    await p.type('mobile', PHONE)
    await p.type('code', '123456')
    // Drops toasts raised while filling in the form, so later checks see only what the submission
    // shows.
    feedback.toasts.length = 0
    return p
  }

  it('sends the form through the store, then the session token leads: socket, push, first tab', async () => {
    setStorageSync('user_token', 'previous-member')
    setStorageSync('clientSource', 4)
    const seen: string[] = []
    // Records the token in storage at the moment push registration runs. With previous-member
    // seeded above, registering before the new token was written would record the old value and
    // fail the check on seen.
    vi.mocked(pushUserId).mockImplementation(async () => void seen.push(getStorageSync('user_token')))
    vi.mocked(loginUsername).mockResolvedValue({ code: 200, data: GRANT })
    const p = await filled()
    await p.tap('submit')
    // The clock isn't advanced here, so the request has to leave on the tap itself and not after a
    // delay.
    await flushPromises()
    expect(loginUsername).toHaveBeenCalledWith({ account: '', password: '', code: '123456', phone: PHONE, clientSource: 4 })
    expect(getStorageSync('user_token')).toBe('acc-1')
    // One grant is stored twice: a_token as user_token and as accesstoken, r_token as refeshtoken.
    // The odd spelling is the key being checked.
    expect(getStorageSync('token')).toEqual({ accesstoken: 'acc-1', refeshtoken: 'ref-1' })
    expect(seen).toEqual(['acc-1'])
    expect(FakeWebSocket.last()!.url).toContain('/ws/korvana/acc-1')
    expect(feedback.toastTitles()).toEqual(['登录成功'])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/home' })
    p.unmount()
  })

  // An id holding a space, & and = is not put into a product address, and the page falls back to
  // the home tab. A plain id is used, with its share code escaped: A&B=# becomes A%26B%3D%23.
  it.each([
    [{ id: 'g 1&x=1', shareCode: 'AB' }, undefined],
    [{ id: 'g1', shareCode: 'A&B=#' }, '/pages/product/product?id=g1&shareCode=A%26B%3D%23'],
  ])('with the stored share %o opens %s', async (share, url) => {
    setStorageSync('shareCode', share)
    vi.mocked(loginUsername).mockResolvedValue({ code: 200, data: GRANT })
    const p = await filled()
    await p.tap('submit')
    await flushPromises()
    if (url) expect(navigateTo).toHaveBeenCalledWith({ url })
    else expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/home' })
    // The share must still be in storage after use.
    expect(getStorageSync('shareCode')).toEqual(share)
    p.unmount()
  })

  it('the previous member\'s record goes at the sign-in, the page leaves once the new one is stored, and a second tap sends nothing', async () => {
    vi.mocked(loginUsername).mockResolvedValue({ code: 200, data: GRANT })
    const p = await filled()
    // This test never taps submit itself; the helper does, using the mocks passed in.
    await signInWithHeldRecord(p, vi.mocked(getUserData), SIGNED_IN, vi.mocked(switchTab), flushPromises)
    expect(feedback.toastTitles()).toEqual(['登录成功'])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/home' })
    expect(loginUsername).toHaveBeenCalledTimes(1)
    p.unmount()
  })

  it('a refusal shows its msg for 5000 ms and leaves no session', async () => {
    vi.mocked(loginUsername).mockResolvedValue({ code: 500, msg: '验证码错误', data: null as never })
    const p = await filled()
    await p.tap('submit')
    await flushPromises()
    expect(feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['验证码错误', 5000]])
    // A missing key reads back as an empty string, so the two blanks mean nothing was stored, and
    // 0 means no socket was created.
    expect([getStorageSync('user_token'), getStorageSync('hasLogin'), FakeWebSocket.instances.length]).toEqual(['', '', 0])
    p.unmount()
  })

  // Two taps give one toast. The first is stopped silently by the unchecked code; the second finds
  // the phone emptied and says 请输入手机号码, a different wording from the toast on leaving the field.
  it('a 6-digit code left unchecked sends nothing; empty fields say so', async () => {
    const p = await page()
    await p.type('mobile', PHONE)
    await p.type('code', '123456', false)
    await p.tap('submit')
    await p.type('mobile', '', false)
    await p.tap('submit')
    expect(feedback.toastTitles()).toEqual(['请输入手机号码'])
    expect(loginUsername).not.toHaveBeenCalled()
    p.unmount()
  })
})
