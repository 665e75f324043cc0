/*
 * Checks which built files are listed for a page to preload, using a small hand-made bundle
 * instead of a real build. The bundle goes to preloadsFor for single pages, then to pageTable for
 * a set of routes, which is expected to answer with positions in one shared file list. Its chunks
 * import each other in a loop and share icons.js, so repeats would show up.
 */
import { describe, expect, it } from 'vitest'
import { preloadsFor } from './page-preloads'
import { pageTable } from './boot-script'

/**
 * The overrides are spread last and so win over the defaults. `imports` defaults to an empty list
 * because preloadsFor loops over it without a check.
 */
const chunk = (fileName: string, over: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports: [] as string[],
  ...over,
})

describe('a page’s preloads', () => {
  const bundle = {
    'index.js': chunk('index.js', { isEntry: true, facadeModuleId: '/app/index.html', dynamicImports: ['feed.js'] }),
    'feed.js': chunk('feed.js', {
      facadeModuleId: '/app/src/pages/css3/index.vue',
      imports: ['index.js', 'slide.js', 'icons.js'],
      viteMetadata: { importedCss: new Set(['feed.css']) },
    }),
    'slide.js': chunk('slide.js', { imports: ['icons.js', 'index.js'], viteMetadata: { importedCss: new Set(['slide.css']) } }),
    'icons.js': chunk('icons.js'),
    'other.js': chunk('other.js', { facadeModuleId: '/app/src/pages/set/set.vue', imports: ['icons.js'] }),
    'feed.css': { type: 'asset' as const, fileName: 'feed.css' },
  }

  // Depth first from feed.js: index.js is skipped as the entry, slide.js brings in icons.js, and
  // the second mention of icons.js is already seen.
  it('names the page chunk and what it imports once each, without the entry', () => {
    expect(preloadsFor(bundle, '/src/pages/css3/index.vue')).toEqual({
      js: ['feed.js', 'slide.js', 'icons.js'],
      css: ['feed.css', 'slide.css'],
    })
  })

  it('names nothing for a page that is not in the build', () => {
    expect(preloadsFor(bundle, '/src/pages/nowhere.vue')).toEqual({ js: [], css: [] })
  })

  it('tables every built page by route, each shared file named once', () => {
    const table = pageTable(
      { ...bundle, 'services.js': chunk('services.js', { facadeModuleId: '/app/src/app/services.ts', imports: ['icons.js'] }) },
      { base: '/b/', entry: 'pages/css3/index', aliases: {}, routes: ['pages/css3/index', 'pages/set/set', 'pages/nowhere/nowhere'], services: '/src/app/services.ts', later: { other: '/src/pages/set/set.vue' } },
    )
    expect(table.files).toEqual(['services.js', 'icons.js', 'feed.js', 'slide.js', 'feed.css', 'slide.css', 'other.js'])
    expect(table.services).toEqual([0, 1])
    // The numbers are positions in `files`: [6, 1] is other.js and icons.js. The route with no
    // chunk, pages/nowhere/nowhere, gets no entry.
    expect(table.pages).toEqual({ 'pages/css3/index': [2, 3, 1, 4, 5], 'pages/set/set': [6, 1] })
    // The entry imports the feed's module itself: it opens without the services.
    expect(table.native).toEqual(['pages/css3/index'])
    expect(table.later).toEqual({ other: [6, 1] })
  })
})
