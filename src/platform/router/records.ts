// The open pages: one record per page, the stack the frame draws, and where page modules come from.
import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { PageStyle } from '@/pages.config'
import { isRegistered } from './pageList'
import { parseUrl, type Query } from './url'

export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'none'

export interface PageRecord {
  id: number
  /** Page path without a leading "/", e.g. "pages/product/product". */
  route: string
  /** The query the page was opened with, decoded. */
  options: Query
  /** Its window options, loaded with its module (a deferred record gets them when it is created). */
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

/** A page's module: its component and its window options (added by the build, scripts/page-windows.ts). */
export interface PageModule {
  default: Component
  windowOptions?: PageStyle
}

/** Loads a page's module. */
export type PageModuleLoader = () => Promise<PageModule>
type PageLoader = (route: string) => PageModuleLoader | undefined

// The natively rendered pages (`native` in src/pages.config.ts) come with the entry. The other
// pages need the app's services and come with them: the services register their modules on
// arrival, so what those pages share with the services travels in the services' chunk. Until
// then the loader of such a page waits for them.
const nativeModules = import.meta.glob<PageModule>([
  '../../pages/css3/index.vue',
  '../../pages/css3/video/video.vue',
  '../../pages/css3/comment.vue',
])

/** The routes of the natively rendered pages, whose modules come with the entry. */
export const entryPageRoutes = Object.keys(nativeModules).map((path) => path.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, ''))

/** A natively rendered page: it uses neither the store nor the request layer. */
export function isNativePage(route: string): boolean {
  return entryPageRoutes.includes(route.replace(/^\//, ''))
}

let moreModules: Record<string, PageModuleLoader> | null = null
let moreArrived: () => void = () => undefined
const moreIn = new Promise<void>((resolve) => (moreArrived = resolve))

/** The services hand in the modules of the other pages, by route. */
export function registerPageModules(modules: Record<string, PageModuleLoader>): void {
  moreModules = { ...moreModules, ...modules }
  moreArrived()
}

const builtPages: PageLoader = (route) => {
  const own = nativeModules[`../../${route}.vue`]
  if (own || moreModules) return own ?? moreModules?.[route]
  if (!isRegistered(route)) return undefined
  return () =>
    moreIn.then(() => {
      const load = moreModules?.[route]
      if (!load) throw new Error('its module is not built')
      return load()
    })
}
let loadPage: PageLoader = builtPages

export function pageLoaderFor(route: string): PageModuleLoader | undefined {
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

function moduleLoader(route: string): () => Promise<PageModule> {
  const loader = loadPage(route)
  if (!loader) throw new Error(`page "/${route}" is registered but its module is not built`)
  return loader
}

/**
 * What a page waits for besides its module before it is created: null when nothing. The entry
 * module sets it, so that a page needing the app's services is created only once they are in.
 */
export type PageGate = (route: string, query: Query) => Promise<unknown> | null

const openGate: PageGate = () => null
let pageGate: PageGate = openGate

/** Sets what pages wait for before they are created (null: nothing); gives the undo. */
export function setPageGate(gate: PageGate | null): () => void {
  const previous = pageGate
  pageGate = gate ?? openGate
  return () => void (pageGate = previous)
}

/** A page's component and the window options that come with its module. */
async function openModule(route: string, query: Query): Promise<[Component, PageStyle]> {
  const loader = moduleLoader(route)
  let mod: PageModule
  try {
    // The module and what the gate waits for load side by side.
    ;[mod] = await Promise.all([loader(), pageGate(route, query)])
  } catch (err) {
    throw new Error(`page "/${route}" failed to load: ${(err as Error).message}`)
  }
  const style = mod.windowOptions
  if (!style) throw new Error(`page "/${route}" was built without its window options`)
  return [markRaw(mod.default), style]
}

/**
 * A record for a page URL, its module and window options loaded; fails when the page is not
 * registered or not built. The animation defaults to the page's own. With `defer` neither is
 * loaded yet (see `PageRecord.deferred` and `loadDeferred`).
 */
export async function makeRecord(
  url: string,
  animation: Animation | undefined,
  animationDuration: number,
  defer = false,
): Promise<PageRecord> {
  const { route, query } = parseUrl(url)
  if (!isRegistered(route)) throw new Error(`page "/${route}" is not registered`)
  // A deferred record has no options until it is created.
  const [component, style] = defer ? (moduleLoader(route), [notLoaded, { path: route }]) : await openModule(route, query)
  return {
    id: nextId++,
    route,
    options: query,
    style,
    component,
    animation: animation ?? style.animation ?? 'slide-in-right',
    animationDuration,
    $vm: null,
    title: style.title ?? '',
    buttonText: style.button ?? '',
    refreshing: false,
    deferred: defer,
  }
}

/**
 * Loads the module and the window options of a deferred record; it stays deferred (not mounted)
 * until the caller puts it on top and clears the flag in the same step, so its onLoad and onShow
 * run as it is shown, under its own title.
 */
export async function loadDeferred(rec: PageRecord): Promise<void> {
  if (!rec.deferred || rec.component !== notLoaded) return
  const [component, style] = await openModule(rec.route, rec.options)
  rec.component = component
  rec.style = style
  rec.title = style.title ?? ''
  rec.buttonText = style.button ?? ''
}

/** For tests: no pages, and the built page modules. */
export function resetRecords(): void {
  frame.stack = []
  frame.tabs = {}
  loadPage = builtPages
  pageGate = openGate
}
