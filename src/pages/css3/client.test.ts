import { describe, expect, it, vi } from 'vitest'
import { createFeedClient, type FeedClient } from './client'

/**
 * `answer` is a function because the body of a `Response` can be read only once, so each request
 * needs a new one.
 */
function setup(token = 'tk', answer: () => Promise<Response> = async () => new Response(JSON.stringify({ code: 9002, data: null }))) {
  const seen: { url: string; method: string; headers: Record<string, string>; body?: string }[] = []
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    seen.push({ url, method: String(init.method), headers: init.headers as Record<string, string>, body: init.body as string | undefined })
    return answer()
  })
  const client = createFeedClient({ baseUrl: 'http://api.test/', token: () => token, fetch: fetch as unknown as typeof globalThis.fetch })
  return { client, seen }
}

describe('feed client', () => {
  // The last column is the token header of a guest: the text "null", an empty string, or undefined
  // where no header is sent at all. Queries are written by `URLSearchParams`, so "v&1" becomes
  // `v%261` and the blank in "v 1" becomes `+`.
  it.each<[string, (c: FeedClient) => Promise<unknown>, string, string, string | undefined]>([
    ['a guest’s list', (c) => c.videoList({ type: 1, pageNo: 2, pageSize: 10 }), 'GET', '/member/videos/list?type=1&pageNo=2&pageSize=10', 'null'],
    ['a like', (c) => c.addLike('v&1'), 'GET', '/member/videos/addLike?id=v%261', ''],
    ['a follow', (c) => c.follow('m1'), 'GET', '/member/memberRelation/add?toMemberId=m1', ''],
    ['the not-interested mark', (c) => c.noLike('v1'), 'GET', '/member/videos/noLike?id=v1', 'null'],
    ['the comment list', (c) => c.commentList('v1'), 'GET', '/member/videoComments/list?videoId=v1', undefined],
    ['a member’s works', (c) => c.listSelf({ type: 0, memberId: 'm1', pageNo: 1, pageSize: 30 }), 'GET', '/member/videos/listSelf?type=0&memberId=m1&pageNo=1&pageSize=30', ''],
    ['a delete, with its id in the query', (c) => c.deleteVideo('v 1'), 'DELETE', '/member/videos/delete?id=v+1', 'null'],
  ])('sends %s to the API host with the token the page sends', async (_n, send, method, path, guestToken) => {
    const signed = setup('tk')
    await send(signed.client)
    expect(signed.seen[0]).toMatchObject({ method, url: `http://api.test${path}` })
    expect(signed.seen[0].headers['X-Access-Token']).toBe(guestToken === undefined ? undefined : 'tk')
    const guest = setup('')
    await send(guest.client)
    expect(guest.seen[0].headers['X-Access-Token']).toBe(guestToken)
  })

  it('posts a comment as JSON with the phone client’s content type, and deletes by a JSON list', async () => {
    const { client, seen } = setup()
    await client.addComment({ videoId: 'v1', content: 'a&b', parentId: null })
    await client.deleteComments(['r1', 't1'])
    // The body is compared as text, so the order of the keys counts. A null `parentId` stays in
    // the JSON, whereas a null in a query is dropped.
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"videoId":"v1","content":"a&b","parentId":null}' })
    expect(seen[0].headers['content-type']).toBe('application/json;charset:utf-8')
    expect(seen[1]).toMatchObject({ method: 'DELETE', url: 'http://api.test/member/videoComments/delete', body: '["r1","t1"]' })
  })

  it('hands back refusals as envelopes and rejects what is no envelope', async () => {
    // The HTTP status 401 does not reject: the client reads the JSON and looks only for a numeric
    // `code`.
    const refused = setup('tk', async () => new Response(JSON.stringify({ code: 401, message: 'token无效' }), { status: 401 }))
    await expect(refused.client.addLike('v1')).resolves.toMatchObject({ code: 401, message: 'token无效' })
    const broken = setup('tk', async () => new Response('<html>'))
    await expect(broken.client.addLike('v1')).rejects.toThrow()
  })
})
