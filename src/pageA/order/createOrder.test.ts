import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import appStore from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createOrder, submitOrder, type CheckoutPreview } from '@/api/checkoutApi'
import * as router from '@/platform/router'
import CreateOrder from './createOrder.vue'

vi.mock('@/api/checkoutApi', () => ({ createOrder: vi.fn(), submitOrder: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const ADDRESS = { id: 'a1', name: '赵磊', phoneNumber: '138', defaultStatus: 1, province: '湖北省', city: '武汉市', region: '洪山区', detailAddress: '珞喻路' }

function preview(over: Partial<CheckoutPreview> = {}): CheckoutPreview {
  return {
    orderToken: 'tok-1',
    totalPrice: 137,
    memberAddressTo: ADDRESS,
    items: [
      { sellerId: 's1', sellerName: '甲', icon: '', items: [{ skuId: 'k1', skuTitle: '', skuAttr: '', skuDefaultImg: '', price: 39, count: 2, stock: 1 }] },
      { sellerId: 's2', sellerName: '乙', icon: '', items: [{ skuId: 'k2', skuTitle: '', skuAttr: '', skuDefaultImg: '', price: 59, count: 1, stock: 0 }] },
    ],
    ...over,
  }
}

let feedback: ReturnType<typeof fakeFeedback>
const store = appStore

function open() {
  return mountPage(CreateOrder, { mount: { global: { plugins: [store] } } })
}

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()

  setStorageSync('SET_USERINTERMEG', { preCommitSource: 1, skuInfoBos: [{ count: 2, skuId: 'k1' }, { count: 1, skuId: 'k2' }] })
  vi.mocked(createOrder).mockResolvedValue({ code: 9002, data: preview() } as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('checkout', () => {
  it('previews the intent and shows the address, the stores and "无货"', async () => {
    setStorageSync('addressData', { areaId: 'a1' })
    const w = open()
    await flushPromises()
    expect(createOrder).toHaveBeenCalledWith({ preCommitSource: 1, skuInfoBos: [{ count: 2, skuId: 'k1' }, { count: 1, skuId: 'k2' }], addressId: 'a1' })
    expect(w.get('[data-test="address-card"]').text()).toBe('默认赵磊138湖北省武汉市洪山区珞喻路›')
    expect(w.findAll('[data-test="store-total"]').map((n) => n.text())).toEqual(['￥78.00', '￥59.00'])
    expect(w.findAll('[data-test="no-stock"]')).toHaveLength(1)
    expect(w.get('[data-test="pay-amount"]').text()).toBe('￥137.00')
    expect(getStorageSync('addressData')).toBe('')
  })

  it('says so and sends nothing without a stored intent', async () => {
    setStorageSync('SET_USERINTERMEG', '')
    const w = open()
    await flushPromises()
    expect(w.find('[data-test="no-intent"]').text()).toBe('没有要结算的商品')
    expect(createOrder).not.toHaveBeenCalled()
  })

  it('sends one submission for five taps within 500 ms, with the notes by store and the last preview', async () => {
    vi.useFakeTimers()
    vi.mocked(submitOrder).mockResolvedValue({ code: 9002, data: { orderSns: 'A,B', totalPrice: 137 } } as never)
    const w = open()
    await flushPromises()
    await w.findAll('[data-test="note"]')[1].setValue('下午送')
    for (let i = 0; i < 5; i++) {
      await w.get('[data-test="submit"]').trigger('click')
      vi.advanceTimersByTime(100)
    }
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(submitOrder).toHaveBeenCalledTimes(1)
    expect(submitOrder).toHaveBeenCalledWith({
      preCommitSource: 1,
      skuInfoBos: [{ count: 2, note: '', payType: 0, skuId: 'k1' }, { count: 1, note: '下午送', payType: 0, skuId: 'k2' }],
      payPrice: 137,
      addressId: 'a1',
      orderToken: 'tok-1',
    })
    expect(store.state.user.userOrderInformation).toEqual({ payIds: 'A,B', total: 137 })
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages/money/pay?payIds=A%2CB' })
  })

  it('keeps the button off until a preview has answered', async () => {
    vi.mocked(createOrder).mockReturnValue(new Promise(() => undefined) as never)
    const w = open()
    await flushPromises()
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
  })

  describe('a refused preview', () => {
    const offSale = { code: 500, message: '经典低帮帆布鞋已下架' }

    it.each([
      ['the server\'s message', offSale, '经典低帮帆布鞋已下架'],
      ['a fallback without one', { code: 500 }, '订单信息有误，请返回修改'],
    ])('on opening shows %s and a way back instead of an empty order', async (_what, answer, text) => {
      vi.mocked(createOrder).mockResolvedValue(answer as never)
      setStorageSync('SET_USEPREORDERFLAG', 'f')
      const w = open()
      await flushPromises()
      expect(w.get('[data-test="preview-refusal"]').text()).toBe(text)
      expect(w.find('[data-test="pay-amount"]').exists()).toBe(false)
      expect(w.find('[data-test="submit"]').exists()).toBe(false)
      expect(w.find('[data-test="address-card"]').exists()).toBe(false)
      await w.get('[data-test="preview-back"]').trigger('click')
      expect(router.navigateBack).toHaveBeenCalledTimes(1)
      expect([getStorageSync('SET_USERINTERMEG'), getStorageSync('SET_USEPREORDERFLAG')]).toEqual(['', ''])
    })

    it('on a later show keeps what was shown beside the message; the next accepted preview clears it', async () => {
      const w = open()
      await flushPromises()
      vi.mocked(createOrder).mockResolvedValueOnce(offSale as never)
      w.hook('onShow')
      await flushPromises()
      expect(w.get('[data-test="preview-refusal"]').text()).toBe('经典低帮帆布鞋已下架')
      expect(w.findAll('[data-test="store-group"]')).toHaveLength(2)
      expect(w.get('[data-test="pay-amount"]').text()).toBe('￥137.00')
      w.hook('onShow')
      await flushPromises()
      expect(w.find('[data-test="preview-refused"]').exists()).toBe(false)
    })
  })

  it('toasts a refused submission, makes the button usable and previews again', async () => {
    vi.useFakeTimers()
    vi.mocked(submitOrder).mockResolvedValue({ code: 500, msg: '商品价格已变动，请重新下单' } as never)
    const w = open()
    await flushPromises()
    await w.get('[data-test="submit"]').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['商品价格已变动，请重新下单'])
    expect(createOrder).toHaveBeenCalledTimes(2)
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('without an address asks to set one and sends nothing; confirming opens the address book', async () => {
    vi.useFakeTimers()
    vi.mocked(createOrder).mockResolvedValue({ code: 9002, data: preview({ memberAddressTo: null }) } as never)
    const w = open()
    await flushPromises()
    expect(w.get('[data-test="address-empty"]').text()).toBe('手动添加收货地址')
    await w.get('[data-test="submit"]').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(submitOrder).not.toHaveBeenCalled()
    ;(w.vm.$refs.prompt as { confirm(): void }).confirm()
    await flushPromises()
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/address/address' })
  })

  it('leaving backwards removes the hand-over keys', async () => {
    setStorageSync('SET_USEPREORDERFLAG', 'f')
    const w = open()
    await flushPromises()
    expect(w.hook('onBackPress')).toBeFalsy()
    expect([getStorageSync('SET_USERINTERMEG'), getStorageSync('SET_USEPREORDERFLAG')]).toEqual(['', ''])
  })

  it('previews a group buy at source 3 with its group', async () => {
    setStorageSync('SET_USERINTERMEG', { cartSource: 1, procount: 2, goodsId: 'g', storeId: 's', inventoryType: 1, activityCollageId: ' ', isOriginalBuy: 0, isCollageBuys: 1, skuId: 'k9' })
    open()
    await flushPromises()
    expect(createOrder).toHaveBeenCalledWith({ preCommitSource: 3, skuInfoBos: [{ count: 2, skuId: 'k9' }], activityCollageId: '', isCollageBuys: 1, addressId: '' })
  })
})
