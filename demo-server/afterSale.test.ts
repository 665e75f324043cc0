// @vitest-environment node
// Shipping, refund approval and return requests over HTTP: who may make which move from which
// status, what a repeat answers, and the balance and stock that move with the status.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from './testing'
import { findSku } from './mall'
import { findMember } from './session'
import { findOrder } from './orders'
import { findRequest } from './afterSale'

let app: FastifyInstance
/**
 * Maps a member id to its access token. The hook below overwrites the entries before each test, so
 * a case names its caller by id, and an id missing from PHONES would send no token.
 */
const tokens: Record<string, string> = {}
const PHONES: Record<string, string> = { m1001: '13800000001', m1002: '13800000002', m1004: '13800000004', m1006: '13800000006' }

// The cases change orders, requests, stock and balances, then compare with absolute figures such
// as 128.5. Those figures hold only from the seeded state, so each test builds its own app and
// signs the four members in again.
beforeEach(async () => {
  app = await freshApp()
  for (const [id, phone] of Object.entries(PHONES)) tokens[id] = (await signIn(app, phone)).token
})
afterEach(async () => {
  await app.close()
})

type Method = 'GET' | 'PUT' | 'POST' | 'DELETE'
/**
 * Sends a request as one of the signed-in members and returns the parsed body. The outcome is
 * judged by the body's `code`, not by the HTTP status. The fixed host gives the origin that the
 * proof-picture test expects back in its full URL.
 */
async function call(as: string, method: Method, url: string, payload?: Record<string, unknown>) {
  const res = await app.inject({ method, url, payload, headers: { 'x-access-token': tokens[as], host: 'localhost:8080' } })
  return res.json() as { code: number; message: string; data: any }
}

/**
 * These helpers read the server's records directly instead of through a route, so a check does not
 * depend on how a page's answer is built. The `!` lets a wrong id throw here rather than compare
 * as undefined.
 */
const balance = (id: string) => findMember(id)!.account!.totalAmount
const stock = (skuId: string) => findSku(skuId)!.sku.stock
/**
 * The cases name orders by id, while the refund and return routes look them up by order number.
 */
const sn = (orderId: string) => findOrder(orderId)!.orderSn

/**
 * `over` is spread last, so a case can replace any field, even `status` or `id`. The company name
 * sent here is deliberately not the one expected afterwards: code SF must yield 顺丰速运 whatever name
 * the client sends.
 */
const ship = (as: string, id: string, over: Record<string, unknown> = {}) =>
  call(as, 'PUT', '/order/edit', { deliveryType: 1, deliveryCompany: '假快递', deliveryCompanyType: 'SF', deliverySn: 'SF123', id, status: 2, ...over })
const approve = (as: string, orderId: string) => call(as, 'POST', '/order/refundInfo/orderRefund', { orderSn: sn(orderId), refundType: 0, refundStatus: 2 })
/**
 * By default one piece and no picture, with full-width punctuation in the reason, which the reason
 * check has to accept. Filing relies on the order being the caller's own and at status 3, 4 or 9.
 */
const file = (as: string, orderId: string, skuId: string, over: Record<string, unknown> = {}) =>
  call(as, 'POST', '/order/refund/refundBeforeOrder', { orderSn: sn(orderId), skuId, reason: '质量问题，不想要了！', proofPics: '', skuCount: 1, ...over })
/**
 * Seller and buyer use the same route. `status` in the body is the target of the move, and whether
 * the caller may make it follows from his role in the request's order, not from anything he sends.
 */
const edit = (as: string, id: string, body: Record<string, unknown>) => call(as, 'PUT', '/order/orderReturnApply/edit', { id, ...body })
/**
 * Agreeing is the move to 1 and the one that needs a receiver: name and address must pass the text
 * check and the phone must be a mobile number, 1 then 3 to 9 then nine digits.
 */
const AGREE = { status: 1, receiverName: '赵磊', receiverPhone: '13800000006', receiverDetailAddress: '珞喻路 1037 号', handleNote: '同意' }
/**
 * The buyer's move to 7, legal from 2. `moveRequest` takes no company name from the body, so 'x'
 * must be lost and the label of YTO, 圆通速递, stored in its place.
 */
const PARCEL = { status: 7, deliverySn: 'YT998', deliveryCompanyType: 'YTO', deliveryCompany: 'x' }
const withdraw = (as: string, id: string) => call(as, 'DELETE', `/order/orderReturnApply/delete?id=${id}`)
/**
 * The second way to withdraw ends in the same status 8 as the DELETE route, but it answers 200
 * where that one answers 9002.
 */
const withdrawOnDetail = (as: string, id: string) => call(as, 'POST', '/mall-cloud-order/buyerOrderAfterSaleService/rejectCancel', { afId: id })
/**
 * Takes the back end's own next step: 1 to 2, 7 to 3, 3 to 4. `fail` matters only at 3, where it
 * leads to 6 instead. The raw response is returned because a caller also checks the HTTP status.
 */
const advance = (id: string, fail = false) => app.inject({ method: 'POST', url: '/__demo/aftersale/advance', payload: { id, fail } })

// Seeds: s2002 is m1006's store; o7301 (m1001, status 1, 50012 × 1, 168), o7304 (m1001, status 6,
// 50042 × 2, 78, balance paid), o7313 (m1001, status 3, 50044 × 2), o7004 (m1002, 1, offered to a
// courier), o7306 (status 2). Requests: r9001 (m1001 → s2002, at 0), r9002 (at 2, o7307); m1006's
// to s2001: r9101 at 0, r9107 at 1, r9112 at 2, r9117 at 3, r9121 at 7, r9128 at 5; o7401 bought
// 5 of 50002 with 2 returned.
describe('moves by actor and state', () => {
  // Name, action, expected answer, then optionally a reading of the state and its expected value.
  // A number is the answer's code on success; a string is the message of a refusal.
  type Case = [string, () => Promise<{ code: number; message: string }>, number | string, (() => unknown)?, unknown?]
  // The table is built while tests are collected, before `beforeEach` has made an app or any
  // token. Actions and readings are therefore functions, so that `sn`, `stock` and the rest run
  // inside their own test.
  const table: Case[] = [
    ['the seller ships a paid order', () => ship('m1006', 'o7301'), 9002, () => [findOrder('o7301')!.status, findOrder('o7301')!.deliveryCompany], [2, '顺丰速运']],
    ['another store’s seller cannot ship it', () => ship('m1002', 'o7301'), '订单不存在', () => findOrder('o7301')!.status, 1],
    ['the buyer cannot ship it', () => ship('m1001', 'o7301'), '不能进行该操作', () => findOrder('o7301')!.status, 1],
    ['a shipped order is not shipped again', () => ship('m1006', 'o7306'), '订单状态已变更，请刷新后重试'],
    ['the client names no other status', () => ship('m1006', 'o7301', { status: 3 }), '不能进行该操作', () => findOrder('o7301')!.status, 1],
    ...(['SF-1', 'SF 1', '顺丰1', '', 'A'.repeat(31)].map((deliverySn) => [`tracking number ${JSON.stringify(deliverySn)}`, () => ship('m1006', 'o7301', { deliverySn }), '请输入正确的快递单号'] as Case)),
    ['a company not in the list', () => ship('m1006', 'o7301', { deliveryCompanyType: 'EMS' }), '请选择物流公司', () => findOrder('o7301')!.status, 1],
    ['the seller approves a refund: balance and stock back', () => approve('m1006', 'o7304'), 9002, () => [findOrder('o7304')!.status, balance('m1001'), stock('50042')], [7, 128.5 + 78, 66 + 2]],
    ['another seller cannot approve it', () => approve('m1002', 'o7304'), '订单不存在', () => [findOrder('o7304')!.status, balance('m1001')], [6, 128.5]],
    ['with no order at 6, the requests at 2 start their refund', () => approve('m1006', 'o7307'), 9002, () => [findRequest('r9002')!.status, findRequest('r9001')!.status], [3, 0]],
    ['an order at 1 with no request waiting is refused', () => approve('m1006', 'o7301'), '订单状态已变更，请刷新后重试'],
    ['the buyer files a request', () => file('m1001', 'o7313', '50044', { skuCount: 2 }), 9002],
    ['another buyer cannot', () => file('m1004', 'o7313', '50044'), '订单不存在或不能退货'],
    ['an order not yet received cannot', () => file('m1001', 'o7301', '50012'), '订单不存在或不能退货'],
    ['too many pieces', () => file('m1001', 'o7313', '50044', { skuCount: 3 }), '最多可退2件'],
    ['bought 5 with 2 returned: 4 is too many', () => file('m1006', 'o7401', '50002', { skuCount: 4 }), '最多可退3件'],
    ['bought 5 with 2 returned: 3 may go', () => file('m1006', 'o7401', '50002', { skuCount: 3 }), 9002],
    ['a reason outside the list', () => file('m1001', 'o7313', '50044', { reason: '为什么?' }), '部分特殊字符禁止输入'],
    ['a proof picture of another site', () => file('m1001', 'o7313', '50044', { proofPics: 'https://evil.example/a.png' }), '凭证图片有误'],
    ['six proof pictures', () => file('m1001', 'o7313', '50044', { proofPics: Array(6).fill('/__oss/m1001/a.png').join(',') }), '凭证图片最多5张'],
    ['the seller agrees with a receiver', () => edit('m1006', 'r9001', AGREE), 9002, () => [findRequest('r9001')!.status, findRequest('r9001')!.receiverPhone], [1, '13800000006']],
    ['an agreement needs a mobile number', () => edit('m1006', 'r9001', { ...AGREE, receiverPhone: '12345' }), '请输入正确的手机号', () => findRequest('r9001')!.status, 0],
    ['the buyer cannot decide his own request', () => edit('m1001', 'r9001', AGREE), '不能进行该操作'],
    ['another store’s seller cannot see it', () => edit('m1002', 'r9001', { status: 5 }), '售后单不存在'],
    ['the seller refuses', () => edit('m1006', 'r9001', { status: 5, handleNote: '已拆封', receiverName: '不取' }), 9002, () => [findRequest('r9001')!.status, findRequest('r9001')!.receiverName], [5, undefined]],
    ['the buyer sends the parcel at 2', () => edit('m1006', 'r9112', PARCEL), 9002, () => [findRequest('r9112')!.status, findRequest('r9112')!.deliveryCompany], [7, '圆通速递']],
    ['a parcel at 1 is refused', () => edit('m1006', 'r9107', PARCEL), '售后单状态已变更，请刷新后重试', () => findRequest('r9107')!.status, 1],
    ['the seller cannot send the buyer’s parcel', () => edit('m1002', 'r9112', PARCEL), '不能进行该操作'],
    ['the client names no other status', () => edit('m1002', 'r9101', { status: 4 }), '不能进行该操作', () => findRequest('r9101')!.status, 0],
    ['the buyer withdraws at 1', () => withdraw('m1006', 'r9107'), 9002, () => findRequest('r9107')!.status, 8],
    ['the buyer withdraws a refused one on its detail (200)', () => withdrawOnDetail('m1006', 'r9128'), 200, () => findRequest('r9128')!.status, 8],
    ['a withdrawal at 7 is refused', () => withdraw('m1006', 'r9121'), '售后单状态已变更，请刷新后重试', () => findRequest('r9121')!.status, 7],
    ['the seller cannot withdraw it', () => withdraw('m1002', 'r9101'), '不能进行该操作'],
    ['a stranger reads it as unknown', () => withdraw('m1004', 'r9101'), '售后单不存在'],
  ]
  it.each(table)('%s', async (_name, act, expected, read, after) => {
    const ans = await act()
    // A refusal must match both code 500 and the exact message, so a case cannot pass by being
    // refused for a different reason.
    if (typeof expected === 'number') expect(ans.code).toBe(expected)
    else expect(ans).toMatchObject({ code: 500, message: expected })
    // Read after the action, so refusals can also prove that nothing moved. Rows without a reading
    // check the answer alone.
    if (read) expect(read()).toEqual(after)
  })
})

describe('repeats and the back end’s steps', () => {
  // A repeat is recognised by the last move: after the first agreement r9001 is at 1 with
  // `lastMove` by m1006 to 1, so the second returns early. The refusal that follows aims at 5,
  // which is legal only from 0, and is turned down.
  it('a repeated shipment, approval or decision answers as the first and moves nothing twice', async () => {
    expect((await ship('m1006', 'o7301')).code).toBe(9002)
    expect((await ship('m1006', 'o7301')).code).toBe(9002)
    expect((await approve('m1006', 'o7304')).code).toBe(9002)
    expect((await approve('m1006', 'o7304')).code).toBe(9002)
    // One payment of 78 gives 206.5; a second would show as 284.5.
    expect(balance('m1001')).toBe(128.5 + 78)
    expect((await edit('m1006', 'r9001', AGREE)).code).toBe(9002)
    expect((await edit('m1006', 'r9001', AGREE)).code).toBe(9002)
    expect((await edit('m1006', 'r9001', { status: 5 })).message).toBe('售后单状态已变更，请刷新后重试')
  })

  // An identical filing is matched before the pieces are counted, so it finds the first request
  // although 2 bought minus 2 held leaves 0. With another reason it is a new filing and meets that
  // 0. Withdrawal moves the request to 8, which holds no pieces, so one can be filed again.
  it('the same filing twice makes one request; a withdrawal makes the pieces returnable again', async () => {
    const first = await file('m1001', 'o7313', '50044', { skuCount: 2 })
    const again = await file('m1001', 'o7313', '50044', { skuCount: 2 })
    expect(again.data.id).toBe(first.data.id)
    expect((await file('m1001', 'o7313', '50044', { reason: '另一个' })).message).toBe('该商品已无可退数量')
    expect((await withdraw('m1001', first.data.id)).code).toBe(9002)
    expect((await file('m1001', 'o7313', '50044', { reason: '另一个' })).code).toBe(9002)
  })

  // The moves alternate between actors: seller to 1, back end to 2, buyer to 7, back end to 3 and
  // then 4. The order matters, as each move is legal only from the status the one before left.
  it('a request runs 0 → 1 → 2 → 7 → 3 → 4 and the refund reaches the buyer’s balance once', async () => {
    const id = (await file('m1001', 'o7313', '50044', { skuCount: 2, proofPics: 'http://localhost:8080/__oss/m1001/p.png' })).data.id
    expect((await edit('m1006', id, AGREE)).code).toBe(9002)
    expect((await advance(id)).json().status).toBe(2)
    expect((await edit('m1001', id, PARCEL)).code).toBe(9002)
    expect((await advance(id)).json().status).toBe(3)
    expect((await advance(id)).json().status).toBe(4)
    // Paid on reaching 4, not when the refund starts at 3: 44 × 2 = 88 on top of 128.5.
    expect(balance('m1001')).toBe(128.5 + 88)
    // Status 4 has no next step, so a further advance is refused before it could pay again.
    expect((await advance(id)).statusCode).toBe(409)
    const view = (await call('m1001', 'GET', `/order/orderReturnApply/queryById?id=${id}`)).data
    expect(view).toMatchObject({ status: 4, returnAmount: 88, orderId: 'o7313', proofPics: 'http://localhost:8080/__oss/m1001/p.png', skuItemTo: { count: 2, salePrice: 44 } })
  })

  // r9117 is seeded at 3, the one status from which a refund can fail. The move to 6 skips the
  // credit, so the buyer m1006 keeps the seeded balance.
  it('a failed refund pays nothing', async () => {
    expect((await advance('r9117', true)).json().status).toBe(6)
    expect(balance('m1006')).toBe(15800)
  })

  // The seller ships and the buyer reads: the trace is found by tracking number and company code
  // together, and the order detail must show the name belonging to the code.
  it('a shipment starts the trace the buyer reads', async () => {
    await ship('m1006', 'o7301', { deliverySn: 'SF777' })
    const trace = await call('m1001', 'GET', '/order/logisticsCompany/queryLogistics?deliverySn=SF777&deliveryCompanyType=SF')
    expect(trace.data).toMatchObject({ expName: '顺丰速运', list: [{ status: '商家已发货，快件已揽收' }] })
    const detail = await call('m1001', 'GET', '/order/queryById?id=o7301')
    expect(detail.data.order).toMatchObject({ deliveryType: 1, deliverySn: 'SF777', deliveryCompanyType: 'SF', deliveryCompany: '顺丰速运' })
  })
})

describe('lists', () => {
  it('the seller’s sales and the requests to the store, newest first, four a page', async () => {
    const sales = await call('m1006', 'GET', '/order/listSaleOrder?pageNo=1&pageSize=4')
    // At least five sales with four a page, so the length of 4 below proves that the page was cut.
    expect(sales.data.total).toBeGreaterThanOrEqual(5)
    expect(sales.data.records).toHaveLength(4)
    expect(sales.data.records.every((r: any) => r.order.storeId === 's2002')).toBe(true)
    const times = sales.data.records.map((r: any) => r.order.createTime)
    // The times are text with the largest unit first, so sorting as strings sorts by time. The
    // copy is needed because `sort` and `reverse` change an array in place.
    expect([...times].sort().reverse()).toEqual(times)
    const refunds = await call('m1006', 'GET', '/order/listSaleOrder?pageNo=1&pageSize=4&status=6')
    expect(refunds.data.records.map((r: any) => r.order.status)).toEqual([6, 6])
    const returns = await call('m1006', 'GET', '/order/orderReturnApply/list?status=0,2&pageNo=1&pageSize=4')
    // m1006 is a buyer too, and his own r9101 is also at 0. It must stay out, since this list goes
    // by the order's seller.
    expect(returns.data.records.map((r: any) => [r.id, r.status])).toEqual([['r9001', 0], ['r9002', 2], ['r9003', 0], ['r9004', 0]])
  })

  it('the buyer’s own requests by tab; a withdrawn one is under neither', async () => {
    const open = await call('m1006', 'GET', '/order/orderReturnApply/listAppUser?status=0,1,2,3,7&pageNo=3&pageSize=10')
    // Page 3 of 25 requests at ten a page holds the 5 left after 20.
    expect(open.data).toMatchObject({ total: 25 })
    expect(open.data.records).toHaveLength(5)
    const done = await call('m1006', 'GET', '/order/orderReturnApply/listAppUser?status=4,5,6&pageNo=1&pageSize=10')
    // Sorted before comparing because the list comes by time, not by status. Status 8 is in
    // neither filter, so withdrawn requests appear under no tab.
    expect(done.data.records.map((r: any) => r.status).sort()).toEqual([4, 4, 5, 5, 6])
    expect((await call('m1001', 'GET', '/order/orderReturnApply/listAppUser?status=0,1,2,3,7&pageNo=1&pageSize=10')).data.records.map((r: any) => r.id)).toEqual(['r9001', 'r9002', 'r9004'])
  })

  it('the returnable lines and the form of one line, for the buyer only', async () => {
    const lines = await call('m1006', 'GET', `/order/orderReturnApply/returnApplyToList?orderSn=${sn('o7401')}`)
    // `count` is what was bought, not what may still go back. The form below adds `refundCount`,
    // the pieces that requests already hold: 5 − 2 = 3, the limit the table above tests.
    expect(lines.data).toMatchObject([{ skuId: '50002', count: 5, salePrice: 209 }])
    const form = await call('m1006', 'GET', `/order/orderReturnApply/queryBySkuId?orderSn=${sn('o7401')}&skuId=50002`)
    expect(form.data).toMatchObject({ count: 5, refundCount: 2, ofId: 'o7401', memberAddressTo: { name: '赵磊' } })
    // m1001 did not buy this order, so it is refused just as an unknown order number would be.
    expect((await call('m1001', 'GET', `/order/orderReturnApply/returnApplyToList?orderSn=${sn('o7401')}`)).code).toBe(500)
    // The codes accepted when a parcel is sent; EMS is not among them, which is why the table
    // expects it to be refused.
    expect((await call('m1001', 'GET', '/order/logisticsCompany/listTree')).data).toEqual([
      { label: '中通快递', value: 'ZTO' },
      { label: '顺丰速运', value: 'SF' },
      { label: '圆通速递', value: 'YTO' },
    ])
  })
})
