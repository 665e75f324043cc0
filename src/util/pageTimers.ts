// The delayed and repeated steps of a page, by name. Every timer started here stops when the
// page is hidden or unloaded (or its component goes away), so nothing of a page runs behind
// another page or after it closed. Starting a timer under a name that runs stops the old one.
//
//   mixins: [pageTimersMixin]
//   this.pageTimeout('reload', () => this.reload(), 200)
//   this.pageInterval('session', () => this.tick(), 1000)
//   this.stopPageTimer('session')
import { defineComponent } from 'vue'

type Handle = { kind: 'timeout' | 'interval'; id: ReturnType<typeof setTimeout> }

const running = new WeakMap<object, Map<string, Handle>>()

function timersOf(page: object): Map<string, Handle> {
  let map = running.get(page)
  if (!map) running.set(page, (map = new Map()))
  return map
}

function stop(page: object, name: string): void {
  const map = running.get(page)
  const h = map?.get(name)
  if (!h) return
  if (h.kind === 'timeout') clearTimeout(h.id)
  else clearInterval(h.id)
  map!.delete(name)
}

function stopAll(page: object): void {
  for (const name of [...(running.get(page)?.keys() ?? [])]) stop(page, name)
}

export const pageTimersMixin = defineComponent({
  onHide() {
    stopAll(this)
  },
  onUnload() {
    stopAll(this)
  },
  beforeUnmount() {
    stopAll(this)
  },
  methods: {
    /** Runs `fn` once after `ms`, unless the page is hidden or left first. */
    pageTimeout(name: string, fn: () => void, ms: number): void {
      stop(this, name)
      const id = setTimeout(() => {
        timersOf(this).delete(name)
        fn()
      }, ms)
      timersOf(this).set(name, { kind: 'timeout', id })
    },
    /** Runs `fn` every `ms` until stopped, or the page is hidden or left. */
    pageInterval(name: string, fn: () => void, ms: number): void {
      stop(this, name)
      timersOf(this).set(name, { kind: 'interval', id: setInterval(fn, ms) })
    },
    stopPageTimer(name: string): void {
      stop(this, name)
    },
    /** Whether a timer of that name is running. */
    pageTimerRuns(name: string): boolean {
      return running.get(this)?.has(name) ?? false
    },
  },
})
