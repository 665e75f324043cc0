// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'

let app: FastifyInstance

beforeEach(async () => {
  app = await freshApp()
})

/**
 * inject runs the request through Fastify without opening a port. An undefined payload is left out
 * altogether, so a GET carries no body. Use call for the HTTP status and json for the code inside
 * the body.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: unknown, token?: string) =>
  app.inject({ method, url, ...(payload === undefined ? {} : { payload: payload as object }), headers: token ? { 'x-access-token': token } : {} })
const json = async (method: 'GET' | 'POST', url: string, payload?: unknown, token?: string) => (await call(method, url, payload, token)).json()
/**
 * body is spread last, so a test replaces just the fields it names, even with an empty value such
 * as type ''.
 */
const goodsList = (body: Record<string, unknown>) => json('POST', '/mall-cloud-base/store/goodsList', { page: 1, size: 10, gcIds: '', orderBy: '', storeId: 's2002', type: 1, ...body })

describe('the store pages on the local back end', () => {
  it('answers a store with its layout and facts, the scores and the classes, and refuses unknown or malformed ids', async () => {
    const d = await json('GET', '/mall-cloud-base/store/detailInfo?storeId=s2001')
    expect(d.code).toBe(200)
    expect(d.data).toMatchObject({ layoutJson: '', store: { storeName: '李娜的小店' }, StoreDetailInfo: { creditPhotoNum: '3', gradeName: '金牌店铺' }, storeUserId: 'm1002' })
    // The record's picture path must come back joined to the request's origin; the pattern leaves
    // the host open.
    expect(d.data.StoreDetailInfo.creditPhoto).toMatch(/^http:\/\/[^/]+\/demo-static\/stores\/credit\.svg$/)
    expect((await json('POST', '/mall-cloud-evaluate/evaluate/findStoreScore', { storeId: 's2002' })).data.map((s: { score: number }) => s.score)).toContain(7)
    const classes = (await json('GET', '/mall-cloud-base/store/goodsClass?storeId=s2002')).data
    // One class may sit in several groups, here 201010 in two, and a group with display false is
    // still sent.
    const groupsOf201010 = classes.filter((g: { children: { id: string }[] }) => g.children.some((c) => c.id === '201010'))
    expect(groupsOf201010.length).toBe(2)
    expect(classes.some((g: { display: boolean }) => !g.display)).toBe(true)
    // s9999 is well formed, so it passes isId and fails in findStore: code 500 with a message, not
    // the 400 of a malformed id.
    for (const url of ['/mall-cloud-base/store/detailInfo?storeId=s9999', '/mall-cloud-base/store/goodsClass?storeId=s9999']) {
      expect(await json('GET', url)).toMatchObject({ code: 500, msg: '店铺不存在' })
    }
    // Encoding keeps the & inside the value, so the route gets the whole "s2002&x=1" and isId
    // rejects it. Unencoded, it would arrive as a valid s2002 plus a parameter x.
    expect((await json('GET', `/mall-cloud-base/store/detailInfo?storeId=${encodeURIComponent('s2002&x=1')}`)).code).toBe(400)
  })

  it('toggles the follow of the token\'s member only, moving the follower count', async () => {
    // Without a token requireMember ends the request first, and the refusal shows in the HTTP
    // status itself.
    expect((await call('POST', '/mall-cloud-base/store/favorite', { storeId: 's2002' })).statusCode).toBe(401)
    const { token } = await signIn(app, '13800000001')
    const count = async () => (await json('GET', '/mall-cloud-base/store/detailInfo?storeId=s2002')).data.StoreDetailInfo.favoriteCount
    // Later counts are compared with this one, so the test does not depend on the seeded number of
    // followers.
    const before = await count()
    expect(await json('POST', '/mall-cloud-base/store/favorite', { storeId: 's2002' }, token)).toMatchObject({ code: 200, data: '关注成功' })
    expect((await json('GET', '/mall-cloud-base/store/whetherFavorite?storeId=s2002', undefined, token)).data).toBe(true)
    expect(await count()).toBe(before + 1)
    // Follows are keyed by member and store, so a second member still gets false for the same
    // store.
    const other = (await signIn(app, '13800000002')).token
    expect((await json('GET', '/mall-cloud-base/store/whetherFavorite?storeId=s2002', undefined, other)).data).toBe(false)
    // The same request again finds the key, deletes it and takes one off: the count goes from n to
    // n + 1 and back to n.
    expect((await json('POST', '/mall-cloud-base/store/favorite', { storeId: 's2002' }, token)).data).toBe('已取消关注')
    expect(await count()).toBe(before)
  })

  it('names the store owner as its customer service, to a signed-in member', async () => {
    expect((await call('POST', '/mall-cloud-message/message/getStoreCustomerService', { storeId: 's2002' })).statusCode).toBe(401)
    const { token } = await signIn(app)
    expect(await json('POST', '/mall-cloud-message/message/getStoreCustomerService', { storeId: 's2002' }, token)).toMatchObject({ code: 200, data: 'm1006' })
  })

  it('pages the store goods with their count, new goods and classes, and refuses what is not allowed', async () => {
    const all = await goodsList({})
    // count covers all matches, while data holds one page: more than 25 against 10.
    expect(all.count).toBeGreaterThan(25)
    expect(all.data).toHaveLength(10)
    expect(all.data.every((g: { goodsStoreId: string }) => g.goodsStoreId === 's2002')).toBe(true)
    const fresh = await goodsList({ type: 2 })
    expect(fresh.count).toBeGreaterThan(0)
    expect(fresh.count).toBeLessThan(all.count)
    // Comparing sets proves both that each class asked for appears and that no other class slips
    // in; size 50 gives both room on one page.
    const nuts = await goodsList({ gcIds: '201010,202020', size: 50 })
    expect(new Set(nuts.data.map((g: { threeLevelGoodsClassId: string }) => g.threeLevelGoodsClassId))).toEqual(new Set(['201010', '202020']))
    const cheap = await goodsList({ orderBy: '3', size: 50 })
    const prices = cheap.data.map((g: { price: number }) => g.price)
    // sort works in place, so it gets a copy; sorting prices itself would compare the array with
    // itself and always pass.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // An oversized page is cut to 50 at most, not refused.
    expect((await goodsList({ size: 100000 })).data.length).toBeLessThanOrEqual(50)
    // Each case spoils one default and leaves the rest valid, so the 400 comes from that field.
    // The last one has 21 class ids.
    for (const bad of [{ type: 3 }, { type: '' }, { orderBy: 'price desc' }, { gcIds: "1' OR 1=1" }, { gcIds: Array(21).fill('201010').join(',') }]) {
      expect((await goodsList(bad)).code).toBe(400)
    }
  })

  it('answers goods by ids in order, skipping unknown ones, at most 50 checked ids', async () => {
    const ids = async (goodsIds: unknown) => json('POST', '/mall-cloud-base/sellerGoods/getGoodsListByIds', { goodsIds })
    // The answer follows the order of the request, and the unknown id leaves no gap or null.
    expect((await ids(['g3005', 'nope', 'g3003'])).data.map((g: { id: string }) => g.id)).toEqual(['g3005', 'g3003'])
    // In turn: not a list, an element that is no string, a malformed id, and 51 entries. Repeats
    // count towards the limit, as the 51 are all one id.
    for (const bad of ['g3005', [1], ['../x'], Array(51).fill('g3003')]) expect((await ids(bad)).code).toBe(400)
    const rec = await json('POST', '/mall-cloud-base/buyerGoodsDetail/goodsRecommendlist', { storeId: 's2002', page: 1, size: 5 })
    expect(rec.data).toHaveLength(5)
    expect(rec.data.every((g: { goodsStoreId: string }) => g.goodsStoreId === 's2002')).toBe(true)
  })
})

describe('the goods-class page on the local back end', () => {
  it('answers the category tree with the asked class active, its posters, and a third-level class\'s goods', async () => {
    const tree = (await json('POST', '/mall-cloud-base/goodsClass/classDataInfo', { cId: '20' })).data
    // Filtering the whole top level, not just looking up 20, also shows that no other class there
    // is active.
    expect(tree.filter((n: { active: number }) => n.active === 1).map((n: { value: string }) => n.value)).toEqual(['20'])
    const food = tree.find((n: { value: string }) => n.value === '20')
    expect(food.children[0].children[0]).toMatchObject({ value: '201010', label: '坚果' })
    // apEncodings is a JSON string inside the JSON body. Slots come back in the order of the
    // codes, with null for one that has no poster position, so NONE gives null at index 1.
    const slots = (await json('POST', '/poster/posterPos/posterListByApEncoding', { apEncodings: JSON.stringify([food.advPosEnc, 'NONE']) })).data
    expect(slots[1]).toBeNull()
    expect(new Set(slots[0].advertMapList.map((a: { adType: number }) => a.adType))).toEqual(new Set([1, 2, 3, 4, 6, 8]))
    expect(slots[0].advertMapList.some((a: { id?: string }) => a.id === undefined)).toBe(true)
    // An empty list of codes is valid, but answers a single null, not an empty list.
    expect((await json('POST', '/poster/posterPos/posterListByApEncoding', { apEncodings: '[]' })).data).toEqual([null])
    const goods = (await json('POST', '/mall-cloud-base/goodsClass/mall_category_m3_goods', { cId: '201010' })).data
    expect(goods.length).toBeGreaterThan(0)
    expect(goods[0]).toMatchObject({ id: expect.any(String), spuName: expect.any(String), img: expect.any(String) })
  })

  // These strings go out as they are, so each case reaches a different check: parsing, being a
  // list, the form of a code, and the length, at 21.
  it.each([
    ['not JSON', 'CLASS_20'],
    ['no list', '{"a":1}'],
    ['a code that is no code', '["<x>"]'],
    ['more than 20 codes', JSON.stringify(Array(21).fill('CLASS_20'))],
  ])('refuses position codes that are %s', async (_what, apEncodings) => {
    expect((await json('POST', '/poster/posterPos/posterListByApEncoding', { apEncodings })).code).toBe(400)
  })

  it('counts a click without a token once per client and advert a minute, in a bounded table', async () => {
    // The click sent over HTTP has to show up in clickCount, so this import must give the same
    // module instance that the app's routes use.
    const { clickCount, countClick, clickEntries, MAX_CLICK_ENTRIES } = await import('../posters')
    const click = () => json('POST', '/poster/posterClicks/clickCharges', { advertId: 'ad201' })
    expect((await click()).data).toBe(true)
    expect((await click()).data).toBe(false)
    expect(clickCount('ad201')).toBe(1)
    expect((await json('POST', '/poster/posterClicks/clickCharges', { advertId: 'unknown' })).code).toBe(400)
    // Five more clients than the table holds, all at time 0; the size must stop at the maximum.
    for (let i = 0; i < MAX_CLICK_ENTRIES + 5; i++) countClick(`client${i}`, 'ad203', 0)
    expect(clickEntries()).toBe(MAX_CLICK_ENTRIES)
    // client0 was entered first and has been pushed out, so it counts again after 1 ms. That new
    // entry blocks time 2, and at 60,002 it is 60,001 ms old, past the minute.
    expect(countClick('client0', 'ad203', 1)).toBe(true)
    expect(countClick('client0', 'ad203', 2)).toBe(false)
    expect(countClick('client0', 'ad203', 60_002)).toBe(true)
  })
})
