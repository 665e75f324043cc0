// The chunks of the pages made ready ahead of a switch (src/app/switchAhead.ts) open with V8's
// compile hint, so the browser compiles all their functions as it loads the module, which the app
// does in an idle period, instead of each function at its first call, in the task of the tap that
// opens the page. Pages a first screen opens keep lazy compiling: their load is the critical path.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Whether the chunk whose entry module is `facade` is one of `pages` (routes, "pages/set/set"). */
export function isHintedChunk(facade: string | null | undefined, pages: readonly string[]): boolean {
  return !!facade && pages.some((route) => facade.endsWith(`/src/${route}.vue`))
}

export function compileHints(pages: readonly string[]): Plugin {
  return {
    name: 'korvana-compile-hints',
    apply: 'build',
    // After minifying, which drops comments.
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && isHintedChunk(file.facadeModuleId, pages)) file.code = `${COMPILE_HINT}\n${file.code}`
      }
    },
  }
}
