// The event emitter, and the global events between pages, sub-windows and the app object.

export type EventHandler = (...args: any[]) => void

type Wrapped = EventHandler & { original?: EventHandler }

/** Handlers by name; a handler that throws is reported and does not stop the others. */
export class EventBus {
  private readonly handlers = new Map<string, Wrapped[]>()

  constructor(private readonly label = 'events') {}

  $on(name: string, fn: EventHandler): void {
    const list = this.handlers.get(name) ?? []
    list.push(fn)
    this.handlers.set(name, list)
  }

  $once(name: string, fn: EventHandler): void {
    const wrapper: Wrapped = (...args) => {
      this.$off(name, wrapper)
      fn(...args)
    }
    wrapper.original = fn
    this.$on(name, wrapper)
  }

  /** Removes the exact handler given to `$on` or `$once`; without one, every handler of the name. */
  $off(name: string, fn?: EventHandler): void {
    if (!fn) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    if (!list) return
    const i = list.findIndex((h) => h === fn || h.original === fn)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) this.handlers.delete(name)
  }

  $emit(name: string, ...args: any[]): void {
    const list = this.handlers.get(name)
    if (!list) return
    for (const fn of [...list]) {
      try {
        fn(...args)
      } catch (err) {
        console.error(`[${this.label}] a handler of "${name}" failed`, err)
      }
    }
  }

  /** Forgets every handler (tests). */
  clear(): void {
    this.handlers.clear()
  }
}

const globalEvents = new EventBus('events')

export const $on = (name: string, fn: EventHandler): void => globalEvents.$on(name, fn)
export const $once = (name: string, fn: EventHandler): void => globalEvents.$once(name, fn)
/** Removes one handler (the exact function given to $on or $once), or all of a name without one. */
export const $off = (name: string, fn?: EventHandler): void => globalEvents.$off(name, fn)
export const $emit = (name: string, ...args: any[]): void => globalEvents.$emit(name, ...args)

/** For tests: forget every handler. */
export function resetEvents(): void {
  globalEvents.clear()
}
