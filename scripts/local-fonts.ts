// Fonts in the built stylesheets are the app's own files:
// - font sources on another host (Vant's icon font names a CDN copy after its inlined one) are
//   dropped from @font-face rules, so the page's Content-Security-Policy can stay at its own
//   origin and no request leaves for a CDN;
// - a font inlined as a data URL (Vant's icon font, 26 KB gzipped) is written out as a file and
//   the rule points at it, so it leaves the render-blocking stylesheet and the browser fetches it
//   the first time a glyph of it is drawn.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

const REMOTE_SOURCE = /^\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?\s*$/i
const INLINE_FONT = /url\(\s*(["']?)data:font\/([a-z0-9.+-]+)(?:;[^;,)]*?)*;base64,([A-Za-z0-9+/=]+)\1\s*\)/gi
const EXTENSIONS: Record<string, string> = { woff2: 'woff2', woff: 'woff', ttf: 'ttf', otf: 'otf', 'x-woff': 'woff' }

/** The `src` of a @font-face rule without its remote entries (kept whole when all are remote). */
export function localFontSources(src: string): string {
  const entries = src.split(/,(?![^(]*\))/)
  const local = entries.filter((e) => !REMOTE_SOURCE.test(e))
  return local.length ? local.map((e) => e.trim()).join(', ') : src
}

/**
 * The `src` with each inlined font replaced by a url to a file under `outDir`, written once (named
 * by its content), given relative to `fromDir` (the stylesheet's folder) so the bundler picks the
 * file up as an asset.
 */
export function externalFontSources(src: string, outDir: string, fromDir: string): string {
  return src.replace(INLINE_FONT, (whole, _q: string, type: string, data: string) => {
    const ext = EXTENSIONS[type.toLowerCase()]
    if (!ext) return whole
    const bytes = Buffer.from(data, 'base64')
    const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext}`
    const file = join(outDir, name)
    if (!existsSync(file)) {
      mkdirSync(outDir, { recursive: true })
      writeFileSync(file, bytes)
    }
    let path = relative(fromDir, file).split(sep).join('/')
    if (!path.startsWith('.')) path = `./${path}`
    return `url("${path}")`
  })
}

interface Decl { prop: string; value: string; source?: { input?: { file?: string } } }
interface AtRule { walkDecls(prop: string, fn: (decl: Decl) => void): void }
interface Root { walkAtRules(name: string, fn: (rule: AtRule) => void): void }

/**
 * PostCSS plugin: applies localFontSources and externalFontSources to every @font-face src. It
 * works in `Once`, ahead of the bundler's own url rewriting, which then handles the written file.
 */
export function postcssLocalFonts(outDir = join(process.cwd(), 'node_modules', '.cache', 'fonts')) {
  return {
    postcssPlugin: 'korvana-local-fonts',
    Once(root: Root) {
      root.walkAtRules('font-face', (rule) => {
        rule.walkDecls('src', (decl) => {
          let value = localFontSources(decl.value)
          const from = decl.source?.input?.file
          if (from) value = externalFontSources(value, outDir, dirname(from))
          decl.value = value
        })
      })
    },
  }
}
postcssLocalFonts.postcss = true
