// The page list as the frame ships it (made from src/pages.config.ts by scripts/page-windows.ts):
// every registered path. Each page's module carries its own window options (`windowOptions`), so
// they arrive with the page. Questions about a page not opened yet (is it registered, is it a tab
// page) are answered from the paths alone; an open page's options are on its record.
import { routes } from 'virtual:page-list'

const registered = new Set(routes)

/** Whether the page list registers a page path (with or without the leading "/"). */
export function isRegistered(path: string): boolean {
  return registered.has(path.replace(/^\//, ''))
}
