// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn, requester } from '../testing'
import { putObject } from '../oss'

/**
 * Runs the social endpoints over HTTP against seeded data: posts, likes, follows, comments and
 * reports. `beforeEach` puts a fresh app in `app`, and the request and sign-in helpers read that
 * variable when called, so they belong inside a test. The expected ids, totals and orders come
 * from the seed and change with it. Refusals are mostly checked as a code other than 9002, and by
 * HTTP status where being signed out (401) or not the author (403) is the point.
 */
let app: FastifyInstance
const HOST = 'demo.test:8080'
const ORIGIN = `http://${HOST}`

beforeEach(async () => {
  app = await freshApp()
})

/**
 * The app is passed as a getter: this line runs at load time, when `app` is still unset, and
 * `beforeEach` replaces it for each test.
 */
const req = requester(() => app, HOST)

/**
 * The member behind this phone is m1006, the id the expectations below use; the next helper signs
 * in m1001.
 */
const m6 = () => signIn(app, '13800000006')
const m1 = () => signIn(app, '13800000001')

/**
 * These bytes are no real image, but the post form's check goes by the stored content type. The
 * address carries ORIGIN, built from the HOST given to `req`, so that the server takes it as its
 * own storage.
 */
function picture(name = 'korvana/20261228/m1006/a.png') {
  putObject(name, Buffer.from('png'), 'image/png')
  return `${ORIGIN}/__oss/${name}`
}

/**
 * A business form that passes as it stands, so a test can change one field and know what caused
 * the refusal. The `%25` in the title would come back as `%` if it were percent-decoded on the
 * way.
 */
const form = (over: Record<string, unknown> = {}) => ({
  id: null,
  title: '标题 %25',
  content: '<p>内容</p>',
  coverImg: picture(),
  fileType: 0,
  imgList: [{ type: 0, url: picture('korvana/20261228/m1006/b.png') }],
  province: '北京市',
  city: '北京市',
  region: '东城区',
  ...over,
})

/**
 * 100 is the largest page the list route gives, and sending `status` keeps dynamic posts out.
 * Without a token the request is a guest's.
 */
async function list(token?: string, query = 'pageNo=1&pageSize=100&status=1') {
  const res = await req('GET', `/member/omsMemberDynamic/list?${query}`, token)
  return res.json().data as { records: Record<string, any>[]; total: number }
}

describe('business posts', () => {
  it('lists approved posts newest first, twenty a page, and the totals agree', async () => {
    const first = await list(undefined, 'pageNo=1&pageSize=20&status=1')
    expect(first.total).toBe(60)
    expect(first.records).toHaveLength(20)
    const third = await list(undefined, 'pageNo=3&pageSize=20&status=1')
    expect(third.records).toHaveLength(20)
    expect((await list(undefined, 'pageNo=4&pageSize=20&status=1')).records).toHaveLength(0)
    expect(first.records.every((p) => p.izLike === false && p.izCare === false)).toBe(true)
  })

  it("hides others' unreviewed and refused posts and shows a member his own", async () => {
    const { token } = await m6()
    const stranger = await list(undefined, 'pageNo=1&pageSize=100&status=2&memberId=m1006')
    // Visibility is applied before counting, so the total doesn't give away that hidden posts
    // exist.
    expect(stranger.total).toBe(0)
    const own = await list(token, 'pageNo=1&pageSize=100&status=2&memberId=m1006')
    expect(own.records.map((p) => p.memberId)).toEqual(['m1006'])
    const underReview = await list(token, 'pageNo=1&pageSize=100&status=0')
    expect(underReview.records.map((p) => p.memberId)).toEqual(['m1006', 'm1006'])
    const hidden = await req('GET', '/member/omsMemberDynamic/queryById?id=p47', token)
    expect(hidden.json().code).not.toBe(9002)
  })

  it('publishes as the token member, ignoring sent ids, and refuses a bad form', async () => {
    const { token } = await m6()
    // The three extra fields must have no effect: the author comes from the token, a new post gets
    // status 1, and likes are counted from the stored set, so `likeNumber` is 0 and not 99.
    const res = await req('POST', '/member/omsMemberDynamic/add', token, form({ memberId: 'm1001', status: 0, likeNumber: 99 }))
    expect(res.json().code).toBe(9002)
    const [newest] = (await list(token)).records
    expect(newest).toMatchObject({ memberId: 'm1006', title: '标题 %25', status: 1, likeNumber: 0 })
    // Calling `picture` again stores the same name and gives the same address. The server keeps
    // only the path and adds the origin on reading, which must rebuild exactly that address.
    expect(newest.imgList.map((m: { url: string }) => m.url)).toEqual([picture('korvana/20261228/m1006/b.png')])
  })

  // These rows are built while the tests are collected, before `beforeEach` runs, so they must not
  // touch `app`. `form` stores the default picture again inside the test. Nine pictures is one
  // over PICTURES_MAX.
  it.each([
    ['a blank title', { title: '  ' }],
    ['a title over 200 characters', { title: 'x'.repeat(201) }],
    ['a cover from another site', { coverImg: 'https://evil.example/a.png' }],
    ['pictures and a video together', { imgList: [{ type: 0, url: picture() }, { type: 1, url: `${ORIGIN}/demo-media/videos/clip1.webm` }] }],
    ['a video marked as a picture', { imgList: [{ type: 0, url: `${ORIGIN}/demo-media/videos/clip1.webm` }] }],
    ['a fileType that does not match the media', { fileType: 1 }],
    ['nine pictures', { imgList: Array.from({ length: 9 }, () => ({ type: 0, url: picture() })) }],
    ['a region not in the table', { region: '不存在区' }],
  ])('refuses %s', async (_name, over) => {
    const { token } = await m6()
    const res = await req('POST', '/member/omsMemberDynamic/add', token, form(over))
    expect(res.json().code).not.toBe(9002)
  })

  it("refuses a stranger's edit and delete, and lets the author do both", async () => {
    const { token: t1 } = await m1()
    const { token: t6 } = await m6()
    // An approved post is needed: a stranger can see it, so the ownership check answers 403. One
    // under review would be refused as not existing, without a 403.
    const mine = (await list(t6, 'pageNo=1&pageSize=100&status=1&memberId=m1006')).records[0]
    expect((await req('POST', '/member/omsMemberDynamic/edit', t1, form({ id: mine.id }))).statusCode).toBe(403)
    expect((await req('DELETE', `/member/omsMemberDynamic/delete?id=${mine.id}`, t1)).statusCode).toBe(403)
    const edit = await req('POST', '/member/omsMemberDynamic/edit', t6, form({ id: mine.id, title: '新的 %' }))
    expect(edit.json().code).toBe(9002)
    const one = (await req('GET', `/member/omsMemberDynamic/queryById?id=${mine.id}`, t6)).json().data
    // An edit replaces the form's fields and `updateTime`; status and creation time stay, so the
    // post keeps its place in the newest-first order.
    expect(one).toMatchObject({ title: '新的 %', status: 1, createTime: mine.createTime })
    expect((await req('DELETE', `/member/omsMemberDynamic/delete?id=${mine.id}`, t6)).json().code).toBe(9002)
    expect((await req('GET', `/member/omsMemberDynamic/queryById?id=${mine.id}`, t6)).json().code).not.toBe(9002)
  })

  it('counts a like once however often it is sent, and reads izLike from the token', async () => {
    const { token } = await m6()
    const before = (await req('GET', '/member/omsMemberDynamic/queryById?id=p52', token)).json().data
    await req('GET', '/member/omsMemberDynamic/addLike?id=p52', token)
    await req('GET', '/member/omsMemberDynamic/addLike?id=p52', token)
    const liked = (await req('GET', '/member/omsMemberDynamic/queryById?id=p52&userId=m1001', token)).json().data
    expect(liked.izLike).toBe(true)
    // Two likes add at most one: from 7 without the member's like the count becomes 8, and from 7
    // with it already in the seed it stays 7. The `userId` sent above doesn't change whose
    // `izLike` is read.
    expect(liked.likeNumber).toBe(before.likeNumber + (before.izLike ? 0 : 1))
    await req('GET', '/member/omsMemberDynamic/deleteLike?id=p52', token)
    expect((await req('GET', '/member/omsMemberDynamic/queryById?id=p52', token)).json().data.izLike).toBe(false)
  })
})

describe('follows', () => {
  it("follows and unfollows on the feed's table, never oneself", async () => {
    const { token } = await m6()
    expect((await req('GET', '/member/memberRelation/add?toMemberId=m1002', token)).json().code).toBe(9002)
    // `izCare` of a post is read from the follow table the relation routes write, so following the
    // author must show up on his posts.
    const post = (await list(token, 'pageNo=1&pageSize=100&status=1&memberId=m1002')).records[0]
    expect(post.izCare).toBe(true)
    expect((await req('DELETE', '/member/memberRelation/delete?toMemberId=m1002', token)).json().code).toBe(9002)
    expect((await list(token, 'pageNo=1&pageSize=100&status=1&memberId=m1002')).records[0].izCare).toBe(false)
    expect((await req('GET', '/member/memberRelation/add?toMemberId=m1006', token)).json().code).not.toBe(9002)
    expect((await req('GET', '/member/memberRelation/add?toMemberId=nobody', token)).json().code).not.toBe(9002)
  })

  const follows = async (path: string, token: string | undefined, query = 'pageNo=1&pageSize=10') => {
    const res = await req('GET', `/member/memberRelation/${path}?${query}`, token)
    return { status: res.statusCode, ...res.json() }
  }
  const other = (r: { fromMemberId: string; toMemberId: string }, me: string) => (r.fromMemberId === me ? r.toMemberId : r.fromMemberId)

  it('lists whom the member follows and who follows it, ten a page, each row naming the other member', async () => {
    const { token } = await m6()
    const mine = await follows('listUserConcern', token)
    expect([mine.code, mine.data.total]).toEqual([9002, 3])
    expect(mine.data.records.every((r: any) => r.fromMemberId === 'm1006')).toBe(true)
    expect(mine.data.records[0]).toMatchObject({ toMemberId: 'm4403', name: '吴婷', avatar: `${ORIGIN}/demo-static/avatars/m4403.svg` })
    const fans = [await follows('listConcernUser', token), await follows('listConcernUser', token, 'pageNo=2&pageSize=10')]
    expect(fans.map((f) => [f.data.total, f.data.records.length])).toEqual([[12, 10], [12, 2]])
    const ids = fans.flatMap((f) => f.data.records.map((r: any) => { expect(r.toMemberId).toBe('m1006'); return r.fromMemberId }))
    // Twelve distinct ids over pages of 10 and 2 show that no follower is repeated or skipped
    // between pages.
    expect(new Set(ids).size).toBe(12)
    // A new follow comes first; an unfollow leaves the list.
    await req('GET', '/member/memberRelation/add?toMemberId=m1002', token)
    await req('DELETE', '/member/memberRelation/delete?toMemberId=m4401', token)
    const after = (await follows('listUserConcern', token)).data
    // One follow and one unfollow leave the total at 3: m1002 goes in front, m4401 drops out, and
    // the other two keep their order.
    expect([after.total, after.records.map((r: any) => r.toMemberId)]).toEqual([3, ['m1002', 'm4403', 'm4402']])
  })

  it("answers only the token's member: a guest is refused and another member sees its own", async () => {
    expect((await follows('listUserConcern', undefined)).status).toBe(401)
    const { token } = await m1()
    // The `memberId` sent is ignored. Both lists then name the same two members, since m1001 and
    // they follow each other.
    const [mine, fans] = [(await follows('listUserConcern', token, 'pageNo=1&pageSize=10&memberId=m1006')).data, (await follows('listConcernUser', token)).data]
    expect(mine.records.map((r: any) => other(r, 'm1001'))).toEqual(['m1003', 'm1002'])
    expect(fans.records.map((r: any) => other(r, 'm1001'))).toEqual(['m1003', 'm1002'])
  })
})

describe('comments', () => {
  const comments = async (token: string, id = 'p52') =>
    (await req('GET', `/member/omsMemberDynamic/queryById?id=${id}`, token)).json().data.commentsList as Record<string, any>[]

  it('adds as the token member, to an existing post and parent, and answers the flat list', async () => {
    const { token } = await m6()
    const [first] = await comments(token)
    const res = await req('POST', '/member/dynamicComments/add', token, { articleId: 'p52', commentUserId: 'm1001', content: '好', parentId: first.id })
    expect(res.json().code).toBe(9002)
    // Comments are answered in the order they are stored and a new one is pushed last, so it is
    // the final entry, with the token's member in place of the sent m1001.
    const added = res.json().data.at(-1)
    expect(added).toMatchObject({ commentUserId: 'm1006', parentId: first.id, content: '好' })
    // In turn: an unknown post, an unknown parent, a parent that exists but belongs to p52 rather
    // than p51, an empty text, and 201 characters against a limit of 200.
    for (const bad of [
      { articleId: 'nope', content: '好', parentId: null },
      { articleId: 'p52', content: '好', parentId: 'pc-none' },
      { articleId: 'p51', content: '好', parentId: first.id },
      { articleId: 'p52', content: '', parentId: null },
      { articleId: 'p52', content: 'x'.repeat(201), parentId: null },
    ]) {
      expect((await req('POST', '/member/dynamicComments/add', token, bad)).json().code).not.toBe(9002)
    }
  })

  it("refuses a stranger's delete and takes the whole subtree with the author's", async () => {
    const { token: t6 } = await m6()
    const list0 = await comments(t6, 'p52')
    const top = list0.find((c) => !c.parentId && c.commentUserId === 'm1001')!
    // p52 is not m1006's post, and the comment is m1001's.
    expect((await req('DELETE', '/member/dynamicComments/delete', t6, [top.id])).statusCode).toBe(403)
    const { token: t1 } = await m1()
    // Only the direct reply and the comment are sent; the deeper replies go as well.
    const direct = list0.filter((c) => c.parentId === top.id).map((c) => c.id)
    const res = await req('DELETE', '/member/dynamicComments/delete', t1, [...direct, top.id])
    expect(res.json().code).toBe(9002)
    const left: Record<string, any>[] = res.json().data
    const ids = new Set(left.map((c) => c.id))
    expect(ids.has(top.id)).toBe(false)
    expect(left.every((c) => !c.parentId || ids.has(c.parentId))).toBe(true)
    // The thread is four comments in the seed: `top` and three replies beneath it, direct or
    // deeper.
    expect(left.length).toBe(list0.length - 4)
  })

  it("lets the post's author delete a comment of another member", async () => {
    const { token } = await m6()
    const mine = (await list(token, 'pageNo=1&pageSize=100&status=1&memberId=m1006')).records.find((p) => p.commentsList.length)
    expect(mine).toBeTruthy()
    // A comment by someone else on m1006's own post: the commenter check alone would answer 403,
    // and being the post's author is what lets this through.
    const other = mine!.commentsList.find((c: { commentUserId: string; parentId: string | null }) => c.commentUserId !== 'm1006' && !c.parentId)
    const res = await req('DELETE', '/member/dynamicComments/delete', token, [other.id])
    expect(res.json().code).toBe(9002)
  })
})

describe('reports', () => {
  const report = (over: Record<string, unknown> = {}) => ({ reportFile: null, content: '虚假信息', toMemberId: 'm1002', type: 0, ...over })

  // `type` decides what `toMemberId` must name: with 1 the group g2001 passes and the default
  // member m1002 fails. Blanks are accepted here, unlike in a post's title, though an empty
  // description is refused.
  it.each([
    ['a post report without pictures', report(), 9002],
    ['two pictures of this storage', report({ reportFile: `${picture()},${picture('korvana/20261228/m1006/c.png')}` }), 9002],
    ['a group report names a group', report({ type: 1, toMemberId: 'g2001' }), 9002],
    ['a description of blanks is taken', report({ content: '   ' }), 9002],
    ['an empty description', report({ content: '' }), 500],
    ['a description over 500 characters', report({ content: 'x'.repeat(501) }), 500],
    ['an unknown type', report({ type: 4 }), 500],
    ['an unknown member', report({ toMemberId: 'nobody' }), 500],
    ['a member id as a group', report({ type: 1 }), 500],
    ['seven pictures', report({ reportFile: Array.from({ length: 7 }, () => picture()).join(',') }), 500],
    ['a picture of another site', report({ reportFile: 'https://evil.example/x.png' }), 500],
  ])('%s', async (_name, body, code) => {
    const { token } = await m6()
    const res = await req('POST', '/member/report/add', token, body)
    expect(res.json().code).toBe(code)
  })

  it('needs a signed-in member', async () => {
    expect((await req('POST', '/member/report/add', undefined, report())).statusCode).toBe(401)
  })
})
