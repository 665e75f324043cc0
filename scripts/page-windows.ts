// The page list as the app ships it, made from src/pages.config.ts when the app is built:
// - `virtual:page-list` (in the entry): every registered path;
// - every page's module exports its own window options (`windowOptions`), so they arrive with the
//   page's chunk when it opens, in the same fetch;
// - `.vite/page-windows.json` in the build: each page's title and the chunk its options are in
//   (null for a page that is not built), for the size check.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { pages, type PageStyle } from '../src/pages.config'

const LIST_ID = 'virtual:page-list'

/** The generated module that the entry imports. */
function pageListModule(list: readonly PageStyle[]): string {
  return `export const routes = ${JSON.stringify(list.map((p) => p.path))}\n`
}

/** A page module with its window options added (the module's last statement). */
function withWindowOptions(code: string, style: PageStyle): string {
  return `${code}\nexport const windowOptions = ${JSON.stringify(style)}\n`
}

export function pageWindows(list: readonly PageStyle[] = pages): Plugin {
  /** Each page's window options by the absolute path of its module. */
  let byFile = new Map<string, PageStyle>()
  return {
    name: 'korvana-page-windows',
    // After the Vue plugin: the page's module is JavaScript by then.
    enforce: 'post',
    configResolved(config) {
      const src = resolve(config.root, 'src')
      byFile = new Map(list.map((p) => [resolve(src, `${p.path}.vue`), p]))
    },
    resolveId(id) {
      return id === LIST_ID ? `\0${LIST_ID}` : null
    },
    load(id) {
      return id === `\0${LIST_ID}` ? pageListModule(list) : null
    },
    transform(code, id) {
      const style = id.includes('?') ? undefined : byFile.get(resolve(id))
      // Appended at the end, so the module's source map stays as it is.
      return style ? { code: withWindowOptions(code, style), map: null } : null
    },
    generateBundle(_options, bundle) {
      const fileOf = new Map<string, string>()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.facadeModuleId) fileOf.set(resolve(chunk.facadeModuleId), chunk.fileName)
      }
      const fileByPath = new Map([...byFile].map(([file, p]) => [p.path, fileOf.get(file) ?? null]))
      const report = list.map((p) => ({ path: p.path, title: p.title ?? '', file: fileByPath.get(p.path) ?? null }))
      this.emitFile({ type: 'asset', fileName: '.vite/page-windows.json', source: `${JSON.stringify({ pages: report }, null, 2)}\n` })
    },
  }
}
