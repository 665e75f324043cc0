// The table of the build's files that index.html carries (`<script type="application/json"
// id="korvana-pages">`, written by the build): each page's scripts and stylesheets, the app's
// services, and groups fetched ahead of use. Files named here are fetched, never run or applied:
// scripts as module preloads, stylesheets as style preloads.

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

export function addLink(rel: string, href: string, extra: Record<string, string> = {}): void {
  const link = document.createElement('link')
  link.rel = rel
  link.href = href
  for (const [k, v] of Object.entries(extra)) link.setAttribute(k, v)
  document.head.appendChild(link)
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

/**
 * Fetches the files of the group `name` without running them, so their first use finds them at
 * hand; false when the page has no table or the table no such group.
 */
export function prefetchGroup(name: string): boolean {
  const table = readPageTable()
  const numbers = table?.later?.[name]
  if (!table || !numbers) return false
  preloadFiles(table, numbers)
  return true
}
