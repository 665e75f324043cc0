// The entry page's chunk, the chunks it imports and their stylesheets are named in index.html,
// so the browser fetches them alongside the entry instead of after it has run and asked for them.
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  isEntry?: boolean
  imports: string[]
  viteMetadata?: { importedCss?: Set<string> }
}
type Bundle = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

/** The files to preload for the chunk built from `moduleId` (a path ending): scripts, stylesheets. */
export function preloadsFor(bundle: Bundle, moduleId: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleId))
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || seen.has(chunk.fileName) || chunk.isEntry) return
    seen.add(chunk.fileName)
    js.push(chunk.fileName)
    for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c)
    for (const dep of chunk.imports) visit(bundle[dep] as ChunkLike | undefined)
  }
  visit(page)
  return { js, css: [...css] }
}

export function entryPreload(entryModule: string): Plugin {
  let base = '/'
  return {
    name: 'korvana-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { js, css } = preloadsFor(ctx.bundle as unknown as Bundle, `/src/${entryModule}.vue`)
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
