// A plain event bus. The app has one, `$Bus`, on which list pages receive parked requests
// (`storeList`); it is put on every page under that name.

export type BusHandler = (...args: any[]) => void

export class EventBus {
  private readonly handlers = new Map<string, BusHandler[]>()

  $on(name: string, fn: BusHandler): void {
    const list = this.handlers.get(name) ?? []
    list.push(fn)
    this.handlers.set(name, list)
  }

  $once(name: string, fn: BusHandler): void {
    const wrapper: BusHandler = (...args) => {
      this.$off(name, wrapper)
      fn(...args)
    }
    ;(wrapper as BusHandler & { original?: BusHandler }).original = fn
    this.$on(name, wrapper)
  }

  /** Removes the exact handler given to `$on` or `$once`; without one, every handler of the name. */
  $off(name: string, fn?: BusHandler): void {
    if (!fn) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    if (!list) return
    const i = list.findIndex((h) => h === fn || (h as BusHandler & { original?: BusHandler }).original === fn)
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
        console.error(`[bus] a handler of "${name}" failed`, err)
      }
    }
  }

  /** Forgets every handler (tests). */
  clear(): void {
    this.handlers.clear()
  }
}

export const $Bus = new EventBus()
