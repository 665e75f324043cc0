import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import appStore from '@/store'
import { getOrderDetail, receiveOrder } from '@/api/orderDetailApi'
import { cancelOrder, refundOrder } from '@/api/orderApi'
import { getPayWay } from '@/api/payWayApi'
import * as router from '@/platform/router'
import BuyerOrderDetail from './detailOfOrder.vue'
import CourierOrderDetail from './detailGiveOrders.vue'

vi.mock('@/api/orderDetailApi', () => ({ getOrderDetail: vi.fn(), receiveOrder: vi.fn() }))
vi.mock('@/api/orderApi', () => ({ cancelOrder: vi.fn(), confirmReceipt: vi.fn(), refundOrder: vi.fn() }))
vi.mock('@/api/payWayApi', () => ({ getPayWay: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

function detail(over: Record<string, unknown> = {}) {
  return {
    code: 9002,
    data: {
      order: {
        id: 'o1', orderSn: 'SN1', status: 1, totalAmount: 30, payAmount: 25, payType: '3', createTime: '2026-12-20 10:00:00', paymentTime: '2026-12-20 10:05:00',
        note: '', deliveryType: 1, deliverySn: '7700', deliveryCompanyType: 'ZTO', deliveryUserId: '',
        receiverName: '赵磊', receiverPhone: '138', receiverProvince: '湖北省', receiverCity: '武汉市', receiverRegion: '洪山区', receiverDetailAddress: 'A&B 座 12#302',
        ...over,
      },
      orderItems: [{ id: 'l1', spuId: 'g1', skuName: '商品', skuPrice: 10, skuQuantity: 3 }],
    },
  }
}

const store = appStore
let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)
const openBuyer = () => mountPage(BuyerOrderDetail, { query: { orderId: 'o1' } })
const openCourier = () => mountPage(CourierOrderDetail, { query: { orderId: 'o1' } })

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()

  vi.mocked(getPayWay).mockResolvedValue({ code: 9002, data: [{ id: 'd', name: '余额', value: 3 }] } as never)
})

describe('buyer order detail', () => {
  it.each([
    [0, '待付款', ['取消订单', '立即付款']],
    ['0', '待付款', ['取消订单', '立即付款']],
    [1, '待发货', ['退款']],
    [2, '待收货', ['确认收货']],
    ['3', '待评价', ['退货', '去评价']],
    [4, '已完成', ['查看评价']],
    [5, '已关闭', null],
    [6, '待退款', []],
    [7, '退款完成', []],
    [8, '退款失败', ['退款']],
    [9, '已评价', []],
  ])('status %j shows %s and its footer', async (status, text, buttons) => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail({ status }) as never)
    const w = openBuyer()
    await flushPromises()
    expect(w.get('[data-test="detail-status"]').text()).toBe(text)
    const footer = w.find('[data-test="detail-footer"]')
    if (buttons === null) expect(footer.exists()).toBe(false)
    else expect(footer.findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('shows nothing until the detail comes, and stays empty on a refusal', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue({ code: 500, msg: '订单不存在' } as never)
    const w = openBuyer()
    await flushPromises()
    expect(w.find('[data-test="order-sheet"]').exists()).toBe(false)
  })

  it('the logistics row hands the tracking values encoded, an address with & and # whole', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail() as never)
    const w = openBuyer()
    await flushPromises()
    await w.get('[data-test="logistics-row"]').trigger('click')
    const url = vi.mocked(router.navigateTo).mock.calls[0][0].url
    expect(url).toBe('/pageA/order/distributionInfo?deliverySn=7700&deliveryCompanyType=ZTO&receiverDetailAddress=A%26B%20%E5%BA%A7%2012%23302')
    expect(router.parseUrl(url).query.receiverDetailAddress).toBe('A&B 座 12#302')
  })

  it.each([
    [{ deliveryType: 1, deliverySn: '' }, 'logistics', null],
    [{ deliveryType: 2, deliveryUserId: '' }, 'delivery', '配送状态：订单等待配送'],
    [{ deliveryType: 2, deliveryUserId: 'm1003' }, 'delivery', '配送状态：订单配送中'],
  ])('delivery %j', async (over, row, text) => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail(over) as never)
    const w = openBuyer()
    await flushPromises()
    if (row === 'logistics') {
      await w.get('[data-test="logistics-row"]').trigger('click')
      expect(router.navigateTo).not.toHaveBeenCalled()
      expect(feedback.toasts.at(-1)).toMatchObject({ title: '暂无物流信息', icon: 'error', duration: 1500 })
    } else expect(w.get('[data-test="delivery-row"]').text()).toContain(text)
  })

  it('rows shown only when they hold something: note, payment time, pay way of a paid order', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail({ status: 0, paymentTime: '', note: '' }) as never)
    const w = openBuyer()
    await flushPromises()
    expect(w.find('[data-test="buyer-note"]').exists()).toBe(false)
    expect(w.find('[data-test="pay-time"]').exists()).toBe(false)
    expect(w.find('[data-test="pay-way"]').exists()).toBe(false)
    vi.mocked(getOrderDetail).mockResolvedValue(detail({ note: '<b>周末送</b>' }) as never)
    const v = openBuyer()
    await flushPromises()
    expect(v.get('[data-test="buyer-note"]').text()).toContain('<b>周末送</b>')
    expect(v.get('[data-test="pay-way"]').text()).toContain('余额')
  })

  it('立即付款 hands over payAmount', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail({ status: 0 }) as never)
    const w = openBuyer()
    await flushPromises()
    await w.get('[data-test="detail-btn-pay"]').trigger('click')
    expect(store.state.user.userOrderInformation).toMatchObject({ payIds: 'SN1', total: 25 })
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/money/pay?payIds=SN1' })
  })

  it('cancelling untouched sends 其他原因 and reloads; a refusal shows its words', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail({ status: 0 }) as never)
    vi.mocked(cancelOrder).mockResolvedValueOnce({ code: 9002 } as never).mockResolvedValueOnce({ code: 500, msg: '订单状态已变更，请刷新后重试' } as never)
    const w = openBuyer()
    await flushPromises()
    await w.get('[data-test="detail-btn-cancel"]').trigger('click')
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    expect(cancelOrder).toHaveBeenCalledWith('o1', '其他原因', 5)
    expect(toasts()).toContain('已取消订单')
    expect(getOrderDetail).toHaveBeenCalledTimes(2)
    await w.get('[data-test="detail-btn-cancel"]').trigger('click')
    await w.findAll('[data-test="detail-cancel-reason"]')[2].trigger('click')
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    expect(cancelOrder).toHaveBeenLastCalledWith('o1', '地址写错了', 5)
    expect(toasts()).toContain('订单状态已变更，请刷新后重试')
  })

  it.each([
    ['不想要了!', null],
    ['不想，要了', '不能输入特殊字符'],
    ['不 想', '不能输入特殊字符'],
    ['', '请输入退款原因'],
  ])('refund reason %j → %s', async (reason, toast) => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail({ status: 8 }) as never)
    vi.mocked(refundOrder).mockResolvedValue({ code: 9002 } as never)
    const w = openBuyer()
    await flushPromises()
    await w.get('[data-test="detail-btn-refund"]').trigger('click')
    await w.get('[data-test="detail-refund-reason"]').setValue(reason)
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    if (toast) {
      expect(refundOrder).not.toHaveBeenCalled()
      expect(toasts()).toContain(toast)
    } else expect(refundOrder).toHaveBeenCalledWith('SN1', reason)
  })

  it('the refund dialog opened again holds the reason typed so far, in focus', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail({ status: 1 }) as never)
    const w = mountPage(BuyerOrderDetail, { query: { orderId: 'o1' }, mount: { attachTo: document.body } })
    await flushPromises()
    await w.get('[data-test="detail-btn-refund"]').trigger('click')
    await w.get('[data-test="detail-refund-reason"]').setValue('不 想')
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('不能输入特殊字符')
    await w.get('[data-test="detail-btn-refund"]').trigger('click')
    await flushPromises()
    const field = w.get('[data-test="detail-refund-reason"]').element as HTMLInputElement
    expect(field.value).toBe('不 想')
    expect(document.activeElement).toBe(field)
    expect(refundOrder).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('courier order detail', () => {
  it.each([
    [1, '待发货', true],
    [2, '待收货', false],
    [3, '已完成', false],
    ['0', '待付款', false],
  ])('status %j shows %s, the take button %s', async (status, text, button) => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail({ status, deliveryType: 2 }) as never)
    const w = openCourier()
    await flushPromises()
    expect(w.get('[data-test="detail-status"]').text()).toBe(text)
    expect(w.find('[data-test="take-order"]').exists()).toBe(button)
    expect(w.find('[data-test="delivery-row"]').exists()).toBe(false)
  })

  it('a take goes back 2000 ms later; a refused one shows the server’s words and keeps the button', async () => {
    vi.useFakeTimers()
    vi.mocked(getOrderDetail).mockResolvedValue(detail({ status: 1, deliveryType: 2 }) as never)
    vi.mocked(receiveOrder).mockResolvedValueOnce({ code: 500, msg: '订单已被其他配送员接单' } as never).mockResolvedValueOnce({ code: 9002 } as never)
    feedback = fakeFeedback({ modalAnswer: 'confirm' })
    const w = openCourier()
    await flushPromises()
    await w.get('[data-test="take-order"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('订单已被其他配送员接单')
    expect(w.get('[data-test="take-order"]').attributes('disabled')).toBeUndefined()
    await w.get('[data-test="take-order"]').trigger('click')
    await flushPromises()
    expect(receiveOrder).toHaveBeenCalledWith('o1')
    expect(toasts()).toContain('配送订单成功')
    vi.advanceTimersByTime(2000)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
