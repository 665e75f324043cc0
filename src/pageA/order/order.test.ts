import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import appStore from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { cancelOrder, confirmReceipt, getOrderList, getReason, refundOrder } from '@/api/orderApi'
import * as router from '@/platform/router'
import BuyerOrders from './order.vue'

vi.mock('@/api/orderApi', () => ({ getOrderList: vi.fn(), getReason: vi.fn(), cancelOrder: vi.fn(), confirmReceipt: vi.fn(), refundOrder: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

function rec(id: number, status: number | string, lines = 1) {
  return {
    order: { id: `o${id}`, orderSn: `SN${id}`, status, totalAmount: 30, payAmount: 25 },
    orderItems: Array.from({ length: lines }, (_, i) => ({ id: `l${id}-${i}`, spuId: 'g1', skuName: '商品', skuPrice: 10, skuQuantity: 3 })),
    sellerName: '小店',
    icon: '',
  }
}
const page = (records: unknown[], total = records.length) => ({ code: 9002, data: { records, total } })

const store = appStore
let feedback: ReturnType<typeof fakeFeedback>
const open = (query: Record<string, string> = { state: '-10' }) => mountPage(BuyerOrders, { query })
const toasts = () => feedback.toasts.map((t) => t.title)

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()

  vi.mocked(getReason).mockResolvedValue({ code: 9002, data: [{ id: 'd1', name: '其他原因', value: 1 }, { id: 'd2', name: '不想要了', value: 2 }] } as never)
  vi.mocked(getOrderList).mockResolvedValue(page([rec(1, 0)]) as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('buyer order list', () => {
  it.each([
    ['own stored tab wins over the query', '2', '0', '2'],
    ['a foreign stored tab is ignored', '10', '1', '1'],
    ['no stored tab takes the query', undefined, '0', '0'],
  ])('%s', async (_name, stored, state, tab) => {
    if (stored !== undefined) setStorageSync('tabCurrentIndex', stored)
    const w = open({ state })
    await flushPromises()
    expect(getStorageSync('tabCurrentIndex')).toBe(tab)
    expect(vi.mocked(getOrderList).mock.calls[0][0]).toEqual({ page: 1, size: 20, status: tab })
    expect(w.find('.tab-card__tab.is-current').text()).toBe(['全部', '待付款', '待发货', '待收货', '待评价'][['-10', '0', '1', '2', '3'].indexOf(tab)])
    w.hook('onUnload')
    expect(getStorageSync('tabCurrentIndex')).toBe('')
  })

  it('shows each status with its text and buttons; the sum counts lines, not pieces', async () => {
    vi.mocked(getOrderList).mockResolvedValue(page([0, 1, 2, 3, 4, 5, 6, 7, 8, '9'].map((s, i) => rec(i, s, i === 0 ? 2 : 1))) as never)
    const w = open()
    await flushPromises()
    const rows = w.findAll('[data-test="order-row"]').map((r) => [r.get('[data-test="order-status"]').text(), r.findAll('button').map((b) => b.text())])
    expect(rows).toEqual([
      ['待付款', ['取消订单', '付款']],
      ['待发货', ['退款']],
      ['待收货', ['确认收货']],
      ['待评价', ['去评价', '退货']],
      ['已完成', ['查看评价']],
      ['已取消', []],
      ['待退款', []],
      ['退款成功', []],
      ['退款失败', ['退款']],
      ['已评价', []],
    ])
    expect(w.findAll('[data-test="order-sum"]')[1].text()).toContain('共1件商品')
    expect(w.findAll('[data-test="order-sum"]')[0].text()).toContain('共2件商品')
  })

  it('at the total one more page is asked for, dropped, and the list says no more', async () => {
    vi.mocked(getOrderList).mockResolvedValueOnce(page(Array.from({ length: 20 }, (_, i) => rec(i, 1)), 21) as never)
    vi.mocked(getOrderList).mockResolvedValueOnce(page([rec(99, 1)], 21) as never)
    vi.mocked(getOrderList).mockResolvedValueOnce(page([rec(100, 1)], 21) as never)
    const w = open()
    await flushPromises()
    w.hook('onReachBottom')
    await flushPromises()
    expect(w.findAll('[data-test="order-row"]')).toHaveLength(21)
    w.hook('onReachBottom')
    await flushPromises()
    expect(getOrderList).toHaveBeenCalledTimes(3)
    expect(w.findAll('[data-test="order-row"]')).toHaveLength(21)
    expect(w.text()).toContain('没有更多了')
  })

  it('cancelling without touching the reasons sends 其他原因 and reloads 1500 ms later', async () => {
    vi.useFakeTimers()
    vi.mocked(cancelOrder).mockResolvedValue({ code: 9002 } as never)
    const w = open()
    await flushPromises()
    await w.get('[data-test="order-btn-cancel"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="cancel-reason"]')).toHaveLength(2)
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    expect(cancelOrder).toHaveBeenCalledWith('o1', '其他原因', 5)
    expect(toasts()).toContain('已取消订单')
    vi.mocked(getOrderList).mockClear()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(getOrderList).toHaveBeenCalledTimes(1)
  })

  it('a delayed reload is dropped when the page is left', async () => {
    vi.useFakeTimers()
    vi.mocked(getOrderList).mockResolvedValue(page([rec(1, 2)]) as never)
    vi.mocked(confirmReceipt).mockResolvedValue({ code: 9002 } as never)
    const w = open()
    await flushPromises()
    await w.get('[data-test="order-btn-receipt"]').trigger('click')
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    expect(confirmReceipt).toHaveBeenCalledWith('o1', 3)
    vi.mocked(getOrderList).mockClear()
    w.hook('onUnload')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(getOrderList).not.toHaveBeenCalled()
  })

  it('a refused receipt shows the server’s words', async () => {
    vi.mocked(getOrderList).mockResolvedValue(page([rec(1, 2)]) as never)
    vi.mocked(confirmReceipt).mockResolvedValue({ code: 500, msg: '订单状态已变更，请刷新后重试' } as never)
    const w = open()
    await flushPromises()
    await w.get('[data-test="order-btn-receipt"]').trigger('click')
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('订单状态已变更，请刷新后重试')
  })

  it.each([
    ['质量不好!', null],
    ['不 想要', '不能输入特殊字符'],
    ['不想，要了', '不能输入特殊字符'],
    ['', '请输入退款原因'],
  ])('refund reason %j → %s', async (reason, toast) => {
    vi.mocked(getOrderList).mockResolvedValue(page([rec(1, 1)]) as never)
    vi.mocked(refundOrder).mockResolvedValue({ code: 9002 } as never)
    const w = open()
    await flushPromises()
    await w.get('[data-test="order-btn-refund"]').trigger('click')
    await w.get('[data-test="refund-reason"]').setValue(reason)
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    if (toast) {
      expect(refundOrder).not.toHaveBeenCalled()
      expect(toasts()).toContain(toast)
    } else {
      expect(refundOrder).toHaveBeenCalledWith('SN1', reason)
      expect(toasts()).toContain('卖家同意退款申请后，平台将钱退给买家')
    }
  })

  it('the refund dialog opens empty again after a refused reason', async () => {
    vi.mocked(getOrderList).mockResolvedValue(page([rec(1, 1)]) as never)
    const w = open()
    await flushPromises()
    await w.get('[data-test="order-btn-refund"]').trigger('click')
    await w.get('[data-test="refund-reason"]').setValue('不 想')
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('不能输入特殊字符')
    await w.get('[data-test="order-btn-refund"]').trigger('click')
    expect((w.get('[data-test="refund-reason"]').element as HTMLInputElement).value).toBe('')
    expect(refundOrder).not.toHaveBeenCalled()
  })

  it('付款 hands the order number and total to the cashier', async () => {
    const w = open()
    await flushPromises()
    await w.get('[data-test="order-btn-pay"]').trigger('click')
    expect(store.state.user.userOrderInformation).toMatchObject({ payIds: 'SN1', total: 30 })
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/money/pay?payIds=SN1' })
  })

  it('a tapped line opens its detail', async () => {
    const w = open()
    await flushPromises()
    await w.get('[data-test="order-line"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pageA/order/detailOfOrder?orderId=o1' })
  })
})
