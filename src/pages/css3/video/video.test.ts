/*
 * Checks the single-video page from its opening query to its requests, list, paging and controls,
 * with every service behind it faked. A test prepares the member, the modal answer and the timers,
 * then mounts the page through `load`, which leaves its first list request waiting. The test
 * answers requests by position, so it decides what the page holds at each moment. Gestures run on
 * a clock of their own, apart from the timers that some tests fake. Results are read from the page
 * instance, the mounted elements and the recordings in `fake`, which the page and the tests share.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { VideoItem } from '../types'
import { feedTestHooks, gestureDriver } from '../testing/gestures'
import { makeVideo } from '../testing/videos'

// Vitest hoists this call above the imports, so the page gets the fake services whenever it is
// loaded. The factory imports the fakes itself because it may not rely on variables of this
// module.
vi.mock('../deps', async () => (await import('../testing/fakeDeps')).depsModule())

/**
 * The same module instance the mock factory loads, so answers and recordings here are those of the
 * page.
 */
const { fake } = await import('../testing/fakeDeps')
const { default: VideoPage } = await import('./video.vue')

/**
 * Fixed counts for these tests; `over` is spread last and wins over them.
 */
const video = (n: number, over: Partial<VideoItem> = {}) => makeVideo(n, { likeNumber: 1, collectedNumber: 0, ...over })

/** Videos from..from+count-1 of a list of `total`. */
const page = (from: number, count: number, total: number) => ({
  code: 9002,
  data: { records: Array.from({ length: count }, (_, i) => video(from + i)), total },
})

/**
 * Replaced by each `load`. The driver gets a function rather than the wrapper because nothing is
 * mounted yet when it is created.
 */
let w: VueWrapper<any>
const g = gestureDriver(() => w)

/**
 * Vue doesn't run the page hooks `onLoad` and `onShow` by itself, so they are taken from the
 * component's options and called with the page instance as `this`.
 */
function hook(name: string, ...args: unknown[]) {
  ;(w.vm.$options as Record<string, (this: unknown, ...a: unknown[]) => void>)[name].call(w.vm, ...args)
}

/**
 * Mounts, then runs the hooks in the order of a page being opened. Sign-in and fake timers have to
 * be set up before this call.
 */
function load(query: Record<string, string>) {
  w = mount(VideoPage, { attachTo: document.body })
  hook('onLoad', query)
  hook('onShow')
}

const asked = () => fake.of('listSelf').map((c) => c.args[0])
const ids = (list: VideoItem[]) => list.map((v) => v.id)
/**
 * Lists every video with its play flag set, so comparing with a single id also proves that no
 * other one is playing.
 */
const flags = () => ids(w.vm.videoList.filter((v: VideoItem) => v.flag))

feedTestHooks({ reset: () => fake.reset(), driver: g, wrapper: () => w })

describe('opening at the tapped video', () => {
  // Both ends are included: `range(3, 10)` gives v3 to v10, eight ids.
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `v${a + i}`)
  // query, answers in order, then: requests, keepList, videoList, playing, loadingType
  it.each([
    ['the third video of page 1', { memberId: 'm1', videoId: 'v3', num: '0', pageNo: '1' }, [page(1, 10, 12)],
      [{ type: 0, memberId: 'm1', pageNo: 1, pageSize: 10 }], ['v1', 'v2'], range(3, 10), ['v3'], 'more'],
    ['a video of the third page: page 1 of 30', { memberId: 'm1', videoId: 'v25', num: '0', pageNo: '3' }, [page(1, 30, 40)],
      [{ type: 0, memberId: 'm1', pageNo: 1, pageSize: 30 }], range(1, 24), range(25, 30), ['v25'], 'more'],
    ['a favourite not in the first answer: the next page is asked', { memberId: 'm1', videoId: 'v12', num: '1', pageNo: '1' }, [page(1, 10, 15), page(11, 5, 15)],
      [{ type: 1, memberId: 'm1', pageNo: 1, pageSize: 10 }, { type: 1, memberId: 'm1', pageNo: 2, pageSize: 10 }], range(1, 11), range(12, 15), ['v12'], 'noMore'],
    ['a video the list does not hold: all shown from the first', { memberId: 'm1', videoId: 'gone', num: '0', pageNo: '1' }, [page(1, 10, 12), page(11, 2, 12)],
      [{ type: 0, memberId: 'm1', pageNo: 1, pageSize: 10 }, { type: 0, memberId: 'm1', pageNo: 2, pageSize: 10 }], [], range(1, 12), ['v1'], 'noMore'],
    ['a one-video list plays', { memberId: 'm1', videoId: 'v1', num: '0', pageNo: '1' }, [page(1, 1, 1)],
      [{ type: 0, memberId: 'm1', pageNo: 1, pageSize: 10 }], [], ['v1'], ['v1'], 'noMore'],
    ['no page number counts as page 1', { memberId: 'm1', videoId: 'v2', num: '0' }, [page(1, 3, 3)],
      [{ type: 0, memberId: 'm1', pageNo: 1, pageSize: 10 }], ['v1'], ['v2', 'v3'], ['v2'], 'noMore'],
  ])('%s', async (_name, query, answers, requests, keep, shown, playing, loadingType) => {
    load(query)
    // Answer `i` needs request `i` to exist. A follow-up request is sent only after the answer
    // before it, and `answer` flushes promises, so the next one is there in time. For v12 the
    // first answer holds v1 to v10, and the second adds v11 to v15. That reaches the total of 15,
    // leaving eleven videos kept and four shown.
    for (let i = 0; i < answers.length; i++) await fake.of('listSelf')[i].answer(answers[i])
    await flushPromises()
    expect(asked()).toEqual(requests)
    expect(ids(w.vm.keepList)).toEqual(keep)
    expect(ids(w.vm.videoList)).toEqual(shown)
    expect(flags()).toEqual(playing)
    expect(w.vm.loadingType).toBe(loadingType)
  })

  it('keeps one load in flight, and a failed first load toasts and can be retried', async () => {
    load({ memberId: 'm1', videoId: 'v1', num: '0', pageNo: '1' })
    // The first request is still waiting, so this call must give an empty list without asking. If
    // it sent a request, the await would hang, since the fake answers only when told.
    expect(await w.vm.pushVideoList()).toEqual([])
    await fake.of('listSelf')[0].answer({ code: 500, message: '服务繁忙', data: null })
    expect(fake.record.toasts).toEqual(['服务繁忙'])
    expect(w.get('[data-test="feed-empty"]').text()).toBe('加载失败，轻触重试')
    await w.get('[data-test="feed-empty"]').trigger('click')
    await fake.of('listSelf')[1].answer(page(1, 2, 2))
    // The failed load must not advance the page number, or the retry would skip the first videos.
    expect(asked()[1]).toMatchObject({ pageNo: 1 })
    expect(ids(w.vm.videoList)).toEqual(['v1', 'v2'])
  })
})

describe('paging', () => {
  // Thirty-one swipes with all their frames take longer than the default 5 s on a busy machine
  // (and a test cut off there goes on swiping into the next ones).
  it('asks for the page after the opener’s pages and appends it, then nothing after the end', async () => {
    load({ memberId: 'm1', videoId: 'v1', num: '0', pageNo: '3' })
    await fake.of('listSelf')[0].answer(page(1, 30, 32))
    await flushPromises()
    // Each swipe runs its frames to rest, so the index moves by one: from 0 to 27, which is v28.
    for (let i = 0; i < 27; i++) await g.swipe(-300)
    expect(w.vm.index).toBe(27)
    // At most five slides are mounted, and only the current video has its play flag.
    expect(w.findAll('[data-test="feed-slide"]').map((el) => el.attributes('data-index'))).toEqual(['25', '26', '27', '28', '29'])
    expect(flags()).toEqual(['v28'])
    // The opener's three pages of 10 cover v1 to v30, so page 4 of 10 starts at v31. The request
    // was sent during the swipes and has waited since.
    expect(asked()[1]).toEqual({ type: 0, memberId: 'm1', pageNo: 4, pageSize: 10 })
    await fake.of('listSelf')[1].answer(page(31, 2, 32))
    expect(w.vm.videoList).toHaveLength(32)
    expect(w.vm.loadingType).toBe('noMore')
    for (let i = 0; i < 4; i++) await g.swipe(-300)
    expect(w.vm.index).toBe(31)
    expect(fake.of('listSelf')).toHaveLength(2)
  }, 20_000)

  it('a pull-down at the first video brings back the kept videos one at a time, and locks the next tap', async () => {
    // Only these two are faked. The 1000 ms of a swipe pass on the gesture clock, so the 200 ms
    // tap lock is still on when the tap comes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    load({ memberId: 'm1', videoId: 'v3', num: '0', pageNo: '1' })
    // Opening at v3 keeps v1 and v2 back and shows v3 to v5.
    await fake.of('listSelf')[0].answer(page(1, 5, 5))
    await flushPromises()
    await g.swipe(300)
    expect(ids(w.vm.videoList)).toEqual(['v2', 'v3', 'v4', 'v5'])
    expect(flags()).toEqual(['v2'])
    // The restored video goes in front and becomes the current one, so the index doesn't move.
    expect(w.vm.index).toBe(0)
    // The tap right after only clears the lock; the video keeps playing.
    await g.tap()
    await flushPromises()
    expect(flags()).toEqual(['v2'])
    await g.swipe(300)
    // The second pull-down restarted the lock's timer, so exactly 200 ms from there releases it
    // without a tap.
    vi.advanceTimersByTime(200)
    expect(w.vm.downSlide).toBe(false)
    expect(ids(w.vm.keepList)).toEqual([])
    expect(ids(w.vm.videoList)).toEqual(['v1', 'v2', 'v3', 'v4', 'v5'])
    // `keepList` is empty now, so `pullDown` sets the lock and returns before it starts a timer.
    await g.swipe(300)
    expect(ids(w.vm.videoList)).toHaveLength(5)
    // With nothing kept, the lock stays until the next tap, which only clears it.
    expect(w.vm.downSlide).toBe(true)
    await g.tap()
    expect(w.vm.downSlide).toBe(false)
    expect(flags()).toEqual(['v1'])
  })
})

describe('the top bar', () => {
  // num, the member shown, the signed-in member, delete shown
  it.each([
    ['0', 'm1', 'm1', true],
    ['1', 'm1', 'm1', false],
    ['0', 'm2', 'm1', false],
    ['0', 'm1', null, false],
  ])('num %s of %s seen by %s: delete control %s', async (num, memberId, viewer, shown) => {
    if (viewer) fake.signIn(viewer)
    load({ memberId, videoId: 'v1', num, pageNo: '1' })
    // The list request stays unanswered: the delete control depends on the query and the member,
    // not on loaded videos.
    await flushPromises()
    expect(w.find('[data-test="top-delete"]').exists()).toBe(shown)
    expect(w.find('[data-test="feed-tab-0"]').exists()).toBe(false)
  })

  it('deletes the video on screen after the confirmation, tells my videos, and closes 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.signIn('m1')
    fake.answerModals(true)
    load({ memberId: 'm1', videoId: 'v2', num: '0', pageNo: '1' })
    await fake.of('listSelf')[0].answer(page(1, 3, 3))
    await w.get('[data-test="top-delete"]').trigger('click')
    await flushPromises()
    expect(fake.record.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除吗?' })
    // The id is that of the video on screen, v2, although the answer began with v1.
    expect(fake.of('deleteVideo')[0].args).toEqual(['v2'])
    await fake.of('deleteVideo')[0].answer({ code: 9002, data: null })
    expect(fake.record.toasts).toEqual(['删除成功'])
    expect(fake.record.emitted).toContainEqual({ name: 'delete', payload: true })
    // One millisecond short of the delay the page must still be open; the next one closes it.
    vi.advanceTimersByTime(999)
    expect(fake.record.pages).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.record.pages).toEqual(['back'])
  })

  it('a refused delete says so and the page stays', async () => {
    fake.signIn('m1')
    fake.answerModals(true)
    load({ memberId: 'm1', videoId: 'v1', num: '0', pageNo: '1' })
    await fake.of('listSelf')[0].answer(page(1, 1, 1))
    w.vm.tabDel()
    await flushPromises()
    await fake.of('deleteVideo')[0].answer({ code: 403, message: '只能删除自己的视频', data: null })
    // The toast is the page's own text, not the message the back end sent.
    expect(fake.record.toasts).toEqual(['删除失败'])
    expect(fake.record.emitted.some((e) => e.name === 'delete')).toBe(false)
  })

  it('reports another member’s video, refuses one’s own, and goes back', async () => {
    fake.signIn('m9')
    load({ memberId: 'm1', videoId: 'v1', num: '1', pageNo: '1' })
    // The first video belongs to m1 and the second to the viewer m9, so one swipe switches from a
    // video that can be reported to one that can't.
    await fake.of('listSelf')[0].answer({ code: 9002, data: { records: [video(1), video(2, { memberId: 'm9' })], total: 2 } })
    w.vm.tabJubao()
    await flushPromises()
    expect(fake.record.pages).toEqual(['/shopping/jubao/jubao?memberId=m1&type=3'])
    await g.swipe(-300)
    w.vm.tabJubao()
    await flushPromises()
    expect(fake.record.toasts).toEqual(['无法举报自己发布的信息'])
    await w.get('[data-test="top-back"]').trigger('click')
    await flushPromises()
    expect(fake.record.pages.at(-1)).toBe('back')
  })
})

describe('controls', () => {
  it('the avatar follows an author not yet followed, and opens his card otherwise', async () => {
    fake.signIn('m9')
    // Answers the follow request at once, so it needs no step of its own between the two clicks.
    fake.auto.follow = () => ({ code: 9002, data: null })
    load({ memberId: 'm1', videoId: 'v1', num: '0', pageNo: '1' })
    await fake.of('listSelf')[0].answer(page(1, 2, 2))
    await w.get('[data-test="feed-slide"][data-current="true"] [data-test="feed-avatar"]').trigger('click')
    expect(fake.of('follow')).toHaveLength(1)
    expect(fake.record.pages).toEqual([])
    // The first click marked the author as followed, so the same avatar now leads to the card and
    // sends no second follow.
    await w.get('[data-test="feed-slide"][data-current="true"] [data-test="feed-avatar"]').trigger('click')
    expect(fake.record.pages).toEqual(['/shopping/myCard/myCard?to=m1'])
  })

  it('applies a comment count change only to the video it names', async () => {
    load({ memberId: 'm1', videoId: 'v1', num: '0', pageNo: '1' })
    await fake.of('listSelf')[0].answer(page(1, 3, 3))
    // The fake `emit` calls its handlers synchronously, so the counts can be read without a flush.
    fake.deps.emit('updateComment', { videoId: 'v2', delta: 1 })
    // A bare number names no video, so the payload guard drops it. Each count starts at 3, and
    // only v2 goes to 3 + 1 = 4.
    fake.deps.emit('updateComment', 1)
    expect(w.vm.videoList.map((v: VideoItem) => v.commentNumber)).toEqual([3, 4, 3])
  })
})
