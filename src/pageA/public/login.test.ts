import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { FakeWebSocket, installFakeSockets } from '@/test/fakes/socket'
import { getStorageSync, setStorageBackend } from '@/platform/storage'
import { setWebSocketFactory } from '@/platform/socket'
import { navigateBack, navigateTo } from '@/platform/router'
import { register, smsSendSms } from '@/api/phoneLoginApi'
import { addChatOne, listUnreadTotal } from '@/api/chatApi'
import { pushUserId } from '@/util/pushUserId'
import { $socket } from '@/util/websocket'
import store from '@/store'
import Login from './login.vue'

vi.mock('@/api/phoneLoginApi', () => ({ register: vi.fn(), smsSendSms: vi.fn() }))
vi.mock('@/api/chatApi', () => ({ listUnreadTotal: vi.fn(), addChatOne: vi.fn() }))
vi.mock('@/util/pushUserId', () => ({ pushUserId: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
}))

const PHONE = '13812345678'
const log: string[] = []
let feedback: ReturnType<typeof fakeFeedback>

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  log.length = 0
  feedback = fakeFeedback()
  installFakeSockets()
  setStorageBackend({
    getItem: (k) => localStorage.getItem(k),
    setItem: (k, v) => {
      if (!k.startsWith('__')) log.push(`set ${k}`) // the frame's own keys are not the page's
      localStorage.setItem(k, v)
    },
    removeItem: (k) => localStorage.removeItem(k),
    clear: () => localStorage.clear(),
  })
  vi.mocked(smsSendSms).mockResolvedValue({ code: 9002, data: null })
  vi.mocked(listUnreadTotal).mockResolvedValue({ code: 9002, data: 0 })
  vi.mocked(addChatOne).mockResolvedValue({ code: 9002, data: null })
  vi.mocked(pushUserId).mockImplementation(async () => void log.push('push'))
  vi.mocked(navigateBack).mockImplementation(async () => void log.push('back'))
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  $socket.socket = null
})

afterEach(() => {
  setStorageBackend(localStorage)
  setWebSocketFactory(null)
  vi.useRealTimers()
})

async function page() {
  const wrapper = mountPage(Login)
  const type = async (field: 'mobile' | 'code', value: string, blur = true) => {
    const input = wrapper.get(`[data-test="${field}"]`)
    await input.setValue(value)
    if (blur) await input.trigger('blur')
  }
  const tap = (name: string) => wrapper.get(`[data-test="${name}"]`).trigger('click')
  const button = () => wrapper.get('[data-test="send-code"]')
  return { wrapper, type, tap, button }
}

describe('fields and focus checks', () => {
  it.each([
    ['mobile', '', '请输入手机号', 'checkM', false],
    ['mobile', '12812345678', '请输入有效手机号', 'checkM', false],
    ['mobile', PHONE, undefined, 'checkM', true],
    ['code', '', '请输入验证码', 'checkC', false],
    ['code', '12345', '请输入有效验证码', 'checkC', false],
    ['code', '123456', '请输入有效验证码', 'checkC', false],
    ['code', '1234', undefined, 'checkC', true],
  ] as const)('leaving the %s field with %j', async (field, value, toast, flag, set) => {
    const { wrapper, type } = await page()
    await type(field, value)
    expect(feedback.toastTitles()).toEqual(toast ? [toast] : [])
    expect((wrapper.vm as any)[flag]).toBe(set)
  })

  it('keeps typed spaces out of the values', async () => {
    const { wrapper, type } = await page()
    await type('mobile', ' 138 1234\t5678 ', false)
    await type('code', '12 34', false)
    expect((wrapper.vm as any).mobile).toBe(PHONE)
    expect((wrapper.vm as any).msgCode).toBe('1234')
    expect((wrapper.get('[data-test="mobile"]').element as HTMLInputElement).value).toBe(PHONE)
  })
})

describe('code button', () => {
  it('counts down from 60 one second after the tap and comes back at 62 s', async () => {
    const { type, tap, button } = await page()
    await type('mobile', PHONE)
    await tap('send-code')
    expect(smsSendSms).toHaveBeenCalledWith(PHONE, 1)
    expect([button().text(), button().attributes('disabled')]).toEqual(['发送验证码', undefined])

    await vi.advanceTimersByTimeAsync(1000)
    expect([button().text(), button().attributes('disabled')]).toEqual(['重新发送(60)', ''])
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('重新发送(59)')
    await vi.advanceTimersByTimeAsync(59000)
    expect(button().text()).toBe('重新发送(0)')
    await vi.advanceTimersByTimeAsync(1000)
    expect([button().text(), button().attributes('disabled')]).toEqual(['发送验证码', undefined])
  })

  it('absorbs a second tap in the first second: one code, one countdown', async () => {
    const { wrapper, type, tap } = await page()
    await type('mobile', PHONE)
    await tap('send-code')
    await vi.advanceTimersByTimeAsync(500)
    await tap('send-code')
    await vi.advanceTimersByTimeAsync(1500)
    expect(smsSendSms).toHaveBeenCalledTimes(1)
    expect((wrapper.vm as any).times).toBe(58)
  })

  it('with the phone flag clear: clears the code, says so and starts nothing', async () => {
    const { wrapper, type, tap, button } = await page()
    await type('mobile', PHONE, false)
    await type('code', '1234', false)
    await tap('send-code')
    await vi.advanceTimersByTimeAsync(2000)
    expect((wrapper.vm as any).msgCode).toBe('')
    expect(feedback.toastTitles()).toEqual(['请输入有效手机号'])
    expect(smsSendSms).not.toHaveBeenCalled()
    expect(button().text()).toBe('发送验证码')
  })
})

describe('sign-in', () => {
  async function filled(pact = true) {
    const p = await page()
    await p.type('mobile', PHONE)
    await p.type('code', '1234')
    if (pact) await p.tap('pact')
    return p
  }

  it('refuses without the agreement, and that tap also cancels a submission still pending', async () => {
    vi.mocked(register).mockResolvedValue({ code: 500, data: null as never, message: 'x' })
    const { tap } = await filled()
    await tap('submit')
    await tap('pact')
    await tap('submit')
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.toastTitles()).toEqual(['阅读并勾选用户协议和隐私政策才能注册哦~'])
    expect(register).not.toHaveBeenCalled()
  })

  it('sends one request for a burst of taps within 500 ms', async () => {
    vi.mocked(register).mockResolvedValue({ code: 500, data: null as never, message: '验证码错误' })
    const { tap } = await filled()
    for (let i = 0; i < 3; i++) {
      await tap('submit')
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(register).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(register).toHaveBeenCalledTimes(1)
    expect(register).toHaveBeenCalledWith({ userPhone: PHONE, authcode: '1234' })
  })

  it.each([
    ['a field never left', false, '1234', []],
    ['a code of 5 characters', true, '12345', ['请输入有效验证码']],
  ])('sends nothing with %s', async (_l, blur, code, toasts) => {
    const p = await page()
    await p.type('mobile', PHONE, blur)
    await p.type('code', code, blur)
    feedback.toasts.length = 0
    await p.tap('pact')
    await p.tap('submit')
    await vi.advanceTimersByTimeAsync(1000)
    expect(register).not.toHaveBeenCalled()
    expect(feedback.toastTitles()).toEqual(toasts)
  })

  it.each([
    ['message', { code: 500, data: null as never, message: '验证码错误' }, '验证码错误'],
    ['only msg (the layer\'s record of a 400)', { code: 400, data: null as never, msg: '请求错误' }, '请求错误'],
  ])('shows the %s of any other answer and keeps everything as typed', async (_name, answer, shown) => {
    vi.mocked(register).mockResolvedValue(answer as never)
    const { wrapper, tap } = await filled()
    await tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback.toastTitles()).toEqual([shown])
    expect(getStorageSync('user_token')).toBe('')
    expect([(wrapper.vm as any).mobile, (wrapper.vm as any).msgCode]).toEqual([PHONE, '1234'])
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('on 9002 writes user_token first, then the member, opens the socket, registers push and goes back', async () => {
    vi.mocked(register).mockResolvedValue({
      code: 9002,
      data: { id: 'm9', username: '小林', icon: 'https://img.test/a.png', token: 'tok-9' },
    })
    const unsubscribe = store.subscribe((m) => void log.push(`commit ${m.type}`))
    const { tap } = await filled()
    setWebSocketFactory((url) => {
      log.push('socket')
      return new FakeWebSocket(url)
    })
    log.length = 0
    await tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    unsubscribe()

    expect(log).toEqual([
      'set user_token',
      'set userToken',
      'set hasLogin',
      'commit UPDATE_LOGIN_STATUS',
      'socket',
      'push',
      'set equData',
      'back',
    ])
    expect(getStorageSync('user_token')).toBe('tok-9')
    expect(getStorageSync('userToken')).toMatchObject({ id: 'm9', uuid: 'm9', name: '小林', avatar: 'https://img.test/a.png' })
    expect(getStorageSync('hasLogin')).toBe(true)
    expect(getStorageSync('equData')).toMatchObject({ uuid: 'm9' })
    expect(store.getters.hasLogin).toBe(true)
    expect(FakeWebSocket.last()!.url).toMatch(/:9999\/ws\/korvana\/tok-9$/)
    expect(listUnreadTotal).toHaveBeenCalledTimes(1)
  })

  it('after sign-in a group frame before the messages tab opened only refreshes the badge, without vibrating', async () => {
    vi.mocked(register).mockResolvedValue({ code: 9002, data: { id: 'm9', username: 'a', icon: '', token: 'tok-9' } })
    const { tap } = await filled()
    await tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    const before = store.getters.socketMsg
    vi.mocked(listUnreadTotal).mockResolvedValue({ code: 9002, data: 2 })
    FakeWebSocket.last()!.open()
    FakeWebSocket.last()!.receive(JSON.stringify({ messageType: 'group', groupId: 'g1' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(store.getters.socketMsg).toBe(before)
    expect(addChatOne).not.toHaveBeenCalled()
    expect(listUnreadTotal).toHaveBeenCalledTimes(2)
  })

  it('"登录" is off from the send: a second tap on a slow answer sends nothing and no refusal follows the success; a refusal gives it back', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(register)
      .mockResolvedValueOnce({ code: 500, data: null as never, message: '验证码错误' })
      .mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
      .mockResolvedValue({ code: 500, data: null as never, message: '验证码已失效' })
    const { wrapper, tap } = await filled()
    const off = () => (wrapper.get('[data-test="submit"]').element as HTMLButtonElement).disabled
    await tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    expect([feedback.toastTitles(), off()]).toEqual([['验证码错误'], false])
    await tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    expect(off()).toBe(true)
    ;(wrapper.vm as any).toLogin()
    await vi.advanceTimersByTimeAsync(500)
    answer({ code: 9002, data: { id: 'm9', token: 'tok-9' } })
    await vi.advanceTimersByTimeAsync(0)
    ;(wrapper.vm as any).toLogin()
    await vi.advanceTimersByTimeAsync(500)
    expect(register).toHaveBeenCalledTimes(2)
    expect(feedback.toastTitles()).toEqual(['验证码错误'])
    expect(off()).toBe(true)
  })

  it('leaving the page cancels a scheduled submission and the countdown', async () => {
    vi.mocked(register).mockResolvedValue({ code: 9002, data: { id: 'm9', token: 'tok-9' } })
    const { wrapper, tap } = await filled()
    await tap('send-code')
    await tap('submit')
    wrapper.hook('onUnload')
    await vi.advanceTimersByTimeAsync(5000)
    expect(register).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores an answer that arrives after the page was left', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(register).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const { wrapper, tap } = await filled()
    await tap('submit')
    await vi.advanceTimersByTimeAsync(500)
    wrapper.hook('onUnload')
    answer({ code: 9002, data: { id: 'm9', token: 'tok-9' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('user_token')).toBe('')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('agreement links', () => {
  it.each([
    ['agreement', '/pageA/public/agreement?mark=UserAgreement'],
    ['privacy', '/pageA/public/agreement2?mark=UserAgreement'],
  ])('%s opens %s', async (link, url) => {
    const { tap } = await page()
    await tap(link)
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })
})
