// @vitest-environment node
// The points mall over HTTP: the goods list's strict bounds and order, the preview priced by the
// server, the submission checks (flag, stock, sale, points; the page's points never read), the
// order made once and paid at the cashier, and the points records of the one ledger.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from './testing'
import { setClockOffset } from './clock'
import { findMember } from './session'
import { findPointsGoods } from './points'
import { book } from './orders'
import { pointsOf } from './ledger'

/**
 * Plays an exchange as separate HTTP requests and checks the answers against the order book, goods
 * and member records living in the same process. A preview hands out the flag a submission must
 * carry, and a submission answers with the flag the poll asks about. The creation delay is passed
 * by shifting the server's clock, not by waiting. Cases change stock, points and orders in place,
 * so the expected totals rest on freshApp giving each one its starting data.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}
/**
 * m1006 makes the exchanges, m1003 has no address, and m1002 is the outsider who tries another
 * member's flags and records.
 */
const PHONES: Record<string, string> = { m1002: '13800000002', m1003: '13800000003', m1006: '13800000006' }

beforeEach(async () => {
  // `later` moves the clock by 3001, one millisecond past this delay, so the two numbers must
  // change together.
  process.env.POINTS_ORDER_DELAY_MS = '3000'
  app = await freshApp()
  for (const [id, phone] of Object.entries(PHONES)) tokens[id] = (await signIn(app, phone)).token
})
afterEach(async () => {
  setClockOffset(0)
  delete process.env.POINTS_ORDER_DELAY_MS
  await app.close()
})

/**
 * Returns the body alone, so the cases judge an outcome by its `code`, not by the HTTP status.
 */
async function call(as: string, method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  const res = await app.inject({ method, url, payload, headers: { 'x-access-token': tokens[as] } })
  return res.json() as { code: number; msg: string; data: any; count?: number }
}

const list = (body: Record<string, unknown>) => call('m1006', 'POST', '/mall-cloud-integral/goods/list', { page: 1, size: 50, ...body })
/**
 * The single spaces stand for nothing chosen; with a blank addressId the preview picks the address
 * itself. `extra` comes last so that a case can replace any field.
 */
const intent = (goodsId: string, extra: Record<string, unknown> = {}) => ({
  isCollageBuys: 0,
  cartSource: 1,
  procount: 1,
  goodsId,
  storeId: findPointsGoods(goodsId)?.storeId,
  inventoryType: 0,
  activityCollageId: ' ',
  isOriginalBuy: 1,
  skuId: `${goodsId}-1`,
  preOrderFlag: '',
  addressId: ' ',
  shareGoodsUserCode: '',
  ...extra,
})
const preview = (as: string, goodsId: string, extra: Record<string, unknown> = {}) => call(as, 'POST', '/order/toTrade', intent(goodsId, extra))
/**
 * `useIntegral` is 1 on purpose, far from any real price: pg4001 costs 120, so a server that read
 * the page's figure would take the wrong number of points.
 */
const submitBody = (preOrderFlag: string, addressId: string, extra: Record<string, unknown> = {}) => ({
  preOrderFlag,
  invoiceType: 2,
  invoiceTaxNum: [],
  invoiceTitle: [],
  addressId,
  expressType: 1,
  goodsCartIds: [' '],
  orderFormSource: 4,
  storeRemark: JSON.stringify(['轻拿轻放']),
  couponJsonStr: '{}',
  affiliatedActIds: [' '],
  activityCollageIds: [' '],
  isOriginalBuys: 1,
  isCollageBuys: 0,
  useIntegral: 1,
  isUseIntegral: false,
  ...extra,
})
const submit = (as: string, flag: string, addressId: string, extra: Record<string, unknown> = {}) => call(as, 'POST', '/order/submitOrder', submitBody(flag, addressId, extra))
const poll = (as: string, orderFlag: string) => call(as, 'POST', '/mall-cloud-order/buyerOrderForm/queryIsCreateOrder', { orderFlag })
/**
 * Reads the member's record directly, so a check does not depend on the routes under test.
 */
const pointsNow = (id: string) => findMember(id)!.account!.integral
const later = () => setClockOffset(3001)

describe('the points goods list', () => {
  it.each([
    ['no bounds', {}, 25],
    ['500 to 1000, compared as numbers', { sectionBegin: '500', sectionEnd: '1000' }, 5],
    ['only a lower bound', { sectionBegin: '2000', sectionEnd: '' }, 6],
    ['0 to 0', { sectionBegin: '0', sectionEnd: '0' }, 0],
  ])('%s gives the goods on sale within them', async (_name, body, count) => {
    const res = await list(body)
    expect(res.code).toBe(200)
    // Compared as text, "1000" would sort before "500" and the second row would find nothing. An
    // empty bound means no limit, but "0" is a real one: were it taken as unset, the last row
    // would give 25 instead of 0.
    expect(res.count).toBe(count)
    expect(res.data.map((g: any) => g.id)).not.toContain('pg4026')
  })

  it.each([
    ['a decimal bound', { sectionBegin: '1.5' }],
    ['a text bound', { sectionEnd: '1000 OR 1=1' }],
    ['an order outside the list', { orderType: 'showPrice; DROP' }],
  ])('refuses %s', async (_name, body) => {
    // A malformed bound or order is refused outright, not dropped in favour of an unfiltered list.
    expect((await list(body)).code).toBe(500)
  })

  it('sorts by points both ways and caps the page size', async () => {
    const asc = (await list({ orderType: 'ASC', sectionBegin: '500', sectionEnd: '1000' })).data.map((g: any) => g.showPrice)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const desc = (await list({ orderType: 'DESC' })).data.map((g: any) => g.showPrice)
    expect(desc[0]).toBe(3200)
    expect((await list({ size: 1000 })).data.length).toBeLessThanOrEqual(50)
    // 25 goods at 10 a page leave 5 for the third.
    expect((await call('m1006', 'POST', '/mall-cloud-integral/goods/list', { page: 3, size: 10 })).data).toHaveLength(5)
  })
})

describe('the points preview', () => {
  it("prices from the server and takes the asked address only when it is the member's own", async () => {
    // The two prices of 1 are bait; the answer must still say 680 points and a freight of 6.
    const own = await preview('m1006', 'pg4007', { addressId: 'a5002', showPrice: 1, totalPrice: 1 })
    expect(own.code).toBe(200)
    expect(own.data).toMatchObject({ addressId: 'a5002', defaultAddress: 0 })
    expect(own.data.storeList[0]).toMatchObject({ shipmentAmount: 6, goodsList: [{ totalPrice: 680, goodsCount: 1 }] })
    // a5003 is not this member's, so the preview falls back to a5001 and marks it as the default
    // instead of failing.
    expect((await preview('m1006', 'pg4001', { addressId: 'a5003' })).data).toMatchObject({ addressId: 'a5001', defaultAddress: 1 })
    // A member without an address still gets a preview and a flag; the missing address is refused
    // only at submission.
    expect((await preview('m1003', 'pg4001')).data).toMatchObject({ addressId: '', trueName: '', preOrderFlag: expect.any(String) })
  })

  it.each([
    ['off sale', 'pg4026', '商品已下架'],
    ['sold out', 'pg4009', '库存不足'],
    ['points short', 'pg4025', '积分不足'],
  ])('refuses goods %s', async (_name, goodsId, msg) => {
    // The messages say, in table order: goods off sale, not enough stock, not enough points.
    expect(await preview('m1006', goodsId)).toMatchObject({ code: 500, msg })
  })

  it('keeps the flag sent back when nothing changed, and makes a new one when the address did', async () => {
    const first = (await preview('m1006', 'pg4001')).data.preOrderFlag
    // The flag belongs to what was previewed: sending it back with the same goods and address
    // keeps it, another address replaces it.
    expect((await preview('m1006', 'pg4001', { preOrderFlag: first })).data.preOrderFlag).toBe(first)
    expect((await preview('m1006', 'pg4001', { preOrderFlag: first, addressId: 'a5002' })).data.preOrderFlag).not.toBe(first)
  })
})

describe('the points submission', () => {
  // Returns the address along with the flag, because a submission must name the very address that
  // was previewed.
  async function previewed(as = 'm1006', goodsId = 'pg4001') {
    const p = (await preview(as, goodsId)).data
    return { flag: p.preOrderFlag as string, addressId: p.addressId as string }
  }

  it('answers 202, then "订单创建中" until made, then the order at 10 with the points taken once', async () => {
    const before = pointsNow('m1006')
    const { flag, addressId } = await previewed()
    const sent = await submit('m1006', flag, addressId)
    expect(sent.code).toBe(202)
    // Sending the same flag again while the order waits returns the same order flag, so a double
    // tap starts no second order.
    expect(await submit('m1006', flag, addressId)).toMatchObject({ code: 202, data: sent.data })
    expect(await poll('m1006', sent.data)).toMatchObject({ code: 202, msg: '订单创建中' })
    // Waiting takes no points; they go only when the order is made.
    expect(pointsNow('m1006')).toBe(before)
    later()
    const made = await poll('m1006', sent.data)
    expect(made).toMatchObject({ code: 200, data: { totalAmount: 0, totalIntegral: 120 } })
    // Asking again after the order exists repeats the same answer and must not charge again, which
    // the balance check below confirms.
    expect(await poll('m1006', sent.data)).toMatchObject({ code: 200, data: made.data })
    expect((await submit('m1006', flag, addressId)).code).toBe(200)
    const orders = book.value.orders.filter((o) => o.orderSn === made.data.orderNos)
    // toMatchObject also compares array lengths, so this proves there is exactly one such order.
    // The note is the first entry of the JSON array sent as storeRemark.
    expect(orders).toMatchObject([{ status: 10, orderType: 2, memberId: 'm1006', items: [{ note: '轻拿轻放' }] }])
    // the page's `useIntegral` 1 was not read
    expect(pointsNow('m1006')).toBe(before - 120)
    expect(findPointsGoods('pg4001')!.stock).toBe(49)
    expect(pointsOf('m1006').filter((r) => r.orderSn === made.data.orderNos)).toMatchObject([{ points: -120, kind: '3' }])
  })

  it('makes the order at once with no delay', async () => {
    // Works after the app is built because the delay is read again for later submissions.
    process.env.POINTS_ORDER_DELAY_MS = '0'
    const { flag, addressId } = await previewed()
    expect(await submit('m1006', flag, addressId)).toMatchObject({ code: 200, data: { totalIntegral: 120 } })
  })

  it('refuses a stale, foreign or unknown flag, and another address than previewed', async () => {
    // The starting data may already hold points orders, so the case compares with this count and
    // not with zero.
    const seededOrders = book.value.orders.filter((o) => o.orderType === 2).length
    const old = await previewed()
    // This second preview by the same member makes the first flag stale.
    const fresh = await previewed('m1006', 'pg4002')
    expect((await submit('m1006', old.flag, old.addressId)).code).toBe(500)
    expect((await submit('m1002', fresh.flag, fresh.addressId)).code).toBe(500)
    expect((await submit('m1006', 'made-up', fresh.addressId)).code).toBe(500)
    // a5002 is the member's own address, yet it is refused because it is not the one previewed
    // with this flag.
    expect((await submit('m1006', fresh.flag, 'a5002')).code).toBe(500)
    expect(book.value.orders.filter((o) => o.orderType === 2)).toHaveLength(seededOrders)
  })

  it('refuses a submission without an address', async () => {
    const { flag } = await previewed('m1003')
    expect(await submit('m1003', flag, '')).toMatchObject({ code: 500, msg: '请设置收货地址' })
  })

  it('refuses stock gone or points spent since the preview', async () => {
    const { flag, addressId } = await previewed()
    // Changes the live goods record behind the preview's back, so only a fresh check at submission
    // can notice.
    findPointsGoods('pg4001')!.stock = 0
    expect(await submit('m1006', flag, addressId)).toMatchObject({ code: 500, msg: '库存不足' })
    // Stock is put back first, so that the refusal below can come only from the points: 100 held,
    // 120 needed.
    findPointsGoods('pg4001')!.stock = 5
    findMember('m1006')!.account!.integral = 100
    expect(await submit('m1006', flag, addressId)).toMatchObject({ code: 500, msg: '积分不足' })
  })

  it('does not make an order whose points were spent while it waited, and never goes below zero', async () => {
    // Both submissions are accepted because neither takes points yet. Making the first costs 2480
    // of 3000 and leaves 520, too little for the second, which is refused when polled.
    const a = await previewed('m1006', 'pg4024')
    const sentA = await submit('m1006', a.flag, a.addressId)
    const b = await previewed('m1006', 'pg4023')
    const sentB = await submit('m1006', b.flag, b.addressId)
    later()
    expect((await poll('m1006', sentA.data)).code).toBe(200)
    expect(await poll('m1006', sentB.data)).toMatchObject({ code: 500, msg: '积分不足' })
    expect(pointsNow('m1006')).toBe(3000 - 2480)
  })

  it("answers another member's order flag as unknown", async () => {
    const { flag, addressId } = await previewed()
    const sent = await submit('m1006', flag, addressId)
    later()
    // The clock is moved first, so the refusal comes from the asker not being the owner and not
    // from an order still waiting.
    expect((await poll('m1002', sent.data)).code).toBe(500)
  })
})

describe('paying a points order at the cashier', () => {
  async function made(goodsId: string) {
    // With no delay the submission itself answers with orderNos, so no poll is needed; afterEach
    // removes the setting.
    process.env.POINTS_ORDER_DELAY_MS = '0'
    const p = (await preview('m1006', goodsId)).data
    return (await submit('m1006', p.preOrderFlag, p.addressId)).data.orderNos as string
  }
  const statusOf = (sn: string) => book.value.orders.find((o) => o.orderSn === sn)?.status

  it('settles free freight by fast pay and moves the order to 27 once', async () => {
    const sn = await made('pg4001')
    expect((await call('m1006', 'GET', `/order/queryAmount?orderSns=${sn}`)).data).toBe(0)
    expect((await call('m1006', 'POST', '/mall-cloud-order/buyerOrderForm/fasterPay', { orderNos: sn })).code).toBe(200)
    expect(statusOf(sn)).toBe(27)
    // The order has left status 10, so a second payment is refused.
    expect((await call('m1006', 'POST', '/mall-cloud-order/buyerOrderForm/fasterPay', { orderNos: sn })).code).toBe(500)
  })

  it('takes the freight from the balance through the ledger', async () => {
    const sn = await made('pg4007')
    const balance = findMember('m1006')!.account!.totalAmount
    expect((await call('m1006', 'GET', `/order/queryAmount?orderSns=${sn}`)).data).toBe(6)
    // Fast pay settles only an order with nothing due; with 6 of freight it must refuse and leave
    // the order payable by balance.
    expect((await call('m1006', 'POST', '/mall-cloud-order/buyerOrderForm/fasterPay', { orderNos: sn })).code).toBe(500)
    // Success on this route is 9002, not the 200 of fast pay.
    expect((await call('m1006', 'POST', '/order/pay/payOrderByBalance', { orderSns: sn, payPassword: '123456' })).code).toBe(9002)
    expect(statusOf(sn)).toBe(27)
    // totalAmount is the money balance, separate from the points in `integral`.
    expect(findMember('m1006')!.account!.totalAmount).toBe(balance - 6)
  })

  it('keeps points orders out of the mall order list', async () => {
    const sn = await made('pg4001')
    const orders = (await call('m1006', 'GET', '/order/list?status=&page=1&size=50')).data.records
    expect(orders.map((o: any) => o.order.orderSn)).not.toContain(sn)
  })
})

describe('the points records', () => {
  it("lists the caller's own records newest first, with direction and unsigned points", async () => {
    const res = await call('m1006', 'POST', '/mall-cloud-integral/record/list', { page: 1, size: 10 })
    // `count` is the total of 15 records, not the 10 on this page.
    expect(res).toMatchObject({ code: 200, count: 15 })
    const times = res.data.map((r: any) => r.addTime)
    // A plain sort compares as text, so this relies on addTime being written so that text order is
    // time order.
    expect(times).toEqual([...times].sort().reverse())
    // The sign moves into operationType, where 0 is a deduction, so `integral` itself is never
    // negative.
    expect(res.data.every((r: any) => r.integral >= 0 && [0, 1].includes(r.operationType))).toBe(true)
    expect((await call('m1002', 'POST', '/mall-cloud-integral/record/list', { page: 1, size: 10 })).count).toBe(0)
    const id = res.data[0].id
    expect((await call('m1006', 'GET', `/mall-cloud-integral/record/detail?id=${id}`)).data).toEqual(res.data[0])
    // A known record id is not enough: another member gets 500, as for a failed request.
    expect((await call('m1002', 'GET', `/mall-cloud-integral/record/detail?id=${id}`)).code).toBe(500)
  })

  it('puts an exchange first, as a deduction', async () => {
    process.env.POINTS_ORDER_DELAY_MS = '0'
    const p = (await preview('m1006', 'pg4002')).data
    await submit('m1006', p.preOrderFlag, p.addressId)
    const first = (await call('m1006', 'POST', '/mall-cloud-integral/record/list', { page: 1, size: 10 })).data[0]
    // The ledger stores an exchange as negative points of kind '3'; here it shows as 260 with
    // tradeType 3, a number.
    expect(first).toMatchObject({ tradeType: 3, operationType: 0, integral: 260 })
  })
})

it('the points account carries totalIntegral and the settings turn points on', async () => {
  expect((await call('m1006', 'POST', '/mall-cloud-account/buyerUserAccount/detail', {})).data).toMatchObject({ totalIntegral: 3000 })
  // The switch is the text 'true', not a boolean, and a page comparing it has to expect that.
  expect((await call('m1006', 'POST', '/mall-cloud-system/buyerUser/getIntegralSets', {})).data).toMatchObject({ integralSwitch: 'true' })
})
