// The points checkout on fake timers: the preview and its flag, the one submit of a burst of taps,
// the one poll loop to the cashier (and its cap), nothing after unload, and the flag forgotten on
// the way back only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { navigateBack, navigateTo, redirectTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import store from '@/store'
import * as checkout from '@/api/checkoutApi'
import IntegralData, { POLL_LIMIT } from './IntegralData.vue'

vi.mock('@/api/checkoutApi', () => ({ createOrder: vi.fn(), submitOrder: vi.fn(), queryOrderisCreate: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
}))

const INTENT = { isCollageBuys: 0, cartSource: 1, procount: 1, goodsId: 'pg1', storeId: 's1', inventoryType: 0, activityCollageId: ' ', isOriginalBuy: 1, skuId: 'pg1-1' }
const previewData = (extra: Record<string, unknown> = {}) => ({
  addressId: 'a1',
  preOrderFlag: 'F1',
  trueName: '赵磊',
  telephone: '13800000006',
  areaInfo: '浙江省杭州市西湖区文三路1号',
  defaultAddress: 1,
  storeList: [{ shipmentAmount: 0, goodsList: [{ goodsName: '保温杯', totalPrice: 120, goodsCount: 1, goodsCartId: '', affiliatedActId: '', activityCollageId: '', isOriginalBuy: 1 }] }],
  ...extra,
})
const CREATED = { orderNos: 'KV1,KV2', totalAmount: 0, totalIntegral: 120 }
const flush = () => vi.advanceTimersByTimeAsync(0)
const previewBodies = () => vi.mocked(checkout.createOrder).mock.calls.map(([b]) => b as Record<string, unknown>)

let feedback: ReturnType<typeof fakeFeedback>
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  feedback = fakeFeedback()
  setStorageSync('SET_USERINTERMEG', INTENT)
  vi.mocked(checkout.createOrder).mockResolvedValue({ code: 200, data: previewData() } as never)
})
afterEach(() => {
  vi.useRealTimers()
})

async function opened() {
  const w = mountPage(IntegralData)
  await flush()
  return w
}
async function submitted(w: Awaited<ReturnType<typeof opened>>) {
  await w.get('[data-test="submit"]').trigger('click')
  await vi.advanceTimersByTimeAsync(500)
}

describe('the preview', () => {
  it('sends the intent with no flag and a blank address first, then the flag it stored and the picked address', async () => {
    const w = await opened()
    expect(previewBodies()[0]).toEqual({ ...INTENT, preOrderFlag: '', addressId: ' ', shareGoodsUserCode: '' })
    expect(getStorageSync('SET_USEPREORDERFLAG')).toBe('F1')
    expect(w.get('[data-test="address-card"]').text()).toBe('默认赵磊13800000006浙江省杭州市西湖区文三路1号›')
    expect(w.get('[data-test="freight"]').text()).toBe('免运费')
    setStorageSync('addressData', { areaId: 'a7' })
    w.hook('onShow')
    await flush()
    expect(previewBodies()[1]).toMatchObject({ preOrderFlag: 'F1', addressId: 'a7' })
    expect(getStorageSync('addressData')).toBeFalsy()
  })

  it('keeps "完成兑换" off until a preview answered, and shows the invitation without an address', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(checkout.createOrder).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const w = await opened()
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    answer({ code: 200, data: previewData({ addressId: '', storeList: [{ shipmentAmount: 6, goodsList: [] }] }) })
    await flush()
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    expect(w.get('[data-test="address-empty"]').text()).toBe('手动添加收货地址')
    expect(w.get('[data-test="freight"]').text()).toBe('6')
    await submitted(w)
    expect(checkout.submitOrder).not.toHaveBeenCalled()
    expect(w.text()).toContain('你还没设置收货地址,请点击确定设置')
    ;(w.vm.$refs.prompt as { confirm(): void }).confirm()
    await flush()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/address/address' })
  })

  it('shows a refused preview with "返回", which goes back', async () => {
    vi.mocked(checkout.createOrder).mockResolvedValueOnce({ code: 500, msg: '积分不足' } as never)
    const w = await opened()
    expect(w.text()).toContain('积分不足')
    expect(w.text()).toContain('返回')
    ;(w.vm.$refs.prompt as { confirm(): void }).confirm()
    await flush()
    expect(navigateBack).toHaveBeenCalled()
  })
})

describe('leaving', () => {
  it('forgets the flag on the way back, but not when the page is replaced', async () => {
    const w = await opened()
    w.hook('onUnload')
    expect(getStorageSync('SET_USEPREORDERFLAG')).toBe('F1')
    w.hook('onBackPress', { from: 'backbutton' })
    expect(getStorageSync('SET_USEPREORDERFLAG')).toBeFalsy()
  })
})

describe('the submit and the poll', () => {
  it('sends one submit 500 ms after the last of five quick taps, with the remark " " for an empty one', async () => {
    vi.mocked(checkout.submitOrder).mockReturnValue(new Promise(() => undefined) as never)
    const w = await opened()
    for (let i = 0; i < 5; i++) {
      await w.get('[data-test="submit"]').trigger('click')
      await vi.advanceTimersByTimeAsync(400)
    }
    expect(checkout.submitOrder).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(checkout.submitOrder).toHaveBeenCalledTimes(1)
    expect(vi.mocked(checkout.submitOrder).mock.calls[0][0]).toMatchObject({ preOrderFlag: 'F1', addressId: 'a1', storeRemark: '[" "]', useIntegral: 120 })
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
  })

  it('on 202 asks at once and 2000 ms after each "not yet" (an unanswered ask counts too), then hands over to the cashier', async () => {
    vi.mocked(checkout.submitOrder).mockResolvedValue({ code: 202, data: 'OF1' } as never)
    vi.mocked(checkout.queryOrderisCreate)
      .mockResolvedValueOnce({ code: 202, msg: '订单创建中' } as never)
      .mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
      .mockResolvedValueOnce({ code: 500, msg: '正在排队' } as never)
      .mockResolvedValueOnce({ code: 200, data: CREATED } as never)
    const w = await opened()
    await submitted(w)
    const asks = () => vi.mocked(checkout.queryOrderisCreate).mock.calls.length
    expect(asks()).toBe(1)
    expect(w.find('[data-test="overlay"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(asks()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(asks()).toBe(3)
    expect(w.get('[data-test="wait-text"]').text()).toBe('正在排队')
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(asks()).toBe(4)
    expect(vi.mocked(checkout.queryOrderisCreate).mock.calls.every(([f]) => f === 'OF1')).toBe(true)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/money/pay?payIds=KV1%2CKV2&payFormType=2' })
    expect(store.state.user.userOrderInformation).toMatchObject({ payIds: 'KV1,KV2', payFormType: 2, totalIntegral: 120 })
    expect(getStorageSync('SET_USEPREORDERFLAG')).toBeFalsy()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asks()).toBe(4)
  })

  it('hands over at once on 200', async () => {
    vi.mocked(checkout.submitOrder).mockResolvedValue({ code: 200, data: CREATED } as never)
    const w = await opened()
    await submitted(w)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/money/pay?payIds=KV1%2CKV2&payFormType=2' })
    expect(checkout.queryOrderisCreate).not.toHaveBeenCalled()
  })

  it('keeps one loop when the overlay is tapped away and the button tapped again', async () => {
    vi.mocked(checkout.submitOrder).mockResolvedValue({ code: 202, data: 'OF1' } as never)
    vi.mocked(checkout.queryOrderisCreate).mockResolvedValue({ code: 202, msg: '订单创建中' } as never)
    const w = await opened()
    await submitted(w)
    await w.get('[data-test="overlay"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('[data-test="overlay"]').exists()).toBe(false)
    await submitted(w)
    await vi.advanceTimersByTimeAsync(2000)
    expect(checkout.submitOrder).toHaveBeenCalledTimes(1)
    expect(checkout.queryOrderisCreate).toHaveBeenCalledTimes(2)
  })

  it(`gives up after ${POLL_LIMIT} asks and opens the exchanges`, async () => {
    vi.mocked(checkout.submitOrder).mockResolvedValue({ code: 202, data: 'OF1' } as never)
    vi.mocked(checkout.queryOrderisCreate).mockResolvedValue({ code: 202, msg: '订单创建中' } as never)
    const w = await opened()
    await submitted(w)
    await vi.advanceTimersByTimeAsync(2000 * POLL_LIMIT)
    expect(checkout.queryOrderisCreate).toHaveBeenCalledTimes(POLL_LIMIT)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pageA/IntegralShopp/IntegralConvert?state=-10' })
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('asks nothing and goes nowhere once the page is unloaded', async () => {
    vi.mocked(checkout.submitOrder).mockResolvedValue({ code: 202, data: 'OF1' } as never)
    vi.mocked(checkout.queryOrderisCreate).mockResolvedValue({ code: 202, msg: '订单创建中' } as never)
    const w = await opened()
    await submitted(w)
    w.hook('onUnload')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(checkout.queryOrderisCreate).toHaveBeenCalledTimes(1)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('toasts a refused submit and lets the button be tapped again', async () => {
    vi.mocked(checkout.submitOrder).mockResolvedValue({ code: 500, msg: '库存不足' } as never)
    const w = await opened()
    await submitted(w)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['库存不足'])
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })
})
