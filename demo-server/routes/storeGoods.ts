// A store's goods list (all goods or its new goods, sorted, filtered by the store's own classes)
// and those classes (200 family). `gcIds` entries must be ids, `orderBy` one of the sort values,
// `type` 1 or 2; the size is capped.
import type { FastifyInstance } from 'fastify'
import { fail, ok200 } from '../envelope'
import { answer, originOf, param } from '../http'
import { isId, listedGoods, pageOf, sizeOf, sortFor, sorted } from '../goodsQuery'
import type { StoreClassRecord } from '../mall'
import { listCard } from './listCards'
import { storeOf } from './store'
import { pageSlice } from '../paging'

const MAX_CLASSES = 20

/** The chosen class ids, or undefined when an entry is no id or there are too many. */
function classIds(raw: string): Set<string> | undefined {
  if (raw === '') return new Set()
  const ids = raw.split(',').map((e) => e.trim())
  if (ids.length > MAX_CLASSES || !ids.every(isId)) return undefined
  return new Set(ids)
}

function classView(c: StoreClassRecord): Record<string, unknown> {
  return { id: c.id, className: c.className, display: c.display, children: (c.children ?? []).map(classView) }
}

export default function storeGoodsRoutes(app: FastifyInstance): void {
  app.post('/mall-cloud-base/store/goodsList', async (req, reply) => {
    const type = param(req, 'type')
    if (type !== '1' && type !== '2') return answer(reply, fail(400, '列表类型无效'))
    const sort = sortFor(param(req, 'orderBy'))
    if (!sort) return answer(reply, fail(400, '排序方式无效'))
    const classes = classIds(param(req, 'gcIds'))
    if (!classes) return answer(reply, fail(400, '分类无效'))
    const store = storeOf(param(req, 'storeId'), reply)
    if (!store) return reply
    const page = pageOf(param(req, 'page'), 1)
    const size = sizeOf(param(req, 'size'), 10)
    const all = sorted(
      listedGoods().filter(
        (g) => g.storeId === store.id && (type === '1' || g.newArrival === true) && (classes.size === 0 || classes.has(g.catalogId)),
      ),
      sort,
    )
    const origin = originOf(req)
    return ok200(pageSlice(all, page, size).map((g) => listCard(g, origin)), { count: all.length })
  })

  app.get('/mall-cloud-base/store/goodsClass', async (req, reply) => {
    const store = storeOf(param(req, 'storeId'), reply)
    if (!store) return reply
    return ok200((store.goodsClasses ?? []).map(classView))
  })
}
