// The cart: each member's lines over the catalogue's SKUs. The seller, price, stock and sale state
// always come from the SKU, never from the request; a member sees, changes and removes only its
// own lines.
//
// `/cart/addToCart` serves two callers with the same fields: without `mode` it adds `num` to the
// line (creating it), the goods page's "add to cart"; with `mode` "set" the cart page sets the
// line's quantity to `num`, so repeating the same request is harmless. Refused: quantities below
// 1, unknown SKUs, goods off sale, the member's own goods, a result above the stock ("库存不足")
// and a SKU that is not of the `sellerId` sent.
import type { FastifyInstance } from 'fastify'
import type { CartStoreRecord } from '../../src/api/wire'
import { ok9002 } from '../envelope'
import { param, refuse } from '../http'
import { requireMember } from '../session'
import { defineState, seed } from '../state'
import { findSku, findStore, timestamp } from '../mall'
import { cartRoute } from '../answerSchemas'

export interface CartLine {
  id: string
  memberId: string
  skuId: string
  num: number
  addTime: string
}

/** One store's lines as the cart page reads them (the record the app's cart module names). */
export type CartGroupView = CartStoreRecord

/** The most pieces of one SKU a single request may add. */
export const CART_MAX_NUM = 999

export const cart = defineState(() => {
  const lines = seed<CartLine[]>('carts', [])
  return { lines, next: 1 + lines.length }
})

export function cartLinesOf(memberId: string): CartLine[] {
  return cart.value.lines.filter((l) => l.memberId === memberId)
}

/** Removes the member's lines of these SKUs (after an order from the cart took them). */
export function removeCartLines(memberId: string, skuIds: Iterable<string>): void {
  const gone = new Set(skuIds)
  cart.value.lines = cart.value.lines.filter((l) => l.memberId !== memberId || !gone.has(l.skuId))
}

/** The member's cart grouped by store, stores in the order their first line was added. */
export function cartView(memberId: string): CartGroupView[] {
  const groups = new Map<string, CartGroupView>()
  for (const line of cartLinesOf(memberId)) {
    const found = findSku(line.skuId)
    if (!found) continue
    const { goods, sku } = found
    let group = groups.get(goods.storeId)
    if (!group) {
      const store = findStore(goods.storeId)
      group = { id: goods.storeId, sellerId: goods.sellerId, sellerName: store?.storeName ?? '', icon: store?.storeLogoUrl ?? '', items: [] }
      groups.set(goods.storeId, group)
    }
    group.items.push({
      id: line.id,
      skuId: sku.skuId,
      spuId: goods.id,
      image: sku.skuDefaultImg || goods.img,
      title: goods.spuName,
      price: sku.salePrice,
      count: line.num,
      stock: sku.stock,
      publishStatus: goods.publishStatus,
    })
  }
  return [...groups.values()]
}

function quantity(raw: string): number {
  return /^\d{1,4}$/.test(raw) ? Number(raw) : 0
}

export default function cartRoutes(app: FastifyInstance): void {
  app.get('/cart/addToCart', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const setting = param(req, 'mode') === 'set'
    const num = quantity(param(req, 'num'))
    if (num < 1 || num > CART_MAX_NUM) return refuse(reply, '商品数量有误')
    const found = findSku(param(req, 'skuId'))
    if (!found) return refuse(reply, '商品不存在')
    const { goods, sku } = found
    if (goods.publishStatus !== 0) return refuse(reply, '商品已下架')
    if (goods.sellerId === member.id) return refuse(reply, '自己的商品不能加入购物车')
    const line = cart.value.lines.find((l) => l.memberId === member.id && l.skuId === sku.skuId)
    const next = setting ? num : (line?.num ?? 0) + num
    if (next > sku.stock) return refuse(reply, '库存不足')
    const sellerId = param(req, 'sellerId')
    if (sellerId && sellerId !== goods.sellerId) return refuse(reply, '商品不属于该店铺')
    if (setting && !line) return refuse(reply, '购物车中没有该商品')
    if (line) line.num = next
    else cart.value.lines.push({ id: `ct${cart.value.next++}`, memberId: member.id, skuId: sku.skuId, num, addTime: timestamp() })
    return ok9002(null)
  })

  app.get('/cart/findCart', cartRoute, async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    return ok9002(cartView(member.id))
  })

  app.delete('/cart/deleteCart', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const skuId = param(req, 'skuId')
    const sellerId = param(req, 'sellerId')
    const line = cart.value.lines.find((l) => l.memberId === member.id && l.skuId === skuId)
    const found = line && findSku(line.skuId)
    if (!line || (found && sellerId && found.goods.sellerId !== sellerId)) return refuse(reply, '购物车中没有该商品')
    cart.value.lines = cart.value.lines.filter((l) => l !== line)
    return ok9002(null)
  })
}
