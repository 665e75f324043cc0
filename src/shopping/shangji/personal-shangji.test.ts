import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { omsMemberDynamicList, type PostListQuery } from '@/api/socialApi'
import PersonalShangji from './personal-shangji.vue'

vi.mock('@/api/socialApi', () => ({ omsMemberDynamicList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

/** A back end holding `total` posts of every status, answering pages as asked. */
function posts(total: number) {
  vi.mocked(omsMemberDynamicList).mockImplementation(async (q) => {
    const from = (q.pageNo - 1) * q.pageSize
    const records = Array.from({ length: Math.max(0, Math.min(q.pageSize, total - from)) }, (_, i) => ({
      id: `p${from + i + 1}`, title: `s${q.status} t${from + i + 1}`, city: '深圳市', chatNumber: 2, likeNumber: 3, createTime: '2026-12-01 10:00:00',
    }))
    return { code: 9002, data: { records, total } } as never
  })
}
const asked = (): PostListQuery[] => vi.mocked(omsMemberDynamicList).mock.calls.map((c) => c[0])

let feedback: ReturnType<typeof fakeFeedback>
beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  setStorageSync('userToken', { id: 'm1006' })
  setStorageSync('hasLogin', true)
})

async function open(query: Record<string, string> = {}) {
  const w = mountPage(PersonalShangji, { query })
  await flushPromises()
  return w
}
const rows = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="personal-item"]')

describe("another member's posts", () => {
  it('lists them approved, without tabs, asking as the viewer', async () => {
    posts(3)
    const w = await open({ id: 'm1002' })
    expect(w.find('.tab-card').exists()).toBe(false)
    expect(asked()).toEqual([{ userId: 'm1006', memberId: 'm1002', pageNo: 1, pageSize: 20, status: 1 }])
    expect(rows(w)[0].text()).toContain('评论(2)')
    expect(rows(w)[0].text()).toContain('点赞(3)')
    expect(rows(w)[0].text()).toContain('深圳市')
  })

  it("opens a post's detail from its title, cover and footer, not from the play mark", async () => {
    vi.mocked(omsMemberDynamicList).mockResolvedValue({ code: 9002, data: { records: [{ id: 'p1', title: 't', fileType: 1 }], total: 1 } } as never)
    const w = await open({ id: 'm1002' })
    await w.get('[data-test="personal-play"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    for (const part of ['.post-tile__title', '.post-tile__cover', '.post-tile__foot']) await w.get(part).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual(Array(3).fill('/shopping/shangji/shangji-detail?id=p1&userId=m1006'))
  })
})

describe("the viewer's own posts", () => {
  it('shows the three tabs in order, the first chosen; "审核中" asks status 0 from page 1 without userId', async () => {
    posts(25)
    const w = await open()
    const tabs = w.findAll('.tab-card__tab')
    expect(tabs.map((t) => t.text())).toEqual(['审核通过', '审核中', '审核失败'])
    expect(tabs[0].classes()).toContain('is-current')
    w.hook('onReachBottom')
    await flushPromises()
    await tabs[1].trigger('click')
    await flushPromises()
    expect(asked().map((q) => [q.pageNo, q.status, q.userId, q.memberId])).toEqual([
      [1, 1, 'm1006', 'm1006'],
      [2, 1, 'm1006', 'm1006'],
      [1, 0, undefined, 'm1006'],
    ])
    w.hook('onReachBottom')
    await flushPromises()
    expect(asked()[3]).toMatchObject({ pageNo: 2, status: 0, userId: 'm1006' })
  })

  it('loads page 1 again on every show, after paging on', async () => {
    posts(60)
    const w = await open()
    for (let i = 0; i < 2; i++) {
      w.hook('onReachBottom')
      await flushPromises()
    }
    expect(rows(w)).toHaveLength(60)
    w.hook('onHide')
    w.hook('onShow')
    await flushPromises()
    expect(rows(w)).toHaveLength(20)
    expect(asked().map((q) => q.pageNo)).toEqual([1, 2, 3, 1])
  })

  it('keeps only the newest answer of quick tab changes', async () => {
    const answers: ((v: unknown) => void)[] = []
    vi.mocked(omsMemberDynamicList).mockImplementation(() => new Promise((r) => answers.push(r as never)))
    const w = mountPage(PersonalShangji)
    await flushPromises()
    const tabs = w.findAll('.tab-card__tab')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    const page = (title: string) => ({ code: 9002, data: { records: [{ id: title, title }], total: 1 } })
    answers[2](page('failed'))
    answers[1](page('review'))
    answers[0](page('approved'))
    await flushPromises()
    expect(rows(w).map((r) => r.get('[data-test="personal-title"]').text())).toEqual(['failed'])
  })

  it('says "暂无商机内容" on a tab with no posts', async () => {
    posts(0)
    const w = await open()
    expect(w.text()).toContain('暂无商机内容')
    expect(w.get('[data-test="empty-picture"]').attributes('data-kind')).toBe('order')
  })

  it('says why a refused first page shows nothing, and retries', async () => {
    vi.mocked(omsMemberDynamicList).mockResolvedValueOnce({ code: 500, message: '服务器开小差了' } as never)
    posts(1)
    const w = await open()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('服务器开小差了')
    expect(w.text()).not.toContain('暂无商机内容')
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(rows(w)).toHaveLength(1)
  })

  it('meets the sign-in gate and asks nothing when signed out, on show and on pull-down', async () => {
    removeStorageSync('userToken')
    setStorageSync('hasLogin', false)
    posts(1)
    const w = await open()
    w.hook('onPullDownRefresh')
    await flushPromises()
    expect(omsMemberDynamicList).not.toHaveBeenCalled()
    expect(feedback.modals.map((m) => m.content)).toEqual(['您目前处于未登录状态，无法继续操作，是否立即登录'])
  })
})

describe('paging by twenty', () => {
  it.each([
    [20, 1, 20, '没有更多了', [1]],
    [40, 1, 40, '没有更多了', [1, 2]],
    [41, 1, 40, '', [1, 2]],
    [41, 2, 41, '没有更多了', [1, 2, 3]],
  ])('%i posts after %i reach-bottoms show %i rows', async (total, bottoms, shown, footer, pages) => {
    posts(total)
    const w = await open({ id: 'm1002' })
    for (let i = 0; i < bottoms; i++) {
      w.hook('onReachBottom')
      await flushPromises()
    }
    expect(rows(w)).toHaveLength(shown)
    expect(asked().map((q) => q.pageNo)).toEqual(pages)
    if (footer) expect(w.text()).toContain(footer)
  })
})
