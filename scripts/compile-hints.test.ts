/*
 * Runs hintedFiles on a hand-made chunk graph, so no build is needed.
 */
import { describe, expect, it } from 'vitest'
import { hintedFiles, type HintChunk } from './compile-hints'

const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false): HintChunk => ({
  fileName,
  facadeModuleId: facade && `/w/src/${facade}`,
  isEntry,
  imports,
})

describe('the chunks given the compile hint', () => {
  it('are the listed pages and what only they import, not what the entry or a first screen loads', () => {
    const chunks = [
      chunk('index.js', 'main.ts', ['vue.js'], true),
      chunk('vue.js', null),
      chunk('services.js', 'app/services.ts', ['store.js']),
      chunk('store.js', null),
      chunk('set.js', 'pages/set/set.vue', ['vue.js', 'promptBox.js', 'store.js']),
      chunk('promptBox.js', null, ['popup.js']),
      chunk('popup.js', null),
      chunk('product.js', 'pages/product/product.vue', ['popup.js']),
      chunk('myProfile.js', 'pages/set/myProfile.vue', ['promptBox.js']),
      chunk('deep.js', 'pageA/pages/set/set.vue'),
    ]
    // set.js imports vue.js, promptBox.js and store.js. vue.js drops out through index.js,
    // store.js through services.js and popup.js through product.js, which leaves promptBox.js.
    // deep.js stays out because its path has no `/src/pages/set/set.vue` ending.
    expect([...hintedFiles(chunks, ['pages/set/set'], ['app/services.ts', 'pages/product/product.vue'])].sort()).toEqual(['promptBox.js', 'set.js'])
  })
})
