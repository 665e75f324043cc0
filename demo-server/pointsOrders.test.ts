// @vitest-environment node
// Points orders over HTTP: the list by state (paged on `count`), the detail, the freight check in
// both forms, and the buyer's two moves, each legal only from its state, made once (points and
// stock back once), and only on the caller's own orders.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from './testing'
import { findMember } from './session'
import { findPointsGoods } from './points'
import { book } from './orders'
import { pointsOf } from './ledger'

/**
 * Reassigned before each test. Requests go through it, while the assertions also read the book,
 * the ledger and the goods straight from the imported modules, so both sides must share one
 * process and one state.
 */
let app: FastifyInstance
/**
 * Keyed by member id, which is what `call` takes as `as`; an id not signed in below has no token
 * to send.
 */
const tokens: Record<string, string> = {}

// The tests need the seeded state back each time: the cancel test moves an order from 10 to 0, and
// later tests look for one at 10 again. m1006 owns the orders under test and m1003 plays the other
// member.
beforeEach(async () => {
  app = await freshApp()
  tokens.m1006 = (await signIn(app, '13800000006')).token
  tokens.m1003 = (await signIn(app, '13800000003')).token
})
afterEach(async () => {
  await app.close()
})

/**
 * Injects the request without opening a port and returns the parsed body only, so each `code`
 * asserted below is the body's field, not the HTTP status.
 */
async function call(as: string, method: 'GET' | 'PUT', url: string, payload?: Record<string, unknown>) {
  const res = await app.inject({ method, url, payload, headers: { 'x-access-token': tokens[as] } })
  return res.json() as { code: number; msg: string; message?: string; data: any; count?: number }
}

/**
 * Returns the first match as the live record, not a copy, so `o.status` shows a move made by a
 * later request. Take it before moving the order: afterwards the same call no longer finds that
 * one.
 */
const seeded = (status: number) => book.value.orders.find((o) => o.memberId === 'm1006' && o.orderType === 2 && o.status === status)!
/**
 * One route serves both moves: the tests cancel by sending a `cancelReason` and confirm receipt by
 * sending the id alone.
 */
const update = (as: string, body: Record<string, unknown>) => call(as, 'PUT', '/order/updateApp', body)
/**
 * A function, so that every call reads the current balance; a value kept from it stays as the
 * "before" figure.
 */
const points = () => findMember('m1006')!.account!.integral

describe('the points order list', () => {
  it('pages the caller\'s points orders newest first, 20 at a time, with the count', async () => {
    const first = await call('m1006', 'GET', '/order/list?orderStatus=&orderType=2&page=1&size=20')
    const second = await call('m1006', 'GET', '/order/list?orderStatus=&orderType=2&page=2&size=20')
    expect(first.code).toBe(200)
    expect(first.count).toBeGreaterThan(20)
    expect(first.data).toHaveLength(20)
    // Holds only while the seed has 21 to 40 such orders: with 23, the second page has 3.
    expect(second.data).toHaveLength(first.count! - 20)
    // Times are looked up in the book by row id, across both pages, so a break in order at the
    // page boundary shows too. They are compared as text, and equal times cannot fail the check.
    const times = [...first.data, ...second.data].map((r: any) => book.value.orders.find((o) => o.id === r.id)!.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.data.every((r: any) => r.orderType === 2)).toBe(true)
  })

  it.each([
    ['10', 10],
    ['27', 27],
    ['30', 30],
  ])('lists only the state %s', async (state, status) => {
    const res = await call('m1006', 'GET', `/order/list?orderStatus=${state}&orderType=2&page=1&size=20`)
    // Needed because `every` is true on an empty list, which would let the next check pass without
    // testing anything.
    expect(res.data.length).toBeGreaterThan(0)
    expect(res.data.every((r: any) => r.orderStatus === status)).toBe(true)
  })

  it('refuses a state of no points order, and lists none for a member without points orders', async () => {
    expect((await call('m1006', 'GET', '/order/list?orderStatus=abc&orderType=2&page=1&size=20')).code).toBe(500)
    const other = await call('m1003', 'GET', '/order/list?orderStatus=&orderType=2&page=1&size=20')
    expect(other).toMatchObject({ code: 200, data: [], count: 0 })
  })
})

describe('the freight check before paying', () => {
  it('answers the caller\'s unpaid points order and refuses others, with its message', async () => {
    const unpaid = seeded(10)
    const ok = await call('m1006', 'GET', `/order/queryTotalPrice?orderSns=${unpaid.orderSn}&orderType=2`)
    expect(ok).toMatchObject({ code: 200, data: { orderNos: unpaid.orderSn, totalAmount: unpaid.totalAmount, totalIntegral: unpaid.totalIntegral } })
    // Each pair breaks one condition: the caller's own order in the wrong state, then an order in
    // the right state asked for by another member.
    for (const [as, sn] of [['m1006', seeded(27).orderSn], ['m1003', unpaid.orderSn]]) {
      const refused = await call(as, 'GET', `/order/queryTotalPrice?orderSns=${sn}&orderType=2`)
      expect(refused.code).toBe(500)
      expect(refused.message || refused.msg).toBeTruthy()
    }
  })

  it('keeps the cashier\'s 9002 amount without orderType', async () => {
    // Without `orderType` the data is the bare amount, not the object checked above.
    const res = await call('m1006', 'GET', `/order/queryTotalPrice?orderSns=${seeded(10).orderSn}`)
    expect(res).toMatchObject({ code: 9002, data: seeded(10).totalAmount })
  })
})

describe('the moves of a points order', () => {
  it('cancels an unpaid order once: 10 → 0, its points back with one record, its stock back once', async () => {
    const o = seeded(10)
    const goods = findPointsGoods(o.items[0].spuId)!
    // Numbers copied before the move; `goods` itself stays live, so its stock can be compared
    // afterwards.
    const [before, stock, records] = [points(), goods.stock, pointsOf('m1006').length]
    expect(await update('m1006', { id: o.id, cancelReason: '不想要了' })).toMatchObject({ code: 200 })
    // The repeat must succeed yet change nothing: for an order of 300 points, a balance of 1000
    // ends at 1300, not 1600.
    expect(await update('m1006', { id: o.id, cancelReason: '不想要了' })).toMatchObject({ code: 200 })
    expect(o.status).toBe(0)
    expect(points()).toBe(before + o.totalIntegral!)
    expect(goods.stock).toBe(stock + 1)
    expect(pointsOf('m1006')).toHaveLength(records + 1)
    // Filtered by kind as well, since the exchange itself writes a record of kind '3' under the
    // same order number.
    expect(pointsOf('m1006').filter((r) => r.orderSn === o.orderSn && r.kind === '5')).toHaveLength(1)
  })

  it('receives a shipped order once: 30 → 40', async () => {
    const o = seeded(30)
    expect(await update('m1006', { id: o.id })).toMatchObject({ code: 200 })
    expect(await update('m1006', { id: o.id })).toMatchObject({ code: 200 })
    expect(o.status).toBe(40)
  })

  // The rows at 10 with a `cancelReason` start from a state that does allow a cancel, so what gets
  // refused there is the reason or the extra `status`.
  it.each([
    ['a cancel of a shipped order', 30, { cancelReason: '其他原因' }],
    ['a receipt of an unpaid order', 10, {}],
    ['a receipt awaiting review', 20, {}],
    ['a cancel with a reason not offered', 10, { cancelReason: '随便' }],
    ['a mall status on a points order', 10, { status: 5, cancelReason: '其他原因' }],
  ])('refuses %s with a message and changes nothing', async (_name, status, body) => {
    const o = seeded(status)
    const before = points()
    const res = await update('m1006', { id: o.id, ...body })
    expect(res.code).toBe(500)
    expect(res.message || res.msg).toBeTruthy()
    // Compares state and balance together, so a refusal that still returned points would fail
    // here.
    expect([o.status, points()]).toEqual([status, before])
  })

  it('treats another member\'s points order as unknown: no move, no detail', async () => {
    const o = seeded(10)
    expect((await update('m1003', { id: o.id, cancelReason: '其他原因' })).code).toBe(500)
    expect((await call('m1003', 'GET', `/order/queryById?id=${o.id}`)).code).toBe(500)
    expect(o.status).toBe(10)
  })
})

describe('the points order detail', () => {
  it('draws the order, its address, goods (off sale marked), the amount and the remark for its buyer', async () => {
    // Picked by its goods because the detail must show them off sale: `goodsStatus` 1 below, where
    // 0 means on sale.
    const o = book.value.orders.find((x) => x.orderType === 2 && x.memberId === 'm1006' && x.items[0].spuId === 'pg4026')!
    const res = await call('m1006', 'GET', `/order/queryById?id=${o.id}`)
    expect(res.code).toBe(200)
    expect(res.data.orderForm).toMatchObject({ id: o.id, orderId: o.orderSn, orderStatus: o.status, payWay: -1 })
    expect(res.data.orderGoodsList[0]).toMatchObject({ goodsId: 'pg4026', goodsStatus: 1, count: 1 })
    expect(res.data.orderFormInfoResultList).toEqual([{ buyerMsg: ' ' }])
    expect(res.data.orderAddress.trueName).toBe(o.address.name)
  })

  it('answers the parcel trace of a points distribution to its buyer only', async () => {
    // Not every order need have a parcel number, so the order is chosen by having one and the next
    // line takes that same distribution.
    const o = book.value.orders.find((x) => x.orderType === 2 && x.memberId === 'm1006' && x.distributions?.some((d) => d.deliverySn))!
    const d = o.distributions!.find((x) => x.deliverySn)!
    const url = `/order/logisticsCompany/queryLogistics?deliverySn=${d.deliverySn}&deliveryCompanyType=${d.deliveryCompanyType}`
    // 9002 is the successful answer here; the other member sends the identical address and gets
    // 500, so knowing the parcel number is not enough.
    expect((await call('m1006', 'GET', url)).code).toBe(9002)
    expect((await call('m1003', 'GET', url)).code).toBe(500)
  })
})
