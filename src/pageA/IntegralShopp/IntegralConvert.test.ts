// The points orders: paging on `count` (nothing asked once the list holds it), the stored tab
// shared with the mall's lists, the tab tap, the cancel reasons kept between cancels, the paying
// question, refused moves and first pages, and the retry bar of a parked move.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { $Bus } from '@/plugins/request/bus'
import { cancelOrder, confirmReceipt, getOrderIsPay, getOrderList } from '@/api/orderApi'
import { getStoreCustomerService } from '@/api/imApi'
import { navigateTo } from '@/platform/router'
import IntegralConvert from './IntegralConvert.vue'

vi.mock('@/api/orderApi', () => ({ getOrderList: vi.fn(), getOrderIsPay: vi.fn(), cancelOrder: vi.fn(), confirmReceipt: vi.fn() }))
vi.mock('@/api/imApi', () => ({ getStoreCustomerService: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const order = (i: number, orderStatus = 10, orderPayStatus = 0) => ({
  id: `po${i}`,
  orderId: `JF${i}`,
  orderType: 2,
  orderStatus,
  orderPayStatus,
  storeId: '88888888',
  orderGoodsSumNum: 1,
  actualShipmentAmount: 0,
  receiverDetailAddress: '珞喻路',
  orderDistributionResultList: [{ id: `pd${i}`, distributionSn: '', status: 0, orderFormGoodsResultList: [{ goodsName: `礼品${i}`, price: 100, goodsMainPhotoUrl: '' }] }],
})
/** A list of `total` orders served a page at a time. */
function serve(total: number, make = (i: number) => order(i)) {
  vi.mocked(getOrderList).mockImplementation(async (q: any) => {
    const start = (q.page - 1) * q.size
    const n = Math.max(0, Math.min(q.size, total - start))
    return { code: 200, data: Array.from({ length: n }, (_, i) => make(start + i)), count: total } as never
  })
}
let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)
const asked = () => vi.mocked(getOrderList).mock.calls.map(([q]) => q as Record<string, unknown>)
const rows = (w: ReturnType<typeof mountPage>) => w.findAll('[data-test="points-order"]')
const confirm = async (w: ReturnType<typeof mountPage>) => {
  await flushPromises()
  await w.get('.prompt-box__confirm').trigger('click')
  await flushPromises()
}

async function opened(query: Record<string, string> = { state: '-10' }) {
  const w = mountPage(IntegralConvert, { query })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  removeStorageSync('tabCurrentIndex')
  setStorageSync('Dict', { orderPayStatusEnum: [{ label: '支付中', value: 1 }] })
  serve(1)
})

describe('paging', () => {
  it('shows 20 of 25 with "more", then 25 with "noMore", and asks no third page', async () => {
    serve(25)
    const w = await opened()
    expect([rows(w).length, w.get('[data-test="load-more"]').classes()]).toEqual([20, expect.arrayContaining(['load-more--more'])])
    w.hook('onReachBottom')
    await flushPromises()
    w.hook('onReachBottom')
    await flushPromises()
    expect(rows(w)).toHaveLength(25)
    expect(w.get('[data-test="load-more"]').classes()).toContain('load-more--noMore')
    expect(asked().map((q) => q.page)).toEqual([1, 2])
    expect(asked()[0]).toEqual({ orderStatus: '', orderType: 2, page: 1, size: 20 })
  })

  it('says "暂无订单" for an empty tab and drops it on a tab with orders', async () => {
    serve(0)
    const w = await opened()
    expect(w.text()).toContain('暂无订单')
    serve(2)
    await w.findAll('.tab-card__tab')[1].trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain('暂无订单')
    expect(rows(w)).toHaveLength(2)
  })

  it('says why a refused first page shows nothing, never a bare "暂无订单"', async () => {
    vi.mocked(getOrderList).mockResolvedValue({ code: 500, message: '订单服务维护中' } as never)
    const w = await opened()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('订单服务维护中')
    expect(w.text()).not.toContain('暂无订单')
  })
})

describe('the tab', () => {
  it.each([
    ['its own stored tab', '27', '27', '待发货'],
    ['a mall list\'s state', '2', '', '全部'],
    ['none stored', undefined, '', '全部'],
  ])('on show takes %s', async (_name, stored, orderStatus, current) => {
    const w = await opened()
    if (stored === undefined) removeStorageSync('tabCurrentIndex')
    else setStorageSync('tabCurrentIndex', stored)
    vi.mocked(getOrderList).mockClear()
    w.hook('onShow')
    await flushPromises()
    expect(asked()[0].orderStatus).toBe(orderStatus)
    expect(w.get('.tab-card__tab.is-current').text()).toBe(current)
  })

  it('a tap empties the list at once, stores the tab and drops the parked moves', async () => {
    serve(3)
    const w = await opened()
    $Bus.$emit('storeList', { RequestStore: [vi.fn()] })
    await flushPromises()
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(true)
    vi.mocked(getOrderList).mockReturnValue(new Promise(() => {}) as never)
    await w.findAll('.tab-card__tab')[3].trigger('click')
    expect(rows(w)).toHaveLength(0)
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(false)
    expect(getStorageSync('tabCurrentIndex')).toBe('30')
  })
})

describe('the moves', () => {
  it('cancels with "其他原因" untouched, keeps the last choice for the next cancel, and reloads page 1', async () => {
    serve(2)
    vi.mocked(cancelOrder).mockResolvedValue({ code: 200 } as never)
    const w = await opened()
    await rows(w)[0].get('[data-test="points-btn-cancel"]').trigger('click')
    await confirm(w)
    await rows(w)[0].get('[data-test="points-btn-cancel"]').trigger('click')
    await flushPromises()
    await w.findAll('[data-test="cancel-reason"]')[1].trigger('click')
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    await rows(w)[1].get('[data-test="points-btn-cancel"]').trigger('click')
    await confirm(w)
    expect(vi.mocked(cancelOrder).mock.calls).toEqual([
      ['po0', '其他原因'],
      ['po0', '不想要了'],
      ['po1', '不想要了'],
    ])
    expect(toasts()).toContain('已取消订单')
    expect(asked().filter((q) => q.page === 1)).toHaveLength(4)
  })

  it.each([
    ['cancel', cancelOrder, 10],
    ['receipt', confirmReceipt, 30],
  ] as const)('a %s keeps every button off while it is out; refused, it toasts the server\'s message and gives them back', async (action, call, status) => {
    serve(2, (i) => order(i, status))
    let answer!: (v: unknown) => void
    vi.mocked(call).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await opened()
    await w.get(`[data-test="points-btn-${action}"]`).trigger('click')
    await confirm(w)
    const buttons = w.findAll('[data-test^="points-btn-"]')
    expect(buttons.length).toBeGreaterThan(2)
    expect(buttons.filter((b) => b.attributes('disabled') === undefined)).toHaveLength(0)
    answer({ code: 500, message: '订单状态已变更，请刷新后重试' })
    await flushPromises()
    expect(toasts()).toEqual(['订单状态已变更，请刷新后重试'])
    expect(w.get(`[data-test="points-btn-${action}"]`).attributes('disabled')).toBeUndefined()
  })

  it('asks before paying an order whose payment is in progress, then hands it to the cashier', async () => {
    serve(1, (i) => order(i, 10, 1))
    vi.mocked(getOrderIsPay).mockResolvedValue({ code: 200, data: { orderNos: 'JF0', totalAmount: 6, totalIntegral: 120 } } as never)
    const w = await opened()
    expect(w.get('[data-test="points-order-state"]').text()).toBe('待付款(支付中)')
    await w.get('[data-test="points-btn-pay"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('当前订单状态为支付中，确认支付？')
    await w.get('.prompt-box__cancel').trigger('click')
    await flushPromises()
    expect(getOrderIsPay).not.toHaveBeenCalled()
    await w.get('[data-test="points-btn-pay"]').trigger('click')
    await confirm(w)
    expect(getOrderIsPay).toHaveBeenCalledWith('JF0', 2)
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0]).toEqual({ url: '/pages/money/pay?payIds=JF0&payFormType=2' })
  })

  it('toasts a refused pay check and a refused service lookup with their text', async () => {
    vi.mocked(getOrderIsPay).mockResolvedValue({ code: 500, msg: '订单当前不能支付' } as never)
    vi.mocked(getStoreCustomerService).mockResolvedValue({ code: 500, message: '店铺不存在' } as never)
    const w = await opened()
    await w.get('[data-test="points-btn-pay"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="points-btn-contact"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['订单当前不能支付', '店铺不存在'])
  })

  it('sends a parked move again from the retry bar', async () => {
    const w = await opened()
    const reissue = vi.fn()
    $Bus.$emit('storeList', { RequestStore: [reissue] })
    await flushPromises()
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
    await w.get('[data-test="retry-bar"] button').trigger('click')
    expect(reissue).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(false)
  })
})

it('opens the parcel of a distribution and the detail with their values encoded', async () => {
  serve(1, (i) => ({
    ...order(i, 30),
    id: 'po&1',
    orderDistributionResultList: [{ id: 'pd1', distributionSn: 'PS1', status: 1, deliverySn: 'SN1', deliveryCompanyType: 'ZTO', orderFormGoodsResultList: [{ goodsName: 'x', price: 1, goodsMainPhotoUrl: '' }] }],
  }))
  const w = await opened()
  await w.get('[data-test="logistics"]').trigger('click')
  await w.get('[data-test="points-order-goods"]').trigger('click')
  const urls = vi.mocked(navigateTo).mock.calls.map(([o]) => (o as { url: string }).url)
  expect(urls[0]).toBe('/pageA/order/distributionInfo?id=pd1&deliverySn=SN1&deliveryCompanyType=ZTO&receiverDetailAddress=%E7%8F%9E%E5%96%BB%E8%B7%AF')
  expect(urls[1]).toBe('/pageA/IntegralShopp/IntegralConvertDetail?orderId=JF0&id=po%261')
})
