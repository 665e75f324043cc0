/*
 * Checks one video player on fake timers: when it starts, gets sound and pauses, what it does when
 * the browser refuses, and what it asks of the document around it. The stubs for the media
 * element's play and pause write to the shared calls list, which the timing tests read after
 * moving the clock. The list and playResult are set afresh before each test. Nothing really plays,
 * so a test sends the element's play event itself through reportPlaying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import tavrinVideo, { forgetMeasures, forgetPosterHint } from './tavrinVideo.vue'

/** What the element was told, with the muted state at each play. */
let calls: string[]
/**
 * Held as a function and looked up at each play, so a test can refuse one attempt and let a later
 * one through.
 */
let playResult: () => Promise<void>

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  playResult = () => Promise.resolve()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The muted state is read at the moment of the call, so a player that unmutes only after
    // calling play would still be logged as muted.
    calls.push(this.muted ? 'play muted' : 'play sound')
    return playResult()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
    calls.push('pause')
  })
})
afterEach(() => {
  vi.useRealTimers()
})

function player(props: Record<string, unknown>) {
  const w = mount(tavrinVideo, { props: { src: '/v.webm', height: '600px', idx: 3, ...props } })
  const video = w.get('video')
  return { w, video, reportPlaying: () => video.trigger('play') }
}

describe('tavrinVideo timing', () => {
  it('a player that is to play starts muted at 200 ms and gets sound 1.3 s after it reports playing', async () => {
    const { w, video, reportPlaying } = player({ play: true })
    expect(video.attributes('id')).toBe('video_3')
    expect(video.attributes()).toHaveProperty('playsinline')
    expect(video.attributes()).toHaveProperty('webkit-playsinline')
    await vi.advanceTimersByTimeAsync(199)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['play muted'])
    // The wait for sound counts from this event, not from mounting: reported at 200 ms, sound
    // comes at 1500 ms. Stopping 1 ms short of each limit (199, 1299) pins the delay from below as
    // well as from above.
    await reportPlaying()
    await vi.advanceTimersByTimeAsync(1299)
    expect(calls).toEqual(['play muted'])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['play muted', 'play sound'])
    expect(w.find('[data-test="video-play-glyph"]').exists()).toBe(false)
  })

  it('a player that is not to play stays paused under its glyph and plays 300 ms after its flag is set', async () => {
    const { w } = player({ play: false })
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toEqual([])
    expect(w.find('[data-test="video-play-glyph"]').exists()).toBe(true)
    await w.setProps({ play: true })
    await vi.advanceTimersByTimeAsync(299)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['play sound'])
  })

  it('flag changes before the first-load delay are left to the decision that follows it', async () => {
    const { w, reportPlaying } = player({ play: true })
    await vi.advanceTimersByTimeAsync(200)
    await reportPlaying()
    await w.setProps({ play: false })
    // 500 ms is past the 300 ms a flag change normally waits, yet no pause follows. It comes 1300
    // ms after the play event, when the flag is found to be false.
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toEqual(['play muted'])
    await vi.advanceTimersByTimeAsync(800)
    expect(calls).toEqual(['play muted', 'pause'])
  })

  it('off and on again within 300 ms gives one decision, and the video keeps playing', async () => {
    const { w } = player({ play: false })
    await w.setProps({ play: true })
    await vi.advanceTimersByTimeAsync(400)
    // Drops the play that got the video going. Off at 0 ms and on at 100 ms then end at 400 ms
    // with one play; had the first change kept its own timer, a pause would be logged at 300 ms.
    calls.length = 0
    await w.setProps({ play: false })
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ play: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(calls).toEqual(['play sound'])
  })

  it('goes on muted when the browser refuses sound', async () => {
    let refusals = 1
    // The counter drops after the comparison: the first play sees 1 > 0 and is refused, the next
    // sees 0 > 0 and succeeds. The name is assigned by hand because a plain Error is named Error.
    playResult = () => (refusals-- > 0 ? Promise.reject(Object.assign(new Error('no sound'), { name: 'NotAllowedError' })) : Promise.resolve())
    const { w } = player({ play: false })
    await w.setProps({ play: true })
    await vi.advanceTimersByTimeAsync(300)
    expect(calls).toEqual(['play sound', 'play muted'])
    expect(w.find('[data-test="video-play-glyph"]').exists()).toBe(false)
  })

  it('shows the play control when the browser refuses to play, and a tap starts it', async () => {
    playResult = () => Promise.reject(Object.assign(new Error('blocked'), { name: 'NotAllowedError' }))
    const { w } = player({ play: true })
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('[data-test="video-play-glyph"]').exists()).toBe(true)
    // The refusal must be lifted before resume runs, as the stub asks playResult during that call.
    // The list is then checked without moving the clock, so a tap has to play at once.
    playResult = () => Promise.resolve()
    ;(w.vm as unknown as { resume(): void }).resume()
    expect(calls.at(-1)).toBe('play sound')
  })

  it('seeks where the slider is let go and follows the time updates', async () => {
    const { w, video } = player({ play: false, gDuration: 20 })
    const el = video.element as HTMLVideoElement
    // A media element's duration has no setter, so an own property shadows it. The 4 s it reports
    // win over the 20 s given in gDuration.
    Object.defineProperty(el, 'duration', { configurable: true, value: 4 })
    el.currentTime = 1
    await video.trigger('timeupdate')
    const vm = w.vm as unknown as { time: number; duration: number }
    expect(vm).toMatchObject({ time: 1, duration: 4 })
    w.getComponent({ name: 'tavRinSlider' }).vm.$emit('change', { detail: { value: 2.5 } })
    expect(el.currentTime).toBe(2.5)
    expect(vm.time).toBe(2.5)
  })

  it('an unmounted player drops its source and loads nothing, so its media is freed', () => {
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      calls.push(`load ${this.getAttribute('src') ?? 'nothing'}`)
    })
    const { w, video } = player({ play: true })
    const el = video.element as HTMLVideoElement
    expect(el.getAttribute('src')).toBe('/v.webm')
    w.unmount()
    // The clock has not moved since mounting, so the 200 ms start did not run and no play is
    // logged. The load entry reads the attribute during the call, which shows that src was removed
    // first.
    expect(calls).toEqual(['pause', 'load nothing'])
    expect(el.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('the first playing player has its poster fetched at high priority; later ones do not', () => {
    forgetPosterHint()
    const hints = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => [l.getAttribute('href'), l.getAttribute('fetchpriority')])
    const before = hints().length
    player({ play: false, poster: '/waiting.jpg' })
    player({ play: true, poster: '/first.jpg' })
    player({ play: true, poster: '/second.jpg' })
    expect(hints().slice(before)).toEqual([['/first.jpg', 'high']])
  })

  it('asks for no poster the start-up script has already asked for', () => {
    forgetPosterHint()
    const hints = () => document.head.querySelectorAll('link[rel="preload"][as="image"][href="/early.jpg"]').length
    const link = Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', href: '/early.jpg' })
    document.head.appendChild(link)
    player({ play: true, poster: '/early.jpg' })
    expect(hints()).toBe(1)
    link.remove()
  })

  it('reads no layout when a player mounts; the band is measured when a finger first lands on it, once per window size', async () => {
    forgetMeasures()
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 40))
    // Reading the window's own size would lay the page out again as well.
    const innerWidth = vi.spyOn(window, 'innerWidth', 'get')
    const innerHeight = vi.spyOn(window, 'innerHeight', 'get')
    const slider = (w: ReturnType<typeof player>['w']) => w.getComponent({ name: 'tavRinSlider' }).props('screenLeft')
    const press = async (w: ReturnType<typeof player>['w']) => {
      await w.get('[data-test="video-slider"]').trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 10 })
      await w.vm.$nextTick()
    }
    const first = player({ play: false, width: '375px', height: '600px' })
    const second = player({ play: false, width: '375px', height: '600px', idx: 4 })
    expect(rect).not.toHaveBeenCalled()
    await press(first.w)
    expect(rect).toHaveBeenCalledTimes(1)
    expect(slider(first.w)).toBeGreaterThan(0)
    await press(second.w)
    expect(rect).toHaveBeenCalledTimes(1)
    expect(slider(second.w)).toBe(slider(first.w))
    // Another window size is measured again.
    await press(player({ play: false, width: '414px', height: '700px', idx: 5 }).w)
    // The third player differs in its props, not in the window, whose own size is not read here;
    // so a measure is kept per width and height passed in.
    expect(rect).toHaveBeenCalledTimes(2)
    expect(innerWidth).not.toHaveBeenCalled()
    expect(innerHeight).not.toHaveBeenCalled()
  })
})
