import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import * as router from '@/platform/router'
import { requestPayment } from '@/platform/payment'
import { getPayWay } from '@/api/payWayApi'
import { checkIsHavePayPwd } from '@/api/paymentApi'
import { payOrderBybalance, payOrderByWx, payOrderByzfb } from '@/api/memberServiceApi'
import Jypay from './jypay.vue'

vi.mock('@/api/payWayApi', () => ({ getPayWay: vi.fn() }))
vi.mock('@/api/paymentApi', () => ({ checkIsHavePayPwd: vi.fn() }))
vi.mock('@/api/memberServiceApi', () => ({ payOrderByzfb: vi.fn(), payOrderByWx: vi.fn(), payOrderBybalance: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const WAYS = [{ id: 1, name: '支付宝', value: 1 }, { id: 2, name: '微信', value: 2 }, { id: 3, name: '余额', value: 3 }]
const QUERY = { province: '北京市', city: '北京市', region: '朝阳区', amount: '30' }
const REGION = { province: '北京市', city: '北京市', region: '朝阳区' }

let feedback: ReturnType<typeof fakeFeedback>

async function open(opts: { password?: 'set' | 'unset' | 'unanswered'; ways?: unknown } = {}) {
  vi.mocked(getPayWay).mockResolvedValue((opts.ways ?? { code: 9002, data: WAYS }) as never)
  if (opts.password === 'unanswered') vi.mocked(checkIsHavePayPwd).mockReturnValue(new Promise(() => undefined))
  else vi.mocked(checkIsHavePayPwd).mockResolvedValue({ code: opts.password === 'unset' ? 1511 : 9002 } as never)
  const w = mountPage(Jypay, { query: QUERY })
  await flushPromises()
  return w
}

const off = (w: Awaited<ReturnType<typeof open>>) => w.get('[data-test="pay"]').attributes('disabled') !== undefined
const keypadShown = (w: Awaited<ReturnType<typeof open>>) => w.getComponent({ name: 'keyWords' }).props('show_key')

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(payOrderByzfb).mockResolvedValue({ code: 9002, data: 'ticket-a' } as never)
  vi.mocked(payOrderByWx).mockResolvedValue({ code: 9002, data: 'ticket-w' } as never)
  vi.mocked(requestPayment).mockReturnValue(new Promise(() => undefined))
})
afterEach(() => vi.useRealTimers())

describe('the entry payment page', () => {
  it('shows the amount as received and the pay ways, the first chosen', async () => {
    const w = await open()
    expect(w.get('[data-test="amount"]').text()).toBe('30')
    expect(w.findAll('[data-test="pay-way"]').map((r) => r.text())).toEqual(['支付宝推荐使用支付宝支付', '微信推荐使用微信支付', '余额推荐使用余额支付'])
    expect(w.findAll('.pay-way__radio--on')).toHaveLength(1)
  })

  // password state × pay way chosen → call, toast, page opened, button off after
  it.each<[string, 'set' | 'unset' | 'unanswered', number | null, string, string[], boolean, boolean]>([
    ['Alipay', 'set', 0, 'zfb', [], false, true],
    ['WeChat Pay', 'set', 1, 'wx', [], false, true],
    ['balance', 'set', 2, 'keypad', [], false, true],
    ['no way (refused list)', 'set', null, 'zfb', [], false, true],
    ['Alipay before the check answers', 'unanswered', 0, 'zfb', [], false, true],
    ['Alipay without a password', 'unset', 0, 'none', ['你还未设置支付密码即将跳转到设置支付密码页'], true, true],
    ['WeChat Pay without a password', 'unset', 1, 'none', ['你还未设置支付密码即将跳转到设置支付密码页'], true, true],
    ['balance without a password', 'unset', 2, 'none', ['你还未设置支付密码即将跳转到设置支付密码页'], true, true],
  ])('%s', async (_name, password, row, call, toasts, opensPassword, offAfter) => {
    vi.useFakeTimers()
    const w = await open({ password, ways: row === null ? { code: 500 } : undefined })
    if (row !== null) await w.findAll('[data-test="pay-way"]')[row].trigger('click')
    await w.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(payOrderByzfb).toHaveBeenCalledTimes(call === 'zfb' ? 1 : 0)
    expect(payOrderByWx).toHaveBeenCalledTimes(call === 'wx' ? 1 : 0)
    if (call === 'zfb') expect(payOrderByzfb).toHaveBeenCalledWith(REGION)
    expect(keypadShown(w)).toBe(call === 'keypad')
    expect(feedback.toastTitles()).toEqual(toasts)
    vi.advanceTimersByTime(1000)
    expect(vi.mocked(router.navigateTo).mock.calls.map((c) => c[0].url)).toEqual(opensPassword ? ['/pages/accountSafe/forgetPayPassWd?type=1&pageType=1'] : [])
    expect(off(w)).toBe(offAfter)
  })

  it('gives the button back after "请选择支付方式", a refused order call and a return from the password page', async () => {
    vi.useFakeTimers()
    const w = await open({ ways: { code: 9002, data: [] } })
    ;(w.vm as unknown as { payType: string }).payType = ''
    await w.get('[data-test="pay"]').trigger('click')
    expect(feedback.toastTitles()).toEqual(['请选择支付方式'])
    expect(off(w)).toBe(false)

    ;(w.vm as unknown as { payType: number }).payType = 1
    vi.mocked(payOrderByzfb).mockResolvedValueOnce({ code: 500, message: '支付中，3分钟后重试~' } as never)
    await w.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(feedback.toastTitles()).toContain('支付中，3分钟后重试~')
    expect(off(w)).toBe(false)
    expect(requestPayment).not.toHaveBeenCalled()

    vi.mocked(checkIsHavePayPwd).mockResolvedValue({ code: 1511 } as never)
    w.hook('onShow')
    await flushPromises()
    await w.get('[data-test="pay"]').trigger('click')
    expect(off(w)).toBe(true)
    w.hook('onHide')
    vi.advanceTimersByTime(1000)
    w.hook('onShow')
    await flushPromises()
    expect(off(w)).toBe(false)
  })

  it.each([
    ['confirmed', true, '支付成功', true],
    ['cancelled', false, '支付失败', false],
  ])('a platform payment %s toasts %j and goes back 1000 ms later', async (_name, confirmed, toast, offAfter) => {
    vi.useFakeTimers()
    vi.mocked(requestPayment).mockImplementation(() => (confirmed ? Promise.resolve({ errMsg: 'requestPayment:ok' }) : Promise.reject({ errMsg: 'requestPayment:fail cancel' })) as never)
    const w = await open()
    await w.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'ticket-a' })
    expect(feedback.toastTitles()).toEqual([toast])
    expect(off(w)).toBe(offAfter)
    vi.advanceTimersByTime(999)
    expect(router.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a wrong password keeps the keypad open and empty, the right one pays once; the password never stays on the page', async () => {
    vi.useFakeTimers()
    const w = await open()
    await w.findAll('[data-test="pay-way"]')[2].trigger('click')
    await w.get('[data-test="pay"]').trigger('click')
    const keypad = w.getComponent({ name: 'keyWords' })
    vi.mocked(payOrderBybalance).mockResolvedValueOnce({ code: 500, msg: '支付密码错误，还可尝试4次' } as never)
    for (const d of '000000') (keypad.vm as unknown as { press(k: string): void }).press(d)
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['支付密码错误，还可尝试4次'])
    expect(keypadShown(w)).toBe(true)
    expect((keypad.vm as unknown as { typed: string }).typed).toBe('')
    expect(off(w)).toBe(false)
    expect(payOrderBybalance).toHaveBeenLastCalledWith({ ...REGION, payPassword: '000000' })
    expect((w.vm as unknown as { info: object }).info).not.toHaveProperty('payPassword')

    vi.mocked(payOrderBybalance).mockResolvedValueOnce({ code: 9002 } as never)
    keypad.vm.$emit('getPassword', { password: '123456' })
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['支付密码错误，还可尝试4次', '支付成功'])
    expect(keypadShown(w)).toBe(false)
    await w.get('[data-test="pay"]').trigger('click')
    keypad.vm.$emit('getPassword', { password: '123456' })
    await flushPromises()
    expect(payOrderBybalance).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1000)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('closing the keypad gives the button back; leaving the page drops the back after a payment', async () => {
    vi.useFakeTimers()
    const w = await open()
    await w.findAll('[data-test="pay-way"]')[2].trigger('click')
    await w.get('[data-test="pay"]').trigger('click')
    w.getComponent({ name: 'keyWords' }).vm.$emit('closeFuc', false)
    await flushPromises()
    expect(keypadShown(w)).toBe(false)
    expect(off(w)).toBe(false)

    vi.mocked(requestPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' } as never)
    await w.findAll('[data-test="pay-way"]')[0].trigger('click')
    await w.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    w.hook('onUnload')
    vi.advanceTimersByTime(1000)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })
})
