// The delayed steps of a page (a back or a redirect after a toast, a reload after a change): each
// runs on one of the page's timers, and whatever still waits is dropped when the page is unloaded,
// so a step of a page the member has left never acts on the page shown now. A step asked for after
// the unload (an answer that came late) is not scheduled at all.
//
//   mixins: [pageTimersMixin]
//   this.later(() => void navigateBack().catch(() => undefined), 1000)
//
// `pageTimers()` is the same clock for code that keeps its own (`timers.later`, `timers.clear`).
//
// A part of a page its first frame can do without (rows below the fold) is drawn once that frame
// is on screen: `this.afterPaint(() => (this.restShown = true))` runs the step in the first task
// after the next frame, so the frame the member waits for lays out only what it shows.
//
// The steps a page repeats or restarts while it is shown (a countdown's reload, a session timer)
// run under a name: starting a name that runs stops the old one, and every named timer stops when
// the page is hidden as well as when it is unloaded, so nothing of a page runs behind another.
//
//   this.pageTimeout('reload', () => this.reload(), 200)
//   this.pageInterval('session', () => this.tick(), 1000)
//   this.stopPageTimer('session')
import { defineComponent } from 'vue'

export interface PageTimers {
  /** Runs `step` after `ms`, unless the timers are cleared first. */
  later(step: () => void, ms: number): void
  /** Runs `step` in the first task after the next frame is drawn, unless the timers are cleared first. */
  afterPaint(step: () => void): void
  /** Drops every step still to run; later steps are scheduled again as usual. */
  clear(): void
  /** Drops every step still to run and schedules none from now on (the page is gone). */
  close(): void
  /** How many steps still wait. */
  readonly pending: number
}

export function pageTimers(): PageTimers {
  const waiting = new Set<ReturnType<typeof setTimeout>>()
  const frames = new Set<number>()
  let closed = false
  const later = (step: () => void, ms: number) => {
    if (closed) return
    const t = setTimeout(() => {
      waiting.delete(t)
      step()
    }, ms)
    waiting.add(t)
  }
  return {
    later,
    afterPaint(step) {
      if (closed) return
      // The animation callback runs before the frame is drawn; the task it posts, after.
      if (typeof requestAnimationFrame !== 'function') return later(step, 0)
      const f = requestAnimationFrame(() => {
        frames.delete(f)
        later(step, 0)
      })
      frames.add(f)
    },
    clear() {
      for (const t of waiting) clearTimeout(t)
      waiting.clear()
      for (const f of frames) cancelAnimationFrame(f)
      frames.clear()
    },
    close() {
      closed = true
      this.clear()
    },
    get pending() {
      return waiting.size + frames.size
    },
  }
}

const clocks = new WeakMap<object, PageTimers>()

type Named = { kind: 'timeout' | 'interval'; id: ReturnType<typeof setTimeout> }
const named = new WeakMap<object, Map<string, Named>>()

function namedOf(page: object): Map<string, Named> {
  let map = named.get(page)
  if (!map) named.set(page, (map = new Map()))
  return map
}

function stopNamed(page: object, name: string): void {
  const map = named.get(page)
  const h = map?.get(name)
  if (!h) return
  if (h.kind === 'timeout') clearTimeout(h.id)
  else clearInterval(h.id)
  map!.delete(name)
}

function stopAllNamed(page: object): void {
  for (const name of [...(named.get(page)?.keys() ?? [])]) stopNamed(page, name)
}

function timersOf(page: object): PageTimers {
  let timers = clocks.get(page)
  if (!timers) {
    timers = pageTimers()
    clocks.set(page, timers)
  }
  return timers
}

export const pageTimersMixin = defineComponent({
  onHide() {
    stopAllNamed(this)
  },
  onUnload() {
    timersOf(this).close()
    stopAllNamed(this)
  },
  beforeUnmount() {
    timersOf(this).close()
    stopAllNamed(this)
  },
  methods: {
    /** Runs `step` after `ms` on a page timer, cleared when the page is unloaded. */
    later(step: () => void, ms: number): void {
      timersOf(this).later(step, ms)
    },
    /** Runs `step` once the page's next frame is drawn, on a page timer cleared when the page is unloaded. */
    afterPaint(step: () => void): void {
      timersOf(this).afterPaint(step)
    },
    /** Drops the page's steps still to run (the page stays). */
    clearLater(): void {
      timersOf(this).clear()
    },
    /** Runs `fn` once after `ms` under `name`, unless the page is hidden or left first. */
    pageTimeout(name: string, fn: () => void, ms: number): void {
      stopNamed(this, name)
      const id = setTimeout(() => {
        namedOf(this).delete(name)
        fn()
      }, ms)
      namedOf(this).set(name, { kind: 'timeout', id })
    },
    /** Runs `fn` every `ms` under `name` until stopped, or the page is hidden or left. */
    pageInterval(name: string, fn: () => void, ms: number): void {
      stopNamed(this, name)
      namedOf(this).set(name, { kind: 'interval', id: setInterval(fn, ms) })
    },
    stopPageTimer(name: string): void {
      stopNamed(this, name)
    },
    /** Whether a timer of that name is running. */
    pageTimerRuns(name: string): boolean {
      return named.get(this)?.has(name) ?? false
    },
  },
})
