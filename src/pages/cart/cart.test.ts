import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { $Bus } from '@/plugins/request/bus'
import store from '@/store'
import { deleteCartGoods, getGoodsList, updateCartGoods, type CartGroup } from '@/api/cartApi'
import Carts from './carts.vue'
import Cart from './cart.vue'

vi.mock('@/api/cartApi', () => ({ getGoodsList: vi.fn(), updateCartGoods: vi.fn(), deleteCartGoods: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateTo: vi.fn(async () => undefined) }))

const CART = (): CartGroup[] => [
  {
    id: 's2000', sellerId: '88888888', sellerName: 'Korvana自营', icon: '/i.svg',
    items: [
      { id: 'ct1', skuId: '50013', spuId: 'g3006', image: '/a.svg', title: '降噪蓝牙耳机 长续航版 超长待机版本', price: 299, count: 1, stock: 62, publishStatus: 0 },
      { id: 'ct2', skuId: '50015', spuId: 'g3007', image: '/b.svg', title: '氮化镓快充充电器', price: 119.5, count: 0, stock: 69, publishStatus: 0 },
    ],
  },
  {
    id: 's2001', sellerId: 'm1002', sellerName: '李娜的小店', icon: '/j.svg',
    items: [{ id: 'ct4', skuId: '50010', spuId: 'g3004', image: '/c.svg', title: '经典低帮帆布鞋', price: 129, count: 2, stock: 48, publishStatus: 1 }],
  },
]

let feedback: ReturnType<typeof fakeFeedback>

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  setStorageSync('hasLogin', true)
  store.state.user.hasLogin = true
  vi.mocked(getGoodsList).mockImplementation(async () => ({ code: 9002, data: CART() }))
})

async function page(which = Carts) {
  const w = mountPage(which, { mount: { attachTo: document.body } })
  await flushPromises()
  return w
}
const vm = (w: Awaited<ReturnType<typeof page>>) => w.vm as unknown as {
  list: CartGroup[]; total: number; count: number; allChecked: boolean; errorShow: boolean; loadData(): Promise<void>
}

describe('loading the cart', () => {
  it('ticks everything, shortens long titles, shows a count of 0 as 1 and the totals with two decimals', async () => {
    const w = await page()
    expect(w.findAll('[data-test="cart-line"]')).toHaveLength(3)
    expect(w.findAll('[data-test="line-title"]').map((t) => t.text())).toEqual(['降噪蓝牙耳机 长续航版 超长待...', '氮化镓快充充电器', '经典低帮帆布鞋'])
    expect(w.findAll('.van-stepper__input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['1', '1', '2'])
    expect(w.findAll('[data-test="line-price"]').map((p) => p.text())).toEqual(['¥299', '¥119.5', '¥129'])
    expect(w.find('[data-test="off-shelf"]').exists()).toBe(true)
    expect(w.get('[data-test="cart-total"]').text()).toBe('¥557.00')
    expect(w.get('[data-test="checkout"]').text()).toBe('去结算(3)')
    expect(w.text()).toContain('已优惠0.00元')
    expect(vm(w).allChecked).toBe(true)
  })

  it('drops the answer of a load that a newer one superseded', async () => {
    const w = await page()
    const answers: ((v: unknown) => void)[] = []
    vi.mocked(getGoodsList).mockImplementation(() => new Promise((r) => answers.push(r)) as never)
    void vm(w).loadData()
    void vm(w).loadData()
    answers[1]({ code: 9002, data: [] })
    await flushPromises()
    answers[0]({ code: 9002, data: CART() })
    await flushPromises()
    expect(vm(w).list).toEqual([])
    expect(w.text()).toContain('空空如也')
  })

  it('shows the retry bar for a parked load and sends it again on a tap', async () => {
    const w = await page()
    const reissue = vi.fn()
    $Bus.$emit('storeList', { RequestStore: [reissue] })
    await flushPromises()
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(true)
    await w.get('[data-test="retry-bar"] button').trigger('click')
    expect(reissue).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(false)
  })
})

describe('changing a quantity', () => {
  it('accepted: the cart loads again and every line is ticked again', async () => {
    const w = await page()
    await w.findAll('[data-test="tick-line"]')[0].trigger('click')
    vi.mocked(updateCartGoods).mockResolvedValue({ code: 9002, data: null })
    vi.mocked(getGoodsList).mockImplementation(async () => {
      const c = CART()
      c[0].items[0].count = 2
      return { code: 9002, data: c }
    })
    await w.findAll('.van-stepper__plus')[0].trigger('click')
    await flushPromises()
    expect(updateCartGoods).toHaveBeenCalledWith({ num: 2, skuId: '50013', sellerId: '88888888' })
    expect(vm(w).list.every((g) => g.checked && g.items.every((i) => i.checked))).toBe(true)
    expect((w.findAll('.van-stepper__input')[0].element as HTMLInputElement).value).toBe('2')
  })

  it('refused: "库存不足", no reload, and the stepper keeps the line\u2019s count', async () => {
    const w = await page()
    vi.mocked(getGoodsList).mockClear()
    vi.mocked(updateCartGoods).mockResolvedValue({ code: 500, data: null, msg: '库存不足' })
    await w.findAll('.van-stepper__plus')[2].trigger('click')
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['库存不足'])
    expect(getGoodsList).not.toHaveBeenCalled()
    expect((w.findAll('.van-stepper__input')[2].element as HTMLInputElement).value).toBe('2')
  })
})

describe('deleting a line', () => {
  it('asks, deletes on "确定", and loads again 500 ms later', async () => {
    vi.useFakeTimers()
    const w = await page()
    vi.mocked(deleteCartGoods).mockResolvedValueOnce({ code: 500, data: null }).mockResolvedValueOnce({ code: 9002, data: null })
    await w.findAll('[data-test="side-slip-delete"]')[2].trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确认将这个宝贝删除？')
    const confirm = () => (document.body.querySelector('.del-modal__confirm') as HTMLElement).click()
    confirm()
    await flushPromises()
    // refused: the dialog stays open
    expect(document.body.querySelector('.del-modal__confirm')).not.toBeNull()
    vi.mocked(getGoodsList).mockClear()
    vi.mocked(getGoodsList).mockResolvedValue({ code: 9002, data: [] })
    confirm()
    await flushPromises()
    expect(deleteCartGoods).toHaveBeenLastCalledWith('50010', 'm1002')
    expect(feedback.toastTitles()).toEqual(['已删除该商品'])
    expect(getGoodsList).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(getGoodsList).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('空空如也')
    vi.useRealTimers()
    w.unmount()
  })
})

describe('checking out', () => {
  it('hands the ticked lines to checkout once the off-shelf line is unticked', async () => {
    const w = await page()
    setStorageSync('SET_USEPREORDERFLAG', 'x')
    await w.get('[data-test="checkout"]').trigger('click')
    expect(feedback.toastTitles()).toEqual(['商品已下架'])
    expect(navigateTo).not.toHaveBeenCalled()
    await w.findAll('[data-test="tick-group"]')[1].trigger('click')
    await w.get('[data-test="checkout"]').trigger('click')
    expect(getStorageSync('SET_USERINTERMEG')).toEqual({ preCommitSource: 2, skuInfoBos: [{ count: 1, skuId: '50013' }, { count: 0, skuId: '50015' }] })
    expect(getStorageSync('SET_USEPREORDERFLAG')).toBe('')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pageA/order/createOrder' })
    w.unmount()
  })
})

describe('opening the goods', () => {
  it('the picture and the title open the goods page with the line’s goods and the store’s seller', async () => {
    const w = await page()
    await w.findAll('.cart-line__pic')[2].trigger('click')
    await w.findAll('[data-test="line-title"]')[0].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/product/product?id=g3004&goodsStoreId=m1002',
      '/pages/product/product?id=g3006&goodsStoreId=88888888',
    ])
  })
})

describe('the two compositions when signed out', () => {
  it.each([
    ['pages/cart/carts: the notice alone', Carts, false],
    ['pages/cart/cart: the notice beside a bar of nothing loaded', Cart, true],
  ])('%s', async (_name, which, bar) => {
    localStorage.clear()
    store.state.user.hasLogin = false
    const w = await page(which)
    expect(getGoodsList).not.toHaveBeenCalled()
    expect(w.text()).toContain('当前用户未登录')
    expect(w.find('[data-test="cart-bar"]').exists()).toBe(bar)
    if (bar) expect(w.get('[data-test="cart-bar"]').text()).toContain('¥0.00')
    if (bar) expect(w.get('[data-test="checkout"]').text()).toBe('去结算(0)')
    w.unmount()
  })
})
