// The points mall's API: the goods list (bounds and order read strictly, never as query text), a
// goods and its description, the member's points records, the points settings and the poll of a
// points order being made. All answer in the 200 family.
import type { FastifyInstance } from 'fastify'
import { fail, ok200 } from '../envelope'
import { answer, bodyOf, originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { findPointsGoods, goodsPage, orderOfFlag, readGoodsQuery, recordOf, recordsPage } from '../points'

/**
 * Answers the points mall's requests by translating between HTTP and the points module, which
 * supplies goods, records and orders. Each handler first asks requireMember for the caller and
 * stops if there is none. All but the settings handler then look something up and shape the
 * result, with a refusal arriving as a missing value or as an object with a problem text. Photo
 * and video paths are stored without a host and get the request's origin in front.
 */
const WHOLE = /^\d{1,5}$/

/**
 * Takes one to five digits above zero and otherwise uses the fallback, so '0', '-1', '2.5' and
 * '100000' all give it. The cap lowers a value instead of refusing it: with fallback 10 and cap
 * 50, '80' gives 50.
 */
function pageOf(raw: unknown, fallback: number, cap = Infinity): number {
  const text = String(raw ?? '')
  return WHOLE.test(text) && Number(text) > 0 ? Math.min(Number(text), cap) : fallback
}

export default function integralRoutes(app: FastifyInstance): void {
  app.post('/mall-cloud-integral/goods/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = readGoodsQuery(bodyOf(req))
    if ('problem' in q) return refuse(reply, q.problem)
    const origin = originOf(req)
    const { list, count } = goodsPage(q)
    const cards = list.map((g) => ({
      id: g.goodsId,
      goodsId: g.goodsId,
      storeId: g.storeId,
      spuName: g.goodsName,
      goodsName: g.goodsName,
      showPrice: g.showPrice,
      goodsMainPhotoUrl: origin + (g.goodsPhotos[0] ?? ''),
    }))
    return ok200(cards, { count })
  })

  app.get('/mall-cloud-integral/goods/detail', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = findPointsGoods(param(req, 'goodsId'))
    if (!g) return refuse(reply, '商品不存在')
    const origin = originOf(req)
    // Photos travel as one comma-separated string, and the single SKU is wrapped in a list.
    return ok200({
      goodsId: g.goodsId,
      storeId: g.storeId,
      inventoryType: g.inventoryType,
      goodsName: g.goodsName,
      showPrice: g.showPrice,
      goodsPhotos: g.goodsPhotos.map((p) => origin + p).join(','),
      goodsVideo: g.goodsVideo ? origin + g.goodsVideo : '',
      goodsStatus: g.goodsStatus,
      goodsSkuResultList: [{ skuId: g.skuId, goodsStock: g.stock }],
    })
  })

  app.get('/mall-cloud-integral/goods/detailH5', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = findPointsGoods(param(req, 'goodsId'))
    if (!g) return refuse(reply, '商品不存在')
    // split and join replace every {origin} in the stored HTML, not just the first.
    return ok200({ goodsId: g.goodsId, goodsDetailsH5: g.goodsDetailsH5.split('{origin}').join(originOf(req)) })
  })

  app.post('/mall-cloud-integral/record/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const body = bodyOf(req)
    const { list, count } = recordsPage(m.id, pageOf(body.page, 1), pageOf(body.size, 10, 50))
    return ok200(list, { count })
  })

  app.get('/mall-cloud-integral/record/detail', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const r = recordOf(m.id, param(req, 'id'))
    if (!r) return refuse(reply, '记录不存在')
    return ok200(r)
  })

  app.post('/mall-cloud-system/buyerUser/getIntegralSets', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    // The switches are the strings 'true' and 'false'; a plain truthiness test would take 'false'
    // for on.
    return ok200({ integralSwitch: 'true', integralPaySwitch: 'false', integralPayRatio: 100, integralPayMiniPrice: 0 })
  })

  // 202 "订单创建中" until the order is made, then its numbers; another member's flag is unknown.
  app.post('/mall-cloud-order/buyerOrderForm/queryIsCreateOrder', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const made = orderOfFlag(m, param(req, 'orderFlag'))
    // null has to be tested first, because the in operator throws on null.
    if (made === null) return answer(reply, fail(202, '订单创建中'))
    if ('problem' in made) return refuse(reply, made.problem)
    return ok200(made)
  })
}
