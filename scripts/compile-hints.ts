// The chunks of the pages made ready ahead of a switch (src/app/switchAhead.ts), and the chunks
// only they import, open with V8's compile hint: the browser compiles all their functions as it
// loads the module, which the app does in an idle period, instead of each function at its first
// call, in the task of the tap that opens the page. What the entry, the services or a first
// screen load keeps lazy compiling: their load is the critical path.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** What the hint needs of a chunk: its file, its entry module and the chunks it imports. */
export interface HintChunk {
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
}

const isModule = (facade: string | null, modules: readonly string[]) => !!facade && modules.some((m) => facade.endsWith(`/src/${m}`))

function withImports(seeds: HintChunk[], byFile: Map<string, HintChunk>): Set<string> {
  const seen = new Set<string>()
  const walk = (c: HintChunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const f of c.imports) if (byFile.has(f)) walk(byFile.get(f)!)
  }
  seeds.forEach(walk)
  return seen
}

/**
 * The files to hint: the chunks of `pages` and what they import, less what the entry or the
 * chunks of `first` (modules the first screens load, as "app/services.ts") import.
 */
export function hintedFiles(chunks: HintChunk[], pages: readonly string[], first: readonly string[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const early = withImports(chunks.filter((c) => c.isEntry || isModule(c.facadeModuleId, first)), byFile)
  const ahead = withImports(chunks.filter((c) => isModule(c.facadeModuleId, pages.map((p) => `${p}.vue`))), byFile)
  return new Set([...ahead].filter((f) => !early.has(f)))
}

export function compileHints(pages: readonly string[], first: readonly string[]): Plugin {
  return {
    name: 'korvana-compile-hints',
    apply: 'build',
    // After minifying, which drops comments.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((f) => (f.type === 'chunk' ? [f] : []))
      const hinted = hintedFiles(chunks, pages, first)
      for (const c of chunks) if (hinted.has(c.fileName)) c.code = `${COMPILE_HINT}\n${c.code}`
    },
  }
}
