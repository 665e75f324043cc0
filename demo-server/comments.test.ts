// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from './testing'
import { daysBetween } from './comments'
import { book } from './orders'

let app: FastifyInstance
let buyer: string

/**
 * An empty token counts as none: the header is left out altogether.
 */
const get = (url: string, token?: string) => app.inject({ method: 'GET', url, headers: token ? { 'x-access-token': token } : {} })
const post = (url: string, payload: unknown, token?: string) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { 'x-access-token': token } : {} })

const M1006 = '13800000006'
const THREE_LINES = 'KV20261130007501' // m1006, at 3, goods g3012, g3013, g3014 of m1002's store
const ONE_LINE = 'KV20261129007502' // m1006, at 3, goods g3015
const PIC = '/demo-static/comments/p1.svg'

/**
 * The request carries a made-up productAttributes so that a test can show the saved comment does
 * not take it over. The default token is read at each call, so it is the buyer signed in for the
 * current test.
 */
const comment = (orderSn: string, spuId: string, content = '好', resources = '', token = buyer) =>
  post('/product/comment/add', { orderSn, comment: { spuId, content, resources, productAttributes: '篡改的规格' } }, token)
/**
 * Reads the order book directly, since the test and the app share one process; an unknown number
 * gives undefined.
 */
const statusOf = (sn: string) => book.value.orders.find((o) => o.orderSn === sn)?.status
/**
 * The record travels as JSON text inside the JSON body, so it is stringified here and once more as
 * part of the payload.
 */
const publish = (record: Record<string, unknown>, token = buyer) =>
  post('/mall-cloud-evaluate/buyerGoodsComment/publishEvaluate', { jsonStr: JSON.stringify({ goodsCommentParams: [record], storeScoreParams: [] }) }, token)

// The tests change orders and count on the seeded state at their start: the first one leaves
// THREE_LINES at status 4, while the refusals below expect to find it at 3.
beforeEach(async () => {
  app = await freshApp()
  buyer = (await signIn(app, M1006)).token
})

describe('a buyer comments on the lines of a received order', () => {
  // Status is read after one comment (still 3, two lines open) and after the third (4). The second
  // comment has no text, yet it has to count as its line's comment or the order would not
  // complete.
  it('saves one comment a line with the line\'s attributes, and completes the order with the last line', async () => {
    const first = (await comment(THREE_LINES, 'g3012', '很好看', PIC)).json()
    expect(first).toMatchObject({ code: 9002, data: { content: '很好看', productAttributes: expect.not.stringContaining('篡改') } })
    // Only the end of the address is matched, so an origin in front of the stored path is
    // accepted.
    expect(first.data.resources).toMatch(/\/demo-static\/comments\/p1\.svg$/)
    expect(statusOf(THREE_LINES)).toBe(3)
    await comment(THREE_LINES, 'g3013', '')
    await comment(THREE_LINES, 'g3014', '鞋子舒服')
    expect(statusOf(THREE_LINES)).toBe(4)
    // The goods page counts it and lists it first.
    const goods = (await get('/product/spuInfo/listBySpuId?spuId=g3012')).json().data.spuInfo
    expect(goods.commentCount).toBe(1)
    const listed = (await get('/product/comment/list?spuId=g3012&pageNo=1&pageSize=10')).json().data
    expect(listed.records[0]).toMatchObject({ content: '很好看', userName: '赵磊' })
    // The buyer's evaluations of the order, in line order, pictures "#"-joined.
    const byOrder = (await get('/mall-cloud-evaluate/buyerGoodsComment/listByOrder?orderId=o7501', buyer)).json()
    // The evaluation service reports success as 200 where the product routes use 9002. It is also
    // asked by order id (o7501), not by the order number used to comment.
    expect(byOrder.code).toBe(200)
    expect(byOrder.data.map((e: { goodsId: string }) => e.goodsId)).toEqual(['g3012', 'g3013', 'g3014'])
    expect(byOrder.data[0]).toMatchObject({ orderId: 'o7501', storeId: 's2001', appendContent: '', appendUrl: '', replyContent: '' })
    expect(byOrder.data[0].imgUrlJson).toMatch(/p1\.svg$/)
  })

  // The single comment already moves the order to 4, so the repeat arrives when the order is no
  // longer at 3. It must still find the first comment: same id, the old text, and a goods count
  // that stays at 1.
  it('answers a line sent again with its first comment, also once the order is completed', async () => {
    const first = (await comment(ONE_LINE, 'g3015', '第一次')).json()
    expect(statusOf(ONE_LINE)).toBe(4)
    const again = (await comment(ONE_LINE, 'g3015', '第二次')).json()
    expect(again).toMatchObject({ code: 9002, data: { id: first.data.id, content: '第一次' } })
    expect((await get('/product/spuInfo/listBySpuId?spuId=g3015')).json().data.spuInfo.commentCount).toBe(1)
  })

  // Each row holds a function, not a response, because the table is built before beforeEach has
  // set app and buyer. The limits are tested one step over: 201 characters against 200, four
  // pictures against three.
  it.each([
    ["another member's order", async () => comment(THREE_LINES, 'g3012', '好', '', (await signIn(app, '13800000001')).token), '订单不存在'],
    ['an order not yet received', async () => comment('KV20261217007102', 'g3002'), '订单当前不能评价'],
    ['goods that are not a line of the order', async () => comment(THREE_LINES, 'g3001'), '该商品不在订单中'],
    ['a text over 200 characters', async () => comment(THREE_LINES, 'g3012', '好'.repeat(201)), '评论内容最多200个字符'],
    ['four pictures', async () => comment(THREE_LINES, 'g3012', '好', [PIC, PIC, PIC, PIC].join(',')), '最多上传三张图片'],
    ['a picture of another site', async () => comment(THREE_LINES, 'g3012', '好', 'https://evil.example/x.png'), '图片地址无效'],
  ])('refuses a comment on %s', async (_name, send, message) => {
    expect((await send()).json()).toMatchObject({ code: 500, message })
    // A refused comment must leave the order open for its buyer, so the status has to be
    // unchanged.
    expect(statusOf(THREE_LINES)).toBe(3)
  })

  it('asks for a member', async () => {
    // The explicit '' keeps the default token from stepping in. This refusal shows in the HTTP
    // status, while the ones above are read from the code in the body.
    expect((await comment(THREE_LINES, 'g3012', '好', '', '')).statusCode).toBe(401)
  })
})

describe('the buyer\'s follow-up', () => {
  const seeded = { orderId: 'o7503', storeId: 's2001', goodsId: 'g3032', goodsMainPhotoUrl: '', goodsName: '', anonymous: 0 }

  // The record names another order, store and goods, yet the follow-up has to appear on gc7302
  // under o7503 and g3032. This proves that appendId alone picks the evaluation.
  it('is published once on the own evaluation named by appendId, whatever else the record says', async () => {
    const res = (await publish({ ...seeded, orderId: 'o7001', storeId: 's2000', goodsId: 'g3001', appendId: 'gc7302', content: '追评', imgUrlJson: [PIC] })).json()
    expect(res.code).toBe(200)
    const list = (await get('/mall-cloud-evaluate/buyerGoodsComment/listByOrder?orderId=o7503', buyer)).json().data
    const evaluation = list.find((e: { id: string }) => e.id === 'gc7302')
    expect(evaluation).toMatchObject({ goodsId: 'g3032', orderId: 'o7503', appendContent: '追评', appendDay: expect.any(Number) })
    expect(evaluation.appendUrl).toMatch(/p1\.svg$/)
    // A second follow-up is refused even with different text, so the first one stands.
    expect((await publish({ ...seeded, appendId: 'gc7302', content: '又一次', imgUrlJson: [] })).json()).toMatchObject({ code: 500, message: '该评价已追评' })
  })

  // Rows replace only fields of the seeded record. The last one has no text but does have a
  // picture entry, so it gets the address message rather than the one for an empty follow-up.
  it.each([
    ["another member's evaluation", { appendId: 'gc7001', content: '冒充', imgUrlJson: [] }, '评价不存在'],
    ['an unknown evaluation', { appendId: 'nope', content: '好', imgUrlJson: [] }, '评价不存在'],
    ['four pictures', { appendId: 'gc7302', content: '', imgUrlJson: [PIC, PIC, PIC, PIC] }, '最多上传三张图片'],
    ['neither text nor picture', { appendId: 'gc7302', content: '', imgUrlJson: [] }, '请填写你要追评的内容或图片'],
    ['pictures of another site', { appendId: 'gc7302', content: '', imgUrlJson: ['javascript:alert(1)'] }, '图片地址无效'],
  ])('refuses a follow-up on %s', async (_name, record, message) => {
    expect((await publish({ ...seeded, ...record })).json()).toMatchObject({ code: 500, message })
  })

  it('refuses an evaluation text that is not one follow-up record', async () => {
    // Three ways to be unusable: broken JSON, valid JSON of the wrong shape, and a right shape
    // with no record in it. They are posted directly because publish would wrap them in a
    // well-formed text.
    for (const jsonStr of ['{', '[]', JSON.stringify({ goodsCommentParams: [] })]) {
      expect((await post('/mall-cloud-evaluate/buyerGoodsComment/publishEvaluate', { jsonStr }, buyer)).json().code).toBe(500)
    }
  })
})

describe('the buyer\'s evaluations', () => {
  it('gives the seeded order\'s two evaluations with the follow-up and the shop reply', async () => {
    const list = (await get('/mall-cloud-evaluate/buyerGoodsComment/listByOrder?orderId=o7503', buyer)).json().data
    expect(list).toHaveLength(2)
    expect(list[0].imgUrlJson.split('#')).toHaveLength(2)
    expect(list[0]).toMatchObject({ replyContent: '谢谢亲的喜欢，欢迎再来！', appendDay: 7, goodsPrice: 139 })
    expect(list[0].appendContent).not.toBe('')
    // An evaluation without a follow-up carries empty strings, not missing fields.
    expect(list[1]).toMatchObject({ appendContent: '', appendUrl: '' })
  })

  it('reads only the own order\'s evaluations', async () => {
    const other = (await signIn(app, '13800000001')).token
    expect((await get('/mall-cloud-evaluate/buyerGoodsComment/listByOrder?orderId=o7503', other)).json()).toMatchObject({ code: 500 })
  })

  // Here pictures come as arrays, whereas listByOrder joins them with "#". The evaluation is
  // looked up by id and the count has only a lower bound, so further evaluations of this member
  // would not break the test.
  it('pages all of the member\'s evaluations with picture lists', async () => {
    const page = (await get('/mall-cloud-evaluate/buyerGoodsComment/myList?page=1&size=10', buyer)).json()
    expect(page.code).toBe(200)
    expect(page.count).toBeGreaterThanOrEqual(2)
    const seeded = page.data.find((e: { id: string }) => e.id === 'gc7301')
    expect(Array.isArray(seeded.imgUrlJson) && Array.isArray(seeded.appendUrl)).toBe(true)
    expect(seeded.imgUrlJson).toHaveLength(2)
  })

  // The reply is written through the product route with the evaluation's id and read back through
  // the evaluation service, so both must work on the same comment.
  it('shows the seller\'s reply on the goods page as the buyer\'s "店主回复"', async () => {
    const seller = (await signIn(app, '13800000002')).token
    expect((await post('/product/commentReplay/add', { commentId: 'gc7302', content: '感谢支持' }, seller)).json().code).toBe(9002)
    const list = (await get('/mall-cloud-evaluate/buyerGoodsComment/listByOrder?orderId=o7503', buyer)).json().data
    expect(list[1].replyContent).toBe('感谢支持')
  })
})

describe('a goods\' evaluations on the evaluation service', () => {
  // The given fields are spread last and override the neutral filters, so each row switches on a
  // single filter.
  const list = async (body: Record<string, unknown>) =>
    (await post('/mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateList', { goodsId: 'g3031', page: 1, size: 10, score: '', byNew: 1, bYAppend: 0, imgUrlJson: '', skuId: '', ...body })).json()

  // g3031 has one evaluation, with pictures and a follow-up, so both of those filters keep it. The
  // score filter 3 matches none and must still answer 200 with an empty list.
  it.each([
    ['all', {}, 1],
    ['only with a follow-up', { bYAppend: 1 }, 1],
    ['only with pictures', { imgUrlJson: 'true' }, 1],
    ['the bad ones', { score: 3 }, 0],
  ])('lists %s', async (_name, body, count) => {
    const answer = await list(body)
    expect([answer.code, answer.count, answer.data.length]).toEqual([200, count, count])
  })

  it('joins the pictures by "#" and counts the evaluations', async () => {
    expect((await list({})).data[0].imgUrlJson.split('#')).toHaveLength(2)
    const counts = (await post('/mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateCount', { goodsId: 'g3032', skuId: '' })).json().data
    expect(counts).toMatchObject({ evaluateResultCount: 1, positiveEvaluateCount: 1 })
    expect((await post('/mall-cloud-evaluate/scoreType/list', {})).json().data.length).toBeGreaterThan(0)
  })
})

describe('days from a comment to its follow-up', () => {
  // 24 November to 1 December is 7 days, with the 10.5 hours left over not adding another. Two
  // times on one day give 0, and so does an empty start, instead of NaN.
  it.each([
    ['2026-11-24 09:30:00', '2026-12-01 20:00:00', 7],
    ['2026-11-24 09:30:00', '2026-11-24 23:00:00', 0],
    ['', '2026-11-24 23:00:00', 0],
  ])('%s → %s is %i', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days)
  })
})
