// @vitest-environment node
// The order model over HTTP: previews priced by the server, submissions that must match their
// preview, payment that happens once, and the payment password's lock-out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from './testing'
import { findSku } from './mall'
import { findMember } from './session'
import { book } from './orders'

let app: FastifyInstance
/**
 * The token of m1006, the buyer in these tests; `call` uses it unless given another.
 */
let token: string

// Tests here change stock, balances and seeded orders directly, so each starts from a new app.
beforeEach(async () => {
  app = await freshApp()
  token = (await signIn(app, '13800000006')).token
})
afterEach(async () => {
  await app.close()
})

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * The raw response is returned, since some tests need its status code or headers. `payload` is
 * unknown so that malformed bodies can be sent.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: unknown, as = token) =>
  app.inject({ method, url, payload: payload as Record<string, unknown>, headers: { 'x-access-token': as } })

/** Two stores: the platform's earphones (2 × 39) and m1002's T-shirt (1 × 59). */
const LINES = [
  { count: 2, skuId: '50021' },
  { count: 1, skuId: '50005' },
]

/**
 * An empty `addressId` asks for no particular address, and the server then fills in the member's
 * default.
 */
async function previewOf(lines: unknown = LINES, addressId = '') {
  return (await call('POST', '/order/toTrade', { preCommitSource: 1, addressId, skuInfoBos: lines })).json()
}

/**
 * Previews first, then submits with the price, address and token of that preview. `over` is spread
 * last, so a test can spoil exactly one field. The preview always uses the unchanged LINES, so
 * overridden lines differ from what was previewed. The body is returned so that it can be sent
 * again.
 */
async function submitted(over: Record<string, unknown> = {}) {
  const p = (await previewOf()).data
  const body = {
    skuInfoBos: LINES.map((l) => ({ ...l, note: '', payType: 0 })),
    payPrice: p.totalPrice,
    preCommitSource: 1,
    addressId: p.memberAddressTo.id,
    orderToken: p.orderToken,
    ...over,
  }
  return { preview: p, body, answer: (await call('POST', '/order/submitOrder', body)).json() }
}

/**
 * A function, not a constant, so that each call reads the balance as it stands at that moment.
 */
const balance = () => findMember('m1006')!.account!.totalAmount
const order = (sn: string) => book.value.orders.find((o) => o.orderSn === sn)!

describe('preview', () => {
  it('prices the lines from the mall by store, with the default address', async () => {
    const res = await previewOf()
    expect(res.code).toBe(9002)
    // 2 × 39 + 1 × 59 = 137.
    expect(res.data.totalPrice).toBe(137)
    expect(res.data.memberAddressTo).toMatchObject({ id: 'a5001', defaultStatus: 1 })
    expect(res.data.items.map((g: any) => [g.sellerId, g.items.map((i: any) => [i.skuId, i.price, i.count])])).toEqual([
      ['88888888', [['50021', 39, 2]]],
      ['m1002', [['50005', 59, 1]]],
    ])
  })

  // The preview doesn't refuse an address the member doesn't own; it quietly falls back to the
  // default a5001. Submission is stricter and refuses the same a5003.
  it.each([
    ['an own address', 'a5002', 'a5002'],
    ["another member's address", 'a5003', 'a5001'],
    ['an unknown address', 'zzz', 'a5001'],
  ])('asked for %s gives %s', async (_what, asked, given) => {
    expect((await previewOf(LINES, asked)).data.memberAddressTo.id).toBe(given)
  })

  it.each([
    ['own goods', [{ count: 1, skuId: '50008' }], '不能购买自己的商品'],
    ['an unknown SKU', [{ count: 1, skuId: '1' }], '商品不存在'],
    ['goods off sale', [{ count: 1, skuId: '50010' }], '已下架'],
    ['a zero count', [{ count: 0, skuId: '50021' }], '商品数量有误'],
    ['a fractional count', [{ count: 1.5, skuId: '50021' }], '商品数量有误'],
    ['no lines', [], '请选择商品'],
  ])('refuses %s', async (_what, lines, message) => {
    const res = await previewOf(lines)
    expect(res.code).toBe(500)
    // Only part of the text is compared, so the message may say more, such as which goods are
    // meant.
    expect(res.message).toContain(message)
  })
})

describe('submission', () => {
  // The order token makes submission repeatable: sending the same body again returns the same
  // serial numbers, and the stock drops by 2 in total, not by 4.
  it('makes one order per store at status 0 and takes the stock; the same token answers the same orders', async () => {
    const stock = findSku('50021')!.sku.stock
    const { body, answer } = await submitted()
    expect(answer.code).toBe(9002)
    const sns = answer.data.orderSns.split(',')
    expect(sns).toHaveLength(2)
    // The total of 137 is split by store, in the order of the preview: 2 × 39 = 78 for the
    // platform and 59 for m1002.
    expect(sns.map((sn: string) => [order(sn).status, order(sn).totalAmount])).toEqual([[0, 78], [0, 59]])
    expect(findSku('50021')!.sku.stock).toBe(stock - 2)
    const again = (await call('POST', '/order/submitOrder', body)).json()
    expect(again.data.orderSns).toBe(answer.data.orderSns)
    expect(findSku('50021')!.sku.stock).toBe(stock - 2)
  })

  // Each row changes one field of an otherwise valid submission. Address a5002 does belong to the
  // buyer, but is refused because the preview was made for a5001.
  it.each([
    ['a lower price', { payPrice: 1 }, '订单金额有误'],
    ['a price as text', { payPrice: '137.01' }, '订单金额有误'],
    ['other lines', { skuInfoBos: [{ count: 1, skuId: '50021', note: '' }, { count: 1, skuId: '50005', note: '' }] }, '不一致'],
    ['another address', { addressId: 'a5002' }, '收货地址有误'],
    ["another member's address", { addressId: 'a5003' }, '收货地址有误'],
    ['a made-up token', { orderToken: 'x' }, '订单已失效'],
    ['another source', { preCommitSource: 2 }, '不一致'],
  ])('refuses %s and creates nothing', async (_what, over, message) => {
    // Counted before the helper runs, so neither its preview nor its submission may leave an order
    // behind.
    const before = book.value.orders.length
    const { answer } = await submitted(over)
    expect(answer.code).toBe(500)
    expect(answer.message).toContain(message)
    expect(book.value.orders.length).toBe(before)
  })

  it.each([
    ['a control character', 'a\u0007b', '备注含有无效字符'],
    ['a right-to-left override', '\u202Egnp.exe', '备注含有无效字符'],
    ['a line break', '第一行\n第二行', '备注含有无效字符'],
    ['101 characters', '很'.repeat(101), '备注最多100个字符'],
    ['1000 characters', 'x'.repeat(1000), '备注最多100个字符'],
    ['a number instead of text', 5, '备注格式错误'],
  ])('refuses a note with %s, in the preview and the submission', async (_what, note, message) => {
    const before = book.value.orders.length
    // Only the second line gets the bad note, so a check that stopped at the first line would fail
    // here.
    const lines = LINES.map((l, i) => ({ ...l, note: i === 1 ? note : '' }))
    expect(await previewOf(lines)).toMatchObject({ code: 500, message })
    // The token comes from a preview without notes, yet the answer must be the note's own message,
    // not one about a mismatch with the preview.
    const { answer } = await submitted({ skuInfoBos: lines.map((l) => ({ ...l, payType: 0 })) })
    expect(answer).toMatchObject({ code: 500, message })
    expect(book.value.orders.length).toBe(before)
  })

  // The text sent is 103 characters long with its spaces, so the limit of 100 must apply after
  // trimming. The different last character shows that the end isn't cut off.
  it('keeps a note of 100 characters, trimmed', async () => {
    const note = '请'.repeat(99) + '发'
    const { answer } = await submitted({ skuInfoBos: LINES.map((l) => ({ ...l, note: `  ${note} `, payType: 0 })) })
    expect(answer.code).toBe(9002)
    expect(order(answer.data.orderSns.split(',')[0]).items[0].note).toBe(note)
  })

  it("refuses another member's token", async () => {
    // This submission is meant to fail; it only serves to build a complete body. The token tried
    // by the other member comes from the second preview and hasn't been used.
    const { body } = await submitted({ orderToken: 'unused' })
    const p = (await previewOf()).data
    const other = (await signIn(app, '13800000002')).token
    const res = (await call('POST', '/order/submitOrder', { ...body, orderToken: p.orderToken }, other)).json()
    expect(res.code).toBe(500)
  })

  it('refuses when the stock ran out after the preview', async () => {
    const p = (await previewOf()).data
    // The stock is changed behind the preview's back: price, lines and token still match, so only
    // a fresh stock check at submission can refuse.
    findSku('50005')!.sku.stock = 0
    const res = (await call('POST', '/order/submitOrder', {
      skuInfoBos: LINES, payPrice: p.totalPrice, preCommitSource: 1, addressId: p.memberAddressTo.id, orderToken: p.orderToken,
    })).json()
    expect(res.message).toContain('库存不足')
  })
})

describe('paying', () => {
  // `sns` may hold several serial numbers joined by commas, just as submission returns them.
  const pay = (sns: string, payPassword = '123456') => call('POST', '/order/pay/payOrderByBalance', { orderSns: sns, payPassword })

  it('by balance: status, pay type and balance move together, once', async () => {
    const { answer } = await submitted()
    const sns = answer.data.orderSns
    expect((await call('GET', `/order/queryAmount?orderSns=${sns}`)).json().data).toBe(137)
    const before = balance()
    expect((await pay(sns)).json().code).toBe(9002)
    expect(balance()).toBe(before - 137)
    expect(sns.split(',').map((sn: string) => [order(sn).status, order(sn).payType])).toEqual([[1, 3], [1, 3]])
    // Unlike a repeated submission, a repeated payment is refused, and the balance must not drop a
    // second time.
    expect((await pay(sns)).json().code).toBe(500)
    expect(balance()).toBe(before - 137)
    expect((await call('GET', `/order/queryTotalPrice?orderSns=${sns}`)).json().code).toBe(500)
  })

  // With the password only in the query, the server must answer as for a wrong one, and the GET
  // form of the route must not exist at all.
  it('never reads the password from the query', async () => {
    const res = await call('POST', '/order/pay/payOrderByBalance?payPassword=123456', { orderSns: 'KV202612200001' })
    expect(res.json().message).toContain('支付密码错误')
    expect((await call('GET', '/order/pay/payOrderByBalance?orderSns=KV202612200001&payPassword=123456')).statusCode).toBe(404)
  })

  // The first four failures report 4, 3, 2 and 1 tries left, and the fifth reports the lock. The
  // calls are awaited one by one so that the counter moves in that order.
  it('locks after five wrong passwords, telling the tries left, and pays nothing meanwhile', async () => {
    const texts: string[] = []
    for (let i = 0; i < 5; i++) texts.push((await pay('KV202612200001', '000000')).json().message)
    expect(texts.slice(0, 4)).toEqual([4, 3, 2, 1].map((n) => `支付密码错误，还可尝试${n}次`))
    expect(texts[4]).toMatch(/支付密码错误次数过多，请15分钟后再试/)
    // This try uses the right password, which shows that the lock holds regardless of what is
    // entered.
    const locked = (await pay('KV202612200001')).json()
    expect(locked.message).toMatch(/次数过多/)
    expect(order('KV202612200001').status).toBe(0)
  })

  // Foreign, unknown and missing orders all get the same text, so no pay call reveals that someone
  // else's order exists. The password sent is the right one, so it can't be the cause of the
  // refusal.
  it.each([
    ['foreign orders', 'KV202612220003', '订单不存在'],
    ['unknown orders', 'KV0', '订单不存在'],
    ['no orders', '', '订单不存在'],
  ])('refuses %s on every pay call', async (_what, sns, message) => {
    for (const res of [
      await call('GET', `/order/queryAmount?orderSns=${sns}`),
      await call('GET', `/order/pay/payOrderByzfb?orderSns=${sns}`),
      await call('GET', `/order/pay/payOrderByWx?orderSns=${sns}`),
      await pay(sns),
      await call('POST', '/mall-cloud-order/buyerOrderForm/fasterPay', { orderNos: sns }),
      await call('POST', '/mall-cloud-pay/pay/payTicket', { payIds: sns }),
    ]) expect(res.json().message).toBe(message)
  })

  it('refuses a balance too low', async () => {
    // The order costs 118, so 100 is too little; the refusal must leave both the balance and the
    // status alone.
    findMember('m1006')!.account!.totalAmount = 100
    expect((await pay('KV202612200001')).json().message).toBe('余额不足')
    expect(order('KV202612200001').status).toBe(0)
    expect(balance()).toBe(100)
  })

  // This route reports success with code 200, not 9002. A settled order gets pay type 4, and a
  // second call is refused because there is nothing left to settle.
  it('fast pay settles only orders with nothing to pay', async () => {
    const fast = (sns: string) => call('POST', '/mall-cloud-order/buyerOrderForm/fasterPay', { orderNos: sns })
    expect((await fast('KV202612200001')).json().message).toBe('订单需要支付')
    expect((await fast('KV202612210002')).json().code).toBe(200)
    expect(order('KV202612210002')).toMatchObject({ status: 1, payType: 4 })
    expect((await fast('KV202612210002')).json().code).toBe(500)
  })

  // Asking for a ticket leaves the order at status 0. A notify naming the wrong provider is
  // refused without using up the ticket, since the correct one succeeds afterwards. A repeat is
  // acknowledged as such and keeps the first payment time.
  it('by Alipay: only the notify with the ticket pays, once', async () => {
    const ticket = (await call('GET', '/order/pay/payOrderByzfb?orderSns=KV202612200001')).json().data
    expect(order('KV202612200001').status).toBe(0)
    const notify = (data: unknown) => app.inject({ method: 'POST', url: '/__demo/pay/notify', payload: data as Record<string, unknown> })
    expect((await notify({ provider: 'wxpay', orderInfo: ticket })).statusCode).toBe(409)
    expect((await notify({ provider: 'alipay', orderInfo: 'forged' })).statusCode).toBe(409)
    expect((await notify({ provider: 'alipay', orderInfo: ticket })).json()).toEqual({ ok: true, repeated: false })
    expect(order('KV202612200001')).toMatchObject({ status: 1, payType: 1 })
    const paidAt = order('KV202612200001').paymentTime
    expect((await notify({ provider: 'alipay', orderInfo: ticket })).json()).toEqual({ ok: true, repeated: true })
    expect(order('KV202612200001').paymentTime).toBe(paidAt)
  })

  // The ticket was issued while the order was still unpaid, so the status must be checked again
  // when the notify arrives. Otherwise the balance payment of 118 would be overwritten by a second
  // one.
  it('a ticket of orders paid another way meanwhile pays nothing', async () => {
    const ticket = (await call('GET', '/order/pay/payOrderByWx?orderSns=KV202612200001')).json().data
    const before = balance()
    await pay('KV202612200001')
    const res = await app.inject({ method: 'POST', url: '/__demo/pay/notify', payload: { provider: 'wxpay', orderInfo: ticket } })
    expect(res.statusCode).toBe(409)
    expect(order('KV202612200001').payType).toBe(3)
    expect(balance()).toBe(before - 118)
  })

  it('the payment web page takes a single-use ticket and escapes what it prints', async () => {
    const ticket = (await call('POST', '/mall-cloud-pay/pay/payTicket', { payIds: 'KV202612200001' })).json().data
    const url = `/mall-cloud-pay/pay/getPayInfoHtml?token=${ticket}&payFormType=1&payIds=KV202612200001&payWay=3`
    const first = await app.inject({ method: 'GET', url })
    expect(first.body).toContain('￥118.00')
    // Both headers limit framing to pages of the same origin; the policy also blocks scripts and
    // outside resources while allowing the page's inline styles.
    expect([first.headers['x-frame-options'], first.headers['content-security-policy']]).toEqual([
      'SAMEORIGIN',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    ])
    // The first visit used up the ticket, so the same address now shows the expired text.
    expect((await app.inject({ method: 'GET', url })).body).toContain('支付信息已失效')
    const evil = await app.inject({ method: 'GET', url: `/mall-cloud-pay/pay/getPayInfoHtml?token=x&payIds=${encodeURIComponent('<script>')}` })
    expect(evil.body).not.toContain('<script>')
  })

  it('lists the pay ways of dictionary 1', async () => {
    const res = (await call('GET', '/member/dictionary/list?parentId=1')).json()
    // These values are the ones stored as an order's `payType`: 1 after the Alipay notify and 3
    // after paying by balance. The 4 set by fast pay isn't offered as a choice.
    expect(res.data.map((d: any) => [d.name, d.value])).toEqual([['支付宝', 1], ['微信', 2], ['余额', 3]])
  })
})
