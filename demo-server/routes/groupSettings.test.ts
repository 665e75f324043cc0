// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'
import { putObject } from '../oss'

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current app.
 */
let app: FastifyInstance
/**
 * `call` sends this as the host header, and the avatar test expects addresses under `ORIGIN` back,
 * so the two have to agree.
 */
const HOST = 'demo.test:8080'
const ORIGIN = `http://${HOST}`

beforeEach(async () => {
  app = await freshApp()
  // A kept token came from the previous test's app, so the cache is emptied along with the app
  // change.
  tokens.clear()
})

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
const tokens = new Map<string, string>()

/**
 * Signs a member in on first use and reuses the token for the rest of the test. The number is
 * built from the last character of the id, m1006 giving 13800000006, so two ids with the same last
 * digit would sign in as the same member.
 */
async function tokenOf(member: string): Promise<string> {
  if (!tokens.has(member)) tokens.set(member, (await signIn(app, `1380000000${member.slice(-1)}`)).token)
  return tokens.get(member)!
}

/**
 * Answers the parsed envelope, not the HTTP status, so the tests compare `code`. With no payload
 * the key is left out altogether, and the request goes without a body.
 */
async function call(member: string, method: Method, url: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { host: HOST, 'x-access-token': await tokenOf(member) },
    ...(payload === undefined ? {} : { payload: payload as object }),
  })
  return res.json() as { code: number; message?: string; data: any }
}

/**
 * The answer depends on who asks: `flag` and `memberName` are the caller's own, which is why tests
 * read the same group as different members.
 */
const group = async (member: string, id: string) => call(member, 'GET', `/member/group/queryById?id=${id}`)
const edit = async (member: string, record: Record<string, unknown>) => call(member, 'POST', '/member/group/edit', record)

// g2002 "商家联盟": owner m1006, members m1002 and m1001.
describe('group settings', () => {
  it('lets only the owner rename the group, and applies nothing but the name and avatar', async () => {
    const before = (await group('m1006', 'g2002')).data
    // The spread carries the group's `uuid`, by which the route finds it, and the avatar as it was
    // answered, which must be accepted back. The owner, flag and member list are forged to show
    // that they are ignored.
    const whole = { ...before, userId: 'm1002', flag: false, groupMemberList: [{ userId: 'm1005' }] }
    expect(await edit('m1002', { ...whole, name: '我的群' })).toMatchObject({ code: 403, message: '只有群主可以修改群信息' })
    // m1005 is no member, so the lookup ends the request before the owner check: the answer is
    // that the group does not exist, not a 403.
    expect(await edit('m1005', { ...whole, name: '我的群' })).toMatchObject({ code: 500, message: '群聊不存在' })
    // The route trims before it measures and stores, so the blanks around the name are gone in the
    // next read.
    expect((await edit('m1006', { ...whole, name: ' 新名字 ' })).code).toBe(9002)
    const after = (await group('m1006', 'g2002')).data
    expect(after).toMatchObject({ name: '新名字', userId: 'm1006', flag: true })
    expect(after.groupMemberList.map((e: { userId: string }) => e.userId)).toEqual(before.groupMemberList.map((e: { userId: string }) => e.userId))
    expect((await group('m1002', 'g2002')).data).toMatchObject({ name: '新名字', flag: false })
  })

  // Label, name sent, whether it is taken. The last two rows sit on either side of
  // `GROUP_SETTING_MAX`, 11.
  it.each([
    ['an empty name', '', false],
    ['a name of blanks', '   ', false],
    ['11 characters', '一二三四五六七八九十一', true],
    ['12 characters', '一二三四五六七八九十一二', false],
  ])('takes a group name and an own nickname of %s only when it is 1 to 11 characters', async (_, name, taken) => {
    const before = (await group('m1006', 'g2002')).data
    expect((await edit('m1006', { ...before, name })).code === 9002).toBe(taken)
    // The nickname travels in the query, so blanks and Chinese characters need encoding.
    const nick = await call('m1002', 'PUT', `/member/group/editGroupName?uuid=g2002&name=${encodeURIComponent(name)}`)
    expect(nick.code === 9002).toBe(taken)
    // Read as m1002, because `memberName` shows the nickname that this member has just tried to
    // set; a refused one leaves the user name.
    const after = (await group('m1002', 'g2002')).data
    expect(after.name).toBe(taken ? name : before.name)
    expect(after.memberName).toBe(taken ? name : '李娜')
  })

  it('takes an avatar of this storage only', async () => {
    // Stored first, so that the accepted address below names an object that exists.
    putObject('korvana/20261229/m1006/1a2b-face.png', Buffer.from('png'), 'image/png')
    const before = (await group('m1006', 'g2002')).data
    expect((await edit('m1006', { ...before, avatar: 'https://evil.example/x.png' })).code).toBe(500)
    expect((await edit('m1006', { ...before, avatar: `${ORIGIN}/__oss/korvana/20261229/m1006/1a2b-face.png` })).code).toBe(9002)
    // Another member reads it, which shows that the picture changed on the group and not just in
    // the owner's answer.
    expect((await group('m1001', 'g2002')).data.avatar).toBe(`${ORIGIN}/__oss/korvana/20261229/m1006/1a2b-face.png`)
  })

  it('lets a member leave, but not the owner, and the one who left reads nothing of it any more', async () => {
    // The owner's refusal comes first and must leave the group standing for the steps that follow.
    expect(await call('m1006', 'GET', '/member/group/exitGroup?uuid=g2002')).toMatchObject({ code: 500 })
    expect((await call('m1001', 'GET', '/member/group/exitGroup?uuid=g2002')).code).toBe(9002)
    expect((await group('m1001', 'g2002')).code).toBe(500)
    expect((await call('m1001', 'GET', '/member/groupChatMsg/list?groupId=g2002')).code).toBe(500)
    expect((await call('m1001', 'POST', '/member/groupChatMsg/add', { groupId: 'g2002', type: 'text', payload: { text: 'hi' } })).code).toBe(500)
    const list = (await call('m1001', 'GET', '/member/chatList/list')).data.conversations
    expect(list.some((c: { groupId?: string }) => c.groupId === 'g2002')).toBe(false)
    expect((await group('m1006', 'g2002')).data.groupMemberList.map((e: { userId: string }) => e.userId)).not.toContain('m1001')
  })

  it('lets only the owner dissolve the group, and takes its history and conversations from everyone', async () => {
    // Gives the group a message, so there is history and a conversation for dissolving to take
    // away.
    await call('m1002', 'POST', '/member/groupChatMsg/add', { groupId: 'g2002', type: 'text', payload: { text: '最后一条' } })
    expect((await call('m1002', 'DELETE', '/member/group/delete?id=g2002')).code).toBe(403)
    expect((await call('m1006', 'DELETE', '/member/group/delete?id=g2002')).code).toBe(9002)
    // The owner is in the list too: after dissolving, the group is as unreachable for m1006 as for
    // the others.
    for (const member of ['m1006', 'm1002', 'm1001']) {
      expect((await group(member, 'g2002')).code).toBe(500)
      expect((await call(member, 'GET', '/member/groupChatMsg/list?groupId=g2002')).code).toBe(500)
      const list = (await call(member, 'GET', '/member/chatList/list')).data.conversations
      expect(list.some((c: { groupId?: string }) => c.groupId === 'g2002')).toBe(false)
    }
  })
})

describe('member cards and remarks', () => {
  it('answers the public fields with the caller’s remark and flags, and nothing private', async () => {
    const card = (await call('m1006', 'GET', '/member/friends/queryUserInfo?friendId=m1002')).data
    // Compares the exact set of keys, so a field newly added to the card fails here;
    // `toMatchObject` below would let it through.
    expect(Object.keys(card).sort()).toEqual(
      ['city', 'icon', 'id', 'izCare', 'izFriend', 'note', 'personalizedSignature', 'phone', 'userBaseInfo', 'userCode', 'username'].sort(),
    )
    expect(card).toMatchObject({ id: 'm1002', username: '李娜', note: '李总', izFriend: true, izCare: false, personalizedSignature: '好货不贵' })
    expect(card.userBaseInfo).toContain('服装店主')
    // Following needs no friendship: m1005 becomes `izCare` while `izFriend` stays false.
    await call('m1006', 'GET', '/member/memberRelation/add?toMemberId=m1005')
    expect((await call('m1006', 'GET', '/member/friends/queryUserInfo?friendId=m1005')).data).toMatchObject({ izCare: true, izFriend: false, note: '' })
    expect(await call('m1006', 'GET', '/member/friends/queryUserInfo?friendId=m9999')).toMatchObject({ code: 500, message: '用户不存在' })
  })

  it('keeps a remark of at most 10 characters that names the friend everywhere, and an empty one removes it', async () => {
    expect((await call('m1006', 'GET', '/member/friends/editNote?friendId=m1001&name=一二三四五六七八九十一')).code).toBe(500)
    expect((await call('m1006', 'GET', `/member/friends/editNote?friendId=m1001&name=${encodeURIComponent('老张')}`)).code).toBe(9002)
    expect((await call('m1006', 'GET', '/member/friends/queryUserInfo?friendId=m1001')).data.note).toBe('老张')
    // m1003 has no remark and is left out of the map, rather than sent with an empty text.
    expect((await call('m1006', 'POST', '/member/friends/queryNotes', ['m1001', 'm1003'])).data).toEqual({ m1001: '老张' })
    expect((await call('m1006', 'GET', '/member/friends/list?status=1')).data).toContainEqual(expect.objectContaining({ uuid: 'm1001', name: '老张' }))
    expect((await call('m1006', 'GET', '/member/friends/editNote?friendId=m1001&name=')).code).toBe(9002)
    expect((await call('m1006', 'GET', '/member/friends/queryUserInfo?friendId=m1001')).data.note).toBe('')
    expect((await call('m1006', 'POST', '/member/friends/queryNotes', ['m1001'])).data).toEqual({})
  })

  it('ends a friendship on both sides', async () => {
    expect((await call('m1006', 'DELETE', '/member/friends/delete?friendId=m1002')).code).toBe(9002)
    for (const [a, b] of [['m1006', 'm1002'], ['m1002', 'm1006']]) {
      // m1006 had the remark 李总 for m1002, so the empty `note` shows that it went with the
      // friendship.
      expect((await call(a, 'GET', `/member/friends/queryUserInfo?friendId=${b}`)).data).toMatchObject({ izFriend: false, note: '' })
    }
    // Nothing is left to end, so a repeated delete is refused instead of passing quietly.
    expect((await call('m1006', 'DELETE', '/member/friends/delete?friendId=m1002')).code).toBe(500)
  })
})

describe('notices', () => {
  const page = async (member: string, n: number) => (await call(member, 'GET', `/member/sysMessage/list?page=${n}&size=20`)).data

  it("answers the caller's own notices only, newest first, in pages of 20", async () => {
    // 45 notices in pages of 20 make 20, 20 and 5.
    const pages = [await page('m1006', 1), await page('m1006', 2), await page('m1006', 3)]
    expect(pages.map((p) => p.records.length)).toEqual([20, 20, 5])
    expect(pages[0].total).toBe(45)
    const times = pages.flatMap((p) => p.records.map((r: { createTime: string }) => r.createTime))
    // Sorts a copy, since `sort` and `reverse` work in place and would otherwise compare the list
    // with itself. Comparing as text relies on times whose text order is their time order.
    expect(times).toEqual([...times].sort().reverse())
    const ids = pages.flatMap((p) => p.records.map((r: { id: string }) => r.id))
    expect(ids).not.toContain('n5046')
    expect(ids).not.toContain('n5047')
    expect((await page('m1001', 1)).total).toBe(2)
    // A member without notices gets an empty page, not an error.
    expect(await page('m1005', 1)).toMatchObject({ records: [], total: 0 })
  })

  it('counts the unread ones', async () => {
    // Three of the 45 are unread; this count is served by `homeRoutes`.
    expect((await call('m1006', 'GET', '/member/sysMessage/haveNoRead')).data).toBe(3)
    expect((await call('m1005', 'GET', '/member/sysMessage/haveNoRead')).data).toBe(0)
  })
})
