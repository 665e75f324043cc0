/*
 * Exercises binding a WeChat or QQ account to a phone number, from the filled form through the
 * request to the session that follows. The OAuth providers are registered before the tests and
 * cleared after, and filled() hands most tests a mounted page with phone and SMS code typed.
 * Ordinarily the profile and SMS code go to appBindLogin; under a WeChat user agent the official
 * account's code goes to wxlogin instead. A grant answered with 200 ends in stored tokens on both
 * paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FakeWebSocket } from '@/test/fakes/socket'
import { mountForm } from '@/test/form'
import { SIGNED_IN, signInPageSetup } from '@/test/signInPage'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { $on } from '@/platform/events'
import { setOAuthProvider, setOfficialAccountProvider } from '@/platform/oauth'
import { switchTab } from '@/platform/router'
import { appBindLogin, getAllDict, wxlogin } from '@/api/authApi'
import { signInWithHeldRecord } from '@/test/memberRecord'
import { getUserData } from '@/api/memberApi'
import { listUnreadTotal } from '@/api/chatApi'
import { pushUserId } from '@/util/pushUserId'
import BindPhone from './bindPhone.vue'

vi.mock('@/api/phoneLoginApi', () => ({ getImageVerification: vi.fn(), getMsgCode: vi.fn() }))
// vi.mock is hoisted above the imports, so the factories fetch their helpers with a dynamic import
// inside themselves instead of relying on a top-level binding.
vi.mock('@/api/authApi', async () => (await import('@/test/mocks')).authApiMock('appBindLogin', 'wxlogin', 'getAllDict'))
vi.mock('@/api/memberApi', async (original) => (await import('@/test/mocks')).withMocks(await original<object>(), ['getUserData']))
vi.mock('@/api/chatApi', async () => (await import('@/test/mocks')).chatApiMock())
vi.mock('@/util/pushUserId', () => ({ pushUserId: vi.fn() }))
vi.mock('@/platform/router', async (original) => {
  const { withMocks, navigated } = await import('@/test/mocks')
  return withMocks(await original<object>(), ['switchTab'], navigated)
})

const PHONE = '13812345678'
const GRANT = { a_token: 'acc-3', r_token: 'ref-3', account: PHONE }
const PROFILE = { nickName: '微信用户', avatarUrl: '', gender: 0 }
const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.40'

const { feedback } = signInPageSetup(() => ({ listUnreadTotal: vi.mocked(listUnreadTotal), getUserData: vi.mocked(getUserData) }), {
  before() {
    setStorageSync('Dict', { MSG_USE_ENUM: [{ label: '用户登录', value: 1 }] })
    vi.mocked(getAllDict).mockResolvedValue({ code: 200, data: {} })
    setOAuthProvider({ providers: ['weixin', 'qq'], getUserInfo: async () => PROFILE })
    setOfficialAccountProvider({ authorize: async () => ({ code: 'gzh-code-1' }) })
  },
  after() {
    setOAuthProvider(null)
    setOfficialAccountProvider(null)
    // Undoes the navigator stub of the WeChat browser test, so its user agent cannot send another
    // test down the wxlogin path.
    vi.unstubAllGlobals()
  },
})

async function filled(type: string) {
  const p = mountForm(BindPhone, { type })
  await flushPromises()
  await p.type('mobile', PHONE)
  await p.type('code', '654321')
  // Drops toasts raised while loading and typing, so the exact toast lists checked later hold just
  // what the submit caused.
  feedback.toasts.length = 0
  return p
}

describe('binding a WeChat or QQ account', () => {
  it.each(['wx', 'qq'])('type %s sends the profile and the SMS proof; on 200 the session begins with the grant', async (type) => {
    setStorageSync('clientSource', 4)
    const order: string[] = []
    // Reads the token at the moment of the push, so the entry "push acc-3" proves it was stored
    // before pushUserId ran. The shared array then also shows that sessionListInit came second.
    vi.mocked(pushUserId).mockImplementation(async () => void order.push(`push ${getStorageSync('user_token')}`))
    $on('sessionListInit', (t: unknown) => order.push(`sessionListInit ${t}`))
    vi.mocked(appBindLogin).mockResolvedValue({ code: 200, data: GRANT })
    const p = await filled(type)
    await p.tap('submit')
    await flushPromises()
    // The profile travels as a JSON string, the type unchanged from the page's query, and
    // clientSource is the 4 put in storage above.
    expect(appBindLogin).toHaveBeenCalledWith({ userData: JSON.stringify(PROFILE), type, code: '654321', phone: PHONE, clientSource: 4 })
    expect(getStorageSync('token')).toEqual({ accesstoken: 'acc-3', refeshtoken: 'ref-3' })
    expect(getStorageSync('hasLogin')).toBe(true)
    expect(order).toEqual(['push acc-3', 'sessionListInit acc-3'])
    expect(FakeWebSocket.last()!.url).toContain('/ws/korvana/acc-3')
    expect(feedback.toastTitles()).toEqual(['登录成功'])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/home' })
  })

  it('the previous member\'s record goes at the sign-in, the page leaves once the new one is stored, and a second tap sends nothing', async () => {
    vi.mocked(appBindLogin).mockResolvedValue({ code: 200, data: GRANT })
    const p = await filled('qq')
    await signInWithHeldRecord(p, vi.mocked(getUserData), SIGNED_IN, vi.mocked(switchTab), flushPromises)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/home' })
    expect(appBindLogin).toHaveBeenCalledTimes(1)
  })

  it('a refused grant gives "登录" back', async () => {
    // The answers are queued: the first tap gets the 500, the second the grant. The second request
    // can go out only if the refusal enabled the button again.
    vi.mocked(appBindLogin).mockResolvedValueOnce({ code: 500, msg: '验证码错误', data: null as never }).mockResolvedValueOnce({ code: 200, data: GRANT })
    const p = await filled('wx')
    await p.tap('submit')
    await flushPromises()
    expect(p.state.$el.querySelector('[data-test="submit"]').disabled).toBe(false)
    await p.tap('submit')
    await flushPromises()
    expect(appBindLogin).toHaveBeenCalledTimes(2)
    expect(feedback.toastTitles()).toEqual(['验证码错误', '登录成功'])
  })

  it('a refusal shows its msg and begins no session', async () => {
    vi.mocked(appBindLogin).mockResolvedValue({ code: 500, msg: '验证码错误', data: null as never })
    const p = await filled('wx')
    await p.tap('submit')
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['验证码错误'])
    // A toast alone would not prove the refusal harmless, so this also checks that neither session
    // key was written and no socket was constructed.
    expect([getStorageSync('token'), getStorageSync('hasLogin'), FakeWebSocket.instances.length]).toEqual(['', '', 0])
  })

  // The second row has an accepted type and the same six digits, but blurCode is false, so a
  // complete code alone is not enough to send.
  it.each([
    ['another type', 'weibo', true],
    ['an unchecked code', 'wx', false],
  ])('with %s nothing is sent', async (_n, type, blurCode) => {
    const p = mountForm(BindPhone, { type })
    await p.type('mobile', PHONE)
    await p.type('code', '654321', blurCode)
    await p.tap('submit')
    await flushPromises()
    expect(appBindLogin).not.toHaveBeenCalled()
    expect(wxlogin).not.toHaveBeenCalled()
  })
})

describe('the official account inside the WeChat browser', () => {
  it('fills the provider code at load and sends it with the typed SMS code as proof', async () => {
    // The stub must be in place before filled() mounts the page, because the user agent decides
    // whether the provider code is fetched at load.
    vi.stubGlobal('navigator', { ...navigator, userAgent: WECHAT_UA })
    vi.mocked(wxlogin).mockResolvedValue({ code: 200, data: GRANT })
    const p = await filled('wx')
    // Checked before the tap, so the stored code can only come from loading or filling the form,
    // not from the submit.
    expect(getStorageSync('code')).toBe('gzh-code-1')
    await p.tap('submit')
    await flushPromises()
    // Here code is the provider's and msgCode the typed SMS code, whereas appBindLogin carries the
    // SMS code in its own code field; mixing them up would send the wrong proof.
    expect(wxlogin).toHaveBeenCalledWith('/mall-cloud-system/authService/gzhLoginByMobile', {
      code: 'gzh-code-1', openId: '', accessToken: '', phone: PHONE, msgCode: '654321',
    })
    expect(appBindLogin).not.toHaveBeenCalled()
    expect(getStorageSync('user_token')).toBe('acc-3')
  })
})
