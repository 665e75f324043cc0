// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { installCompression } from './compress'
import { installHotAnswers } from './hotAnswers'
import { issueToken, SESSION_MS } from './session'
import { freshApp, signIn } from './testing'

/**
 * Undoes the content encoding by hand, because inject gives the payload as it left the server. A
 * body without that header is parsed as it is.
 */
function decoded(res: { headers: Record<string, unknown>; rawPayload: Buffer }) {
  const encoding = res.headers['content-encoding']
  const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
  return JSON.parse(body.toString('utf8'))
}

describe('a hot list answered from its kept answer', () => {
  // A hot list whose body reads a value the test changes behind the server's back, and a route
  // that stands for any other request.
  async function server() {
    const app = Fastify()
    // Compression has to be installed before the kept answers: their onSend hook must see the
    // payload already compressed, or the kept bytes would not be the ones that left.
    installCompression(app)
    // The limit of 4 leaves room for the three answers the second test keeps, so none is evicted.
    const kept = installHotAnswers(app, 4)
    const state = { n: 0 }
    // 80 rows make about 1.5 kB of JSON, enough for the body to be compressed. The value n is read
    // per call, so a built answer shows the current state and a kept one the old.
    const rows = () => Array.from({ length: 80 }, (_, i) => ({ id: `r${i}`, n: state.n }))
    app.get('/hot', { config: { hotList: true } }, async () => ({ rows: rows() }))
    app.get('/other', async () => ({ ok: true }))
    const ask = async (url: string, headers: Record<string, string> = {}) => {
      const res = await app.inject({ method: 'GET', url, headers })
      return { res, body: decoded(res) }
    }
    return { app, kept, state, ask }
  }

  it('sends the same bytes and headers again without building the record', async () => {
    const { app, kept, ask } = await server()
    for (const encoding of ['br', '']) {
      const first = await ask('/hot', { 'accept-encoding': encoding })
      const again = await ask('/hot', { 'accept-encoding': encoding })
      expect(again.res.rawPayload.equals(first.res.rawPayload)).toBe(true)
      for (const name of ['content-type', 'content-encoding', 'vary', 'content-length']) {
        expect(again.res.headers[name], name).toBe(first.res.headers[name])
      }
    }
    // Four requests, two builds: one per encoding. No other route was asked in between, so the
    // generation stood still and each second request was a hit.
    expect(kept.built).toBe(2)
    await app.close()
  })

  it('builds the answer again after any other request, and keeps each encoding and path apart', async () => {
    const { app, kept, state, ask } = await server()
    expect((await ask('/hot', { 'accept-encoding': 'br' })).body.rows[0].n).toBe(0)
    state.n = 1
    // Nothing tells the server yet; the next request to another route does.
    expect((await ask('/hot', { 'accept-encoding': 'br' })).body.rows[0].n).toBe(0)
    // A route without hotList moves the generation on arrival and again when answered, which makes
    // the kept br answer with n = 0 stale.
    await ask('/other')
    expect((await ask('/hot', { 'accept-encoding': 'br' })).body.rows[0].n).toBe(1)
    expect((await ask('/hot', { 'accept-encoding': 'gzip' })).res.headers['content-encoding']).toBe('gzip')
    expect((await ask('/hot?page=2')).res.headers['content-encoding']).toBeUndefined()
    // Built were br with n = 0, br again after /other, gzip, and page=2. One fewer is kept, as the
    // second br answer replaced the first under the same key.
    expect(kept.built).toBe(4)
    expect(kept.size).toBe(3)
    await app.close()
  })
})

describe('the hot lists of the local back end', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await freshApp()
  })
  afterAll(() => app.close())
  afterEach(() => vi.useRealTimers())

  const get = async (url: string, token?: string, encoding = 'br') => {
    const headers: Record<string, string> = { 'accept-encoding': encoding }
    if (token) headers['x-access-token'] = token
    const res = await app.inject({ method: 'GET', url, headers })
    return { status: res.statusCode, body: decoded(res) }
  }
  const FEED = '/member/videos/list?type=0&pageNo=1&pageSize=10'

  it.each([
    ['br'],
    ['identity'],
  ])('show a like, a cart line and a sign-out at once (%s)', async (encoding) => {
    const { token } = await signIn(app, '13800000002')
    const video = (await get(FEED, token, encoding)).body.data.records[0]
    expect((await get(FEED, token, encoding)).body.data.records[0]).toEqual(video)
    // Both runs share one app with no reset between them, so the like may already be set in the
    // second; the call toggles whatever was found. With check false and 7 likes, the check below
    // expects true and 8.
    await app.inject({ method: 'GET', url: `/member/videos/${video.check ? 'deleteLike' : 'addLike'}?id=${video.id}`, headers: { 'x-access-token': token } })
    const after = (await get(FEED, token, encoding)).body.data.records[0]
    expect([after.check, after.likeNumber]).toEqual([!video.check, video.likeNumber + (video.check ? -1 : 1)])
    // A guest sees the new count too, without the member's own flag.
    expect((await get(FEED, undefined, encoding)).body.data.records[0]).toMatchObject({ likeNumber: after.likeNumber, check: false })

    const lines = () => get('/cart/findCart', token, encoding).then((a) => a.body.data.flatMap((g: { items: { skuId: string; count: number }[] }) => g.items))
    const before = await lines()
    const skuId = '50015'
    const added = await app.inject({ method: 'GET', url: `/cart/addToCart?skuId=${skuId}&num=1`, headers: { 'x-access-token': token } })
    expect(added.json().code).toBe(9002)
    const count = (ls: { skuId: string; count: number }[]) => ls.find((l) => l.skuId === skuId)?.count ?? 0
    expect(count(await lines())).toBe(count(before) + 1)

    await app.inject({ method: 'POST', url: '/mall-cloud-system/authService/logout', headers: { 'x-access-token': token } })
    expect((await get('/cart/findCart', token, encoding)).status).toBe(401)
  })

  it('name the origin in Vary for a request from the development server, whoever asked first', async () => {
    const ask = async (headers: Record<string, string>) => (await app.inject({ method: 'GET', url: FEED, headers: { 'accept-encoding': 'br', ...headers } })).headers
    for (const order of [['', 'http://localhost:5173'], ['http://localhost:5173', '']]) {
      // Another request first: the first of the two builds the answer, the second is sent it kept.
      await app.inject({ method: 'GET', url: '/product/category/list' })
      // Both requests have the same key, because the Origin header is not part of it. Vary is
      // therefore made anew for a kept answer: a stored one would carry the first asker's case to
      // the second.
      for (const origin of order) {
        const headers = await ask(origin ? { origin } : {})
        expect(headers['content-encoding']).toBe('br')
        // Sorting puts the capital O before the small a, hence this order.
        expect(String(headers.vary).split(/,\s*/).sort()).toEqual(origin ? ['Origin', 'accept-encoding'] : ['accept-encoding'])
        expect(headers['access-control-allow-origin']).toBe(origin || undefined)
      }
    }
  })

  it('refuse a session once it has expired, though no request came in between', async () => {
    const token = issueToken('m1006')
    expect((await get('/cart/findCart', token)).status).toBe(200)
    expect((await get('/cart/findCart', token)).status).toBe(200)
    // Only Date is faked, so real timers keep running. One second past the session's length
    // expires the token without any request moving the generation.
    vi.useFakeTimers({ now: Date.now() + SESSION_MS + 1000, toFake: ['Date'] })
    // The kept cart is still of the current generation here; it is missed because the key is
    // worked out per request and an expired token names no member.
    expect((await get('/cart/findCart', token)).status).toBe(401)
  })
})
