// The app's glyphs, and the guard that keeps pictures of text out of the source: an emoji or a
// pictographic symbol is drawn from an emoji font where one is installed and as an empty box where
// none is, so every icon is a glyph of this module (or a Vant icon).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { GlyphIcon, glyphs, type GlyphName } from './glyphIcon'

const SRC = resolve(__dirname, '..')
/** Miscellaneous technical symbols to arrows and shapes, the emoji planes, the emoji presentation selector. */
const PICTOGRAPHIC = /[\u2300-\u2BFF\uFE0F]|[\u{1F000}-\u{1FAFF}]/gu

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue|css|html)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('glyphs', () => {
  it('no source file outside the tests carries an emoji or a pictographic symbol', () => {
    const found: string[] = []
    for (const file of sources(SRC)) {
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          for (const m of line.matchAll(PICTOGRAPHIC)) found.push(`${relative(SRC, file)}:${i + 1} U+${m[0].codePointAt(0)!.toString(16).toUpperCase()}`)
        })
    }
    expect(found).toEqual([])
  })

  it.each(Object.keys(glyphs) as GlyphName[])('%s draws one path on the 24 grid, sized and coloured as asked', (name) => {
    const w = mount(GlyphIcon, { props: { name, size: '1em', color: '#f00' } })
    const svg = w.get('svg')
    expect(svg.attributes('viewBox')).toBe('0 0 24 24')
    expect(svg.attributes('style')).toContain('width: 1em')
    const path = w.get('path')
    expect(path.attributes('d')).toMatch(/^M[\d.\s-]/)
    expect([path.attributes('fill'), path.attributes('stroke')]).toContain('#f00')
  })
})
