// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'

/**
 * Replaced before each test, so the hidden articles, likes and comments of one test are not meant
 * to reach the next.
 */
let app: FastifyInstance
const HOST = 'demo.test:8080'

beforeEach(async () => {
  app = await freshApp()
})

/**
 * Returns the parsed body and drops the HTTP status, so the codes checked through it, such as 401
 * and 500, are those inside the envelope. Without a token the header is left out altogether, which
 * makes the caller a guest.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { host: HOST, ...(token ? { 'x-access-token': token } : {}) },
    ...(payload === undefined ? {} : { payload: payload as object }),
  })
  return res.json() as { code: number; message?: string; data: any; count?: number }
}

/**
 * Called bare, this is a guest reading page one of category 20.
 */
const list = (token?: string, category = '20', page = 1) => call('GET', `/member/news/list?pageNo=${page}&pageSize=10&categoryId=${category}`, token)
const article = (id: string, token?: string) => call('GET', `/member/news/queryById?id=${id}`, token)

describe('news list', () => {
  it('pages a category newest first, and drops only the asking member\'s "不感兴趣" articles', async () => {
    const [m6, m1] = [await signIn(app, '13800000006'), await signIn(app, '13800000001')]
    const first = await list(m6.token)
    expect(first.code).toBe(9002)
    expect(first.data.total).toBe(25)
    expect(first.data.records).toHaveLength(10)
    // Newest first is judged by updateTime. The sort below runs on a copy, as it would otherwise
    // reorder the very list it is compared with.
    const times = first.data.records.map((r: any) => r.updateTime)
    expect([...times].sort().reverse()).toEqual(times)
    // flatMap accepts an avatar that is a list as well as a single value, and one absolute picture
    // URL among them is enough to pass.
    expect(first.data.records.flatMap((r: any) => r.avatar)).toEqual(expect.arrayContaining([expect.stringMatching(/^http:\/\/demo\.test:8080\/demo-static\//)]))
    // The 25 articles fill two pages of 10 and leave 5 for the third.
    expect((await list(m6.token, '20', 3)).data.records).toHaveLength(5)
    expect((await list(m6.token, '24')).data).toMatchObject({ records: [], total: 0 })

    // Hiding is per member: m6 drops to 24 and no longer sees the article, while m1 still counts
    // 25.
    const hidden = first.data.records[0].id
    expect((await call('GET', `/member/news/noLike?newsId=${hidden}`, m6.token)).code).toBe(9002)
    const after = await list(m6.token)
    expect(after.data.total).toBe(24)
    expect(after.data.records.map((r: any) => r.id)).not.toContain(hidden)
    expect((await list(m1.token)).data.total).toBe(25)
  })

  it('takes new articles on top from the development endpoint', async () => {
    // The development endpoint is called directly, under a localhost host instead of HOST, and its
    // answer is not an envelope.
    const res = await app.inject({ method: 'POST', url: '/__demo/news', headers: { host: 'localhost:8080' }, payload: { categoryId: '20', count: 3 } })
    const added = res.json().added
    expect(added).toHaveLength(3)
    const page = await list()
    expect(page.data.total).toBe(28)
    // Both sides are sorted because only the presence of the three new ids on top matters, not
    // their order among themselves.
    expect(page.data.records.slice(0, 3).map((r: any) => r.id).sort()).toEqual([...added].sort())
    expect((await app.inject({ method: 'POST', url: '/__demo/news', headers: { host: 'localhost:8080' }, payload: { categoryId: '20', count: 0 } })).statusCode).toBe(400)
  })
})

describe('an article', () => {
  it('counts views, keeps likes per member and idempotent, and makes body pictures absolute', async () => {
    const m6 = await signIn(app, '13800000006')
    // The counts are compared with this reading, so the test does not depend on seeded numbers.
    const before = (await article('n001', m6.token)).data
    expect(before.haveLike).toBe(false)
    expect(before.content).toContain('src="http://demo.test:8080/demo-static/news/')
    await call('GET', '/member/news/addView?id=n001')
    // Liking twice must add one, not two; the double deleteLike further down must likewise return
    // to the starting count and not fall below it.
    for (let i = 0; i < 2; i++) await call('GET', '/member/news/addLike?newsId=n001', m6.token)
    const liked = (await article('n001', m6.token)).data
    // The article has been read again by now, so exactly one more view means that addView counts
    // and queryById does not.
    expect(liked.viewCount).toBe(before.viewCount + 1)
    expect(liked.likeCount).toBe(before.likeCount + 1)
    expect(liked.haveLike).toBe(true)
    // The like belongs to m6, so a guest reading the same article must not see it as his own.
    expect((await article('n001')).data.haveLike).toBe(false)
    for (let i = 0; i < 2; i++) await call('GET', '/member/news/deleteLike?newsId=n001', m6.token)
    expect((await article('n001', m6.token)).data.likeCount).toBe(before.likeCount)
    expect((await article('nope')).code).toBe(500)
  })

  // Each row has one reason to fail: only spaces, one character over 140, and an acceptable text
  // on an article closed to comments.
  it.each([
    ['a blank text', 'n001', '   ', '请输入评论内容'],
    ['141 characters', 'n001', '评'.repeat(141), '评论内容最多140个字符'],
    ['a closed article', 'n003', '还能评论吗', '该资讯已禁止评论'],
  ])('refuses a comment with %s', async (_what, id, details, message) => {
    const m6 = await signIn(app, '13800000006')
    const res = await call('POST', '/member/news/addComments', m6.token, { newsId: id, details })
    expect(res).toMatchObject({ code: 500, message })
  })

  it('takes the comment author from the token, and deletes a comment for its author only', async () => {
    const [m6, m1] = [await signIn(app, '13800000006'), await signIn(app, '13800000001')]
    // The body claims m1001 as author while the token is m6's; the stored comment must carry
    // m1006.
    expect((await call('POST', '/member/news/addComments', m6.token, { newsId: 'n001', details: '好文章', userId: 'm1001' })).code).toBe(9002)
    const comments = (await article('n001')).data.newsCommentsList
    const mine = comments.find((c: any) => c.details === '好文章')
    expect(mine).toMatchObject({ userId: 'm1006', userName: '赵磊' })
    // The stranger's attempt comes first, and the author's delete after it works only if the
    // comment survived.
    expect((await call('GET', `/member/news/deleteComments?commentId=${mine.id}`, m1.token))).toMatchObject({ code: 500, message: '只能删除自己的评论' })
    expect((await call('GET', `/member/news/deleteComments?commentId=${mine.id}`, m6.token)).code).toBe(9002)
    expect((await article('n001')).data.newsCommentsList.map((c: any) => c.id)).not.toContain(mine.id)
    expect((await call('POST', '/member/news/addComments', undefined, { newsId: 'n001', details: 'x' })).code).toBe(401)
  })
})
