import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { $Bus } from '@/plugins/request/bus'
import { getCouponList } from '@/api/couponApi'
import * as router from '@/platform/router'
import MyCoupons from './coupon.vue'

vi.mock('@/api/couponApi', () => ({ getCouponList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const coupon = (n: number, over: Record<string, unknown> = {}) => ({
  id: `cm${n}`, couponInfoId: `ci${n}`, couponType: 1, status: 0, couponName: `券${n}`, couponAmount: 5, couponOrderAmount: 50,
  couponEndTime: '2027-01-01 00:00:00', couponOwner: '李娜的小店', storeId: 's2001', ...over,
})
/** The page `page` of `count` coupons by `size`. */
const pageOf = (page: number, size: number, count: number) => ({
  code: 200,
  count,
  data: Array.from({ length: Math.max(0, Math.min(size, count - (page - 1) * size)) }, (_, i) => coupon((page - 1) * size + i + 1)),
})
const serve = (count: number) => vi.mocked(getCouponList).mockImplementation(async (page, size) => pageOf(page, size, count) as never)
const pagesAsked = () => vi.mocked(getCouponList).mock.calls.map((c) => c[0])
const tab = (w: ReturnType<typeof mountPage>, text: string) => w.findAll('.tab-card__tab').find((t) => t.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  fakeFeedback()
})

describe('my coupons: paging', () => {
  it('with count 25 by 10 asks pages 1, 2, 3, then a fourth that only ends the list, and nothing more', async () => {
    serve(25)
    const w = mountPage(MyCoupons)
    await flushPromises()
    for (let i = 0; i < 5; i++) {
      w.hook('onReachBottom')
      await flushPromises()
    }
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(w.findAll('[data-test="my-coupon"]')).toHaveLength(25)
    expect(w.find('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('a first page holding the whole count never asks for page 2', async () => {
    serve(7)
    const w = mountPage(MyCoupons)
    await flushPromises()
    w.hook('onReachBottom')
    await flushPromises()
    expect(pagesAsked()).toEqual([1])
    expect(w.find('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('a tab change after paging starts again at page 1 and pages on from there', async () => {
    serve(25)
    const w = mountPage(MyCoupons)
    await flushPromises()
    w.hook('onReachBottom')
    await flushPromises()
    vi.mocked(getCouponList).mockResolvedValueOnce({ code: 500, msg: '服务繁忙' } as never)
    await tab(w, '已使用').trigger('click')
    await flushPromises()
    await tab(w, '全部').trigger('click')
    await flushPromises()
    w.hook('onReachBottom')
    await flushPromises()
    expect(vi.mocked(getCouponList).mock.calls.map((c) => [c[0], c[2].status])).toEqual([[1, '3'], [2, '3'], [1, '1'], [1, '3'], [2, '3']])
  })
})

describe('my coupons: tabs', () => {
  it('shows the sub-tabs under "未使用" and the tips of "新到"; back on "已使用" an empty list shows an empty tip', async () => {
    serve(3)
    const w = mountPage(MyCoupons)
    await flushPromises()
    expect(w.find('[data-test="coupon-subtabs"]').exists()).toBe(false)
    await tab(w, '未使用').trigger('click')
    await flushPromises()
    expect(w.find('.my-coupons__subtab.is-current').text()).toBe('全部')
    expect(w.find('[data-test="coupon-tip"]').text()).toBe('全部未使用优惠券')
    await w.findAll('[data-test="coupon-subtab"]')[1].trigger('click')
    await flushPromises()
    expect(vi.mocked(getCouponList).mock.calls.at(-1)).toEqual([1, 10, { status: '4' }])
    expect(w.find('[data-test="coupon-tip"]').text()).toBe('最近3天领取优惠券')
    serve(0)
    await tab(w, '已使用').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="coupon-tip"]').text()).toBe('')
    expect(w.find('[data-test="empty-picture"]').attributes('data-kind')).toBe('coupon')
  })

  it.each([
    ['a refused first page', async () => ({ code: 500, msg: '服务繁忙' })],
    ['a failed first page', async () => Promise.reject(new Error('offline'))],
  ])('%s says why, offers a retry and leaves the strip usable', async (_case, answer) => {
    serve(3)
    const w = mountPage(MyCoupons)
    await flushPromises()
    vi.mocked(getCouponList).mockImplementationOnce(answer as never)
    await tab(w, '已使用').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-refused"]').exists()).toBe(true)
    if (_case === 'a refused first page') expect(w.find('[data-test="load-refused-text"]').text()).toBe('服务繁忙')
    await tab(w, '已过期').trigger('click')
    await flushPromises()
    expect(vi.mocked(getCouponList).mock.calls.at(-1)![2]).toEqual({ status: '2' })
    vi.mocked(getCouponList).mockImplementationOnce(answer as never)
    await tab(w, '全部').trigger('click')
    await flushPromises()
    await w.find('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="my-coupon"]')).toHaveLength(3)
  })

  it('a parked first page leaves the strip usable while the retry bar shows', async () => {
    serve(3)
    const w = mountPage(MyCoupons)
    await flushPromises()
    vi.mocked(getCouponList).mockImplementationOnce(() => {
      $Bus.$emit('storeList', { RequestStore: [] })
      return new Promise(() => undefined) as never
    })
    await tab(w, '已使用').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(true)
    await tab(w, '已过期').trigger('click')
    await flushPromises()
    expect(vi.mocked(getCouponList).mock.calls.at(-1)![2]).toEqual({ status: '2' })
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(false)
  })

  it('drops the answer of a load a sub-tab replaced', async () => {
    serve(3)
    const w = mountPage(MyCoupons)
    await flushPromises()
    await tab(w, '未使用').trigger('click')
    await flushPromises()
    let late: (v: unknown) => void = () => undefined
    vi.mocked(getCouponList).mockImplementationOnce(() => new Promise((r) => (late = r)) as never)
    await w.findAll('[data-test="coupon-subtab"]')[1].trigger('click')
    vi.mocked(getCouponList).mockResolvedValueOnce({ code: 200, count: 1, data: [coupon(90)] } as never)
    await w.findAll('[data-test="coupon-subtab"]')[2].trigger('click')
    await flushPromises()
    late(pageOf(1, 10, 8))
    await flushPromises()
    expect(w.findAll('[data-test="my-coupon"]').map((c) => c.find('.my-coupon__name').text())).toEqual(['券90'])
  })
})

describe('my coupons: cards', () => {
  it('draws a card by status, and "去使用" opens the store home with its id encoded', async () => {
    vi.mocked(getCouponList).mockResolvedValue({
      code: 200,
      count: 4,
      data: [coupon(1, { storeId: 's 1&x' }), coupon(2, { status: 1 }), coupon(3, { status: 2 }), coupon(4, { status: 7 })],
    } as never)
    const w = mountPage(MyCoupons)
    await flushPromises()
    const cards = w.findAll('[data-test="my-coupon"]')
    expect(cards.map((c) => [c.find('[data-test="coupon-use"]').exists(), c.find('[data-test="coupon-stamp"]').exists() ? c.find('[data-test="coupon-stamp"]').attributes('src') : ''])).toEqual([
      [true, ''],
      [false, '/static/couponYSY.png'],
      [false, '/static/couponYGQ.svg'],
    ])
    expect(cards[0].text()).toContain('￥5.00')
    expect(cards[0].text()).toContain('发行方 [李娜的小店]')
    await cards[0].find('[data-test="coupon-use"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pageA/store/storeHome?storeId=s%201%26x' })
  })

  it('says so when the store home cannot be opened', async () => {
    const feedback = fakeFeedback()
    vi.mocked(router.navigateTo).mockRejectedValueOnce(new Error('no such page'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(getCouponList).mockResolvedValue({ code: 200, count: 1, data: [coupon(1)] } as never)
    const w = mountPage(MyCoupons)
    await flushPromises()
    await w.find('[data-test="coupon-use"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['暂时无法打开'])
  })
})
