// The app loads nothing from other sites: font sources on another host (Vant's icon font names a
// CDN copy after its inlined one) are dropped from @font-face rules, so the page's
// Content-Security-Policy can stay at its own origin and no request leaves for a CDN.
const REMOTE_SOURCE = /^\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?\s*$/i

/** The `src` of a @font-face rule without its remote entries (kept whole when all are remote). */
export function localFontSources(src: string): string {
  const entries = src.split(/,(?![^(]*\))/)
  const local = entries.filter((e) => !REMOTE_SOURCE.test(e))
  return local.length ? local.map((e) => e.trim()).join(', ') : src
}

/** PostCSS plugin: applies localFontSources to every @font-face src. */
export function postcssLocalFonts() {
  return {
    postcssPlugin: 'korvana-local-fonts',
    Declaration(decl: { prop: string; value: string; parent?: { type?: string; name?: string } }) {
      const parent = decl.parent
      if (decl.prop !== 'src' || parent?.type !== 'atrule' || parent.name !== 'font-face') return
      decl.value = localFontSources(decl.value)
    },
  }
}
postcssLocalFonts.postcss = true
