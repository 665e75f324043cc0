// The activity pages' endpoints (200 family), on the server's clock: an activity's state
// (its phase, the time to its start, its seckill sessions and the one to follow, the server's
// time) and the goods of an activity or a seckill session at their activity prices, ten a page.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok200 } from '../envelope'
import { absolute, bodyOf, originOf, refuse } from '../http'
import { now } from '../clock'
import { findGoods } from '../mall'
import { isId } from '../goodsQuery'
import { currentSession, findActivity, findSession, phase, timeText, type ActivityGoods, type SessionRecord } from '../activities'
import { pageSlice } from '../paging'

const MAX_SIZE = 50

function sessionView(s: SessionRecord, t: number) {
  return { id: s.id, beginTime: timeText(s.beginAt), endTime: timeText(s.endAt), identification: phase(s, t) }
}

/** A query value of the list's POST as text ('' when absent or not a plain value). */
function queryText(req: FastifyRequest, name: string): string {
  const q = (req.query ?? {}) as Record<string, unknown>
  const v = q[name]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function whole(raw: string, fallback: number, max: number): number {
  const n = Number(raw)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function goodsView(g: ActivityGoods, origin: string) {
  const goods = findGoods(g.goodsId)
  if (!goods) return []
  const all = g.stock + g.sales
  return [
    {
      goodsId: goods.id,
      goodsStoreId: goods.storeId,
      goodsName: goods.spuName,
      goodsMainPhotoUrl: absolute(origin, goods.img),
      goodsPriceBean: { price: g.price / 100, originalPrice: goods.salePrice },
      activityAllSales: g.sales,
      // how much of the activity stock is sold, in percent
      bstocks: all > 0 ? Math.round((g.sales / all) * 100) : 100,
    },
  ]
}

export default function activityRoutes(app: FastifyInstance): void {
  app.post('/mall-cloud-activity/buyerActivity/getInfo', async (req, reply) => {
    const id = bodyOf(req).id
    const a = typeof id === 'string' && isId(id) ? findActivity(id) : undefined
    if (!a) return refuse(reply, '活动不存在')
    const t = now()
    const open = phase(a, t)
    const current = currentSession(a, t)
    return ok200({
      activityInfo: { id: a.id, acType: a.acType, acTitle: a.acTitle, acStatus: a.acStatus, acH5AccUrl: absolute(originOf(req), a.acH5AccUrl) },
      openStatus: open,
      timeStamp: open === 2 ? a.startAt - t : 0,
      sessionList: a.sessions.map((s) => sessionView(s, t)),
      currentSession: current ? sessionView(current, t) : null,
      serviceTime: timeText(t),
    })
  })

  // The fields come in the query: acId (an activity's goods) or sessionId (a seckill session's).
  app.post('/mall-cloud-activity/buyerActivityGoods/list', async (req, reply) => {
    const acId = queryText(req, 'acId')
    const sessionId = queryText(req, 'sessionId')
    let list: ActivityGoods[] | undefined
    if (sessionId && isId(sessionId)) list = findSession(sessionId)?.session.goods
    else if (acId && isId(acId)) {
      const a = findActivity(acId)
      list = a && a.acType !== 3 ? a.goods : a ? (currentSession(a)?.goods ?? []) : undefined
    }
    if (!list) return refuse(reply, '活动不存在')
    const page = whole(queryText(req, 'page'), 1, 10_000)
    const size = whole(queryText(req, 'size'), 10, MAX_SIZE)
    const origin = originOf(req)
    const shown = pageSlice(list, page, size).flatMap((g) => goodsView(g, origin))
    return ok200(shown, { count: list.length })
  })
}
