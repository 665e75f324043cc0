/*
 * Checks the cart's rules with tables of cases: ticking, the checkout outcome, title shortening,
 * totals and the stepper's state. Small builders make the groups, `cart` ticks them all, and `run`
 * replays a list of taps before the result is read. `tick` changes the groups in place and returns
 * just the bottom mark, so each case builds its own cart and the mark is carried from tap to tap.
 */
import { describe, expect, it } from 'vitest'
import type { CartGroup, CartItem } from '@/api/cartApi'
import { checkoutPlan, shortTitle, stepperOf, tick, tickEverything, totals, type TickKind } from './cartRules'

/**
 * `over` is spread last, so a case names just the fields it is about; the defaults describe a line
 * that passes checkout.
 */
const line = (skuId: string, over: Partial<CartItem> = {}): CartItem => ({
  id: `l${skuId}`, skuId, spuId: `g${skuId}`, image: '', title: 't', price: 10, count: 1, stock: 5, publishStatus: 0, ...over,
})
const group = (id: string, items: CartItem[]): CartGroup => ({ id, sellerId: `s${id}`, sellerName: id, icon: '', items })
/** Two stores: A with lines a1, a2; B with b1. Everything ticked, as after a load. */
function cart(overA: readonly Partial<CartItem>[] = [], overB: readonly Partial<CartItem>[] = []) {
  // An index absent from the overrides reads as undefined, which selects the default `{}`, so an
  // empty array gives plain lines.
  const groups = [group('A', [line('a1', overA[0]), line('a2', overA[1])]), group('B', [line('b1', overB[0])])]
  // The builders leave `checked` unset; this call sets it, and `run` relies on that when it starts
  // with the bottom mark set.
  tickEverything(groups)
  return groups
}
/**
 * Kind, group index, line index: 'item' taps a group's mark, 'i' a single line, and 'all' the
 * bottom mark, which needs no index.
 */
type Tap = readonly [TickKind, number?, number?]
/** Runs the taps from a freshly loaded cart; gives the bottom mark after them. */
function run(groups: CartGroup[], taps: readonly Tap[]): boolean {
  // The mark must be fed back in because 'all' acts on it: after both groups are unticked it is
  // false, so the next 'all' ticks everything instead of clearing it.
  let all = true
  for (const [kind, gi, li] of taps) all = tick(groups, kind, all, gi, li)
  return all
}
/**
 * A capital G is a ticked group and each digit a line, so 'G:01 G:1' means the first store is
 * ticked through its second line alone.
 */
const marks = (groups: CartGroup[]) => groups.map((g) => `${g.checked ? 'G' : 'g'}:${g.items.map((i) => (i.checked ? 1 : 0)).join('')}`).join(' ')

describe('ticking', () => {
  // taps in order ([kind, group, line]), group and line marks after, bottom mark after
  it.each([
    ['a group mark unticks the group and its lines', [['item', 0]], 'g:00 G:1', true],
    ['a group mark twice ticks them again', [['item', 0], ['item', 0]], 'G:11 G:1', true],
    ['unticking one line keeps its group ticked', [['i', 0, 0]], 'G:01 G:1', true],
    ['unticking the last ticked line unticks the group', [['i', 0, 0], ['i', 0, 1]], 'g:00 G:1', true],
    ['ticking a line ticks its group', [['item', 0], ['i', 0, 1]], 'G:01 G:1', true],
    ['unticking every line by hand clears the bottom mark', [['i', 0, 0], ['i', 0, 1], ['i', 1, 0]], 'g:00 g:0', false],
    ['one store fully ticked and one not: the bottom mark is set', [['item', 1]], 'G:11 g:0', true],
    ['the bottom mark, when set, unticks everything', [['item', 1], ['all']], 'g:00 g:0', false],
    ['the bottom mark, when clear, ticks everything', [['item', 0], ['item', 1], ['all']], 'G:11 G:1', true],
  ] as const)('%s', (_name, taps, after, bottom) => {
    const groups = cart()
    const all = run(groups, taps)
    expect(marks(groups)).toBe(after)
    expect(all).toBe(bottom)
    // The invariant: a group is ticked exactly when one of its lines is.
    for (const g of groups) expect(g.checked).toBe(g.items.some((i) => i.checked))
  })
})

// With several blocked lines ticked, the last in display order picks the message, while within one
// line off-shelf outranks sold-out. Unticked lines block nothing.
describe('checkout from the ticked lines, in display order', () => {
  it.each([
    ['off-shelf then sold-out: the last one decides', [{ publishStatus: 1 }, {}], [{ stock: 0 }], [], '商品已售罄'],
    ['sold-out then off-shelf', [{ stock: 0 }, {}], [{ publishStatus: 1 }], [], '商品已下架'],
    ['a line both off the shelf and sold out counts as off the shelf', [{ publishStatus: 2, stock: 0 }], [], [], '商品已下架'],
    ['one off-shelf line blocks the others', [{}, { publishStatus: 1 }], [], [], '商品已下架'],
    ['unticking the off-shelf line lets checkout proceed', [{}, { publishStatus: 1 }], [], [['i', 0, 1]], { preCommitSource: 2, skuInfoBos: [{ count: 1, skuId: 'a1' }, { count: 1, skuId: 'b1' }] }],
    ['nothing ticked', [], [], [['all']], '请选择要购买的商品'],
    ['two stores: one intent with both stores\u2019 SKUs in display order', [{ count: 2 }, { count: 3 }], [{ count: 4 }], [], { preCommitSource: 2, skuInfoBos: [{ count: 2, skuId: 'a1' }, { count: 3, skuId: 'a2' }, { count: 4, skuId: 'b1' }] }],
  ] as const)('%s', (_name, overA, overB, taps, outcome) => {
    const groups = cart(overA, overB)
    run(groups, taps)
    // A string outcome stands for a refusal and an object for an intent; the whole plan is
    // compared, so a message beside an intent would fail.
    expect(checkoutPlan(groups)).toEqual(typeof outcome === 'string' ? { message: outcome } : { intent: outcome })
  })
})

describe('titles and totals', () => {
  // The limit is 15 characters: 15 stay whole, while 16 become the first 15 plus three dots.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一', '一二三四五六七八九十一'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
  ])('%s → %s', (title, shown) => {
    expect(shortTitle(title)).toBe(shown)
  })

  it.each([
    ['the ticked lines of ticked groups, with two decimals', [{ price: 19.9, count: 3 }, { price: 0.1, count: 2 }], [{ price: 5, count: 1 }], [], { total: 64.9, count: 6 }],
    ['cents do not drift', [{ price: 0.1, count: 3 }, { price: 0.2, count: 1 }], [{ price: 0.7, count: 1 }], [], { total: 1.2, count: 5 }],
    ['an unticked group counts nothing', [{ price: 10, count: 1 }, { price: 10, count: 1 }], [{ price: 7, count: 2 }], [['item', 0]], { total: 14, count: 2 }],
    ['an unticked line counts nothing', [{ price: 10, count: 1 }, { price: 3, count: 1 }], [{ price: 7, count: 2 }], [['i', 0, 0]], { total: 17, count: 3 }],
  ] as const)('%s', (_name, overA, overB, taps, outcome) => {
    const groups = cart(overA, overB)
    run(groups, taps)
    // The comparison has no tolerance, so float residue would fail: 0.1 * 3 alone gives
    // 0.30000000000000004, yet the second case expects exactly 1.2.
    expect(totals(groups)).toEqual(outcome)
  })
})

describe('the stepper shows the count the total counts', () => {
  // In these rows `max` is the larger of the shown value and the stock: count 3 with stock 1 gives
  // 3, which stops increases without cutting the count. Just a stock of 0 disables the stepper.
  it.each([
    ['in stock', { count: 2, stock: 10 }, { value: 2, max: 10, disabled: false }],
    ['a sold-out line keeps its count, with the stepper off', { count: 2, stock: 0 }, { value: 2, max: 2, disabled: true }],
    ['more than the stock left: only "−" moves it', { count: 3, stock: 1 }, { value: 3, max: 3, disabled: false }],
    ['a count of 0 shows 1', { count: 0, stock: 5 }, { value: 1, max: 5, disabled: false }],
  ])('%s', (_what, line, want) => {
    expect(stepperOf(line as Pick<CartItem, 'count' | 'stock'>)).toEqual(want)
  })
})
