import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { $emit, resetEvents } from '@/platform/events'
import { navigateTo } from '@/platform/router'
import { omsMemberDynamicList } from '@/api/socialApi'
import { DEFAULT_FACE } from '@/util/avatar'
import Shangji from './shangji.vue'

vi.mock('@/api/socialApi', () => ({ omsMemberDynamicList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

/** A back end holding `total` posts, answering pages as asked. */
function feed(total: number) {
  vi.mocked(omsMemberDynamicList).mockImplementation(async (q) => {
    const from = (q.pageNo - 1) * q.pageSize
    const records = Array.from({ length: Math.max(0, Math.min(q.pageSize, total - from)) }, (_, i) => ({
      id: `p${from + i + 1}`, title: `t${from + i + 1}`, city: i === 0 ? '市辖区' : '深圳市', province: '北京市', memberId: 'm1',
    }))
    return { code: 9002, data: { records, total } } as never
  })
}

let feedback: ReturnType<typeof fakeFeedback>

async function open() {
  const w = mountPage(Shangji)
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  resetEvents()
  feedback = fakeFeedback()
})

describe('paging by twenty', () => {
  // posts in all, reach-bottoms, rows shown, footer, pages asked
  it.each([
    [0, 1, 0, null, [1]],
    [20, 1, 20, 'noMore', [1]],
    [40, 1, 40, 'noMore', [1, 2]],
    [40, 2, 40, 'noMore', [1, 2]],
    [41, 1, 40, 'more', [1, 2]],
    [41, 2, 41, 'noMore', [1, 2, 3]],
    [41, 3, 41, 'noMore', [1, 2, 3]],
    [45, 3, 45, 'noMore', [1, 2, 3]],
  ])('%i posts after %i reach-bottoms show %i rows', async (total, bottoms, rows, footer, pages) => {
    feed(total)
    const w = await open()
    for (let i = 0; i < bottoms; i++) {
      w.hook('onReachBottom')
      await flushPromises()
    }
    expect(w.findAll('[data-test="shangji-item"]')).toHaveLength(rows)
    expect(vi.mocked(omsMemberDynamicList).mock.calls.map((c) => c[0].pageNo)).toEqual(pages)
    expect(vi.mocked(omsMemberDynamicList).mock.calls.every((c) => c[0].pageSize === 20 && c[0].status === 1)).toBe(true)
    if (footer === null) expect(w.text()).toContain('暂无商机内容')
    else expect((w.vm as unknown as { paged: { loadingType: string } }).paged.loadingType).toBe(footer)
  })

  it('reloads page 1 on refreshData', async () => {
    feed(41)
    const w = await open()
    w.hook('onReachBottom')
    await flushPromises()
    $emit('refreshData')
    await flushPromises()
    expect(vi.mocked(omsMemberDynamicList).mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2, 1])
    expect(w.findAll('[data-test="shangji-item"]')).toHaveLength(20)
  })

  it('a refused first page says why instead of "暂无商机内容", and its retry asks page 1 again', async () => {
    vi.mocked(omsMemberDynamicList).mockResolvedValueOnce({ code: 500, message: '商机维护中' } as never)
    const w = await open()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('商机维护中')
    expect(w.text()).not.toContain('暂无商机内容')
    feed(3)
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(omsMemberDynamicList).mock.calls.map((c) => c[0].pageNo)).toEqual([1, 1])
    expect(w.findAll('[data-test="shangji-item"]')).toHaveLength(3)
  })
})

describe('the rows and the taps', () => {
  it('shows the province for "市辖区" and opens the detail with the viewer', async () => {
    setStorageSync('userToken', { id: 'm1006' })
    feed(2)
    const w = await open()
    expect(w.findAll('[data-test="shangji-place"]').map((p) => p.text())).toEqual(['北京市', '深圳市'])
    expect(vi.mocked(omsMemberDynamicList).mock.calls[0][0].userId).toBe('m1006')
    await w.get('[data-test="shangji-title"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/shopping/shangji/shangji-detail?id=p1&userId=m1006')
  })

  it('draws the default face for an author without a picture', async () => {
    vi.mocked(omsMemberDynamicList).mockResolvedValue({
      code: 9002,
      data: { records: [{ id: 'p1', title: 't1', avatar: '', memberId: 'm1004' }, { id: 'p2', title: 't2', avatar: 'http://h/b.png', memberId: 'm1' }], total: 2 },
    } as never)
    const w = await open()
    expect(w.findAll('[data-test="shangji-avatar"]').map((n) => n.attributes('src'))).toEqual([DEFAULT_FACE, 'http://h/b.png'])
  })

  it('"我要发布" without a member toasts and opens nothing', async () => {
    feed(0)
    const w = await open()
    w.hook('onNavigationBarButtonTap')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['您还未登录，请先完成登录'])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(vi.mocked(omsMemberDynamicList).mock.calls[0][0]).not.toHaveProperty('userId')
  })
})
