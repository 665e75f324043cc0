// Writes `.vite/chunk-modules.json` next to the manifest: the source modules each built chunk
// carries (paths from the project root; modules whose code was left out entirely are not listed),
// so the size check can tell what travels with the entry.
import { relative } from 'node:path'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  moduleIds: string[]
  modules?: Record<string, { renderedLength?: number }>
}

export function chunkModules(): Plugin {
  let root = process.cwd()
  return {
    name: 'korvana-chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_opts, bundle) {
      const out: Record<string, string[]> = {}
      for (const item of Object.values(bundle) as Array<ChunkLike | { type: 'asset' }>) {
        if (item.type !== 'chunk') continue
        const ids = item.moduleIds
          .filter((id) => !id.startsWith('\0') && (item.modules?.[id]?.renderedLength ?? 1) > 0)
          .map((id) => relative(root, id.split('?')[0]).replace(/\\/g, '/'))
        out[item.fileName] = [...new Set(ids)]
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(out, null, 1) })
    },
  }
}
