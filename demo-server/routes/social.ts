// Social endpoints: the paid group's entry check (9002 family) and the goods and store search
// (200 family).
import type { FastifyInstance } from 'fastify'
import { absolute, answer, originOf, param } from '../http'
import { fail, ok200, ok9002 } from '../envelope'
import { mall } from '../mall'
import { isId, listedGoods, matchesFilters, matchesKeyword, pageOf, sizeOf, sortFor, sorted, specPairs, splitList } from '../goodsQuery'
import { listCard } from './listCards'
import { requireMember, type Member } from '../session'

/** A member's standing with the paid group, kept on the member record (`groupEntry`). */
export interface GroupEntry {
  state: 'paid' | 'unpaid' | 'paying' | 'profileIncomplete'
  /** The fee in yuan and the group's region, for a member who must pay. */
  fee?: number
  province?: string
  city?: string
  region?: string
}

function entryOf(m: Member): GroupEntry {
  const e = m.groupEntry as GroupEntry | undefined
  return e && typeof e === 'object' && typeof e.state === 'string' ? e : { state: 'profileIncomplete' }
}

export default function socialRoutes(app: FastifyInstance): void {
  // 9002 may enter; 1520 pay first, with the fee and the region from the server's own record;
  // 1521 the dating profile is incomplete; 1522 a payment is on its way.
  app.get('/member/group/canIntoGroup', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const e = entryOf(m)
    switch (e.state) {
      case 'paid':
        return ok9002(null)
      case 'unpaid':
        return answer(reply, fail(1520, '进群需支付', { amount: e.fee ?? 0, province: e.province ?? '', city: e.city ?? '', region: e.region ?? '' }))
      case 'paying':
        return answer(reply, fail(1522, '支付中'))
      default:
        return answer(reply, fail(1521, '资料未完善'))
    }
  })

  // The search by keyword: goods (`indexSearchType` 0 or left out) or stores (1), sorted by a
  // SEARCH_TYPE value, filtered by "name:value" pairs and brand names, within one store or all.
  // The keyword is matched as a literal text. A store page comes in `data` and in `storedata`;
  // `count` is the number of goods or of stores found.
  app.post('/mall-cloud-base/search/list', async (req, reply) => {
    const mode = param(req, 'indexSearchType')
    if (mode !== '' && mode !== '0' && mode !== '1') return answer(reply, fail(400, '搜索类型无效'))
    const keyword = param(req, 'keyWord')
    if ([...keyword].length > 50) return answer(reply, fail(400, '搜索内容过长'))
    const sort = sortFor(param(req, 'searchType'))
    if (!sort) return answer(reply, fail(400, '排序方式无效'))
    const specEntries = splitList(param(req, 'specNames'))
    const specs = specEntries && specPairs(specEntries)
    const brands = splitList(param(req, 'brandNames'))
    if (!specs || !brands) return answer(reply, fail(400, '筛选条件无效'))
    const storeId = param(req, 'storeId')
    if (storeId && !isId(storeId)) return answer(reply, fail(400, '店铺无效'))
    const page = pageOf(param(req, 'page'), 1)
    const size = sizeOf(param(req, 'size'), 8)
    const origin = originOf(req)
    const inScope = (id: string) => !storeId || id === storeId
    const goods = sorted(
      listedGoods().filter((g) => inScope(g.storeId) && matchesKeyword(g.spuName, keyword) && matchesFilters(g, specs, brands)),
      sort,
    )
    if (mode !== '1') {
      return ok200(goods.slice((page - 1) * size, page * size).map((g) => listCard(g, origin)), { count: goods.length })
    }
    const stores = mall.value.stores.filter(
      (s) => inScope(s.id) && (matchesKeyword(s.storeName, keyword) || goods.some((g) => g.storeId === s.id)),
    )
    const cards = stores.slice((page - 1) * size, page * size).map((s) => {
      const own = goods.filter((g) => g.storeId === s.id)
      const shown = (own.length ? own : listedGoods().filter((g) => g.storeId === s.id)).slice(0, 3)
      return {
        id: s.id,
        storeName: s.storeName,
        storeLogoUrl: absolute(origin, s.storeLogoUrl),
        goodsResultList: shown.map((g) => listCard(g, origin)),
      }
    })
    return ok200(cards, { storedata: cards, count: stores.length })
  })
}
