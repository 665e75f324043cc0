/*
 * Mounts the builder's widgets with layout props and checks what they draw, request and open. The
 * three API modules and `navigateTo` are mocked, so a test sets the answer first, draws the
 * widget, flushes the promises and then reads the DOM or the recorded calls. The mocks are shared
 * by all tests and put back to their usual answers before each one. Many props are hostile on
 * purpose, to show that refused values reach neither a request nor an attribute.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { getGoodsListByIds } from '@/api/goodsApi'
import { goodsRecommendlist } from '@/api/storeApi'
import { getIndexActivityGooods } from '@/api/homeApi'
import { navigateTo } from '@/platform/router'
import { DEFAULT_HEADER_PICTURE } from '../layout'
import vzGoods from './vzGoods.vue'
import vzStoreGoods from './vzStoreGoods.vue'
import vzStoreHotGoods from './vzStoreHotGoods.vue'
import vzShopActivity from './vzShopActivity.vue'
import vzStoreVideo from './vzStoreVideo.vue'
import vzShopCoupon from './vzShopCoupon.vue'
import vzStoreHeader from './vzStoreHeader.vue'
import vzStoreSearch from './vzStoreSearch.vue'

vi.mock('@/api/goodsApi', () => ({ getGoodsListByIds: vi.fn() }))
vi.mock('@/api/storeApi', () => ({ goodsRecommendlist: vi.fn() }))
vi.mock('@/api/homeApi', () => ({ getIndexActivityGooods: vi.fn() }))
// Only `navigateTo` is replaced; the rest of the router stays real, so the URLs asserted below
// come from the real `buildUrl`.
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn() }))

const byIds = vi.mocked(getGoodsListByIds)
const recommended = vi.mocked(goodsRecommendlist)
const activities = vi.mocked(getIndexActivityGooods)
const nav = vi.mocked(navigateTo)
const card = (id: string) => ({ id, goodsName: '商品' + id, goodsMainPhotoUrl: '/demo-static/goods/' + id + '.svg', price: 10 })
const ok = (data: unknown) => Promise.resolve({ code: 200, data, msg: '' }) as never
/**
 * A refusal is a resolved promise with code 500, not a rejection, so it reaches the success
 * callback and has to be told apart by its code.
 */
const refused = () => Promise.resolve({ code: 500, data: null, msg: '服务繁忙' }) as never

function draw(widget: Component, prop: Record<string, unknown>, props: Record<string, unknown> = {}) {
  // The mocked `$store` supplies the store id 's2002', which the hot goods test expects back as a
  // request argument.
  return mount(widget, { props: { prop, ...props }, global: { mocks: { $store: { state: { user: { storeId: 's2002' } } } } } })
}

beforeEach(() => {
  // Clearing forgets the recorded calls but not an implementation set by an earlier test, so the
  // usual answers are set again below.
  vi.clearAllMocks()
  byIds.mockImplementation(() => ok([card('g1'), card('g2')]))
  recommended.mockImplementation(() => ok([card('g9')]))
  // `openGoods` chains `.catch` onto the result, so the mock must return a promise; a bare
  // undefined would throw there.
  nav.mockResolvedValue(undefined as never)
})

describe('flags', () => {
  // marginFlag: only the text "true" adds the top margin
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['TRUE', false],
    ['1', false],
  ])('marginFlag %s gives a top margin: %s', async (marginFlag, margin) => {
    // Each widget has its own margin class, and passing `cls` as the message names the failing
    // widget. The empty `goodsList` leaves no ids to ask for.
    for (const [widget, cls] of [[vzGoods, '.vz-goods__margin'], [vzStoreGoods, '.vz-store-goods__margin'], [vzStoreHotGoods, '.vz-store-hot-goods__margin'], [vzShopActivity, '.vz-shop-activity__margin']] as const) {
      const w = draw(widget, { marginFlag, goodsList: [] })
      expect(w.find(cls).exists(), cls).toBe(margin)
    }
  })

  // isShowFlag: "true" the title, "false" a white spacer, anything else neither
  it.each([
    ['true', true, false],
    ['false', false, true],
    ['yes', false, false],
    [undefined, false, false],
  ])('isShowFlag %s: title %s, white spacer %s', (isShowFlag, title, white) => {
    // The two flags are not opposites: 'yes' or a missing flag shows neither the title nor the
    // spacer, so both are checked in every row.
    const w = draw(vzStoreHotGoods, { isShowFlag, title: '热销好物' })
    expect(w.find('[data-test="hot-title"]').exists()).toBe(title)
    expect(w.find('[data-test="hot-white"]').exists()).toBe(white)
  })
})

describe('goods widgets', () => {
  it('ask for the ids of goodsList once and show the answer; no ids send nothing and keep "loading"', async () => {
    // `../x` holds characters that `idText` does not allow, so it is dropped and the other ids
    // keep their order. The numeric `flex` is accepted because the layout is compared as text.
    const w = draw(vzStoreGoods, { flex: 2, goodsList: [{ id: 'g1' }, { id: '../x' }, { id: 'g2' }] })
    await flushPromises()
    expect(byIds).toHaveBeenCalledTimes(1)
    expect(byIds).toHaveBeenCalledWith({ goodsIds: ['g1', 'g2'] })
    expect(w.text()).toContain('商品g1')
    expect(w.find('[data-test="load-more"]').classes()).toContain('load-more--noMore')
    const empty = draw(vzGoods, { flex: '1' })
    await flushPromises()
    // The count is still 1 from the first widget, which proves that the one without ids sent
    // nothing.
    expect(byIds).toHaveBeenCalledTimes(1)
    expect(empty.find('[data-test="load-more"]').classes()).toContain('load-more--loading')
  })

  it('show the layout\'s own records, with their pictures checked, when the answer is refused', async () => {
    // With code 500 the goods come from the layout itself, so the name typed by the store owner
    // must appear while its `javascript:` picture is blanked by `safeUrl`.
    byIds.mockImplementation(refused)
    const w = draw(vzGoods, { goodsList: [{ id: 'g7', goodsName: '店主写的', goodsMainPhotoUrl: 'javascript:alert(1)', price: 5 }] })
    await flushPromises()
    expect(w.text()).toContain('店主写的')
    expect(w.findAll('img').every((i) => !/javascript/i.test(i.attributes('src') ?? ''))).toBe(true)
  })

  it('a store goods card opens its goods page; a plain goods card opens nothing', async () => {
    const w = draw(vzStoreGoods, { flex: '1', goodsList: [{ id: 'g1' }] })
    await flushPromises()
    // The event is emitted on the card directly, so this tests the widget's listener and not the
    // card's own tap handling.
    w.findComponent({ name: 'productItem' }).vm.$emit('goDetail', { id: 'g1' })
    expect(nav).toHaveBeenCalledWith({ url: '/pages/product/product?id=g1' })
    // Without this clear, the call recorded for the store goods card would make the final
    // `not.toHaveBeenCalled` fail.
    nav.mockClear()
    const plain = draw(vzGoods, { flex: '1', goodsList: [{ id: 'g1' }] })
    await flushPromises()
    plain.findComponent({ name: 'productItem' }).vm.$emit('goDetail', { id: 'g1' })
    expect(nav).not.toHaveBeenCalled()
  })

  it('hot goods ask one page for the store last shown, and nothing without page', async () => {
    draw(vzStoreHotGoods, { flex: '2' })
    // Checked right after mounting, before the second widget is drawn, since that one does send a
    // request.
    expect(recommended).not.toHaveBeenCalled()
    const w = draw(vzStoreHotGoods, { flex: '2', page: { currentPage: 1, pageSize: 6 } })
    await flushPromises()
    // The arguments are the page number, the page size and the store id, taken in turn from `page`
    // and the mocked `$store`.
    expect(recommended).toHaveBeenCalledWith(1, 6, 's2002')
    expect(w.text()).toContain('商品g9')
    expect(w.classes()).toContain('vz-store-hot-goods--grey')
  })
})

describe('the activity widget', () => {
  it('lists the activities of actIds and opens a seckill\'s page from its header, catching a refused open', async () => {
    activities.mockImplementation(() =>
      ok([{ id: 'a7001', acType: 3, acTitle: '限时秒杀', activityNmae: '零食秒杀专场', day: 1, hour: 2, minute: 3, second: 4, goodsList: [card('g3')] }]),
    )
    // The open is made to fail; a rejection the widget left uncaught would be reported by Vitest
    // as an unhandled error and fail the run.
    nav.mockRejectedValue(new Error('not registered'))
    // The list mixes a space after a comma with an entry that is no plain id; the request must
    // carry the two good ids, trimmed and joined again by a comma.
    const w = draw(vzShopActivity, { flex: '2', actIds: 'a7001, a7002,javascript:x' })
    await flushPromises()
    expect(activities).toHaveBeenCalledWith('a7001,a7002')
    expect(w.text()).toContain('零食秒杀专场')
    // The four parts of the answer become one countdown: day 1, hour 2, minute 3 and second 4 read
    // as 1 day and 02:03:04, with two digits for all but the day.
    expect(w.find('.van-count-down').text()).toMatch(/^1天02:03:04$/)
    await w.find('[data-test="activity-head"]').trigger('click')
    // This flush gives the rejected open time to surface while the test is still running.
    await flushPromises()
    expect(nav).toHaveBeenCalledWith({ url: '/pages/activity/SecKil?id=a7001' })
  })
})

describe('media, header, search and coupon widgets', () => {
  it('a tap on one video cover starts every video of the widget; a javascript: video never plays', async () => {
    const w = draw(vzStoreVideo, {
      arr: [
        { videoImgUrl: '/a.png', videoUrl: ['https://v.test/1.webm'] },
        { videoImgUrl: '/b.png', videoUrl: ['https://v.test/2.webm'] },
        { videoImgUrl: '/c.png', videoUrl: ['javascript:alert(1)'] },
      ],
    })
    expect(w.findAll('video')).toHaveLength(0)
    // The second cover is tapped, yet the first video must start too, so playing is a state of the
    // whole widget and not of one entry.
    await w.findAll('[data-test="video-cover"]')[1].trigger('click')
    // The third entry has a valid cover but a refused address, so it gets no video element at all.
    expect(w.findAll('video').map((v) => v.attributes('src'))).toEqual(['https://v.test/1.webm', 'https://v.test/2.webm'])
  })

  it('the header draws the store over the default picture when bgPicUrl is refused, and the description as text', () => {
    const w = draw(vzStoreHeader, { bgPicUrl: 'javascript:alert(1)', storeDesc: '<img src=x onerror=alert(1)>好店' }, { store: { storeName: '赵磊优选', storeLogoUrl: 'data:image/png;base64,AA' } })
    expect(w.find('.vz-store-header__bg').attributes('src')).toBe(DEFAULT_HEADER_PICTURE)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>好店')
    // One image means two things at once: the refused `data:` logo draws none, and the tag inside
    // the description was not turned into an element.
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.find('[data-test="store-header-name"]').text()).toBe('赵磊优选')
  })

  it('the search opens the search list confined to the store', async () => {
    const w = draw(vzStoreSearch, {}, { store: { id: 's2002' } })
    await w.find('input').setValue('茶 &x')
    await w.find('[data-test="m-search-button"]').trigger('click')
    // The space and the ampersand are percent-encoded, so what the user types cannot end the
    // `Keyword` parameter or add another; `storeId` comes from the `store` prop.
    expect(nav).toHaveBeenCalledWith({ url: '/pages/search/searchList?Keyword=%E8%8C%B6%20%26x&storeId=s2002' })
  })

  it('the red packet opens the coupon centre, catching a refused open; its close icon hides it', async () => {
    nav.mockRejectedValue(new Error('not registered'))
    const w = draw(vzShopCoupon, {})
    await w.find('[data-test="coupon-packet"]').trigger('click')
    await flushPromises()
    expect(nav).toHaveBeenCalledWith({ url: '/pageA/coupon/couponPt' })
    await w.find('[data-test="coupon-close"]').trigger('click')
    // Closing removes the packet from the DOM, even though the open before it was refused.
    expect(w.find('[data-test="coupon-packet"]').exists()).toBe(false)
  })
})
