// Small modules that the first screens share travel in the chunk their screens wait for anyway.
// As chunks of their own (most are under a kilobyte) each would cost a first screen one more
// request, and on a slow network a request is a round trip: the browser opens six connections to
// a host, so the seventh file of a screen waits for one of the first six.
//   - In the entry: what the natively rendered first screens (the feed, its video page) share
//     with the others.
//   - In the services' chunk: what only pages opened with the services share (the mall home's
//     and the goods page's widgets and helpers). Those pages are imported from the services'
//     chunk, so what they share with it travels in it; a module one of the entry's own chunks
//     imports as well cannot (it stays a chunk of its own, and the size check says so).
// The host imports each listed module and keeps it whole (its exports are for the pages, so
// nothing of it may be shaken out of the host, which would leave it a chunk of its own). The size
// check fails if one of them is found anywhere else.
import { normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface EntryModulesOptions {
  /** The entry module, from the project root. */
  entry: string
  /** The modules that travel with it, from the project root. */
  modules: string[]
  /** Other hosts (a module from the project root, imported lazily by the entry) -> the modules that travel with them. */
  hosts?: Record<string, string[]>
}

export function entryModules(opts: EntryModulesOptions): Plugin {
  let root = process.cwd()
  /** Host path -> the paths of the modules it carries. */
  let carried = new Map<string, string[]>()
  let kept = new Set<string>()
  const pathOf = (id: string) => normalize(id.split('?')[0])
  const hosts = () => ({ [opts.entry]: opts.modules, ...opts.hosts })
  return {
    name: 'korvana-entry-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root
      carried = new Map(Object.entries(hosts()).map(([host, modules]) => [resolve(root, host), modules.map((m) => resolve(root, m))]))
      kept = new Set([...carried.values()].flat())
    },
    transform(code, id) {
      const path = pathOf(id)
      const modules = carried.get(path)
      if (modules && !id.includes('?')) {
        // At the end, so the lines of the host keep their places (imports are hoisted anyway).
        const imports = modules.map((m) => `import ${JSON.stringify(m)}`).join('\n')
        return { code: `${code}\n${imports}\n`, map: null }
      }
      if (kept.has(path)) return { code, map: null, moduleSideEffects: 'no-treeshake' }
      return undefined
    },
    // The lists, for the size check: host (from the project root) -> modules.
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.vite/entry-modules.json', source: JSON.stringify(hosts(), null, 1) })
    },
  }
}
