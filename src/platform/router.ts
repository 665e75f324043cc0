// The page stack: one stack of open pages, the four tab pages kept alive once shown, the page
// hooks called as a phone frame calls them, before- and after-hooks around every navigation,
// and the top page mirrored in the URL hash so links open pages and the browser's back pops one.
import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import {
  entryPage,
  isTabPage,
  pageStyle,
  tabAliases,
  type PageStyle,
} from '@/pages.config'

export type Query = Record<string, string>
export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'none'

export interface PageRecord {
  id: number
  /** Page path without a leading "/", e.g. "pages/product/product". */
  route: string
  /** The query the page was opened with, decoded. */
  options: Query
  style: PageStyle
  component: Component
  animation: Animation
  animationDuration: number
  /** The page object once it is mounted. */
  $vm: ComponentPublicInstance | null
  /** Set by setNavigationBarTitle / setNavigationBarButton. */
  title: string
  buttonText: string
  /** Pull-down refresh indicator shown. */
  refreshing: boolean
}

export interface RouteRecord {
  url?: string
  query?: Query
}

type BeforeHook = (to: RouteRecord, from: RouteRecord, next: (pass?: boolean) => void) => void
type AfterHook = (to: RouteRecord, from: RouteRecord) => void
type PageLoader = (route: string) => (() => Promise<{ default: Component }>) | undefined

export const HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onReachBottom',
  'onPullDownRefresh',
  'onPageScroll',
  'onBackPress',
  'onTabItemTap',
  'onNavigationBarButtonTap',
] as const
export type PageHook = (typeof HOOKS)[number]

const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pageA/**/*.vue',
  '../shopping/**/*.vue',
])

let loadPage: PageLoader = (route) => pageModules[`../${route}.vue`]

export function pageLoaderFor(route: string): (() => Promise<{ default: Component }>) | undefined {
  return loadPage(route)
}

/** Tests and stand-ins replace where page modules come from. */
export function setPageLoader(loader: PageLoader): () => void {
  const previous = loadPage
  loadPage = loader
  return () => void (loadPage = previous)
}

/** What the frame draws: the open pages, bottom first, and the tab pages kept alive. */
export const frame = shallowReactive({
  stack: [] as PageRecord[],
  /** Tab pages shown at least once, by route; the current one is also the stack's bottom. */
  tabs: {} as Record<string, PageRecord>,
  /** Bumped whenever a record's title, button or refresh state changes. */
  version: 0,
})

let nextId = 1
const beforeHooks: BeforeHook[] = []
const afterHooks: AfterHook[] = []
/** Overlays (sheets, previews, popups) close before a page is popped; the last one first. */
const overlayClosers: Array<() => void> = []

export function beforeEach(hook: BeforeHook): void {
  beforeHooks.push(hook)
}

export function afterEach(hook: AfterHook): void {
  afterHooks.push(hook)
}

/** Registers an open overlay; returns the function that unregisters it. */
export function registerOverlay(close: () => void): () => void {
  overlayClosers.push(close)
  return () => {
    const i = overlayClosers.lastIndexOf(close)
    if (i >= 0) overlayClosers.splice(i, 1)
  }
}

// ---- URLs -------------------------------------------------------------------------------

export function parseUrl(url: string): { route: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.split('?')
  const route = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value.replace(/\+/g, ' '))
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function buildUrl(route: string, query: Query): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${route}${q ? `?${q}` : ''}`
}

function routeRecord(rec: PageRecord | undefined): RouteRecord {
  return rec ? { url: `/${rec.route}`, query: { ...rec.options } } : {}
}

// ---- hooks ------------------------------------------------------------------------------

/** Calls one page hook of a mounted page; gives back what the hook returned. */
export function callHook(rec: PageRecord | undefined, hook: PageHook, ...args: unknown[]): unknown {
  return rec?.$vm ? callHookOn(rec.$vm, hook, ...args) : undefined
}

/** Calls a hook option of a component (mixins' hooks merge into a list). */
export function callHookOn(vm: ComponentPublicInstance, hook: PageHook, ...args: unknown[]): unknown {
  const fn = (vm.$options as Record<string, unknown>)[hook]
  const list = Array.isArray(fn) ? fn : fn ? [fn] : []
  let result: unknown
  for (const f of list) {
    try {
      result = (f as (...a: unknown[]) => unknown).apply(vm, args)
    } catch (err) {
      console.error(`[router] ${hook} failed`, err)
    }
  }
  return result
}

/** The frame calls this as a page is about to mount: the page's onLoad and onShow run first. */
export function pageMounting(rec: PageRecord, vm: ComponentPublicInstance): void {
  rec.$vm = vm
  callHook(rec, 'onLoad', { ...rec.options })
  if (top() === rec) callHook(rec, 'onShow')
}

// ---- the stack --------------------------------------------------------------------------

function top(): PageRecord | undefined {
  return frame.stack[frame.stack.length - 1]
}

function touch(): void {
  frame.version++
}

async function makeRecord(
  url: string,
  animation: Animation,
  animationDuration: number,
): Promise<PageRecord> {
  const { route, query } = parseUrl(url)
  const style = pageStyle(route)
  if (!style) throw new Error(`page "/${route}" is not registered`)
  const loader = loadPage(route)
  if (!loader) throw new Error(`page "/${route}" is registered but its module is not built`)
  let component: Component
  try {
    component = (await loader()).default
  } catch (err) {
    throw new Error(`page "/${route}" failed to load: ${(err as Error).message}`)
  }
  return {
    id: nextId++,
    route,
    options: query,
    style,
    component: markRaw(component),
    animation,
    animationDuration,
    $vm: null,
    title: style.title ?? '',
    buttonText: style.button ?? '',
    refreshing: false,
  }
}

async function runBefore(to: RouteRecord, from: RouteRecord): Promise<boolean> {
  for (const hook of beforeHooks) {
    const pass = await new Promise<boolean>((resolve) => hook(to, from, (p = true) => resolve(p)))
    if (!pass) return false
  }
  return true
}

function runAfter(to: RouteRecord, from: RouteRecord): void {
  for (const hook of afterHooks) {
    try {
      hook(to, from)
    } catch (err) {
      console.error('[router] after-hook failed', err)
    }
  }
}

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

/** Opens a page on top of the current one. */
export async function navigateTo(opts: OpenOptions): Promise<void> {
  const { route } = parseUrl(opts.url)
  if (isTabPage(route)) throw fail('navigateTo', new Error(`can not navigateTo a tab page "/${route}"`))
  const from = top()
  let rec: PageRecord
  try {
    rec = await makeRecord(opts.url, opts.animationType ?? pageStyle(route)?.animation ?? 'slide-in-right', opts.animationDuration ?? 300)
  } catch (err) {
    throw fail('navigateTo', err)
  }
  if (!(await runBefore(routeRecord(rec), routeRecord(from)))) return
  callHook(from, 'onHide')
  frame.stack = [...frame.stack, rec]
  history.push(rec)
  runAfter(routeRecord(rec), routeRecord(from))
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
  if (!(await runBefore(routeRecord(rec), routeRecord(from)))) return
  if (from) {
    unload(from)
    if (isTabPage(from.route)) dropTab(from)
  }
  frame.stack = [...frame.stack.slice(0, -1), rec]
  history.replace(rec)
  runAfter(routeRecord(rec), routeRecord(from))
}

/** Closes every page and opens one. */
export async function reLaunch(opts: OpenOptions): Promise<void> {
  const { route } = parseUrl(opts.url)
  const from = top()
  const tabRoute = tabAliases[route] ?? route
  let rec: PageRecord
  try {
    rec = isTabPage(tabRoute)
      ? await makeRecord(`/${tabRoute}${opts.url.includes('?') ? opts.url.slice(opts.url.indexOf('?')) : ''}`, 'none', 0)
      : await makeRecord(opts.url, 'none', 0)
  } catch (err) {
    throw fail('reLaunch', err)
  }
  if (!(await runBefore(routeRecord(rec), routeRecord(from)))) return
  for (const r of [...frame.stack].reverse()) unload(r)
  for (const t of Object.values(frame.tabs)) if (!frame.stack.includes(t)) unload(t)
  frame.tabs = isTabPage(rec.route) ? { [rec.route]: rec } : {}
  frame.stack = [rec]
  history.replace(rec)
  runAfter(routeRecord(rec), routeRecord(from))
}

/** Shows one of the four tab pages and closes the pages above. */
export async function switchTab(opts: { url: string }): Promise<void> {
  const { route: asked } = parseUrl(opts.url)
  const route = tabAliases[asked] ?? asked
  if (!isTabPage(route)) throw fail('switchTab', new Error(`"/${asked}" is not a tab page`))
  const from = top()
  let rec = frame.tabs[route]
  const fresh = !rec
  if (!rec) {
    try {
      rec = await makeRecord(`/${route}`, 'none', 0)
    } catch (err) {
      throw fail('switchTab', err)
    }
  }
  if (!(await runBefore(routeRecord(rec), routeRecord(from)))) return
  const root = frame.stack[0]
  // A covered root tab already had its onHide when it was covered.
  if (root && root !== rec && root === from) callHook(root, 'onHide')
  for (const r of frame.stack.filter((x) => x !== rec && !isTabPage(x.route)).reverse()) unload(r)
  if (fresh) frame.tabs = { ...frame.tabs, [route]: rec }
  frame.stack = [rec]
  if (!fresh && from !== rec) callHook(rec, 'onShow')
  history.replace(rec)
  runAfter(routeRecord(rec), routeRecord(from))
}

function dropTab(rec: PageRecord): void {
  const { [rec.route]: _dropped, ...rest } = frame.tabs
  frame.tabs = rest
}

/**
 * Goes back `delta` pages. The top page's onBackPress may keep it (returning true). On the
 * bottom page there is nothing to go back to: the phone would leave the app; here nothing happens.
 */
export async function navigateBack(opts: { delta?: number } = {}, source: 'navigateBack' | 'backbutton' = 'navigateBack'): Promise<void> {
  const current = top()
  if (!current) return
  if (callHook(current, 'onBackPress', { from: source }) === true) return
  const delta = Math.max(1, Math.min(opts.delta ?? 1, frame.stack.length - 1))
  if (frame.stack.length <= 1) return
  const target = frame.stack[frame.stack.length - 1 - delta]
  if (!(await runBefore(routeRecord(target), routeRecord(current)))) return
  const popped = frame.stack.slice(-delta)
  for (const r of popped.reverse()) unload(r)
  frame.stack = frame.stack.slice(0, -delta)
  callHook(target, 'onShow')
  if (source === 'navigateBack') history.back(delta)
  runAfter(routeRecord(target), routeRecord(current))
}

export function getCurrentPages(): PageRecord[] {
  return [...frame.stack]
}

// ---- the title bar and pull-down refresh -----------------------------------------------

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

// ---- the URL hash -----------------------------------------------------------------------

/**
 * The top page is mirrored in location.hash. Opening a page pushes a history entry; every other
 * navigation replaces it. The browser's back first closes an open overlay, then pops a page.
 */
const history = {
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

function onPopState(event: PopStateEvent): void {
  if (history.ignorePops > 0) {
    history.ignorePops--
    // Keep the address on the page now on top.
    const rec = top()
    if (rec) history.replace(rec)
    return
  }
  // An entry of ours carries its page's id; one without it comes from a followed link or an
  // address typed by hand, and opens the page it names.
  if (!(event.state as { korvana?: number } | null)?.korvana) {
    void openLinked(decodeHash(window.location.hash))
    return
  }
  const closeOverlay = overlayClosers.pop()
  if (closeOverlay) {
    closeOverlay()
    const rec = top()
    if (rec) window.history.pushState({ korvana: rec.id }, '', history.hash(rec))
    return
  }
  if (frame.stack.length > 1) {
    void navigateBack({ delta: 1 }, 'backbutton')
    return
  }
  const rec = top()
  if (rec) history.replace(rec)
}

/** Opens the page a followed link names; an unknown one leaves the address on the page on top. */
async function openLinked(url: string): Promise<void> {
  const { route } = parseUrl(url)
  const target = tabAliases[route] ?? route
  try {
    if (!url || !pageStyle(target)) throw new Error(`page "/${route}" is not registered`)
    if (isTabPage(target)) {
      await switchTab({ url })
    } else {
      history.entryMade = true
      await navigateTo({ url })
    }
  } catch (err) {
    console.warn('[router] could not open the linked page', (err as Error).message)
  } finally {
    history.entryMade = false
    const rec = top()
    if (rec) history.replace(rec)
  }
}

/**
 * Opens the first page of a launch: the page the URL hash names (over the entry page, so there is
 * a page to go back to), otherwise the entry page.
 */
export async function launch(opts: { mirrorHash?: boolean } = {}): Promise<void> {
  history.enabled = opts.mirrorHash ?? true
  if (history.enabled) window.addEventListener('popstate', onPopState)
  const hash = history.enabled ? decodeHash(window.location.hash) : ''
  const { route } = parseUrl(hash)
  const target = tabAliases[route] ?? route
  const registered = !!hash && !!pageStyle(target)
  if (registered && isTabPage(target)) {
    await reLaunch({ url: hash })
    return
  }
  await reLaunch({ url: `/${entryPage}` })
  if (registered) {
    try {
      await navigateTo({ url: hash, animationType: 'none' })
    } catch (err) {
      console.warn('[router] could not open the linked page', (err as Error).message)
    }
  }
}

function decodeHash(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

/** For tests: forget every page and hook. */
export function resetRouter(): void {
  frame.stack = []
  frame.tabs = {}
  beforeHooks.length = 0
  afterHooks.length = 0
  overlayClosers.length = 0
  history.enabled = false
  history.ignorePops = 0
  history.entryMade = false
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
  loadPage = (route) => pageModules[`../${route}.vue`]
}
