// Coupons (200 family). An issue is a batch of coupons of the platform or of one store: it is on
// offer between the start and the end of its receive window while its stock lasts, and every
// coupon of it is valid until the issue's validity end. A member holds at most one coupon of an
// issue; receiving takes one from the stock in the same step.
//
// - GET  /mall-cloud-activity/coupon/available: the platform issues on offer (window open, stock
//   left); each carries `alreadyReceived` for the caller (false for a guest). An offer's `id` is
//   its issue.
// - POST /mall-cloud-activity/coupon/receive {couponId}: the token's member receives the issue
//   `couponId`. A second receive answers as the first (the coupon held) and takes nothing.
// - GET  /mall-cloud-activity/coupon/myList {page, size, status}: the caller's coupons, newest
//   first, under a filter: "3" all, "0" unused, "1" used, "2" expired, "4" unused and received in
//   the last three days, "5" unused and ending within three days; `count` is the filter's total.
//   A held coupon's `id` is the member's coupon.
//
// Every time is read from `clock.now()`; the seed's times are hours from the start (and from
// each reset).
import type { FastifyInstance } from 'fastify'
import { ok200 } from '../envelope'
import { param, refuse } from '../http'
import { optionalMember, requireMember } from '../session'
import { defineState, seed } from '../state'
import { findStore, timestamp } from '../mall'
import { now as serverNow } from '../clock'
import { pageSlice } from '../paging'

/** The coupons' time source: the server's one clock (tests may replace `now`). */
export const clock = { now: (): number => serverNow() }

const HOUR = 60 * 60 * 1000
/** "Recent" and "soon" of the filters 4 and 5. */
export const THREE_DAYS = 3 * 24 * HOUR
export const PLATFORM_OWNER = '平台'

export interface CouponIssue {
  id: string
  /** 1 a store coupon, 2 a platform coupon. */
  couponType: 1 | 2
  couponName: string
  couponAmount: number
  couponOrderAmount: number
  storeId: string
  stock: number
  openFrom: number
  openTo: number
  end: number
}

export interface HeldCoupon {
  id: string
  memberId: string
  issueId: string
  receivedAt: number
  used: boolean
}

interface SeedIssue extends Omit<CouponIssue, 'openFrom' | 'openTo' | 'end'> {
  openFromHours: number
  openToHours: number
  endHours: number
}

interface SeedHeld extends Omit<HeldCoupon, 'receivedAt'> {
  receivedHours: number
}

export const coupons = defineState(() => {
  const start = clock.now()
  const at = (hours: number) => start + hours * HOUR
  const raw = seed<{ issues: SeedIssue[]; held: SeedHeld[] }>('coupons', { issues: [], held: [] })
  const issues: CouponIssue[] = raw.issues.map(({ openFromHours, openToHours, endHours, ...i }) => ({
    ...i,
    openFrom: at(openFromHours),
    openTo: at(openToHours),
    end: at(endHours),
  }))
  const held: HeldCoupon[] = raw.held.map(({ receivedHours, ...h }) => ({ ...h, receivedAt: at(receivedHours) }))
  return { issues, held, next: 5000 + held.length + 1 }
})

function findIssue(id: string): CouponIssue | undefined {
  return coupons.value.issues.find((i) => i.id === id)
}

function heldOf(memberId: string, issueId: string): HeldCoupon | undefined {
  return coupons.value.held.find((h) => h.memberId === memberId && h.issueId === issueId)
}

/** 0 usable, 1 used, 2 expired (the end has passed unused). */
export function couponStatus(h: HeldCoupon, issue: CouponIssue, now: number): 0 | 1 | 2 {
  if (h.used) return 1
  return issue.end <= now ? 2 : 0
}

/** Whether a held coupon belongs under a filter of the list. */
export function underFilter(filter: string, h: HeldCoupon, issue: CouponIssue, now: number): boolean {
  const status = couponStatus(h, issue, now)
  switch (filter) {
    case '0':
    case '1':
    case '2':
      return String(status) === filter
    case '4':
      return status === 0 && now - h.receivedAt <= THREE_DAYS
    case '5':
      return status === 0 && issue.end - now <= THREE_DAYS
    default:
      return true
  }
}

function ownerOf(issue: CouponIssue): string {
  return issue.couponType === 2 ? PLATFORM_OWNER : (findStore(issue.storeId)?.storeName ?? '')
}

function issueFields(issue: CouponIssue) {
  return {
    couponInfoId: issue.id,
    couponType: issue.couponType,
    couponName: issue.couponName,
    couponAmount: issue.couponAmount,
    couponOrderAmount: issue.couponOrderAmount,
    couponEndTime: timestamp(new Date(issue.end)),
    couponOwner: ownerOf(issue),
    storeId: issue.storeId,
  }
}

function heldView(h: HeldCoupon, issue: CouponIssue, now: number) {
  return { id: h.id, ...issueFields(issue), status: couponStatus(h, issue, now), alreadyReceived: true }
}

function onOffer(issue: CouponIssue, now: number): boolean {
  return issue.openFrom <= now && now < issue.openTo && issue.stock > 0
}

function positive(raw: string, fallback: number, max: number): number {
  const n = Number(raw)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

export default async function couponRoutes(app: FastifyInstance): Promise<void> {
  app.get('/mall-cloud-activity/coupon/available', async (req) => {
    const member = optionalMember(req)
    const now = clock.now()
    const offers = coupons.value.issues
      .filter((i) => i.couponType === 2 && onOffer(i, now))
      .map((i) => ({ id: i.id, ...issueFields(i), status: 0, alreadyReceived: !!member && !!heldOf(member.id, i.id) }))
    return ok200(offers)
  })

  app.post('/mall-cloud-activity/coupon/receive', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const now = clock.now()
    const issue = findIssue(param(req, 'couponId'))
    if (!issue) return refuse(reply, '优惠券不存在')
    const mine = heldOf(member.id, issue.id)
    if (mine) return ok200(heldView(mine, issue, now))
    if (now < issue.openFrom) return refuse(reply, '优惠券未到领取时间')
    if (now >= issue.openTo) return refuse(reply, '优惠券领取已结束')
    if (issue.stock <= 0) return refuse(reply, '优惠券已领完')
    issue.stock -= 1
    const h: HeldCoupon = { id: `cm${coupons.value.next++}`, memberId: member.id, issueId: issue.id, receivedAt: now, used: false }
    coupons.value.held.push(h)
    return ok200(heldView(h, issue, now))
  })

  app.get('/mall-cloud-activity/coupon/myList', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const now = clock.now()
    const filter = param(req, 'status') || '3'
    const page = positive(param(req, 'page'), 1, 10_000)
    const size = positive(param(req, 'size'), 10, 50)
    const rows = coupons.value.held
      .filter((h) => h.memberId === member.id)
      .flatMap((h) => {
        const issue = findIssue(h.issueId)
        return issue && underFilter(filter, h, issue, now) ? [{ h, issue }] : []
      })
      .sort((a, b) => b.h.receivedAt - a.h.receivedAt || (a.h.id < b.h.id ? -1 : 1))
    const data = pageSlice(rows, page, size).map(({ h, issue }) => heldView(h, issue, now))
    return ok200(data, { count: rows.length })
  })
}
