// Drives the paging of a mounted feed page in component tests: a gesture clock whose frames run
// on demand, and swipes made of pointer events on the page's touch area.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setGestureClock } from '@/platform/gesture'

export function gestureDriver(wrapper: () => VueWrapper<any>) {
  let now = 0
  let frames: ((t: number) => void)[] = []

  function install() {
    now = 0
    frames = []
    setGestureClock({ now: () => now, raf: (cb) => frames.push(cb), caf: () => undefined })
  }

  function run(ms: number) {
    const end = now + ms
    while (now < end) {
      now = Math.min(end, now + 16)
      const due = frames
      frames = []
      for (const f of due) f(now)
    }
  }

  function pointer(type: string, y: number) {
    const el = wrapper().get('[data-test="feed-touch"]').element
    el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: 100, clientY: y, bubbles: true, pointerType: 'touch' } as PointerEventInit))
  }

  /**
   * Frames one at a time, with the page's updates between them as in a browser, until no frame
   * is asked for (at most `max`).
   */
  async function settle(max = 40) {
    for (let i = 0; i < max && frames.length; i++) {
      run(16)
      await flushPromises()
    }
  }

  /**
   * A swipe of `dy` px (negative: up, to later videos) released after `ms`, then 1000 ms of
   * frames and the frames the page asks for after the landing.
   */
  async function swipe(dy: number, ms = 150) {
    pointer('pointerdown', 400)
    pointer('pointermove', 399)
    pointer('pointermove', 398)
    run(ms)
    pointer('pointermove', 398 + dy)
    pointer('pointerup', 398 + dy)
    run(1000)
    await flushPromises()
    await settle()
  }

  /** A tap on the video area. */
  async function tap() {
    pointer('pointerdown', 400)
    pointer('pointerup', 400)
    await flushPromises()
  }

  return { install, run, settle, pointer, swipe, tap, pending: () => frames.length, uninstall: () => setGestureClock() }
}

/**
 * The hooks of a feed page test: fresh fakes, quiet media and console and the gesture clock
 * before each test; the page unmounted and real timers after it.
 */
export function feedTestHooks(opts: { reset(): void; driver: ReturnType<typeof gestureDriver>; wrapper: () => VueWrapper<any> | undefined }): void {
  beforeEach(() => {
    opts.reset()
    quietMediaAndConsole()
    opts.driver.install()
  })
  afterEach(() => {
    opts.wrapper()?.unmount()
    opts.driver.uninstall()
    vi.useRealTimers()
  })
}

/** Media elements that play and pause at once, and a quiet console (the paging logs "end"). */
export function quietMediaAndConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
}
