// The open pages: one record per page, the stack the frame draws, and where page modules come from.
import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { pageStyle, type PageStyle } from '@/pages.config'
import { parseUrl, type Query } from './url'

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
  /**
   * On the stack but not created yet: its module loads and the frame mounts it the first time it
   * becomes the page on top (a page opened under a followed link).
   */
  deferred: boolean
}

export type PageModule = () => Promise<{ default: Component }>
type PageLoader = (route: string) => PageModule | undefined

// The natively rendered pages (`native` in the page list) come with the entry. The other pages
// need the app's services and come with them: the services register their modules on arrival,
// so what those pages share with the services travels in the services' chunks. Until then the
// loader of such a page waits for them.
const nativeModules = import.meta.glob<{ default: Component }>([
  '../../pages/css3/index.vue',
  '../../pages/css3/video/video.vue',
  '../../pages/css3/comment.vue',
])

/** The routes of the pages whose modules come with the entry. */
export const entryPageRoutes = Object.keys(nativeModules).map((path) => path.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, ''))

let moreModules: Record<string, PageModule> | null = null
let moreArrived: () => void = () => undefined
const moreIn = new Promise<void>((resolve) => (moreArrived = resolve))

/** The services hand in the modules of the other pages, by route. */
export function registerPageModules(modules: Record<string, PageModule>): void {
  moreModules = { ...moreModules, ...modules }
  moreArrived()
}

const builtPages: PageLoader = (route) => {
  const own = nativeModules[`../../${route}.vue`]
  if (own || moreModules) return own ?? moreModules?.[route]
  if (!pageStyle(route)) return undefined
  return () =>
    moreIn.then(() => {
      const load = moreModules?.[route]
      if (!load) throw new Error('its module is not built')
      return load()
    })
}
let loadPage: PageLoader = builtPages

export function pageLoaderFor(route: string): PageModule | undefined {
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

export function top(): PageRecord | undefined {
  return frame.stack[frame.stack.length - 1]
}

/** Redraws the frame after a record's title, button or refresh state changed. */
export function touch(): void {
  frame.version++
}

/** Drawn for a deferred record until its module is in; the frame does not mount deferred ones. */
const notLoaded: Component = markRaw({ name: 'NotLoaded', render: () => null })

function moduleLoader(route: string): () => Promise<{ default: Component }> {
  const loader = loadPage(route)
  if (!loader) throw new Error(`page "/${route}" is registered but its module is not built`)
  return loader
}

/**
 * What a page waits for besides its module before it is created: null when nothing. The entry
 * module sets it, so that a page needing the app's services is created only once they are in.
 */
export type PageGate = (route: string, style: PageStyle) => Promise<unknown> | null

const openGate: PageGate = () => null
let pageGate: PageGate = openGate

/** Sets what pages wait for before they are created (null: nothing); gives the undo. */
export function setPageGate(gate: PageGate | null): () => void {
  const previous = pageGate
  pageGate = gate ?? openGate
  return () => void (pageGate = previous)
}

async function loadComponent(route: string): Promise<Component> {
  const loader = moduleLoader(route)
  const style = pageStyle(route)
  try {
    // The module and what the gate waits for load side by side.
    const [module] = await Promise.all([loader(), style ? pageGate(route, style) : null])
    return markRaw(module.default)
  } catch (err) {
    throw new Error(`page "/${route}" failed to load: ${(err as Error).message}`)
  }
}

/**
 * A record for a page URL, its module loaded; fails when the page is not registered or not built.
 * With `defer` the module is not loaded yet (see `PageRecord.deferred` and `loadDeferred`).
 */
export async function makeRecord(
  url: string,
  animation: Animation,
  animationDuration: number,
  defer = false,
): Promise<PageRecord> {
  const { route, query } = parseUrl(url)
  const style = pageStyle(route)
  if (!style) throw new Error(`page "/${route}" is not registered`)
  const component = defer ? (moduleLoader(route), notLoaded) : await loadComponent(route)
  return {
    id: nextId++,
    route,
    options: query,
    style,
    component,
    animation,
    animationDuration,
    $vm: null,
    title: style.title ?? '',
    buttonText: style.button ?? '',
    refreshing: false,
    deferred: defer,
  }
}

/**
 * Loads the module of a deferred record; it stays deferred (not mounted) until the caller puts it
 * on top and clears the flag in the same step, so its onLoad and onShow run as it is shown.
 */
export async function loadDeferred(rec: PageRecord): Promise<void> {
  if (rec.deferred && rec.component === notLoaded) rec.component = await loadComponent(rec.route)
}

/** For tests: no pages, and the built page modules. */
export function resetRecords(): void {
  frame.stack = []
  frame.tabs = {}
  loadPage = builtPages
  pageGate = openGate
}
