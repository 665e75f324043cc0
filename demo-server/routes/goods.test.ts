// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'

let app: FastifyInstance

// The tests below toggle favourites, fill a cart and add replies, while others expect exact totals
// such as 25 favourites or 15 comments, so each one starts from its own app.
beforeEach(async () => {
  app = await freshApp()
})

const get = (url: string, token?: string) =>
  app.inject({ method: 'GET', url, headers: token ? { 'x-access-token': token } : {} })
/**
 * `payload` is `unknown` so that a test can send a field of the wrong type, such as an object for
 * a reply's text. The raw response is returned, and callers choose between `statusCode` (401
 * without a token) and the body's `code`.
 */
const post = (url: string, payload: unknown, token?: string) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { 'x-access-token': token } : {} })

/**
 * These are sign-in phones, not member ids: the first signs in m1001, the second m1002, who is the
 * seller of g3001.
 */
const M1001 = '13800000001'
const M1002 = '13800000002'

async function detail(spuId: string, token?: string) {
  return (await get(`/product/spuInfo/listBySpuId?spuId=${spuId}`, token)).json()
}

describe('the demo world of the mall', () => {
  it('holds three stores, a three-level category tree and about thirty goods whose SKUs match their attributes', async () => {
    const { mall } = await import('../mall')
    const { stores, categories, goods } = mall.value
    // Sorting first keeps the check independent of the order in which the stores are listed.
    expect(stores.map((s) => s.sellerId).sort()).toEqual(['88888888', 'm1002', 'm1006'])
    expect(new Set(categories.map((c) => c.catLevel))).toEqual(new Set([1, 2, 3]))
    for (const c of categories.filter((x) => x.catLevel > 1)) {
      // A parent must sit exactly one level up, so a class of level 3 needs a parent of level 2. A
      // `parentCid` that matches nothing gives undefined and fails as well.
      expect(categories.find((p) => p.catId === c.parentCid)?.catLevel).toBe(c.catLevel - 1)
    }
    // Only a lower bound, so goods can be added without touching this test.
    expect(goods.length).toBeGreaterThanOrEqual(28)
    const { findMarketCategory } = await import('../market')
    for (const g of goods) {
      // A market goods belongs to a category of the free market, every other one to a third-level class.
      if (!findMarketCategory(g.catalogId)) expect(categories.find((c) => c.catId === g.catalogId)?.catLevel).toBe(3)
      expect(stores.find((s) => s.id === g.storeId)?.sellerId).toBe(g.sellerId)
      const ids = new Set(g.skus.map((s) => s.skuId))
      // `skuIds` is a comma-separated text, and each id in it must be a SKU of the same goods. An
      // empty text would split into one empty id and fail too.
      for (const a of g.saleAttrs) for (const v of a.attrValues) for (const id of v.skuIds.split(',')) expect(ids.has(id)).toBe(true)
    }
  })

  it('sends the detail with text ids, absolute pictures and the viewer’s favourite flag', async () => {
    const guest = await detail('g3001')
    expect(guest.code).toBe(9002)
    expect(guest.data.spuInfo).toMatchObject({ goodsId: 'g3001', sellerId: 'm1002', publishStatus: 0, commentCount: 15 })
    // The SKU ids of an attribute value travel as one text joined by a comma; here the first value
    // covers two SKUs.
    expect(guest.data.saleAttrVos[0].attrValues[0].skuIds).toMatch(/^\d+,\d+$/)
    expect(guest.data.spuImages[0].imgUrl).toMatch(/^http:\/\/[^/]+\/demo-static\/goods\//)
    expect(guest.data.spuInfoDesc.decript.split(',')).toHaveLength(2)
    expect(guest.data.isCollection).toBe(0)
    const { token } = await signIn(app, M1001)
    // g3002 is already among m1001's favourites before any toggle, so the flag must come from the
    // token's member; the guest above got 0.
    expect((await detail('g3002', token)).data.isCollection).toBe(1)
    expect((await detail('nope')).code).toBe(500)
  })
})

describe('own-goods check and favourites', () => {
  it('judges the own goods by the token’s member', async () => {
    const { token } = await signIn(app, M1002)
    expect((await get('/product/skuInfo/checkIsBuy?sellerId=m1002', token)).json().code).toBe(9003)
    expect((await get('/product/skuInfo/checkIsBuy?sellerId=m1006', token)).json().code).toBe(9002)
    // The first request of this test again, but without a token: there is no member to compare
    // with the seller, so the goods count as buyable (9002) instead of own (9003).
    expect((await get('/product/skuInfo/checkIsBuy?sellerId=m1002')).json().code).toBe(9002)
  })

  it('toggles a favourite for the signed-in member only', async () => {
    expect((await post('/member/memberCollectSpu/addOrDelete?spuId=g3001', {})).statusCode).toBe(401)
    const { token } = await signIn(app, M1001)
    // The same call adds and removes. `data` reports the state after it, 1 for a favourite and 0
    // for none, so a repeated request undoes the first one.
    expect((await post('/member/memberCollectSpu/addOrDelete?spuId=g3001', {}, token)).json()).toMatchObject({ code: 9002, data: 1 })
    expect((await detail('g3001', token)).data.isCollection).toBe(1)
    expect((await post('/member/memberCollectSpu/addOrDelete?spuId=g3001', {}, token)).json()).toMatchObject({ code: 9002, data: 0 })
    expect((await post('/member/memberCollectSpu/addOrDelete?spuId=nope', {}, token)).json().code).toBe(500)
  })

  const favourites = async (token: string, query: string) => (await get(`/member/memberCollectSpu/list?${query}`, token)).json().data

  it('lists the favourites ten a page, the latest first, with the selling price and an off-sale mark', async () => {
    const { token } = await signIn(app, '13800000006')
    const pages = [await favourites(token, 'page=1&size=10'), await favourites(token, 'page=2&size=10'), await favourites(token, 'page=3&size=10')]
    // `total` stays 25 on every page, while the records split into 10, 10 and the remaining 5.
    expect(pages.map((p) => [p.total, p.records.length])).toEqual([[25, 10], [25, 10], [25, 5]])
    const all = pages.flatMap((p) => p.records)
    // 25 different ids over three pages prove that no goods is repeated or lost at a page border.
    expect(new Set(all.map((r) => r.id)).size).toBe(25)
    expect(all[0]).toEqual({ id: 'g3039', img: expect.stringMatching(/^http:.*\/demo-static\/goods\//), spuName: expect.any(String), price: expect.any(Number), goodsStatus: 0 })
    // Goods taken off sale stay in the list and are only marked by a `goodsStatus` other than 0;
    // g3004 is the one such entry.
    expect(all.filter((r) => r.goodsStatus !== 0).map((r) => r.id)).toEqual(['g3004'])
    // A removal leaves the list at once; adding again puts the goods first.
    await post('/member/memberCollectSpu/addOrDelete?spuId=g3002', {}, token)
    expect((await favourites(token, 'page=3&size=10')).records.map((r: any) => r.id)).not.toContain('g3002')
    await post('/member/memberCollectSpu/addOrDelete?spuId=g3002', {}, token)
    expect((await favourites(token, 'page=1&size=10')).records[0].id).toBe('g3002')
  })

  it("answers only the token's own favourites", async () => {
    const { token } = await signIn(app, M1001)
    // The `memberId` in the query names another member and must have no effect. The total tells
    // the two apart: m1001 has 3 favourites, m1006 has 25.
    const mine = await favourites(token, 'page=1&size=10&memberId=m1006')
    expect([mine.total, mine.records.map((r: any) => r.id)]).toEqual([3, ['g3017', 'g3006', 'g3002']])
    expect((await get('/member/memberCollectSpu/list?page=1&size=10')).statusCode).toBe(401)
  })
})

describe('adding to the cart', () => {
  // m1006 adds: goods of the platform, g3002's black (stock 0), g3004 (off sale), its own g3003
  it.each([
    ['a quantity of 0', '0', 'first', '商品数量有误'],
    ['a negative quantity', '-1', 'first', '商品数量有误'],
    ['a fraction', '1.5', 'first', '商品数量有误'],
    ['a quantity in words', 'two', 'first', '商品数量有误'],
    ['an unknown SKU', '1', 'unknown', '商品不存在'],
    ['a SKU without stock', '1', 'empty', '库存不足'],
    ['more than the stock', '1000', 'first', '商品数量有误'],
    ['goods off sale', '1', 'offSale', '商品已下架'],
    ['the member’s own goods', '1', 'own', '自己的商品不能加入购物车'],
  ])('refuses %s', async (_name, num, which, message) => {
    const { token } = await signIn(app, '13800000006')
    // The whole table is built before `which` picks from it, so every row makes all the detail
    // requests. The ids are read from the answers, but the position counts: g3002's black is its
    // second SKU.
    const sku = {
      first: (await detail('g3006')).data.skuInfoList[0].skuId,
      unknown: '99999999',
      empty: (await detail('g3002')).data.skuInfoList[1].skuId,
      offSale: (await detail('g3004')).data.skuInfoList[0].skuId,
      own: (await detail('g3003')).data.skuInfoList[0].skuId,
    }[which]
    // These refusals come before the check that the SKU is of the seller named by the request.
    const res = await get(`/cart/addToCart?num=${num}&skuId=${sku}&sellerId=88888888`, token)
    // The refusal text is under `message` here, not `msg` as in the 200 family. A quantity of 1000
    // gets the same text as a malformed one, not the out-of-stock text.
    expect(res.json()).toMatchObject({ code: 500, message })
  })

  it('adds up to the stock, counting what the cart already holds, and asks for a token', async () => {
    const { token } = await signIn(app, M1001)
    const sku = (await detail('g3001')).data.skuInfoList[0]
    expect((await get(`/cart/addToCart?num=1&skuId=${sku.skuId}`)).statusCode).toBe(401)
    // Leaves room for exactly one more. With a stock of 10, the cart holds 9, adding 2 would make
    // 11 and is refused, and adding 1 reaches 10 and passes.
    expect((await get(`/cart/addToCart?num=${sku.stock - 1}&skuId=${sku.skuId}&sellerId=m1002`, token)).json().code).toBe(9002)
    expect((await get(`/cart/addToCart?num=2&skuId=${sku.skuId}`, token)).json()).toMatchObject({ code: 500, message: '库存不足' })
    expect((await get(`/cart/addToCart?num=1&skuId=${sku.skuId}`, token)).json().code).toBe(9002)
    const { cartLinesOf } = await import('./cart')
    // One line with the full stock shows that repeated adds of a SKU merge, and that the refused
    // add left the quantity as it was.
    expect(cartLinesOf('m1001')).toEqual([expect.objectContaining({ skuId: sku.skuId, num: sku.stock })])
  })
})

describe('goods comments', () => {
  const list = async (spuId: string, pageNo: number) =>
    (await get(`/product/comment/list?spuId=${spuId}&pageNo=${pageNo}&pageSize=10`)).json().data

  it('pages 15 comments as 10 and 5, exactly 10 in one page, and none for a goods without', async () => {
    // Page 3 lies past the end and answers an empty list, not an error.
    const [p1, p2, p3] = [await list('g3001', 1), await list('g3001', 2), await list('g3001', 3)]
    expect([p1.records.length, p2.records.length, p3.records.length, p1.total]).toEqual([10, 5, 0, 15])
    expect(new Set([...p1.records, ...p2.records].map((c: { id: string }) => c.id)).size).toBe(15)
    // Ten comments fill one page exactly, so page 2 must be empty and must not repeat the last
    // records.
    expect([(await list('g3002', 1)).records.length, (await list('g3002', 2)).records.length]).toEqual([10, 0])
    expect(await list('g3003', 1)).toMatchObject({ records: [], total: 0 })
    // The search relies on a comment whose `resources` ends in a comma. If the first two pages
    // held none, `pictured` would be undefined and the next line would throw.
    const pictured = [...p1.records, ...p2.records].find((c: { resources: string }) => c.resources.endsWith(','))
    expect(pictured.imgUrlJson).toHaveLength(2)
    expect(pictured.commentReplays.length).toBeGreaterThan(0)
  })

  it('accepts a reply only from the seller of the commented goods', async () => {
    const commentId = (await list('g3001', 1)).records[0].id
    expect((await post('/product/commentReplay/add', { commentId, content: '谢谢' })).statusCode).toBe(401)
    const buyer = await signIn(app, M1001)
    expect((await post('/product/commentReplay/add', { commentId, content: '冒充店主' }, buyer.token)).json()).toMatchObject({ code: 500, message: '只有店主可以回复评价' })
    const seller = await signIn(app, M1002)
    // All of these come from the rightful seller, so only the content can be the reason for
    // refusal. 141 characters is one over the limit of 140, and the last text hides a control
    // character that reverses the reading direction.
    for (const [content, message] of [
      ['   ', '请输入回复内容'],
      ['字'.repeat(141), '回复内容最多140个字符'],
      [{ text: 'x' }, '请输入回复内容'],
      ['谢谢\u202e惠顾', '回复内容含有无效字符'],
    ] as const) {
      expect((await post('/product/commentReplay/add', { commentId, content }, seller.token)).json()).toMatchObject({ code: 500, message })
    }
    expect((await post('/product/commentReplay/add', { commentId: 'nope', content: '好' }, seller.token)).json().message).toBe('评价不存在')
    expect((await post('/product/commentReplay/add', { commentId, content: '<b>感谢</b>' }, seller.token)).json().code).toBe(9002)
    // Looked up by id, so the check does not depend on the comment keeping its place in the list.
    const after = (await list('g3001', 1)).records.find((c: { id: string }) => c.id === commentId)
    // The new reply is the last one and its markup comes back unchanged, neither stripped nor
    // escaped, so whatever displays a reply has to treat it as plain text.
    expect(after.commentReplays.at(-1).content).toBe('<b>感谢</b>')
  })
})

describe('the poster’s invitation address', () => {
  it.each([
    ['a goods link of this server, productH5 opened as the goods page', 'http://localhost:8414/#/pages/product/productH5?id=g3001&shareCode=KV1', 302, 'http://localhost:8414/#/pages/product/product?id=g3001&shareCode=KV1'],
    ['another host', 'https://evil.example/#/pages/product/productH5?id=g3001', 400, undefined],
    ['a script URL', 'javascript:alert(1)', 400, undefined],
    ['credentials in the URL', 'http://user:pw@localhost:8414/', 400, undefined],
    ['no URL', '', 400, undefined],
  ])('%s', async (_name, url, status, location) => {
    // The address must be encoded, or its `#` and `&` would be read as parts of the outer request.
    // The Host header equals the host of the first row, which is what makes that link the server's
    // own.
    const res = await app.inject({ method: 'GET', url: `/mall-cloud-system/mgr/goodsDetailInvite?url=${encodeURIComponent(url)}`, headers: { host: 'localhost:8414' } })
    expect(res.statusCode).toBe(status)
    // For the refused rows this expects undefined, so a 400 must carry no redirect target at all.
    // The accepted row keeps its `id` and `shareCode` while the page name changes.
    expect(res.headers.location).toBe(location)
  })
})
