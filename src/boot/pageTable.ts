// The table of the build's files that index.html carries (`<script type="application/json"
// id="korvana-pages">`, written by the build): each page's scripts and stylesheets, the app's
// services, and groups fetched ahead of use. Files named here are fetched, never run or applied:
// a launch's scripts as module preloads and stylesheets as style preloads, the groups fetched ahead
// as prefetches.

export interface PageTable {
  /** Prefix of the file names (the build's base). */
  base: string
  /** Route of the entry page. */
  entry: string
  /** Routes another route stands for (the tab bar's names). */
  aliases: Record<string, string>
  files: string[]
  /** Route -> numbers in `files` of its scripts (the page's chunk first) and stylesheets. */
  pages: Record<string, number[]>
  /** Numbers in `files` of the services' scripts and stylesheets. */
  services: number[]
  /** The natively rendered pages: they open without the services. */
  native: string[]
  /** Name -> numbers in `files` of a module fetched ahead of its first use. */
  later: Record<string, number[]>
}

const TABLE_ID = 'korvana-pages'

/** The page's table, or nothing (a development server's page carries none). */
export function readPageTable(doc: Document = document): PageTable | undefined {
  const text = doc.getElementById(TABLE_ID)?.textContent
  if (!text) return undefined
  try {
    return JSON.parse(text) as PageTable
  } catch {
    return undefined
  }
}

export function addLink(rel: string, href: string, extra: Record<string, string> = {}): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = rel
  link.href = href
  for (const [k, v] of Object.entries(extra)) link.setAttribute(k, v)
  document.head.appendChild(link)
  return link
}

export function preloadFiles(table: PageTable, numbers: number[]): void {
  for (const n of numbers) {
    const file = table.files[n]
    if (!file) continue
    const href = table.base + file
    if (file.endsWith('.css')) addLink('preload', href, { as: 'style', crossorigin: '' })
    else addLink('modulepreload', href, { crossorigin: '' })
  }
}

/** The files of the groups `names`; nothing when the page has no table or the table one of them. */
export function groupFiles(names: string[]): string[] | undefined {
  const table = readPageTable()
  if (!table) return undefined
  const files: string[] = []
  for (const name of names) {
    const numbers = table.later?.[name]
    if (!numbers) return undefined
    for (const n of numbers) if (table.files[n]) files.push(table.base + table.files[n])
  }
  return files
}

/** The files of the pages `routes` (each once); nothing when the page has no table. */
export function pageFiles(routes: string[]): string[] | undefined {
  const table = readPageTable()
  if (!table) return undefined
  const numbers = new Set(routes.flatMap((r) => table.pages[table.aliases[r] ?? r] ?? []))
  return [...numbers].filter((n) => table.files[n]).map((n) => table.base + table.files[n])
}

/** Whether the page has fetched `href`, or is fetching it (a link names it). */
function alreadyAsked(href: string): boolean {
  const url = new URL(href, document.baseURI).href
  if ([...document.querySelectorAll('link[href]')].some((l) => (l as HTMLLinkElement).href === url)) return true
  return typeof performance !== 'undefined' && performance.getEntriesByName(url).length > 0
}

export interface IdleDeadline {
  timeRemaining(): number
}
export type IdleScheduler = (run: (deadline: IdleDeadline) => void) => void

/** The browser's idle periods; without them (a browser that has none), a period of no time 50 ms on. */
export const onIdle: IdleScheduler = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (fn: (d: IdleDeadline) => void) => void }).requestIdleCallback
  if (idle) idle(run)
  else setTimeout(() => run({ timeRemaining: () => 0 }), 50)
}

/**
 * Fetches `files` into the cache, at the browser's lowest priority and without parsing or applying
 * them, so their first use finds them at hand. A link costs the main thread a few milliseconds on a
 * slow phone, so they are added a few at a time while the page is idle, never a frame's worth at
 * once (the member may be turning the feed). A file the page has fetched, or has a link to, is
 * left out. Settles once every link added has loaded or failed.
 */
export function prefetchFiles(files: string[], idle: IdleScheduler = onIdle): Promise<void> {
  const left = [...files]
  const fetched: Promise<void>[] = []
  return new Promise<void>((resolve) => {
    const step = (deadline: IdleDeadline) => {
      do {
        const href = left.shift()!
        // A file the page has (or is fetching) already is not asked again. The same request mode
        // as the module or stylesheet that will ask for it, so the cached answer serves it.
        if (!alreadyAsked(href)) {
          const link = addLink('prefetch', href, { crossorigin: '' })
          fetched.push(new Promise((done) => (link.onload = link.onerror = () => done())))
        }
      } while (left.length && deadline.timeRemaining() > 8)
      if (left.length) idle(step)
      else void Promise.all(fetched).then(() => resolve())
    }
    if (left.length) idle(step)
    else resolve()
  })
}
