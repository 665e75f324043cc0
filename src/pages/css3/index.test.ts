/*
 * Runs the whole feed page against fake services and checks paging, likes, follows, tabs, the menu
 * and comments from the outside. The page's service record is swapped for a fake that logs calls
 * and leaves requests open until the test answers or fails them, so a test decides the order in
 * which answers arrive. The open helper mounts the page, sends onShow and answers the first list
 * request; the gesture driver then turns pages by pointer events and stepped frames. The mounted
 * page is shared through w, which the helpers read at the time of use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { VideoItem } from './types'
import { feedTestHooks, gestureDriver } from './testing/gestures'
import { makeVideo } from './testing/videos'

// vi.mock is hoisted above the imports, so the factory loads the fake itself and does not lean on
// a binding of this module. The test's own import below gets the same module instance, hence the
// same record of calls.
vi.mock('./deps', async () => (await import('./testing/fakeDeps')).depsModule())

const { fake } = await import('./testing/fakeDeps')
const { default: FeedPage } = await import('./index.vue')

/**
 * Authors repeat every three videos: v1 and v4 belong to a1, v2 to a2, v3 to a0. The tests on
 * following an author and on reporting one's own video rely on this. The overrides are spread last
 * and win.
 */
const video = (n: number, over: Partial<VideoItem> = {}) => makeVideo(n, { memberId: `a${n % 3}`, userName: `作者${n}`, ...over })

/**
 * The total is what the back end claims to hold, apart from how many records this answer carries:
 * page(11, 2, 12) gives v11 and v12 of 12. The page takes code 9002 as success.
 */
const page = (from: number, count: number, total: number) => ({
  code: 9002,
  data: { records: Array.from({ length: count }, (_, i) => video(from + i)), total },
})

type Feed = VueWrapper<any>
let w: Feed

/**
 * Mounting alone does not call these page hooks, so they are taken from the component's options
 * and run with the page as this.
 */
function hook(name: 'onShow' | 'onHide' | 'onTabItemTap') {
  ;(w.vm.$options as Record<string, (this: unknown) => void>)[name].call(w.vm)
}

/**
 * Mounting and onShow have already sent the first list request when it is answered here. The flush
 * lets the answer be drawn, but no frames are run, so work the page spreads over later frames is
 * still to come when this returns.
 */
async function open(first = page(1, 10, 25), mixins: object[] = []) {
  w = mount(FeedPage, { attachTo: document.body, global: { mixins } })
  hook('onShow')
  await fake.of('videoList')[0].answer(first)
  await flushPromises()
  return w
}

// The paging is driven by pointer events and a gesture clock run together with the fake timers.
const g = gestureDriver(() => w)
const { pointer, swipe, run: runFrames } = g

const slides = () => w.findAll('[data-test="feed-slide"]')
const current = () => w.get('[data-test="feed-slide"][data-current="true"]')

feedTestHooks({ reset: () => fake.reset(), driver: g, wrapper: () => w })

describe('the feed for a guest', () => {
  it('asks for page 1 of tab 0 without a member; the first frame draws the first video, its neighbours follow', async () => {
    await open()
    expect(fake.of('videoList')[0].args[0]).toEqual({ type: 0, memberId: undefined, pageNo: 1, pageSize: 10 })
    const drawn = () =>
      slides()
        .map((s) => s.attributes('data-index') + (s.find('[data-test="video-slider"]').exists() ? '' : ' -slider') + (s.find('[data-test="feed-like"]').exists() ? '' : ' -controls'))
        .join(',')
    // The first video whole, and the next one (it preloads) without its slider and controls yet.
    expect(drawn()).toBe('0,1 -slider -controls')
    const [first, next] = slides().map((s) => s.get('video'))
    expect(first.attributes('preload')).toBe('auto')
    expect(next.attributes('preload')).toBe('auto')
    expect(next.attributes('poster')).toContain('x-oss-process=video/snapshot')
    expect(w.vm.videoList[0].flag).toBe(true)
    expect(fake.record.tabBar).toBe(1)
    // Ten frames of 16 ms are run one at a time with a flush between, so that a change made in one
    // frame is drawn before the next. Afterwards slide 2 is mounted too, but does not preload.
    for (let i = 0; i < 10; i++) {
      runFrames(16)
      await flushPromises()
    }
    expect(drawn()).toBe('0,1,2')
    expect(slides()[2].get('video').attributes('preload')).toBe('none')
  })

  it('offers sign-in for like, collect and the menu rows, and sends nothing', async () => {
    await open()
    await current().get('[data-test="feed-like"]').trigger('click')
    await current().get('[data-test="feed-collect"]').trigger('click')
    // The menu row, called directly, passes the same gate as the two buttons, so three attempts
    // give three prompts. The like flag stays false: for a guest the heart is not filled ahead of
    // an answer.
    w.vm.tabSelectTo(0)
    expect(fake.record.modals.map((m) => m.title)).toEqual(['提醒', '提醒', '提醒'])
    expect(fake.record.modals[0]).toMatchObject({ content: '您目前处于未登录状态，无法继续操作，是否立即登录', confirmText: '立即登录' })
    expect(fake.calls.filter((c) => c.method !== 'videoList')).toEqual([])
    expect(w.vm.videoList[0].check).toBe(false)
  })

  it('opens the author’s card from the avatar without following', async () => {
    await open(page(1, 3, 3))
    // This id would break a query string if left as it is: it would be read as to=a plus a second
    // parameter b=1. A guest may still open the card; only the follow is held back.
    w.vm.videoList[0].memberId = 'a&b=1'
    await flushPromises()
    await current().get('[data-test="feed-avatar"]').trigger('click')
    expect(fake.of('follow')).toEqual([])
    expect(fake.record.pages).toEqual(['/shopping/myCard/myCard?to=a%26b%3D1'])
  })

  it('draws member text as text', async () => {
    await open({ code: 9002, data: { records: [video(1, { content: '<img src=x onerror="alert(1)">', userName: '<b>名</b>' })], total: 1 } })
    const info = current().get('.feed__info')
    expect(info.find('img').exists()).toBe(false)
    expect(info.text()).toContain('<img src=x onerror="alert(1)">')
    expect(info.text()).toContain('@<b>名</b>')
  })

  it('shows the empty text for an empty first page, and a retry after a failed one', async () => {
    await open({ code: 9002, data: { records: [], total: 0 } })
    expect(w.get('[data-test="feed-empty"]').text()).toBe('暂无视频~')
    w.unmount()
    w = mount(FeedPage)
    // This mount gets no onShow, yet a request is there to answer, so mounting alone asks for the
    // list. The failure has to show its message and leave an area whose click asks for page 1
    // again.
    await fake.of('videoList').at(-1)!.answer({ code: 500, data: null, message: '服务繁忙' })
    await flushPromises()
    expect(fake.record.toasts.at(-1)).toBe('服务繁忙')
    await w.get('[data-test="feed-empty"]').trigger('click')
    expect(fake.of('videoList').at(-1)!.args[0]).toMatchObject({ pageNo: 1 })
  })
})

describe('paging', () => {
  // Negative dy moves the finger up. 150 px turns the page at 1 px/ms but not at 0.3 px/ms, while
  // 260 px turns it at about half a pixel per ms, so distance and time both matter.
  it.each([
    { name: 'a quick swipe up turns to the next video', dy: -150, ms: 150, index: 1 },
    { name: 'a slow short swipe snaps back', dy: -150, ms: 500, index: 0 },
    { name: 'a slow long swipe turns', dy: -260, ms: 500, index: 1 },
    { name: 'a swipe down at the first video moves nothing', dy: 300, ms: 150, index: 0 },
  ])('$name', async ({ dy, ms, index }) => {
    await open()
    await swipe(dy, ms)
    expect(w.vm.index).toBe(index)
    expect(w.vm.videoList.map((v: VideoItem) => !!v.flag).indexOf(true)).toBe(index)
    // The column is shifted by whole page heights: with a height of 800, index 1 gives -800px. At
    // index 0 the product is -0, which a template string prints as 0.
    expect((w.get('.feed__column').element as HTMLElement).style.transform).toBe(`translate3d(0px, ${-index * w.vm.sysheight}px, 0)`)
  })

  it('keeps five slides mounted around the current one', async () => {
    await open()
    for (let i = 0; i < 4; i++) await swipe(-300)
    expect(w.vm.index).toBe(4)
    expect(slides().map((s) => s.attributes('data-index'))).toEqual(['2', '3', '4', '5', '6'])
    expect(slides().filter((s) => s.get('video').attributes('preload') === 'auto').map((s) => s.attributes('data-index'))).toEqual(['4', '5'])
  })

  it('a turn lands without mounting; the video that left stops, then the preloads, the slide that leaves and the one that comes (player, slider, controls) follow, one change a frame', async () => {
    const loaded: string[] = []
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      loaded.push(this.id)
    })
    await open(page(1, 10, 25))
    await swipe(-300)
    await swipe(-300)
    // At index 2 the slides 0 to 4 are mounted. Loads made on the way here are dropped, so the
    // list later holds just what the next turn causes.
    loaded.length = 0
    const sources = () => slides().map((s) => `${s.attributes('data-index')} ${s.get('video').attributes('src')}`)
    const kept = sources().filter((r) => !r.startsWith('0 '))
    const state = () =>
      [
        `slides ${slides()
          .map((s) => {
            const missing = [s.find('[data-test="video-slider"]').exists() ? '' : ' -slider', s.find('[data-test="feed-like"]').exists() ? '' : ' -controls']
            return s.attributes('data-index') + missing.join('')
          })
          .join(',')}`,
        `preload ${slides().filter((s) => s.get('video').attributes('preload') === 'auto').map((s) => s.attributes('data-index')).join(',')}`,
        `playing ${w.vm.videoList.flatMap((v: VideoItem, i: number) => (v.flag ? [i] : [])).join(',')}`,
      ].join('; ')
    // The turn from 2 to 3, up to the frame it lands on.
    pointer('pointerdown', 400)
    pointer('pointermove', 399)
    pointer('pointermove', 398)
    runFrames(150)
    pointer('pointermove', 98)
    pointer('pointerup', 98)
    runFrames(1000)
    await flushPromises()
    expect(current().attributes('data-index')).toBe('3')
    const seen = [state()]
    for (let i = 0; i < 40; i++) {
      runFrames(16)
      await flushPromises()
      // Only a changed state is kept, so frames without a change leave no trace, while two changes
      // in one frame would show up as a single entry and break the expected list.
      if (state() !== seen.at(-1)) seen.push(state())
    }
    // On landing, 3 already plays while 2 has not yet stopped. Then, in turn: 2 stops, preloading
    // moves from 2,3 to 3,4, slide 0 goes, slide 5 comes bare, gets its slider, and gets its
    // controls.
    expect(seen).toEqual([
      'slides 0,1,2,3,4; preload 2,3; playing 2,3',
      'slides 0,1,2,3,4; preload 2,3; playing 3',
      'slides 0,1,2,3,4; preload 3,4; playing 3',
      'slides 1,2,3,4; preload 3,4; playing 3',
      'slides 1,2,3,4,5 -slider -controls; preload 3,4; playing 3',
      'slides 1,2,3,4,5 -controls; preload 3,4; playing 3',
      'slides 1,2,3,4,5; preload 3,4; playing 3',
    ])
    // Only the player that went was emptied; the others kept their source and were not reloaded.
    expect(loaded).toEqual(['video_0'])
    expect(sources().filter((r) => !r.startsWith('5 '))).toEqual(kept)
  })

  it('a page turn re-renders only the slides whose preload or play changed', async () => {
    const renders: string[] = []
    const counting = {
      // Vue runs updated after a re-render, not on first mount or on removal, so a slide that just
      // comes or goes adds nothing to the list.
      updated(this: { $options: { name?: string }; $props: Record<string, unknown> }) {
        const name = this.$options.name
        if (name === 'videoSlide') renders.push(`slide ${this.$props.index}`)
        if (name === 'tavrinVideo') renders.push(`player ${this.$props.idx}`)
      },
    }
    // Laid out as in a browser, so the players have a band to measure.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 40))
    await open(page(1, 10, 25), [counting])
    await swipe(-300)
    await swipe(-300)
    // Lets work left over from the two earlier turns run out, so it is not counted against the
    // turn under test.
    await runFrames(1000)
    renders.length = 0
    // From 2 to 3: 2 stops playing and stops preloading, 3 plays, 4 starts preloading; 1 stays as
    // it was, 0 goes and 5 comes.
    await swipe(-300)
    await runFrames(1000)
    expect(w.vm.index).toBe(3)
    const touched = [...new Set(renders)].sort()
    expect(touched.filter((r) => r.startsWith('slide'))).toEqual(['slide 2', 'slide 3', 'slide 4'])
    expect(touched.filter((r) => r.startsWith('player'))).toEqual(['player 2', 'player 3', 'player 4'])
  })

  it('fetches the next page once when two videos remain, and not after the end of the list', async () => {
    await open(page(1, 10, 12))
    // Seven turns lead to index 7 of 10, with 8 and 9 left, and by then page 2 has been asked for.
    // The turn to index 8 happens while that request is still open and must not send it twice.
    for (let i = 0; i < 7; i++) await swipe(-300)
    expect(fake.of('videoList').map((c) => (c.args[0] as { pageNo: number }).pageNo)).toEqual([1, 2])
    await swipe(-300)
    expect(fake.of('videoList')).toHaveLength(2)
    await fake.of('videoList')[1].answer(page(11, 2, 12))
    expect(w.vm.videoList).toHaveLength(12)
    for (let i = 0; i < 2; i++) await swipe(-300)
    // At index 10 of 12 a page is asked for; its answer says the list is complete.
    const third = fake.of('videoList')[2]
    expect(third.args[0]).toMatchObject({ pageNo: 3 })
    await third.answer(page(13, 0, 12))
    // The empty third page settles it: the turn to index 11 sends nothing more, and one further
    // swipe at the last video gives the toast instead.
    expect(w.vm.loadingType).toBe('noMore')
    await swipe(-300)
    expect(w.vm.index).toBe(11)
    expect(fake.of('videoList')).toHaveLength(3)
    await swipe(-300)
    expect(fake.record.toasts.at(-1)).toBe('已加载全部视频~')
  })

  it('asks for a failed page again on the next turn', async () => {
    await open(page(1, 10, 30))
    for (let i = 0; i < 7; i++) await swipe(-300)
    // A lost page must not use up its number. The turn to index 8 asks for page 2 again; going on
    // to page 3 would leave out the videos from v11 on.
    await fake.of('videoList')[1].fail()
    await swipe(-300)
    expect(fake.of('videoList').map((c) => (c.args[0] as { pageNo: number }).pageNo)).toEqual([1, 2, 2])
  })

  it('a tap toggles the play flag of the current video', async () => {
    await open()
    pointer('pointerdown', 300)
    pointer('pointerup', 302)
    await flushPromises()
    expect(w.vm.videoList[0].flag).toBe(false)
  })

  it('a tap with a jittering finger still toggles play and never pages', async () => {
    await open()
    pointer('pointerdown', 300)
    // The finger changes direction but stays within 4 px of where it landed. The frames run
    // afterwards give a page turn time to land, had one begun.
    for (const y of [301, 303, 299, 296]) pointer('pointermove', y)
    pointer('pointerup', 296)
    runFrames(1000)
    await flushPromises()
    expect(w.vm.index).toBe(0)
    expect(w.vm.videoList[0].flag).toBe(false)
  })

  it('a tap whose finger lifts right after its second move leaves the next swipe working', async () => {
    await open()
    pointer('pointerdown', 300)
    pointer('pointermove', 301)
    pointer('pointermove', 303)
    pointer('pointerup', 303)
    runFrames(1000)
    await flushPromises()
    expect(w.vm.videoList[0].flag).toBe(false)
    // A touchType left set here could carry over into the next gesture; the swipe that follows
    // shows that a new one is accepted.
    expect(w.vm.touchType).toBe(null)
    await swipe(-300)
    expect(w.vm.index).toBe(1)
  })

  it('a tap while the menu is open closes it and leaves the video playing', async () => {
    await open()
    await w.get('[data-test="feed-menu"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="feed-menu-list"]').exists()).toBe(true)
    pointer('pointerdown', 300)
    pointer('pointerup', 300)
    await flushPromises()
    expect(w.find('[data-test="feed-menu-list"]').exists()).toBe(false)
    expect(w.vm.videoList[0].flag).toBe(true)
  })

  it('clears the flag when hidden and sets it again when shown', async () => {
    await open()
    hook('onHide')
    await flushPromises()
    expect(w.vm.videoList[0].flag).toBe(false)
    hook('onShow')
    await flushPromises()
    expect(w.vm.videoList[0].flag).toBe(true)
  })
})

describe('like, collect and follow', () => {
  beforeEach(() => {
    // Likes and collects wait before they are sent; with the timeouts faked, the tests cross that
    // wait by advancing 500 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('three quick likes send one request and count once', async () => {
    fake.signIn()
    await open()
    const like = () => current().get('[data-test="feed-like"]').trigger('click')
    await like()
    await like()
    await like()
    // The heart follows the taps at once (on, off, on), before any request is sent. After the wait
    // a single like goes out, and the count goes from 10 to 11, not to 13.
    expect(current().get('[data-test="feed-like"]').attributes('data-on')).toBe('true')
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.of('addLike').map((c) => c.args)).toEqual([['v1']])
    await fake.of('addLike')[0].answer({ code: 9002, data: null })
    expect(current().get('[data-test="feed-like-count"]').text()).toBe('11')
  })

  it('a like then a quick swipe likes the tapped video, not the next one', async () => {
    fake.signIn()
    await open()
    await current().get('[data-test="feed-like"]').trigger('click')
    await swipe(-300)
    await current().get('[data-test="feed-collect"]').trigger('click')
    // One advance of 500 ms covers both waits. Each request carries the video that was current at
    // its tap; picking the current video when the wait ends would send the like for v2.
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.of('addLike').map((c) => c.args)).toEqual([['v1']])
    expect(fake.of('collectToggle').map((c) => c.args)).toEqual([['v2']])
  })

  it('shown again for another member (a sign-in from the like gate), reads the flags again in place', async () => {
    await open(page(1, 10, 25))
    await swipe(-500)
    expect(w.vm.index).toBe(1)
    const shown = w.vm.videoList.map((v: VideoItem) => v.id)
    // The list on screen was read for a guest, so its flags say nothing of m7. The next onShow
    // finds another member and asks for page 1 once more, while the shown videos and the position
    // stay put.
    fake.signIn('m7')
    hook('onShow')
    await flushPromises()
    const again = fake.of('videoList')[1]
    expect(again.args[0]).toMatchObject({ type: 0, memberId: 'm7', pageNo: 1 })
    // Flags are planted on v2 (check, izCare) and v3 (collected), so the rows below show that each
    // one landed on its own video and that v1 got none.
    const records = page(1, 10, 25).data.records.map((v, i) => ({ ...v, check: i === 1, collected: i === 2, izCare: i === 1 }))
    await again.answer({ code: 9002, data: { records, total: 25 } })
    await flushPromises()
    expect(w.vm.videoList.map((v: VideoItem) => v.id)).toEqual(shown)
    expect(w.vm.index).toBe(1)
    expect(w.vm.videoList.slice(0, 3).map((v: VideoItem) => [v.check, v.collected, v.izCare])).toEqual([
      [false, false, false],
      [true, false, true],
      [false, true, false],
    ])
    // Shown again for the same member: nothing is read.
    hook('onShow')
    await flushPromises()
    expect(fake.of('videoList')).toHaveLength(2)
  })

  // Each row gives the answer, the flag and count it must lead to, and the toasts. The count ends
  // at 10 in all three, even where the heart stays full, since this tap added no new like. The
  // text to show may arrive as message or as msg.
  it.each([
    ['refused', { code: 500, data: null, message: '操作太频繁' }, { check: false, likeNumber: 10 }, ['操作太频繁']],
    ['refused with only msg', { code: 400, data: null, msg: '请求错误' }, { check: false, likeNumber: 10 }, ['请求错误']],
    // The back end has the like already (the list was read for a guest): the heart stays full.
    ['refused as already liked', { code: 500, data: null, message: '您已经点过赞了' }, { check: true, likeNumber: 10 }, []],
  ])('a %s like: flag, count and toast as the back end holds them', async (_n, answer, after, toasts) => {
    fake.signIn()
    await open()
    await current().get('[data-test="feed-like"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await fake.of('addLike')[0].answer(answer)
    expect(w.vm.videoList[0]).toMatchObject(after)
    expect(fake.record.toasts).toEqual(toasts)

    // An unlike after an "already liked" goes out, against the state the back end holds.
    if (after.check) {
      await current().get('[data-test="feed-like"]').trigger('click')
      await vi.advanceTimersByTimeAsync(500)
      expect(fake.of('deleteLike')).toHaveLength(1)
    }
  })

  it.each([
    ['refused', (c: { answer: (e: any) => Promise<void> }) => c.answer({ code: 500, data: null, message: '关注失败了' }), ['关注失败了']],
    ['lost', (c: { fail: () => Promise<void> }) => c.fail(), []],
  ])('a %s follow takes the follow back on every video of the author', async (_n, settle, toasts) => {
    fake.signIn('m9')
    // Six records give a1 two videos, v1 and v4, so the follow has to be set and taken back on
    // both.
    await open(page(1, 6, 6))
    await current().get('[data-test="feed-avatar"]').trigger('click')
    const author = w.vm.videoList[0].memberId
    const same = w.vm.videoList.filter((v: VideoItem) => v.memberId === author)
    expect(same.every((v: VideoItem) => v.izCare)).toBe(true)
    expect(fake.of('follow')[0].args).toEqual([author])
    expect(fake.record.pages).toEqual([`/shopping/myCard/myCard?to=${author}`])
    await settle(fake.of('follow')[0] as never)
    expect(same.every((v: VideoItem) => !v.izCare)).toBe(true)
    expect(fake.record.toasts).toEqual(toasts)
  })
})

describe('changing the list', () => {
  it('replaces the list with page 1 of the chosen tab', async () => {
    fake.signIn()
    await open()
    await swipe(-300)
    await w.get('[data-test="feed-tab-1"]').trigger('click')
    expect(fake.record.loading).toEqual(['show 数据加载中~'])
    await fake.of('videoList')[1].answer(page(100, 4, 4))
    await flushPromises()
    expect(fake.of('videoList')[1].args[0]).toEqual({ type: 1, memberId: 'm1', pageNo: 1, pageSize: 10 })
    expect(w.vm.videoList.map((v: VideoItem) => v.id)).toEqual(['v100', 'v101', 'v102', 'v103'])
    expect(w.vm.index).toBe(0)
    expect(fake.record.loading).toEqual(['show 数据加载中~', 'hide'])
  })

  it('a failed tab change ends the loading and keeps the shown list and tab', async () => {
    fake.signIn()
    await open()
    await w.get('[data-test="feed-tab-1"]').trigger('click')
    await fake.of('videoList')[1].answer({ code: 500, data: null, message: '服务繁忙' })
    await flushPromises()
    expect(fake.record.loading).toEqual(['show 数据加载中~', 'hide'])
    // The tab number must stay with the list it belongs to: tab 1 was pressed, but the ten videos
    // still shown are those of tab 0.
    expect(w.vm.num).toBe(0)
    expect(w.get('[data-test="feed-tab-0"]').classes()).toContain('top-text__tab--active')
    expect(w.vm.videoList).toHaveLength(10)
    expect(fake.record.toasts).toEqual(['服务繁忙'])
  })

  it('drops an answer for a list that a tab change replaced', async () => {
    fake.signIn()
    await open(page(1, 10, 30))
    for (let i = 0; i < 7; i++) await swipe(-300)
    // Page 2 of tab 0 is left open and answered last, after tab 1 has its list. If it were added
    // then, v11 to v20 would land behind v202.
    const prefetch = fake.of('videoList')[1]
    await w.get('[data-test="feed-tab-1"]').trigger('click')
    await fake.of('videoList')[2].answer(page(200, 3, 3))
    await prefetch.answer(page(11, 10, 30))
    expect(w.vm.videoList.map((v: VideoItem) => v.id)).toEqual(['v200', 'v201', 'v202'])
    // The dropped page does not count as on its way for the new list.
    expect(w.vm.loading).toBe(false)
  })

  it('a quicker second tab change wins over a slower first one', async () => {
    fake.signIn()
    await open()
    await w.get('[data-test="feed-tab-1"]').trigger('click')
    await w.get('[data-test="feed-tab-0"]').trigger('click')
    // The requests are answered in reverse: the one at 2 belongs to the later press on tab 0, the
    // one at 1 to the earlier press on tab 1. Taking whichever answer comes last would show v400
    // and v401.
    await fake.of('videoList')[2].answer(page(300, 2, 2))
    await fake.of('videoList')[1].answer(page(400, 2, 2))
    await flushPromises()
    expect(w.vm.videoList.map((v: VideoItem) => v.id)).toEqual(['v300', 'v301'])
    expect(w.vm.num).toBe(0)
  })
})

describe('the menu', () => {
  it('reports another member’s video with an encoded id, but not one’s own', async () => {
    // Signed in as a1, the viewer is the author of v1, since 1 % 3 is 1. One turn later v2 belongs
    // to a2, and the report page opens.
    fake.signIn('a1')
    await open()
    await w.get('[data-test="feed-menu"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="menu-row-0"]').trigger('click')
    expect(fake.record.pages).toEqual([])
    expect(fake.record.toasts).toEqual(['无法举报自己发布的信息'])
    await swipe(-300)
    w.vm.tabSelectTo(0)
    expect(fake.record.pages).toEqual(['/shopping/jubao/jubao?memberId=a2&type=3'])
  })

  it('“不感兴趣” marks the video and shows a fresh first page', async () => {
    fake.signIn()
    await open()
    w.vm.tabSelectTo(1)
    await flushPromises()
    expect(fake.record.loading).toEqual(['show 数据刷新中~'])
    // No slide is drawn while the mark and the reload are under way. The new first page then
    // starts at v2, so the marked v1 is gone from the list.
    expect(slides()).toHaveLength(0)
    await fake.of('noLike')[0].answer({ code: 9002, data: null })
    expect(fake.of('noLike')[0].args).toEqual(['v1'])
    await fake.of('videoList')[1].answer(page(2, 9, 24))
    await flushPromises()
    expect(w.vm.videoList[0].id).toBe('v2')
    expect(fake.record.loading).toEqual(['show 数据刷新中~', 'hide'])
    expect(fake.record.toasts).toEqual(['操作成功，将减少此类信息推送~'])
  })

  it.each([
    ['the mark is refused', async () => fake.of('noLike')[0].answer({ code: 500, data: null, message: '操作失败了' }), '操作失败了'],
    ['the mark is lost', async () => fake.of('noLike')[0].fail(), '网络异常，请稍后重试'],
    [
      'the list fails',
      async () => {
        await fake.of('noLike')[0].answer({ code: 9002, data: null })
        await fake.of('videoList')[1].answer({ code: 500, data: null, message: '列表失败' })
      },
      '列表失败',
    ],
  ])('when %s, the loading ends and the feed shows again', async (_n, settle, toast) => {
    fake.signIn()
    await open()
    w.vm.tabSelectTo(1)
    await flushPromises()
    await settle()
    await flushPromises()
    expect(fake.record.loading.at(-1)).toBe('hide')
    // The slides are taken away when the mark begins, so a failure at either step has to bring
    // them back with v1 still first. A lost mark carries no message, hence the general network
    // text.
    expect(slides().length).toBeGreaterThan(0)
    expect(w.vm.videoList[0].id).toBe('v1')
    expect(fake.record.toasts).toEqual([toast])
  })
})

describe('comments', () => {
  it('shows the sheet, then sends it the video’s comments', async () => {
    fake.signIn('m7')
    await open()
    await current().get('[data-test="feed-comment"]').trigger('click')
    // The sub-window is already shown here, while the comment request is still unanswered. The
    // list reaches it later as an event, together with the ids of the video and the viewer.
    expect(fake.record.sheet).toEqual(['show comment'])
    const list = [{ id: 'c1', parentId: null }]
    await fake.of('commentList')[0].answer({ code: 9002, data: list })
    expect(fake.record.emitted).toEqual([{ name: 'showComment', payload: { commentData: list, videoId: 'v1', userId: 'm7' } }])
  })

  it.each([
    ['refused', () => fake.of('commentList')[0].answer({ code: 500, data: null, message: '评论走丢了' }), ['评论走丢了']],
    ['lost', () => fake.of('commentList')[0].fail(), []],
  ])('hides the sub-window again when the list is %s', async (_n, settle, toasts) => {
    await open()
    await current().get('[data-test="feed-comment"]').trigger('click')
    await settle()
    // The sheet was opened ahead of the answer, so a failure has to close it again. A refusal
    // shows its message; a lost request adds no toast.
    expect(fake.record.sheet).toEqual(['show comment', 'hide comment'])
    expect(fake.record.toasts).toEqual(toasts)
  })

  it('applies updateComment only to the video it names', async () => {
    await open()
    // The first event brings v2 to 0 while v1 keeps its 3. The bare 1 names no video and changes
    // nothing. The later +2 for v1 gives 3 + 2 = 5.
    fake.deps.emit('updateComment', { videoId: 'v2', delta: -3 })
    fake.deps.emit('updateComment', 1)
    await flushPromises()
    expect(w.vm.videoList[0].commentNumber).toBe(3)
    expect(w.vm.videoList[1].commentNumber).toBe(0)
    fake.deps.emit('updateComment', { videoId: 'v1', delta: 2 })
    await flushPromises()
    expect(current().get('[data-test="feed-comment-count"]').text()).toBe('5')
  })

  it('stops listening when destroyed', async () => {
    await open()
    w.unmount()
    expect(fake.handlers.get('updateComment')?.size ?? 0).toBe(0)
  })
})
