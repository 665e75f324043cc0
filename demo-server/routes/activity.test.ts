// @vitest-environment node
// Activities on the server's clock: their states and sessions, their goods at the activity price,
// and the checkout that prices a seckill goods by the session running at the moment it is asked.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'
import { findSession } from '../activities'

let app: FastifyInstance
let token: string
const HOUR = 3_600_000

beforeEach(async () => {
  app = await freshApp()
  token = (await signIn(app, '13800000001')).token
})
afterEach(async () => {
  await app.close()
})

/**
 * Sends the signed-in member's token and gives back the parsed body, so the tests read a refusal
 * from its `code` and not from the HTTP status.
 */
async function post(url: string, payload: unknown = {}) {
  const res = await app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: { 'x-access-token': token } })
  return res.json()
}
const info = (id: string) => post('/mall-cloud-activity/buyerActivity/getInfo', { id })
/**
 * The fields travel in the query of the POST, where the list route reads them; the body stays an
 * empty object.
 */
const goods = (query: string) => post(`/mall-cloud-activity/buyerActivityGoods/list?${query}`)
/**
 * The offset replaces the one set before instead of adding to it, so a later call can move the
 * clock back. The raw response is returned because one test needs its HTTP status.
 */
const clock = (offsetMs: number) => app.inject({ method: 'POST', url: '/__demo/clock', payload: { offsetMs } })

describe('activity info', () => {
  it.each([
    ['a7003', 1, 1, 0],
    ['a7004', 2, 1, 90_061_000],
    ['a7005', 0, 1, 0],
    ['a7006', 1, 0, 0],
    ['a7002', 1, 1, 0],
    ['a7007', 2, 1, 2 * HOUR],
    ['a7008', 1, 2, 0],
  ])('%s: openStatus %i, acStatus %i, starts in about %i ms', async (id, openStatus, acStatus, timeStamp) => {
    const { code, data } = await info(id)
    expect(code).toBe(200)
    expect([data.openStatus, data.activityInfo.acStatus]).toEqual([openStatus, acStatus])
    // The countdown runs on while the request is made, so it may fall short of the table's value
    // by less than five seconds but not exceed it. 90,061,000 ms is one day, one hour, one minute
    // and one second; an activity that is not waiting to start answers 0.
    expect(data.timeStamp).toBeGreaterThan(timeStamp - 5000)
    expect(data.timeStamp).toBeLessThanOrEqual(timeStamp)
    expect(data.serviceTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('gives the seckill sessions in their states and follows the running one, the next, the last', async () => {
    const states = async () => {
      const { data } = await info('a7001')
      return [data.sessionList.map((s: { identification: number }) => s.identification), data.currentSession.id]
    }
    // An identification of 0 is over, 1 is running and 2 is still to come, so the second session,
    // ss2, is the running one here.
    expect(await states()).toEqual([[0, 1, 2, 2], 'ss2'])
    await clock(1.5 * HOUR)
    expect(await states()).toEqual([[0, 0, 1, 2], 'ss3'])
    await clock(5.5 * HOUR)
    // With no session running or to come, the current one stays at the last, ss4, instead of
    // turning null.
    expect(await states()).toEqual([[0, 0, 0, 0], 'ss4'])
    // The reset drops the clock offset too, so the first states come back.
    await app.inject({ method: 'POST', url: '/__demo/reset' })
    expect(await states()).toEqual([[0, 1, 2, 2], 'ss2'])
  })

  it('refuses an unknown activity and a clock that is no number', async () => {
    expect((await info('a0000')).code).toBe(500)
    // JSON has no NaN: the payload goes out with `offsetMs` null, and the route must refuse that
    // as well.
    expect((await clock(Number.NaN as unknown as number)).statusCode).toBe(400)
  })
})

describe('activity goods', () => {
  it('pages an activity by acId and a session by sessionId, with the activity price and stock', async () => {
    const first = await goods('acId=a7003&page=1&size=10')
    const second = await goods('acId=a7003&page=2&size=10')
    // `count` is the length of the whole list, 13, whatever the page, which leaves 3 goods for the
    // second page.
    expect([first.count, first.data.length, second.data.length]).toEqual([13, 10, 3])
    const session = await goods('sessionId=ss2&page=1&size=10')
    // `bstocks` is the share sold in percent, rounded: 4 sold and 10 left give 4 / 14 = 28.57, so
    // 29.
    expect(session.data[0]).toMatchObject({ goodsId: 'g3003', goodsStoreId: 's2002', goodsName: expect.any(String), goodsPriceBean: { price: 44.5, originalPrice: 89 }, activityAllSales: 4, bstocks: 29 })
    expect((await goods('sessionId=nope&page=1')).code).toBe(500)
  })
})

describe('checkout at the activity price', () => {
  const line = { skuId: '50008', count: 1 }
  const preview = async () => (await post('/order/toTrade', { preCommitSource: 1, addressId: '', skuInfoBos: [line] })).data
  // Sends back the total and the token of the preview `p`, so a test can let time pass between the
  // two steps.
  const submit = (p: { orderToken: string; totalPrice: number; memberAddressTo: { id: string } }) =>
    post('/order/submitOrder', { skuInfoBos: [{ ...line, note: '' }], payPrice: p.totalPrice, preCommitSource: 1, addressId: p.memberAddressTo.id, orderToken: p.orderToken })

  it('prices a goods of the running session at its seckill price, and at its SKU price outside one', async () => {
    expect((await preview()).totalPrice).toBe(44.5)
    await clock(1.5 * HOUR)
    expect((await preview()).totalPrice).toBe(89)
  })

  it('takes the session stock with the order and gives it back on cancel', async () => {
    // Looks the goods up afresh at each call. `before` is a spread copy, since the stored record's
    // own figures move with the order and could not serve as the old values.
    const offer = () => findSession('ss2')!.session.goods.find((g) => g.goodsId === 'g3003')!
    const before = { ...offer() }
    const done = await submit(await preview())
    expect(done.code).toBe(9002)
    expect([offer().stock, offer().sales]).toEqual([before.stock - 1, before.sales + 1])
    const list = await app.inject({ method: 'GET', url: '/order/list?page=1&size=20&status=0', headers: { 'x-access-token': token } })
    const order = list.json().data.records.find((r: { order: { orderSn: string } }) => r.order.orderSn === done.data.orderSns)
    // Status 5 cancels the unpaid order, which must undo both figures: the piece returns to the
    // stock and the sale is taken off.
    await app.inject({ method: 'PUT', url: '/order/updateApp', payload: { id: order.order.id, status: 5, cancelReason: '不想要了' }, headers: { 'x-access-token': token } })
    expect([offer().stock, offer().sales]).toEqual([before.stock, before.sales])
  })

  it('refuses a total previewed in a session that has ended since, and the token with it', async () => {
    // previewed ten minutes before the session ends, submitted ten minutes after
    await clock(HOUR - 600_000)
    const p = await preview()
    expect(p.totalPrice).toBe(44.5)
    await clock(HOUR + 600_000)
    const stale = await submit(p)
    expect([stale.code, stale.message]).toEqual([500, '商品价格已变动，请重新下单'])
    // Back inside the session the old total would be right again, so the different message shows
    // that the first refusal used up the token.
    await clock(HOUR - 600_000)
    expect((await submit(p)).message).toBe('订单已失效，请重新下单')
  })
})
