// The store-page builder's layouts: reading the JSON text a store owner's page editor wrote, and
// the checks every widget runs on its `prop` before a value reaches a style, a picture or a
// route. Layouts come from other members, so nothing of them is trusted: numbers are finite and
// clamped, colours hex or rgb(a), keywords from allow-lists, pictures http(s) or this server's own
// paths, texts drawn as text.
import { ossPath } from '@/env'
import { isPlainRecord } from '@/util/guards'

/** One element of a page, as far as the app reads it. */
export interface PageElement {
  uuid?: string
  /** Which widget draws the element (the dispatcher's table). */
  elName: string
  /** `prop`: the widget's own settings; `store`: the editor's store slot (not read). */
  propsValue: { prop: Record<string, unknown>; store?: unknown }
  [field: string]: unknown
}

/** One page as the editor saves it; the app reads only `elements`. */
export interface PageLayout {
  coverImage?: string
  pageMode?: string
  width?: number
  height?: number
  elements: PageElement[]
  commonStyle?: Record<string, unknown>
}

/** At most this many elements of a layout are drawn. */
export const MAX_ELEMENTS = 50

/** The header picture of the default store layout. */
export const DEFAULT_HEADER_PICTURE = ossPath.replace(/\/$/, '') + '/static/renovation/storeHeaderH5.png'

/** The store home's layout when the store has none: one header. */
export const DEFAULT_STORE_LAYOUT: PageElement[] = [
  {
    uuid: '432fe969-035f-4471-8fba-083c759f8796',
    elName: 'vz-store-header',
    animations: [],
    commonStyle: {},
    events: [],
    propsValue: { prop: { shopFlex: '2', bgPicUrl: DEFAULT_HEADER_PICTURE, storeDesc: '' }, store: {} },
    valueType: 'String',
    isForm: false,
  },
]

/**
 * The elements of a layout text, in order, at most MAX_ELEMENTS; elements without a text `elName`
 * or an object `prop` are left out. Null when the text is empty, does not parse or is no layout.
 */
export function readLayout(text: unknown): PageElement[] | null {
  if (typeof text !== 'string' || !text.trim()) return null
  let page: unknown
  try {
    page = JSON.parse(text)
  } catch {
    return null
  }
  if (!isPlainRecord(page) || !Array.isArray(page.elements)) return null
  const out: PageElement[] = []
  for (const el of page.elements) {
    if (out.length >= MAX_ELEMENTS) break
    if (!isPlainRecord(el) || typeof el.elName !== 'string') continue
    const values = el.propsValue
    if (!isPlainRecord(values) || !isPlainRecord(values.prop)) continue
    out.push({ uuid: typeof el.uuid === 'string' ? el.uuid : undefined, elName: el.elName, propsValue: { prop: values.prop } })
  }
  return out
}

/**
 * The store home's elements: the default layout when the text is empty or has no elements, the
 * parsed elements otherwise; a text that does not parse draws nothing.
 */
export function storeLayout(text: unknown): PageElement[] {
  if (typeof text !== 'string' || !text.trim()) return DEFAULT_STORE_LAYOUT
  const els = readLayout(text)
  if (els === null) return []
  return els.length ? els : DEFAULT_STORE_LAYOUT
}

// ---- prop checks -------------------------------------------------------------------------------

/** A finite number of `v` (a number or a numeric text) within [min, max], else `fallback`. */
export function num(v: unknown, fallback: number, min: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(min, n))
}

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const PART = '\\s*(?:\\d{1,3}(?:\\.\\d+)?%?)\\s*'
const ALPHA = '\\s*(?:0|1|0?\\.\\d+|\\d{1,3}%)\\s*'
const RGB = new RegExp(`^rgba?\\((?:${PART},){2}${PART}(?:,${ALPHA})?\\)$`, 'i')

/** `v` when it is a hex or rgb(a) colour, else `fallback`. */
export function colour(v: unknown, fallback: string): string {
  if (typeof v !== 'string') return fallback
  const s = v.trim()
  return HEX.test(s) || RGB.test(s) ? s : fallback
}

/** `v` as text when it is one of `allowed`, else `fallback`. */
export function oneOf<T extends string>(v: unknown, allowed: readonly T[], fallback: T): T {
  const s = typeof v === 'number' ? String(v) : v
  return typeof s === 'string' && (allowed as readonly string[]).includes(s) ? (s as T) : fallback
}

export const ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const
export const WEIGHTS = ['normal', 'bold', 'lighter', 'bolder', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const
export const BORDER_STYLES = ['solid', 'dashed', 'dotted', 'double', 'groove', 'ridge', 'inset', 'outset', 'none', 'hidden'] as const
export const FONTS = ['宋体', '黑体', '楷体', '仿宋', '微软雅黑', 'Arial', 'Helvetica', 'Times New Roman', 'serif', 'sans-serif', 'monospace'] as const

/** Longest text a widget draws. */
export const MAX_TEXT = 2000

/** `v` as text (numbers too), at most MAX_TEXT characters, else `fallback`. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') return fallback
  return v.length > MAX_TEXT ? v.slice(0, MAX_TEXT) : v
}

/** True only for the flag text "true" (the editor writes flags as texts). */
export function isTrue(v: unknown): boolean {
  return v === 'true' || v === true
}

/** A goods card layout "1" to "8" (compared as text), else `fallback`. */
export function cardLayout(v: unknown, fallback = '1'): string {
  return oneOf(v, ['1', '2', '3', '4', '5', '6', '7', '8'], fallback)
}

/**
 * `v` when it is an http(s) URL or a path of this server ("/..."), else `fallback`. Other
 * schemes (javascript:, data:, blob:), protocol-relative and bare relative addresses are refused.
 */
export function safeUrl(v: unknown, fallback = ''): string {
  if (typeof v !== 'string') return fallback
  const s = v.trim()
  if (!s || s.length > MAX_TEXT || /[\s\\<>"'`]/.test(s)) return fallback
  if (s.startsWith('/')) return s.startsWith('//') ? fallback : s
  if (!/^https?:\/\//i.test(s)) return fallback
  try {
    const u = new URL(s)
    return u.protocol === 'http:' || u.protocol === 'https:' ? s : fallback
  } catch {
    return fallback
  }
}

/** A record field of `prop`, or an empty record. */
export function field(prop: unknown, key: string): Record<string, unknown> {
  if (!isPlainRecord(prop) || !Object.prototype.hasOwnProperty.call(prop, key)) return {}
  const v = prop[key]
  return isPlainRecord(v) ? v : {}
}

/** The plain records of a list field of `prop`, at most `max`. */
export function records(v: unknown, max: number): Record<string, unknown>[] {
  if (!Array.isArray(v)) return []
  return v.filter(isPlainRecord).slice(0, max)
}

const ID = /^[A-Za-z0-9_-]{1,64}$/

/** An id as text when it is a plain id (letters, digits, "-", "_"), else ''. */
export function idText(v: unknown): string {
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : v
  return typeof s === 'string' && ID.test(s) ? s : ''
}

/** Most pictures a picture widget draws. */
export const MAX_PICTURES = 20

export interface Picture {
  src: string
  title: string
  /** The goods a tap opens, or ''. */
  goodsId: string
}

/** The pictures of a list field: records with a checked `imgUrl` (or `url`), at most `max`. */
export function pictures(v: unknown, max = MAX_PICTURES): Picture[] {
  const out: Picture[] = []
  for (const r of records(v, max)) {
    const src = safeUrl(r.imgUrl) || safeUrl(r.url)
    if (src) out.push({ src, title: text(r.title), goodsId: idText(r.goodsId) })
  }
  return out
}

/** The style of a title or text widget from its prefixed fields (`storeTitle…`, `storeText…`). */
export function textStyle(prop: Record<string, unknown>, prefix: 'storeTitle' | 'storeText'): Record<string, string> {
  const size = num(prop[prefix + 'FontSize'], 12, 8, 80)
  return {
    fontSize: size + 'px',
    lineHeight: Math.round(size * 16) / 10 + 'px',
    color: colour(prop[prefix + 'Color'], '#409EFF'),
    textAlign: oneOf(prop[prefix + 'Pos'], ALIGNMENTS, 'left'),
    fontFamily: oneOf(prop[prefix + 'Font'], FONTS, '宋体'),
    fontWeight: oneOf(prop[prefix + 'Weight'], WEIGHTS, '500'),
  }
}

/** The divider's style: a dashed pattern of `storeGuideWidthSize` px periods, or a bottom border. */
export function guideStyle(prop: Record<string, unknown>): Record<string, string> {
  const width = num(prop.storeGuideWidth, 22, 0, 100)
  const color = colour(prop.storeGuideColor, '#409EFF')
  const style = oneOf(prop.storeGuideStyle, BORDER_STYLES, 'dashed')
  if (style === 'dashed') {
    const period = num(prop.storeGuideWidthSize, 20, 2, 400)
    return {
      height: width + 'px',
      backgroundImage: `linear-gradient(to right, ${color} 0, ${color} 50%, transparent 50%)`,
      backgroundSize: `${period}px ${width}px`,
      backgroundRepeat: 'repeat-x',
    }
  }
  return { borderBottomWidth: width + 'px', borderBottomStyle: style, borderBottomColor: color }
}
