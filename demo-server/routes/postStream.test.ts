// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn, requester } from '../testing'
import { putObject } from '../oss'
import { setClockOffset } from '../clock'

/**
 * Checks the post stream, the publishing and editing of dynamic posts, and the cooperation demands
 * through HTTP requests to an app made anew for each test. Small builders supply a valid body that
 * a case overrides in part, and most results are read back through the list routes instead of
 * being taken from the answer to the write. The seeded data matters: several expectations count
 * it, such as 25 dynamic posts and 15 demands of m1006.
 */
let app: FastifyInstance
const HOST = 'demo.test:8080'
const ORIGIN = `http://${HOST}`

beforeEach(async () => {
  app = await freshApp()
})

/**
 * The app is passed as a function because it is not yet set when this line runs and is replaced
 * before each test.
 */
const req = requester(() => app, HOST)

const m6 = () => signIn(app, '13800000006')
const m1 = () => signIn(app, '13800000001')

/**
 * Stores the object first and then returns its address, so a post built with it points at a
 * picture that exists. The address uses the same host as the requests.
 */
function picture(name = 'korvana/20261228/m1006/a.png') {
  putObject(name, Buffer.from('png'), 'image/png')
  return `${ORIGIN}/__oss/${name}`
}
const video = `${ORIGIN}/demo-media/videos/clip1.webm`
const pic = (name?: string) => ({ type: 0, url: picture(name) })

/**
 * The overrides are spread last, so a case can replace a default or add fields the form does not
 * have, such as memberId.
 */
const dynamicForm = (over: Record<string, unknown> = {}) => ({ id: '', content: '今天的新动态', imgList: [], ...over })

async function list(token: string | undefined, query: string) {
  const res = await req('GET', `/member/omsMemberDynamic/list?${query}`, token)
  return res.json().data as { records: Record<string, any>[]; total: number }
}
/**
 * No status is sent, and that is what brings dynamic posts into the list; with a status only
 * business posts come back.
 */
const stream = (token?: string) => list(token, 'pageNo=1&pageSize=100')

describe('the post stream', () => {
  it('gives the approved posts of both kinds, newest first, and a status list business posts only', async () => {
    const { token } = await m6()
    const all = await stream(token)
    expect(all.records.every((p) => p.status === 1)).toBe(true)
    // A dynamic post is told apart by having neither a title nor a cover picture.
    const dynamic = all.records.filter((p) => !p.title && !p.coverImg)
    expect(dynamic).toHaveLength(25)
    expect(all.records.some((p) => p.title)).toBe(true)
    const times = all.records.map((p) => p.createTime as string)
    // Sorting and reversing work in place, so a copy is sorted; otherwise the list would be
    // compared with itself and pass in any order.
    expect(times).toEqual([...times].sort().reverse())
    for (const status of ['0', '1', '2']) {
      const own = await list(token, `pageNo=1&pageSize=100&status=${status}&memberId=m1006`)
      // Must come before the next check, since every() is true for an empty list.
      expect(own.records.length).toBeGreaterThan(0)
      expect(own.records.every((p) => p.title && p.coverImg && String(p.status) === status)).toBe(true)
    }
    expect((await list(token, 'pageNo=1&pageSize=100&status=1&memberId=m1006')).total).toBeGreaterThan(20)
  })

  it('seeds times before the start that give every form of the time text', async () => {
    const start = Date.now()
    // The age is the time from the post's update to the start of the test, in milliseconds. The
    // checks below need one under a minute, one from a minute up to an hour, and one above 400
    // days.
    const ages = (await stream()).records.filter((p) => !p.title).map((p) => start - p.updateTimeMs)
    expect(Math.min(...ages)).toBeLessThan(60_000)
    expect(ages.some((a) => a >= 60_000 && a < 3_600_000)).toBe(true)
    expect(ages.some((a) => a > 400 * 86_400_000)).toBe(true)
  })
})

describe('dynamic posts', () => {
  it('publishes one approved at once, as the token member, heading the stream', async () => {
    const { token } = await m6()
    const media = [pic('korvana/20261228/m1006/1.png'), pic('korvana/20261228/m1006/2.png'), { type: 1, url: video }]
    // The body claims another member, status 0 and a province; the stored post must show m1006
    // from the token, status 1 and an empty province instead.
    const res = await req('POST', '/member/omsMemberDynamic/add', token, dynamicForm({ imgList: media, memberId: 'm1001', status: 0, province: '北京市' }))
    expect(res.json().code).toBe(9002)
    const [first] = (await stream()).records
    expect(first).toMatchObject({ memberId: 'm1006', content: '今天的新动态', status: 1, title: '', coverImg: '', province: '' })
    expect(first.imgList.map((m: { type: number }) => m.type)).toEqual([0, 0, 1])
    // The new post has status 1 too, yet asking for that status must leave it out because it is a
    // dynamic post.
    const tab = await list(undefined, 'pageNo=1&pageSize=100&status=1')
    expect(tab.records.some((p) => p.id === first.id)).toBe(false)
  })

  it.each([
    ['an empty text', { content: '' }],
    ['a blank text', { content: ' \n\u3000 ' }],
    ['a text over 10000 characters', { content: 'x'.repeat(10001) }],
    ['nine pictures', { imgList: Array.from({ length: 9 }, (_, i) => pic(`korvana/20261228/m1006/n${i}.png`)) }],
    ['two videos', { imgList: [{ type: 1, url: video }, { type: 1, url: video }] }],
    ['a picture after the video', { imgList: [{ type: 1, url: video }, pic()] }],
    ['a picture of another site', { imgList: [{ type: 0, url: 'https://evil.example/a.png' }] }],
    ['a video marked as a picture', { imgList: [{ type: 0, url: video }] }],
  ])('refuses %s', async (_name, over) => {
    const { token } = await m6()
    const res = await req('POST', '/member/omsMemberDynamic/add', token, dynamicForm(over))
    expect(res.json().code).not.toBe(9002)
  })

  it('takes 10000 characters, eight pictures and a video', async () => {
    const { token } = await m6()
    // The video comes last, since a picture after a video is refused.
    const imgList = [...Array.from({ length: 8 }, (_, i) => pic(`korvana/20261228/m1006/e${i}.png`)), { type: 1, url: video }]
    const res = await req('POST', '/member/omsMemberDynamic/add', token, dynamicForm({ content: 'x'.repeat(10000), imgList }))
    expect(res.json().code).toBe(9002)
  })

  it("refuses a stranger's edit; the author's edit keeps the post's kind and time", async () => {
    const { token: t6 } = await m6()
    const { token: t1 } = await m1()
    await req('POST', '/member/omsMemberDynamic/add', t6, dynamicForm())
    // Taking the first record relies on the newest-first order: the post just added heads the
    // stream.
    const [mine] = (await stream(t6)).records
    const stranger = await req('POST', '/member/omsMemberDynamic/edit', t1, dynamicForm({ id: mine.id, content: '改掉' }))
    expect(stranger.statusCode).toBe(403)
    // The author sends a complete business form for a dynamic post. The edit is accepted, but only
    // the text changes: title and cover stay empty, so the post does not move to the other kind,
    // and its creation time is kept.
    const asBusiness = await req('POST', '/member/omsMemberDynamic/edit', t6, {
      id: mine.id,
      title: '变成商机',
      content: '正文',
      coverImg: picture(),
      fileType: 0,
      imgList: [],
      province: '北京市',
      city: '北京市',
      region: '东城区',
    })
    expect(asBusiness.json().code).toBe(9002)
    const one = (await req('GET', `/member/omsMemberDynamic/queryById?id=${mine.id}`, t6)).json().data
    expect(one).toMatchObject({ content: '正文', title: '', coverImg: '', createTime: mine.createTime })
  })
})

describe('cooperation demands', () => {
  const demand = (over: Record<string, unknown> = {}) => ({ content: '想合作推广', relation: '13800000006', type: 0, ...over })
  const demands = async (token: string, query = 'pageNo=1&pageSize=10') =>
    (await req('GET', `/member/demandCooperation/list?${query}`, token)).json().data as { records: Record<string, any>[]; total: number }

  it("lists the token member's own demands only, newest first, ten a page", async () => {
    const { token: t6 } = await m6()
    const { token: t1 } = await m1()
    const first = await demands(t6)
    // The 15 seeded demands split into a full page of 10 and a second page of 5.
    expect(first.total).toBe(15)
    expect(first.records).toHaveLength(10)
    expect((await demands(t6, 'pageNo=2&pageSize=10')).records).toHaveLength(5)
    const times = first.records.map((d) => d.createTime as string)
    expect(times).toEqual([...times].sort().reverse())
    expect(first.records.some((d) => 'memberId' in d)).toBe(false)
    // m1001 has no demands and names m1006 in the query; the empty answer shows that the token
    // decides whose demands are listed.
    expect(await demands(t1, 'pageNo=1&pageSize=10&memberId=m1006&userId=m1006')).toMatchObject({ records: [], total: 0 })
    expect((await req('GET', '/member/demandCooperation/list?pageNo=1&pageSize=10')).statusCode).toBe(401)
  })

  it('stores a demand as the token member and a repeat within 10 s once', async () => {
    const { token: t1 } = await m1()
    const { token: t6 } = await m6()
    try {
      // Both requests answer 9002, so a repeat looks like a success to the sender although only
      // one demand is stored. The memberId in the body must not matter: m1006 keeps its total of
      // 15.
      for (let i = 0; i < 2; i++) expect((await req('POST', '/member/demandCooperation/add', t1, demand({ memberId: 'm1006' }))).json().code).toBe(9002)
      expect((await demands(t1)).records.map((d) => d.content)).toEqual(['想合作推广'])
      expect((await demands(t6)).total).toBe(15)
      // Moves the clock 10001 ms ahead, one past the 10 s window, so the same text now counts as a
      // new demand and the total becomes 2.
      setClockOffset(10_001)
      expect((await req('POST', '/member/demandCooperation/add', t1, demand())).json().code).toBe(9002)
      expect((await demands(t1)).total).toBe(2)
    } finally {
      // Done in finally so that a failed expectation cannot leave the clock shifted for the tests
      // that follow.
      setClockOffset(0)
    }
  })

  // An undefined type is dropped when the body is written as JSON, so that row sends no type field
  // at all.
  it.each([
    ['an empty contact', { relation: '' }],
    ['a blank text', { content: '   ' }],
    ['a contact over 30 characters', { relation: 'x'.repeat(31) }],
    ['a text over 500 characters', { content: 'x'.repeat(501) }],
    ['type 2', { type: 2 }],
    ['no type', { type: undefined }],
  ])('refuses %s', async (_name, over) => {
    const { token } = await m1()
    const res = await req('POST', '/member/demandCooperation/add', token, demand(over))
    expect(res.json().code).not.toBe(9002)
    // m1001 starts without demands, so a total of 0 proves that the refused one was not stored.
    expect((await demands(token)).total).toBe(0)
  })

  it('takes 500 and 30 characters and both types', async () => {
    const { token } = await m1()
    expect((await req('POST', '/member/demandCooperation/add', token, demand({ content: 'x'.repeat(500), relation: 'y'.repeat(30), type: 1 }))).json().code).toBe(9002)
    expect((await req('POST', '/member/demandCooperation/add', token, demand({ type: 0 }))).json().code).toBe(9002)
    // Sorted so that the check does not depend on the order of two demands made almost at once.
    // Their texts differ, so the second is not taken for a repeat of the first.
    expect((await demands(token)).records.map((d) => d.type).sort()).toEqual([0, 1])
  })
})
