/*
 * Runs the goods-class rules on hand-built class nodes and advert records, without mounting the
 * page or sending a request. Most of the rules only return a value, but putChipGoods changes the
 * tree it is given, so its calls run in sequence on one tree that is read at the end.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsClassNode } from '@/api/catalogueApi'
import { advertUrl, chargeOf, currentNode, posterCodes, putChipGoods, slidesOf } from './goodsClassRules'

const node = (value: string, active: number | boolean, children: GoodsClassNode[] = [], advPosEnc?: string): GoodsClassNode => ({
  value,
  label: `类${value}`,
  active,
  children,
  ...(advPosEnc ? { advPosEnc } : {}),
})

describe('the goods-class page', () => {
  it('takes the last active class as current and keeps the previous one when none is marked', () => {
    const prev = node('10', 1)
    // The search runs from the end of the list, so 20 wins over the earlier active 10.
    expect(currentNode([node('10', 1), node('20', 1), node('30', 0)], null)?.value).toBe('20')
    expect(currentNode([node('10', 0), node('20', 0)], prev)).toBe(prev)
  })

  it('asks posters by the current class\'s code, "[]" without one, and draws no slides for a null slot', () => {
    expect(posterCodes(node('20', 1, [], 'CLASS_20'))).toBe('["CLASS_20"]')
    expect(posterCodes(node('30', 1))).toBe('[]')
    expect(posterCodes(null)).toBe('[]')
    expect(slidesOf([null])).toEqual([])
    expect(slidesOf([])).toEqual([])
    expect(slidesOf([{ advertMapList: [{ id: 'a', adType: 1 }] }])).toEqual([{ id: 'a', adType: 1 }])
  })

  it('puts a chip\'s goods under it, replacing its group\'s other chip and leaving other groups alone', () => {
    const tree = node('20', 1, [node('2010', 0, [node('201010', 0), node('201020', 0)]), node('2020', 0, [node('202010', 0)])])
    putChipGoods(tree, '2010', '201010', [{ id: 'g1' }])
    putChipGoods(tree, '2020', '202010', [{ id: 'g2' }])
    // This call deletes g1 from chip 201010 while giving g3 to 201020; g2 stays because only the
    // group whose value is 2010 is walked.
    putChipGoods(tree, '2010', '201020', [{ id: 'g3' }])
    const [a, b] = tree.children
    expect(a.children.map((c) => [c.active, c.classDataInfo?.map((g) => g.id)])).toEqual([
      [false, undefined],
      [true, ['g3']],
    ])
    expect(b.children[0].classDataInfo).toEqual([{ id: 'g2' }])
  })

  // Kinds 4, 6 and 8 share one branch where acType alone picks the page, so 4 with acType 0 falls
  // to the plain activity page, while 5 gives null whatever its acType. An & or # in the value
  // must be encoded, or it would end the id early.
  it.each([
    [1, 0, 'g&1', '/pages/product/product?id=g%261'],
    [2, 0, 's2002', '/pageA/store/storeHome?storeId=s2002'],
    [3, 0, 'x', null],
    [4, 1, 'a1', '/pages/activity/activity?id=a1'],
    [6, 2, 'a2', '/pages/activity/collage?id=a2'],
    [8, 3, 'a3', '/pages/activity/SecKil?id=a3'],
    [4, 0, 'a4', '/pages/activity/activity?id=a4'],
    [5, 2, 'a5', null],
    ['1', 0, 'g1#x', '/pages/product/product?id=g1%23x'],
  ])('an advert of adType %j and acType %j leads to %s', (adType, acType, adTypeValue, url) => {
    expect(advertUrl({ id: 'ad', adType, acType, adTypeValue })).toBe(url === null ? null : url)
  })

  // An empty id counts as none and gives null, while a numeric id passes through unchanged.
  it.each([
    ['with an id on iOS', { id: 'ad1' }, 'ios', { advertId: 'ad1', fromType: 3 }],
    ['with an id on Android', { id: 'ad1' }, 'android', { advertId: 'ad1', fromType: 2 }],
    ['with an id elsewhere', { id: 7 }, 'web', { advertId: 7 }],
    ['without an id', {}, 'ios', null],
    ['with an empty id', { id: '' }, 'ios', null],
  ])('charges a tap %s', (_what, slide, platform, charge) => {
    expect(chargeOf(slide, platform)).toEqual(charge)
  })
})
