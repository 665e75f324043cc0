/*
 * Drives the pan, timing, touch and calm-frame helpers with a hand-run clock and synthetic events,
 * so each written position can be computed exactly. Events reach the handlers at once, while
 * transforms wait for a frame that the test releases with `clock.run`. The clock is module state
 * in ./gesture, so it is replaced before each test and put back after it. Tests of touch input
 * remove `window.PointerEvent` for their duration, because its presence selects the pointer
 * branch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindPan, bindTiming, easeOutExpo, getTranslate, isBound, listenTouches, onCalmFrame, setGestureClock, unbind, unbindAll } from './gesture'

/** A clock whose frames run only when the test says so. */
function fakeClock() {
  let now = 0
  let id = 0
  const queue = new Map<number, (t: number) => void>()
  setGestureClock({
    now: () => now,
    raf: (cb) => {
      queue.set(++id, cb)
      return id
    },
    caf: (i) => void queue.delete(i),
  })
  return {
    /** Advances the time by `ms` in frames of 16 ms, running the frame callbacks. */
    run(ms: number) {
      // The last frame is cut to land exactly on the end: `run(100)` gives frames at 16, 32 and so
      // on to 96, then 100.
      const end = now + ms
      while (now < end) {
        now = Math.min(end, now + 16)
        // The queue is copied and cleared first, so a callback that asks for another frame gets
        // the next one, as in a browser, and does not run again within this one.
        const due = [...queue.values()]
        queue.clear()
        for (const cb of due) cb(now)
      }
    },
    pending: () => queue.size,
  }
}

function pointer(el: HTMLElement, type: string, x: number, y: number, pointerId = 1) {
  el.dispatchEvent(new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' } as PointerEventInit))
}

let clock: ReturnType<typeof fakeClock>
beforeEach(() => {
  clock = fakeClock()
})
afterEach(() => {
  // Bindings go before the clock does, so their pending frames are cancelled on the clock that
  // issued the ids.
  unbindAll()
  setGestureClock()
})

describe('easeOutExpo', () => {
  it.each([
    [0, 100],
    [900, 400],
    [1200, 400],
  ])('at %d ms gives %d', (t, v) => {
    // At 900 the function returns b + c = 400 outright; the formula alone would give about 399.7,
    // as 2^-10 of the way would still be left.
    expect(easeOutExpo(t, 100, 300, 900)).toBe(v)
  })

  it('covers most of the way early and rises steadily', () => {
    const samples = [90, 180, 450, 800].map((t) => easeOutExpo(t, 0, 1, 900))
    // 90 of 900 ms gives 1 - 2^-1 = 0.5, and 450 ms gives 1 - 2^-5 = 0.969.
    expect(samples[0]).toBeCloseTo(0.5, 5)
    expect(samples[2]).toBeGreaterThan(0.96)
    expect([...samples].sort((a, b) => a - b)).toEqual(samples)
  })
})

describe('bindTiming', () => {
  it('moves the target along its expression and exits on the first frame past the limit', () => {
    const el = document.createElement('div')
    const onState = vi.fn()
    // The expression stops changing at 300 ms while the exit waits for more than 900, so the
    // target rests at -600 until the binding ends.
    const token = bindTiming({
      targets: [{ element: el, property: 'transform.translateY', expression: (t) => easeOutExpo(Math.min(t, 300), 0, -600, 300) }],
      exit: (t) => t > 900,
      onState,
    })
    // Ten frames bring t to 160, where y is about -585.
    clock.run(160)
    const y = getTranslate(el).y
    expect(y).toBeLessThan(-500)
    expect(el.style.transform).toBe(`translate3d(0px, ${y}px, 0)`)
    // This lands on t = 900 exactly, which `t > 900` does not accept; the next frame, at 916, is
    // the first that ends the binding.
    clock.run(740)
    expect(onState).not.toHaveBeenCalled()
    clock.run(16)
    expect(onState).toHaveBeenCalledWith({ state: 'exit', t: 916 })
    expect(getTranslate(el).y).toBe(-600)
    expect(isBound(token)).toBe(false)
    // The exit frame must not ask for another, or the loop would go on after the binding is gone.
    expect(clock.pending()).toBe(0)
  })

  it('stops where it is when unbound', () => {
    const el = document.createElement('div')
    const onState = vi.fn()
    const token = bindTiming({ targets: [{ element: el, property: 'transform.translateY', expression: (t) => -t }], exit: (t) => t > 900, onState })
    clock.run(100)
    // Unbinding cancels the queued frame and leaves the transform alone, so the element stays at
    // -100.
    unbind(token)
    const y = getTranslate(el).y
    clock.run(1000)
    expect(getTranslate(el).y).toBe(y)
    expect(onState).not.toHaveBeenCalled()
  })
})

describe('bindPan', () => {
  it('follows the finger from the origin once per frame and reports the whole movement at the end', () => {
    const anchor = document.createElement('div')
    const column = document.createElement('div')
    const onState = vi.fn()
    bindPan({
      anchor,
      origin: { clientX: 0, clientY: 500 },
      targets: [{ element: column, property: 'transform.translateY', expression: ({ y }) => Math.min(0, y) }],
      onState,
    })
    // Two moves before any frame: the first reports "start" at once with 480 - 500 = -20, but
    // nothing is written yet. The frame then uses just the latest point, 400 - 500 = -100.
    pointer(anchor, 'pointermove', 0, 480)
    pointer(anchor, 'pointermove', 0, 400)
    expect(getTranslate(column).y).toBe(0)
    clock.run(16)
    expect(getTranslate(column).y).toBe(-100)
    // The lift writes its final position at once, 350 - 500 = -150, without waiting for the frame.
    pointer(anchor, 'pointerup', 2, 350)
    expect(getTranslate(column).y).toBe(-150)
    expect(onState).toHaveBeenNthCalledWith(1, { state: 'start', deltaX: 0, deltaY: -20 })
    expect(onState).toHaveBeenLastCalledWith({ state: 'end', deltaX: 2, deltaY: -150 })
    // The pan is over: later moves change nothing.
    pointer(anchor, 'pointermove', 0, 100)
    clock.run(32)
    expect(getTranslate(column).y).toBe(-150)
  })

  it.each(['pointer', 'touch'] as const)('ends when the finger lifts before it moves again (%s input)', (input) => {
    const anchor = document.createElement('div')
    const column = document.createElement('div')
    const onState = vi.fn()
    const saved = window.PointerEvent
    // `listenTouches` looks for PointerEvent on each call, so deleting it before binding is enough
    // to select touch events.
    if (input === 'touch') delete (window as { PointerEvent?: unknown }).PointerEvent
    try {
      const token = bindPan({
        anchor,
        origin: { clientX: 0, clientY: 500 },
        targets: [{ element: column, property: 'transform.translateY', expression: ({ y }) => y }],
        onState,
      })
      if (input === 'pointer') pointer(anchor, 'pointerup', 0, 300)
      else {
        const t = { identifier: 4, clientX: 0, clientY: 300, pageX: 0, pageY: 300, screenX: 0, screenY: 300 }
        // A plain event with `changedTouches` attached will do, as the listener reads just the
        // list's length, its entries and their fields.
        anchor.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [t] }))
      }
      // The pan was bound with a finger already down, so a lift without a move still has to join,
      // place the target and report "end"; otherwise the binding would hang.
      expect(onState).toHaveBeenCalledWith({ state: 'end', deltaX: 0, deltaY: -200 })
      expect(getTranslate(column).y).toBe(-200)
      expect(isBound(token)).toBe(false)
    } finally {
      // Restored even when an assertion fails, or later tests would run on touch input.
      window.PointerEvent = saved
    }
  })

  it('follows only the pointer it joined and hears nothing once unbound', () => {
    const anchor = document.createElement('div')
    const column = document.createElement('div')
    const onState = vi.fn()
    const token = bindPan({ anchor, targets: [{ element: column, property: 'transform.translateY', expression: ({ y }) => y }], onState })
    // Without an origin, the first move both picks pointer 7 and sets the zero point at 100.
    // Pointer 8 is ignored, so the last move gives 70 - 100 = -30.
    pointer(anchor, 'pointermove', 0, 100, 7)
    pointer(anchor, 'pointermove', 0, 60, 8)
    pointer(anchor, 'pointermove', 0, 70, 7)
    clock.run(16)
    expect(getTranslate(column).y).toBe(-30)
    unbind(token)
    pointer(anchor, 'pointerup', 0, 0, 7)
    // The single call is the "start" of the first move.
    expect(onState).toHaveBeenCalledTimes(1)
  })
})

describe('listenTouches', () => {
  it('follows the first pointer from down to up and ignores a second finger', () => {
    const el = document.createElement('div')
    const seen: string[] = []
    const off = listenTouches(el, {
      start: (p) => seen.push(`start ${p.clientY}`),
      move: (p) => seen.push(`move ${p.clientY}`),
      end: (p) => seen.push(`end ${p.clientY}`),
    })
    // Without `midGesture` a move before any press is not followed.
    pointer(el, 'pointermove', 0, 5)
    pointer(el, 'pointerdown', 0, 10, 1)
    pointer(el, 'pointerdown', 0, 99, 2)
    pointer(el, 'pointermove', 0, 20, 2)
    pointer(el, 'pointermove', 0, 30, 1)
    pointer(el, 'pointercancel', 0, 40, 1)
    off()
    pointer(el, 'pointerdown', 0, 50, 1)
    expect(seen).toEqual(['start 10', 'move 30', 'end 40'])
  })

  /** One finger's event of either input, pointer id or touch identifier 1. */
  function finger(el: HTMLElement, input: 'pointer' | 'touch', type: string, y: number) {
    if (input === 'pointer') return pointer(el, type, 0, y, 1)
    const t = { identifier: 1, clientX: 0, clientY: y, pageX: 0, pageY: y, screenX: 0, screenY: y }
    el.dispatchEvent(Object.assign(new Event(type), { changedTouches: [t] }))
  }
  const KINDS = {
    pointer: ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'],
    touch: ['touchstart', 'touchmove', 'touchend', 'touchcancel'],
  }

  it.each(['pointer', 'touch'] as const)('hears start, move, lift and cancel passively, and none of them once off (%s input)', (input) => {
    const saved = window.PointerEvent
    if (input === 'touch') delete (window as { PointerEvent?: unknown }).PointerEvent
    try {
      const el = document.createElement('div')
      const added = vi.spyOn(el, 'addEventListener')
      const seen: string[] = []
      const handlers = { start: () => seen.push('start'), move: () => seen.push('move'), end: () => seen.push('end') }
      const off = listenTouches(el, handlers)
      // The spy still calls through, so the listeners are really attached. The expected order is
      // that in which `listenTouches` names its events.
      expect(added.mock.calls.map(([type, , o]) => [type, o])).toEqual(KINDS[input].map((type) => [type, { passive: true }]))
      const [down, move, up, cancel] = KINDS[input]
      // The second press reuses identifier 1, which works only if the lift released the finger.
      for (const [type, y] of [[down, 10], [move, 20], [up, 30], [down, 40], [cancel, 50]] as const) finger(el, input, type, y)
      expect(seen).toEqual(['start', 'move', 'end', 'start', 'end'])
      off()
      for (const type of KINDS[input]) finger(el, input, type, 60)
      expect(seen).toHaveLength(5)
    } finally {
      window.PointerEvent = saved
    }
  })
})

describe('onCalmFrame', () => {
  /** Runs the frame callbacks at the given times; gives the times at which `cb` ran. */
  function ranAt(times: number[], most?: number, cancelAfter?: number): number[] {
    const queue: ((t: number) => void)[] = []
    // Cancelling a frame does nothing here, so a cancelled callback still gets called and must
    // stop itself.
    const restore = setGestureClock({ raf: (cb) => queue.push(cb), caf: () => undefined })
    const ran: number[] = []
    let now = 0
    const cancel = onCalmFrame(() => ran.push(now), most)
    times.forEach((t, i) => {
      // Cancels just before the frame at that index; when left out, `undefined` matches no index.
      if (i === cancelAfter) cancel()
      now = t
      // `splice(0)` empties the queue before the callbacks run, so one that queues itself again
      // waits for the next time in the list.
      for (const cb of queue.splice(0)) cb(t)
    })
    restore()
    return ran
  }

  // A frame is on time within 25 ms of the one before, so the first frame cannot qualify. In the
  // second case the gaps are 50, 50 and 16, hence 116; with `most` 4 the fourth frame, at 150,
  // runs though it is late. In the last case 66 would qualify, but the cancel comes just before
  // it.
  it.each([
    { name: 'runs on the first frame that follows the one before it on time', times: [0, 16, 32, 48], ran: [16] },
    { name: 'waits while the frames come late', times: [0, 50, 100, 116, 132], ran: [116] },
    { name: 'runs on the last allowed frame at the latest', times: [0, 50, 100, 150, 200, 250], most: 4, ran: [150] },
    { name: 'runs nothing once cancelled', times: [0, 50, 66, 82], cancelAfter: 2, ran: [] },
  ])('$name', ({ times, most, cancelAfter, ran }) => {
    expect(ranAt(times, most, cancelAfter)).toEqual(ran)
  })
})
