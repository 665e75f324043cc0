// Home endpoints: the navigation grid of the me tab and the old home (9002 family), and the
// activities of the builder's activity widget with their goods (200 family).
import type { FastifyInstance } from 'fastify'
import { fail, ok200, ok9002 } from '../envelope'
import { absolute, answer, bodyOf, originOf } from '../http'
import { defineState, seed } from '../state'
import { now } from '../clock'
import { findActivity, goodsOf, type ActivityRecord } from '../activities'
import { findGoods } from '../mall'
import { isId } from '../goodsQuery'
import { cardView } from './goods'
import { posterRoutes } from '../posters'
import { requireMember } from '../session'
import { unreadNotices } from '../notices'

interface NavigationEntry {
  id: string
  title: string
  actIco: string
  navUrl: string
  acType: number | string
}

const navigation = defineState(() => seed<NavigationEntry[]>('navigation', []))

/** Most activities one request names. */
const MAX_ACT_IDS = 10

/** The ids of `actIds` (a text joined by "," or a list), or undefined when one is no id or too many. */
export function activityIds(actIds: unknown): string[] | undefined {
  const list = typeof actIds === 'string' ? actIds.split(',').map((s) => s.trim()).filter(Boolean) : Array.isArray(actIds) ? actIds.map((v) => (typeof v === 'number' ? String(v) : v)) : undefined
  if (!list || list.length > MAX_ACT_IDS || !list.every((v) => typeof v === 'string' && isId(v))) return undefined
  return list as string[]
}

/** Days, hours, minutes and seconds from `at` to `end` (all 0 once it has passed). */
export function timeLeft(end: number, at = now()): { day: number; hour: number; minute: number; second: number } {
  const left = Math.max(0, Math.floor((end - at) / 1000)) || 0
  return { day: Math.floor(left / 86400), hour: Math.floor(left / 3600) % 24, minute: Math.floor(left / 60) % 60, second: left % 60 }
}

export default function homeRoutes(app: FastifyInstance): void {
  posterRoutes(app)

  // No token: the grid is the same for everyone.
  // The number of the member's unread system notices.
  app.get('/member/sysMessage/haveNoRead', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok9002(unreadNotices(m.id))
  })

  app.get('/member/navigationBar/list', async (req) => {
    const origin = originOf(req)
    return ok9002(navigation.value.map((e) => ({ ...e, actIco: absolute(origin, e.actIco) })))
  })

  // The named activities that exist, in the order asked, each with its goods as cards.
  app.post('/mall-cloud-activity/activity/getIndexActivityGooods', async (req, reply) => {
    const ids = activityIds(bodyOf(req).actIds)
    if (!ids) return answer(reply, fail(400, '活动无效'))
    const origin = originOf(req)
    const list = ids
      .map((id) => findActivity(id))
      .filter((a): a is ActivityRecord => !!a)
      .map((a) => ({
        id: a.id,
        acType: a.acType,
        acTitle: a.acTitle,
        activityNmae: a.activityNmae,
        ...timeLeft(a.endAt),
        goodsList: goodsOf(a).flatMap((offer) => {
          const g = findGoods(offer.goodsId)
          // the builder's cards read their prices from the price pair: the activity price first
          return g ? [{ ...cardView(g, origin), acType: a.acType, goodsPriceBean: { price: offer.price / 100, originalPrice: g.salePrice } }] : []
        }),
      }))
    return ok200(list)
  })
}
