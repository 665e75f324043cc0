// Checks every route applies to what a member sends before it is stored: member text, dates,
// addresses of pictures and media, and the size of the tables a stranger can grow.

// Control and format characters (zero-width joiners, direction overrides, BOM...), and any UTF-16
// half without its partner.
const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Co}]|\p{Cs}/u
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
// Characters that draw nothing on their own: spaces, combining marks, fillers and blank patterns.
const BLANK = /[\p{Z}\p{M}\s\u115F\u1160\u3164\uFFA0\u2800\u180E]/gu

export interface TextRule {
  /** Longest text, in characters (code points). */
  max: number
  /** Shortest text after trimming (1 by default: text must draw something). */
  min?: number
  /** Whether line breaks are allowed (comments and chat); never in names. */
  multiline?: boolean
}

/**
 * Checks a member's text; gives the problem in words for the member, or undefined when it may be
 * stored. Trimming is the caller's: the text is judged as it would be stored.
 */
export function textProblem(value: unknown, rule: TextRule, what = '内容'): string | undefined {
  if (typeof value !== 'string') return `${what}格式错误`
  if (LONE_SURROGATE.test(value)) return `${what}含有无效字符`
  const body = rule.multiline ? value.replace(/\r?\n/g, '') : value
  if (FORBIDDEN.test(body)) return `${what}含有无效字符`
  const length = [...value].length
  if (length > rule.max) return `${what}最多${rule.max}个字符`
  const min = rule.min ?? 1
  if (min > 0 && value.replace(BLANK, '').length === 0) return `${what}不能为空`
  if (length < min) return `${what}至少${min}个字符`
  return undefined
}

/** A calendar date "yyyy-mm-dd" that exists (no 2月30日), between 1900 and today when `past`. */
export function isDate(value: unknown, opts: { past?: boolean } = {}): boolean {
  if (typeof value !== 'string') return false
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false
  if (opts.past && (y < 1900 || date.getTime() > Date.now())) return false
  return true
}

/** Paths of this server that hold pictures and media a member may point to. */
const STORAGE_PATH = /^\/(__oss|demo-static|demo-media)\/[A-Za-z0-9._\-/]{1,480}$/

/**
 * The stored form of a picture or media address: a path on this server's storage (given as a
 * path or as a full URL of `origin`); undefined for anything else (other sites, `javascript:`,
 * `data:`, paths with `..`).
 */
export function storagePath(value: unknown, origin: string): string | undefined {
  if (typeof value !== 'string') return undefined
  let path = value
  if (path.startsWith(origin + '/')) path = path.slice(origin.length)
  if (!STORAGE_PATH.test(path)) return undefined
  if (path.split('/').some((seg) => seg === '.' || seg === '..')) return undefined
  return path
}

/**
 * Sets a key of a table that strangers can grow, dropping the oldest entries beyond `max` (a Map
 * keeps insertion order; a key set again moves to the end).
 */
export function remember<K, V>(table: Map<K, V>, key: K, value: V, max: number): void {
  table.delete(key)
  table.set(key, value)
  while (table.size > max) {
    const oldest = table.keys().next()
    if (oldest.done) break
    table.delete(oldest.value)
  }
}

/** Whether a parsed JSON value stays within a list length and a nesting depth. */
export function withinShape(value: unknown, maxItems: number, maxDepth: number): boolean {
  const walk = (v: unknown, depth: number): boolean => {
    if (v === null || typeof v !== 'object') return true
    if (depth > maxDepth) return false
    const items = Array.isArray(v) ? v : Object.values(v as Record<string, unknown>)
    if (items.length > maxItems) return false
    return items.every((x) => walk(x, depth + 1))
  }
  return walk(value, 1)
}
