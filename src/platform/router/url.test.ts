/*
 * Checks that parseUrl splits a page URL into route and decoded query, and that buildUrl's output
 * parses back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page URLs', () => {
  // Malformed escapes such as `%E4%ZZ` come back undecoded, and a key without `=` gets an empty
  // value.
  it.each([
    ['/pages/product/product?id=1', { route: 'pages/product/product', query: { id: '1' } }],
    ['pages/set/set', { route: 'pages/set/set', query: {} }],
    ['//pages/set/set?a=&b', { route: 'pages/set/set', query: { a: '', b: '' } }],
    ['/p/p?name=%E4%BD%A0+%E5%A5%BD&x=a%26b%3Dc', { route: 'p/p', query: { name: '你 好', x: 'a&b=c' } }],
    ['/p/p?bad=%E4%ZZ', { route: 'p/p', query: { bad: '%E4%ZZ' } }],
  ])('parseUrl(%j)', (url, want) => {
    expect(parseUrl(url)).toEqual(want)
  })

  it('encodes every query value, so it comes back as it went in', () => {
    const query = { q: 'a&b=c?d#e', json: JSON.stringify({ id: 1, name: '你' }), space: 'a b+c' }
    const url = buildUrl('pages/search/searchList', query)
    // Spaces become `%20` and pluses `%2B`, so parseUrl's plus-to-space step alters neither.
    expect(url).not.toMatch(/[#\s]/)
    expect(parseUrl(url)).toEqual({ route: 'pages/search/searchList', query })
    expect(buildUrl('pages/set/set', {})).toBe('/pages/set/set')
  })
})
