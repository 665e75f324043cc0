// The page stack: one stack of open pages, the four tab pages kept alive once shown, and the
// navigation calls that push, replace, clear and pop it.
import { entryPage, isTabPage, tabAliases } from '@/pages.config'
import { callHook, routeRecord, runAfter, runBefore } from './hooks'
import { mirror, startMirror } from './history'
import { isRegistered } from './pageList'
import { frame, loadDeferred, makeRecord, top, type Animation, type PageRecord } from './records'
import { decodeHash, parseUrl } from './url'

function unload(rec: PageRecord): void {
  callHook(rec, 'onUnload')
}

function fail(method: string, err: unknown): Error {
  return new Error(`${method}:fail ${(err as Error).message ?? err}`)
}

interface OpenOptions {
  url: string
  animationType?: Animation
  animationDuration?: number
}

/** The route hooks see of the page being left: none for a page that was never created. */
function leaving(rec: PageRecord | undefined) {
  return routeRecord(rec?.deferred ? undefined : rec)
}

/** A deferred record about to be on top: it is created now (the frame mounts it). */
function reveal(rec: PageRecord): void {
  rec.deferred = false
}

/** Opens a page on top of the current one. */
export async function navigateTo(opts: OpenOptions): Promise<void> {
  const { route } = parseUrl(opts.url)
  if (isTabPage(route)) throw fail('navigateTo', new Error(`can not navigateTo a tab page "/${route}"`))
  const from = top()
  let rec: PageRecord
  try {
    rec = await makeRecord(opts.url, opts.animationType, opts.animationDuration ?? 300)
  } catch (err) {
    throw fail('navigateTo', err)
  }
  if (!(await runBefore(routeRecord(rec), leaving(from)))) return
  callHook(from, 'onHide')
  frame.stack = [...frame.stack, rec]
  mirror.push(rec)
  runAfter(routeRecord(rec), leaving(from))
}

/** Replaces the current page. */
export async function redirectTo(opts: OpenOptions): Promise<void> {
  const { route } = parseUrl(opts.url)
  if (isTabPage(route)) throw fail('redirectTo', new Error(`can not redirectTo a tab page "/${route}"`))
  const from = top()
  let rec: PageRecord
  try {
    rec = await makeRecord(opts.url, 'none', 0)
  } catch (err) {
    throw fail('redirectTo', err)
  }
  if (!(await runBefore(routeRecord(rec), leaving(from)))) return
  if (from) {
    unload(from)
    if (isTabPage(from.route)) dropTab(from)
  }
  frame.stack = [...frame.stack.slice(0, -1), rec]
  mirror.replace(rec)
  runAfter(routeRecord(rec), leaving(from))
}

/**
 * Closes every page and opens one. `defer` (the launch under a followed link) puts the page on the
 * stack without creating it: a page opened over it at once is the first one created.
 */
export async function reLaunch(opts: OpenOptions & { defer?: boolean }): Promise<void> {
  const { route } = parseUrl(opts.url)
  const from = top()
  const tabRoute = tabAliases[route] ?? route
  const defer = opts.defer ?? false
  let rec: PageRecord
  try {
    rec = isTabPage(tabRoute)
      ? await makeRecord(`/${tabRoute}${opts.url.includes('?') ? opts.url.slice(opts.url.indexOf('?')) : ''}`, 'none', 0, defer)
      : await makeRecord(opts.url, 'none', 0, defer)
  } catch (err) {
    throw fail('reLaunch', err)
  }
  // A deferred page is not shown yet: the hooks see it when it is created.
  if (!defer && !(await runBefore(routeRecord(rec), leaving(from)))) return
  for (const r of [...frame.stack].reverse()) unload(r)
  for (const t of Object.values(frame.tabs)) if (!frame.stack.includes(t)) unload(t)
  frame.tabs = isTabPage(rec.route) ? { [rec.route]: rec } : {}
  frame.stack = [rec]
  mirror.replace(rec)
  if (!defer) runAfter(routeRecord(rec), leaving(from))
}

/** Shows one of the four tab pages and closes the pages above. */
export async function switchTab(opts: { url: string }): Promise<void> {
  const { route: asked } = parseUrl(opts.url)
  const route = tabAliases[asked] ?? asked
  if (!isTabPage(route)) throw fail('switchTab', new Error(`"/${asked}" is not a tab page`))
  const from = top()
  let rec = frame.tabs[route]
  const fresh = !rec
  try {
    if (!rec) rec = await makeRecord(`/${route}`, 'none', 0)
    else await loadDeferred(rec)
  } catch (err) {
    throw fail('switchTab', err)
  }
  if (!(await runBefore(routeRecord(rec), leaving(from)))) return
  const root = frame.stack[0]
  // A covered root tab already had its onHide when it was covered.
  if (root && root !== rec && root === from) callHook(root, 'onHide')
  for (const r of frame.stack.filter((x) => x !== rec && !isTabPage(x.route)).reverse()) unload(r)
  if (fresh) frame.tabs = { ...frame.tabs, [route]: rec }
  reveal(rec)
  frame.stack = [rec]
  if (!fresh && from !== rec) callHook(rec, 'onShow')
  mirror.replace(rec)
  runAfter(routeRecord(rec), leaving(from))
}

function dropTab(rec: PageRecord): void {
  const { [rec.route]: _dropped, ...rest } = frame.tabs
  frame.tabs = rest
}

/**
 * Goes back `delta` pages. The top page's onBackPress may keep it (returning true). On the
 * bottom page there is nothing to go back to, and nothing happens.
 */
export async function navigateBack(opts: { delta?: number } = {}, source: 'navigateBack' | 'backbutton' = 'navigateBack'): Promise<void> {
  const current = top()
  if (!current) return
  if (callHook(current, 'onBackPress', { from: source }) === true) return
  const delta = Math.max(1, Math.min(opts.delta ?? 1, frame.stack.length - 1))
  if (frame.stack.length <= 1) return
  const target = frame.stack[frame.stack.length - 1 - delta]
  try {
    await loadDeferred(target)
  } catch (err) {
    throw fail('navigateBack', err)
  }
  if (!(await runBefore(routeRecord(target), routeRecord(current)))) return
  const popped = frame.stack.slice(-delta)
  for (const r of popped.reverse()) unload(r)
  reveal(target)
  frame.stack = frame.stack.slice(0, -delta)
  callHook(target, 'onShow')
  if (source === 'navigateBack') mirror.back(delta)
  runAfter(routeRecord(target), routeRecord(current))
}

export function getCurrentPages(): PageRecord[] {
  return [...frame.stack]
}

/** Opens the page a followed link names; an unknown one leaves the address on the page on top. */
async function openLinked(url: string): Promise<void> {
  const { route } = parseUrl(url)
  const target = tabAliases[route] ?? route
  try {
    if (!url || !isRegistered(target)) throw new Error(`page "/${route}" is not registered`)
    if (isTabPage(target)) {
      await switchTab({ url })
    } else {
      mirror.entryMade = true
      await navigateTo({ url })
    }
  } catch (err) {
    console.warn('[router] could not open the linked page', (err as Error).message)
  } finally {
    mirror.entryMade = false
    const rec = top()
    if (rec) mirror.replace(rec)
  }
}

/**
 * Opens the first page of a launch: the page the URL hash names (over the entry page, so there is
 * a page to go back to; the entry page is created only when the member goes back to it),
 * otherwise the entry page.
 */
export async function launch(opts: { mirrorHash?: boolean } = {}): Promise<void> {
  startMirror(opts.mirrorHash ?? true, { back: () => void navigateBack({ delta: 1 }, 'backbutton'), openLinked })
  const hash = mirror.enabled ? decodeHash(window.location.hash) : ''
  const { route } = parseUrl(hash)
  const target = tabAliases[route] ?? route
  const registered = !!hash && isRegistered(target)
  if (registered && isTabPage(target)) {
    await reLaunch({ url: hash })
    return
  }
  await reLaunch({ url: `/${entryPage}`, defer: registered })
  if (registered) {
    try {
      await navigateTo({ url: hash, animationType: 'none' })
    } catch (err) {
      console.warn('[router] could not open the linked page', (err as Error).message)
      const entry = frame.stack[0]
      if (entry?.deferred && frame.stack.length === 1) {
        await loadDeferred(entry)
        reveal(entry)
        frame.stack = [entry]
        runAfter(routeRecord(entry), {})
      }
    }
  }
}
