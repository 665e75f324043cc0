import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { $emit, resetEvents } from '@/platform/events'
import { navigateTo, pageScrollTo, redirectTo } from '@/platform/router'
import { setKeyboardHeightProvider } from '@/platform/frame'
import { fakeKeyboard } from '@/test/fakes/keyboard'
import * as api from '@/api/socialApi'
import MyDynamic from './myDynamic.vue'
import { REFRESH_STREAM, STREAM_ROUTE } from './myDynamicRules'

vi.mock('@/api/socialApi', () => ({
  omsMemberDynamicList: vi.fn(),
  omsMemberDynamicAddLike: vi.fn(async () => ({ code: 9002, data: null })),
  omsMemberDynamicDeleteLike: vi.fn(async () => ({ code: 9002, data: null })),
  memberRelationAdd: vi.fn(async () => ({ code: 9002, data: null })),
  memberRelationDelete: vi.fn(async () => ({ code: 9002, data: null })),
  dynamicCommentsAdd: vi.fn(),
  dynamicCommentsDelete: vi.fn(),
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
}))

const comment = (id: string, parentId: string | null, articleId: string, who = 'm1001') => ({
  id, parentId, articleId, commentUserId: who, nickName: `n${id}`, avatarUrl: '', content: `<b>${id}</b>`, createTime: 't',
})
const post = (id: string, over: Record<string, unknown> = {}) => ({
  id, memberId: `author-${id}`, name: `作者${id}`, avatar: '', content: `正文 ${id}`, imgList: [], izLike: false, izCare: false, likeNumber: 0,
  updateTimeMs: Date.now() - 10_000, commentsList: [], ...over,
})
/** Three posts: p1 with a comment, p2 the viewer's own, p3 with a thread of replies. */
const POSTS = () => [
  post('p1', { commentsList: [comment('a', null, 'p1')] }),
  post('p2', { memberId: 'm1006' }),
  post('p3', { commentsList: [comment('x', null, 'p3'), comment('y', 'x', 'p3', 'm1006'), comment('z', 'y', 'p3')] }),
]

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

function answerList(records = POSTS(), total = records.length) {
  vi.mocked(api.omsMemberDynamicList).mockResolvedValue({ code: 9002, data: { records, total } } as never)
}

async function open() {
  const w = mountPage(MyDynamic, { mount: { attachTo: document.body } })
  await flushPromises()
  return w
}
type Page = Awaited<ReturnType<typeof open>>
const block = (w: Page, id: string) => w.get(`[data-test="stream-post"][data-id="${id}"]`)
const tap = async (w: Page, id: string, control: string) => {
  await block(w, id).get(`[data-test="marwen-${control}"]`).trigger('click')
}
const barShown = (w: Page) => !w.get('[data-test="reply-bar"]').classes().includes('stream__bar--hidden')
const type = async (w: Page, text: string) => w.get('[data-test="reply-input"]').setValue(text)
const send = async (w: Page) => {
  await w.get('[data-test="reply-send"]').trigger('click')
  await flushPromises()
}

let undoKeyboard: () => void
let keyboard: ReturnType<typeof fakeKeyboard>

beforeEach(() => {
  vi.clearAllMocks()
  resetEvents()
  feedback = fakeFeedback()
  setStorageSync('hasLogin', true)
  setStorageSync('userToken', { id: 'm1006' })
  keyboard = fakeKeyboard()
  undoKeyboard = setKeyboardHeightProvider(keyboard.provider)
  answerList()
})
afterEach(() => {
  undoKeyboard()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('asks the stream as the viewer, with no filter, and draws cards with their trees as text', async () => {
    const w = await open()
    expect(vi.mocked(api.omsMemberDynamicList).mock.calls[0][0]).toEqual({ userId: 'm1006', pageNo: 1, pageSize: 20 })
    expect(w.findAll('[data-test="stream-post"]')).toHaveLength(3)
    expect(block(w, 'p1').get('[data-test="marwen-time"]').text()).toBe('刚刚')
    expect(block(w, 'p3').findAll('[data-test="hb-comment-content"]').map((c) => c.text())).toEqual(['<b>x</b>', '<b>y</b>', '@ny <b>z</b>'])
    expect(block(w, 'p2').find('[data-test="hb-comment"]').exists()).toBe(false)
  })

  it('opens a fresh copy on pull-down, asking no page itself', async () => {
    const w = await open()
    w.hook('onPullDownRefresh')
    await flushPromises()
    expect(vi.mocked(redirectTo).mock.calls).toEqual([[{ url: `/${STREAM_ROUTE}` }]])
    expect(api.omsMemberDynamicList).toHaveBeenCalledTimes(1)
  })

  it('loads page 1 again when a post was published', async () => {
    const w = await open()
    answerList([post('new')])
    $emit(REFRESH_STREAM)
    await flushPromises()
    expect(w.findAll('[data-test="stream-post"]').map((b) => b.attributes('data-id'))).toEqual(['new'])
  })

  it('says why a refused first page shows nothing', async () => {
    vi.mocked(api.omsMemberDynamicList).mockResolvedValue({ code: 500, message: '帖子暂时无法读取' } as never)
    const w = await open()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('帖子暂时无法读取')
    expect(w.text()).not.toContain('暂无商机内容')
  })

  it('shows go-to-top past 1000 px', async () => {
    const w = await open()
    for (const [top, shown] of [[1000, false], [1001, true], [200, false]] as const) {
      w.hook('onPageScroll', { scrollTop: top })
      await flushPromises()
      expect(w.find('[data-test="go-top"]').exists()).toBe(shown)
    }
  })
})

describe('like and follow', () => {
  it('sends a like on one post and a follow on another, each 500 ms after its own tap', async () => {
    vi.useFakeTimers()
    const w = await open()
    await tap(w, 'p1', 'like')
    await tap(w, 'p3', 'follow')
    expect((block(w, 'p1').get('[data-test="marwen-like"]').element as HTMLElement).style.color).toBe('#e85142')
    expect(block(w, 'p3').get('[data-test="marwen-follow"]').text()).toBe('已关注')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(block(w, 'p1').get('[data-test="marwen-like"]').text()).toBe('1')
    expect(vi.mocked(api.omsMemberDynamicAddLike).mock.calls).toEqual([['p1']])
    expect(vi.mocked(api.memberRelationAdd).mock.calls).toEqual([['author-p3']])
  })

  it('sends what still waits when the page is left', async () => {
    vi.useFakeTimers()
    const w = await open()
    await tap(w, 'p1', 'like')
    w.hook('onUnload')
    await flushPromises()
    expect(api.omsMemberDynamicAddLike).toHaveBeenCalledTimes(1)
  })

  it('puts the flag back when the follow is refused', async () => {
    vi.useFakeTimers()
    vi.mocked(api.memberRelationAdd).mockResolvedValueOnce({ code: 500, message: '关注失败了' } as never)
    const w = await open()
    await tap(w, 'p1', 'follow')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(block(w, 'p1').get('[data-test="marwen-follow"]').text()).toBe('关注')
    expect(toasts()).toEqual(['关注失败了'])
  })

  it.each([
    ['a follow of the viewer\'s own post', 'p2', 'follow', '自己不能关注自己', true],
    ['a like signed out', 'p1', 'like', '您还未登录，请先完成登录', false],
    ['a comment signed out', 'p1', 'comment', '您还未登录，请先完成登录', false],
  ])('answers %s with a toast and sends nothing', async (_name, id, control, text, signedIn) => {
    if (!signedIn) removeStorageSync('userToken')
    vi.useFakeTimers()
    const w = await open()
    await tap(w, id, control)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(api.memberRelationAdd).not.toHaveBeenCalled()
    expect(api.omsMemberDynamicAddLike).not.toHaveBeenCalled()
    expect(barShown(w)).toBe(false)
  })
})

describe('the reply bar', () => {
  it('opens on "评论" with the box focused in the tap, and scrolls the post above the middle', async () => {
    const w = await open()
    await tap(w, 'p1', 'comment')
    expect(barShown(w)).toBe(true)
    expect(document.activeElement).toBe(w.get('[data-test="reply-input"]').element)
    expect(w.get('[data-test="reply-input"]').attributes('placeholder')).toBe('评论')
    expect(vi.mocked(pageScrollTo).mock.calls[0][0]).toMatchObject({ duration: 100 })
  })

  it('rises by the keyboard height in px, and rests when hidden', async () => {
    const w = await open()
    keyboard.set(300)
    await tap(w, 'p1', 'comment')
    await flushPromises()
    expect((w.get('[data-test="reply-bar"]').element as HTMLElement).style.bottom).toBe('300px')
    keyboard.set(260)
    await flushPromises()
    expect((w.get('[data-test="reply-bar"]').element as HTMLElement).style.bottom).toBe('260px')
    await w.trigger('touchmove')
    expect((w.get('[data-test="reply-bar"]').element as HTMLElement).style.bottom).toBe('0px')
  })

  it('sends a top-level comment on a post after a reply on another', async () => {
    vi.mocked(api.dynamicCommentsAdd).mockResolvedValue({ code: 9002, data: [comment('n', null, 'p1')] } as never)
    const w = await open()
    await block(w, 'p3').findAll('[data-test="hb-comment-reply"]')[0].trigger('click')
    expect(barShown(w)).toBe(true)
    expect(w.get('[data-test="reply-input"]').attributes('placeholder')).toBe('@nx ')
    await tap(w, 'p1', 'comment')
    await type(w, '好')
    await send(w)
    expect(vi.mocked(api.dynamicCommentsAdd).mock.calls).toEqual([[{ articleId: 'p1', commentUserId: 'm1006', content: '好', parentId: null }]])
  })

  it('rebuilds the tree of the post the comment went to, even with the bar on another post meanwhile', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(api.dynamicCommentsAdd).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = await open()
    await block(w, 'p3').findAll('[data-test="hb-comment-reply"]')[1].trigger('click')
    await type(w, '回复内容')
    await send(w)
    expect(barShown(w)).toBe(false)
    expect(vi.mocked(api.dynamicCommentsAdd).mock.calls[0][0]).toMatchObject({ articleId: 'p3', parentId: 'y' })
    await tap(w, 'p1', 'comment')
    answer({ code: 9002, data: [comment('x', null, 'p3'), comment('new', 'x', 'p3', 'm1006')] })
    await flushPromises()
    expect(toasts()).toEqual(['评论成功'])
    expect(block(w, 'p3').findAll('[data-test="hb-comment-content"]').map((c) => c.text())).toEqual(['<b>x</b>', '<b>new</b>'])
    expect(block(w, 'p1').findAll('[data-test="hb-comment-content"]').map((c) => c.text())).toEqual(['<b>a</b>'])
  })

  it('keeps the text of a refused comment, says "评论失败", and gives the send back', async () => {
    vi.mocked(api.dynamicCommentsAdd).mockResolvedValueOnce({ code: 500, message: 'x' } as never)
    const w = await open()
    await tap(w, 'p1', 'comment')
    await type(w, '留言')
    await send(w)
    expect(toasts()).toEqual(['评论失败'])
    expect((w.get('[data-test="reply-input"]').element as HTMLTextAreaElement).value).toBe('留言')
    vi.mocked(api.dynamicCommentsAdd).mockResolvedValueOnce({ code: 9002, data: [comment('n', null, 'p1')] } as never)
    await tap(w, 'p1', 'comment')
    await send(w)
    expect(api.dynamicCommentsAdd).toHaveBeenCalledTimes(2)
    expect((w.get('[data-test="reply-input"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('closes on an empty send and sends nothing', async () => {
    const w = await open()
    await tap(w, 'p1', 'comment')
    await type(w, '   ')
    await send(w)
    expect(barShown(w)).toBe(false)
    expect(api.dynamicCommentsAdd).not.toHaveBeenCalled()
  })

  it("closes on the member's own scroll, keeping the text until another post is chosen", async () => {
    const w = await open()
    await tap(w, 'p1', 'comment')
    await type(w, '写了一半')
    w.hook('onPageScroll', { scrollTop: 40 })
    await flushPromises()
    expect(barShown(w)).toBe(true)
    await block(w, 'p2').trigger('touchmove')
    expect(barShown(w)).toBe(false)
    await tap(w, 'p1', 'comment')
    expect((w.get('[data-test="reply-input"]').element as HTMLTextAreaElement).value).toBe('写了一半')
    await tap(w, 'p2', 'comment')
    expect((w.get('[data-test="reply-input"]').element as HTMLTextAreaElement).value).toBe('')
  })
})

describe('deleting', () => {
  it("sends a reply's whole subtree and refreshes that post's comments only", async () => {
    vi.mocked(api.dynamicCommentsDelete).mockResolvedValue({ code: 9002, data: [comment('x', null, 'p3')] } as never)
    const w = await open()
    await block(w, 'p3').get('[data-test="hb-comment-delete"]').trigger('click')
    feedback.modals[0].confirm()
    await flushPromises()
    expect(vi.mocked(api.dynamicCommentsDelete).mock.calls).toEqual([[['z', 'y']]])
    expect(block(w, 'p3').findAll('[data-test="hb-comment-content"]').map((c) => c.text())).toEqual(['<b>x</b>'])
    expect(block(w, 'p1').findAll('[data-test="hb-comment-content"]')).toHaveLength(1)
  })

  it('says "删除失败" on a refusal', async () => {
    vi.mocked(api.dynamicCommentsDelete).mockResolvedValue({ code: 500 } as never)
    const w = await open()
    await block(w, 'p3').get('[data-test="hb-comment-delete"]').trigger('click')
    feedback.modals[0].confirm()
    await flushPromises()
    expect(toasts()).toEqual(['删除失败'])
  })
})

describe('"我要发布"', () => {
  it('opens the form with the viewer, and signed out only toasts', async () => {
    const w = await open()
    w.hook('onNavigationBarButtonTap')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/shopping/dynamic/addDynamic?memberId=m1006')
    removeStorageSync('userToken')
    const out = await open()
    out.hook('onNavigationBarButtonTap')
    expect(toasts()).toEqual(['您还未登录，请先完成登录'])
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
