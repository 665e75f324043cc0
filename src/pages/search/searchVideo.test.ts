import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { omsMemberVideosList } from '@/api/videoApi'
import SearchVideo from './searchVideo.vue'

vi.mock('@/api/videoApi', () => ({ omsMemberVideosList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const hit = (n: number) => ({ id: `v${n}`, memberId: `m${n}`, src: `http://oss/v${n}.webm`, avatarUrl: '', userName: `作者${n}`, content: `内容${n}`, createTime: '2024-12-28 10:00:00' })
const hits = (n: number) => ({ code: 9002, data: { records: Array.from({ length: n }, (_, i) => hit(i + 1)), total: n } })

let feedback: ReturnType<typeof fakeFeedback>

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(omsMemberVideosList).mockResolvedValue(hits(3) as never)
})

async function searchFor(words: string) {
  const w = mountPage(SearchVideo)
  await w.get('[data-test="m-search-input"]').setValue(words)
  await w.get('[data-test="m-search-button"]').trigger('click')
  await flushPromises()
  return w
}

describe('video search', () => {
  it.each(['', '   '])('refuses blank words %j with "请输入搜索内容"', async (words) => {
    await searchFor(words)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请输入搜索内容'])
    expect(omsMemberVideosList).not.toHaveBeenCalled()
  })

  it.each([
    ['a guest', null, null],
    ['a member', { id: 'm1006' }, 'm1006'],
  ])('sends the words untrimmed, page 1 of 10, for %s', async (_n, record, memberId) => {
    if (record) setStorageSync('userToken', record)
    await searchFor(' 咖啡 ')
    expect(omsMemberVideosList).toHaveBeenCalledWith({ type: 0, memberId, videoName: ' 咖啡 ', pageNo: 1, pageSize: 10 })
  })

  it('shows at most 10 hits, empties on none, and keeps the hits when a search is refused', async () => {
    vi.mocked(omsMemberVideosList).mockResolvedValueOnce(hits(12) as never)
    const w = await searchFor('a')
    expect(w.findAll('[data-test="video-card"]')).toHaveLength(10)
    vi.mocked(omsMemberVideosList).mockResolvedValueOnce({ code: 500, message: '服务繁忙', data: null } as never)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toContain('服务繁忙')
    expect(w.findAll('[data-test="video-card"]')).toHaveLength(10)
    vi.mocked(omsMemberVideosList).mockResolvedValueOnce(hits(0) as never)
    await w.get('[data-test="m-search-button"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="video-card"]')).toHaveLength(0)
  })

  it('shows only the answer of the latest search', async () => {
    let first!: (v: unknown) => void
    vi.mocked(omsMemberVideosList).mockImplementationOnce(() => new Promise((r) => (first = r)) as never)
    const w = await searchFor('a')
    vi.mocked(omsMemberVideosList).mockResolvedValueOnce(hits(1) as never)
    await w.get('[data-test="m-search-button"]').trigger('click')
    await flushPromises()
    first(hits(5))
    await flushPromises()
    expect(w.findAll('[data-test="video-card"]')).toHaveLength(1)
  })

  it('a card opens the author’s works at the hit, and his card from the picture', async () => {
    const w = await searchFor('a')
    const card = w.findAll('[data-test="video-card"]')[1]
    expect(card.get('[data-test="video-card-frame"] img').attributes('src')).toBe('http://oss/v2.webm?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0')
    await card.get('[data-test="video-card-frame"]').trigger('click')
    await card.get('[data-test="video-card-user"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/css3/video/video?videoId=v2&num=0&memberId=m2&pageNo=1',
      '/shopping/myCard/myCard?to=m2',
    ])
  })
})
