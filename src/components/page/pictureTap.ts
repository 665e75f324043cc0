// A tap on a builder picture: a picture that names a goods opens its goods page, others nothing.
import { openGoods } from './goodsWidgets'
import type { Picture } from './layout'

export function openPicture(p: Picture): void {
  if (p.goodsId) openGoods({ id: p.goodsId })
}
