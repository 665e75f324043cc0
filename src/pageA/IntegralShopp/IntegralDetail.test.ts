// The points goods detail: "我要兑换" waits for its three answers, then checks and hands over the
// intent; an off-sale goods does nothing; the video slide comes and goes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import * as integral from '@/api/integralApi'
import * as checkout from '@/api/checkoutApi'
import IntegralDetail from './IntegralDetail.vue'

vi.mock('@/api/integralApi', () => ({ IntegralGoodsDetail: vi.fn(), IntegralGoodsDetailH5: vi.fn(), IntegralDetail: vi.fn() }))
vi.mock('@/api/checkoutApi', () => ({ getIntegralSets: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

let feedback: ReturnType<typeof fakeFeedback>
const goods = (extra: Record<string, unknown> = {}) => ({
  goodsId: 'pg1',
  storeId: 's1',
  inventoryType: 0,
  goodsName: '保温杯',
  showPrice: 300,
  goodsPhotos: 'http://x/a.svg,http://x/b.svg',
  goodsVideo: '',
  goodsStatus: 0,
  goodsSkuResultList: [{ skuId: 'pg1-1', goodsStock: 5 }],
  ...extra,
})

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(integral.IntegralGoodsDetail).mockResolvedValue({ code: 200, data: goods() } as never)
  vi.mocked(integral.IntegralGoodsDetailH5).mockResolvedValue({ code: 200, data: { goodsDetailsH5: '<p>好物</p>' } } as never)
  vi.mocked(integral.IntegralDetail).mockResolvedValue({ code: 200, data: { totalIntegral: 300 } } as never)
  vi.mocked(checkout.getIntegralSets).mockResolvedValue({ code: 200, data: { integralSwitch: 'true' } } as never)
})

async function opened() {
  const w = mountPage(IntegralDetail, { query: { goodsId: 'pg1' } })
  await flushPromises()
  return w
}

describe('the exchange', () => {
  it('stays off until the goods, the balance and the settings have answered', async () => {
    let balance!: (v: unknown) => void
    vi.mocked(integral.IntegralDetail).mockReturnValue(new Promise((r) => (balance = r)) as never)
    const w = await opened()
    const button = w.get('[data-test="exchange"]')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(getStorageSync('SET_USERINTERMEG')).toBeFalsy()
    balance({ code: 200, data: { totalIntegral: 300 } })
    await flushPromises()
    expect(button.attributes('disabled')).toBeUndefined()
  })

  it('writes the intent of the first SKU and opens the checkout', async () => {
    const w = await opened()
    await w.get('[data-test="exchange"]').trigger('click')
    expect(getStorageSync('SET_USERINTERMEG')).toMatchObject({ goodsId: 'pg1', storeId: 's1', skuId: 'pg1-1', procount: 1 })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pageA/IntegralShopp/IntegralData' })
  })

  it.each([
    ['too few points', { showPrice: 301 }, { integralSwitch: 'true' }, 'modal'],
    ['no SKU', { goodsSkuResultList: [] }, { integralSwitch: 'true' }, '库存不足'],
    ['points switched off', {}, { integralSwitch: 'false' }, '积分未启用'],
  ])('refuses %s and writes no intent', async (_name, extra, settings, refusal) => {
    vi.mocked(integral.IntegralGoodsDetail).mockResolvedValue({ code: 200, data: goods(extra) } as never)
    vi.mocked(checkout.getIntegralSets).mockResolvedValue({ code: 200, data: settings } as never)
    const w = await opened()
    await w.get('[data-test="exchange"]').trigger('click')
    await flushPromises()
    if (refusal === 'modal') expect(feedback.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['温馨提示', '积分不足，快去赚取更多积分吧', false]])
    else expect(feedback.toasts.map((t) => t.title)).toEqual([refusal])
    expect(getStorageSync('SET_USERINTERMEG')).toBeFalsy()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('shows "已下架" for a goods off the shelf, whose button does nothing', async () => {
    vi.mocked(integral.IntegralGoodsDetail).mockResolvedValue({ code: 200, data: goods({ goodsStatus: 1 }) } as never)
    const w = await opened()
    expect(w.get('[data-test="off-sale"]').text()).toBe('已下架')
    await w.get('[data-test="exchange"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(feedback.modals).toHaveLength(0)
  })
})

describe('the carousel', () => {
  it('has no video slide and no "播放视频" for a goods without a video', async () => {
    const w = await opened()
    expect(w.find('[data-test="video-slide"]').exists()).toBe(false)
    expect(w.find('[data-test="play-video"]').exists()).toBe(false)
  })

  it('drops the video slide on a swipe away and brings it back with "播放视频"', async () => {
    vi.mocked(integral.IntegralGoodsDetail).mockResolvedValue({ code: 200, data: goods({ goodsVideo: 'http://x/v.webm' }) } as never)
    const w = await opened()
    expect(w.find('[data-test="video-slide"]').exists()).toBe(true)
    expect(w.find('[data-test="play-video"]').exists()).toBe(false)
    ;(w.vm as unknown as { onSlide(i: number): void }).onSlide(1)
    await flushPromises()
    expect(w.find('[data-test="video-slide"]').exists()).toBe(false)
    await w.get('[data-test="play-video"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="video-slide"]').exists()).toBe(true)
    expect(w.find('[data-test="play-video"]').exists()).toBe(false)
  })
})
