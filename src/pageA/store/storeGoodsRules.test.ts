/*
 * Checks the pure rules behind the store goods list: the list type from the query, and the class
 * groups from cleaning through tapping to the joined ids. The same group data serves the group
 * tests, with a hidden child, a hidden group, a `null` entry and child "1" in two groups.
 */
import { describe, expect, it } from 'vitest'
import { chosenIds, listKind, listedChildren, toggleChild, unchosen } from './storeGoodsRules'

describe('the store goods list', () => {
  it.each([
    ['1', 1, '全部'],
    [1, 1, '全部'],
    ['2', 2, '新品'],
    [undefined, 2, '新品'],
    ['x', 2, '新品'],
  ])('type %j lists type %i titled "%s"', (type, kind, title) => {
    expect(listKind(type)).toEqual({ type: kind, title })
  })

  // A function rather than a constant, because `toggleChild` changes the groups in place and each
  // case needs unchosen ones.
  const GROUPS = () =>
    unchosen([
      { id: 'a', className: '零食', display: true, children: [{ id: '1', className: '坚果', display: true }, { id: '2', className: '饼干', display: true }, { id: '9', className: '隐藏', display: false }] },
      { id: 'b', className: '家居', display: true, children: [{ id: '3', className: '水杯', display: true }, { id: '1', className: '坚果', display: true }] },
      { id: 'c', className: '不展示', display: false, children: [{ id: '4', className: '衣架', display: true }] },
      null,
    ])

  it('lists a child only when both it and its group are shown, each not chosen', () => {
    const groups = GROUPS()
    // Child "9" is hidden itself; "4" is shown but its group is not, so the third list is empty.
    // The `null` entry yields no group.
    expect(groups.map((g) => listedChildren(g).map((c) => c.id))).toEqual([['1', '2'], ['3', '1'], []])
    expect(groups.flatMap((g) => [g, ...g.children]).every((x) => x.isChice === false)).toBe(true)
  })

  it.each([
    ['nothing chosen', [], ''],
    ['a child of one group', ['2'], '2'],
    ['a child standing in two groups, once', ['1'], '1'],
    ['children of two groups, in group order', ['3', '2'], '2,3'],
    ['a child tapped twice', ['2', '2'], ''],
  ])('"确认" with %s sends gcIds "%s"', (_what, taps, ids) => {
    const groups = GROUPS()
    for (const id of taps) toggleChild(groups, id)
    // Ids follow the groups, not the taps: tapping "3" then "2" gives "2,3".
    expect(chosenIds(groups)).toBe(ids)
  })

  it('chooses a child that stands in two groups in both by one tap, and clears it in both', () => {
    const groups = GROUPS()
    const marks = () => groups.flatMap((g) => g.children.filter((c) => c.id === '1').map((c) => c.isChice))
    toggleChild(groups, '1')
    expect(marks()).toEqual([true, true])
    toggleChild(groups, '1')
    expect(marks()).toEqual([false, false])
  })
})
