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
}

type PageLoader = (route: string) => (() => Promise<{ default: Component }>) | undefined

// Widgets in a page's own components/ folder are no pages: they stay out of the page map.
const pageModules = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '../../pageA/**/*.vue',
  '../../shopping/**/*.vue',
  '!../../**/components/**',
])

const builtPages: PageLoader = (route) => pageModules[`../../${route}.vue`]
let loadPage: PageLoader = builtPages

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

export function top(): PageRecord | undefined {
  return frame.stack[frame.stack.length - 1]
}

/** Redraws the frame after a record's title, button or refresh state changed. */
export function touch(): void {
  frame.version++
}

/** A record for a page URL, its module loaded; fails when the page is not registered or not built. */
export async function makeRecord(url: string, animation: Animation, animationDuration: number): Promise<PageRecord> {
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

/** For tests: no pages, and the built page modules. */
export function resetRecords(): void {
  frame.stack = []
  frame.tabs = {}
  loadPage = builtPages
}
