import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { $on, resetEvents } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/router'
import * as api from '@/api/socialApi'
import Detail from './shangji-detail.vue'
import { decodeItem } from './postRules'
import { DEFAULT_FACE } from '@/util/avatar'

vi.mock('@/api/socialApi', () => ({
  omsMemberDynamicOne: vi.fn(),
  omsMemberDynamicAddLike: vi.fn(async () => ({ code: 9002, data: null })),
  omsMemberDynamicDeleteLike: vi.fn(async () => ({ code: 9002, data: null })),
  memberRelationAdd: vi.fn(async () => ({ code: 9002, data: null })),
  memberRelationDelete: vi.fn(async () => ({ code: 9002, data: null })),
  omsMemberDynamicDelete: vi.fn(async () => ({ code: 9002, data: null })),
  dynamicCommentsAdd: vi.fn(),
  dynamicCommentsDelete: vi.fn(),
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}))

const comment = (id: string, parentId: string | null, who = 'm1001') => ({
  id, parentId, articleId: 'p1', commentUserId: who, nickName: `n${id}`, avatarUrl: '', content: `<b>${id}</b>`, createTime: 't',
})

const post = (over: Record<string, unknown> = {}) => ({
  id: 'p1', memberId: 'm1001', name: '张伟', avatar: 'a', title: '标题 100%', content: '<p>正文 %</p>', coverImg: 'c', fileType: 0,
  imgList: [{ type: 0, url: 'u1' }], izLike: false, izCare: false, likeNumber: 3, updateTime: '2026-12-01',
  commentsList: [comment('a', null), comment('b', 'a', 'm1006'), comment('c', 'b'), comment('d', 'c')],
  ...over,
})

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

function signIn(id = 'm1006') {
  setStorageSync('hasLogin', true)
  setStorageSync('user_token', 'tok')
  setStorageSync('userToken', { id })
}

async function open(p = post(), userId = 'm1006') {
  vi.mocked(api.omsMemberDynamicOne).mockResolvedValue({ code: 9002, data: p } as never)
  const w = mountPage(Detail, { query: { id: 'p1', userId } })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  resetEvents()
  feedback = fakeFeedback()
  vi.useFakeTimers()
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pictures', () => {
  it('draws the default face for an author and commenters without a picture', async () => {
    const w = await open(post({ avatar: '' }))
    expect(w.get('[data-test="detail-avatar"]').attributes('src')).toBe(DEFAULT_FACE)
    expect(new Set(w.findAll('.hb-comment__avatar').map((n) => n.attributes('src')))).toEqual(new Set([DEFAULT_FACE]))
  })
})

describe('follow and like', () => {
  it('sends one like for taps within 500 ms, for the final state', async () => {
    const w = await open()
    const like = w.get('[data-test="detail-like"]')
    await like.trigger('click')
    await like.trigger('click')
    await like.trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(api.omsMemberDynamicAddLike).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.omsMemberDynamicAddLike).toHaveBeenCalledExactlyOnceWith('p1')
    expect(api.omsMemberDynamicDeleteLike).not.toHaveBeenCalled()
  })

  it('a follow tap does not cancel a like waiting to go out', async () => {
    const w = await open()
    await w.get('[data-test="detail-like"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await w.get('[data-test="detail-follow"]').trigger('click')
    expect(w.get('[data-test="detail-follow"]').text()).toBe('已关注')
    await vi.advanceTimersByTimeAsync(500)
    expect(api.omsMemberDynamicAddLike).toHaveBeenCalledOnce()
    expect(api.memberRelationAdd).toHaveBeenCalledExactlyOnceWith('m1001')
  })

  it('a refused follow puts the label back', async () => {
    vi.mocked(api.memberRelationAdd).mockResolvedValueOnce({ code: 500, data: null, message: '关注失败' } as never)
    const w = await open()
    await w.get('[data-test="detail-follow"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(w.get('[data-test="detail-follow"]').text()).toBe('关注')
    expect(toasts()).toContain('关注失败')
  })

  it('what waits goes out when the page is left', async () => {
    const w = await open()
    await w.get('[data-test="detail-like"]').trigger('click')
    w.hook('onUnload')
    await flushPromises()
    expect(api.omsMemberDynamicAddLike).toHaveBeenCalledOnce()
  })
})

describe("the author's view", () => {
  it('shows edit and delete instead of chat and follow, and refuses a report of his own post', async () => {
    const w = await open(post({ memberId: 'm1006' }))
    expect(w.find('[data-test="detail-edit"]').exists()).toBe(true)
    expect(w.find('[data-test="detail-delete"]').exists()).toBe(true)
    expect(w.find('[data-test="detail-follow"]').exists()).toBe(false)
    expect(w.find('[data-test="detail-chat"]').exists()).toBe(false)
    w.hook('onNavigationBarButtonTap')
    expect(toasts()).toEqual(['无法举报自己发布的信息'])
  })

  it('hands the post with "%" to the edit page, unchanged after the decoding', async () => {
    const w = await open(post({ memberId: 'm1006' }))
    await w.get('[data-test="detail-edit"]').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    const item = new URLSearchParams(url.split('?')[1]).get('item')!
    expect(decodeItem(item)).toMatchObject({ title: '标题 100%', content: '<p>正文 %</p>', commentsList: [] })
  })

  it('deletes, and a like tap after "删除成功" does not cancel the return', async () => {
    const events: string[] = []
    $on('refreshData', () => events.push('refreshData'))
    const w = await open(post({ memberId: 'm1006' }))
    await w.get('[data-test="detail-delete"]').trigger('click')
    feedback.modals[0].confirm()
    await flushPromises()
    expect(toasts()).toEqual(['删除成功'])
    await w.get('[data-test="detail-like"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toEqual(['refreshData'])
    expect(navigateBack).toHaveBeenCalledOnce()
  })
})

describe('comments', () => {
  it('draws comments as text', async () => {
    const w = await open()
    expect(w.find('[data-test="hb-comment"] b').exists()).toBe(false)
    expect(w.get('[data-test="hb-comment"]').text()).toContain('<b>a</b>')
  })

  it('sends nothing for blanks, and keeps the text and the reply target after a failure', async () => {
    vi.mocked(api.dynamicCommentsAdd).mockResolvedValueOnce({ code: 500, data: null } as never)
    const w = await open()
    const input = w.get('[data-test="detail-input"]')
    await input.setValue('   ')
    await w.get('[data-test="detail-send"]').trigger('click')
    expect(api.dynamicCommentsAdd).not.toHaveBeenCalled()
    await w.findAll('[data-test="hb-comment-reply"]')[1].trigger('click')
    expect(input.attributes('placeholder')).toBe('@nb ')
    await input.setValue('回复')
    await w.get('[data-test="detail-send"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['评论失败'])
    expect((input.element as HTMLTextAreaElement).value).toBe('回复')
    vi.mocked(api.dynamicCommentsAdd).mockResolvedValueOnce({ code: 9002, data: [...post().commentsList, comment('d', 'b', 'm1006')] } as never)
    await w.get('[data-test="detail-send"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(api.dynamicCommentsAdd).mock.calls.map((c) => c[0].parentId)).toEqual(['b', 'b'])
    expect(vi.mocked(api.dynamicCommentsAdd).mock.calls[1][0]).toMatchObject({ articleId: 'p1', content: '回复' })
    expect((input.element as HTMLTextAreaElement).value).toBe('')
    expect(toasts()).toEqual(['评论失败', '评论成功'])
  })

  it("deleting a reply sends its whole subtree, and the tree is rebuilt from the answer", async () => {
    vi.mocked(api.dynamicCommentsDelete).mockResolvedValueOnce({ code: 9002, data: [comment('a', null)] } as never)
    const w = await open()
    // b is m1006's own reply; c answers it and d answers c.
    const del = w.findAll('[data-test="hb-comment-delete"]')
    expect(del).toHaveLength(1)
    await del[0].trigger('click')
    feedback.modals[0].confirm()
    await flushPromises()
    expect(api.dynamicCommentsDelete).toHaveBeenCalledWith(['c', 'd', 'b'])
    expect(w.findAll('[data-test="hb-comment-sub"]')).toHaveLength(0)
  })
})

describe('signed out', () => {
  it('reads the member again on show and forgets him once he is gone', async () => {
    const w = await open()
    setStorageSync('userToken', '')
    setStorageSync('hasLogin', false)
    w.hook('onShow')
    await w.get('[data-test="detail-comment"]').trigger('click')
    expect(toasts()).toEqual(['您还未登录，请先完成登录'])
  })
})
