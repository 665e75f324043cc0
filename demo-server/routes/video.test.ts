// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'

let app: FastifyInstance

// The tests like, collect and delete seeded records, and later ones still expect ids such as c2
// and c4 to exist. Each test therefore needs an app with its own fresh state, and none may rely on
// what an earlier one changed.
beforeEach(async () => {
  app = await freshApp()
})

/**
 * Leaving the token out sends no header at all, while the text 'null' is sent as a real header
 * value. The list tests use the second form for a guest, the refusal tests the first.
 */
const get = (url: string, token?: string) =>
  app.inject({ method: 'GET', url, headers: token === undefined ? {} : { 'x-access-token': token } })

/**
 * Reads the list without a token, so a test can check the stored comments independently of what
 * the delete route answered.
 */
async function comments(videoId: string) {
  return (await get(`/member/videoComments/list?videoId=${videoId}`)).json().data as { id: string; parentId: string | null; commentUserId: string; nickName: string }[]
}

describe('feed lists', () => {
  it('pages the recommended list and marks the viewer’s own flags', async () => {
    const guest = (await get('/member/videos/list?type=0&pageNo=1&pageSize=10', 'null')).json()
    expect(guest.code).toBe(9002)
    expect(guest.data.total).toBeGreaterThanOrEqual(25)
    expect(guest.data.records).toHaveLength(10)
    // A guest has no viewer to look up in the like and follow sets, so both flags must be false on
    // every record.
    expect(guest.data.records.every((v: { check: boolean; izCare: boolean }) => !v.check && !v.izCare)).toBe(true)
    expect(guest.data.records[0].src).toMatch(/^http:\/\/[^/]+\/demo-media\/videos\/clip\d\.webm$/)

    const { token } = await signIn(app)
    // With a guest total of 25, page 3 of size 10 holds 25 - 20 = 5 records; from 30 upwards it is
    // full at 10. The total was read as a guest, so the check assumes that the signed-in member's
    // not-interested marks do not shorten this page.
    const last = (await get(`/member/videos/list?type=0&pageNo=3&pageSize=10`, token)).json()
    expect(last.data.records.length).toBe(Math.min(10, guest.data.total - 20))
  })

  it('lists only followed authors on tab 1, nothing for a guest', async () => {
    // Tab 1 needs a viewer to know whose follows to use; without one the answer is an empty
    // success, not a refusal.
    expect((await get('/member/videos/list?type=1&pageNo=1&pageSize=10', 'null')).json().data).toMatchObject({ records: [], total: 0 })
    const { token } = await signIn(app)
    const follows = (await get('/member/videos/list?type=1&pageNo=1&pageSize=50', token)).json().data.records as { memberId: string; izCare: boolean }[]
    expect(follows.length).toBeGreaterThan(0)
    // m1001 is the signed-in member, so this also checks that his own videos stay off the tab.
    expect(follows.every((v) => v.izCare && v.memberId !== 'm1001')).toBe(true)
  })

  it('leaves a video out of the member’s list once marked not interesting', async () => {
    const { token } = await signIn(app)
    const first = (await get('/member/videos/list?type=0&pageNo=1&pageSize=5', token)).json().data
    expect((await get(`/member/videos/noLike?id=${first.records[0].id}`, token)).json().code).toBe(9002)
    const after = (await get('/member/videos/list?type=0&pageNo=1&pageSize=5', token)).json().data
    // The total is compared because the page itself stays full when a later video moves up into
    // the free place. The drop by exactly one shows that marked videos are filtered out before
    // counting.
    expect(after.total).toBe(first.total - 1)
    expect(after.records.map((v: { id: string }) => v.id)).not.toContain(first.records[0].id)
  })
})

describe('authors', () => {
  // m1004 has no icon of its own; the others have one under /demo-static.
  const face = (memberId: string, avatarUrl: string) => (memberId === 'm1004' ? avatarUrl === '' : /^http:\/\/[^/]+\/demo-static\/avatars\/m\d+\.svg$/.test(avatarUrl))

  type Face = { memberId: string; avatarUrl: string }
  // Each row holds a function instead of ready data, because the table is built before beforeEach
  // has made an app; the requests can only run inside the test.
  it.each([
    ['a video of the list', async (): Promise<Face[]> => (await get('/member/videos/list?type=0&pageNo=1&pageSize=50', 'null')).json().data.records],
    [
      'a comment',
      async (): Promise<Face[]> =>
        (await get('/member/videoComments/list?videoId=v1001')).json().data.map((c: { commentUserId: string; avatarUrl: string }) => ({ memberId: c.commentUserId, avatarUrl: c.avatarUrl })),
    ],
  ])('%s carries its author’s face as a whole address, or none', async (_what, load) => {
    const rows = await load()
    // Without a row by m1004 the case of an author with no icon would go unchecked and the next
    // assertion could pass for the wrong reason.
    expect(new Set(rows.map((r) => r.memberId))).toContain('m1004')
    // Comparing the offending rows with an empty list makes a failure print them, which a plain
    // true or false would not.
    expect(rows.filter((r) => !face(r.memberId, r.avatarUrl))).toEqual([])
  })
})

describe('likes, collects and follows', () => {
  it('counts a like once and refuses a second one', async () => {
    const { token } = await signIn(app)
    const before = (await get('/member/videos/list?type=0&pageNo=1&pageSize=28', token)).json().data.records
    // The seed may already hold likes of this member, so the test picks a video he has not liked;
    // otherwise the first addLike would be the refused one.
    const v = before.find((x: { check: boolean }) => !x.check)
    expect((await get(`/member/videos/addLike?id=${v.id}`, token)).json().code).toBe(9002)
    const again = await get(`/member/videos/addLike?id=${v.id}`, token)
    expect(again.json()).toMatchObject({ code: 500, message: '您已经点过赞了' })
    const after = (await get('/member/videos/list?type=0&pageNo=1&pageSize=28', token)).json().data.records
    // The number rises by one after two requests, which shows that the refused like left the
    // counter alone. Both reads use the same page size so that the video is found again.
    expect(after.find((x: { id: string }) => x.id === v.id)).toMatchObject({ check: true, likeNumber: v.likeNumber + 1 })
  })

  it.each([
    ['a guest', undefined, 401],
    ['an unknown token', 'nope', 401],
  ])('refuses a like from %s', async (_name, token, status) => {
    const res = await get('/member/videos/addLike?id=v1001', token)
    expect(res.statusCode).toBe(status)
  })

  it('toggles a collect and refuses following oneself', async () => {
    const { token } = await signIn(app)
    const on = (await get('/member/memberCollectVideo/addOrDelete?id=v1004', token)).json()
    const off = (await get('/member/memberCollectVideo/addOrDelete?id=v1004', token)).json()
    // Whether v1004 starts out collected depends on the seed. The two answers are 1 then 0, or 0
    // then 1; sorting accepts either order but still demands one of each.
    expect([on.data, off.data].sort()).toEqual([0, 1])
    // The target is the signed-in member's own id.
    expect((await get('/member/memberRelation/add?toMemberId=m1001', token)).json().message).toBe('不能关注自己')
    expect((await get('/member/memberRelation/add?toMemberId=m1004', token)).json().code).toBe(9002)
  })
})

describe('comments', () => {
  it('posts a reply with the phone client’s content type and answers the new flat list', async () => {
    const { token } = await signIn(app)
    // The header has a colon after "charset" where an equals sign belongs. The route rewrites that
    // form before the body is parsed, so without the rewrite this payload would not arrive as
    // JSON.
    const res = await app.inject({
      method: 'POST',
      url: '/member/videoComments/add',
      headers: { 'x-access-token': token, 'content-type': 'application/json;charset:utf-8' },
      payload: JSON.stringify({ videoId: 'v1002', content: '说得好', parentId: 'c7' }),
    })
    const body = res.json()
    expect(body.code).toBe(9002)
    // New comments are appended, so the one just posted is the last of the flat list, even though
    // it is a reply to an earlier comment.
    expect(body.data.at(-1)).toMatchObject({ parentId: 'c7', commentUserId: 'm1001', content: '说得好', videoId: 'v1002' })
    const list = (await get('/member/videos/list?type=0&pageNo=1&pageSize=28', token)).json().data.records
    // The feed's counter includes replies, so it must equal the length of the flat list and not
    // the number of top-level comments.
    expect(list.find((v: { id: string }) => v.id === 'v1002').commentNumber).toBe(body.data.length)
  })

  // The 61 characters are one over the limit of 60. The parent c1 exists but belongs to v1001, so
  // the third row tests the match of videos, not a missing id.
  it.each([
    ['an empty text', { videoId: 'v1002', content: '   ', parentId: null }, '评论内容不能为空'],
    ['a text over 60 characters', { videoId: 'v1002', content: '字'.repeat(61), parentId: null }, '评论最多60个字'],
    ['a parent of another video', { videoId: 'v1002', content: '好', parentId: 'c1' }, '回复的评论不存在'],
  ])('refuses %s', async (_name, payload, message) => {
    const { token } = await signIn(app)
    const res = await app.inject({ method: 'POST', url: '/member/videoComments/add', headers: { 'x-access-token': token }, payload })
    expect(res.json().message).toBe(message)
  })

  it('deletes a comment only for its author', async () => {
    // c1 on v1001 is m1002's; m1001 signs in.
    const { token } = await signIn(app)
    // c1 stands last on purpose: c2 is the member's own, but c1 is the topmost comment asked for,
    // and its author decides. A refusal has to leave the member's own comment in place too.
    const res = await app.inject({ method: 'DELETE', url: '/member/videoComments/delete', headers: { 'x-access-token': token }, payload: ['c2', 'c3', 'c1'] })
    expect(res.statusCode).toBe(403)
    expect(res.json().message).toBe('只能删除自己的评论')
    expect((await comments('v1001')).map((c) => c.id)).toEqual(expect.arrayContaining(['c1', 'c2', 'c3']))
  })

  it('takes every reply beneath a deleted comment, whatever ids are sent', async () => {
    // c2 (m1001) answers c1 and has the reply c3 beneath it; the client sends c2 alone.
    const { token } = await signIn(app)
    const before = await comments('v1001')
    const res = await app.inject({ method: 'DELETE', url: '/member/videoComments/delete', headers: { 'x-access-token': token }, payload: ['c2'] })
    const body = res.json()
    expect(body.code).toBe(9002)
    expect(body.removed.sort()).toEqual(['c2', 'c3'])
    // Only c2 was sent, yet two comments go, because c3 hangs beneath it.
    expect(body.data).toHaveLength(before.length - 2)
    expect(body.data.map((c: { id: string }) => c.id)).toEqual(expect.arrayContaining(['c1', 'c4', 'c5', 'c6']))
  })

  it('deletes a top-level comment with all its replies and answers the remaining list', async () => {
    const { token } = await signIn(app)
    const res = await app.inject({ method: 'DELETE', url: '/member/videoComments/delete', headers: { 'x-access-token': token }, payload: ['c5', 'c4'] })
    expect(res.json()).toMatchObject({ code: 9002, removed: expect.arrayContaining(['c4', 'c5']) })
    // The length is checked as well because arrayContaining would also accept further ids.
    expect(res.json().removed).toHaveLength(2)
    expect((await comments('v1001')).map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c6'])
  })

  it('refuses a delete without a token or without ids', async () => {
    // The ids are valid here, so the 401 comes from the missing session alone.
    expect((await app.inject({ method: 'DELETE', url: '/member/videoComments/delete', payload: ['c4'] })).statusCode).toBe(401)
    const { token } = await signIn(app)
    // An object is not a list of ids and gets the same refusal as an empty selection.
    const res = await app.inject({ method: 'DELETE', url: '/member/videoComments/delete', headers: { 'x-access-token': token }, payload: { id: 'c4' } })
    expect(res.json().message).toBe('请选择要删除的评论')
  })
})

describe('media', () => {
  it('serves a clip with a long cache life and byte ranges', async () => {
    const whole = await get('/demo-media/videos/clip1.webm')
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    expect(whole.headers['cache-control']).toContain('max-age=31536000')
    const size = whole.rawPayload.length
    const part = await app.inject({ method: 'GET', url: '/demo-media/videos/clip1.webm', headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
    // The range counts its last byte in, whereas subarray leaves its end out, so bytes 100-199
    // equal subarray(100, 200), which is 100 bytes.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true)
    // The last byte has the index size - 1, so a range starting at size begins just past the end
    // and cannot be met.
    const beyond = await app.inject({ method: 'GET', url: '/demo-media/videos/clip1.webm', headers: { range: `bytes=${size}-` } })
    expect(beyond.statusCode).toBe(416)
  })

  it('answers a snapshot with the poster and refuses other names', async () => {
    const shot = await get('/demo-media/videos/clip2.webm?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0')
    expect(shot.headers['content-type']).toBe('image/jpeg')
    // A JPEG file starts with the bytes ff d8, so this checks the content itself and not just the
    // header.
    expect(shot.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8')
    // The encoded slash is decoded into the name, which then fails the pattern for file names. The
    // poster below has a well-formed name but no file; both end in 404.
    expect((await get('/demo-media/videos/..%2Fvideos.json')).statusCode).toBe(404)
    expect((await get('/demo-media/posters/nothing.jpg')).statusCode).toBe(404)
  })
})
