// @vitest-environment node
// The order state machine over HTTP: who may make which move from which status, repeats that
// answer as the first did, who may see an order, the courier's take, the lists and the trace.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from './testing'
import { findSku } from './mall'
import { findOrder, offerOrder } from './orders'

let app: FastifyInstance
/**
 * Session tokens by member id, refilled before each test; `call` looks a caller up here, so a
 * member can act only if his phone is in PHONES.
 */
const tokens: Record<string, string> = {}
const PHONES: Record<string, string> = { m1001: '13800000001', m1002: '13800000002', m1003: '13800000003', m1004: '13800000004', m1006: '13800000006' }

// Many tests move the same seeded orders, o7101 above all, and each counts on finding them in
// their seeded status, so every test gets a new app and new sign-ins.
beforeEach(async () => {
  app = await freshApp()
  for (const [id, phone] of Object.entries(PHONES)) tokens[id] = (await signIn(app, phone)).token
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns the parsed body without looking at the HTTP status: the outcome is the `code` in the
 * body, 9002 for success and 500 for the refusals pinned below.
 */
async function call(as: string, method: 'GET' | 'PUT', url: string, payload?: Record<string, unknown>) {
  const res = await app.inject({ method, url, payload, headers: { 'x-access-token': tokens[as] } })
  return res.json() as { code: number; msg: string; message: string; data: any }
}

/**
 * `status` is unknown because the tests send it both as a number (5) and as text ('3').
 */
const updateApp = (as: string, id: string, status: unknown, cancelReason?: string) => call(as, 'PUT', '/order/updateApp', { id, status, cancelReason })
/**
 * The reason travels in the query string, so it must be encoded; the reasons hold Chinese
 * characters, spaces and question marks.
 */
const refund = (as: string, orderSn: string, reason: string) => call(as, 'GET', `/order/refund/refundAfterOrder?orderSn=${orderSn}&reason=${encodeURIComponent(reason)}`)
const take = (as: string, id: string) => call(as, 'GET', `/order/receiveOrder?id=${id}`)
/**
 * Refunds name an order by its serial number while the other moves use its id, hence this lookup.
 * It throws for an unknown id.
 */
const snOf = (id: string) => findOrder(id)!.orderSn

describe('buyer moves', () => {
  // o7101 status 0, o7102 1, o7103 2, o7104 3, o7105 4, o7106 5, o7107 6, o7108 7, o7109 8, o7110 9; all m1006's
  const table: [string, string, 'cancel' | 'receipt' | 'refund' | 'status4' | 'status1', number | null][] = [
    ['m1006', 'o7101', 'cancel', 5],
    ['m1006', 'o7102', 'cancel', null],
    ['m1006', 'o7106', 'receipt', null],
    ['m1006', 'o7103', 'receipt', 3],
    ['m1006', 'o7104', 'receipt', null],
    ['m1006', 'o7101', 'receipt', null],
    ['m1006', 'o7102', 'refund', 6],
    ['m1006', 'o7109', 'refund', 6],
    ['m1006', 'o7104', 'refund', null],
    ['m1006', 'o7101', 'refund', null],
    ['m1006', 'o7104', 'status4', null],
    ['m1006', 'o7101', 'status1', null],
    ['m1001', 'o7101', 'cancel', null],
    ['m1001', 'o7103', 'receipt', null],
    ['m1002', 'o7103', 'receipt', null],
    ['m1001', 'o7102', 'refund', null],
  ]
  // The last column is the status expected afterwards; null means the move is refused. For
  // instance a cancel takes o7101 from 0 to 5, but is refused for o7102, which is already at 1.
  it.each(table)('%s on %s: %s → %s', async (actor, id, what, after) => {
    const before = findOrder(id)!.status
    // The two last kinds ask updateApp for a status a buyer may not set himself, 4 or 1, on his
    // own order.
    const ans =
      what === 'cancel' ? await updateApp(actor, id, 5, '不想要了')
      : what === 'receipt' ? await updateApp(actor, id, '3')
      : what === 'refund' ? await refund(actor, snOf(id), '不想要了')
      : await updateApp(actor, id, what === 'status4' ? 4 : 1)
    // A refusal must carry a message and leave the status as it was; the exact code is left open,
    // so one branch serves every refused row.
    if (after === null) {
      expect(ans.code).not.toBe(9002)
      expect(ans.message).toBeTruthy()
      expect(findOrder(id)!.status).toBe(before)
    } else {
      expect(ans.code).toBe(9002)
      expect(findOrder(id)!.status).toBe(after)
    }
  })

  // With a stock of s and a line of c pieces, the first cancel must give s + c, and the second
  // must still answer 9002 and leave s + c, not s + 2c.
  it('a cancel puts the stock back, keeps the reason, and a repeat answers the same without a second return', async () => {
    const line = findOrder('o7101')!.items[0]
    const stock = findSku(line.skuId)!.sku.stock
    expect((await updateApp('m1006', 'o7101', 5, '其他原因')).code).toBe(9002)
    expect(findSku(line.skuId)!.sku.stock).toBe(stock + line.count)
    expect(findOrder('o7101')!.cancelReason).toBe('其他原因')
    expect((await updateApp('m1006', 'o7101', 5, '其他原因')).code).toBe(9002)
    expect(findSku(line.skuId)!.sku.stock).toBe(stock + line.count)
  })

  it('updateApp changes status and reason only', async () => {
    // A deep copy, so the comparison still holds if `findOrder` hands out the stored record itself
    // and the request changes it.
    const before = structuredClone(findOrder('o7101')!)
    // Goes through `call` directly because the `updateApp` helper has no room for the extra
    // fields, which the server must ignore.
    await call('m1006', 'PUT', '/order/updateApp', { id: 'o7101', status: 5, cancelReason: '不想要了', totalAmount: 0, memberId: 'm1001', payType: 3 })
    const after = findOrder('o7101')!
    expect(after).toMatchObject({ totalAmount: before.totalAmount, memberId: 'm1006', payType: before.payType, status: 5, cancelReason: '不想要了' })
  })

  // The limit is 50 characters, so 51 is the first length refused.
  it.each([
    ['a control character', '不想\u0000要了', '取消原因含有无效字符'],
    ['a right-to-left override', '\u202E了要想不', '取消原因含有无效字符'],
    ['51 characters', '很'.repeat(51), '取消原因最多50个字符'],
    ['1000 characters', 'x'.repeat(1000), '取消原因最多50个字符'],
  ])('a cancel reason with %s is refused and the order stays', async (_what, reason, message) => {
    const before = structuredClone(findOrder('o7101')!)
    expect(await updateApp('m1006', 'o7101', 5, reason)).toMatchObject({ code: 500, message })
    expect([findOrder('o7101')!.status, findOrder('o7101')!.cancelReason]).toEqual([before.status, before.cancelReason])
  })

  // Spaces around a reason are trimmed; an empty or absent reason is no error and is stored as the
  // default 其他原因.
  it.each([
    [' 地址写错了 ', '地址写错了'],
    ['', '其他原因'],
    [undefined, '其他原因'],
  ])('a cancel reason %j is kept as %j', async (reason, kept) => {
    expect((await updateApp('m1006', 'o7101', 5, reason)).code).toBe(9002)
    expect(findOrder('o7101')!.cancelReason).toBe(kept)
  })

  // Refund reasons follow stricter rules than cancel reasons: an empty one is refused instead of
  // replaced, and so is one with a full-width comma, while a plain ! or ? passes. An accepted
  // reason is stored unchanged.
  it.each([
    ['不想要了!', 9002],
    ['Too big 了', 500],
    ['不想，要了', 500],
    ['', 500],
    ['很'.repeat(51), 500],
    ['质量不好?换一个。', 9002],
  ])('refund reason %j → %s', async (reason, code) => {
    const ans = await refund('m1006', snOf('o7102'), reason)
    expect(ans.code).toBe(code)
    if (code === 9002) expect(findOrder('o7102')!.refundReason).toBe(reason)
  })
})

describe('couriers', () => {
  // o7201 to o7203: others' paid orders given to m1006 and m1003; o7204 taken by m1006
  it('the first courier given the order takes it; a repeat answers the same; a second courier is refused', async () => {
    expect((await take('m1006', 'o7201')).code).toBe(9002)
    expect(findOrder('o7201')).toMatchObject({ status: 2, deliveryUserId: 'm1006', deliveryType: 2 })
    expect((await take('m1006', 'o7201')).code).toBe(9002)
    // m1003 was given this order too, so the refusal comes from its being taken already, not from
    // a missing offer.
    const other = await take('m1003', 'o7201')
    expect(other.code).toBe(500)
    expect(other.msg).toBeTruthy()
    expect(findOrder('o7201')!.deliveryUserId).toBe('m1006')
  })

  // m1004 gets the same answer for an existing order as m1006 gets for the unknown o7999, so the
  // reply doesn't reveal that the order exists. m1006 can see his own purchase o7101 and is told
  // the actual reason.
  it.each([
    ['m1004', 'o7202', '订单不存在'], // not a courier, not given it
    ['m1006', 'o7101', '该订单未交给您配送'], // its own purchase
    ['m1006', 'o7999', '订单不存在'],
  ])('%s taking %s is refused', async (as, id, msg) => {
    // Optional chaining because o7999 doesn't exist: both readings are then undefined and still
    // compare equal.
    const before = findOrder(id)?.status
    const ans = await take(as, id)
    expect(ans).toMatchObject({ code: 500, msg })
    expect(findOrder(id)?.status).toBe(before)
  })

  it('an order given to a group is taken by a courier in it, not by one outside', async () => {
    // g2001 holds m1003 but not m1006; o7110's seller is not m1003
    offerOrder('o7102', 'g2001')
    // The outsider has to try first, while the order is still free; after m1003's take he would be
    // refused for another reason.
    expect((await take('m1006', 'o7102')).code).toBe(500)
    expect((await take('m1003', 'o7102')).code).toBe(9002)
    expect(findOrder('o7102')).toMatchObject({ status: 2, deliveryUserId: 'm1003' })
  })

  it('a taken order lists for the courier and shows its courier in the buyer detail', async () => {
    await take('m1006', 'o7201')
    const list = (await call('m1006', 'GET', '/order/deliveryOrderList?page=1&size=20')).data
    const ids = list.records.map((r: any) => r.order.id)
    // The list holds both orders merely offered to the courier (o7202, o7203) and those he took
    // (o7201, o7204), but not his own purchases.
    expect(ids).toEqual(expect.arrayContaining(['o7201', 'o7202', 'o7203', 'o7204']))
    expect(ids).not.toContain('o7101')
    const detail = (await call('m1001', 'GET', '/order/queryById?id=o7201')).data
    expect(detail.order).toMatchObject({ status: 2, deliveryUserId: 'm1006', deliveryType: 2 })
    const forOther = (await call('m1003', 'GET', '/order/deliveryOrderList?page=1&size=20')).data.records.map((r: any) => r.order.id)
    // Once taken, an order leaves the list of the other couriers it was offered to, though they
    // may still read it by id, as m1003 does with o7204 below.
    expect(forOther).not.toContain('o7201')
  })
})

describe('who sees an order', () => {
  it.each([
    ['m1006', 'o7101', true], // buyer
    ['m1002', 'o7101', true], // the store's seller
    ['m1001', 'o7101', false],
    ['m1003', 'o7201', true], // a courier it was given to
    ['m1004', 'o7201', false],
    ['m1006', 'o7204', true], // the courier who took it
    ['m1003', 'o7204', true],
  ])('%s reading %s: %s', async (as, id, seen) => {
    const ans = await call(as, 'GET', `/order/queryById?id=${id}`)
    if (seen) {
      expect(ans.code).toBe(9002)
      expect(ans.data.order.id).toBe(id)
      // The refusal uses the text for an unknown order, so a stranger can't tell the two cases
      // apart.
      expect(ans.data.orderItems.length).toBeGreaterThan(0)
    } else expect(ans).toMatchObject({ code: 500, msg: '订单不存在' })
  })

  it('the buyer list pages the caller’s purchases newest first, by status', async () => {
    const first = (await call('m1006', 'GET', '/order/list?page=1&size=20')).data
    expect(first.records).toHaveLength(20)
    expect(first.total).toBeGreaterThan(20)
    const times = first.records.map((r: any) => r.order.createTime)
    // Times are compared as text. The array is copied first because sort works in place and would
    // otherwise change the very list it is checked against. Equal times can't fail the check,
    // since equal strings are interchangeable.
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.records.every((r: any) => r.order.memberId === 'm1006')).toBe(true)
    const second = (await call('m1006', 'GET', '/order/list?page=2&size=20')).data
    // The second page holds what is left, at most a full page: a total of 25 gives 5 records, a
    // total of 50 gives 20.
    expect(second.records.length).toBe(Math.min(20, first.total - 20))
    const shipped = (await call('m1006', 'GET', '/order/list?page=1&size=20&status=2')).data
    expect(shipped.records.length).toBeGreaterThan(0)
    expect(shipped.records.every((r: any) => r.order.status === 2)).toBe(true)
    // A status that isn't a plain number is refused, not ignored, which would have returned the
    // unfiltered list.
    expect((await call('m1006', 'GET', '/order/list?status=2;drop')).code).toBe(500)
  })

  it('the trace answers only for the caller’s own parcel', async () => {
    const o = findOrder('o7104')!
    const q = `/order/logisticsCompany/queryLogistics?deliverySn=${o.deliverySn}&deliveryCompanyType=${o.deliveryCompanyType}`
    const mine = await call('m1006', 'GET', q)
    expect(mine.code).toBe(9002)
    expect(mine.data).toMatchObject({ number: o.deliverySn, delivery_status: 3 })
    expect(mine.data.list.length).toBeGreaterThan(0)
    // The very query that worked for the buyer fails for another member, so knowing the parcel
    // number isn't enough.
    expect((await call('m1001', 'GET', q)).code).toBe(500)
    expect((await call('m1006', 'GET', '/order/logisticsCompany/queryLogistics')).code).toBe(500)
  })

  it('the cancel reasons start with 其他原因, and a shipped purchase holds an address with &', async () => {
    const reasons = (await call('m1006', 'GET', '/member/dictionary/list?parentId=8')).data
    expect(reasons[0].name).toBe('其他原因')
    const all = (await call('m1006', 'GET', '/order/list?page=1&size=50')).data.records
    // This pins the seed data: at least one of the buyer's shipped orders must keep an & in its
    // address.
    expect(all.some((r: any) => r.order.deliverySn && r.order.receiverDetailAddress.includes('&'))).toBe(true)
  })
})
