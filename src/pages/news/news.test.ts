import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { navigateTo } from '@/platform/router'
import * as member from '@/api/memberApi'
import * as catalogue from '@/api/catalogueApi'
import News from './news.vue'
import { LOADING_TIP } from './newsRules'

vi.mock('@/api/memberApi', () => ({ getNews: vi.fn(), noLike: vi.fn() }))
vi.mock('@/api/catalogueApi', () => ({ getNewsCategoryList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const cats = (ids: string[]) => ({ code: 9002, data: ids.map((id) => ({ id, name: `类${id}` })) })
const page = (category: string, from: number, count: number, total: number) => ({
  code: 9002,
  data: { records: Array.from({ length: count }, (_, i) => ({ id: `${category}-${from + i}`, mode: 6, title: `${category} 第${from + i}篇` })), total },
})

let feedback: ReturnType<typeof fakeFeedback>

async function open(categories = cats(['20', '21'])) {
  vi.mocked(catalogue.getNewsCategoryList).mockResolvedValue(categories as never)
  const w = mountPage(News)
  await flushPromises()
  return w
}
const titles = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="news-title"]').map((n) => n.text())
const active = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.news__cate--on').map((n) => n.text())

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(member.getNews).mockImplementation(async (q) => page(String(q.categoryId), 1, 10, 25) as never)
})
afterEach(() => vi.useRealTimers())

describe('the categories', () => {
  it('highlights the loaded category: 20, or the first of a strip without 20, which is then loaded', async () => {
    const w = await open()
    expect(active(w)).toEqual(['类20'])
    expect(vi.mocked(member.getNews).mock.calls.map(([q]) => q.categoryId)).toEqual(['20'])

    vi.mocked(member.getNews).mockClear()
    const other = await open(cats(['22', '23']))
    expect(active(other)).toEqual(['类22'])
    expect(vi.mocked(member.getNews).mock.calls.map(([q]) => q.categoryId)).toEqual(['20', '22'])
    expect(titles(other)[0]).toBe('22 第1篇')
  })

  it('a tap empties the list to the loading tip, and only the latest answer is applied', async () => {
    const w = await open()
    let answerSlow!: (v: unknown) => void
    vi.mocked(member.getNews).mockImplementationOnce(() => new Promise((r) => (answerSlow = r)) as never)
    await w.findAll('[data-test="news-category"]')[1].trigger('click')
    expect(w.get('[data-test="news-empty"]').text()).toBe(LOADING_TIP)
    expect(active(w)).toEqual(['类21'])
    await w.findAll('[data-test="news-category"]')[0].trigger('click')
    await flushPromises()
    answerSlow(page('21', 1, 10, 25))
    await flushPromises()
    expect(titles(w)[0]).toBe('20 第1篇')
  })
})

describe('the list', () => {
  it('"不感兴趣" toasts, drops the article and opens nothing', async () => {
    vi.mocked(member.noLike).mockResolvedValue({ code: 9002 } as never)
    const w = await open()
    await w.findAll('[data-test="news-dislike"]')[1].trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['操作成功，将减少此类信息推送~'])
    expect(titles(w)).not.toContain('20 第2篇')
    expect(titles(w)).toHaveLength(9)
    expect(navigateTo).not.toHaveBeenCalled()
    await w.findAll('[data-test="news-row"]')[0].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toEqual({ url: '/pages/detail/detail?id=20-1' })
  })

  it('pages on reaching the bottom and asks nothing past the total', async () => {
    vi.mocked(member.getNews).mockImplementation(async (q) => page('20', (Number(q.pageNo) - 1) * 10 + 1, q.pageNo === 2 ? 2 : 10, 12) as never)
    const w = await open()
    w.hook('onReachBottom')
    await flushPromises()
    expect(titles(w)).toHaveLength(12)
    w.hook('onReachBottom')
    await flushPromises()
    expect(member.getNews).toHaveBeenCalledTimes(2)
    expect(w.get('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('a pull shows the count of new articles for 2000 ms', async () => {
    vi.useFakeTimers()
    const w = await open()
    vi.mocked(member.getNews).mockResolvedValue(page('20', 1, 10, 28) as never)
    await (w.vm as unknown as { pull(): Promise<void> }).pull()
    await flushPromises()
    expect(w.get('[data-test="news-note"]').text()).toBe('为您更新了3条最新商报')
    expect(w.get('[data-test="news-note"]').classes()).toContain('news__note--shown')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.get('[data-test="news-note"]').classes()).not.toContain('news__note--shown')
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, message: '服务繁忙' }), '服务繁忙'],
    ['no answer', () => Promise.reject(new Error('timeout')), '网络异常，请检查网络后重试'],
  ])('a first page met with %s says why and "重新加载" loads it again', async (_what, fail, text) => {
    vi.mocked(member.getNews).mockImplementationOnce(fail as never)
    const w = await open()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe(text)
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-refused"]').exists()).toBe(false)
    expect(titles(w)).toHaveLength(10)
  })

  it('an empty category says so and offers no pull-down', async () => {
    vi.mocked(member.getNews).mockResolvedValue({ code: 9002, data: { records: [], total: 0 } } as never)
    const w = await open()
    expect(w.get('[data-test="news-empty"]').text()).toBe('~ 十分抱歉,此分类暂无数据 ~')
    expect(w.find('[data-test="news-pull"]').exists()).toBe(false)
  })
})
