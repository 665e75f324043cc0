import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getOrderDetail } from '@/api/orderDetailApi'
import { getPayWay } from '@/api/payWayApi'
import { refundInfoOrderRefund } from '@/api/orderApi'
import * as router from '@/platform/router'
import SaleOrderDetail from './detailSaleOrders.vue'

vi.mock('@/api/orderDetailApi', () => ({ getOrderDetail: vi.fn() }))
vi.mock('@/api/payWayApi', () => ({ getPayWay: vi.fn() }))
vi.mock('@/api/orderApi', () => ({ refundInfoOrderRefund: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const detail = (status: number) => ({
  code: 9002,
  data: { order: { id: 'o1', orderSn: 'SN1', status, totalAmount: 30, payType: 3, receiverName: '张伟' }, orderItems: [{ id: 'l1', spuId: 'g1', skuName: '坚果', skuPrice: 30, skuQuantity: 1 }] },
})

let feedback: ReturnType<typeof fakeFeedback>
const open = () => mountPage(SaleOrderDetail, { query: { orderId: 'o1' } })
const toasts = () => feedback.toasts.map((t) => t.title)

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(getPayWay).mockResolvedValue({ code: 9002, data: [{ id: 'p3', name: '余额支付', value: 3 }] } as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('seller order detail', () => {
  it.each([
    [1, '待发货', ['发货']],
    [6, '待退款', ['退款审核']],
    [5, '已关闭', []],
    [2, '待收货', []],
  ])('status %i shows %s and %j', async (status, text, buttons) => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail(status) as never)
    const w = open()
    await flushPromises()
    expect(w.get('[data-test="detail-status"]').text()).toBe(text)
    expect(w.get('[data-test="detail-footer"]').findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('the ship dialog confirmed untouched opens the shipping page; cancelled it sends nothing', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail(1) as never)
    const w = open()
    await flushPromises()
    await w.get('[data-test="detail-btn-ship"]').trigger('click')
    await w.get('[data-test="ship-prompt"] .prompt-box__cancel').trigger('click')
    await flushPromises()
    expect(router.navigateTo).not.toHaveBeenCalled()
    await w.get('[data-test="detail-btn-ship"]').trigger('click')
    await w.get('[data-test="ship-prompt"] .prompt-box__confirm').trigger('click')
    await flushPromises()
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pageA/order/deliverGoods?orderId=o1' })
  })

  it('an approved refund shows the new status at once and the toast 1000 ms later', async () => {
    vi.useFakeTimers()
    vi.mocked(getOrderDetail).mockResolvedValueOnce(detail(6) as never).mockResolvedValueOnce(detail(7) as never)
    vi.mocked(refundInfoOrderRefund).mockResolvedValue({ code: 9002 } as never)
    const w = open()
    await flushPromises()
    await w.get('[data-test="detail-btn-approveRefund"]').trigger('click')
    await w.get('[data-test="refund-prompt"] .prompt-box__confirm').trigger('click')
    await flushPromises()
    expect(refundInfoOrderRefund).toHaveBeenCalledWith({ orderSn: 'SN1', refundType: 0, refundStatus: 2 })
    expect(w.get('[data-test="detail-status"]').text()).toBe('退款完成')
    expect(toasts()).not.toContain('退款审核已同意')
    vi.advanceTimersByTime(1000)
    expect(toasts()).toContain('退款审核已同意')
  })

  it('shown again, it loads the order again', async () => {
    vi.mocked(getOrderDetail).mockResolvedValueOnce(detail(1) as never).mockResolvedValueOnce(detail(2) as never)
    const w = open()
    await flushPromises()
    expect(getOrderDetail).toHaveBeenCalledTimes(1)
    w.hook('onHide')
    w.hook('onShow')
    await flushPromises()
    expect(w.get('[data-test="detail-status"]').text()).toBe('待收货')
  })

  it('a refused first load says why and offers a retry', async () => {
    vi.mocked(getOrderDetail).mockResolvedValueOnce({ code: 500, message: '订单不存在', msg: '订单不存在' } as never).mockResolvedValueOnce(detail(1) as never)
    const w = open()
    await flushPromises()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('订单不存在')
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="detail-status"]').text()).toBe('待发货')
  })
})
