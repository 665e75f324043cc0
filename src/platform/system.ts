// Device services of the frame: system information, vibration, the launcher badge, clipboard,
// opening a URL outside the app and phone calls, on what the browser offers.
import { version as appVersion } from '../../package.json'
import { getStorageSync, setStorageSync } from './storage'

export interface SystemInfo {
  /** Generated once on this browser and kept in storage. */
  deviceId: string
  /** "Android 14", "iOS 17.4", "Windows 10" ...; '' when unknown. */
  system: string
  /** "Pixel 8", "iPhone", "PC" ... */
  model: string
  /** The app's version. */
  version: string
  /** Lower case, e.g. "apple", "samsung"; '' when unknown. */
  brand: string
  platform: 'android' | 'ios' | 'web'
  /** The app's width: the window's, capped as the frame caps it on a desktop screen. */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** A browser draws no status bar over the page. */
  statusBarHeight: number
  pixelRatio: number
}

const DEVICE_ID_KEY = '__deviceId'
/** The frame draws the app at most this wide on a desktop screen (--kv-app-w of AppFrame.vue). */
const APP_MAX_WIDTH = 480

/** 32 hex digits from crypto.getRandomValues. */
export function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function deviceId(): string {
  const kept = getStorageSync(DEVICE_ID_KEY)
  if (typeof kept === 'string' && kept) return kept
  const id = randomId()
  setStorageSync(DEVICE_ID_KEY, id)
  return id
}

// Model-name prefixes of the common Android makers.
const brands: [RegExp, string][] = [
  [/^SM-/, 'samsung'],
  [/^Pixel/, 'google'],
  [/^HUAWEI/i, 'huawei'],
  [/^HONOR/i, 'honor'],
  [/^(Redmi|Xiaomi|Mi |MI )/, 'xiaomi'],
  [/^(OPPO|CPH\d)/i, 'oppo'],
  [/^(vivo|V\d{4})/i, 'vivo'],
  [/^OnePlus/i, 'oneplus'],
]

/** System, model, brand and platform read from a user-agent text. */
export function parseUserAgent(ua: string): Pick<SystemInfo, 'system' | 'model' | 'brand' | 'platform'> {
  const android = /Android\s*([\d.]*)/i.exec(ua)
  if (android) {
    // "(Linux; Android 14; Pixel 8 Build/UD1A; wv)": the model is the first part after the
    // version that is no language tag or marker.
    const parts = (/\(([^)]*)\)/.exec(ua)?.[1] ?? '').split(';').map((p) => p.trim())
    const model =
      parts
        .slice(parts.findIndex((p) => /^Android/i.test(p)) + 1)
        .map((p) => p.replace(/\s*Build\/.*$/, ''))
        .find((p) => p && !/^(U|wv|[a-z]{2}([-_][a-z]{2})?)$/i.test(p)) ?? ''
    const brand = brands.find(([re]) => re.test(model))?.[1] ?? ''
    return { system: `Android ${android[1]}`.trim(), model, brand, platform: 'android' }
  }
  const ios = /(iPhone|iPad|iPod)(?:.*?OS (\d+(?:_\d+)*))?/.exec(ua)
  if (ios) {
    const v = ios[2]?.replace(/_/g, '.') ?? ''
    return { system: `iOS ${v}`.trim(), model: ios[1], brand: 'apple', platform: 'ios' }
  }
  const windows = /Windows NT ([\d.]+)/.exec(ua)
  if (windows) return { system: `Windows ${windows[1] === '10.0' ? '10' : windows[1]}`, model: 'PC', brand: '', platform: 'web' }
  const mac = /Mac OS X ([\d_.]+)/.exec(ua)
  if (mac) return { system: `macOS ${mac[1].replace(/_/g, '.')}`, model: 'PC', brand: 'apple', platform: 'web' }
  if (/Linux/.test(ua)) return { system: 'Linux', model: 'PC', brand: '', platform: 'web' }
  return { system: '', model: 'PC', brand: '', platform: 'web' }
}

export function getSystemInfoSync(): SystemInfo {
  return {
    deviceId: deviceId(),
    ...parseUserAgent(navigator.userAgent),
    version: appVersion,
    windowWidth: Math.min(window.innerWidth, APP_MAX_WIDTH),
    windowHeight: window.innerHeight,
    screenWidth: screen.width,
    screenHeight: screen.height,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

// --- vibration ---

const browserVibrator = (ms: number) => {
  try {
    navigator.vibrate?.(ms)
  } catch {
    // Not allowed here (no user gesture yet, or a desktop browser): nothing to do.
  }
}
let vibrator: (ms: number) => void = browserVibrator

/** Replaces the vibration motor (tests spy on it); null restores navigator.vibrate. */
export function setVibrator(fn: ((ms: number) => void) | null): () => void {
  const previous = vibrator
  vibrator = fn ?? browserVibrator
  return () => void (vibrator = previous)
}

export function vibrateLong(): void {
  vibrator(400)
}

export function vibrateShort(): void {
  vibrator(15)
}

// --- launcher badge ---

let badge = 0

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** Sets the number on the launcher icon (0 clears it); the number is kept for getAppBadge. */
export function setAppBadge(count: number): void {
  badge = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
  const nav = navigator as BadgeNavigator
  const done = badge > 0 ? nav.setAppBadge?.(badge) : nav.clearAppBadge?.()
  done?.catch(() => {})
}

export function getAppBadge(): number {
  return badge
}

// --- clipboard ---

let lastCopied = ''

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export async function setClipboardData(opts: { data: string }): Promise<void> {
  const text = String(opts.data ?? '')
  let copied = false
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      copied = true
    }
  } catch {
    // Refused (no permission or no secure context): try the old way.
  }
  if (!copied && !copyWithTextarea(text)) throw { errMsg: 'setClipboardData:fail' }
  lastCopied = text
}

/** The clipboard's text; where the browser will not read it, the last text copied here. */
export async function getClipboardData(): Promise<{ data: string }> {
  try {
    if (navigator.clipboard?.readText) return { data: await navigator.clipboard.readText() }
  } catch {
    // Refused: fall back below.
  }
  return { data: lastCopied }
}

// --- leaving the app ---

/** The whole address of an absolute http(s) URL; null for anything else. */
function webHref(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
}

/** Opens an http(s) URL in a new window without access back to us; anything else is refused. */
export function openURL(url: string): boolean {
  const href = webHref(url)
  if (href === null) return false
  window.open(href, '_blank', 'noopener')
  return true
}

/** Sends this window to an http(s) URL, replacing the page; anything else is refused. */
export function replaceLocation(url: string): boolean {
  const href = webHref(url)
  if (href === null) return false
  locationReplacer(href)
  return true
}

let locationReplacer = (href: string) => window.location.replace(href)

/** For tests: what replaceLocation does with a checked URL; null restores the window's own. */
export function setLocationReplacer(fn: ((href: string) => void) | null): () => void {
  const previous = locationReplacer
  locationReplacer = fn ?? ((href) => window.location.replace(href))
  return () => void (locationReplacer = previous)
}

/** Starts a call through a tel: link; the number may hold digits, a leading + and separators. */
export function makePhoneCall(opts: { phoneNumber: string }): boolean {
  const number = String(opts.phoneNumber ?? '').replace(/[\s\-().]/g, '')
  if (!/^\+?\d{1,20}$/.test(number)) return false
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.click()
  return true
}
