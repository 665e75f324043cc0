// The gesture binding of the feed: a pan bound to an anchor element moves target elements by
// expressions of the finger's movement, and a timing binding moves them by expressions of the
// time since it began. Both write `transform` only, once per animation frame, so the column
// follows the finger without layout work. The script binds, unbinds and hears the states.
//
// Input comes from pointer events where the browser has them (mouse, pen and touch alike),
// otherwise from touch events; every listener is passive. Movements are measured in viewport
// coordinates (clientX, clientY): the pages that pan do not scroll. Elements that take pans should carry
// `touch-action: none` so the browser does not claim the touch for scrolling.

export type GestureProperty = 'transform.translateX' | 'transform.translateY'

/** A point of the finger (or mouse) as the pages read it. */
export interface GesturePoint {
  pageX: number
  pageY: number
  clientX: number
  clientY: number
  screenX: number
  screenY: number
  /** Clock time of the event, in ms. */
  time: number
}

export interface PanTarget {
  element: HTMLElement
  property: GestureProperty
  /** Value in px from the pan's movement since it began. */
  expression: (move: { x: number; y: number }) => number
}

export interface PanState {
  state: 'start' | 'end' | 'cancel'
  deltaX: number
  deltaY: number
}

export interface BindPanOptions {
  anchor: HTMLElement
  targets: PanTarget[]
  /** Where the pan counts from; by default the first point seen after binding. */
  origin?: { clientX: number; clientY: number }
  onState?: (s: PanState) => void
}

export interface TimingTarget {
  element: HTMLElement
  property: GestureProperty
  /** Value in px at `t` ms after the binding began. */
  expression: (t: number) => number
}

export interface TimingState {
  state: 'end' | 'exit'
  t: number
}

export interface BindTimingOptions {
  targets: TimingTarget[]
  /** The binding ends on the first frame for which this holds. */
  exit: (t: number) => boolean
  onState?: (s: TimingState) => void
}

export interface GestureClock {
  now(): number
  raf(cb: (time: number) => void): number
  caf(id: number): void
}

const browserClock: GestureClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  raf: (cb) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(cb)
      : (setTimeout(() => cb(browserClock.now()), 16) as unknown as number),
  caf: (id) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id)),
}

let clock: GestureClock = browserClock

/** Tests give a clock and a frame source of their own; with no argument the browser's return. */
export function setGestureClock(next?: Partial<GestureClock>): () => void {
  const previous = clock
  clock = next ? { ...browserClock, ...next } : browserClock
  return () => void (clock = previous)
}

export function gestureNow(): number {
  return clock.now()
}

/** Penner's exponential ease-out: b at t = 0, exactly b + c at t = d. */
export function easeOutExpo(t: number, b: number, c: number, d: number): number {
  if (t >= d) return b + c
  return b + c * (1 - Math.pow(2, (-10 * t) / d))
}

/** A frame that comes within this long of the one before it finds the page keeping up. */
const CALM_GAP_MS = 25

/**
 * Runs `cb` once on a calm animation frame of the gesture clock (the tests' clock in tests): the
 * first frame that follows the one before it on time, so work put off from a busy frame does
 * not pile onto the frames that are catching up after it; on the `most`-th frame at the latest.
 * Gives the canceller.
 */
export function onCalmFrame(cb: () => void, most = 8): () => void {
  let live = true
  let last = -1
  let seen = 0
  let id = 0
  const tick = (t: number) => {
    if (!live) return
    seen += 1
    if ((last >= 0 && t - last <= CALM_GAP_MS) || seen >= most) {
      live = false
      cb()
      return
    }
    last = t
    id = clock.raf(tick)
  }
  id = clock.raf(tick)
  return () => {
    live = false
    clock.caf(id)
  }
}

// --- transforms ---------------------------------------------------------------------------

const offsets = new WeakMap<HTMLElement, { x: number; y: number }>()

/** Moves an element by a translation; the other axis keeps its last value. */
export function setTranslate(element: HTMLElement, property: GestureProperty, value: number): void {
  const o = offsets.get(element) ?? { x: 0, y: 0 }
  if (property === 'transform.translateX') o.x = value
  else o.y = value
  offsets.set(element, o)
  element.style.transform = `translate3d(${o.x}px, ${o.y}px, 0)`
}

export function getTranslate(element: HTMLElement): { x: number; y: number } {
  const o = offsets.get(element)
  return o ? { ...o } : { x: 0, y: 0 }
}

// --- input ----------------------------------------------------------------------------------

export interface TouchHandlers {
  start?: (p: GesturePoint, e: Event) => void
  move?: (p: GesturePoint, e: Event) => void
  end?: (p: GesturePoint, e: Event) => void
}

function pointOf(src: { pageX: number; pageY: number; clientX: number; clientY: number; screenX: number; screenY: number }): GesturePoint {
  return {
    pageX: src.pageX,
    pageY: src.pageY,
    clientX: src.clientX,
    clientY: src.clientY,
    screenX: src.screenX,
    screenY: src.screenY,
    time: clock.now(),
  }
}

const usePointer = () => typeof window !== 'undefined' && 'PointerEvent' in window

/**
 * Follows one finger (or the mouse with a button down) on an element: start, every move, and
 * the end (lift or cancel). Only the first pointer of a touch counts. With `midGesture` the
 * listener joins a touch already under way: the first pointer that moves is followed.
 * Returns the unsubscriber.
 */
export function listenTouches(
  el: HTMLElement,
  handlers: TouchHandlers,
  opts: { midGesture?: boolean; keepPointerWithin?: string } = {},
): () => void {
  const joining = !!opts.midGesture
  if (usePointer()) {
    let active: number | null = null
    const down = (e: Event) => {
      const pe = e as PointerEvent
      if (active !== null || (pe.pointerType === 'mouse' && pe.button !== 0)) return
      active = pe.pointerId
      // A press on a descendant matching `keepPointerWithin` (buttons, a slider) stays with it, so
      // its own click or drag still works; its moves bubble up here all the same.
      const target = pe.target as Element | null
      const keep = !!opts.keepPointerWithin && target !== el && !!target?.closest?.(opts.keepPointerWithin)
      try {
        if (!keep) el.setPointerCapture?.(pe.pointerId)
      } catch {
        // The pointer is already gone; the moves still reach the element while over it.
      }
      handlers.start?.(pointOf(pe), e)
    }
    const move = (e: Event) => {
      const pe = e as PointerEvent
      if (active === null && joining) active = pe.pointerId
      if (pe.pointerId !== active) return
      handlers.move?.(pointOf(pe), e)
    }
    const up = (e: Event) => {
      const pe = e as PointerEvent
      // A listener that joined mid-touch may see the finger lift before it moves again.
      if (active === null && joining) active = pe.pointerId
      if (pe.pointerId !== active) return
      active = null
      handlers.end?.(pointOf(pe), e)
    }
    return listenPassive(el, { pointerdown: down, pointermove: move, pointerup: up, pointercancel: up })
  }
  let id: number | null = null
  const find = (list: TouchList) => {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i]
    return null
  }
  const start = (e: Event) => {
    const te = e as TouchEvent
    if (id !== null) return
    const t = te.changedTouches[0]
    if (!t) return
    id = t.identifier
    handlers.start?.(pointOf(t), e)
  }
  const move = (e: Event) => {
    const list = (e as TouchEvent).changedTouches
    if (id === null && joining && list[0]) id = list[0].identifier
    const t = find(list)
    if (t) handlers.move?.(pointOf(t), e)
  }
  const end = (e: Event) => {
    const list = (e as TouchEvent).changedTouches
    if (id === null && joining && list[0]) id = list[0].identifier
    const t = find(list)
    if (!t) return
    id = null
    handlers.end?.(pointOf(t), e)
  }
  return listenPassive(el, { touchstart: start, touchmove: move, touchend: end, touchcancel: end })
}

/** Adds passive listeners by event type; answers the function that removes them all. */
function listenPassive(el: EventTarget, listeners: Record<string, (e: Event) => void>): () => void {
  const entries = Object.entries(listeners)
  for (const [type, listener] of entries) el.addEventListener(type, listener, { passive: true })
  return () => {
    for (const [type, listener] of entries) el.removeEventListener(type, listener)
  }
}

// --- bindings -------------------------------------------------------------------------------

interface Binding {
  stop(): void
}

const bindings = new Map<number, Binding>()
let nextToken = 1

/**
 * Binds a pan on the anchor: from now until the finger lifts, every target follows its
 * expression of the movement (x, y in px since the origin), written once per frame. Reports
 * "start" on the first move, then "end" (or "cancel") with the whole movement. Returns a token.
 */
export function bindPan(opts: BindPanOptions): number {
  const token = nextToken++
  let origin = opts.origin ? { x: opts.origin.clientX, y: opts.origin.clientY } : null
  let x = 0
  let y = 0
  let frame: number | null = null
  let started = false
  let done = false

  const apply = () => {
    frame = null
    for (const t of opts.targets) setTranslate(t.element, t.property, t.expression({ x, y }))
  }
  const schedule = () => {
    if (frame === null) frame = clock.raf(apply)
  }
  const track = (p: GesturePoint) => {
    if (!origin) origin = { x: p.clientX, y: p.clientY }
    x = p.clientX - origin.x
    y = p.clientY - origin.y
  }
  const off = listenTouches(
    opts.anchor,
    {
      move(p) {
        if (done) return
        track(p)
        if (!started) {
          started = true
          opts.onState?.({ state: 'start', deltaX: x, deltaY: y })
        }
        schedule()
      },
      end(p, e) {
        if (done) return
        track(p)
        done = true
        off()
        if (frame !== null) clock.caf(frame)
        apply()
        bindings.delete(token)
        const cancelled = e.type === 'pointercancel' || e.type === 'touchcancel'
        opts.onState?.({ state: cancelled ? 'cancel' : 'end', deltaX: x, deltaY: y })
      },
    },
    { midGesture: true },
  )
  bindings.set(token, {
    stop() {
      done = true
      off()
      if (frame !== null) clock.caf(frame)
      frame = null
    },
  })
  return token
}

/**
 * Binds a timing animation: on every frame each target takes its expression of the time since
 * the binding began, until `exit` holds; then "exit" is reported. Returns a token.
 */
export function bindTiming(opts: BindTimingOptions): number {
  const token = nextToken++
  const begin = clock.now()
  let frame: number | null = null
  const step = () => {
    const t = clock.now() - begin
    for (const target of opts.targets) setTranslate(target.element, target.property, target.expression(t))
    if (opts.exit(t)) {
      frame = null
      bindings.delete(token)
      opts.onState?.({ state: 'exit', t })
      return
    }
    frame = clock.raf(step)
  }
  frame = clock.raf(step)
  bindings.set(token, {
    stop() {
      if (frame !== null) clock.caf(frame)
      frame = null
    },
  })
  return token
}

/** Removes one binding; its targets stay where they are. */
export function unbind(token: number): void {
  const b = bindings.get(token)
  if (!b) return
  bindings.delete(token)
  b.stop()
}

/** Removes every binding. */
export function unbindAll(): void {
  const all = [...bindings.values()]
  bindings.clear()
  for (const b of all) b.stop()
}

/** For tests: whether a binding is still in place. */
export function isBound(token: number): boolean {
  return bindings.has(token)
}
