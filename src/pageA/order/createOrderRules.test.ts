/*
 * Table-driven checks of the pure checkout rules, run without mounting a page. Hand-built store
 * groups go through the line flattening and the per-store sums, and raw stored values go through
 * the intent reader. The real `priceStyle` is passed into `payText`, so the amounts checked
 * include its formatting.
 */
import { describe, expect, it } from 'vitest'
import { priceStyle } from '@/app/globals'
import { payText, readIntent, skuInfoBos, storeGroups } from './createOrderRules'

/**
 * Every line gets count 2, which the check on the submitted lines relies on.
 */
const group = (sellerId: string, skus: string[]) => ({
  sellerId,
  sellerName: sellerId,
  icon: '',
  items: skus.map((skuId) => ({ skuId, skuTitle: '', skuAttr: '', skuDefaultImg: '', price: 1, count: 2, stock: 1 })),
})
/**
 * Two lines in the first store make flattened positions differ from store positions: a note on s2
 * must land on the third line, 'c'.
 */
const THREE = [group('s1', ['a', 'b']), group('s2', ['c']), group('s3', ['d'])]

describe('the submitted lines', () => {
  it.each([
    ['a note on the second store only', { s2: '下午送' }, ['', '', '下午送', '']],
    ['no note at all', {}, ['', '', '', '']],
    ['a note of a store not in the preview', { s9: 'x' }, ['', '', '', '']],
  ])('%s', (_name, notes, expected) => {
    const lines = skuInfoBos(THREE, notes)
    expect(lines.map((l) => l.skuId)).toEqual(['a', 'b', 'c', 'd'])
    expect(lines.map((l) => l.note)).toEqual(expected)
    expect(lines.every((l) => l.payType === 0 && l.count === 2)).toBe(true)
  })
})

describe('the stored intent', () => {
  // `toEqual` also proves that extra fields such as `goodsId` and `storeId` are dropped. The group
  // id ' ' trims to '', and `procount` 0 fails the minimum of 1, giving null.
  it.each([
    ['buy now', { preCommitSource: 1, skuInfoBos: [{ count: 3, skuId: '50001' }] }, { preCommitSource: 1, skuInfoBos: [{ count: 3, skuId: '50001' }] }],
    ['the cart', { preCommitSource: 2, skuInfoBos: [{ count: 1, skuId: 7 }] }, { preCommitSource: 2, skuInfoBos: [{ count: 1, skuId: 7 }] }],
    ['a new group buy', { cartSource: 1, procount: 2, goodsId: 'g', storeId: 's', inventoryType: 1, activityCollageId: ' ', isOriginalBuy: 0, isCollageBuys: 1, skuId: '50005' },
      { preCommitSource: 3, skuInfoBos: [{ count: 2, skuId: '50005' }], activityCollageId: '', isCollageBuys: 1 }],
    ['joining a group', { procount: 1, activityCollageId: ' c9 ', isCollageBuys: 1, skuId: '50005' },
      { preCommitSource: 3, skuInfoBos: [{ count: 1, skuId: '50005' }], activityCollageId: 'c9', isCollageBuys: 1 }],
    ['nothing stored', '', null],
    ['an intent without lines', { preCommitSource: 1, skuInfoBos: [] }, null],
    ['a group buy without a count', { isCollageBuys: 1, skuId: '1', procount: 0 }, null],
  ])('%s', (_name, raw, expected) => {
    expect(readIntent(raw)).toEqual(expected)
  })
})

describe('sums', () => {
  it('adds price × count per store in cents and shows two decimals', () => {
    // 0.1 rounds to 10 cents, times 3 is 30, shown as "0.30".
    const g = storeGroups([{ ...group('s', []), items: [{ skuId: 1, skuTitle: '', skuAttr: '', skuDefaultImg: '', price: 0.1, count: 3, stock: 1 }] }])
    expect([g[0].totalPric, g[0].shipmentAmount]).toEqual(['0.30', 0])
  })
  // Zero and negative totals never reach `priceStyle`; the string '12.5' is converted to a number
  // first.
  it.each([[137, '137.00'], [0, '0.00'], [-5, '0.00'], ['12.5', '12.50']])('the amount %s reads %s', (total, text) => {
    expect(payText(total, priceStyle)).toBe(text)
  })
})
