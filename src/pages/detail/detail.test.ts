import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import * as member from '@/api/memberApi'
import Detail from './detail.vue'

vi.mock('@/api/memberApi', () => ({
  addView: vi.fn(async () => ({ code: 9002 })),
  getNewsDetails: vi.fn(),
  addLike: vi.fn(async () => ({ code: 9002 })),
  deleteLike: vi.fn(async () => ({ code: 9002 })),
  addComments: vi.fn(),
  deleteComments: vi.fn(),
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))

const article = (over: Record<string, unknown> = {}) => ({
  id: 'n1', title: '商报标题', excerpt: '摘要', content: '<p>正文</p>', createTime: '2026-12-28', viewCount: 5, commentCount: 2, haveLike: false, commentStatus: 0,
  newsCommentsList: [
    { id: 'c1', userId: 'm1001', userName: '张伟', userPortrait: '', createTime: 't', details: '<b>文字</b>' },
    { id: 'c2', userId: 'm1006', userName: '赵磊', userPortrait: '', createTime: 't', details: '我的' },
  ],
  ...over,
})

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

function signIn() {
  setStorageSync('hasLogin', true)
  setStorageSync('user_token', 'tok')
  setStorageSync('userToken', { id: 'm1006' })
}

async function open(a: Record<string, unknown> = article()) {
  vi.mocked(member.getNewsDetails).mockResolvedValue({ code: 9002, data: a } as never)
  const w = mountPage(Detail, { query: { id: 'n1' } })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  feedback = fakeFeedback({ modalAnswer: 'confirm' })
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('the article', () => {
  it('counts a view, titles the window, draws comments as text and a trash on own comments only', async () => {
    const w = await open()
    expect(member.addView).toHaveBeenCalledWith({ id: 'n1' })
    expect(w.get('[data-test="article-title"]').text()).toBe('商报标题')
    const rows = w.findAll('[data-test="article-comment-row"]')
    expect(rows[0].text()).toContain('<b>文字</b>')
    expect(rows.map((r) => r.find('[data-test="article-trash"]').exists())).toEqual([false, true])
  })

  it('with comments closed shows "禁止评论", opens no popup and still deletes own comments', async () => {
    vi.mocked(member.deleteComments).mockResolvedValue({ code: 9002 } as never)
    const w = await open(article({ commentStatus: 1 }))
    const button = w.get('[data-test="article-comment"]')
    expect([button.text(), button.attributes('disabled')]).toEqual(['禁止评论', ''])
    await w.get('[data-test="article-trash"]').trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '是否删除' })
    expect(member.deleteComments).toHaveBeenCalledWith({ commentId: 'c2' })
    expect(member.getNewsDetails).toHaveBeenCalledTimes(2)
  })

  it('a refused article shows its message and the empty state', async () => {
    vi.mocked(member.getNewsDetails).mockResolvedValue({ code: 500, message: '该资讯不存在或已下架' } as never)
    const w = mountPage(Detail, { query: { id: 'x' } })
    await flushPromises()
    expect(w.text()).toContain('该资讯不存在或已下架')
    expect(w.find('[data-test="article-title"]').exists()).toBe(false)
  })

  it('signed out: no trash, and the gate stops the like, the comment and "信托"', async () => {
    clearStorageSync()
    const w = await open()
    expect(w.find('[data-test="article-trash"]').exists()).toBe(false)
    for (const control of ['article-like', 'article-comment', 'article-trust']) await w.get(`[data-test="${control}"]`).trigger('click')
    await flushPromises()
    expect(member.addLike).not.toHaveBeenCalled()
    expect(w.find('[data-test="compose"]').exists()).toBe(false)
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(expect.arrayContaining([expect.stringContaining('login')]))
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).not.toEqual(expect.arrayContaining([expect.stringContaining('cooperation')]))
  })
})

describe('the like', () => {
  it('two taps within 1500 ms put the icon back and send two calls for that state', async () => {
    vi.useFakeTimers()
    const w = await open()
    const like = w.get('[data-test="article-like"]')
    await like.trigger('click')
    expect(like.attributes('aria-pressed')).toBe('true')
    await like.trigger('click')
    expect(like.attributes('aria-pressed')).toBe('false')
    vi.advanceTimersByTime(1499)
    expect(member.deleteLike).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect([vi.mocked(member.addLike).mock.calls.length, vi.mocked(member.deleteLike).mock.calls.length]).toEqual([0, 2])
  })

  it('a like still waiting when the page is left goes out then', async () => {
    vi.useFakeTimers()
    const w = await open()
    await w.get('[data-test="article-like"]').trigger('click')
    w.hook('onUnload')
    expect(member.addLike).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(member.addLike).toHaveBeenCalledTimes(1)
  })
})

describe('commenting', () => {
  async function compose(text: string) {
    const w = await open()
    await w.get('[data-test="article-comment"]').trigger('click')
    await w.get('[data-test="compose-box"]').setValue(text)
    return w
  }

  it('a blank text sends nothing', async () => {
    const w = await compose('  \n ')
    await w.get('[data-test="compose-send"]').trigger('click')
    expect(toasts()).toEqual(['请输入评论内容'])
    expect(member.addComments).not.toHaveBeenCalled()
  })

  it('a refusal shows its message and keeps the text; a second tap while it runs sends nothing', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(member.addComments).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = await compose('好文章')
    await w.get('[data-test="compose-send"]').trigger('click')
    await w.get('[data-test="compose-send"]').trigger('click')
    expect(member.addComments).toHaveBeenCalledTimes(1)
    answer({ code: 500, message: '该资讯已禁止评论' })
    await flushPromises()
    expect(toasts()).toEqual(['该资讯已禁止评论'])
    expect((w.get('[data-test="compose-box"]').element as HTMLTextAreaElement).value).toBe('好文章')
  })

  it('an accepted comment closes the popup and redraws the counts from the reload', async () => {
    vi.mocked(member.addComments).mockResolvedValue({ code: 9002 } as never)
    const w = await compose('好文章')
    vi.mocked(member.getNewsDetails).mockResolvedValue({ code: 9002, data: article({ commentCount: 3, title: '改了' }) } as never)
    await w.get('[data-test="compose-send"]').trigger('click')
    await flushPromises()
    expect(member.addComments).toHaveBeenCalledWith({ newsId: 'n1', details: '好文章' })
    expect(w.get('[data-test="article-comment-count"]').text()).toBe('共有3条评论')
    expect(w.get('[data-test="article-title"]').text()).toBe('改了')
  })
})
