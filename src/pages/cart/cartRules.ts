// The cart's rules: ticking, totals, title shortening and the checkout hand-over. Pure functions
// over the loaded groups; the page keeps the groups and calls these.
import type { CartGroup, CartItem } from '@/api/cartApi'

export type TickKind = 'item' | 'i' | 'all'

/** What the stepper of a line reports. */
export interface StepperReport {
  number: number
  skuId: string
  sellerId: string
}

/** The goods page's order intent, from the cart. */
export interface CartOrderIntent {
  preCommitSource: 2
  skuInfoBos: { count: number; skuId: string }[]
}

/**
 * A title as the cart shows it: more than 15 characters are cut to 15 and "..."; anything up to
 * 15 is shown whole. Characters are counted as the member sees them (a pair of surrogates is one).
 */
export function shortTitle(title: string): string {
  const chars = [...(title ?? '')]
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : title ?? ''
}

/** Ticks every group and line (what every load does). */
export function tickEverything(groups: CartGroup[], on = true): void {
  for (const g of groups) {
    g.checked = on
    for (const item of g.items) item.checked = on
  }
}

/**
 * A tap on a tick mark; gives the bottom mark after it. A group's mark gives all its lines the
 * group's new state; a line's mark keeps its group ticked exactly when one of its lines is; after
 * either, the bottom mark is set when at least one group is ticked. The bottom mark ticks or
 * unticks everything.
 */
export function tick(groups: CartGroup[], kind: TickKind, allChecked: boolean, groupIndex = -1, lineIndex = -1): boolean {
  if (kind === 'all') {
    tickEverything(groups, !allChecked)
    return !allChecked
  }
  const group = groups[groupIndex]
  if (!group) return allChecked
  if (kind === 'item') {
    group.checked = !group.checked
    for (const item of group.items) item.checked = group.checked
  } else {
    const line = group.items[lineIndex]
    if (!line) return allChecked
    line.checked = !line.checked
    group.checked = group.items.some((i) => i.checked)
  }
  return groups.some((g) => g.checked)
}

export interface LineStepper {
  value: number
  max: number
  disabled: boolean
}

/**
 * A line's stepper: its count (1 for a count of 0), bounded above by the stock but never below the
 * count, so the number shown is the one the total counts; a sold-out line's stepper is off.
 */
export function stepperOf(line: Pick<CartItem, 'count' | 'stock'>): LineStepper {
  const value = Number(line.count) || 1
  const stock = Number(line.stock) || 0
  return { value, max: Math.max(stock, value), disabled: stock <= 0 }
}

/** The amount (two decimals) and pieces of the ticked lines of the ticked groups. */
export function totals(groups: CartGroup[]): { total: number; count: number } {
  let cents = 0
  let count = 0
  for (const g of groups) {
    if (!g.checked) continue
    for (const item of g.items) {
      if (!item.checked) continue
      cents += Math.round(Number(item.price) * 100) * Number(item.count)
      count += Number(item.count)
    }
  }
  return { total: cents / 100, count }
}

/**
 * What "去结算" does with the ticked lines, walked in display order: the last off-shelf or
 * sold-out line decides the message (a line both off the shelf and sold out counts as off the
 * shelf); with no such line the ticked lines become the intent; with none ticked, a message.
 */
export function checkoutPlan(groups: CartGroup[]): { message: string } | { intent: CartOrderIntent } {
  let mark: '' | 'off' | 'soldOut' = ''
  const skuInfoBos: CartOrderIntent['skuInfoBos'] = []
  for (const g of groups) {
    if (!g.checked) continue
    for (const item of g.items) {
      if (!item.checked) continue
      if (Number(item.publishStatus) !== 0) mark = 'off'
      else if (Number(item.stock) === 0) mark = 'soldOut'
      else skuInfoBos.push({ count: item.count, skuId: item.skuId })
    }
  }
  if (mark === 'off') return { message: '商品已下架' }
  if (mark === 'soldOut') return { message: '商品已售罄' }
  if (!skuInfoBos.length) return { message: '请选择要购买的商品' }
  return { intent: { preCommitSource: 2, skuInfoBos } }
}
