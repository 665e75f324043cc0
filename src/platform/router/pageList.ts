// The page list as the frame ships it (made from src/pages.config.ts by scripts/page-windows.ts):
// every registered path and the window options of the pages a launch opens first. Every other
// page's module carries its own window options (`windowOptions`), so they arrive with the page.
// Questions about a page not opened yet (is it registered, is it a tab page) are answered from
// the paths alone; an open page's options are on its record.
import type { PageStyle } from '@/pages.config'
import { routes, upFrontWindows } from 'virtual:page-list'

const registered = new Set(routes)
const shipped = new Map(Object.entries(upFrontWindows))
const routeOf = (path: string) => path.replace(/^\//, '')

/** Whether the page list registers a page path (with or without the leading "/"). */
export function isRegistered(path: string): boolean {
  return registered.has(routeOf(path))
}

/** The window options shipped with the entry; undefined for a page whose options come with it. */
export function shippedPageStyle(path: string): PageStyle | undefined {
  return shipped.get(routeOf(path))
}
