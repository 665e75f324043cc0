// Cleaning server and member HTML before it is drawn (the one way HTML reaches the screen is the
// `richText` widget, which uses this). An allow-list of text and layout tags and attributes:
// no scripts, frames, forms, embedded objects, event attributes or `style` attributes. Links keep
// only http, https and mailto addresses and carry rel="noopener noreferrer"; pictures keep only
// http and https sources. The sanitizer (DOMPurify) is loaded on first use, so it travels in its
// own chunk with the pages that draw rich text.
import type { DOMPurify, WindowLike } from 'dompurify'

export type Sanitize = (html: string) => string

const TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'label', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'color', 'size', 'start', 'type']

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:'])
const PICTURE_SCHEMES = new Set(['http:', 'https:'])

function scheme(value: string | null): string | undefined {
  if (!value) return undefined
  try {
    return new URL(value).protocol
  } catch {
    return undefined // relative or broken: neither is kept
  }
}

/** Whether a link address may be followed from rich text. */
export function allowedLink(href: string | null): boolean {
  const s = scheme(href)
  return s !== undefined && LINK_SCHEMES.has(s)
}

/** The markup as plain text: every character that HTML reads specially is written as an entity. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * A sanitizer on one DOMPurify instance of its own, with the house rules as hooks. Where the
 * document cannot host DOMPurify (it then hands markup back untouched), the markup is drawn as
 * text instead.
 */
export function makeSanitizer(createPurify: (root: WindowLike) => DOMPurify, root: WindowLike = window as unknown as WindowLike): Sanitize {
  const purify = createPurify(root)
  if (!purify.isSupported) return (html) => escapeHtml(String(html ?? ''))
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      if (!allowedLink(el.getAttribute('href'))) el.removeAttribute('href')
      el.setAttribute('rel', 'noopener noreferrer')
    } else if (el.tagName === 'IMG') {
      const s = scheme(el.getAttribute('src'))
      if (!s || !PICTURE_SCHEMES.has(s)) el.removeAttribute('src')
    }
  })
  const config = {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  }
  return (html) => purify.sanitize(String(html ?? ''), config) as string
}

let loading: Promise<Sanitize> | null = null

/** The app's sanitizer, loaded once on first use. */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify').then((m) => makeSanitizer(m.default))
  loading.catch(() => {
    loading = null
  })
  return loading
}
