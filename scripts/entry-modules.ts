// Small modules that the first screens share travel in the entry. As chunks of their own (most
// are under a kilobyte) each would cost a first screen one more request, and on a slow network a
// request is a round trip: the browser opens six connections to a host, so the seventh file of a
// screen waits for one of the first six. The entry imports each listed module and keeps it whole
// (its exports are for the pages, so nothing of it may be shaken out of the entry, which would
// leave it a chunk of its own). The size check fails if one of them is found anywhere else.
import { normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface EntryModulesOptions {
  /** The entry module, from the project root. */
  entry: string
  /** The modules that travel with it, from the project root. */
  modules: string[]
}

export function entryModules(opts: EntryModulesOptions): Plugin {
  let root = process.cwd()
  let entry = ''
  let kept = new Set<string>()
  const pathOf = (id: string) => normalize(id.split('?')[0])
  return {
    name: 'korvana-entry-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root
      entry = resolve(root, opts.entry)
      kept = new Set(opts.modules.map((m) => resolve(root, m)))
    },
    transform(code, id) {
      const path = pathOf(id)
      if (path === entry) {
        // At the end, so the lines of the entry keep their places (imports are hoisted anyway).
        const imports = opts.modules.map((m) => `import ${JSON.stringify(resolve(root, m))}`).join('\n')
        return { code: `${code}\n${imports}\n`, map: null }
      }
      if (kept.has(path)) return { code, map: null, moduleSideEffects: 'no-treeshake' }
      return undefined
    },
    // The list, for the size check.
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.vite/entry-modules.json', source: JSON.stringify(opts.modules, null, 1) })
    },
  }
}
