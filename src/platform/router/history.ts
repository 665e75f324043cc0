// The top page mirrored in location.hash ("#/pages/product/product?id=1"), so a link opens that
// page and the browser's back is the back action. Opening a page pushes a history entry; every
// other navigation replaces it. The browser's back first closes an open overlay, then pops a page.
import { closeTopOverlay } from './overlays'
import { frame, top, type PageRecord } from './records'
import { buildUrl, decodeHash } from './url'

/** What the browser's back and a followed link do; given by the page stack when it starts the mirror. */
export interface MirrorActions {
  back(): void
  openLinked(url: string): Promise<void>
}

export const mirror = {
  enabled: false,
  /** History steps we started ourselves and whose popstate we must not act on. */
  ignorePops: 0,
  /** The browser already made the entry of the next opened page (a link was followed). */
  entryMade: false,
  hash(rec: PageRecord): string {
    return `#${buildUrl(rec.route, rec.options)}`
  },
  push(rec: PageRecord): void {
    if (!this.enabled) return
    if (this.entryMade) {
      this.entryMade = false
      this.replace(rec)
      return
    }
    window.history.pushState({ korvana: rec.id }, '', this.hash(rec))
  },
  replace(rec: PageRecord): void {
    if (this.enabled) window.history.replaceState({ korvana: rec.id }, '', this.hash(rec))
  },
  back(delta: number): void {
    if (!this.enabled) return
    this.ignorePops++
    window.history.go(-delta)
  },
}

let actions: MirrorActions | null = null

function onPopState(event: PopStateEvent): void {
  if (mirror.ignorePops > 0) {
    mirror.ignorePops--
    // Keep the address on the page now on top.
    const rec = top()
    if (rec) mirror.replace(rec)
    return
  }
  // An entry of ours carries its page's id; one without it comes from a followed link or an
  // address typed by hand, and opens the page it names.
  if (!(event.state as { korvana?: number } | null)?.korvana) {
    void actions?.openLinked(decodeHash(window.location.hash))
    return
  }
  if (closeTopOverlay()) {
    const rec = top()
    if (rec) window.history.pushState({ korvana: rec.id }, '', mirror.hash(rec))
    return
  }
  if (frame.stack.length > 1) {
    actions?.back()
    return
  }
  const rec = top()
  if (rec) mirror.replace(rec)
}

/** Starts (or, with enabled false, leaves off) mirroring the top page in the address. */
export function startMirror(enabled: boolean, handlers: MirrorActions): void {
  stopMirror()
  mirror.enabled = enabled
  actions = handlers
  if (enabled) window.addEventListener('popstate', onPopState)
}

export function stopMirror(): void {
  mirror.enabled = false
  mirror.ignorePops = 0
  mirror.entryMade = false
  actions = null
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}

