// The free market's publishing endpoints (9002 family): the brands of a market category, the
// service guarantees, and the publishing of a goods by a member with a store.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { bodyOf, originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { mall } from '../mall'
import { checkMarketForm, findMarketCategory, market, publishMarketGoods } from '../market'

export default function marketGoodsRoutes(app: FastifyInstance): void {
  // A category without brands answers 9002 without `data`.
  app.get('/product/categoryBrandRelation/brands/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const category = findMarketCategory(param(req, 'catId'))
    if (!category) return refuse(reply, '分类不存在')
    if (!category.brands.length) return { code: 9002, message: '操作成功', msg: '操作成功' }
    return ok9002(category.brands.map((b) => ({ brandId: b.brandId, name: b.name })))
  })

  app.get('/product/productSafeguards/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const records = market.value.safeguards.map((s) => ({ id: s.id, name: s.name }))
    return ok9002({ records, total: records.length, size: records.length, current: 1, pages: 1 })
  })

  app.post('/product/spuInfo/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const store = mall.value.stores.find((s) => s.sellerId === m.id)
    if (!store) return refuse(reply, '您还没有店铺')
    const body = bodyOf(req)
    const form = checkMarketForm(body, originOf(req))
    if ('problem' in form) return refuse(reply, form.problem)
    const { spuId } = publishMarketGoods(m.id, store.id, form, body)
    return ok9002({ spuId })
  })
}
