// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'
import { cartLinesOf } from './cart'

let app: FastifyInstance
let token: string

// Each test starts from a new app and a new sign-in, because the cases change cart lines and still
// expect the same starting quantities, such as two pieces of 50015.
beforeEach(async () => {
  app = await freshApp()
  token = (await signIn(app, '13800000006')).token
})

/**
 * The default applies only when `t` is left out or undefined. An empty string keeps its value and
 * is falsy, so the request goes out without the token header.
 */
const get = (url: string, t: string | undefined = token) => app.inject({ method: 'GET', url, headers: t ? { 'x-access-token': t } : {} })
const del = (url: string, t: string | undefined = token) => app.inject({ method: 'DELETE', url, headers: t ? { 'x-access-token': t } : {} })
/**
 * Reads the cart state in the same process instead of asking a route, so the check doesn't depend
 * on `findCart`. A missing line gives undefined, not 0.
 */
const numOf = (sku: string) => cartLinesOf('m1006').find((l) => l.skuId === sku)?.num

describe('the cart of m1006', () => {
  it('is grouped by store with the current price, stock and sale state, an off-shelf and a sold-out line included', async () => {
    const res = (await get('/cart/findCart')).json()
    expect(res.code).toBe(9002)
    expect(res.data.map((g: { sellerId: string; sellerName: string }) => [g.sellerId, g.sellerName])).toEqual([
      ['88888888', 'Korvana自营'],
      ['m1002', '李娜的小店'],
    ])
    // Flattened so the line checks don't depend on which store group holds a line; the grouping
    // itself is checked just above.
    const lines = res.data.flatMap((g: { items: unknown[] }) => g.items)
    expect(lines).toContainEqual(expect.objectContaining({ skuId: '50010', spuId: 'g3004', publishStatus: 1 }))
    // A `publishStatus` of 0 means on sale, the only value `addToCart` accepts. The view keeps the
    // wanted count of 2 even though the stock is 0.
    expect(lines).toContainEqual(expect.objectContaining({ skuId: '50006', stock: 0, publishStatus: 0, count: 2 }))
    expect(lines).toContainEqual(expect.objectContaining({ skuId: '50015', price: 119, count: 2, stock: 69, title: '氮化镓快充充电器 65W' }))
    expect((await get('/cart/findCart', '')).statusCode).toBe(401)
  })
})

describe('addToCart: add without a mode, set with mode "set"', () => {
  // Columns: name, query, outcome (9002 or the refusal's message), and the line's quantity
  // afterwards. The line for 50015 starts at 2 with a stock of 69: adding 2 gives 4, setting 69
  // just fits, and adding 68 would make 70 and is refused.
  it.each([
    ['adds to an existing line', 'num=2&skuId=50015&sellerId=88888888', 9002, 4],
    ['sets an existing line', 'num=5&skuId=50015&sellerId=88888888&mode=set', 9002, 5],
    ['a repeated set changes nothing more', 'num=2&skuId=50015&mode=set', 9002, 2],
    ['sets up to the stock', 'num=69&skuId=50015&mode=set', 9002, 69],
    ['refuses a set above the stock', 'num=70&skuId=50015&mode=set', '库存不足', 2],
    ['refuses an add whose sum passes the stock', 'num=68&skuId=50015', '库存不足', 2],
    ['refuses a set below 1', 'num=0&skuId=50015&mode=set', '商品数量有误', 2],
    ['refuses a set on an off-shelf line', 'num=1&skuId=50010&mode=set', '商品已下架', 1],
    ['refuses a SKU of another seller than the one sent', 'num=1&skuId=50015&sellerId=m1002', '商品不属于该店铺', 2],
    ['refuses its own goods', 'num=1&skuId=50008&sellerId=m1006', '自己的商品不能加入购物车', undefined],
    ['refuses an unknown SKU', 'num=1&skuId=77777', '商品不存在', undefined],
  ])('%s', async (_name, query, outcome, after) => {
    const sku = /skuId=(\d+)/.exec(query)![1]
    const res = (await get(`/cart/addToCart?${query}`)).json()
    if (outcome === 9002) expect(res.code).toBe(9002)
    else expect(res).toMatchObject({ code: 500, message: outcome })
    // Checked for refusals too: a refused request must leave the old quantity, or no line where
    // there was none.
    expect(numOf(sku)).toBe(after)
  })

  it('a set does not create a line the cart no longer has', async () => {
    expect((await get('/cart/addToCart?num=1&skuId=50020&mode=set')).json().code).toBe(500)
    expect(numOf('50020')).toBeUndefined()
  })
})

describe('deleteCart', () => {
  it('removes only the caller’s own line and refuses another member’s', async () => {
    expect((await del('/cart/deleteCart?skuId=50013&sellerId=88888888')).json().code).toBe(9002)
    expect(numOf('50013')).toBeUndefined()
    // m1002's cart holds 50008; m1006 has no such line, so nothing of m1002's is touched.
    expect((await del('/cart/deleteCart?skuId=50008&sellerId=m1006')).json()).toMatchObject({ code: 500, message: '购物车中没有该商品' })
    expect(cartLinesOf('m1002')).toEqual([expect.objectContaining({ skuId: '50008' })])
    // The line is the caller's own, but 50015 is sold by 88888888, so the mismatched seller alone
    // causes the refusal.
    expect((await del('/cart/deleteCart?skuId=50015&sellerId=m1002')).json().code).toBe(500)
    expect(numOf('50015')).toBe(2)
  })
})

describe('an order submitted from the cart', () => {
  const post = (url: string, payload: unknown) => app.inject({ method: 'POST', url, payload: payload as object, headers: { 'x-access-token': token } })
  // Runs both steps of an order. The submission has to carry the price, address id and order token
  // that `toTrade` answered. The body is returned as well, so a test can send a changed copy.
  async function order(source: number, lines: { count: number; skuId: string }[]) {
    const p = (await post('/order/toTrade', { preCommitSource: source, addressId: '', skuInfoBos: lines })).json().data
    const body = { skuInfoBos: lines.map((l) => ({ ...l, note: '', payType: 0 })), payPrice: p.totalPrice, preCommitSource: source, addressId: p.memberAddressTo.id, orderToken: p.orderToken }
    return { body, answer: (await post('/order/submitOrder', body)).json() }
  }
  const skus = () => cartLinesOf('m1006').map((l) => l.skuId)

  it('takes its lines out of the cart in the same step, and only those', async () => {
    const { answer } = await order(2, [{ count: 1, skuId: '50013' }, { count: 2, skuId: '50015' }])
    expect(answer.code).toBe(9002)
    // Compared as an ordered list: removal filters the lines, so the remaining ones keep their
    // order.
    expect(skus()).toEqual(['50001', '50010', '50006'])
    expect(cartLinesOf('m1002')).toHaveLength(1)
  })

  it('a refused submission and a buy-now order leave the cart as it was', async () => {
    // Source 1 is the buy-now order, 2 the cart order. 50013 is also in the cart, so its line
    // staying shows that the source decides the removal, not the SKU.
    const { body } = await order(1, [{ count: 1, skuId: '50013' }])
    expect(skus()).toEqual(['50013', '50015', '50001', '50010', '50006'])
    const refused = (await post('/order/submitOrder', { ...body, preCommitSource: 2, orderToken: 'forged' })).json()
    expect(refused.code).toBe(500)
    expect(skus()).toHaveLength(5)
  })
})
