import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSaleOrder, orderReturnApplyList, refundInfoOrderRefund } from '@/api/orderApi'
import * as router from '@/platform/router'
import SaleOrders from './saleOrder.vue'

vi.mock('@/api/orderApi', () => ({ getSaleOrder: vi.fn(), orderReturnApplyList: vi.fn(), refundInfoOrderRefund: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

function sale(id: number, status: number, lines = 1) {
  return {
    order: { id: `o${id}`, orderSn: `SN${id}`, status, totalAmount: 30 },
    orderItems: Array.from({ length: lines }, (_, i) => ({ id: `l${id}-${i}`, spuId: 'g1', skuName: '坚果', skuPrice: 10, skuQuantity: 3 })),
    sellerName: '小店',
  }
}
function request(id: number, status: number, over: Record<string, unknown> = {}) {
  return { id: `r${id}`, orderId: `o${id}`, orderSn: `SN${id}`, status, returnAmount: 88, reason: '质量问题', skuItemTo: { spuId: 'g1', skuDefaultImg: '', skuTitle: '花茶', skuAttr: '100克', salePrice: 44, count: 2 }, ...over }
}
const page = (records: unknown[], total = records.length) => ({ code: 9002, data: { records, total } })

let feedback: ReturnType<typeof fakeFeedback>
const open = (query: Record<string, string> = { state: '-10' }) => mountPage(SaleOrders, { query })
const toasts = () => feedback.toasts.map((t) => t.title)
const opened = () => vi.mocked(router.navigateTo).mock.calls.map((c) => c[0].url)
const rows = (w: ReturnType<typeof open>) => w.findAll('[data-test="order-row"]')
const confirm = (w: ReturnType<typeof open>, which: 'ship' | 'refund') => w.get(`[data-test="${which}-prompt"] .prompt-box__confirm`).trigger('click')

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(getSaleOrder).mockResolvedValue(page([sale(1, 1)]) as never)
  vi.mocked(orderReturnApplyList).mockResolvedValue(page([request(1, 0), request(2, 2)]) as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('seller order list', () => {
  it.each([
    ['its own stored tab wins over the query', '6', '-10', '6', { pageNo: 1, pageSize: 4, status: '6' }],
    ['a stored tab of another list ("10") is ignored', '10', '-10', '-10', { pageNo: 1, pageSize: 4 }],
    ['with nothing stored the query’s tab is taken', undefined, '-10', '-10', { pageNo: 1, pageSize: 4 }],
  ])('%s', async (_name, stored, state, tab, sent) => {
    if (stored !== undefined) setStorageSync('tabCurrentIndex', stored)
    const w = open({ state })
    await flushPromises()
    expect(getStorageSync('tabCurrentIndex')).toBe(tab)
    expect(vi.mocked(getSaleOrder).mock.calls[0][0]).toEqual(sent)
    expect(w.find('.tab-card__tab.is-current').text()).toBe(tab === '6' ? '待退款' : '全部')
    w.hook('onUnload')
    expect(getStorageSync('tabCurrentIndex')).toBe('')
  })

  it('order rows carry the seller’s texts and buttons, the sum counts lines', async () => {
    vi.mocked(getSaleOrder).mockResolvedValue(page([sale(1, 1, 2), sale(2, 6), sale(3, 7), sale(4, 3)]) as never)
    const w = open()
    await flushPromises()
    expect(rows(w).map((r) => [r.get('[data-test="order-status"]').text(), r.findAll('button').map((b) => b.text())])).toEqual([
      ['待发货', ['发货']],
      ['待退款', ['退款审核']],
      ['退款完成', []],
      ['待评价', []],
    ])
    expect(rows(w)[0].get('[data-test="order-sum"]').text()).toContain('共2件商品')
  })

  it('return rows: status text, the request’s pieces and amount, "去处理" at 0 and "同意退款" at 2', async () => {
    const w = open()
    await flushPromises()
    await w.findAll('.tab-card__tab')[2].trigger('click')
    await flushPromises()
    expect(orderReturnApplyList).toHaveBeenCalledWith('0,2', 1, 4)
    expect(getStorageSync('tabCurrentIndex')).toBe('1')
    expect(rows(w).map((r) => [r.get('[data-test="order-status"]').text(), r.get('[data-test="order-sum"]').text(), r.findAll('button').map((b) => b.text())])).toEqual([
      ['提交申请', '共2件商品 实付款￥88.00(含运费)', ['去处理']],
      ['等待退款', '共2件商品 实付款￥88.00(含运费)', ['同意退款']],
    ])
    await rows(w)[0].get('[data-test="order-line"]').trigger('click')
    expect(opened()).toContain('/pageA/order/detailSaleOrders?orderId=o1')
  })

  it('"去处理" hands over a request whose reason holds "A&B#1" whole', async () => {
    vi.mocked(orderReturnApplyList).mockResolvedValue(page([request(1, 0, { reason: 'A&B#1 包装破损 100%' })]) as never)
    setStorageSync('tabCurrentIndex', '1')
    const w = open()
    await flushPromises()
    await w.get('[data-test="return-btn-handle"]').trigger('click')
    const url = opened()[0]
    expect(url.startsWith('/shopping/market/salesProcessing?type=1&item=')).toBe(true)
    const item = JSON.parse(new URLSearchParams(url.split('?')[1]).get('item')!)
    expect(item).toMatchObject({ id: 'r1', reason: 'A&B#1 包装破损 100%', orderPayStatusName: '提交申请' })
  })

  it('"平台配送" stays chosen for the next order; a page the frame cannot open is said so', async () => {
    vi.mocked(getSaleOrder).mockResolvedValue(page([sale(1, 1), sale(2, 1)]) as never)
    const w = open()
    await flushPromises()
    await w.findAll('[data-test="order-btn-ship"]')[0].trigger('click')
    expect(w.get('[data-test="ship-prompt"]').text()).toContain('订单号：SN1?')
    await w.findAll('[data-test="ship-way"]')[1].trigger('click')
    vi.mocked(router.navigateTo).mockRejectedValueOnce(new Error('its module is not built'))
    await confirm(w, 'ship')
    await flushPromises()
    expect(opened()).toEqual(['/shopping/contacts/contacts?orderId=o1'])
    expect(toasts()).toContain('该功能暂未开放')
    await w.findAll('[data-test="order-btn-ship"]')[1].trigger('click')
    expect((w.findAll('[data-test="ship-way"] input')[1].element as HTMLInputElement).checked).toBe(true)
    await confirm(w, 'ship')
    await flushPromises()
    expect(opened()[1]).toBe('/shopping/contacts/contacts?orderId=o2')
  })

  it('confirming the ship dialog untouched opens the shipping page; dismissing sends nothing', async () => {
    const w = open()
    await flushPromises()
    await w.get('[data-test="order-btn-ship"]').trigger('click')
    await w.get('[data-test="ship-prompt"] .prompt-box__cancel').trigger('click')
    await flushPromises()
    expect(opened()).toEqual([])
    await w.get('[data-test="order-btn-ship"]').trigger('click')
    await confirm(w, 'ship')
    await flushPromises()
    expect(opened()).toEqual(['/pageA/order/deliverGoods?orderId=o1'])
  })

  it('an approved refund reloads at once and says "退款审核已同意" 1000 ms later, not after leaving', async () => {
    vi.useFakeTimers()
    vi.mocked(getSaleOrder).mockResolvedValue(page([sale(1, 6), sale(2, 6)]) as never)
    vi.mocked(refundInfoOrderRefund).mockResolvedValue({ code: 9002 } as never)
    const w = open()
    await flushPromises()
    await w.findAll('[data-test="order-btn-approveRefund"]')[0].trigger('click')
    await confirm(w, 'refund')
    await flushPromises()
    expect(refundInfoOrderRefund).toHaveBeenCalledWith({ orderSn: 'SN1', refundType: 0, refundStatus: 2 })
    expect(getSaleOrder).toHaveBeenCalledTimes(2)
    expect(toasts()).not.toContain('退款审核已同意')
    vi.advanceTimersByTime(1000)
    expect(toasts()).toContain('退款审核已同意')

    feedback.toasts.length = 0
    await w.findAll('[data-test="order-btn-approveRefund"]')[1].trigger('click')
    await confirm(w, 'refund')
    await flushPromises()
    w.hook('onUnload')
    vi.advanceTimersByTime(2000)
    expect(toasts()).not.toContain('退款审核已同意')
  })

  it('a refused approval shows the server’s message and keeps the rows', async () => {
    vi.mocked(getSaleOrder).mockResolvedValue(page([sale(1, 6)]) as never)
    vi.mocked(refundInfoOrderRefund).mockResolvedValue({ code: 500, message: '订单状态已变更，请刷新后重试', msg: '' } as never)
    const w = open()
    await flushPromises()
    await w.get('[data-test="order-btn-approveRefund"]').trigger('click')
    await confirm(w, 'refund')
    await flushPromises()
    expect(toasts()).toContain('订单状态已变更，请刷新后重试')
    expect(getSaleOrder).toHaveBeenCalledTimes(1)
    expect(rows(w)).toHaveLength(1)
  })

  it('five sales show four, then five; the next reach asks a third page, drops it and stops', async () => {
    vi.mocked(getSaleOrder).mockResolvedValueOnce(page([1, 2, 3, 4].map((i) => sale(i, 3)), 5) as never)
    vi.mocked(getSaleOrder).mockResolvedValueOnce(page([sale(5, 4)], 5) as never)
    vi.mocked(getSaleOrder).mockResolvedValueOnce(page([sale(6, 4)], 5) as never)
    const w = open()
    await flushPromises()
    expect(rows(w)).toHaveLength(4)
    w.hook('onReachBottom')
    await flushPromises()
    expect(rows(w)).toHaveLength(5)
    expect(rows(w)[4].get('[data-test="order-status"]').text()).toBe('已完成')
    w.hook('onReachBottom')
    await flushPromises()
    w.hook('onReachBottom')
    await flushPromises()
    expect(getSaleOrder).toHaveBeenCalledTimes(3)
    expect(vi.mocked(getSaleOrder).mock.calls[2][0]).toMatchObject({ pageNo: 3 })
    expect(rows(w)).toHaveLength(5)
  })

  it('a refused first load says why and offers a retry', async () => {
    vi.mocked(getSaleOrder).mockResolvedValueOnce({ code: 500, message: '服务繁忙', msg: '服务繁忙' } as never)
    const w = open()
    await flushPromises()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('服务繁忙')
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-refused"]').exists()).toBe(false)
    expect(rows(w)).toHaveLength(1)
  })

  it('every show loads the first page again', async () => {
    const w = open()
    await flushPromises()
    w.hook('onHide')
    w.hook('onShow')
    await flushPromises()
    expect(getSaleOrder).toHaveBeenCalledTimes(2)
  })
})
