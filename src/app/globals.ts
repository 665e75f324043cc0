// The names every page carries without importing anything: $api, testLogin, viewImages,
// showLoading, the date texts, $Dict and the display filters.
import type { App, ComponentPublicInstance } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { showToast, showModal, showLoading as frameLoading, previewImage } from '@/platform/feedback'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { ossStyle } from '@/util/oss'
import { signInGate } from '@/util/signInGate'
import { isRecord } from '@/util/guards'

export { ossStyle }

export interface DictEntry {
  label: string
  value: string | number
}

/** Shows a short message; an empty title (empty text, nothing, false or 0) shows nothing. */
function msg(title?: unknown, duration = 1500, mask = false, icon: 'none' | 'success' | 'error' | 'loading' = 'none'): void {
  if (!title) return
  showToast({ title: String(title), duration, mask, icon })
}

/** A list of the sample data table, by name. */
async function json(name: string): Promise<unknown> {
  const { sampleData } = await import('@/util/sampleData')
  return (sampleData as Record<string, unknown>)[name]
}

/** The page object just below the current one, or nothing when the current one is alone. */
function prePage(): ComponentPublicInstance | undefined {
  const pages = getCurrentPages()
  return pages.length > 1 ? (pages[pages.length - 2].$vm ?? undefined) : undefined
}

export const $api = { msg, json, prePage }

/** The sign-in gate: true when signed in; otherwise offers the sign-in page and gives false at once. */
export function testLogin(): boolean {
  return signInGate({
    signedIn: () => Boolean(getStorageSync('hasLogin')),
    ask: (opts) => showModal({ ...opts, showCancel: true }),
    open: (url) => void navigateTo({ url }).catch((e) => console.error(e)),
  })
}

export function viewImages(current: number | string, urls: string[]): void {
  previewImage({ current, urls, indicator: 'number' })
}

export function showLoading(): void {
  frameLoading({ title: '加载中...' })
}

export { formatDate, formatDateNew } from '@/util/dates'
import { formatDate, formatDateNew } from '@/util/dates'
import { priceStyle } from '@/util/priceStyle'

export { priceStyle }

/** The label of one dictionary entry of storage Dict, values compared loosely. */
export function $Dict(type: string, value: unknown): string | undefined {
  const dict = getStorageSync<Record<string, DictEntry[]>>('Dict')
  const list = isRecord(dict) ? dict[type] : undefined
  if (!Array.isArray(list)) return undefined
  // Stored data: an entry that is no record is passed over.
  return list.find((e) => isRecord(e) && String(e.value) === String(value))?.label
}

export function priceFilter<T>(value: T): T {
  return value
}

/** Puts the page-wide names on every page, in start-up order. */
export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.$api = $api
  g.testLogin = testLogin
  g.viewImages = viewImages
  g.ossStyle = ossStyle
  g.priceStyle = priceStyle
  g.formatDateNew = formatDateNew
  g.formatDate = formatDate
  g.priceFilter = priceFilter
  g.$Dict = $Dict
  g.showLoading = showLoading
}
