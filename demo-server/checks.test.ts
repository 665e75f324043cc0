// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isDate, remember, storagePath, textProblem, withinShape } from './checks'

describe('member text', () => {
  it.each([
    ['张伟', undefined],
    ['👍🏽 好', undefined],
    ['e\u0301', undefined],
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['\u3164\u2800', '昵称不能为空'],
    ['\u0301\u0301', '昵称不能为空'],
    ['a\u200Db', '昵称含有无效字符'],
    ['\u202Eabc', '昵称含有无效字符'],
    ['\uFEFFabc', '昵称含有无效字符'],
    ['a\u0000', '昵称含有无效字符'],
    ['a\nb', '昵称含有无效字符'],
    ['\uDC00x', '昵称含有无效字符'],
    ['x\uD83D', '昵称含有无效字符'],
    ['\uE000', '昵称含有无效字符'],
    ['一'.repeat(21), '昵称最多20个字符'],
    ['😀'.repeat(20), undefined],
    [42, '昵称格式错误'],
  ])('%j: %s', (text, problem) => {
    expect(textProblem(text, { max: 20 }, '昵称')).toBe(problem)
  })

  it('takes line breaks only where the text may have several lines', () => {
    expect(textProblem('第一行\n第二行', { max: 60, multiline: true })).toBeUndefined()
    // Breaks are dropped before the invalid-character check but still count as blank, so two of
    // them alone read as empty text.
    expect(textProblem('\n\n', { max: 60, multiline: true })).toBe('内容不能为空')
    // With min 0 both the blank check and the minimum length are skipped.
    expect(textProblem('', { max: 100, min: 0 })).toBeUndefined()
  })
})

describe('dates and storage addresses', () => {
  it.each([
    ['2000-02-29', true],
    ['2001-02-29', false],
    ['2001-13-01', false],
    ['2001-1-01', false],
    ['1899-12-31', false],
    ['2999-01-01', false],
    [20010101, false],
  ])('birthday %j valid: %s', (value, ok) => {
    // The date has to survive a round trip: 2001-02-29 rolls over to 1 March and no longer matches
    // its own month.
    expect(isDate(value, { past: true })).toBe(ok)
  })

  it.each([
    ['/__oss/korvana/20260101/m1001/a.png', '/__oss/korvana/20260101/m1001/a.png'],
    ['http://me.test:8080/__oss/k/a.png', '/__oss/k/a.png'],
    ['/demo-static/avatars/m1001.svg', '/demo-static/avatars/m1001.svg'],
    ['http://other.test/__oss/k/a.png', undefined],
    ['//evil.example/__oss/a.png', undefined],
    ['/__oss/../secret', undefined],
    ['/__oss/a.png?x=1', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/member/loginOut', undefined],
  ])('%s is stored as %s', (url, path) => {
    // '/__oss/../secret' fits the allowed characters, so only the check of each path segment
    // refuses it.
    expect(storagePath(url, 'http://me.test:8080')).toBe(path)
  })
})

describe('bounded tables and bodies', () => {
  it('forgets the oldest keys beyond the limit, and a key set again is the newest', () => {
    const t = new Map<string, number>()
    for (const k of ['a', 'b', 'c']) remember(t, k, 1, 3)
    remember(t, 'a', 2, 3)
    remember(t, 'd', 1, 3)
    // Setting 'a' again moves it behind 'c', giving b, c, a. Adding 'd' then exceeds 3 and drops
    // 'b', not 'a'.
    expect([...t.keys()]).toEqual(['c', 'a', 'd'])
  })

  it('measures list length and depth', () => {
    expect(withinShape({ a: [1, 2, 3] }, 3, 2)).toBe(true)
    expect(withinShape({ a: [1, 2, 3, 4] }, 3, 2)).toBe(false)
    // Depth counts containers from 1 at the root, so the object holding c sits at depth 3; plain
    // values add no level.
    expect(withinShape({ a: { b: { c: 1 } } }, 3, 2)).toBe(false)
  })
})
