// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'
import { OWNER_ONLY } from './customPage'

let app: FastifyInstance

beforeEach(async () => {
  app = await freshApp()
})

/**
 * Status and body come back apart because refusals show in different places: a missing token in
 * the HTTP status (401), a refused page in the body's `code`. Without `token` no header is sent,
 * which makes the caller a guest.
 */
const post = async (url: string, payload: object, token?: string) => {
  const res = await app.inject({ method: 'POST', url, payload, headers: token ? { 'x-access-token': token } : {} })
  return { status: res.statusCode, body: res.json() }
}

describe('custom pages', () => {
  it('gives a published page to anyone, as layout text, and refuses a draft or an unknown id', async () => {
    const shown = await post('/mall-cloud-cms/pageInfo/getJson', { id: 'p5001' })
    expect(shown.body.code).toBe(200)
    // `data` is itself JSON text, since the route stringifies the layout, so it needs a second
    // parse here.
    expect(JSON.parse(shown.body.data).elements[0].elName).toBe('vz-store-title')
    // The draft p5002 exists, as the next test shows, yet it gets the same answer as ids that
    // match no page, so the message does not tell the caller which case it was.
    for (const id of ['p5002', 'p9999', '../p5001', { $ne: 1 }]) {
      expect((await post('/mall-cloud-cms/pageInfo/getJson', { id })).body).toMatchObject({ code: 500, msg: '页面不存在' })
    }
  })

  it("answers a page's saved record to its owner only", async () => {
    const owner = await signIn(app, '13800000006')
    const other = await signIn(app, '13800000002')
    const mine = await post('/mall-cloud-cms/pageInfo/getDetail', { id: 'p5002' }, owner.token)
    expect(mine.body.code).toBe(200)
    expect(JSON.parse(mine.body.data.layoutJsonTemp).elements).toHaveLength(2)
    const theirs = await post('/mall-cloud-cms/pageInfo/getDetail', { id: 'p5002' }, other.token)
    expect(theirs.body).toMatchObject({ code: 500, msg: OWNER_ONLY, data: null })
    // Without a token `requireMember` ends the request before the page is looked up, so neither
    // page message can appear.
    const nobody = await post('/mall-cloud-cms/pageInfo/getDetail', { id: 'p5002' })
    expect([nobody.status, nobody.body.msg]).toEqual([401, 'token无效'])
  })
})

describe('activity goods of the builder', () => {
  it('gives the named activities in order with their goods and the time left, and checks the ids', async () => {
    const res = await post('/mall-cloud-activity/activity/getIndexActivityGooods', { actIds: 'a7002,a7001,a0000' })
    expect(res.body.code).toBe(200)
    // The order is that of `actIds`, and a0000, which names no activity, drops out without failing
    // the rest.
    expect(res.body.data.map((a: { id: string }) => a.id)).toEqual(['a7002', 'a7001'])
    const seckill = res.body.data[1]
    expect(seckill).toMatchObject({ acType: 3, activityNmae: '零食秒杀专场' })
    expect(seckill.goodsList.map((g: { id: string }) => g.id)).toEqual(['g3003', 'g3016', 'g3017'])
    expect(seckill.goodsList[0].goodsPriceBean).toEqual({ price: expect.any(Number), originalPrice: expect.any(Number) })
    // One malformed id refuses the whole request, even beside the valid a7001, while the unknown
    // a0000 above was merely skipped.
    for (const actIds of ['a7001,../x', Array.from({ length: 11 }, (_, i) => `a${i}`), { a: 1 }]) {
      expect((await post('/mall-cloud-activity/activity/getIndexActivityGooods', { actIds })).body.code).toBe(400)
    }
  })

  it('serves the default store header picture', async () => {
    const res = await app.inject({ method: 'GET', url: '/__oss/static/renovation/storeHeaderH5.png' })
    // No token is sent: the picture is public and drawn by the route's own code.
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
  })
})
