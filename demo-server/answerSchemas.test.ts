// @vitest-environment node
// The hot lists go out through response schemas; a schema sends only the fields it names. Each
// answer must be, to the byte, the text JSON.stringify gives for the same record: the same server
// with the schemas turned off answers every request of the table, on the same state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { freshApp, passwordGrant } from './testing'
import { mall } from './mall'
import { videoState } from './routes/video'

/**
 * Both apps run in one process over the same module state (`mall`, `videoState`), so a record
 * changed by a test shows in the answers of both.
 */
let schemaApp: FastifyInstance
let plainApp: FastifyInstance
const tokens: Record<string, string> = {}
const MEMBERS = { m1001: '13800000001', m1002: '13800000002', m1004: '13800000004', m1006: '13800000006' }

// `plainSerialiser` makes `buildApp` replace the serializer compiler with JSON.stringify, which
// ignores the routes' schemas. Tokens are granted through `schemaApp` but sent to both apps, so
// the comparison relies on sessions not belonging to one app instance.
beforeAll(async () => {
  schemaApp = await freshApp()
  plainApp = await buildApp({ demoEndpoints: true, plainSerialiser: true })
  for (const [id, phone] of Object.entries(MEMBERS)) tokens[id] = (await passwordGrant(schemaApp, phone)).a_token
})
afterAll(async () => {
  await schemaApp.close()
  await plainApp.close()
})

interface Ask {
  method: 'GET' | 'POST'
  url: string
  member?: keyof typeof MEMBERS
  payload?: Record<string, unknown>
}

async function both(ask: Ask) {
  const headers: Record<string, string> = ask.member ? { 'x-access-token': tokens[ask.member] } : {}
  const send = (app: FastifyInstance) => app.inject({ method: ask.method, url: ask.url, headers, payload: ask.payload })
  // The awaits in the array run in order, schema app first and plain app second, so the two
  // requests never overlap.
  const [withSchema, plain] = [await send(schemaApp), await send(plainApp)]
  return { withSchema, plain }
}

/**
 * The tests below pick entries of these tables by position: `videoLists[0]` is the first page
 * without a member. Inserting an entry in front changes what they check.
 */
const videoLists: Ask[] = [
  ...[1, 2, 3, 4, 5].map((pageNo) => ({ method: 'GET' as const, url: `/member/videos/list?type=0&pageNo=${pageNo}&pageSize=10` })),
  { method: 'GET', url: '/member/videos/list?type=0&pageNo=1&pageSize=100' },
  ...(['m1001', 'm1002', 'm1004', 'm1006'] as const).flatMap((member) => [
    { method: 'GET' as const, url: '/member/videos/list?type=0&pageNo=1&pageSize=100', member },
    { method: 'GET' as const, url: '/member/videos/list?type=1&pageNo=1&pageSize=100', member },
  ]),
  { method: 'GET', url: `/member/videos/list?type=0&videoName=${encodeURIComponent('赵')}` },
]

/**
 * Read while the file loads, before `beforeAll`, because `it.each` needs its whole table when the
 * tests are collected.
 */
const classIds = mall.value.categories.filter((c) => c.catLevel === 3).map((c) => c.catId)
/**
 * Index 1 is the first recommended page, the last entry is the brand and spec filter, and the one
 * before it is the last class with `orderBy` 4. Later tests rely on these places.
 */
const goodsLists: Ask[] = [
  { method: 'GET', url: '/product/spuInfo/listAll' },
  { method: 'GET', url: '/product/spuInfo/listAll?recommandStatus=1&pageNo=1&pageSize=20' },
  { method: 'GET', url: '/product/spuInfo/listAll?recommandStatus=1&pageNo=2&pageSize=20' },
  { method: 'GET', url: '/product/spuInfo/listAll?pageSize=50', member: 'm1006' },
  ...['10', '1010', '101010', '402020'].map((id) => ({ method: 'GET' as const, url: `/product/spuInfo/listAll?catalogId=${id}&pageSize=50` })),
  { method: 'GET', url: `/product/spuInfo/listAll?spuName=${encodeURIComponent('连衣裙')}` },
  ...classIds.flatMap((gc_id) =>
    ['1', '2', '3', '4'].map((orderBy) => ({
      method: 'POST' as const,
      url: '/mall-cloud-base/goodsCategory/goodsList',
      payload: { page: 1, size: 50, gc_id, orderBy, brandName: '', specName: '' },
    })),
  ),
  {
    method: 'POST',
    url: '/mall-cloud-base/goodsCategory/goodsList',
    payload: { page: 1, size: 8, gc_id: '101010', orderBy: '1', brandName: '花语', specName: '颜色:红色' },
  },
]

const carts: Ask[] = (['m1001', 'm1002', 'm1006'] as const).map((member) => ({ method: 'GET', url: '/cart/findCart', member }))

describe('answers through a response schema are the plain JSON of the same record', () => {
  it.each([...videoLists, ...goodsLists, ...carts].map((a) => ({ ...a, name: `${a.method} ${a.url} ${a.member ?? ''} ${a.payload ? JSON.stringify(a.payload) : ''}` })))(
    '$name',
    async (ask) => {
      const { withSchema, plain } = await both(ask)
      // The schemas are declared for status 200 only. With another status the two texts could
      // agree without a schema having been used.
      expect(withSchema.statusCode).toBe(200)
      expect(withSchema.headers['content-type']).toBe(plain.headers['content-type'])
      // The raw text is compared, not the parsed value, so field order, escapes and number format
      // count too.
      expect(withSchema.payload).toBe(plain.payload)
    },
  )

  // Two empty lists would also be equal to the byte, so the table above proves nothing about
  // fields unless its lists hold records.
  it('every list of the table holds records, so the fields of each kind were compared', async () => {
    const sizes = await Promise.all(
      [videoLists[0], goodsLists[1], goodsLists[goodsLists.length - 1], carts[2]].map(async (ask) => {
        const data = JSON.parse((await both(ask)).withSchema.payload).data
        // The class list and the cart send `data` as an array; the video and goods pages wrap
        // theirs in `records`.
        return (Array.isArray(data) ? data : data.records).length
      }),
    )
    expect(sizes.every((n) => n > 0)).toBe(true)
  })

  it('a record without its optional fields, and one with a field the lists do not send, stay as JSON.stringify gives them', async () => {
    const base = videoState.value.videos[0]
    // A video stored before the player's fields existed: no fit, duration, size or region.
    videoState.value.videos.push({
      id: 'v9999',
      memberId: 'm1004',
      src: '/demo-media/videos/none.webm',
      title: '"引号" \\ 与\n换行',
      content: '\u2028',
      createTime: '2099-01-01 00:00:00',
      likeNumber: 0,
      collectedNumber: 0,
    })
    const goods = mall.value.goods.find((g) => g.recommandStatus === 1 && g.publishStatus === 0)!
    // The values are kept before the deletes so that `finally` can put them back on the same
    // shared record.
    const { brandName, specValues } = goods
    delete goods.brandName
    delete goods.specValues
    try {
      for (const ask of [videoLists[0], goodsLists[1], goodsLists[goodsLists.length - 2]]) {
        const { withSchema, plain } = await both(ask)
        expect(withSchema.payload).toBe(plain.payload)
      }
      // The video dated 2099 is expected first, with 'contain' and 0 filled in for the fields it
      // was stored without.
      expect(JSON.parse((await both(videoLists[0])).withSchema.payload).data.records[0]).toMatchObject({ id: 'v9999', objectFit: 'contain', duration: 0 })
    } finally {
      // Filtering builds a new array but keeps the record objects, so the identity check on `base`
      // still holds after the clean-up.
      videoState.value.videos = videoState.value.videos.filter((v) => v.id !== 'v9999')
      Object.assign(goods, { brandName, specValues })
    }
    expect(videoState.value.videos[0]).toBe(base)
  })

  it('an injected fault answers its envelope with no record', async () => {
    for (const app of [schemaApp, plainApp]) {
      // `both` sends two requests and a fault with `times: 1` serves one, so the fault is posted
      // twice.
      await app.inject({ method: 'POST', url: '/__demo/faults', payload: [{ path: '/member/videos/list', code: 9003, message: '服务繁忙', times: 1 }] })
    }
    const { withSchema, plain } = await both(videoLists[0])
    expect(withSchema.payload).toBe(plain.payload)
    expect(JSON.parse(withSchema.payload)).toEqual({ code: 9003, data: null, message: '服务繁忙', msg: '服务繁忙' })
  })
})
