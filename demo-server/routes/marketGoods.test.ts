// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'
import { MARKET_CATEGORY } from '../market'

/**
 * Both are replaced before every test, so no test sees goods, deletions or approvals left by
 * another one.
 */
let app: FastifyInstance
let seller: string

/**
 * M1006 is the seller with a store, M1001 signs in but has no store, and M1002 is the buyer of
 * order o7004.
 */
const M1001 = '13800000001'
const M1002 = '13800000002'
const M1006 = '13800000006'
/**
 * DIGITS has brands and BOOKS has none. APPLE belongs to DIGITS, while HOME_BRAND belongs to
 * another category, so pairing it with DIGITS must be refused.
 */
const DIGITS = '1339769006708117601'
const BOOKS = '1339769006708117602'
const APPLE = '1339769006708118001'
const HOME_BRAND = '1339769006708118011'
/**
 * The host and port must match the `host` header that `send` sets: the form check receives the
 * request's origin and refuses pictures of other sites.
 */
const PIC = 'http://localhost:80/demo-static/goods/g3001.svg'

beforeEach(async () => {
  app = await freshApp()
  seller = (await signIn(app, M1006)).token
})

/**
 * Without a token the header is left out altogether, so the request arrives as a guest's. The cast
 * on `payload` only satisfies the type of `inject`.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token?: string, payload?: unknown) =>
  app.inject({ method, url, headers: { host: 'localhost:80', ...(token ? { 'x-access-token': token } : {}) }, payload: payload as object })

/**
 * A form that passes every check. `over` replaces whole top-level fields, so a test giving `skus`
 * must supply all its rows. Prices and stocks are strings, and the two rows share A=a1 and differ
 * only in B.
 */
function form(over: Record<string, unknown> = {}) {
  return {
    spuName: '闲置相机',
    decript: [PIC],
    catalogId: DIGITS,
    catalogName: '闲置数码',
    brandId: APPLE,
    brandName: '苹果',
    img: PIC,
    images: [PIC],
    skus: [
      { attr: [{ attrName: 'A', attrValue: 'a1' }, { attrName: 'B', attrValue: 'b1' }], skuTitle: 'a1b1', price: '10', stock: '3', weight: '', skuDefaultImg: '' },
      { attr: [{ attrName: 'A', attrValue: 'a1' }, { attrName: 'B', attrValue: 'b2' }], skuTitle: 'a1b2', price: '12.5', stock: '0', weight: '0.5', skuDefaultImg: PIC },
    ],
    safeguardsIds: '1339769006708119001;1339769006708119002',
    payType: '1;3',
    ...over,
  }
}

/**
 * Starts from the a1b1 row, which is why row refusals begin with "a1b1：". Overriding only
 * `skuTitle` leaves the attribute pairs equal, and that still counts as a duplicate combination.
 */
const sku = (over: Record<string, unknown>) => ({ ...form().skus[0], ...over })

/**
 * No `sellerId` is sent, so the list is that of the token's member. An empty `auditStatus` asks
 * for goods in any state, and a size of 50 keeps the few goods of a seller on one page.
 */
async function own(token: string, auditStatus: string) {
  return (await send('GET', `/product/spuInfo/list?auditStatus=${auditStatus}&page=1&size=50`, token)).json().data
}

describe('the market form', () => {
  it('lists the market categories without parentCid and the top level with it', async () => {
    const market = (await send('GET', '/product/category/list', seller)).json()
    expect(market.code).toBe(9002)
    expect(market.data.map((c: { name: string }) => c.name)).toEqual(['闲置数码', '二手图书', '家居百货'])
    // `toEqual` also pins the shape: a market category carries its id and name and no further
    // field.
    expect(market.data[0]).toEqual({ catId: DIGITS, name: '闲置数码' })
    const top = (await send('GET', '/product/category/list?parentCid=0', seller)).json()
    expect(top.data.map((c: { parentCid: string }) => c.parentCid).every((p: string) => p === '0')).toBe(true)
  })

  it('gives the brands of a category, nothing for one without brands, and the guarantees as records', async () => {
    const brands = (await send('GET', `/product/categoryBrandRelation/brands/list?catId=${DIGITS}`, seller)).json()
    expect(brands.data.map((b: { name: string }) => b.name)).toEqual(['苹果', '华为', '小米'])
    const none = (await send('GET', `/product/categoryBrandRelation/brands/list?catId=${BOOKS}`, seller)).json()
    expect(none.code).toBe(9002)
    // The key itself must be absent. A `data: null` would survive the JSON and fail here.
    expect('data' in none).toBe(false)
    const guarantees = (await send('GET', '/product/productSafeguards/list', seller)).json()
    // The guarantees sit in a page object under `data.records`, whereas the brands are a bare
    // array in `data`.
    expect(guarantees.data.records.map((g: { name: string }) => g.name)).toEqual(['七天无理由退货', '正品保障', '极速退款'])
    const payWays = (await send('GET', '/member/dictionary/list?parentId=12', seller)).json()
    // The digit after each name is the value a form sends, so the default `payType` of '1;3' picks
    // online payment and payment in person.
    expect(payWays.data.map((d: { name: string; value: number }) => `${d.name}${d.value}`)).toEqual(['在线支付1', '货到付款2', '当面交易3'])
  })
})

describe('publishing a market goods', () => {
  it('stores it in the seller’s store under review, one SKU per row with the sale attributes from the pairs', async () => {
    const res = (await send('POST', '/product/spuInfo/add', seller, form())).json()
    expect(res.code).toBe(9002)
    const spuId: string = res.data.spuId
    // The id is compared as a string; 19 digits exceed what a JavaScript number holds exactly.
    expect(spuId).toMatch(/^\d{19}$/)
    expect((await own(seller, '0')).records.map((g: { id: string }) => g.id)).toContain(spuId)
    const detail = (await send('GET', `/product/spuInfo/listBySpuId?spuId=${spuId}`, seller)).json().data
    // The form names neither store nor seller: the route takes the seller from the token and finds
    // the store by it. The price of the goods is the lower of its SKU prices, min(10, 12.5) = 10.
    expect(detail.spuInfo).toMatchObject({ storeId: 's2002', sellerId: 'm1006', auditStatus: 0, salePrice: 10 })
    // The strings of the form come back as numbers, and a row with stock 0 is stored like the
    // others.
    expect(detail.skuInfoList.map((s: { skuName: string; salePrice: number; stock: number }) => [s.skuName, s.salePrice, s.stock])).toEqual([
      ['a1b1', 10, 3],
      ['a1b2', 12.5, 0],
    ])
    // Values are gathered per attribute without repeats: a1 occurs in both rows but is listed
    // once, while B keeps b1 and b2 in row order.
    expect(detail.saleAttrVos.map((a: { attrName: string; attrValues: { attrValue: string }[] }) => [a.attrName, a.attrValues.map((v) => v.attrValue)])).toEqual([
      ['A', ['a1']],
      ['B', ['b1', 'b2']],
    ])
    expect(detail.safeguards).toEqual([{ name: '七天无理由退货' }, { name: '正品保障' }])
    // Not on the market until approved.
    const market = (await send('POST', '/mall-cloud-base/goodsCategory/goodsList', seller, { page: 1, size: 50, gc_id: MARKET_CATEGORY, orderBy: '', specName: '', brandName: '' })).json()
    expect(market.data.map((g: { id: string }) => g.id)).not.toContain(spuId)
    await send('POST', '/__demo/market/audit', undefined, { spuId, auditStatus: 1 })
    // The filter names b2, whose only row has stock 0, so an empty stock on the matching SKU does
    // not hide the goods.
    const after = (await send('POST', '/mall-cloud-base/goodsCategory/goodsList', seller, { page: 1, size: 50, gc_id: MARKET_CATEGORY, orderBy: '', specName: 'B:b2', brandName: '苹果' })).json()
    expect(after.data.map((g: { id: string }) => g.id)).toContain(spuId)
  })

  it('answers the same form within ten seconds as the first, and stores it anew later', async () => {
    const start = Date.now()
    // `inject` runs the server in this same process, so the mocked clock is the one its handlers
    // read.
    const now = vi.spyOn(Date, 'now')
    now.mockReturnValue(start)
    const first = (await send('POST', '/product/spuInfo/add', seller, form())).json()
    now.mockReturnValue(start + 9_000)
    const again = (await send('POST', '/product/spuInfo/add', seller, form())).json()
    // The whole answer is equal, `spuId` included, so the repeat gets the id of the goods already
    // stored.
    expect(again).toEqual(first)
    // Two seeded goods under review plus the one just published; the repeat added none.
    expect((await own(seller, '0')).total).toBe(3)
    // Eleven seconds after the first form but only two after the repeat. A new id here shows that
    // the window runs from the first one and is not extended by repeats.
    now.mockReturnValue(start + 11_000)
    const later = (await send('POST', '/product/spuInfo/add', seller, form())).json()
    expect(later.data.spuId).not.toBe(first.data.spuId)
    now.mockRestore()
  })

  it('refuses a member without a store', async () => {
    // The form is valid, so the refusal can come only from the store lookup, which the route does
    // before it checks the form.
    const { token } = await signIn(app, M1001)
    const res = (await send('POST', '/product/spuInfo/add', token, form())).json()
    expect(res).toMatchObject({ code: 500, message: '您还没有店铺' })
  })

  it.each([
    ['a blank name', { spuName: '   ' }, '商品名称不能为空'],
    ['a name over 10 characters', { spuName: '一二三四五六七八九十一' }, '商品名称最多10个字符'],
    ['no description picture', { decript: [] }, '请上传商品描述图片'],
    ['a picture of another site', { decript: ['https://evil.example/x.png'] }, '商品描述图片地址无效'],
    ['a main picture of another site', { img: 'https://evil.example/x.png' }, '请上传商品主图'],
    ['five gallery pictures', { images: [PIC, PIC, PIC, PIC, PIC] }, '商品图集最多4张'],
    ['a category outside the market', { catalogId: '101010' }, '请选择市场分类'],
    ['a brand of another category', { brandId: HOME_BRAND }, '请选择该分类的品牌'],
    ['a category without brands', { catalogId: BOOKS, brandId: '' }, '请选择该分类的品牌'],
    ['an unknown guarantee', { safeguardsIds: '1339769006708119001;x' }, '请选择服务保障'],
    ['a guarantee twice', { safeguardsIds: '1339769006708119001;1339769006708119001' }, '请选择服务保障'],
    ['a pay way outside dictionary 12', { payType: '9' }, '请选择支付方式'],
    ['no SKU', { skus: [] }, '请填写商品属性'],
    ['a bad price', { skus: [sku({ price: '1.234' })] }, 'a1b1：请填写正确的售价'],
    ['a zero price', { skus: [sku({ price: '0' })] }, 'a1b1：请填写正确的售价'],
    ['a stock that is no whole number', { skus: [sku({ stock: '2.5' })] }, 'a1b1：请填写正确的库存'],
    ['two rows of one combination', { skus: [sku({}), sku({ skuTitle: 'x' })] }, '商品规格重复'],
    ['rows of different attributes', { skus: [sku({}), sku({ attr: [{ attrName: 'C', attrValue: 'c1' }] })] }, '商品规格属性不一致'],
    ['a row without its combination', { skus: [sku({ attr: [] })] }, 'a1b1：规格属性有误'],
    ['101 SKUs', { skus: Array.from({ length: 101 }, (_, i) => sku({ attr: [{ attrName: 'A', attrValue: `v${i}` }] })) }, '商品规格最多100个'],
  ])('refuses %s', async (_name, over, message) => {
    // Each case spoils one aspect of an otherwise valid form, so the message identifies the check
    // that refused it. The 101 rows, for instance, all have different values, which leaves their
    // number as the only problem.
    const res = (await send('POST', '/product/spuInfo/add', seller, form(over))).json()
    expect(res).toMatchObject({ code: 500, message })
    // The seeded two are still the only goods under review, so a refused form stores nothing.
    expect((await own(seller, '0')).total).toBe(2)
  })
})

describe('a seller’s goods', () => {
  it('lists another member’s approved goods only, priced at the lowest SKU', async () => {
    const approved = (await send('GET', '/product/spuInfo/list?sellerId=m1006&page=1&size=50')).json().data
    // A stranger asking for goods under review is answered with the approved ones.
    const stranger = (await send('GET', '/product/spuInfo/list?sellerId=m1006&auditStatus=0&page=1&size=50', (await signIn(app, M1001)).token)).json()
    expect(stranger.data).toEqual(approved)
    expect(approved.records.every((g: { auditStatus: number }) => g.auditStatus === 1)).toBe(true)
    const ownView = await own(seller, '')
    // The seller's own view also holds the goods under review, which the public list leaves out.
    expect(ownView.total).toBeGreaterThan(approved.total)
    const market = approved.records.find((g: { id: string }) => g.id === '1339769006708120003')
    expect(market.price).toBe(34)
  })

  it('deletes own goods only; orders keep their lines', async () => {
    // The first id is the seller's own and the second is another member's; one foreign id refuses
    // the whole batch.
    const other = (await send('DELETE', '/product/spuInfo/deleteBatchApp?ids=1339769006708120003,1339769006708120001', seller)).json()
    expect(other).toMatchObject({ code: 500, message: '商品不存在' })
    // The own goods came first in the list and must still exist, so ownership of all ids has to be
    // settled before anything is deleted.
    expect((await send('GET', '/product/spuInfo/listBySpuId?spuId=1339769006708120003')).json().code).toBe(9002)
    const mine = (await send('DELETE', '/product/spuInfo/deleteBatchApp?ids=g3003', seller)).json()
    expect(mine.code).toBe(9002)
    expect((await send('GET', '/product/spuInfo/listBySpuId?spuId=g3003')).json().code).toBe(500)
    const buyer = (await signIn(app, M1002)).token
    const order = (await send('GET', '/order/queryById?id=o7004', buyer)).json()
    // The order line outlives the goods it names. Matching an array also fixes its length, so the
    // order has exactly this one line.
    expect(order.data.orderItems).toMatchObject([{ spuId: 'g3003', skuId: '50008', skuQuantity: 2 }])
  })
})

describe('the market on the home', () => {
  // `body` is spread last, so a test overrides just the fields it cares about. No token is sent,
  // as the home list is open to guests.
  const list = (body: Record<string, unknown>) =>
    send('POST', '/mall-cloud-base/goodsCategory/goodsList', undefined, { page: 1, size: 8, gc_id: MARKET_CATEGORY, orderBy: '', specName: '', brandName: '', ...body }).then((r) => r.json())

  it('pages the 20 approved goods on sale, 8 at a time', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => list({ page })))
    expect(pages.map((p) => p.data.length)).toEqual([8, 8, 4])
    // `count` is the total over all pages (8 + 8 + 4), not the length of the page returned.
    expect(pages[0].count).toBe(20)
  })

  it('gives the attribute groups and brands of the listed goods, and filters by them', async () => {
    const filters = (await send('GET', `/mall-cloud-base/goodsCategory/specByClass?classId=${MARKET_CATEGORY}`)).json().data
    expect(filters.specByClass.map((g: { specName: string }) => g.specName)).toContain('颜色')
    expect(filters.brandResults.map((b: { brandName: string }) => b.brandName)).toContain('华为')
    const huawei = await list({ brandName: '华为', size: 50 })
    // `every` is true for an empty list, so this line is what gives the check on the ids its
    // meaning.
    expect(huawei.count).toBeGreaterThan(0)
    expect(huawei.data.every((g: { brandName?: string; id: string }) => g.id.startsWith('1339769006708'))).toBe(true)
    const white = await list({ specName: '颜色:白色', size: 50 })
    const grey = await list({ specName: '颜色:灰色', size: 50 })
    const either = await list({ specName: '颜色:白色,颜色:灰色', size: 50 })
    // Two values of one attribute widen the result. With 3 white and 2 grey goods, the union has
    // between 3 and 5, as goods offered in both colours count once.
    expect(either.count).toBeGreaterThanOrEqual(Math.max(white.count, grey.count))
    expect(either.count).toBeLessThanOrEqual(white.count + grey.count)
  })
})
