// The start-up script: index.html runs it inline, before the app's scripts have arrived, so the
// first screen's requests start with the page instead of after the entry has run.
//   - The page the address opens (the hash's page, else the entry page) has its chunks and
//     stylesheets preloaded, from the table the build writes into the page (`#korvana-pages`),
//     and so have the app's services when that page waits for them (any page but a natively
//     rendered one, and every page when a session is stored).
//   - When the entry page opens for a guest (no stored session, so the launch sends nothing
//     before it), the feed's first list request is sent now and handed to the feed when it asks
//     for it; once it is answered, the first video's poster, the screen's largest paint, is
//     fetched at high priority.
//   - When the mall home opens for a guest, or a goods page for anyone, its first requests are
//     sent now in the order the page sends them (the mall home: its category strip, then its
//     goods; a goods page: its detail) with the headers the request layer gives them (a member's
//     with the stored token), and handed to the request layer's transport when the page sends
//     the same; once answered, the first goods pictures (the screen's largest paint among them)
//     are fetched at high priority.
//   - When the picture viewer opens, the picture it opens at (its largest paint) is fetched at
//     high priority at once.
import { decodeHash, parseUrl } from '@/platform/router/url'
import { getStorageSync } from '@/platform/storage'
import { videoSnapshot } from '@/util/oss'
import { publicPath } from '@/env'
import { FIRST_PAGE, pageOf, videoListUrl } from '@/pages/css3/client'
import type { Envelope, RecordsPage, VideoItem } from '@/pages/css3/types'
import { handedOverPictures } from '@/pages/showImg/handover'
import { offerEarlyAnswer } from './early'
import { addLink, preloadFiles, readPageTable, type PageTable } from './pageTable'
import { GOODS_PAGE, startFirstCalls } from './firstCalls'

export type { PageTable }

const VIEWER = 'pages/showImg/showImg'

/** The route of the page a launch at `hash` shows first. */
export function landingRoute(table: PageTable, hash: string): string {
  const url = decodeHash(hash)
  if (!url) return table.entry
  const asked = parseUrl(url).route
  const route = table.aliases[asked] ?? asked
  return table.pages[route] ? route : table.entry
}

export function preloadPage(table: PageTable, route: string): void {
  preloadFiles(table, table.pages[route] ?? [])
}

function isGuest(): boolean {
  return !getStorageSync('hasLogin') && !getStorageSync('user_token')
}

/** Sends the feed's first request for a guest and offers its answer to the feed. */
export function startFeed(fetchImpl: typeof fetch = fetch): void {
  const url = videoListUrl(publicPath, FIRST_PAGE)
  const token = 'null'
  const answer = fetchImpl(url, { method: 'GET', headers: { 'X-Access-Token': token } }).then((res) => res.json())
  answer
    .then((env: Envelope<RecordsPage<VideoItem>>) => {
      const poster = videoSnapshot(pageOf(env).records[0]?.src)
      if (poster) addLink('preload', poster, { as: 'image', fetchpriority: 'high' })
    })
    .catch(() => undefined)
  offerEarlyAnswer(url, token, answer)
}

export function boot(table: PageTable): void {
  const route = landingRoute(table, location.hash)
  const guest = isGuest()
  // The lists first: the browser opens a few connections per host, and their answers and the
  // picture after them are the longest chain of the first screen. A member's launch sends its own
  // requests first, so only a guest's lists are sent here; a goods page's detail, which heads the
  // longest of those chains, is sent for a member too, with the stored token as the page sends it
  // (should the launch find the session over, the page asks without the token, and itself).
  if (route === table.entry && guest) startFeed()
  if (guest || route === GOODS_PAGE) startFirstCalls(route, parseUrl(decodeHash(location.hash)).query)
  if (route === VIEWER) {
    const { list, index } = handedOverPictures()
    if (list[index]) addLink('preload', list[index], { as: 'image', fetchpriority: 'high' })
  }
  if (!guest || !table.native.includes(route)) preloadFiles(table, table.services)
  preloadPage(table, route)
}

const table = typeof document !== 'undefined' ? readPageTable() : undefined
if (table) {
  try {
    boot(table)
  } catch (err) {
    // The app starts as it would without the script, only later.
    console.warn('[boot]', err)
  }
}
