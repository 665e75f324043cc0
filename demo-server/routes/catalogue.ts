// Catalogue endpoints of the 9002 family: the mall home's product categories and its goods pages
// (recommended goods, the goods of a category and everything below it, or the goods whose name
// holds a word).
import type { FastifyInstance } from 'fastify'
import { fail, ok9002 } from '../envelope'
import { answer, originOf, param } from '../http'
import { mall } from '../mall'
import { classAndBelow, isId, listedGoods, matchesKeyword, pageOf, sizeOf } from '../goodsQuery'
import { cardView } from './goods'
import { goodsPageRoute } from '../answerSchemas'

export default function catalogueRoutes(app: FastifyInstance): void {
  app.get('/product/category/list', async (req, reply) => {
    const parent = param(req, 'parentCid') || '0'
    if (!isId(parent)) return answer(reply, fail(400, '分类无效'))
    const page = pageOf(param(req, 'pageNo'), 1)
    const size = Math.min(pageOf(param(req, 'pageSize'), 100), 100)
    const list = mall.value.categories
      .filter((c) => c.parentCid === parent)
      .sort((a, b) => a.sort - b.sort)
      .slice((page - 1) * size, page * size)
      .map((c) => ({ catId: c.catId, name: c.name, parentCid: c.parentCid, catLevel: c.catLevel }))
    return ok9002(list)
  })

  app.get('/product/spuInfo/listAll', goodsPageRoute, async (req, reply) => {
    const catalogId = param(req, 'catalogId')
    if (catalogId && !isId(catalogId)) return answer(reply, fail(400, '分类无效'))
    const recommand = param(req, 'recommandStatus')
    if (recommand && recommand !== '0' && recommand !== '1') return answer(reply, fail(400, '推荐状态无效'))
    const spuName = param(req, 'spuName')
    if ([...spuName].length > 50) return answer(reply, fail(400, '搜索内容过长'))
    const page = pageOf(param(req, 'pageNo'), 1)
    const size = sizeOf(param(req, 'pageSize'), 20)
    const within = catalogId ? classAndBelow(catalogId) : undefined
    const all = listedGoods().filter(
      (g) =>
        (!recommand || String(g.recommandStatus) === recommand) &&
        (!within || within.has(g.catalogId)) &&
        matchesKeyword(g.spuName, spuName),
    )
    const origin = originOf(req)
    return ok9002({ records: all.slice((page - 1) * size, page * size).map((g) => cardView(g, origin)), total: all.length })
  })
}
