// The referral network (200 family): the caller's direct subordinates, optionally by the day they
// joined, and the two-level network with the paid orders each member brought and the earnings
// (5% of those orders). Phones are masked here, before they leave the server.
import type { FastifyInstance } from 'fastify'
import { ok200 } from '../envelope'
import { param, refuse } from '../http'
import { members, requireMember, type Member } from '../session'
import { book } from '../orders'
import { maskPhone } from '../../src/util/phoneMask'

/** The share of a paid order that goes to the referrer. */
const EARNING_RATE = 0.05

const BOUND = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * A date bound "YYYY-MM-DD HH:mm:ss" as its text (which sorts as the time), '' for no bound, or
 * undefined when it is neither a real date and time nor empty.
 */
export function parseBound(raw: string): string | undefined {
  if (raw === '') return ''
  const m = BOUND.exec(raw)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  const same = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60
  return same ? raw : undefined
}

const live = (m: Member) => !m.cancelledAt
const childrenOf = (id: string) => members.value.filter((m) => m.referrerId === id && live(m))
const joined = (m: Member) => (typeof m.registerTime === 'string' ? m.registerTime : '')

function brought(m: Member): { orderNum: number; earnings: number } {
  const paid = book.value.orders.filter((o) => o.memberId === m.id && o.payType !== 0)
  const total = paid.reduce((sum, o) => sum + Math.round(o.totalAmount * 100), 0)
  return { orderNum: paid.length, earnings: Math.round(total * EARNING_RATE) }
}

const yuanText = (fen: number) => (fen / 100).toFixed(2)

export default function distributionRoutes(app: FastifyInstance): void {
  app.post('/mall-cloud-distribution/buyer/userRelation/mySubordinate', async (req, reply) => {
    const me = requireMember(req, reply)
    if (!me) return reply
    const begin = parseBound(param(req, 'beginTime'))
    const end = parseBound(param(req, 'endTime'))
    if (begin === undefined || end === undefined) return refuse(reply, '时间格式错误')
    const list = childrenOf(me.id)
      .filter((m) => (!begin || joined(m) >= begin) && (!end || joined(m) <= end))
      .sort((a, b) => joined(a).localeCompare(joined(b)))
      .map((m) => ({ name: m.username, phone: maskPhone(m.phone), addTime: joined(m), lowerLevel: childrenOf(m.id).length }))
    return ok200(list)
  })

  app.post('/mall-cloud-distribution/buyer/userRelation/myContacts', async (req, reply) => {
    const me = requireMember(req, reply)
    if (!me) return reply
    const first = childrenOf(me.id)
    const network = [...first, ...first.flatMap((m) => childrenOf(m.id))]
    let orders = 0
    let earnings = 0
    const data = network.map((m) => {
      const b = brought(m)
      orders += b.orderNum
      earnings += b.earnings
      return { name: m.username, phone: maskPhone(m.phone), orderNum: b.orderNum, earningsTotalPrice: yuanText(b.earnings) }
    })
    return ok200({ teamTotalNum: network.length, orderTotalNum: orders, earningsTotalPrice: yuanText(earnings), data })
  })
}
