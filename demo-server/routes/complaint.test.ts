// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'

/**
 * Sends requests through Fastify's inject to an app built anew before each test, so a complaint
 * filed or cancelled in one test is gone in the next. The buyer signed in there is the default
 * sender, and a test about another member passes that member's token instead. Refusals are read
 * from the code and message in the JSON body, and most tests then read the data back to see what
 * was or wasn't stored.
 */
let app: FastifyInstance
let buyer: string

/**
 * The default token is evaluated at each call, so it is the one the latest beforeEach stored. An
 * empty string sends no token header at all.
 */
const get = (url: string, token = buyer) => app.inject({ method: 'GET', url, headers: token ? { 'x-access-token': token } : {} })
const post = (url: string, payload: unknown, token = buyer) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { 'x-access-token': token } : {} })

const PIC = '/demo-static/comments/p1.svg'
// m1006's paid order of m1002's store without a complaint.
const PAID = { storeId: 's2001', orderId: 'KV20261212007112' }
/**
 * Fields in `over` replace the valid ones, so each refusal case differs from a good form in just
 * what it names. The order is given here by its number, while isAlready below gets the id o7112;
 * ownOrder accepts both.
 */
const file = (over: Record<string, unknown> = {}, token = buyer) =>
  post('/mall-cloud-order/complaint/add', { ...PAID, subject: '1', img1: PIC, img2: PIC, text: '商品有破损', ...over }, token)

beforeEach(async () => {
  app = await freshApp()
  buyer = (await signIn(app, '13800000006')).token
})

describe('filing a complaint', () => {
  it('files one open complaint per order, with only the pictures given, against the order\'s store', async () => {
    const filed = (await file()).json()
    expect(filed.code).toBe(200)
    // isAlready answers the id of the open complaint, not a boolean, so it must equal the id that
    // filing returned.
    expect((await get('/mall-cloud-order/complaint/isAlready?orderId=o7112')).json().data).toBe(filed.data)
    const detail = (await get(`/mall-cloud-order/complaint/detail?id=${filed.data}`)).json().data
    expect(detail).toMatchObject({ orderNum: 'KV20261212007112', state: 0, subjectTitle: '商品质量问题', complaintUserName: '赵磊', beComplaintUserName: '李娜的小店', descr: '商品有破损' })
    // Only the ending is matched, because complaintView puts the request's origin before a stored
    // path.
    expect(detail.photo2).toMatch(/p1\.svg$/)
    expect(detail).not.toHaveProperty('photo3')
    expect((await file()).json()).toMatchObject({ code: 500, message: '该订单已有投诉正在处理' })
  })

  // Each row holds a function, so its request goes out inside the test, once beforeEach has set
  // the app and token.
  it.each([
    ["another member's order", async () => file({}, (await signIn(app, '13800000001')).token), '订单不存在或未支付'],
    ['an unpaid order', async () => file({ orderId: 'KV202612200001' }), '订单不存在或未支付'],
    ['another store than the order\'s', async () => file({ storeId: 's2000' }), '投诉的店铺与订单不符'],
    ['a subject not listed', async () => file({ subject: '99' }), '请选择投诉主题'],
    ['no text', async () => file({ text: '' }), '请输入投诉内容'],
    ['a text with a blank', async () => file({ text: '有 空格' }), '不能输入特殊字符'],
    ['a text over 200 characters', async () => file({ text: '长'.repeat(201) }), '投诉内容最多200个字符'],
    ['no picture', async () => file({ img1: '', img2: '' }), '请至少上传一张图片'],
    ['a picture of another site', async () => file({ img1: 'https://evil.example/a.png' }), '图片地址无效'],
  ])('refuses a complaint on %s', async (_name, send, message) => {
    expect((await send()).json()).toMatchObject({ code: 500, message })
    // 0 means no open complaint, so a refused form has left nothing behind.
    expect((await get('/mall-cloud-order/complaint/isAlready?orderId=o7112')).json().data).toBe(0)
  })
})

describe('the complainant\'s complaints', () => {
  it('lists the seeded seven by five, newest first', async () => {
    const first = (await get('/mall-cloud-order/complaint/list?page=1&size=5')).json()
    expect([first.code, first.count, first.data.length]).toEqual([200, 7, 5])
    const second = (await get('/mall-cloud-order/complaint/list?page=2&size=5')).json()
    expect(second.data.map((c: { id: string }) => c.id)).toEqual(['cp8006', 'cp8007'])
    expect(first.data.map((c: { state: number }) => c.state)).toEqual([0, 1, 2, -1, 0])
    // The third entry has state 2, the only state for which complaintView passes the handling
    // opinion on.
    expect(first.data[2].handleMean).not.toBe('')
  })

  it('cancels the own open complaint once, and not a handled one', async () => {
    expect((await post('/mall-cloud-order/complaint/cancel', { id: 'cp8001' })).json().code).toBe(200)
    expect((await get('/mall-cloud-order/complaint/detail?id=cp8001')).json().data.state).toBe(-1)
    // The repeat is answered by the -1 branch, which comes before the check that refuses
    // complaints no longer open.
    expect((await post('/mall-cloud-order/complaint/cancel', { id: 'cp8001' })).json().code).toBe(200)
    expect((await post('/mall-cloud-order/complaint/cancel', { id: 'cp8003' })).json()).toMatchObject({ code: 500, message: '投诉已处理，不能取消' })
  })

  it('keeps every complaint from other members', async () => {
    const other = (await signIn(app, '13800000001')).token
    expect((await post('/mall-cloud-order/complaint/cancel', { id: 'cp8001' }, other)).json()).toMatchObject({ code: 500, message: '投诉不存在' })
    expect((await get('/mall-cloud-order/complaint/detail?id=cp8001', other)).json().code).toBe(500)
    expect((await get('/mall-cloud-order/complaint/list?page=1&size=5', other)).json().count).toBe(0)
    expect((await get('/mall-cloud-order/complaint/orderDetail?id=o7112', other)).json().code).toBe(500)
    // Read again as the owner: the other member's cancel must have left the state at 0.
    expect((await get('/mall-cloud-order/complaint/detail?id=cp8001')).json().data.state).toBe(0)
  })

  it('gives the form its order and the subjects', async () => {
    const order = (await get('/mall-cloud-order/complaint/orderDetail?id=o7112')).json().data
    expect(order.orderForm).toMatchObject({ addTime: '2026-12-12 19:17:00' })
    expect(order.orderGoodsList[0]).toMatchObject({ goodsName: expect.any(String), count: expect.any(Number), price: expect.any(Number) })
    expect((await get('/mall-cloud-order/complaint/subjects')).json().data.length).toBeGreaterThan(1)
  })
})
