import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { $Bus } from '@/plugins/request/bus'
import { navigateTo } from '@/platform/router'
import { getFriendGoodsList } from '@/api/goodsApi'
import ProductItem from '@/components/productItem/list.vue'
import FriendGoods from './friendGoods.vue'

vi.mock('@/api/goodsApi', () => ({ getFriendGoodsList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

/** A seller of 23 goods, "茶" in every second name (12 of them). */
const GOODS = Array.from({ length: 23 }, (_, i) => ({ id: `g${i}`, goodsName: i % 2 === 0 ? `茶${i}` : `杯${i}`, spuName: i % 2 === 0 ? `茶${i}` : `杯${i}`, price: 10, img: '' }))

function serve() {
  vi.mocked(getFriendGoodsList).mockImplementation(async (_seller, _audit, q) => {
    const word = (q as { spuName?: string }).spuName
    const all = GOODS.filter((g) => !word || g.spuName.includes(word))
    const page = Number(q!.page)
    const size = Number(q!.size)
    return { code: 9002, data: { records: all.slice((page - 1) * size, page * size) as never, total: all.length } }
  })
}

let feedback: ReturnType<typeof fakeFeedback>
const mounted: { unmount(): void }[] = []
beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  serve()
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

async function open() {
  const w = mountPage(FriendGoods, { query: { id: 'm1006' } })
  mounted.push(w)
  await flushPromises()
  return w
}
const asked = () => vi.mocked(getFriendGoodsList).mock.calls.map(([seller, audit, q]) => ({ seller, audit, ...q }))
const bottom = async (w: Awaited<ReturnType<typeof open>>, times = 1) => {
  for (let i = 0; i < times; i++) {
    w.hook('onReachBottom')
    await flushPromises()
  }
}

describe('the member goods page', () => {
  it('asks the approved goods ten a page and stops at the total', async () => {
    const w = await open()
    await bottom(w, 4)
    expect(asked()).toEqual([1, 2, 3].map((page) => ({ seller: 'm1006', audit: 1, page, size: 10 })))
    expect((w.vm as unknown as { paged: { items: unknown[]; loadingType: string } }).paged.items).toHaveLength(23)
    expect((w.vm as unknown as { paged: { loadingType: string } }).paged.loadingType).toBe('noMore')
  })

  it('searches from the first page, pages on within the search, and a clear brings the whole list back', async () => {
    const w = await open()
    await w.get('[data-test="m-search-input"]').setValue('   ')
    await w.get('[data-test="m-search-button"]').trigger('click')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请输入搜索内容'])
    await w.get('[data-test="m-search-input"]').setValue('茶')
    await w.get('[data-test="m-search-button"]').trigger('click')
    await flushPromises()
    await bottom(w)
    expect(asked().slice(1)).toEqual([
      { seller: 'm1006', audit: 1, page: 1, size: 10, spuName: '茶' },
      { seller: 'm1006', audit: 1, page: 2, size: 10, spuName: '茶' },
    ])
    expect((w.vm as unknown as { paged: { items: unknown[] } }).paged.items).toHaveLength(12)
    await w.get('[data-test="m-search-input"]').setValue('')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ seller: 'm1006', audit: 1, page: 1, size: 10 })
    expect((w.vm as unknown as { paged: { items: unknown[] } }).paged.items).toHaveLength(10)
  })

  it('shows "暂无发布商品" for a search that finds nothing', async () => {
    const w = await open()
    await w.get('[data-test="m-search-input"]').setValue('没有')
    await w.get('[data-test="m-search-button"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无发布商品')
    expect(w.get('[data-test="empty-picture"]').attributes('data-kind')).toBe('goods')
  })

  it('opens the goods page of a tapped card', async () => {
    const w = await open()
    w.findComponent(ProductItem).vm.$emit('navToDetailPage', GOODS[1])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/product/product?id=g1' })
  })

  it('holds parked requests on the retry bar, whose tap sends them again', async () => {
    const w = await open()
    const again = vi.fn()
    $Bus.$emit('storeList', { RequestStore: [again] })
    await flushPromises()
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(true)
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
    await w.get('[data-test="retry-bar"] button').trigger('click')
    expect(again).toHaveBeenCalledOnce()
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(false)
  })

  it('says why a refused first page shows nothing', async () => {
    vi.mocked(getFriendGoodsList).mockResolvedValue({ code: 500, data: null, message: '服务异常' } as never)
    const w = await open()
    expect(w.text()).toContain('服务异常')
  })
})
