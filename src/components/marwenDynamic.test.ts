/*
 * Mounts the post card and checks its text, its controls, its picture preview and its full-screen
 * video. Playback is replaced by a mock that records calls in `ctx` and keeps the card's
 * full-screen listener, so a test can play the platform's part by calling `ctx.full`. Dialogs,
 * previews and action sheets are read from the fake feedback, which is renewed for each test
 * together with the call counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeFeedback } from '@/test/fakes/feedback'
import marwenDynamic from './marwenDynamic.vue'

/**
 * `vi.mock` is lifted above the imports, so what its factory uses must be created by `vi.hoisted`;
 * a plain constant would not be initialised yet.
 */
const ctx = vi.hoisted(() => ({ full: null as null | ((e: { fullScreen: boolean; covered: boolean }) => void), requestFullScreen: vi.fn(), pause: vi.fn() }))
vi.mock('@/platform/playback', () => ({
  createVideoContext: () => ({
    requestFullScreen: ctx.requestFullScreen,
    exitFullScreen: vi.fn(),
    play: vi.fn(),
    pause: ctx.pause,
    onFullScreenChange: (fn: (e: { fullScreen: boolean; covered: boolean }) => void) => {
      ctx.full = fn
      // The returned function unsubscribes; after it runs, `ctx.full?.()` does nothing.
      return () => (ctx.full = null)
    },
  }),
}))

let feedback: ReturnType<typeof fakeFeedback>
beforeEach(() => {
  feedback = fakeFeedback()
  // The mocks are shared by the whole file, so their counts must be cleared or
  // `toHaveBeenCalledTimes` would include earlier tests.
  ctx.requestFullScreen.mockClear()
  ctx.pause.mockClear()
})

/**
 * Two pictures and then a video, so the preview tests can see that the video is left out.
 */
const media = [
  { id: 'a', type: 0, url: 'http://h/a.png' },
  { id: 'b', type: 0, url: 'http://h/b.png' },
  { id: 'v', type: 1, url: 'http://h/v.webm' },
]
/**
 * `publishTime` is in seconds, hence the division; ten seconds ago gives "刚刚". The content holds
 * markup to show that it is drawn as typed, and `props` comes last so that a test can override any
 * default.
 */
const card = (props: Record<string, unknown> = {}) =>
  mount(marwenDynamic, { props: { avatar: '', name: '赵磊', publishTime: Date.now() / 1000 - 10, content: '<b>粗体</b>', imgList: media, likeNumber: 0, ...props } })

describe('marwenDynamic', () => {
  it('draws the text as text, the time, and the media lazily', () => {
    const w = card()
    expect(w.get('[data-test="marwen-content"]').text()).toBe('<b>粗体</b>')
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('[data-test="marwen-time"]').text()).toBe('刚刚')
    expect(w.findAll('[data-test="marwen-picture"]').every((p) => p.attributes('loading') === 'lazy')).toBe(true)
    const v = w.get('[data-test="marwen-video"]')
    expect(v.attributes()).toMatchObject({ id: 'video_play_v', preload: 'none' })
    expect(v.attributes('poster')).toBeUndefined()
  })

  // A count of zero shows the word "点赞" instead of a number; the colour follows `isLike`.
  it.each([
    [{ likeNumber: 0, isLike: false }, '点赞', 'gray'],
    [{ likeNumber: 12, isLike: true }, '12', '#e85142'],
  ])('shows the like control of %o', (props, text, color) => {
    const like = card(props).get('[data-test="marwen-like"]')
    expect(like.text()).toBe(text)
    expect((like.element as HTMLElement).style.color).toBe(color)
  })

  it('shows follow, or edit and delete, and hides the rows by the flags read once', async () => {
    expect(card({ isFocusOn: true }).get('[data-test="marwen-follow"]').text()).toBe('已关注')
    expect(card().get('[data-test="marwen-follow"]').text()).toBe('关注')
    const own = card({ isShowCare: false })
    expect(own.find('[data-test="marwen-follow"]').exists()).toBe(false)
    expect(own.findAll('[data-test="marwen-edit"], [data-test="marwen-delete"]').map((n) => n.text())).toEqual(['编辑', '删除'])
    const hidden = card({ userNoShow: true, operateNoShow: true })
    expect(hidden.find('[data-test="marwen-avatar"]').exists()).toBe(false)
    expect(hidden.find('[data-test="marwen-like"]').exists()).toBe(false)
    const shown = card()
    // The flag is changed after mounting and the avatar stays, because the card keeps the value it
    // was mounted with.
    await shown.setProps({ userNoShow: true })
    expect(shown.find('[data-test="marwen-avatar"]').exists()).toBe(true)
  })

  it('raises each control as its event, and no tap reaches the elements around the card', async () => {
    const outer = vi.fn()
    // The `div` around the card listens for clicks, so a tap that bubbles out of the card would
    // call `outer`.
    const w = mount({ components: { marwenDynamic }, template: '<div @click="outer"><marwen-dynamic ref="c" :isShowCare="care" :imgList="list" /></div>', data: () => ({ care: true, list: media }), methods: { outer } })
    const c = w.findComponent(marwenDynamic)
    // Pictures and videos have no event to compare, but are tapped as well so that the final
    // `outer` check covers them.
    for (const [sel, event] of [['avatar', 'clickUser'], ['follow', 'clickFocus'], ['like', 'clickThumbsup'], ['comment', 'clickChat'], ['picture', ''], ['video', '']] as const) {
      await w.get(`[data-test="marwen-${sel}"]`).trigger('click')
      if (event) expect(c.emitted(event)).toHaveLength(1)
    }
    // Follow gives way to edit and delete once `isShowCare` is false, so these two can be tapped
    // only after the switch.
    await w.setData({ care: false })
    await w.get('[data-test="marwen-edit"]').trigger('click')
    await w.get('[data-test="marwen-delete"]').trigger('click')
    expect(c.emitted('clickEdit')).toHaveLength(1)
    expect(c.emitted('clickDel')).toHaveLength(1)
    expect(outer).not.toHaveBeenCalled()
  })

  it('previews the pictures alone with a numeric indicator and "保存图片" on a long press', async () => {
    const w = card()
    await w.findAll('[data-test="marwen-picture"]')[1].trigger('click')
    expect(feedback.previews).toHaveLength(1)
    const [shown] = feedback.previews
    expect(shown).toMatchObject({ urls: ['http://h/a.png', 'http://h/b.png'], index: 1, showIndex: true })
    // A long press is simulated through the callback the card passed to the preview; the sheet
    // opens afterwards, hence the flush.
    shown.onLongPress?.(1)
    await flushPromises()
    expect(feedback.sheets.map((s) => s.itemList)).toEqual([['保存图片']])
  })

  it('plays a video full screen once and pauses it when full screen is left', async () => {
    const w = card()
    const v = w.get('[data-test="marwen-video"]')
    await v.trigger('play')
    // A second `play` while the first request still stands must not ask for full screen again.
    await v.trigger('play')
    expect(ctx.requestFullScreen).toHaveBeenCalledTimes(1)
    ctx.full?.({ fullScreen: true, covered: false })
    expect(ctx.pause).not.toHaveBeenCalled()
    // Leaving full screen pauses the video and also lets the next `play` ask again, which gives
    // the second request below.
    ctx.full?.({ fullScreen: false, covered: false })
    expect(ctx.pause).toHaveBeenCalledTimes(1)
    await v.trigger('play')
    expect(ctx.requestFullScreen).toHaveBeenCalledTimes(2)
  })
})
