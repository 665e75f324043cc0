// The cart's add endpoint. The seller, the stock and the sale state come from the SKU, never from
// the request: a member cannot add its own goods, goods off sale, unknown SKUs or more than the
// stock holds (with what the cart already has of that SKU).
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { param, refuse } from '../http'
import { requireMember } from '../session'
import { defineState, seed } from '../state'
import { findSku, timestamp } from '../mall'

export interface CartLine {
  id: string
  memberId: string
  skuId: string
  num: number
  addTime: string
}

/** The most pieces of one SKU a single request may add. */
export const CART_MAX_NUM = 999

export const cart = defineState(() => {
  const lines = seed<CartLine[]>('cart', [])
  return { lines, next: 1 + lines.length }
})

export function cartLinesOf(memberId: string): CartLine[] {
  return cart.value.lines.filter((l) => l.memberId === memberId)
}

export default function cartRoutes(app: FastifyInstance): void {
  app.get('/cart/addToCart', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const rawNum = param(req, 'num')
    const num = /^\d{1,4}$/.test(rawNum) ? Number(rawNum) : 0
    if (num < 1 || num > CART_MAX_NUM) return refuse(reply, '商品数量有误')
    const found = findSku(param(req, 'skuId'))
    if (!found) return refuse(reply, '商品不存在')
    const { goods, sku } = found
    if (goods.publishStatus !== 0) return refuse(reply, '商品已下架')
    if (goods.sellerId === member.id) return refuse(reply, '自己的商品不能加入购物车')
    const line = cart.value.lines.find((l) => l.memberId === member.id && l.skuId === sku.skuId)
    if ((line?.num ?? 0) + num > sku.stock) return refuse(reply, '库存不足')
    if (line) line.num += num
    else cart.value.lines.push({ id: `ct${cart.value.next++}`, memberId: member.id, skuId: sku.skuId, num, addTime: timestamp() })
    return ok9002(null)
  })
}
