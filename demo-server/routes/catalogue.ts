// Catalogue endpoints of the 9002 family: the mall home's product categories and its goods pages
// (recommended goods, the goods of a category and everything below it, or the goods whose name
// holds a word).
import type { FastifyInstance } from 'fastify'
import { fail, ok200, ok9002 } from '../envelope'
import { answer, originOf, param } from '../http'
import { mall, type CategoryRecord } from '../mall'
import { posters } from '../posters'
import { classAndBelow, isId, listedGoods, matchesKeyword, pageOf, sizeOf } from '../goodsQuery'
import { cardView, listCard } from './goods'
import { goodsPageRoute } from '../answerSchemas'
import { marketCategories } from '../market'
import { pageSlice } from '../paging'

/** The first-level class a class id belongs to ('' when it is none of the tree's). */
function firstLevelOf(id: string): string {
  let c = mall.value.categories.find((x) => x.catId === id)
  while (c && c.parentCid !== '0') c = mall.value.categories.find((x) => x.catId === c!.parentCid)
  return c?.catId ?? ''
}

function childrenOf(id: string): CategoryRecord[] {
  return mall.value.categories.filter((c) => c.parentCid === id).sort((a, b) => a.sort - b.sort)
}

/** A class of the goods-class tree with the classes below it; `advPosEnc` on first-level classes that have posters. */
function classNode(c: CategoryRecord, current: string): Record<string, unknown> {
  const node: Record<string, unknown> = { value: c.catId, label: c.name, active: c.catId === current ? 1 : 0, children: childrenOf(c.catId).map((x) => classNode(x, current)) }
  const code = c.catLevel === 1 ? posters.value.classPositions[c.catId] : undefined
  if (code) node.advPosEnc = code
  return node
}

export default function catalogueRoutes(app: FastifyInstance): void {
  // The goods-class tree (the category tree), the first-level class of `cId` marked active (the first one when none is asked).
  app.post('/mall-cloud-base/goodsClass/classDataInfo', async (req, reply) => {
    const cId = param(req, 'cId')
    if (cId && !isId(cId)) return answer(reply, fail(400, '分类无效'))
    const top = childrenOf('0')
    const current = (cId && firstLevelOf(cId)) || top[0]?.catId || ''
    return ok200(top.map((c) => classNode(c, current)))
  })

  app.post('/mall-cloud-base/goodsClass/mall_category_m3_goods', async (req, reply) => {
    const cId = param(req, 'cId')
    if (!isId(cId)) return answer(reply, fail(400, '分类无效'))
    const origin = originOf(req)
    return ok200(listedGoods().filter((g) => g.catalogId === cId).slice(0, 6).map((g) => listCard(g, origin)))
  })

  // By `parentCid`; without one, the free market's categories (the form of a market goods).
  app.get('/product/category/list', async (req, reply) => {
    const parent = param(req, 'parentCid')
    if (!parent) return ok9002(marketCategories())
    if (!isId(parent)) return answer(reply, fail(400, '分类无效'))
    const page = pageOf(param(req, 'pageNo'), 1)
    const size = Math.min(pageOf(param(req, 'pageSize'), 100), 100)
    const children = mall.value.categories.filter((c) => c.parentCid === parent).sort((a, b) => a.sort - b.sort)
    const list = pageSlice(children, page, size).map((c) => ({ catId: c.catId, name: c.name, parentCid: c.parentCid, catLevel: c.catLevel }))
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
    return ok9002({ records: pageSlice(all, page, size).map((g) => cardView(g, origin)), total: all.length })
  })
}
