// The pages a member most often switches to are made ready while the app is idle after its first
// screen, so the first switch to one is as quick as the next: their files are fetched first (a few
// links at a time, at the lowest priority: the first screen's pictures keep the network), then
// their modules are loaded one by one, each in a long idle period (one in which no frame is being
// drawn, so never during a page turn of the feed), with their stylesheets. A switch then creates
// the page from modules at hand, without waiting for its chunk, its imports and its styles in turn.
// Last the icon font is loaded (the me tab, the settings and the checkout draw Vant's icons): the
// browser asks for a font only once text needs it and holds that text back until it is in, so
// without it a page's first frame would show its icons blank and draw them again a moment later.
// What a page does when it opens (its requests, its hooks) waits for the member's tap as before.
// By a relative path: the build's configuration reads the targets too.
import { subWindows, tabBar } from '../pages.config'
import type { IdleDeadline, IdleScheduler } from '@/boot/pageTable'

/**
 * The pages a member most often switches to: the tab pages, the goods page (from any goods list),
 * the settings (from the me tab) and the checkout (from the cart).
 */
export const SWITCH_TARGETS: readonly string[] = [
  ...tabBar.list.map((t) => t.pagePath),
  'pages/product/product',
  'pages/set/set',
  'pageA/order/createOrder',
]

/** The targets and the sub-windows they host (a host loads its sub-windows' modules as it opens). */
export function switchRoutes(targets: readonly string[] = SWITCH_TARGETS): string[] {
  return [...targets, ...subWindows.filter((w) => targets.includes(w.host)).map((w) => w.path)]
}

/** The font of Vant's icons (the font face of its icon stylesheet). */
export const ICON_FONT = 'vant-icon'

/** An idle period at least this long (the browser gives at most 50 ms) has no frame due in it. */
export const LONG_IDLE_MS = 40

export interface AheadDeps {
  /** The build's files of the routes; nothing without the build's table (a development server). */
  files(routes: string[]): string[] | undefined
  /** Fetches files into the cache; settles once they are in (or failed). */
  prefetch(files: string[]): Promise<void>
  /** Loads a route's module (as opening the page would); nothing for a route without one. */
  load(route: string): Promise<unknown> | undefined
  idle: IdleScheduler
  wait(ms: number): Promise<void>
  /** Loads the fonts the targets draw with (settles once they are in, or failed). */
  fonts(): Promise<unknown>
}

/** The next idle period of at least LONG_IDLE_MS. */
function longIdle(idle: IdleScheduler): Promise<void> {
  return new Promise((resolve) => {
    const check = (deadline: IdleDeadline) => (deadline.timeRemaining() >= LONG_IDLE_MS ? resolve() : idle(check))
    idle(check)
  })
}

/**
 * `afterMs` from now, fetches the files of `routes` and then loads their modules, one per long
 * idle period, then the fonts. A module that fails to load is left for the switch to ask again. Settles when all
 * are done; does nothing without the build's table.
 */
export async function readySwitchesAhead(routes: string[], deps: AheadDeps, afterMs: number): Promise<void> {
  await deps.wait(afterMs)
  const files = deps.files(routes)
  if (!files) return
  await deps.prefetch(files)
  for (const route of routes) {
    await longIdle(deps.idle)
    await deps.load(route)?.catch(() => undefined)
  }
  await deps.fonts().catch(() => undefined)
}
