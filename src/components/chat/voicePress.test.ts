/*
 * Drives the press logic through a fake recorder and a hand-moved clock. The fake merely counts
 * `start` and `stop`; a test fires the recorder's events itself with `started`, `stopped` and
 * `error`, in the order a device would report them. What the press decides is read from the
 * toasts, the sent lengths, the `refused` spy and the reactive state.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVoicePress, HINT_RELEASE, HINT_SLIDE, TOO_SHORT } from './voicePress'
import type { RecorderManager, RecorderStopResult } from '@/platform/recorder'

/** A recorder that starts and stops when told, and a clock. */
function setup(opts: { available?: boolean } = {}) {
  // These stay empty until `bind` hands over the real handlers, so `bind` has to run before a test
  // fires an event.
  let onStart = () => {}
  let onStop: (r: RecorderStopResult) => void = () => {}
  let onError: (e: { errMsg: string }) => void = () => {}
  const recorder: RecorderManager & { started: number; stopped: number } = {
    started: 0,
    stopped: 0,
    start() {
      this.started++
    },
    stop() {
      this.stopped++
    },
    onStart: (fn) => (onStart = fn),
    onStop: (fn) => (onStop = fn),
    onError: (fn) => (onError = fn),
  }
  let now = 10_000
  const toasts: string[] = []
  const sent: number[] = []
  const refused = vi.fn()
  const press = createVoicePress({
    recorder: () => recorder,
    available: () => opts.available ?? true,
    now: () => now,
    width: () => 375,
    toast: (t) => toasts.push(t),
    refused,
    send: (_file, seconds) => sent.push(seconds),
  })
  press.bind()
  // The duration of 0 shows that the length sent comes from the clock and not from the recorder's
  // result.
  const file = { tempFilePath: 'blob:x', fileName: 'v.webm', type: 'audio/webm', duration: 0 }
  return {
    press,
    recorder,
    toasts,
    sent,
    refused,
    tick: (ms: number) => (now += ms),
    started: () => onStart(),
    stopped: () => onStop(file),
    error: (errMsg: string) => onError({ errMsg }),
  }
}

const at = (y: number) => ({ touches: [{ clientY: y }] })

describe('holding to record', () => {
  it('sends a recording held past the long press, with its length in seconds', () => {
    const t = setup()
    t.press.start(at(600))
    t.started()
    expect(t.press.state.recording).toBe(true)
    t.press.longPress()
    // Recording began at 10000 and stops at 13200 on this clock, so (13200 - 10000) / 1000 gives
    // the 3.2 seconds expected below.
    t.tick(3200)
    t.press.end()
    t.stopped()
    expect(t.sent).toEqual([3.2])
    expect(t.toasts).toEqual([])
  })

  it('refuses a recording released before the long press', () => {
    const t = setup()
    t.press.start(at(600))
    t.started()
    // No `longPress` came before the release, so the stop handler shows the toast instead of
    // sending.
    t.press.end()
    t.stopped()
    expect(t.toasts).toEqual([TOO_SHORT])
    expect(t.sent).toEqual([])
  })

  it('cancels after a slide of 200 rpx up, and a slide back undoes it', () => {
    const t = setup()
    t.press.start(at(600))
    t.started()
    t.press.longPress()
    // At 375 px wide the limit is 100 px: 600 to 500 just reaches it, 560 is 40 px up and clears
    // the cancel, and 490 sets it again. The flag outlives `end`, and the stop handler then drops
    // the recording without a toast.
    t.press.move(at(500))
    expect(t.press.state).toMatchObject({ cancelling: true, hint: HINT_RELEASE })
    t.press.move(at(560))
    expect(t.press.state).toMatchObject({ cancelling: false, hint: HINT_SLIDE })
    t.press.move(at(490))
    t.press.end()
    t.stopped()
    expect(t.sent).toEqual([])
    expect(t.toasts).toEqual([])
  })

  it('cancels on a touch cancel and ignores a second finger', () => {
    const t = setup()
    // Two touches return before the recorder is started, and the single touch that follows still
    // works.
    t.press.start({ touches: [{ clientY: 1 }, { clientY: 2 }] })
    expect(t.recorder.started).toBe(0)
    t.press.start(at(600))
    t.started()
    t.press.longPress()
    // The long press had already been reached, so it is the cancelling flag, tested first in the
    // stop handler, that prevents sending.
    t.press.cancel()
    t.stopped()
    expect(t.sent).toEqual([])
  })
})

describe('where recording cannot work', () => {
  it('says so without a recorder, and for a refused microphone, but only logs other errors', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const none = setup({ available: false })
    none.press.start(at(600))
    expect(none.refused).toHaveBeenCalledTimes(1)
    expect(none.recorder.started).toBe(0)

    const t = setup()
    t.press.start(at(600))
    // An AbortError does not match the pattern for a missing or refused microphone, so it is
    // logged without calling `refused`; NotAllowedError matches.
    t.error('start:fail AbortError')
    expect(t.refused).not.toHaveBeenCalled()
    t.press.start(at(600))
    t.error('start:fail NotAllowedError')
    expect(t.refused).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalled()
  })
})
