// The chunks a page needs before it can be drawn: its own chunk, the chunks it imports and their
// stylesheets, read from the build's bundle.

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  isEntry?: boolean
  imports: string[]
  viteMetadata?: { importedCss?: Set<string> }
}
export type Bundle = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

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
