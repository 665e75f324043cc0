// index.html's start-up script: the build writes a table of every page's chunks and stylesheets
// into the page (`<script type="application/json" id="korvana-pages">`) and inlines the script
// (`src/boot/boot.ts`, bundled on its own) before the entry's script and stylesheet, so it runs
// as soon as the page is parsed, without waiting for them.
import { build, type Plugin } from 'vite'
import { preloadsFor, type Bundle } from './page-preloads'

export interface PageTableInput {
  base: string
  entry: string
  aliases: Record<string, string>
  /** Route paths of the pages, each built from `/src/<route>.vue`. */
  routes: string[]
  /** The module of the app's services (`/src/...`), which every page but the entry's own needs. */
  services: string
  /** Modules fetched ahead of their first use, by the name the app asks for them with. */
  later: Record<string, string>
}

/**
 * The table the start-up script reads: each route's scripts (its chunk first) and stylesheets;
 * the services' files; the routes whose modules the entry imports itself (the natively rendered
 * pages, which open without the services).
 */
export function pageTable(bundle: Bundle, input: PageTableInput) {
  const files: string[] = []
  const index = new Map<string, number>()
  const number = (f: string) => {
    if (!index.has(f)) index.set(f, files.push(f) - 1)
    return index.get(f)!
  }
  const entryChunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
  const fromEntry = new Set(entryChunk && entryChunk.type === 'chunk' ? (entryChunk.dynamicImports ?? []) : [])
  const services = preloadsFor(bundle, input.services)
  const servicesFiles = [...services.js, ...services.css].map(number)
  const pages: Record<string, number[]> = {}
  const native: string[] = []
  for (const route of input.routes) {
    const { js, css } = preloadsFor(bundle, `/src/${route}.vue`)
    if (!js.length) continue
    pages[route] = [...js, ...css].map(number)
    if (fromEntry.has(js[0])) native.push(route)
  }
  const later: Record<string, number[]> = {}
  for (const [name, moduleId] of Object.entries(input.later)) {
    const { js, css } = preloadsFor(bundle, moduleId)
    later[name] = [...js, ...css].map(number)
  }
  return { base: input.base, entry: input.entry, aliases: input.aliases, files, pages, services: servicesFiles, native, later }
}

/** `</script` and the like cannot end the JSON block early. */
const jsonInHtml = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

export function bootScript(opts: Omit<PageTableInput, 'base'> & { script: string; alias: Record<string, string> }): Plugin {
  let base = '/'
  let mode = 'production'
  return {
    name: 'korvana-boot-script',
    apply: 'build',
    configResolved(config) {
      base = config.base
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        const table = pageTable(ctx.bundle as unknown as Bundle, { base, entry: opts.entry, aliases: opts.aliases, routes: opts.routes, services: opts.services, later: opts.later })
        const out = await build({
          configFile: false,
          mode,
          logLevel: 'warn',
          resolve: { alias: opts.alias },
          build: {
            write: false,
            target: 'es2020',
            minify: true,
            lib: { entry: opts.script, formats: ['iife'], name: 'korvanaBoot', fileName: () => 'boot.js' },
          },
        })
        const result = Array.isArray(out) ? out[0] : out
        const chunk = 'output' in result ? result.output.find((o) => o.type === 'chunk') : undefined
        if (!chunk || chunk.type !== 'chunk') throw new Error('the start-up script did not build')
        const code = chunk.code.trim().replace(/<\/script/gi, '<\\/script')
        const tags =
          `<script type="application/json" id="korvana-pages">${jsonInHtml(table)}</script>\n    ` +
          `<script>${code}</script>\n    `
        // Before the entry's script and stylesheet: a classic script waits for stylesheets above it.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        if (at < 0) throw new Error('index.html has no entry script')
        return html.slice(0, at) + tags + html.slice(at)
      },
    },
  }
}
