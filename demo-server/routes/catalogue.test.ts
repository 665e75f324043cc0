// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp } from '../testing'

/**
 * The helpers below read this variable when they are called, so they work only inside a test,
 * after the hook has assigned it.
 */
let app: FastifyInstance

// A new app for each test keeps page counts and totals independent of the order in which the tests
// run.
beforeEach(async () => {
  app = await freshApp()
})

/**
 * Only the parsed body is handed back, so the tests judge the envelope's `code` and not the HTTP
 * status.
 */
const get = async (url: string) => (await app.inject({ method: 'GET', url })).json()
const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload })).json()
/**
 * The defaults come first and `body` is spread over them, so `search({ size: 50 })` still asks for
 * page 1 with an empty keyword and no store.
 */
const search = (body: object) =>
  post('/mall-cloud-base/search/list', { keyWord: '', searchType: 1, specNames: '', brandNames: '', page: 1, size: 8, storeId: '', ...body })
/**
 * Unless `body` says otherwise this asks for class 101010, 8 goods a page, which is why several
 * tests pass only the one field they are about.
 */
const classGoods = (body: object) =>
  post('/mall-cloud-base/goodsCategory/goodsList', { page: 1, size: 8, gc_id: '101010', orderBy: '', brandName: '', specName: '', ...body })

describe('the mall home lists', () => {
  it('gives the first-level categories and pages the recommended goods, a category with its subclasses, or a name', async () => {
    const cats = await get('/product/category/list?pageNo=1&pageSize=100&parentCid=0')
    expect(cats.code).toBe(9002)
    expect(cats.data.map((c: { catId: string }) => c.catId)).toEqual(['10', '20', '30', '40'])
    const rec1 = await get('/product/spuInfo/listAll?pageNo=1&pageSize=20&recommandStatus=1')
    const rec2 = await get('/product/spuInfo/listAll?pageNo=2&pageSize=20&recommandStatus=1')
    // The seed must hold more than 20 recommended goods, or the second page would have nothing to
    // show. With 27 of them, page 1 gives 20 and page 2 gives 7; the subtraction below also needs
    // the total to stay at 40 or less, since a page never exceeds its size.
    expect(rec1.data.total).toBeGreaterThan(20)
    expect(rec1.data.records).toHaveLength(20)
    expect(rec2.data.records).toHaveLength(rec1.data.total - 20)
    const clothes = await get('/product/spuInfo/listAll?pageNo=1&pageSize=20&catalogId=10')
    // The prefix check relies on the ids of lower classes beginning with the id of the class
    // above, as 101010 does for 10. `every` also holds for an empty list, so the total checked
    // next keeps this from passing on no goods.
    expect(clothes.data.records.every((g: { catalogId: string }) => g.catalogId.startsWith('10'))).toBe(true)
    expect(clothes.data.total).toBeGreaterThan(10)
    const named = await get(`/product/spuInfo/listAll?pageNo=1&pageSize=20&spuName=${encodeURIComponent('连衣裙')}`)
    expect(named.data.records.every((g: { spuName: string }) => g.spuName.includes('连衣裙'))).toBe(true)
    // off-sale goods are never listed
    const all = await get('/product/spuInfo/listAll?pageNo=1&pageSize=50')
    expect(all.data.records.map((g: { id: string }) => g.id)).not.toContain('g3004')
  })

  it('takes the search word literally and checks the category id and the size', async () => {
    // Read as a pattern, `.*` would match each name; a total of 0 shows that it is compared as
    // plain text.
    expect((await get(`/product/spuInfo/listAll?pageNo=1&pageSize=20&spuName=${encodeURIComponent('.*')}`)).data.total).toBe(0)
    // The id decodes to `1' or 1=1`, which is not an id, so the route answers 400 before it
    // filters any goods.
    expect((await get('/product/spuInfo/listAll?pageNo=1&pageSize=20&catalogId=1%27%20or%201=1')).code).toBe(400)
    // An oversized page is cut down to the cap and still answered, unlike a malformed category id,
    // which is refused.
    expect((await get('/product/spuInfo/listAll?pageNo=1&pageSize=100000')).data.records.length).toBeLessThanOrEqual(50)
  })
})

describe('the category tree and the class goods', () => {
  it('gives three levels with pictures on the third', async () => {
    const tree = await get('/mall-cloud-base/goodsCategory/tree')
    expect(tree.code).toBe(200)
    // Following the first child at each level also pins the order of siblings, because 101010 has
    // to come first in its branch.
    const third = tree.data[0].childrenNodes[0].childrenNodes[0]
    expect(third).toMatchObject({ id: '101010', className: '连衣裙', childrenNodes: [] })
    expect(third.iconAccUrl).toMatch(/^http:\/\/.+cat-101010\.svg$/)
  })

  it('pages a class of more than 8 goods and answers none for an empty class', async () => {
    const p1 = await classGoods({})
    const p2 = await classGoods({ page: 2 })
    expect(p1.count).toBeGreaterThan(8)
    // `count` is the size of the whole class, not of the page. With 11 goods the pages hold 8 and
    // 3; the sum works only while the class fits on two pages, that is up to 16 goods.
    expect([p1.data.length, p2.data.length]).toEqual([8, p1.count - 8])
    // A well-formed id without goods is a normal answer with code 200, not an error.
    expect(await classGoods({ gc_id: '402020' })).toMatchObject({ code: 200, data: [], count: 0 })
  })

  // The third element of each row is a predicate on the filtered goods, so rows that expect hits
  // and the row that expects none share one test body.
  it.each([
    ['a spec pair', { specName: '颜色:红色' }, (g: { id: string }[]) => g.length > 0],
    ['two values of one group match either', { specName: '颜色:红色,颜色:蓝色' }, (g: unknown[]) => g.length > 0],
    ['a brand', { brandName: '花语' }, (g: unknown[]) => g.length > 0],
    ['an unknown value', { specName: '颜色:金色' }, (g: unknown[]) => g.length === 0],
  ])('filters by %s', async (_name, body, holds) => {
    const all = (await classGoods({ size: 50 })).data
    const some = (await classGoods({ size: 50, ...body })).data
    expect(holds(some)).toBe(true)
    expect(some.length).toBeLessThanOrEqual(all.length)
  })

  // Values of one group are alternatives, while different groups must all match. The first
  // comparison is strict, so the seed needs at least one good that comes in blue but not in red.
  it('widens one group with a second value and narrows with a second group', async () => {
    const count = async (specName: string) => (await classGoods({ specName })).count
    const red = await count('颜色:红色')
    const redBlue = await count('颜色:红色,颜色:蓝色')
    const redM = await count('颜色:红色,尺码:M')
    expect(redBlue).toBeGreaterThan(red)
    expect(redM).toBeLessThanOrEqual(red)
  })

  // Each row breaks a single field and leaves the other defaults valid, so the 400 can come only
  // from the check on that field.
  it.each([
    ['a class id that is no id', { gc_id: '../x' }],
    ['a sort value outside the list', { orderBy: 'price desc' }],
    ['a spec entry that is no pair', { specName: '颜色' }],
    ['too many entries', { brandName: Array(30).fill('a').join(',') }],
  ])('refuses %s', async (_name, body) => {
    expect((await classGoods(body)).code).toBe(400)
  })

  it('gives a class its spec groups and brands', async () => {
    const f = await get('/mall-cloud-base/goodsCategory/specByClass?classId=101010')
    // `toEqual` on the array fixes the order of the groups as well as their names.
    expect(f.data.specByClass.map((s: { specName: string }) => s.specName)).toEqual(['颜色', '尺码'])
    expect(f.data.brandResults.length).toBeGreaterThan(0)
  })
})

describe('the search', () => {
  it('finds goods by a literal keyword, sorts by sales and price, within one store', async () => {
    const dresses = await search({ keyWord: '连衣裙', size: 50 })
    expect(dresses.count).toBeGreaterThan(8)
    expect(dresses.data[0]).toMatchObject({ threeLevelGoodsClassId: '101010', goodsStoreId: 's2001' })
    const bySales = (await search({ keyWord: '连衣裙', searchType: 2, size: 50 })).data.map((g: { saleCount: number }) => g.saleCount)
    // `sort` works in place, so it runs on a copy; sorting `bySales` itself would compare the
    // array with itself and always pass.
    expect(bySales).toEqual([...bySales].sort((a, b) => b - a))
    const byPrice = (await search({ keyWord: '', searchType: 3, size: 50 })).data.map((g: { price: number }) => g.price)
    expect(byPrice).toEqual([...byPrice].sort((a, b) => a - b))
    // A lone bracket is an invalid regular expression, so a keyword compiled as a pattern would
    // throw here instead of finding nothing.
    expect((await search({ keyWord: '(' })).count).toBe(0)
    const own = await search({ storeId: 's2000', size: 50 })
    expect(own.data.every((g: { goodsStoreId: string }) => g.goodsStoreId === 's2000')).toBe(true)
  })

  it('gives stores in data and storedata, counted by stores', async () => {
    const p1 = await search({ indexSearchType: 1, keyWord: '', size: 2 })
    const p2 = await search({ indexSearchType: 1, keyWord: '', size: 2, page: 2 })
    // Three stores at 2 a page leave 2 on the first page and 1 on the second; `count` speaks of
    // stores here, not of goods.
    expect(p1.count).toBe(3)
    expect(p1.data).toEqual(p1.storedata)
    expect(p2.storedata).toHaveLength(1)
    expect(p1.data[0].goodsResultList.length).toBeGreaterThan(0)
    expect(p1.data[0].storeLogoUrl).toMatch(/^http:/)
    expect((await search({ indexSearchType: 1, keyWord: '耳机' })).data.map((s: { id: string }) => s.id)).toEqual(['s2000'])
  })

  it.each([
    ['a search type outside the list', { searchType: '1;drop' }],
    ['a mode outside 0 and 1', { indexSearchType: 7 }],
    ['a store id that is no id', { storeId: '{"$ne":1}' }],
    ['a spec entry that is no pair', { specNames: '颜色' }],
  ])('refuses %s', async (_name, body) => {
    expect((await search(body)).code).toBe(400)
  })
})
