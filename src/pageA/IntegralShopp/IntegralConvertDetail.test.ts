// The points order detail: its lines (pay way, message, off-shelf goods), the buttons of its
// state, a cancel that shows the order again, a refused detail and a failed contact.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { cancelOrder } from '@/api/orderApi'
import { getOrderDetail } from '@/api/orderDetailApi'
import { getStoreCustomerService } from '@/api/imApi'
import IntegralConvertDetail from './IntegralConvertDetail.vue'

vi.mock('@/api/orderApi', () => ({ getOrderIsPay: vi.fn(), cancelOrder: vi.fn(), confirmReceipt: vi.fn() }))
vi.mock('@/api/orderDetailApi', () => ({ getOrderDetail: vi.fn() }))
vi.mock('@/api/imApi', () => ({ getStoreCustomerService: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const detail = (orderStatus: number, extra: { payWay?: number; msgs?: string[]; goodsStatus?: number } = {}) => ({
  code: 200,
  data: {
    orderForm: { id: 'po1', orderId: 'JF1', addTime: '2026-12-28 10:00:00', payWay: extra.payWay ?? 3, orderStatus, orderPayStatus: 0, storeId: '88888888' },
    orderFormAmount: [{ actualShipmentAmount: 6 }],
    orderAddress: { trueName: '赵磊', mobile: '13800000006', areaInfo: '<b>珞喻路</b>' },
    orderGoodsList: [{ goodsId: 'pg1', goodsMainPhotoUrl: '', goodsStatus: extra.goodsStatus ?? 0, goodsName: '保温杯', price: 120, count: 1 }],
    orderFormInfoResultList: (extra.msgs ?? ['轻放']).map((buyerMsg) => ({ buyerMsg })),
  },
})
let feedback: ReturnType<typeof fakeFeedback>
const buttons = (w: ReturnType<typeof mountPage>) => w.findAll('[data-test="detail-buttons"] button').map((b) => b.text())

async function opened() {
  const w = mountPage(IntegralConvertDetail, { query: { orderId: 'JF1', id: 'po1' } })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  setStorageSync('Dict', { payWayEnum: [{ label: '余额支付', value: 3 }] })
})

describe('the lines', () => {
  it.each([
    ['a pay way and a remark', 40, {}, '支付方式：余额支付', '我的留言：轻放'],
    ['no pay way', 40, { payWay: -1 }, null, '我的留言：轻放'],
    ['an unpaid order', 10, {}, '支付方式：', '我的留言：轻放'],
    ['one blank remark', 40, { msgs: [' '] }, '支付方式：余额支付', null],
    ['remarks of two store parts', 40, { msgs: ['周末', '送货'] }, '支付方式：余额支付', '我的留言：周末送货'],
  ])('%s', async (_name, status, extra, payLine, msgLine) => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail(status, extra) as never)
    const w = await opened()
    expect(w.find('[data-test="pay-way"]').exists() ? w.get('[data-test="pay-way"]').text() : null).toBe(payLine)
    expect(w.find('[data-test="buyer-message"]').exists() ? w.get('[data-test="buyer-message"]').text() : null).toBe(msgLine)
  })

  it('marks an off-shelf goods and draws the address as text', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail(40, { goodsStatus: 1 }) as never)
    const w = await opened()
    expect(w.get('[data-test="off-shelf"]').text()).toBe('已下架')
    expect(w.text()).toContain('<b>珞喻路</b>')
  })

  it.each([
    [45, []],
    [30, ['联系卖家', '确认收货']],
  ])('state %s shows the buttons %j', async (status, list) => {
    vi.mocked(getOrderDetail).mockResolvedValue(detail(status) as never)
    expect(buttons(await opened())).toEqual(list)
  })

  it('shows blank labels and no button for a refused detail', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue({ code: 500, message: '订单不存在' } as never)
    const w = await opened()
    expect(w.get('[data-test="detail-state"]').text()).toBe('')
    expect(w.find('[data-test="detail-buttons"]').exists()).toBe(false)
  })
})

it('cancels with the number the page shows and then reads "已取消" with only "联系卖家"', async () => {
  vi.mocked(getOrderDetail).mockResolvedValueOnce(detail(10) as never).mockResolvedValue(detail(0) as never)
  vi.mocked(cancelOrder).mockResolvedValue({ code: 200 } as never)
  const w = await opened()
  await w.get('[data-test="points-btn-cancel"]').trigger('click')
  await flushPromises()
  expect(w.text()).toContain('您确定要取消订单吗？')
  expect(w.text()).toContain('订单号：JF1?')
  await w.get('.prompt-box__confirm').trigger('click')
  await flushPromises()
  expect(cancelOrder).toHaveBeenCalledWith('po1', '其他原因')
  expect(feedback.toasts.map((t) => t.title)).toEqual(['已取消订单'])
  expect(w.get('[data-test="detail-state"]').text()).toBe('已取消')
  expect(buttons(w)).toEqual(['联系卖家'])
})

it('toasts the message of a failed contact', async () => {
  vi.mocked(getOrderDetail).mockResolvedValue(detail(27) as never)
  vi.mocked(getStoreCustomerService).mockResolvedValue({ code: 500, message: '客服不在线' } as never)
  const w = await opened()
  await w.get('[data-test="points-btn-contact"]').trigger('click')
  await flushPromises()
  expect(feedback.toasts.map((t) => t.title)).toEqual(['客服不在线'])
})
