// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'

let app: FastifyInstance

beforeEach(async () => {
  app = await freshApp()
})

/**
 * An undefined payload is left out of the request entirely, so the GET goes without a body.
 */
const call = async (method: 'GET' | 'POST', url: string, payload: unknown, token?: string) =>
  (await app.inject({ method, url, ...(payload === undefined ? {} : { payload: payload as object }), headers: token ? { 'x-access-token': token } : {} })).json()
const list = async (token: string) => (await call('POST', '/__im/conversations', {}, token)).data
/**
 * A private conversation is known by its userId and a group by its groupId, so one list of ids
 * covers both.
 */
const ids = (l: { conversations: { userId?: string; groupId?: string }[] }) => l.conversations.map((c) => c.userId ?? c.groupId)

describe('the hosted IM service stand-in', () => {
  it("lists the conversations the service knows of the token's member, the pinned one first", async () => {
    const { token } = await signIn(app, '13800000006')
    const l = await list(token)
    // Only the pinned first place is fixed here; the sorted comparison then checks the whole set
    // without regard to order.
    expect(ids(l)).toEqual(['m1001', expect.any(String), expect.any(String)])
    expect(ids(l).sort()).toEqual(['g2002', 'm1001', 'm1002'])
    expect(l.conversations[0]).toMatchObject({ type: 'private', top: true, data: { name: '张伟' } })
    expect(l.unreadTotal).toBe(l.conversations.reduce((n: number, c: { unread: number }) => n + c.unread, 0))
    expect((await call('POST', '/__im/conversations', {}, undefined)).code).toBe(401)
  })

  it('pins, unpins and removes a conversation of the member only', async () => {
    const { token } = await signIn(app, '13800000006')
    expect((await call('POST', '/__im/top', { type: 'group', groupId: 'g2002', top: true }, token)).code).toBe(200)
    // Pinned conversations keep their order within the list, so the newly pinned g2002 follows
    // m1001.
    expect((await list(token)).conversations.filter((c: { top: boolean }) => c.top).map((c: { groupId?: string; userId?: string }) => c.groupId ?? c.userId)).toEqual(['m1001', 'g2002'])
    expect((await call('POST', '/__im/top', { type: 'private', userId: 'm1001', top: false }, token)).code).toBe(200)
    expect((await list(token)).conversations[0]).toMatchObject({ groupId: 'g2002', top: true })
    expect((await call('POST', '/__im/remove', { type: 'private', userId: 'm1002' }, token)).code).toBe(200)
    expect(ids(await list(token))).not.toContain('m1002')
  })

  it.each([
    ['pin', '/__im/top', { type: 'private', userId: 'm1002', top: true }],
    ['remove', '/__im/remove', { type: 'private', userId: 'm1002' }],
    ['pin a group it is not in', '/__im/top', { type: 'group', groupId: 'g9', top: true }],
  ])("refuses to %s a conversation the member's list does not hold", async (_name, url, body) => {
    // m1001 has no conversation with m1002 in the service's list; m1006 does, and keeps it.
    const { token } = await signIn(app, '13800000001')
    // A known member outside the caller's list and an unknown group get the same text, so the
    // answer does not tell them apart.
    expect(await call('POST', url, body, token)).toMatchObject({ code: 500, msg: '会话不存在' })
    const other = await signIn(app, '13800000006')
    // top being false shows that m1001's refused pin did not reach m1006's entry, and finding the
    // entry shows the same for the removal.
    expect((await list(other.token)).conversations.find((c: { userId?: string }) => c.userId === 'm1002')).toMatchObject({ top: false })
  })

  it('lists a removed conversation again once a newer message arrives', async () => {
    const a = await signIn(app, '13800000006')
    await call('POST', '/__im/remove', { type: 'private', userId: 'm1002' }, a.token)
    const b = await signIn(app, '13800000002')
    // The message is newer than the removal, which is what brings the conversation back.
    await call('POST', '/member/privateChatMsg/add', { type: 'text', receiverId: 'm1006', payload: { text: '在吗' } }, b.token)
    expect(ids(await list(a.token))).toContain('m1002')
  })
})

describe('the merged list and the remarks of the old home', () => {
  it("takes only the caller's own conversations and works their fields out itself", async () => {
    const { token } = await signIn(app, '13800000006')
    const res = await call('POST', '/member/chatList/add', [
      { type: 'private', userId: 'm1001', unread: 99, data: { name: '假名', avatar: 'javascript:alert(1)' } },
      { type: 'group', groupId: 'g2001', unread: 5 },
      { type: 'private', userId: 'm1005', unread: 1 },
    ], token)
    expect(res.code).toBe(9002)
    // Of the three entries sent only m1001 is kept; its name and unread count come from the
    // server, not from the 假名 and 99 in the request.
    expect(res.data).toHaveLength(1)
    expect(res.data[0]).toMatchObject({ userId: 'm1001', data: { name: '张伟' } })
    expect(res.data[0].unread).not.toBe(99)
  })

  it("answers the caller's own remarks for the asked ids", async () => {
    const mine = await signIn(app, '13800000006')
    expect(await call('POST', '/member/friends/queryNotes', ['m1001', 'm1002'], mine.token)).toMatchObject({ code: 9002, data: { m1002: '李总' } })
    // The match above ignores extra keys, so the absence of a remark for m1001 needs its own
    // check.
    expect((await call('POST', '/member/friends/queryNotes', ['m1001', 'm1002'], mine.token)).data).not.toHaveProperty('m1001')
    const other = await signIn(app, '13800000001')
    expect((await call('POST', '/member/friends/queryNotes', ['m1002'], other.token)).data).toEqual({})
  })

  it('serves one advert slide with the demo clip', async () => {
    const res = await call('GET', '/member/ads/list', undefined)
    expect(res.code).toBe(9002)
    // Comparing the whole array fixes the count at one; only the ends of the addresses are
    // compared, leaving the origin open.
    expect(res.data).toEqual([expect.objectContaining({ url: expect.stringMatching(/\/demo-media\/posters\/clip1\.jpg$/), videoSrc: expect.stringMatching(/\/demo-media\/videos\/clip1\.webm$/) })])
  })
})
