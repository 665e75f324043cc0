import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { $emit } from '@/platform/events'
import { navigateTo, setNavigationBarTitle } from '@/platform/router'
import { countData, type CountData } from '@/api/videoApi'
import MyVideo from './myVideo.vue'

vi.mock('@/api/videoApi', () => ({ countData: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))

const me = { id: 'm1006', username: '赵磊', icon: 'http://x/a.svg', userCode: 'K1006', personalizedSignature: '', city: '', phone: '13800000006' }
const other = { id: 'm1001', username: '张伟', userCode: 'K1001', personalizedSignature: '你好', city: '北京市', phone: '13800000001' }

const cells = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ video: { id: `v${from + i}`, src: `http://oss/v${from + i}.webm` }, likeNum: i }))
const answer = (data: Partial<CountData>) => ({ code: 9002, data: { videoList: [], likeTotal: 0, relationTotal: 0, friendTotal: 0, ...data } })

let feedback: ReturnType<typeof fakeFeedback>
const sent = () => vi.mocked(countData).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  setStorageSync('hasLogin', true)
  setStorageSync('userToken', me)
  vi.mocked(countData).mockResolvedValue(answer({ videoList: cells(1, 10), total: 12, likeTotal: 5 }) as never)
})

async function open(query: Record<string, string> = {}) {
  const w = mountPage(MyVideo, { query })
  await flushPromises()
  return w
}

describe('whose page', () => {
  // query, own page, tabs, first request's member
  it.each([
    ['no query', {}, true, ['作品', '收藏'], 'm1006'],
    ['the own record', { userData: JSON.stringify(me) }, true, ['作品', '收藏'], 'm1006'],
    ['the own id alone', { userData: JSON.stringify({ id: 'm1006' }) }, true, ['作品', '收藏'], 'm1006'],
    ['another member', { userData: JSON.stringify(other) }, false, ['作品'], 'm1001'],
    ['a broken record', { userData: '{"id":' }, true, ['作品', '收藏'], 'm1006'],
    ['a record without id', { userData: '{"username":"x"}' }, true, ['作品', '收藏'], 'm1006'],
  ])('%s', async (_n, query, own, tabs, memberId) => {
    const w = await open(query)
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(tabs)
    expect(w.find('[data-test="my-video-profile"]').exists()).toBe(own)
    expect(sent()[0]).toEqual({ pageNo: 1, pageSize: 10, type: 0, memberId })
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: own ? '赵磊' : '张伟' })
  })

  it('shows the placeholder signature and "未知" for an empty city; the buttons open their pages', async () => {
    const w = await open()
    expect(w.text()).toContain('精致的签名信息能够让别人迅速的了解你')
    expect(w.text()).toContain('未知')
    await w.get('[data-test="my-video-profile"]').trigger('click')
    await w.get('[data-test="my-video-friend"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual(['/pages/set/myProfile', '/pages/search/search'])
  })
})

describe('the list', () => {
  it('names the member only on the first request of the own page, always on another’s', async () => {
    const own = await open()
    own.hook('onReachBottom')
    await flushPromises()
    await own.vm.tabSelect(1)
    await flushPromises()
    expect(sent().slice(1)).toEqual([{ pageNo: 2, pageSize: 10, type: 0 }, { pageNo: 1, pageSize: 10, type: 1 }])
    vi.mocked(countData).mockClear()
    const theirs = await open({ userData: JSON.stringify(other) })
    await theirs.vm.paged.loadMore()
    await theirs.get('[data-test="my-video-tab-0"]').trigger('click')
    await flushPromises()
    expect(sent().map((q) => q.memberId)).toEqual(['m1001', 'm1001', 'm1001'])
  })

  it('keeps a total shown when a later answer says zero, and zero at first', async () => {
    vi.mocked(countData).mockResolvedValueOnce(answer({ videoList: cells(1, 10), total: 20, likeTotal: 0, relationTotal: 3 }) as never)
    const w = await open()
    expect(w.get('[data-test="my-video-likes"]').text()).toBe('0')
    expect(w.get('[data-test="my-video-follows"]').text()).toBe('3')
    vi.mocked(countData).mockResolvedValueOnce(answer({ videoList: cells(11, 10), total: 20, likeTotal: 7, relationTotal: 0 }) as never)
    await w.vm.paged.loadMore()
    expect(w.get('[data-test="my-video-likes"]').text()).toBe('7')
    expect(w.get('[data-test="my-video-follows"]').text()).toBe('3')
  })

  it('ends at an empty page and asks nothing more', async () => {
    vi.mocked(countData).mockResolvedValueOnce(answer({ videoList: cells(1, 10) }) as never).mockResolvedValueOnce(answer({ videoList: [] }) as never)
    const w = await open()
    await w.vm.paged.loadMore()
    await w.vm.paged.loadMore()
    expect(countData).toHaveBeenCalledTimes(2)
    expect(w.vm.paged.loadingType).toBe('noMore')
  })

  it('a refused page toasts and keeps the grid', async () => {
    const w = await open()
    vi.mocked(countData).mockResolvedValueOnce({ code: 500, message: '服务繁忙', data: null } as never)
    await w.vm.paged.loadMore()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(w.findAll('[data-test="video-grid-cell"]')).toHaveLength(10)
  })

  it('shows "~暂无数据~" for no videos, covers from the snapshot query, and opens a video at its place', async () => {
    vi.mocked(countData).mockResolvedValueOnce(answer({ videoList: [] }) as never)
    const empty = await open()
    expect(empty.get('[data-test="video-grid-none"]').text()).toBe('~暂无数据~')
    const w = await open()
    const cover = w.get('[data-test="video-grid-cell"] img')
    expect(cover.attributes('src')).toBe('http://oss/v1.webm?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0')
    expect(cover.attributes('loading')).toBe('lazy')
    await w.findAll('[data-test="video-grid-cell"]')[2].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0].url).toBe('/pages/css3/video/video?memberId=m1006&num=0&videoId=v3&pageNo=2')
  })

  it('loads page 1 of the tab again when a video was deleted', async () => {
    const w = await open()
    await w.vm.paged.loadMore()
    vi.mocked(countData).mockResolvedValue(answer({ videoList: cells(2, 3), total: 3 }) as never)
    $emit('delete', true)
    await flushPromises()
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 10, type: 0 })
    expect(w.findAll('[data-test="video-grid-cell"]').map((c) => c.attributes('data-id'))).toEqual(['v2', 'v3', 'v4'])
    w.unmount()
  })
})
