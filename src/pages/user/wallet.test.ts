// The wallet's hub, top-up and lists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { navigateBack, navigateTo } from '@/platform/router'
import { setPaymentProvider } from '@/platform/payment'
import * as balance from '@/api/balanceApi'
import * as records from '@/api/balanceRecordApi'
import * as payment from '@/api/paymentApi'
import BalanceDetail from './balanceDetail.vue'
import BalanceList from './balanceList.vue'
import Recharge from './recharge.vue'
import CountCachList from './countCachList.vue'
import CountCachList2 from './countCachList2.vue'

vi.mock('@/api/balanceApi', () => ({ queryUserInfo: vi.fn(), getList: vi.fn() }))
vi.mock('@/api/balanceRecordApi', () => ({ getCountCachList: vi.fn() }))
vi.mock('@/api/paymentApi', () => ({ balancePrepaid: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
})

describe('the hub', () => {
  it('reads the balance on every show; a refused read says why and "重新加载" reads it again', async () => {
    vi.mocked(balance.queryUserInfo).mockResolvedValueOnce({ code: 500, message: '服务繁忙' } as never)
    const w = mountPage(BalanceDetail)
    await flushPromises()
    expect(w.get('[data-test="wallet-balance"]').text()).toBe('￥0.00')
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('服务繁忙')
    vi.mocked(balance.queryUserInfo).mockResolvedValue({ code: 9002, data: { balance: 15800 } } as never)
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="wallet-balance"]').text()).toBe('￥15800.00')
    expect(w.find('[data-test="load-refused"]').exists()).toBe(false)
    vi.mocked(balance.queryUserInfo).mockResolvedValue({ code: 9002, data: { balance: 15800.5 } } as never)
    w.hook('onShow')
    await flushPromises()
    expect(w.get('[data-test="wallet-balance"]').text()).toBe('￥15800.50')
  })
})

describe('the top-up', () => {
  let pay: ReturnType<typeof vi.fn<(opts: { provider: string; orderInfo: unknown }) => Promise<void>>>
  let restore: () => void
  beforeEach(() => {
    pay = vi.fn<(opts: { provider: string; orderInfo: unknown }) => Promise<void>>()
    restore = setPaymentProvider({ providers: ['wxpay'], pay })
  })
  afterEach(() => restore())

  async function submit(amount: string) {
    const w = mountPage(Recharge)
    await w.get('[data-test="recharge-amount"]').setValue(amount)
    await w.get('[data-test="recharge-submit"]').trigger('click')
    return w
  }

  it('"提交" is off until the payment settles: one tap, one top-up order; a paid one goes back', async () => {
    let paid!: () => void
    pay.mockImplementation(() => new Promise<void>((r) => (paid = r)))
    vi.mocked(payment.balancePrepaid).mockResolvedValue({ code: 9002, data: 'ticket' } as never)
    const w = await submit('0.5')
    await flushPromises()
    await w.get('[data-test="recharge-submit"]').trigger('click')
    expect(payment.balancePrepaid).toHaveBeenCalledTimes(1)
    expect(payment.balancePrepaid).toHaveBeenCalledWith({ money: '0.5', type: 2 })
    expect(pay).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'ticket' })
    paid()
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refusal toasts its message and gives "提交" back; a cancel is silent and keeps the amount', async () => {
    vi.mocked(payment.balancePrepaid).mockResolvedValueOnce({ code: 500, message: '单笔充值不能超过50000元' } as never)
    const w = await submit('60000')
    await flushPromises()
    expect(toasts()).toEqual(['单笔充值不能超过50000元'])
    expect(w.get('[data-test="recharge-submit"]').attributes('disabled')).toBeUndefined()

    vi.mocked(payment.balancePrepaid).mockResolvedValue({ code: 9002, data: 'ticket' } as never)
    pay.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    await w.get('[data-test="recharge-amount"]').setValue('5')
    await w.get('[data-test="recharge-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toHaveLength(1)
    expect((w.get('[data-test="recharge-amount"]').element as HTMLInputElement).value).toBe('5')
    expect(w.get('[data-test="recharge-submit"]').attributes('disabled')).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('the lists', () => {
  const bills = (n: number) => Array.from({ length: n }, (_, i) => ({ subject: '1', paymentStatus: 0, payType: 2, totalAmount: i, createTime: `t${i}` }))

  it('twenty bills in all fill one page and ask nothing more; a tap hands the bill over', async () => {
    vi.mocked(balance.getList).mockResolvedValue({ code: 9002, data: { records: bills(20) }, count: 20 } as never)
    const w = mountPage(BalanceList)
    await flushPromises()
    expect(w.findAll('[data-test="bill"]')).toHaveLength(20)
    w.hook('onReachBottom')
    await flushPromises()
    expect(balance.getList).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-test="bill-trade"]')[0].text()).toBe('余额充值')
    expect(w.findAll('[data-test="bill-amount"]')[0].text()).toBe('+0')
    await w.findAll('[data-test="bill"]')[1].trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('data')!)).toMatchObject({ tradeName: '余额充值', status: '成功', type: '微信', totalAmount: 1 })
  })

  it.each([
    ['an empty answer', { code: 9002, data: { records: [] }, count: 0 }, 'empty'],
    ['a refusal', { code: 500, message: '账单服务繁忙' }, 'refused'],
  ])('a first page met with %s shows %s', async (_what, answer, shown) => {
    vi.mocked(balance.getList).mockResolvedValue(answer as never)
    const w = mountPage(BalanceList)
    await flushPromises()
    expect(w.find('.empty-state').exists()).toBe(shown === 'empty')
    expect(w.find('[data-test="load-refused-text"]').exists() && w.get('[data-test="load-refused-text"]').text()).toBe(shown === 'refused' ? '账单服务繁忙' : false)
  })

  it('the top-ups ask their own kind; a refused first page says why and "重新加载" asks again', async () => {
    vi.mocked(records.getCountCachList)
      .mockResolvedValueOnce({ code: 500, message: '账单服务繁忙' } as never)
      .mockResolvedValue({ code: 9002, data: { records: [{ moneyType: 2, status: 1, amount: 5, createTime: 't' }], total: 1 } } as never)
    const w = mountPage(CountCachList)
    await flushPromises()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('账单服务繁忙')
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-refused"]').exists()).toBe(false)
    expect(w.findAll('[data-test="record"]').map((r) => r.text())).toEqual([expect.stringContaining('充值成功')])
    expect(vi.mocked(records.getCountCachList).mock.calls.map(([q]) => [q.operationType, q.pageNo])).toEqual([[0, 1], [0, 1]])
  })

  it('twelve withdrawals: 10, then 12, then "noMore"; a refused one shows its reason', async () => {
    const rec = (i: number) => ({ moneyType: 1, status: i === 0 ? 2 : 0, amount: 5, createTime: 't', account: 'a', remark: 'r', note: '账号有误' })
    vi.mocked(records.getCountCachList).mockImplementation(async ({ pageNo }) => ({ code: 9002, data: { records: Array.from({ length: pageNo === 1 ? 10 : pageNo === 2 ? 2 : 0 }, (_, i) => rec(i + (pageNo - 1) * 10)), total: 12 } }) as never)
    const w = mountPage(CountCachList2)
    await flushPromises()
    expect(w.findAll('[data-test="record"]')).toHaveLength(10)
    expect(w.findAll('[data-test="record"]')[0].text()).toContain('拒绝理由：账号有误')
    expect(w.findAll('[data-test="record"]')[1].text()).not.toContain('拒绝理由')
    w.hook('onReachBottom')
    await flushPromises()
    expect(w.findAll('[data-test="record"]')).toHaveLength(12)
    w.hook('onReachBottom')
    await flushPromises()
    expect(w.get('[data-test="load-more"]').text()).toBe('没有更多了')
    expect(vi.mocked(records.getCountCachList).mock.calls.map(([q]) => [q.operationType, q.pageNo])).toEqual([[1, 1], [1, 2], [1, 3]])
  })
})
