// The goods card of the search and class lists: the selling price as `price`, the market price as
// `originalPrice`.
import type { GoodsRecord } from '../mall'
import { cardView } from './goods'

export function listCard(g: GoodsRecord, origin: string): Record<string, unknown> {
  return { ...cardView(g, origin), price: g.salePrice, originalPrice: g.price, showPrice: g.salePrice, threeLevelGoodsClassId: g.catalogId }
}
