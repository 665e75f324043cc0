import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getStorageSync } from '@/platform/storage'
import * as router from '@/platform/router'
import { requestPayment } from '@/platform/payment'
import { fasterPay, getPayWay } from '@/api/payWayApi'
import { checkIsHavePayPwd, payOrderBybalance, payOrderByWx, payOrderByzfb } from '@/api/paymentApi'
import { getOrderIsPay, queryAmount } from '@/api/orderApi'
import Pay from './pay.vue'

vi.mock('@/api/payWayApi', () => ({ getPayWay: vi.fn(), fasterPay: vi.fn() }))
vi.mock('@/api/paymentApi', () => ({ checkIsHavePayPwd: vi.fn(), payOrderByzfb: vi.fn(), payOrderByWx: vi.fn(), payOrderBybalance: vi.fn() }))
vi.mock('@/api/orderApi', () => ({ queryAmount: vi.fn(), getOrderIsPay: vi.fn() }))
vi.mock('@/platform/payment', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const WAYS = [{ id: 1, name: '支付宝', value: 1 }, { id: 2, name: '微信', value: 2 }, { id: 3, name: '余额', value: 3 }]

let feedback: ReturnType<typeof fakeFeedback>

interface Backend {
  amount?: number
  password?: boolean
  check?: { code: number; data?: unknown; msg?: string }
}

async function openCashier(b: Backend = {}) {
  vi.mocked(getPayWay).mockResolvedValue({ code: 9002, data: WAYS } as never)
  vi.mocked(checkIsHavePayPwd).mockResolvedValue({ code: b.password === false ? 1511 : 9002 } as never)
  vi.mocked(queryAmount).mockResolvedValue({ code: 9002, data: b.amount ?? 137 } as never)
  vi.mocked(getOrderIsPay).mockResolvedValue((b.check ?? { code: 9002, data: 137 }) as never)
  const w = mountPage(Pay, { query: { payIds: 'A,B' } })
  await flushPromises()
  return w
}

const busy = (w: Awaited<ReturnType<typeof openCashier>>) => w.get('[data-test="pay"]').attributes('disabled') !== undefined

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
})
afterEach(() => vi.useRealTimers())

describe('cashier', () => {
  it('shows the amount, the pay ways with their icons and preselects the first; keeps the client source', async () => {
    const w = await openCashier()
    expect(w.get('[data-test="amount"]').text()).toBe('￥137.00')
    expect(w.findAll('[data-test="pay-way"]').map((r) => r.text())).toEqual(['支付宝推荐使用支付宝支付', '微信推荐使用微信支付', '余额推荐使用余额支付'])
    expect(w.findAll('.pay-way__radio--on')).toHaveLength(1)
    expect(getStorageSync('clientSource')).toBe(4)
  })

  // way tapped, check answer -> call made, toast, busy after
  it.each([
    ['Alipay', 0, { code: 9002, data: 137 }, 'alipay', [], true],
    ['WeChat Pay', 1, { code: 9002, data: 137 }, 'wxpay', [], true],
    ['balance', 2, { code: 9002, data: 137 }, 'keypad', [], true],
    ['a refused check', 0, { code: 500, msg: '订单已支付或已关闭' }, 'none', ['订单已支付或已关闭'], false],
  ])('%s', async (_name, row, check, road, toasts, busyAfter) => {
    vi.mocked(payOrderByzfb).mockResolvedValue({ code: 9002, data: 'ticket-a' } as never)
    vi.mocked(payOrderByWx).mockResolvedValue({ code: 9002, data: 'ticket-w' } as never)
    vi.mocked(requestPayment).mockReturnValue(new Promise(() => undefined))
    const w = await openCashier({ check })
    await w.findAll('[data-test="pay-way"]')[row].trigger('click')
    await w.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(getOrderIsPay).toHaveBeenCalledWith('A,B')
    const paid = vi.mocked(requestPayment).mock.calls.map((c) => c[0])
    expect(paid).toEqual(road === 'alipay' ? [{ provider: 'alipay', orderInfo: 'ticket-a' }] : road === 'wxpay' ? [{ provider: 'wxpay', orderInfo: 'ticket-w' }] : [])
    expect((w.vm as any).showKey).toBe(road === 'keypad')
    expect(feedback.toastTitles()).toEqual(toasts)
    expect(busy(w)).toBe(busyAfter)
  })

  it('settles nothing-to-pay by fast pay without a password or pay way', async () => {
    vi.mocked(fasterPay).mockResolvedValue({ code: 200 } as never)
    const w = await openCashier({ amount: 0, password: false })
    await w.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(fasterPay).toHaveBeenCalledWith({ orderNos: 'A,B' })
    expect(getOrderIsPay).not.toHaveBeenCalled()
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages/money/paySuccess' })
  })

  it('a refused fast pay toasts its message and frees the button', async () => {
    vi.mocked(fasterPay).mockResolvedValue({ code: 500, message: '订单需要支付' } as never)
    const w = await openCashier({ amount: 0 })
    await w.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['订单需要支付'])
    expect(busy(w)).toBe(false)
  })

  it('without a password opens the setting page after 1000 ms, never after leaving, and never checks the orders', async () => {
    vi.useFakeTimers()
    const w = await openCashier({ password: false })
    await w.get('[data-test="pay"]').trigger('click')
    expect(feedback.toastTitles()).toEqual(['你还未设置支付密码即将跳转到设置支付密码页'])
    w.hook('onHide')
    vi.advanceTimersByTime(2000)
    expect(router.navigateTo).not.toHaveBeenCalled()
    w.hook('onShow')
    await flushPromises()
    await w.get('[data-test="pay"]').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/accountSafe/forgetPayPassWd?type=1&pageType=1' })
    expect(getOrderIsPay).not.toHaveBeenCalled()
  })

  it('without a pay way says "请选择支付方式" and frees the button', async () => {
    const w = await openCashier()
    ;(w.vm as any).payWay = ''
    await w.get('[data-test="pay"]').trigger('click')
    expect(feedback.toastTitles()).toEqual(['请选择支付方式'])
    expect(busy(w)).toBe(false)
  })

  it('a balance payment: a refusal toasts and keeps the keypad, the right password leads to the result', async () => {
    const w = await openCashier()
    await w.findAll('[data-test="pay-way"]')[2].trigger('click')
    await w.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    const keypad = w.getComponent({ name: 'keyWords' })
    expect(keypad.props('price')).toBe('137.00')
    vi.mocked(payOrderBybalance).mockResolvedValueOnce({ code: 500, msg: '支付密码错误，还可尝试4次' } as never)
    keypad.vm.$emit('getPassword', { password: '000000' })
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['支付密码错误，还可尝试4次'])
    expect((w.vm as any).showKey).toBe(true)
    vi.mocked(payOrderBybalance).mockResolvedValueOnce({ code: 9002 } as never)
    keypad.vm.$emit('getPassword', { password: '123456' })
    await flushPromises()
    expect(payOrderBybalance).toHaveBeenLastCalledWith({ orderSns: 'A,B', payPassword: '123456' })
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages/money/paySuccess' })
  })

  it('a failed platform payment frees the button and leads to the order list', async () => {
    vi.mocked(payOrderByzfb).mockResolvedValue({ code: 9002, data: 't' } as never)
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const w = await openCashier()
    await w.get('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pageA/order/order?state=-10' })
    expect(busy(w)).toBe(false)
  })

  it('a failed amount query shows its message with "返回订单"', async () => {
    vi.mocked(getPayWay).mockResolvedValue({ code: 9002, data: WAYS } as never)
    vi.mocked(checkIsHavePayPwd).mockResolvedValue({ code: 9002 } as never)
    vi.mocked(queryAmount).mockResolvedValue({ code: 500, message: '订单不存在' } as never)
    const w = mountPage(Pay, { query: { payIds: 'X' } })
    await flushPromises()
    expect(w.find('[data-test="amount"]').exists()).toBe(false)
    expect((w.vm as any).errorText).toBe('订单不存在')
  })
})
