/*
 * Mounts the comment sheet on fake dependencies and plays both the page and the back end. A
 * `showComment` event opens the sheet, clicks and keys drive it, and the requests it makes stay
 * pending until the test answers or fails them. The results are read from the drawn tree, from the
 * `updateComment` events and from the toasts, modals and sheet calls the fake records. All tests
 * share that one fake and the wrapper `w`, so the fake is reset before each test and the sheet
 * unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { CommentNode } from './types'

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// a binding of this module that would not be set yet.
vi.mock('./deps', async () => (await import('./testing/fakeDeps')).depsModule())

const { fake } = await import('./testing/fakeDeps')
/**
 * Loaded after the mock is registered, so the sheet gets its `./deps` from the same fake the tests
 * inspect.
 */
const { default: CommentSheet } = await import('./comment.vue')

const c = (id: string, parentId: string | null, by: string, content = `内容${id}`): CommentNode => ({
  id,
  parentId,
  videoId: 'v1',
  commentUserId: by,
  nickName: `名${by}`,
  avatarUrl: '',
  content,
  createTime: '12-28 10:00',
})

// t1 (m1) with the replies r1 (m2), r2 (m1, answers r1), r3 (m3); t2 (m2)
const flat = [c('t1', null, 'm1'), c('r1', 't1', 'm2'), c('r2', 'r1', 'm1'), c('t2', null, 'm2'), c('r3', 't1', 'm3')]

let w: VueWrapper<any>

/**
 * The sheet must be mounted before the event is sent, since it is the sheet that listens for it.
 * The 300 ms then let it slide in; before that it ignores attempts to close it.
 */
async function openSheet(userId: string | null, list = flat) {
  w = mount(CommentSheet, { attachTo: document.body })
  fake.deps.emit('showComment', { commentData: list, videoId: 'v1', userId })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(300)
}

const items = () => w.findAll('[data-test="comment-item"]')
const input = () => w.get('[data-test="comment-input"]')
const updates = () => fake.record.emitted.filter((e) => e.name === 'updateComment').map((e) => e.payload)

beforeEach(() => {
  fake.reset()
  // Only these two are faked, so the slide is stepped by hand while promises still settle on their
  // own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('opening and closing', () => {
  it('shows the two-level tree with the replies under their top-level comment', async () => {
    await openSheet('m1')
    expect(items().map((i) => i.attributes('data-id'))).toEqual(['t1', 't2'])
    const children = items()[0].findAll('[data-test="comment-child"]')
    // r2 answers r1 but is also listed under t1, because `getTree` puts a reply of any depth under
    // its top-level comment. In the flat list t2 stands before r3, yet r3 still lands under t1:
    // the parent decides, not the position.
    expect(children.map((r) => r.attributes('data-id'))).toEqual(['r1', 'r2', 'r3'])
    // Only an answer to a reply gets the "@" prefix. The parent of r2 is r1, itself a reply, so
    // the name of r1's author is put in front.
    expect(children[1].get('[data-test="comment-text"]').text()).toBe('@名m2 内容r2')
  })

  it('shows “~暂无评论~” for a video without comments', async () => {
    await openSheet(null, [])
    expect(w.get('[data-test="comment-none"]').text()).toBe('~暂无评论~')
  })

  it('can be closed only once it has slid in, and hides its sub-window after sliding out', async () => {
    w = mount(CommentSheet)
    fake.deps.emit('showComment', { commentData: flat, videoId: 'v1', userId: null })
    await flushPromises()
    // This click comes before the slide-in has ended and must have no effect, which is why the
    // test does not use `openSheet`: that would wait the 300 ms first.
    await w.get('[data-test="comment-mask"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.record.sheet).toEqual([])
    await w.get('[data-test="comment-close"]').trigger('click')
    // Closing only starts the slide-out. Hiding the sub-window at once would cut the movement
    // short, so the call is expected 300 ms later, and the comments are gone by then too.
    expect(fake.record.sheet).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.record.sheet).toEqual(['hide comment'])
    expect(w.vm.commentData).toEqual([])
  })

  it('draws comment text and names as text', async () => {
    await openSheet(null, [c('x', null, 'm9', '<img src=x onerror="alert(1)">')])
    // Were the content drawn as HTML, the string would turn into an image element inside the text.
    expect(items()[0].find('.comment__text img').exists()).toBe(false)
    expect(items()[0].get('[data-test="comment-text"]').text()).toBe('<img src=x onerror="alert(1)">')
  })

  it('opens a commenter’s card', async () => {
    await openSheet(null, [c('x', null, 'm&9')])
    await w.get('[data-test="comment-avatar"]').trigger('click')
    // The id is encoded for the address; a bare "&" would end the `to` parameter after "m".
    expect(fake.record.pages).toEqual(['/shopping/myCard/myCard?to=m%269'])
  })

  it('stops listening when destroyed', async () => {
    await openSheet(null)
    w.unmount()
    expect(fake.handlers.get('showComment')?.size ?? 0).toBe(0)
  })
})

describe('posting', () => {
  it('a guest gets the sign-in modal and the sheet closes; he sees no “删除”', async () => {
    await openSheet(null)
    expect(w.find('[data-test="comment-delete"]').exists()).toBe(false)
    await input().setValue('你好')
    await w.get('[data-test="comment-send"]').trigger('click')
    expect(fake.record.modals[0]).toMatchObject({ title: '提醒', confirmText: '立即登录' })
    // The sheet slides out as with any other close, so its sub-window is hidden only after the 300
    // ms.
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.record.sheet).toEqual(['hide comment'])
    expect(fake.of('addComment')).toEqual([])
  })

  it('blanks only send nothing and hide “发送”', async () => {
    fake.signIn('m1')
    await openSheet('m1')
    await input().setValue('   ')
    // Three blanks are not an empty input, so the button shows at first. It is the attempt to send
    // that finds nothing to post and takes the button away.
    expect(w.find('[data-test="comment-send"]').exists()).toBe(true)
    await input().trigger('keydown', { key: 'Enter' })
    expect(fake.of('addComment')).toEqual([])
    expect(w.find('[data-test="comment-send"]').exists()).toBe(false)
  })

  it('takes at most 60 characters', async () => {
    await openSheet(null)
    expect(input().attributes('maxlength')).toBe('60')
  })

  it('a reply to a reply is posted under it, counted once and shown from the answer', async () => {
    fake.signIn('m1')
    await openSheet('m1')
    const r1 = items()[0].findAll('[data-test="comment-child"]')[0]
    await r1.get('[data-test="comment-reply"]').trigger('click')
    expect(input().attributes('placeholder')).toBe('@名m2 ')
    await input().setValue('同意')
    await w.get('[data-test="comment-send"]').trigger('click')
    const post = fake.of('addComment')[0]
    expect(post.args[0]).toEqual({ videoId: 'v1', content: '同意', parentId: 'r1' })
    // The answer carries the whole new list, not just the new comment. n1 comes last in it and
    // answers r1, so it is drawn as the last reply under t1.
    await post.answer({ code: 9002, data: [...flat, c('n1', 'r1', 'm1', '同意')] })
    expect(fake.record.toasts).toEqual(['评论成功'])
    expect(updates()).toEqual([{ videoId: 'v1', delta: 1 }])
    expect(items()[0].findAll('[data-test="comment-child"]').at(-1)!.text()).toContain('@名m2 同意')
    expect(input().attributes('placeholder')).toBe('说点什么吧~')
    expect((input().element as HTMLInputElement).value).toBe('')
  })

  it('a reply begun on one video does not carry over to another video\'s sheet', async () => {
    fake.signIn('m1')
    await openSheet('m1')
    await items()[1].get('[data-test="comment-reply"]').trigger('click')
    await input().setValue('同意')
    // Closed, and opened again for the same video: the reply waits.
    fake.deps.emit('showComment', { commentData: flat, videoId: 'v1', userId: 'm1' })
    await flushPromises()
    expect(w.vm.commentReq.pId).toBe('t2')
    expect((input().element as HTMLInputElement).value).toBe('同意')

    fake.deps.emit('showComment', { commentData: [], videoId: 'v2', userId: 'm1' })
    await flushPromises()
    // Without this reset the next post would go to v2 with t2, a comment of v1, as its parent.
    expect(w.vm.commentReq.pId).toBeNull()
    expect(input().attributes('placeholder')).toBe('说点什么吧~')
    await input().setValue('第二个视频')
    await w.get('[data-test="comment-send"]').trigger('click')
    expect(fake.of('addComment')[0].args[0]).toEqual({ videoId: 'v2', content: '第二个视频', parentId: null })
  })

  it('a refused reply keeps its text and its target for another try', async () => {
    fake.signIn('m1')
    await openSheet('m1')
    await items()[1].get('[data-test="comment-reply"]').trigger('click')
    await input().setValue('同意')
    await w.get('[data-test="comment-send"]').trigger('click')
    await fake.of('addComment')[0].answer({ code: 500, data: null, message: '回复的评论不存在' })
    // The input and the reply target are given up only on success, so the user can send again
    // without typing or choosing anew.
    expect((input().element as HTMLInputElement).value).toBe('同意')
    expect(w.vm.commentReq.pId).toBe('t2')
    expect(w.find('[data-test="comment-send"]').exists()).toBe(true)
  })

  it('leaving an empty input ends a reply', async () => {
    fake.signIn('m1')
    await openSheet('m1')
    await items()[1].get('[data-test="comment-reply"]').trigger('click')
    await input().trigger('blur')
    expect(input().attributes('placeholder')).toBe('说点什么吧~')
    // The target has to go together with the placeholder; otherwise the next text would still be
    // posted as a reply although the input no longer says so.
    expect(w.vm.commentReq.pId).toBeNull()
  })

  // A refusal comes with a message, which is shown as a toast. A lost request has no answer to
  // quote, and the sheet shows no toast for it.
  it.each([
    ['refused', (p: any) => p.answer({ code: 500, data: null, message: '评论太快了' }), ['评论太快了'], '你好'],
    ['lost', (p: any) => p.fail(), [], '你好'],
  ])('a %s post leaves the tree and the count as they were', async (_n, settle, toasts, left) => {
    fake.signIn('m1')
    await openSheet('m1')
    await input().setValue('你好')
    await w.get('[data-test="comment-send"]').trigger('click')
    await settle(fake.of('addComment')[0])
    expect(updates()).toEqual([])
    expect(fake.record.toasts).toEqual(toasts)
    expect(items()).toHaveLength(2)
    expect((input().element as HTMLInputElement).value).toBe(left)
  })

  it('an Enter that ends a composition of the input method does not send', async () => {
    fake.signIn('m1')
    await openSheet('m1')
    await input().setValue('ni')
    // While an input method is composing, Enter only accepts the proposed text. Browsers report
    // this either by `isComposing` or by the key code 229, and each of the two must be enough to
    // hold the post back.
    await input().trigger('keydown', { key: 'Enter', isComposing: true })
    await input().trigger('keydown', { key: 'Enter', keyCode: 229 })
    expect(fake.of('addComment')).toEqual([])
    await input().trigger('keydown', { key: 'Enter' })
    expect(fake.of('addComment')).toHaveLength(1)
  })

  it('a second send key while the post is on its way sends nothing more', async () => {
    fake.signIn('m1')
    await openSheet('m1')
    await input().setValue('你好')
    await input().trigger('keydown', { key: 'Enter' })
    await input().trigger('keydown', { key: 'Enter' })
    expect(fake.of('addComment')).toHaveLength(1)
    // The failure lifts the block on sending and leaves the text in place, so the next Enter makes
    // the second request.
    await fake.of('addComment')[0].fail()
    await input().trigger('keydown', { key: 'Enter' })
    expect(fake.of('addComment')).toHaveLength(2)
  })

  it('an accepted post without a list keeps the tree and still counts', async () => {
    fake.signIn('m1')
    await openSheet('m1')
    await input().setValue('好')
    await w.get('[data-test="comment-send"]').trigger('click')
    await fake.of('addComment')[0].answer({ code: 9002, data: null })
    expect(updates()).toEqual([{ videoId: 'v1', delta: 1 }])
    // `getTree` turns null into an empty tree, so handing it this answer would wipe the comments
    // on screen. The count still rises by one because the code reports success.
    expect(items()).toHaveLength(2)
  })
})

describe('deleting', () => {
  it('a top-level comment goes with every reply beneath it, replies first, and the page counts them all', async () => {
    fake.signIn('m1')
    // Confirms the modal. Without this setting the delete is not sent, as the test of a cancelled
    // delete shows.
    fake.answerModals(true)
    await openSheet('m1')
    const dels = w.findAll('[data-test="comment-delete"]')
    // m1 wrote t1 and r2.
    expect(dels).toHaveLength(2)
    await dels[0].trigger('click')
    await flushPromises()
    expect(fake.record.modals[0]).toEqual({ title: '提醒', content: '操作不可逆，如果评论下有子评论，也将被一并删除，确认？', confirmText: '确认删除' })
    const del = fake.of('deleteComments')[0]
    // `deletionIds` lists everything beneath the comment in list order and puts the comment itself
    // last: r1, r2 and r3, then t1. t2 is not beneath t1 and stays out.
    expect(del.args[0]).toEqual(['r1', 'r2', 'r3', 't1'])
    await del.answer({ code: 9002, data: [flat[3]], removed: ['t1', 'r1', 'r2', 'r3'] })
    expect(fake.record.toasts).toEqual(['删除成功'])
    expect(updates()).toEqual([{ videoId: 'v1', delta: -4 }])
    expect(items().map((i) => i.attributes('data-id'))).toEqual(['t2'])
  })

  it('a reply goes with its answers at every depth', async () => {
    fake.signIn('m2')
    fake.answerModals(true)
    const deep = [...flat, c('r4', 'r2', 'm4')]
    await openSheet('m2', deep)
    await items()[0].findAll('[data-test="comment-child"]')[0].get('[data-test="comment-delete"]').trigger('click')
    await flushPromises()
    // r2 answers r1 and r4 answers r2, so both go with r1. r3 also hangs under t1 but does not
    // answer r1, so it is spared.
    expect(fake.of('deleteComments')[0].args[0]).toEqual(['r2', 'r4', 'r1'])
    await fake.of('deleteComments')[0].answer({ code: 9002, data: null })
    // The answer names no removed ids, so the count falls by the three that were sent.
    expect(updates()).toEqual([{ videoId: 'v1', delta: -3 }])
    // After a delete, null is drawn as an empty list, even though t1, r3 and t2 were not among the
    // ids sent. A post answered with null keeps the tree instead.
    expect(w.find('[data-test="comment-none"]').exists()).toBe(true)
  })

  it('counts what the back end removed when it says so', async () => {
    fake.signIn('m1')
    fake.answerModals(true)
    await openSheet('m1')
    await w.findAll('[data-test="comment-delete"]')[1].trigger('click')
    await flushPromises()
    // Nothing answers r2, so one id is sent, but `removed` names three. The answer wins over the
    // sheet's own count, giving -3.
    await fake.of('deleteComments')[0].answer({ code: 9002, data: flat.slice(0, 2), removed: ['r2', 'x', 'y'] })
    expect(updates()).toEqual([{ videoId: 'v1', delta: -3 }])
  })

  it('a cancelled or refused delete changes nothing', async () => {
    fake.signIn('m1')
    await openSheet('m1')
    await w.findAll('[data-test="comment-delete"]')[0].trigger('click')
    await flushPromises()
    // No modal answer has been set at this point, so the question counts as declined and no
    // request is made. The second click is confirmed and reaches the back end.
    expect(fake.of('deleteComments')).toEqual([])
    fake.answerModals(true)
    await w.findAll('[data-test="comment-delete"]')[0].trigger('click')
    await flushPromises()
    await fake.of('deleteComments')[0].answer({ code: 403, data: null, message: '只能删除自己的评论' })
    expect(fake.record.toasts).toEqual(['只能删除自己的评论'])
    expect(updates()).toEqual([])
    expect(items()).toHaveLength(2)
  })
})
