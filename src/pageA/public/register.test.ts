/*
 * Covers two pages: a second sign-in form, which logs in through register with a phone and an SMS
 * code, and a download page that sends the browser to an Android address. For the form, an answer
 * of 9002 must replace the stored session, open the socket, register push and redirect, while
 * another code must leave the old session alone. The download page may follow an address only once
 * it has arrived and is acceptable. Time moves on a fake clock, which the shared setup has to
 * install, since nothing here does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FakeWebSocket } from '@/test/fakes/socket'
import { mountForm } from '@/test/form'
import { signInPageSetup } from '@/test/signInPage'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setLocationReplacer } from '@/platform/system'
import { navigateTo, redirectTo } from '@/platform/router'
import { register, smsSendSms } from '@/api/phoneLoginApi'
import { downloadUrl } from '@/api/homeApi'
import { listUnreadTotal } from '@/api/chatApi'
import { pushUserId } from '@/util/pushUserId'
import Register from './register.vue'
import DownLoadPage from './downLoadPage.vue'

vi.mock('@/api/phoneLoginApi', () => ({ register: vi.fn(), smsSendSms: vi.fn() }))
vi.mock('@/api/homeApi', () => ({ downloadUrl: vi.fn() }))
vi.mock('@/api/chatApi', async () => (await import('@/test/mocks')).chatApiMock())
vi.mock('@/util/pushUserId', () => ({ pushUserId: vi.fn() }))
vi.mock('@/platform/router', async (original) => {
  const { withMocks, navigated } = await import('@/test/mocks')
  return withMocks(await original<object>(), ['navigateTo', 'redirectTo'], navigated)
})

const PHONE = '13812345678'

const { feedback } = signInPageSetup(() => ({ listUnreadTotal: vi.mocked(listUnreadTotal) }), {
  before() {
    vi.mocked(smsSendSms).mockResolvedValue({ code: 9002, data: null })
  },
  after() {
    // The download tests install their own replacer; resetting it keeps one test's mock from
    // receiving another test's navigation.
    setLocationReplacer(null)
  },
})

describe('the second sign-in form', () => {
  // The default code has four digits because this form refuses six, the reverse of the phone login
  // form.
  async function filled(code = '1234') {
    const p = mountForm(Register)
    await p.type('mobile', PHONE)
    await p.type('code', code)
    feedback.toasts.length = 0
    return p
  }

  it('takes a 4-digit code only; the code button sends a sign-in code and counts down', async () => {
    const p = mountForm(Register)
    await p.type('code', '123456')
    expect(feedback.toastTitles()).toEqual(['请输入有效验证码'])
    await p.type('mobile', PHONE)
    await p.tap('send-code')
    // The label changes to 60 one second after the tap, so it is read only after that second has
    // passed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsSendSms).toHaveBeenCalledWith(PHONE, 1)
    expect(p.text('send-code')).toBe('重新发送(60)')
  })

  it('on 9002 leaves a working session before it opens the mall home as a page', async () => {
    setStorageSync('user_token', 'previous-member')
    const seen: unknown[] = []
    // Captures the token that push registration would see. An entry of previous-member would mean
    // that it ran before the new session was written.
    vi.mocked(pushUserId).mockImplementation(async () => void seen.push(getStorageSync('user_token')))
    vi.mocked(register).mockResolvedValue({ code: 9002, data: { id: 'm9', username: '小林', icon: '', token: 'tok-9' } })
    const p = await filled()
    await p.tap('submit')
    // The submission is given 500 ms on the fake clock; the flush after it lets the promise chain
    // behind the answer finish.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(register).toHaveBeenCalledWith({ userPhone: PHONE, authcode: '1234' })
    expect(getStorageSync('user_token')).toBe('tok-9')
    // The member's id is stored under both id and uuid, and username becomes name.
    expect(getStorageSync('userToken')).toMatchObject({ id: 'm9', uuid: 'm9', name: '小林' })
    expect(getStorageSync('hasLogin')).toBe(true)
    expect(getStorageSync('equData')).toMatchObject({ uuid: 'm9' })
    expect(seen).toEqual(['tok-9'])
    expect(FakeWebSocket.last()!.url).toContain('/ws/korvana/tok-9')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/shopping/shopping/home' })
  })

  it('a refusal shows its msg and keeps the previous session untouched', async () => {
    setStorageSync('user_token', 'previous-member')
    vi.mocked(register).mockResolvedValue({ code: 500, msg: '验证码错误', message: '验证码错误', data: null as never })
    const p = await filled()
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback.toastTitles()).toEqual(['验证码错误'])
    // The seeded token proves that a refusal neither overwrites nor clears an existing session.
    expect(getStorageSync('user_token')).toBe('previous-member')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('links to recovery and the agreement', async () => {
    const p = mountForm(Register)
    await p.tap('forget')
    await p.tap('agreement')
    // Comparing the whole list of calls checks the order and also that neither tap opened anything
    // else.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/set/findPassWdByPhone?type=1',
      '/pageA/public/agreement?mark=UserAgreement',
    ])
  })
})

describe('the download page', () => {
  // The first promise never settles, which holds the page in its waiting state. The javascript:
  // address must never reach the replacer, and the user is told 暂无下载地址 instead.
  it.each([
    ['before the addresses arrive', new Promise(() => {}), undefined, ['正在获取下载地址，请稍后']],
    ['an https address', Promise.resolve({ code: 200, data: { androidDownLoadUrl: 'https://dl.test/a.apk' } }), 'https://dl.test/a.apk', []],
    ['a script address', Promise.resolve({ code: 200, data: { androidDownLoadUrl: 'javascript:alert(1)' } }), undefined, ['暂无下载地址']],
  ])('"安卓下载" %s', async (_n, answer, followed, toasts) => {
    vi.mocked(downloadUrl).mockReturnValue(answer as never)
    const replace = vi.fn()
    // The answer and the replacer are both in place before mounting, so they hold however early
    // the page asks for its addresses.
    setLocationReplacer(replace)
    const p = mountForm(DownLoadPage)
    await flushPromises()
    await p.tap('android')
    // An empty list means nothing was followed; otherwise there must be exactly one call, with the
    // address alone.
    expect(replace.mock.calls).toEqual(followed ? [[followed]] : [])
    expect(feedback.toastTitles()).toEqual(toasts)
  })
})
