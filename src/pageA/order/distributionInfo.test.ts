import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { queryLogistics, deliveryOrderList } from '@/api/orderApi'
import * as router from '@/platform/router'
import DistributionInfo from './distributionInfo.vue'
import CourierOrders from './giveOrder.vue'

vi.mock('@/api/orderApi', () => ({ queryLogistics: vi.fn(), deliveryOrderList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

let feedback: ReturnType<typeof fakeFeedback>
beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
})

const TRACE = { logo: '', expName: '中通快递', expPhone: '95311', number: '7700', delivery_status: 3, deliverystatusValue: '已签收', list: [{ time: 't1', status: '已签收 <b>本人</b>' }, { time: 't2', status: '派件中' }] }

describe('logistics page', () => {
  it('draws the trace with the decoded address, every entry titled with the parcel state, the first emphasized when signed', async () => {
    vi.mocked(queryLogistics).mockResolvedValue({ code: 9002, data: TRACE } as never)
    const { query } = router.parseUrl('/pageA/order/distributionInfo?deliverySn=7700&deliveryCompanyType=ZTO&receiverDetailAddress=A%26B%20%E5%BA%A7%2012%23302%3F')
    const w = mountPage(DistributionInfo, { query })
    await flushPromises()
    expect(queryLogistics).toHaveBeenCalledWith({ deliverySn: '7700', deliveryCompanyType: 'ZTO' })
    expect(w.get('[data-test="logistics-address"]').text()).toBe('[收货地址]A&B 座 12#302?')
    const entries = w.findAll('[data-test="logistics-entry"]')
    expect(entries.map((e) => e.find('.logistics__title').text())).toEqual(['已签收', '已签收'])
    expect(entries[0].text()).toContain('已签收 <b>本人</b>')
    expect(entries.map((e) => e.classes('is-first'))).toEqual([true, false])
  })

  it('an empty trace draws the card and the address only; a parcel not signed emphasizes nothing', async () => {
    vi.mocked(queryLogistics).mockResolvedValue({ code: 9002, data: { ...TRACE, delivery_status: 1, list: [] } } as never)
    const w = mountPage(DistributionInfo, { query: { deliverySn: '1', deliveryCompanyType: 'ZTO', receiverDetailAddress: 'x' } })
    await flushPromises()
    expect(w.findAll('[data-test="logistics-entry"]')).toHaveLength(0)
    expect(w.get('[data-test="logistics-number"]').text()).toBe('中通快递 7700')
  })

  it('a refusal says so and goes back 1500 ms later, unless the page was left', async () => {
    vi.useFakeTimers()
    vi.mocked(queryLogistics).mockResolvedValue({ code: 500, msg: '暂无物流信息' } as never)
    const w = mountPage(DistributionInfo, { query: {} })
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toContain('物流信息查询异常')
    vi.advanceTimersByTime(1500)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    const v = mountPage(DistributionInfo, { query: {} })
    await flushPromises()
    v.hook('onUnload')
    vi.advanceTimersByTime(1500)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
    vi.useRealTimers()
  })
})

describe('courier order list', () => {
  it.each([
    [0, '待付款'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '已完成'],
    [4, ''],
    [5, '已取消'],
    [6, ''],
    [9, ''],
  ])('status %s reads %j, with no buttons and the fixed store picture', async (status, text) => {
    vi.mocked(deliveryOrderList).mockResolvedValue({ code: 9002, data: { records: [{ order: { id: 'o9', orderSn: 'S', status, totalAmount: 1 }, orderItems: [{ id: 'l', spuId: 'g' }], sellerName: '店', icon: '/x.png' }], total: 1 } } as never)
    const w = mountPage(CourierOrders)
    await flushPromises()
    expect(deliveryOrderList).toHaveBeenCalledWith({ page: 1, size: 20 })
    expect(w.get('[data-test="order-status"]').text()).toBe(text)
    expect(w.findAll('[data-test="order-row"] button')).toHaveLength(0)
    expect(w.get('.order-row__icon').attributes('src')).toBe('/static/stroeIco.png')
    await w.get('[data-test="order-line"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pageA/order/detailGiveOrders?orderId=o9' })
  })
})
