// The delayed steps of a page (a back or a redirect after a toast, a reload after a change): each
// runs on one of the page's timers, and whatever still waits is dropped when the page is unloaded,
// so a step of a page the member has left never acts on the page shown now. A step asked for after
// the unload (an answer that came late) is not scheduled at all.
//
//   mixins: [pageTimersMixin]
//   this.later(() => void navigateBack().catch(() => undefined), 1000)
//
// `pageTimers()` is the same clock for code that keeps its own (`timers.later`, `timers.clear`).
import { defineComponent } from 'vue'

export interface PageTimers {
  /** Runs `step` after `ms`, unless the timers are cleared first. */
  later(step: () => void, ms: number): void
  /** Drops every step still to run; later steps are scheduled again as usual. */
  clear(): void
  /** Drops every step still to run and schedules none from now on (the page is gone). */
  close(): void
  /** How many steps still wait. */
  readonly pending: number
}

export function pageTimers(): PageTimers {
  const waiting = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  return {
    later(step, ms) {
      if (closed) return
      const t = setTimeout(() => {
        waiting.delete(t)
        step()
      }, ms)
      waiting.add(t)
    },
    clear() {
      for (const t of waiting) clearTimeout(t)
      waiting.clear()
    },
    close() {
      closed = true
      this.clear()
    },
    get pending() {
      return waiting.size
    },
  }
}

const clocks = new WeakMap<object, PageTimers>()

function timersOf(page: object): PageTimers {
  let timers = clocks.get(page)
  if (!timers) {
    timers = pageTimers()
    clocks.set(page, timers)
  }
  return timers
}

export const pageTimersMixin = defineComponent({
  onUnload() {
    timersOf(this).close()
  },
  beforeUnmount() {
    timersOf(this).close()
  },
  methods: {
    /** Runs `step` after `ms` on a page timer, cleared when the page is unloaded. */
    later(step: () => void, ms: number): void {
      timersOf(this).later(step, ms)
    },
    /** Drops the page's steps still to run (the page stays). */
    clearLater(): void {
      timersOf(this).clear()
    },
  },
})
