// Goods of one third-level class, sorted and filtered, and the filters of a class (200 family).
// `gc_id` and `classId` must be ids, `orderBy` one of the sort values, `specName` a "," list of
// "name:value" pairs and `brandName` a "," list of names; the size is capped. The free market's
// own category lists the market goods, filtered by their attribute pairs.
import type { FastifyInstance } from 'fastify'
import { fail, ok200 } from '../envelope'
import { answer, originOf, param } from '../http'
import { findCategory, isId, listedGoods, matchesFilters, sizeOf, pageOf, sortFor, sorted, specPairs, splitList } from '../goodsQuery'
import { listCard } from './listCards'
import { classGoodsRoute } from '../answerSchemas'
import { isMarketGoods, MARKET_CATEGORY, marketFilters, matchesMarket } from '../market'
import type { GoodsRecord } from '../mall'
import { pageSlice } from '../paging'

export default function categoryGoodsRoutes(app: FastifyInstance): void {
  app.post('/mall-cloud-base/goodsCategory/goodsList', classGoodsRoute, async (req, reply) => {
    const classId = param(req, 'gc_id')
    if (!isId(classId)) return answer(reply, fail(400, '分类无效'))
    const sort = sortFor(param(req, 'orderBy'))
    if (!sort) return answer(reply, fail(400, '排序方式无效'))
    const specEntries = splitList(param(req, 'specName'))
    const specs = specEntries && specPairs(specEntries)
    const brands = splitList(param(req, 'brandName'))
    if (!specs || !brands) return answer(reply, fail(400, '筛选条件无效'))
    const page = pageOf(param(req, 'page'), 1)
    const size = sizeOf(param(req, 'size'), 8)
    const inClass = classId === MARKET_CATEGORY ? (g: GoodsRecord) => isMarketGoods(g) && matchesMarket(g, specs, brands) : (g: GoodsRecord) => g.catalogId === classId && matchesFilters(g, specs, brands)
    const all = sorted(listedGoods().filter(inClass), sort)
    const origin = originOf(req)
    return ok200(pageSlice(all, page, size).map((g) => listCard(g, origin)), { count: all.length })
  })

  // The filters of a class; a class that has none (or is not known) answers empty lists.
  app.get('/mall-cloud-base/goodsCategory/specByClass', async (req, reply) => {
    const classId = param(req, 'classId')
    if (!isId(classId)) return answer(reply, fail(400, '分类无效'))
    if (classId === MARKET_CATEGORY) return ok200(marketFilters(listedGoods().filter(isMarketGoods)))
    const c = findCategory(classId)
    return ok200({
      specByClass: (c?.specByClass ?? []).map((s) => ({ ...s, childrenNodes: s.childrenNodes.map((v) => ({ ...v })) })),
      brandResults: (c?.brandResults ?? []).map((b) => ({ ...b })),
    })
  })
}
