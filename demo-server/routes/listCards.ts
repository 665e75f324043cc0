// The goods card of the search and class lists: the selling price as `price`, the market price as
// `originalPrice`.
import type { GoodsRecord } from '../mall'
import { cardView } from './goods'

export function listCard(g: GoodsRecord, origin: string): Record<string, unknown> {
  // `price` keeps its place in the card, as a spread would leave it (see cardView).
  const card = cardView(g, origin)
  card.price = g.salePrice
  card.originalPrice = g.price
  card.showPrice = g.salePrice
  card.threeLevelGoodsClassId = g.catalogId
  return card
}
