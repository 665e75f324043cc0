/*
 * Pins down the two string rewrites behind the PostCSS plugin: localFontSources as pure text in
 * and out, externalFontSources against real files in a fresh temporary folder per test.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { externalFontSources, localFontSources } from './local-fonts'

describe('font sources', () => {
  // In the first row the comma inside the data URL must not split the entry. In the third every
  // source is remote, so the value stays whole instead of becoming empty.
  it.each([
    ['url(data:font/woff2;base64,AAA) format("woff2"),url(//at.alicdn.com/f.woff?t=1) format("woff")', 'url(data:font/woff2;base64,AAA) format("woff2")'],
    ['url(/assets/a.woff2) format("woff2"), url(https://cdn.example/a.woff)', 'url(/assets/a.woff2) format("woff2")'],
    ['url(https://cdn.example/a.woff)', 'url(https://cdn.example/a.woff)'],
    ['local("Arial"), url(/a.woff)', 'local("Arial"), url(/a.woff)'],
  ])('%s', (src, kept) => {
    expect(localFontSources(src)).toBe(kept)
  })
})

describe('inlined fonts become files', () => {
  const bytes = Buffer.from('wOF2 font bytes')
  const data = bytes.toString('base64')

  it('writes the font once, named by its content, and points the rule at it', () => {
    const out = mkdtempSync(join(tmpdir(), 'fonts-'))
    const src = `url(data:font/woff2;charset=utf-8;base64,${data}) format("woff2")`
    const first = externalFontSources(src, join(out, 'cache'), join(out, 'css', 'icon'))
    // The same bytes hash to the same name, so this call finds the file and writes nothing.
    const again = externalFontSources(src, join(out, 'cache'), join(out, 'css', 'icon'))
    expect(again).toBe(first)
    // From css/icon the path climbs two folders to reach cache; css/icon itself is never created,
    // as it only serves to work out the path.
    expect(first).toMatch(/^url\("\.\.\/\.\.\/cache\/font-[0-9a-f]{12}\.woff2"\) format\("woff2"\)$/)
    const files = readdirSync(join(out, 'cache'))
    expect(files).toHaveLength(1)
    expect(readFileSync(join(out, 'cache', files[0]))).toEqual(bytes)
  })

  it.each([
    ['a font on a path', 'url(/assets/a.woff2) format("woff2")'],
    ['an inlined image', `url(data:image/png;base64,${data})`],
    ['a font type it does not know', `url(data:font/svg;base64,${data})`],
  ])('leaves %s alone', (_name, src) => {
    const out = mkdtempSync(join(tmpdir(), 'fonts-'))
    expect(externalFontSources(src, out, out)).toBe(src)
  })
})
