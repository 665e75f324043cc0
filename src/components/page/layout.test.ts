/*
 * Feeds the layout reader and the prop checks with good, broken and hostile values and compares
 * the results exactly. The `el` and `page` helpers build the JSON text that `readLayout` and
 * `storeLayout` take. The later tables call one check each with a fixed fallback, so a refused
 * value shows up as that fallback. The style tests at the end run several checks together through
 * `textStyle` and `guideStyle`.
 */
import { describe, expect, it } from 'vitest'
import { colour, DEFAULT_STORE_LAYOUT, guideStyle, MAX_ELEMENTS, num, oneOf, readLayout, safeUrl, storeLayout, text, textStyle, WEIGHTS } from './layout'

/**
 * The default `{}` applies only when `prop` is omitted; an explicit 'x' or [] goes through and
 * makes an element the reader must drop.
 */
const el = (elName: unknown, prop: unknown = {}) => ({ elName, propsValue: { prop } })
const page = (elements: unknown) => JSON.stringify({ pageMode: 'h5', elements })

describe('reading a layout', () => {
  // name, text, elements or null
  it.each([
    ['a layout, in order, keeping only the name and prop', page([el('vz-image', { imgUrl: '/a.png' }), el('vz-input')]), [el('vz-image', { imgUrl: '/a.png' }), el('vz-input')]],
    ['no elements', page([]), []],
    ['elements without a text name or an object prop are left out', page([el(5), el('vz-image', 'x'), el('vz-image', []), { elName: 'vz-input' }, null, 'vz-image', el('vz-goods')]), [el('vz-goods')]],
    ['broken text', '{"elements": [', null],
    ['empty text', '', null],
    ['a list instead of a page', '[1,2]', null],
    ['elements that are no list', '{"elements": {"0": {}}}', null],
    ['a number', '42', null],
    ['no text at all', { elements: [] }, null],
  ])('%s', (_name, input, expected) => {
    const got = readLayout(input)
    // Null is kept apart from [] because `storeLayout` treats them differently: null draws
    // nothing, while [] brings the default header. The `uuid` that the reader also returns is left
    // out of the comparison.
    expect(got === null ? null : got.map((e) => ({ elName: e.elName, propsValue: e.propsValue }))).toEqual(expected)
  })

  it(`draws at most ${MAX_ELEMENTS} elements`, () => {
    // This makes 80 valid elements; the reader stops once it has collected 50. The cap counts
    // elements kept, so dropped ones do not use it up.
    const many = Array.from({ length: MAX_ELEMENTS + 30 }, () => el('vz-input'))
    expect(readLayout(page(many))).toHaveLength(MAX_ELEMENTS)
  })

  it('the store home falls back to one header for "" and for no elements, and draws nothing for broken text', () => {
    // `toBe` asks for the shared constant itself, not an equal copy, so a caller that changed the
    // returned list would change the default for everyone.
    expect(storeLayout('')).toBe(DEFAULT_STORE_LAYOUT)
    expect(storeLayout(page([]))).toBe(DEFAULT_STORE_LAYOUT)
    // Broken text must not look like a store without a layout: `readLayout` gives null and the
    // result is an empty list, not the header.
    expect(storeLayout('{oops')).toEqual([])
    expect(storeLayout(page([el('vz-image')]))[0].elName).toBe('vz-image')
    expect(DEFAULT_STORE_LAYOUT.map((e) => e.elName)).toEqual(['vz-store-header'])
    // The character before `/static` must not be a slash, which holds because a trailing slash of
    // `ossPath` is cut before the path is joined.
    expect(DEFAULT_STORE_LAYOUT[0].propsValue.prop.bgPicUrl).toMatch(/[^/]\/static\/renovation\/storeHeaderH5\.png$/)
  })
})

describe('checks of prop values', () => {
  it.each([
    ['a number', 14, 14],
    ['a numeric text', '14', 14],
    ['NaN', NaN, 12],
    ['the text NaN', 'NaN', 12],
    ['Infinity', Infinity, 12],
    ['huge', 1e308, 80],
    ['negative', -40, 8],
    ['empty text', '', 12],
    ['a CSS text', '14px;color:red', 12],
    ['an object', { valueOf: (): number => 14 }, 12],
  ])('size: %s', (_n, v, expected) => {
    // Non-finite or unreadable input gives the fallback 12, while a finite number out of range is
    // clamped to the nearer bound: 1e308 becomes 80 and -40 becomes 8. The object is never
    // coerced, since its type is neither number nor string.
    expect(num(v, 12, 8, 80)).toBe(expected)
  })

  it.each([
    ['#409EFF', '#409EFF'],
    ['#fff', '#fff'],
    ['#12345678', '#12345678'],
    ['rgba(179, 50, 50, 1)', 'rgba(179, 50, 50, 1)'],
    ['rgb(10,20,30)', 'rgb(10,20,30)'],
    ['red;background:url(javascript:alert(1))', '#000'],
    ['#fff) ,url(javascript:alert(1)', '#000'],
    ['expression(alert(1))', '#000'],
    ['rgb(1,2,3);x', '#000'],
    ['#ggg', '#000'],
    [12, '#000'],
  ])('colour %s', (v, expected) => {
    // The patterns are anchored at both ends, so a valid colour followed by anything else, as in
    // `rgb(1,2,3);x`, is refused whole rather than trimmed to its valid part.
    expect(colour(v, '#000')).toBe(expected)
  })

  it.each([
    ['http', 'http://img.test/a.png', 'http://img.test/a.png'],
    ['https', 'https://img.test/a.png?x=1', 'https://img.test/a.png?x=1'],
    ["this server's path", '/demo-static/goods/g3001.svg', '/demo-static/goods/g3001.svg'],
    ['javascript:', 'javascript:alert(1)', 'D'],
    ['javascript: in capitals with spaces', ' JavaScript:alert(1)', 'D'],
    ['data:', 'data:image/svg+xml;base64,PHN2Zz4=', 'D'],
    ['relative', 'static/a.png', 'D'],
    ['parent relative', '../a.png', 'D'],
    ['protocol-relative', '//evil.test/a.png', 'D'],
    ['a quote that would end a CSS url()', 'https://img.test/a.png")', 'D'],
    ['not text', ['https://img.test/a.png'], 'D'],
  ])('picture: %s', (_n, v, expected) => {
    // The value is trimmed first, so the capitals row fails on its scheme and not on its leading
    // space. The quote row is refused by the character check before any URL parsing, because a
    // quote or bracket could break out of a CSS `url()`.
    expect(safeUrl(v, 'D')).toBe(expected)
  })

  it('keywords come only from their allow-lists and texts stay texts', () => {
    expect(oneOf('bold;color:red', WEIGHTS, '500')).toBe('500')
    // Numbers are turned into text before the lookup, so 700 matches the list entry '700'.
    expect(oneOf(700, WEIGHTS, '500')).toBe('700')
    // `text` checks type and length only and leaves markup as it is; a widget has to draw the
    // result as text, not as HTML.
    expect(text('<script>x</script>')).toBe('<script>x</script>')
    expect(text({ toString: () => 'x' }, 'd')).toBe('d')
  })
})

describe('text and divider styles', () => {
  it('a text of size 20 has a line height of 32 px, and hostile values fall back to the defaults', () => {
    // The line height is 1.6 times the size, rounded to one decimal: 20 * 16 = 320, and 320 / 10 =
    // 32.
    expect(textStyle({ storeTextFontSize: 20, storeTextColor: '#303133', storeTextPos: 'center', storeTextFont: '黑体', storeTextWeight: 700 }, 'storeText')).toEqual({
      fontSize: '20px', lineHeight: '32px', color: '#303133', textAlign: 'center', fontFamily: '黑体', fontWeight: '700',
    })
    // Each field falls back on its own. 'NaN' gives size 12, and from it the line height follows:
    // 12 * 16 = 192, and 192 / 10 = 19.2.
    expect(textStyle({ storeTitleFontSize: 'NaN', storeTitleColor: 'red;x', storeTitlePos: 'left;position:fixed', storeTitleFont: 'x";}body{', storeTitleWeight: 'bold;x' }, 'storeTitle')).toEqual({
      fontSize: '12px', lineHeight: '19.2px', color: '#409EFF', textAlign: 'left', fontFamily: '宋体', fontWeight: '500',
    })
  })

  // name, prop, style
  it.each([
    ['solid 2: a 2 px solid line', { storeGuideWidth: 2, storeGuideColor: '#fa436a', storeGuideStyle: 'solid' }, { borderBottomWidth: '2px', borderBottomStyle: 'solid', borderBottomColor: '#fa436a' }],
    ['dashed 2, period 8: dashes of 4 px, 2 px thick', { storeGuideWidth: 2, storeGuideColor: '#fa436a', storeGuideStyle: 'dashed', storeGuideWidthSize: 8 },
      { height: '2px', backgroundImage: 'linear-gradient(to right, #fa436a 0, #fa436a 50%, transparent 50%)', backgroundSize: '8px 2px', backgroundRepeat: 'repeat-x' }],
    ['the defaults: dashes of 10 px, 22 px thick', {}, { height: '22px', backgroundImage: 'linear-gradient(to right, #409EFF 0, #409EFF 50%, transparent 50%)', backgroundSize: '20px 22px', backgroundRepeat: 'repeat-x' }],
    ['hostile colour and style never reach the pattern', { storeGuideWidth: 'NaN', storeGuideColor: '#fff) ,url(javascript:alert(1)', storeGuideStyle: 'dashed;display:none', storeGuideWidthSize: -5 },
      { height: '22px', backgroundImage: 'linear-gradient(to right, #409EFF 0, #409EFF 50%, transparent 50%)', backgroundSize: '2px 22px', backgroundRepeat: 'repeat-x' }],
  ])('%s', (_n, prop, expected) => {
    // Half of each period is coloured, so period 8 gives 4 px dashes and the default 20 gives 10
    // px. In the hostile row the width is no number and falls back to 22, but the period -5 is a
    // real number and is clamped to 2.
    expect(guideStyle(prop)).toEqual(expected)
  })
})
