/*
 * Checks the member-list rules as plain functions, with no page mounted and nothing mocked. The
 * filter cases share one fixture list and compare ids alone, so each expected array fixes both who
 * passes and in what order.
 */
import { describe, expect, it } from 'vitest'
import { datingFilter, groupTitle, rangeBounds, rangeLabel, searchByName } from './zhengwuRules'

const M = (id: string, gender: number, age: number | null, location?: string) => ({ id, gender, age, location })
/**
 * Ages 18, 25 and 26 sit on and just past the bounds of "18-25"; the last two members lack a place
 * or an age, which excludes them only when that condition is set.
 */
const members = [
  M('f18', 2, 18, '北京市'),
  M('f25', 2, 25, '北京市朝阳'),
  M('f26', 2, 26, '北京市'),
  M('m25', 1, 25, '北京市'),
  M('fSh', 2, 20, '上海市'),
  M('fNoPlace', 2, 22),
  M('fNoAge', 2, null, '北京市'),
]
const ids = (list: { id: string }[]) => list.map((m) => m.id)

describe('the dating filter', () => {
  // city, range, own gender → members shown
  it.each<[string, string | null, number, string[]]>([
    ['', '18-25', 1, ['f18', 'f25', 'fSh', 'fNoPlace']],
    ['北京', null, 1, ['f18', 'f25', 'f26', 'fNoAge']],
    ['北京', '18-25', 1, ['f18', 'f25']],
    ['', null, 1, ['f18', 'f25', 'f26', 'm25', 'fSh', 'fNoPlace', 'fNoAge']],
    ['北京', '18-25', 2, ['m25']],
    ['  ', '年龄筛选', 1, ids(members)],
    ['.*', null, 1, []],
  ])('city %j, range %j, own gender %i', (city, range, ownGender, shown) => {
    // A blank city with "年龄筛选" sets no condition, so even m25, of the own gender, stays. ".*" is
    // plain text and matches no place.
    expect(ids(datingFilter(members, { city, range, ownGender }))).toEqual(shown)
  })

  it('lets both genders through while the own gender is unknown (0)', () => {
    // No member has gender 0, so age alone decides.
    expect(ids(datingFilter(members, { city: '', range: '26-30', ownGender: 0 }))).toEqual(['f26'])
  })
})

describe('range names', () => {
  it.each<[string, [number, number] | null]>([
    ['18-25', [18, 25]],
    ['31-40', [31, 40]],
    ['41-50岁', [41, 50]],
    [' 26 - 30', [26, 30]],
    ['60以上', null],
    ['-30', null],
  ])('%j gives %j', (name, bounds) => {
    // "-30" has its dash at index 0, leaving no lower digits, hence null.
    expect(rangeBounds(name)).toEqual(bounds)
  })

  it.each([
    [0, '年龄筛选'],
    [1, '18-25岁'],
    [9, '年龄筛选'],
  ])('the picker label for index %i is %j', (index, label) => {
    expect(rangeLabel(['年龄筛选', '18-25'], index)).toBe(label)
  })
})

describe('the group title and the name search', () => {
  it('counts the entries of the member list in full-width parentheses', () => {
    expect(groupTitle({ name: '群', groupMemberList: Array.from({ length: 12 }, (_, i) => ({ userId: `m${i}` })) })).toBe('群（12）')
    expect(groupTitle({ name: '群' })).toBe('群（0）')
  })

  it.each([
    ['张', ['a', 'c']],
    ['', ['a', 'b', 'c']],
    ['(', []],
  ])('finds %j as written', (text, shown) => {
    const all = [{ id: 'a', username: '张三' }, { id: 'b', username: '李四' }, { id: 'c', username: '老张' }]
    // "(" would throw as a regular expression; as plain text it finds nobody.
    expect(ids(searchByName(all, text))).toEqual(shown)
  })
})
