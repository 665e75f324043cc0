// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn, requester } from '../testing'
import { putObject } from '../oss'

/**
 * Holds the server under test. The hook below replaces it before each test, so helpers must read
 * it at call time and never keep a reference from an earlier test.
 */
let app: FastifyInstance
/**
 * The requests and the picture and video URLs share this host, because the server builds absolute
 * links from the request's own. The pattern for the first countData video spells it out again, so
 * the two must change together.
 */
const HOST = 'demo.test:8080'
const ORIGIN = `http://${HOST}`

beforeEach(async () => {
  app = await freshApp()
})

/**
 * Takes a getter, since app is still undefined when this line runs and is assigned anew before
 * each test.
 */
const req = requester(() => app, HOST)

/** m1006, the member a newcomer signs in as. */
const signInM6 = () => signIn(app, '13800000006')

/**
 * Puts an object straight into storage and returns its URL, bypassing any upload endpoint. The
 * bytes are the same for every call, so only the key and the type tell one object from another.
 * The refusal table calls this while tests are being collected, before any freshApp, so its
 * picture row gets its own message only if stored objects outlive a fresh app.
 */
function uploaded(name = 'korvana/20261228/m1006/abc.webm', type = 'video/webm') {
  putObject(name, Buffer.from('webm'), type)
  return `${ORIGIN}/__oss/${name}`
}

/**
 * A form that passes every check, with overrides spread last so that each case can spoil one
 * thing. The default upload happens on every call, even when src is overridden. An override of
 * undefined drops out of the JSON, which is how a test sends no memberId.
 */
const form = (over: Record<string, unknown> = {}) => ({
  memberId: 'm1006',
  src: uploaded(),
  title: '标题',
  content: '内容',
  province: '北京市',
  city: '北京市',
  region: '东城区',
  objectFit: 'cover',
  duration: 3.5,
  size: 1234,
  ...over,
})

describe('a member’s works and favourites', () => {
  it('pages the works of the member named, newest first, with his totals', async () => {
    // The token here is the literal text null, which must count as a guest: works are open to
    // guests, while a delete with the same token is answered 401.
    const page1 = (await req('GET', '/member/videos/listSelf?type=0&memberId=m1006&pageNo=1&pageSize=10', 'null')).json()
    expect(page1.code).toBe(9002)
    expect(page1.data.total).toBeGreaterThan(10)
    expect(page1.data.records).toHaveLength(10)
    expect(page1.data.records.every((v: { memberId: string }) => v.memberId === 'm1006')).toBe(true)
    const times = page1.data.records.map((v: { createTime: string }) => v.createTime)
    // The copy matters because sort and reverse work in place; without it the list would be
    // compared with itself. Equal times pass in either order.
    expect([...times].sort().reverse()).toEqual(times)
    const page2 = (await req('GET', '/member/videos/listSelf?type=0&memberId=m1006&pageNo=2&pageSize=10')).json()
    // Holds only while the seed gives m1006 between 11 and 20 works: 13 would leave 3 on page two,
    // but 25 would fill it with 10 instead of the expected 15.
    expect(page2.data.records).toHaveLength(page1.data.total - 10)

    const counts = (await req('GET', '/member/videos/countData?type=0&memberId=m1001&pageNo=1&pageSize=10')).json().data
    // m1001 follows m1002 and m1003, who both follow him back.
    expect(counts).toMatchObject({ relationTotal: 2, friendTotal: 2 })
    expect(counts.likeTotal).toBeGreaterThan(0)
    // Equality is exact here, so adding a field to a countData entry fails this test, whereas the
    // totals above tolerate extra fields.
    expect(counts.videoList[0]).toEqual({ video: { id: expect.any(String), src: expect.stringMatching(/^http:\/\/demo\.test:8080\//) }, likeNum: expect.any(Number) })
  })

  it('answers the token’s member when no memberId is sent', async () => {
    const { token } = await signInM6()
    // With no memberId the token is the only source of the owner, so the same question from a
    // guest has no answer and gives 401.
    const own = (await req('GET', '/member/videos/countData?type=0&pageNo=1&pageSize=10', token)).json()
    expect(own.data.total).toBeGreaterThan(10)
    expect((await req('GET', '/member/videos/countData?type=0&pageNo=1&pageSize=10')).statusCode).toBe(401)
  })

  // Favourites are type 1, works type 0. A signed-in member asking for someone else's gets 403; a
  // guest gets 401 even when naming the owner, so the missing token is reported before ownership.
  it.each([
    ['listSelf', 'another member', 'memberId=m1001', 403],
    ['countData', 'another member', 'memberId=m1001', 403],
    ['listSelf', 'a guest', 'memberId=m1006', 401],
    ['countData', 'a guest naming nobody', '', 401],
  ])('%s keeps favourites to their owner (%s)', async (path, who, query, status) => {
    const token = who === 'another member' ? (await signInM6()).token : undefined
    const res = await req('GET', `/member/videos/${path}?type=1&${query}&pageNo=1&pageSize=10`, token)
    expect(res.statusCode).toBe(status)
  })

  it('lists the token member’s own favourites, last collected first', async () => {
    const { token } = await signInM6()
    const fav = (await req('GET', '/member/videos/listSelf?type=1&memberId=m1006&pageNo=1&pageSize=50', token)).json().data
    expect(fav.total).toBeGreaterThan(0)
    // The check on every record would pass on an empty list, so the total above zero has to be
    // asserted first.
    expect(fav.records.every((v: { collected: boolean }) => v.collected)).toBe(true)
  })
})

describe('publishing', () => {
  it('stores a checked form as the token member’s video, first in his works', async () => {
    const { token } = await signInM6()
    const res = (await req('POST', '/member/videos/add', token, form())).json()
    expect(res.code).toBe(9002)
    const works = (await req('GET', '/member/videos/listSelf?type=0&pageNo=1&pageSize=10', token)).json().data.records
    // The list is asked without memberId, so this also shows that the new video was filed under
    // the token's member. The src must come back as the same absolute URL that was sent.
    expect(works[0]).toMatchObject({ id: res.data.id, memberId: 'm1006', src: `${ORIGIN}/__oss/korvana/20261228/m1006/abc.webm`, title: '标题', objectFit: 'cover', commentNumber: 0 })
  })

  // Each row spoils one aspect of a valid form, so its message names the check that fired. The
  // foreign host row keeps the key of the default upload, leaving the host as the sole reason. The
  // title row has 10 + 6 = 16 characters, one over the limit, and the last region row pairs
  // Beijing with a Shanghai district.
  it.each([
    ['another member as author', { memberId: 'm1001' }, 403, '发布者与登录用户不符'],
    ['no video', { src: '' }, 500, '缺少视频信息'],
    ['a URL of another host', { src: 'http://evil.test/__oss/korvana/20261228/m1006/abc.webm' }, 500, '视频不存在，请重新上传'],
    ['a key never uploaded', { src: `${ORIGIN}/__oss/korvana/20261228/m1006/none.webm` }, 500, '视频不存在，请重新上传'],
    ['a picture', { src: uploaded('korvana/20261228/m1006/p.png', 'image/png') }, 500, '请上传视频文件'],
    ['another member’s folder', { src: uploaded('korvana/20261228/m1001/x.webm') }, 500, '视频不存在，请重新上传'],
    ['an object outside any member’s folder', { src: uploaded('korvana/20261228/x.webm') }, 500, '视频不存在，请重新上传'],
    ['a title of 16 characters', { title: '一二三四五六七八九十一二三四五六' }, 500, '标题最多15个字符'],
    ['a description of 151 characters', { content: 'x'.repeat(151) }, 500, '内容最多150个字符'],
    ['a title with a direction override', { title: '标题\u202e' }, 500, '标题含有无效字符'],
    ['no region', { region: '' }, 500, '请选择发布地区'],
    ['a region not in the table', { province: '北京市', city: '北京市', region: '徐汇区' }, 500, '发布地区不存在'],
    ['a title that is not text', { title: { $ne: 1 } }, 500, '标题格式错误'],
  ])('refuses %s', async (_name, over, status, message) => {
    const { token } = await signInM6()
    const res = await req('POST', '/member/videos/add', token, form(over))
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })

  // The accepting side of the limits: 15 and 150 pass where 16 and 151 are refused above. Without
  // a memberId the author comes from the token.
  it('takes a form in the member’s own folder, 15 and 150 characters and no memberId', async () => {
    const { token } = await signInM6()
    const res = await req('POST', '/member/videos/add', token, form({ memberId: undefined, src: uploaded('korvana/20261228/m1006/y.webm'), title: '一'.repeat(15), content: 'x'.repeat(150) }))
    expect(res.json().code).toBe(9002)
  })

  // The third row has a placeholder in the city place, for a county-level city directly under its
  // province, so the area check must accept that level too. The last column only gives each upload
  // its own key.
  it.each([
    ['湖北省', '武汉市', '武昌区', 'wuchang'],
    ['新疆维吾尔自治区', '伊犁哈萨克自治州', '伊宁市', 'yining'],
    ['湖北省', '省直辖县', '仙桃市', 'xiantao'],
  ])('takes any district of the area data (%s %s %s)', async (province, city, region, file) => {
    const { token } = await signInM6()
    const res = await req('POST', '/member/videos/add', token, form({ src: uploaded(`korvana/20261228/m1006/${file}.webm`), province, city, region }))
    expect(res.json().code).toBe(9002)
  })

  it('needs a token and a JSON object', async () => {
    expect((await req('POST', '/member/videos/add', undefined, form())).statusCode).toBe(401)
    const { token } = await signInM6()
    // The array wraps a valid form, so its shape alone causes the 400.
    expect((await req('POST', '/member/videos/add', token, [form()])).statusCode).toBe(400)
  })
})

describe('deleting', () => {
  it('lets only the author delete, and takes comments, likes and collects with the video', async () => {
    // Two members are needed: t6 owns the video, while t1 likes, collects and comments on it and
    // then tries to delete it.
    const { token: t6 } = await signInM6()
    const { token: t1 } = await signIn(app)
    const id = (await req('POST', '/member/videos/add', t6, form())).json().data.id
    expect((await req('GET', `/member/videos/addLike?id=${id}`, t1)).json().code).toBe(9002)
    expect((await req('GET', `/member/memberCollectVideo/addOrDelete?id=${id}`, t1)).json().code).toBe(9002)
    const posted = await app.inject({ method: 'POST', url: '/member/videoComments/add', headers: { 'x-access-token': t1 }, payload: { videoId: id, content: '好', parentId: null } })
    expect(posted.json().code).toBe(9002)

    // The refused deletes must come before the author's own, which succeeds only if none of them
    // removed the video.
    expect((await req('DELETE', `/member/videos/delete?id=${id}`)).statusCode).toBe(401)
    expect((await req('DELETE', `/member/videos/delete?id=${id}`, 'null')).statusCode).toBe(401)
    const other = await req('DELETE', `/member/videos/delete?id=${id}`, t1)
    expect([other.statusCode, other.json().message]).toEqual([403, '只能删除自己的视频'])

    expect((await req('DELETE', `/member/videos/delete?id=${id}`, t6)).json().code).toBe(9002)
    expect((await req('GET', `/member/videoComments/list?videoId=${id}`)).json().message).toBe('视频不存在')
    // Read as t1, who collected the video, since the collect has to vanish from another member's
    // list and not just the author's.
    const fav = (await req('GET', '/member/videos/listSelf?type=1&pageNo=1&pageSize=100', t1)).json().data.records
    expect(fav.map((v: { id: string }) => v.id)).not.toContain(id)
    // A repeated delete is reported as a missing video, not as a success.
    expect((await req('DELETE', `/member/videos/delete?id=${id}`, t6)).json().message).toBe('视频不存在')
  })
})

describe('search by words', () => {
  // As a regular expression .* would match every title, and % would do so in an SQL LIKE; finding
  // nothing shows both are taken as plain text. The first row guards against a search that never
  // finds anything.
  it.each([
    ['咖啡', true],
    ['.*', false],
    ['%', false],
  ])('"%s" matches literally', async (words, some) => {
    const res = (await req('GET', `/member/videos/list?type=0&videoName=${encodeURIComponent(words)}&pageNo=1&pageSize=10`)).json().data
    expect(res.records.length > 0).toBe(some)
  })
})
