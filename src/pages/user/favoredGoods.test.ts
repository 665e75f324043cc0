import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { favoriteGoods, getfavoriteGood } from '@/api/goodsApi'
import { navigateTo } from '@/platform/router'
import { parkRequest } from '@/test/retryBar'
import FavoredGoods from './favoredGoods.vue'
import { removalStep, REMOVAL_FAILED } from './favoredGoodsRules'

vi.mock('@/api/goodsApi', () => ({ getfavoriteGood: vi.fn(), favoriteGoods: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const goods = (n: number, over: Record<string, unknown> = {}) => ({ id: `g${n}`, img: `/g${n}.svg`, spuName: `好物${n}`, price: 19.9, goodsStatus: 0, ...over })

/** A back end holding `total` favourites, answering the pages asked for. */
function favourites(total: number) {
  vi.mocked(getfavoriteGood).mockImplementation(async (q) => {
    const { page, size } = q as { page: number; size: number }
    const from = (page - 1) * size
    const records = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => goods(from + i + 1))
    return { code: 9002, data: { records, total } } as never
  })
}
const asked = () => vi.mocked(getfavoriteGood).mock.calls.map((c) => c[0])

let feedback: ReturnType<typeof fakeFeedback>
beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
})

async function open() {
  const w = mountPage(FavoredGoods)
  await flushPromises()
  return w
}
type Page = Awaited<ReturnType<typeof open>>
const rows = (w: Page) => w.findAll('[data-test="favored-item"]')
const footer = (w: Page) => w.find('[data-test="load-more"]')
async function bottom(w: Page) {
  w.hook('onReachBottom')
  await flushPromises()
}

describe('the favourites list', () => {
  it.each([
    ['none', 0, [0], ['暂无收藏']],
    ['exactly one page', 10, [10, 10], []],
    ['three pages', 25, [10, 20, 25], []],
  ])('%s: %i favourites are shown as %j, then "noMore" with no further request', async (_name, total, shown, texts) => {
    favourites(total)
    const w = await open()
    for (let i = 1; i < shown.length; i++) {
      expect(rows(w)).toHaveLength(shown[i - 1])
      await bottom(w)
    }
    expect(rows(w)).toHaveLength(shown.at(-1)!)
    expect(footer(w).classes()).toContain('load-more--noMore')
    const sent = asked().length
    await bottom(w)
    expect(asked()).toHaveLength(sent)
    expect(asked()).toEqual(Array.from({ length: Math.ceil(total / 10) || 1 }, (_, i) => ({ page: i + 1, size: 10 })))
    for (const t of texts) expect(w.text()).toContain(t)
  })

  it('draws the name as text, the price with two decimals, grey off sale, and opens the goods page from picture, name and "查看详情"', async () => {
    vi.mocked(getfavoriteGood).mockResolvedValue({ code: 9002, data: { records: [goods(1, { id: 'g&1', price: 199, spuName: '<b>裙</b>' }), goods(2, { goodsStatus: 1 })], total: 2 } } as never)
    const w = await open()
    expect(rows(w)[0].get('[data-test="favored-name"]').text()).toBe('<b>裙</b>')
    const prices = w.findAll('[data-test="favored-price"]')
    expect(prices.map((p) => [p.text(), p.classes().includes('favored__price--off')])).toEqual([['￥199.00', false], ['￥19.90', true]])
    for (const part of ['favored-pic', 'favored-name', 'favored-more']) await rows(w)[0].get(`[data-test="${part}"]`).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual(Array(3).fill('/pages/product/product?id=g%261'))
  })

  it('says why a refused first page is empty, and its retry asks again', async () => {
    vi.mocked(getfavoriteGood).mockResolvedValueOnce({ code: 500, message: '收藏服务维护中' } as never)
    const w = await open()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('收藏服务维护中')
    expect(w.text()).not.toContain('暂无收藏')
    favourites(3)
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(rows(w)).toHaveLength(3)
  })

  it('shows the retry bar for parked list requests in place of the footer, and its retry sends them', async () => {
    favourites(3)
    const w = await open()
    const reissue = await parkRequest()
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(true)
    expect(footer(w).exists()).toBe(false)
    await w.get('[data-test="retry-bar"] button').trigger('click')
    expect(reissue).toHaveBeenCalledTimes(1)
    expect(footer(w).exists()).toBe(true)
  })
})

describe('removing a favourite', () => {
  it.each([
    ['removed at once', [0], ['删除成功！'], true],
    ['a toggle that made it a favourite again is sent once more', [1, 0], ['删除成功！'], true],
    ['two such answers are reported, not looped', [1, 1], [REMOVAL_FAILED], false],
  ])('%s', async (_name, answers, toasts, reloaded) => {
    favourites(25)
    const w = await open()
    await bottom(w)
    expect(rows(w)).toHaveLength(20)
    for (const data of answers) vi.mocked(favoriteGoods).mockResolvedValueOnce({ code: 9002, data } as never)
    await rows(w)[0].get('[data-test="favored-del"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(favoriteGoods).mock.calls).toEqual(answers.map(() => ['g1']))
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    // A removal reloads page 1 only, dropping the pages shown after it.
    expect(asked().at(-1)).toEqual(reloaded ? { page: 1, size: 10 } : { page: 2, size: 10 })
    expect(rows(w)).toHaveLength(reloaded ? 10 : 20)
  })

  it("keeps the bin off while its toggle is out and toasts a refusal's text", async () => {
    favourites(2)
    const w = await open()
    let settle!: (v: unknown) => void
    vi.mocked(favoriteGoods).mockReturnValueOnce(new Promise((r) => { settle = r }) as never)
    const bin = rows(w)[1].get('[data-test="favored-del"]')
    await bin.trigger('click')
    expect(bin.attributes('disabled')).toBeDefined()
    await bin.trigger('click')
    expect(favoriteGoods).toHaveBeenCalledTimes(1)
    settle({ code: 500, msg: '操作太频繁' })
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['操作太频繁'])
    expect(bin.attributes('disabled')).toBeUndefined()
    expect(asked()).toHaveLength(1)
  })

  it.each([
    ['a failed request', null, 1, { kind: 'refused', text: REMOVAL_FAILED }],
    ['a refusal with message only', { code: 9001, message: '商品不存在' }, 1, { kind: 'refused', text: '商品不存在' }],
    ['removed', { code: 9002, data: 0 }, 2, { kind: 'removed' }],
  ])('the removal step of %s', (_name, answer, sent, step) => {
    expect(removalStep(answer, sent)).toEqual(step)
  })
})
