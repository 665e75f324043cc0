// The rules of the sample goods list: its categories below a parent, the sort of the goods by tab
// and price order, and the price order after a tap.
import type { SampleCategory, SampleGoods } from '@/util/sampleData'

export interface MaskCategory extends SampleCategory {
  child: SampleCategory[]
}

/** The categories whose `pid` is `fid` (text and number alike), each with its children. */
export function categoriesBelow(all: SampleCategory[], fid: unknown): MaskCategory[] {
  return all
    .filter((c) => c.pid !== undefined && String(c.pid) === String(fid))
    .map((c) => ({ ...c, child: all.filter((k) => k.pid === c.id) }))
}

/** Tab 1: most sold first; tab 2: by price, rising when `priceOrder` is 1, falling otherwise; tab 0 as given. */
export function sortedGoods(goods: SampleGoods[], tab: number, priceOrder: number): SampleGoods[] {
  const copy = [...goods]
  if (tab === 1) copy.sort((a, b) => b.sales - a.sales)
  else if (tab === 2) copy.sort((a, b) => (priceOrder === 1 ? a.price - b.price : b.price - a.price))
  return copy
}

/** The price order after a tap on tab `index`: "价格" turns 1 into 2 and anything else into 1. */
export function nextPriceOrder(index: number, priceOrder: number): number {
  if (index !== 2) return 0
  return priceOrder === 1 ? 2 : 1
}
