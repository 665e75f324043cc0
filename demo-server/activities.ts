// The mall's activities on the server's clock: discount activities, group-buys (acType 2) and
// seckills (acType 3) with their timed sessions, each with its goods at an activity price and
// an activity stock. Seeded from data/activities.json, whose times are offsets from the moment
// the server starts (or is reset), so the demo always holds running, coming and ended ones.
// The checkout asks `activityOffer` which price a goods sells at right now.
import { defineState, seed } from './state'
import { now } from './clock'
import { findGoods, timestamp } from './mall'

/**
 * One goods of an activity or a session: its activity price (a share of each SKU's price; `price`
 * in cents is the goods' own selling price at that share), what is left and what was sold.
 */
export interface ActivityGoods {
  /** "activity/session/goods": names the offer in an order line, so a cancel can put it back. */
  key: string
  goodsId: string
  discount: number
  price: number
  stock: number
  sales: number
}

export interface SessionRecord {
  id: string
  beginAt: number
  endAt: number
  goods: ActivityGoods[]
}

/** acStatus: 0 closed, 2 cancelled, any other value open. */
export interface ActivityRecord {
  id: string
  acType: number
  acTitle: string
  activityNmae: string
  storeId: string
  acStatus: number
  acH5AccUrl: string
  startAt: number
  endAt: number
  goods: ActivityGoods[]
  sessions: SessionRecord[]
}

interface GoodsSeed {
  goodsId: string
  /** The activity price as a share of the goods' selling price. */
  discount: number
  stock: number
  sales: number
}

interface ActivitySeed extends Omit<ActivityRecord, 'startAt' | 'endAt' | 'goods' | 'sessions'> {
  startInMs: number
  endInMs: number
  goods?: GoodsSeed[]
  sessions?: { id: string; startInMs: number; endInMs: number; goods: GoodsSeed[] }[]
}

function offers(prefix: string, list: GoodsSeed[] = []): ActivityGoods[] {
  return list.flatMap((g) => {
    const goods = findGoods(g.goodsId)
    if (!goods || goods.publishStatus !== 0) return []
    return [{ key: `${prefix}/${g.goodsId}`, goodsId: g.goodsId, discount: g.discount, price: offerPrice(goods.salePrice, g.discount), stock: g.stock, sales: g.sales }]
  })
}

/** The activity price in cents of a selling price in yuan. */
export function offerPrice(salePrice: number, discount: number): number {
  return Math.round(Math.round(salePrice * 100) * discount)
}

const book = defineState(() => {
  const t0 = now()
  return seed<ActivitySeed[]>('activities', []).map(
    ({ startInMs, endInMs, goods, sessions, ...a }): ActivityRecord => ({
      ...a,
      startAt: t0 + startInMs,
      endAt: t0 + endInMs,
      goods: offers(`${a.id}/`, goods),
      sessions: (sessions ?? []).map((s) => ({ id: s.id, beginAt: t0 + s.startInMs, endAt: t0 + s.endInMs, goods: offers(`${a.id}/${s.id}`, s.goods) })),
    }),
  )
})

export function findActivity(id: string): ActivityRecord | undefined {
  return book.value.find((a) => a.id === id)
}

export function findSession(id: string): { activity: ActivityRecord; session: SessionRecord } | undefined {
  for (const activity of book.value) {
    const session = activity.sessions.find((s) => s.id === id)
    if (session) return { activity, session }
  }
  return undefined
}

/** Neither closed (0) nor cancelled (2). */
export function isOpen(a: ActivityRecord): boolean {
  return a.acStatus !== 0 && a.acStatus !== 2
}

/** 0 ended, 1 running, 2 not started yet; the same numbers serve a session's `identification`. */
export function phase(span: { startAt?: number; beginAt?: number; endAt: number }, t = now()): 0 | 1 | 2 {
  const begin = span.startAt ?? span.beginAt ?? 0
  if (t < begin) return 2
  return t < span.endAt ? 1 : 0
}

/** The running session, else the next to come, else the last. */
export function currentSession(a: ActivityRecord, t = now()): SessionRecord | undefined {
  return a.sessions.find((s) => phase(s, t) === 1) ?? a.sessions.find((s) => phase(s, t) === 2) ?? a.sessions[a.sessions.length - 1]
}

/** The goods an activity shows now: a seckill's are those of its current session. */
export function goodsOf(a: ActivityRecord, t = now()): ActivityGoods[] {
  return a.acType === 3 ? (currentSession(a, t)?.goods ?? []) : a.goods
}

/**
 * The activity offer a goods sells at now, for `count` pieces: an open activity that is running
 * (a seckill through its running session; a group-buy only for a group-buy order) whose
 * activity stock still covers the count. None: the goods sells at its SKU price.
 */
export function activityOffer(goodsId: string, count: number, source: number, t = now()): ActivityGoods | undefined {
  for (const a of book.value) {
    if (!isOpen(a) || phase(a, t) !== 1) continue
    if (a.acType === 2 && source !== 3) continue
    const list = a.acType === 3 ? (a.sessions.find((s) => phase(s, t) === 1)?.goods ?? []) : a.goods
    const offer = list.find((g) => g.goodsId === goodsId && g.stock >= count)
    if (offer) return offer
  }
  return undefined
}

export function findOffer(key: string): ActivityGoods | undefined {
  for (const a of book.value) {
    for (const g of a.goods) if (g.key === key) return g
    for (const s of a.sessions) for (const g of s.goods) if (g.key === key) return g
  }
  return undefined
}

/** A time as the activity records write it: "YYYY-MM-DD HH:mm:ss", local time. */
export function timeText(ms: number): string {
  return timestamp(new Date(ms))
}
