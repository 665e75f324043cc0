import { describe, expect, it } from 'vitest'
import { localFontSources } from './local-fonts'

describe('font sources', () => {
  it.each([
    ['url(data:font/woff2;base64,AAA) format("woff2"),url(//at.alicdn.com/f.woff?t=1) format("woff")', 'url(data:font/woff2;base64,AAA) format("woff2")'],
    ['url(/assets/a.woff2) format("woff2"), url(https://cdn.example/a.woff)', 'url(/assets/a.woff2) format("woff2")'],
    ['url(https://cdn.example/a.woff)', 'url(https://cdn.example/a.woff)'],
    ['local("Arial"), url(/a.woff)', 'local("Arial"), url(/a.woff)'],
  ])('%s', (src, kept) => {
    expect(localFontSources(src)).toBe(kept)
  })
})
