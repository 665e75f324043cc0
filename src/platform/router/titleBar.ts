// What a page asks of its window: the title bar's title and button, the pull-down refresh
// indicator and scrolling.
import { callHook } from './hooks'
import { top, touch, type PageRecord } from './records'

export function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  const rec = top()
  if (rec) {
    rec.title = opts.title
    touch()
  }
  return Promise.resolve()
}

export function setNavigationBarButton(opts: { text: string; index?: number }): void {
  const rec = top()
  if (rec) {
    rec.buttonText = opts.text
    touch()
  }
}

export function startPullDownRefresh(): void {
  const rec = top()
  if (rec?.style.pullDownRefresh) {
    rec.refreshing = true
    touch()
    callHook(rec, 'onPullDownRefresh')
  }
}

export function stopPullDownRefresh(): void {
  const rec = top()
  if (rec?.refreshing) {
    rec.refreshing = false
    touch()
  }
}

/** Scrolls the top page; the frame registers the scroller of each page. */
const scrollers = new Map<number, (top: number, duration: number) => void>()

export function registerScroller(rec: PageRecord, fn: (top: number, duration: number) => void): () => void {
  scrollers.set(rec.id, fn)
  return () => scrollers.delete(rec.id)
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const rec = top()
  if (rec) scrollers.get(rec.id)?.(opts.scrollTop, opts.duration ?? 300)
  return Promise.resolve()
}
