/*
 * Checks the two HTML rewrites by comparing exact output strings, so attribute order, quotes and
 * spacing count too.
 */
import { describe, expect, it } from 'vitest'
import { agreementText, formatRichText } from './storeTexts'

/**
 * Left without its closing bracket because the style goes in right after the tag name and the
 * picture's remaining attributes follow it.
 */
const FIT = '<img style="max-width:100%;height:auto;display:inline-block;margin:0 auto;"'

describe('formatRichText', () => {
  it.each([
    ['a picture loses its own sizes, in either quotes', `<img src="a.png" width="900" height='600' style="width:900px">`, `${FIT} src="a.png">`],
    ['a capital tag is fitted as well', '<IMG SRC="a.png" WIDTH="9">', `${FIT} SRC="a.png">`],
    ['a fixed width becomes a maximum width', '<p style="width:720px;color:red;">t</p>', '<p style="max-width:100%;color:red;">t</p>'],
    ['a last width without semicolon', '<div style="color:red; width: 50em">t</div>', '<div style="color:red; max-width:100%;">t</div>'],
    ['min-width and border-width stay', '<p style="min-width:10px;border-width:2px;">t</p>', '<p style="min-width:10px;border-width:2px;">t</p>'],
    ['a self-closed break goes, an open one stays', 'a<br/>b<br />c<br>d', 'abc<br>d'],
    ['text without markup is kept', '仅文字', '仅文字'],
  ])('%s', (_, html, shown) => {
    // In the first case the three size attributes go one per pass, and only then is the fitting
    // style added; the other order would strip it again.
    expect(formatRichText(html)).toBe(shown)
  })
})

describe('agreementText', () => {
  it.each([
    ['a lower-case picture is fitted', '<img src="a">', "<img style='max-width:100%' src=\"a\">"],
    ['a capital picture keeps its size', '<IMG src="a">', '<IMG src="a">'],
  ])('%s', (_, html, shown) => {
    // The match is case-sensitive, so only the lower-case tag changes.
    expect(agreementText(html)).toBe(shown)
  })
})
