// Page hooks (onLoad then onShow on open, onHide when covered, onShow when uncovered, onUnload when
// popped) and the before- and after-hooks that run around every navigation.
import type { ComponentPublicInstance } from 'vue'
import { top, type PageRecord } from './records'
import type { Query } from './url'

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

// ---- before- and after-hooks --------------------------------------------------------------

export interface RouteRecord {
  url?: string
  query?: Query
}

type BeforeHook = (to: RouteRecord, from: RouteRecord, next: (pass?: boolean) => void) => void
type AfterHook = (to: RouteRecord, from: RouteRecord) => void

const beforeHooks: BeforeHook[] = []
const afterHooks: AfterHook[] = []

export function beforeEach(hook: BeforeHook): void {
  beforeHooks.push(hook)
}

export function afterEach(hook: AfterHook): void {
  afterHooks.push(hook)
}

export function routeRecord(rec: PageRecord | undefined): RouteRecord {
  return rec ? { url: `/${rec.route}`, query: { ...rec.options } } : {}
}

/** Runs the before-hooks in order; false as soon as one holds the navigation back. */
export async function runBefore(to: RouteRecord, from: RouteRecord): Promise<boolean> {
  for (const hook of beforeHooks) {
    const pass = await new Promise<boolean>((resolve) => hook(to, from, (p = true) => resolve(p)))
    if (!pass) return false
  }
  return true
}

export function runAfter(to: RouteRecord, from: RouteRecord): void {
  for (const hook of afterHooks) {
    try {
      hook(to, from)
    } catch (err) {
      console.error('[router] after-hook failed', err)
    }
  }
}

/** For tests: no before- or after-hooks. */
export function resetHooks(): void {
  beforeHooks.length = 0
  afterHooks.length = 0
}
