/*
 * Covers the helpers behind the goods lists: the recent keywords, the spec and brand filters, and
 * the sort options. The keyword tests go through the platform storage, which is emptied before
 * each test, while the rest work on in-memory lists. The filter tests follow the page's path:
 * `unmarked` makes lists with nothing chosen, the toggles flip marks in place, and the marks are
 * then read out as texts or ids.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { filterTexts, markedIds, parseOldKeys, recordKeyword, restoreMarks, sortOptions, toggleBrand, toggleValue, unmarked } from './goodsFilters'

beforeEach(() => clearStorageSync())

describe('OldKeys', () => {
  // Ten is the most that is kept: with k0 to k9 stored, adding "new" leaves k0 to k8 behind it and
  // drops k9.
  const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)
  it.each([
    ['a first keyword', undefined, '裙', ['裙']],
    ['a new keyword goes first', JSON.stringify(['a', 'b']), '裙', ['裙', 'a', 'b']],
    ['a repeated keyword moves to the front, once', JSON.stringify(['a', '裙', 'b']), '裙', ['裙', 'a', 'b']],
    ['an eleventh keyword drops the oldest', JSON.stringify(ten), 'new', ['new', ...ten.slice(0, 9)]],
    ['a text that is no JSON starts afresh', '{oops', '裙', ['裙']],
    ['JSON that is no list of texts starts afresh', JSON.stringify([1, { a: 2 }]), '裙', ['裙']],
    ['a JSON object starts afresh', JSON.stringify({ 0: 'a' }), '裙', ['裙']],
  ])('%s', async (_name, stored, keyword, expected) => {
    // An undefined row leaves the key absent, which must work like an empty list.
    if (stored !== undefined) setStorageSync('OldKeys', stored)
    await recordKeyword(keyword)
    expect(JSON.parse(getStorageSync<string>('OldKeys') as string)).toEqual(expected)
  })

  it('reads only strings holding a list of texts', () => {
    expect([parseOldKeys(42), parseOldKeys(null), parseOldKeys('["a"]')]).toEqual([[], [], ['a']])
  })
})

describe('the filter texts', () => {
  // Shared by several tests; `unmarked` copies the groups, values and brands before marking, so
  // taps in one case never reach the next.
  const data = {
    specByClass: [
      { id: 'g1', specName: '颜色', childrenNodes: [{ id: 'v1', specpValue: '红色' }, { id: 'v2', specpValue: '蓝色' }] },
      { id: 'g2', specName: '尺码', childrenNodes: [{ id: 'v3', specpValue: 'M' }] },
    ],
    brandResults: [{ id: 'b1', brandName: '花语' }, { id: 'b2', brandName: '简衣' }],
  }
  it.each([
    ['nothing chosen sends empty texts', [], [], { specNames: '', brandNames: '' }],
    ['one value as a pair', ['v1'], [], { specNames: '颜色:红色', brandNames: '' }],
    ['two values of one group send two pairs', ['v1', 'v2'], [], { specNames: '颜色:红色,颜色:蓝色', brandNames: '' }],
    ['values in group order, brands joined', ['v3', 'v1'], ['b2', 'b1'], { specNames: '颜色:红色,尺码:M', brandNames: '花语,简衣' }],
    ['a second tap takes a value back', ['v1', 'v1'], ['b1'], { specNames: '', brandNames: '花语' }],
  ])('%s', (_name, values, brands, expected) => {
    const lists = unmarked(data)
    // The taps come in the row's order, yet the texts follow the lists: tapping v3 and then v1
    // still puts 颜色:红色 before 尺码:M.
    for (const id of values) toggleValue(lists.specs, id)
    for (const id of brands) toggleBrand(lists.brands, id)
    expect(filterTexts(lists.specs, lists.brands)).toEqual(expected)
  })

  it('flips every value of that id, in any group', () => {
    const lists = unmarked({
      specByClass: [
        { id: 'g1', specName: 'G1', childrenNodes: [{ id: 'same', specpValue: 'V1' }, { id: 'v2', specpValue: 'V2' }] },
        { id: 'g2', specName: 'G2', childrenNodes: [{ id: 'same', specpValue: 'V3' }] },
      ],
    })
    toggleValue(lists.specs, 'same')
    // Both values named "same" are flipped by one call, and v2 between them stays out.
    expect(filterTexts(lists.specs, lists.brands).specNames).toBe('G1:V1,G2:V3')
    toggleValue(lists.specs, 'same')
    expect(filterTexts(lists.specs, lists.brands).specNames).toBe('')
  })

  it('puts the marks back to the applied ones after taps that were not confirmed', () => {
    const lists = unmarked(data)
    toggleValue(lists.specs, 'v1')
    toggleBrand(lists.brands, 'b2')
    // The snapshot holds ids, not the marked objects, so the later taps cannot change it.
    const applied = markedIds(lists.specs, lists.brands)
    expect(applied).toEqual({ values: ['v1'], brands: ['b2'] })
    toggleValue(lists.specs, 'v1')
    toggleValue(lists.specs, 'v3')
    toggleBrand(lists.brands, 'b1')
    // All three unconfirmed taps are undone: v1 is marked again, v3 and b1 lose their marks, and
    // b2, never tapped again, stays chosen.
    restoreMarks(lists.specs, lists.brands, applied)
    expect(filterTexts(lists.specs, lists.brands)).toEqual({ specNames: '颜色:红色', brandNames: '简衣' })
  })

  it('marks nothing chosen and takes a missing brand list as empty', () => {
    const lists = unmarked({ specByClass: data.specByClass, brandResults: null })
    expect(lists.brands).toEqual([])
    expect(lists.specs[0].childrenNodes.every((v) => v.isChice === false)).toBe(true)
  })
})

describe('the sort options', () => {
  it('come from SEARCH_TYPE without "店铺", values as text; none without the type', () => {
    const dict = { SEARCH_TYPE: [{ label: '综合', value: 1 }, { label: '店铺', value: 5 }, { label: '价格', value: 3 }] }
    // The numeric values 1 and 3 come out as text, and `name` repeats the label.
    expect(sortOptions(dict)).toEqual([
      { label: '综合', value: '1', name: '综合' },
      { label: '价格', value: '3', name: '价格' },
    ])
    expect(sortOptions({})).toBeUndefined()
    // An empty text stands for a dictionary not stored yet and gives undefined, not an empty list.
    expect(sortOptions('')).toBeUndefined()
  })
})
