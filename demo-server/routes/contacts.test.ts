// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'
import { putObject } from '../oss'

/**
 * Exercises friends, member search, groups and group messages through injected requests, each sent
 * as a named seeded member. The app is rebuilt before each test, and `call` signs a member in on
 * first use and reuses the token until the test ends. Most checks look at the business code in the
 * JSON body, where 9002 is success, and not at the HTTP status. Tests that change or refuse
 * something often read the lists again, sometimes as another member, to see both sides of the
 * result.
 */
let app: FastifyInstance
/**
 * Sent as the host header of each call made through `call`, so the addresses built by the server
 * and those from `picture` share one origin.
 */
const HOST = 'demo.test:8080'
const ORIGIN = `http://${HOST}`

beforeEach(async () => {
  app = await freshApp()
})

type Method = 'GET' | 'POST'
/**
 * Only the last digit of the id is used: m1006 gives 13800000006. Two ids ending in the same digit
 * would sign in with the same phone number.
 */
const phoneOf = (id: string) => `1380000000${id.slice(-1)}`
const tokens = new Map<string, string>()
// Tokens are kept only for the app that issued them; after a rebuild each member has to sign in
// again.
beforeEach(() => tokens.clear())

async function tokenOf(member: string): Promise<string> {
  if (!tokens.has(member)) tokens.set(member, (await signIn(app, phoneOf(member))).token)
  return tokens.get(member)!
}

/**
 * Without a payload the key is left out entirely, so the GET calls carry no body.
 */
async function call(member: string, method: Method, url: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { host: HOST, 'x-access-token': await tokenOf(member) },
    ...(payload === undefined ? {} : { payload: payload as object }),
  })
  // The cast checks nothing at run time; a wrong shape shows up only in the expectations.
  return res.json() as { code: number; message?: string; data: any }
}

/**
 * Status 1 lists accepted friends, 0 the requests still waiting for this member's answer.
 */
const friends = async (member: string, status: 0 | 1) => (await call(member, 'GET', `/member/friends/list?status=${status}`)).data as { uuid: string; name: string }[]
const group = async (member: string, id: string) => call(member, 'GET', `/member/group/queryById?id=${id}`)

/**
 * Stores the object directly, without going through an upload route, and returns its address on
 * this origin. The member id is part of the key, so a test acting as someone other than m1006
 * passes that id.
 */
function picture(owner = 'm1006') {
  const key = `korvana/20261228/${owner}/g.png`
  putObject(key, Buffer.from('png'), 'image/png')
  return `${ORIGIN}/__oss/${key}`
}

describe('friends', () => {
  it("lists a member's friends by remark, else username, and the requests waiting for him", async () => {
    expect(await friends('m1006', 1)).toEqual([
      expect.objectContaining({ uuid: 'm1001', name: '张伟' }),
      expect.objectContaining({ uuid: 'm1002', name: '李总' }),
      expect.objectContaining({ uuid: 'm1003', name: '王芳' }),
    ])
    expect((await friends('m1006', 0)).map((f) => f.uuid)).toEqual(['m1004'])
    expect(await friends('m1005', 1)).toEqual([])
    // A request shows only to the one asked.
    expect(await friends('m1004', 0)).toEqual([])
  })

  it('stores a request once, and asking someone who asked you makes you friends', async () => {
    // Both requests succeed, yet the next line finds m1005 only once among those waiting.
    for (let i = 0; i < 2; i++) expect((await call('m1005', 'GET', '/member/friends/add?friendId=m1006')).code).toBe(9002)
    expect((await friends('m1006', 0)).map((f) => f.uuid)).toEqual(['m1004', 'm1005'])
    // m1004 had already asked m1006, so this add works as an acceptance: status 1 comes back, both
    // lists gain the other member, and the waiting request disappears while m1005's stays.
    expect((await call('m1006', 'GET', '/member/friends/add?friendId=m1004')).data).toEqual({ status: 1 })
    expect((await friends('m1006', 1)).map((f) => f.uuid)).toContain('m1004')
    expect((await friends('m1004', 1)).map((f) => f.uuid)).toEqual(['m1006'])
    expect((await friends('m1006', 0)).map((f) => f.uuid)).toEqual(['m1005'])
  })

  it.each([
    ['oneself', 'm1006', '不能添加自己'],
    ['an unknown member', 'nobody', '用户不存在'],
  ])('refuses asking %s', async (_name, friendId, message) => {
    expect(await call('m1006', 'GET', `/member/friends/add?friendId=${friendId}`)).toMatchObject({ code: 500, message })
  })

  it('accepts only a request that exists, and accepting twice changes nothing', async () => {
    // m1005 never asked m1006; m1006 cannot make himself m1005's friend.
    expect(await call('m1006', 'GET', '/member/friends/edit?friendId=m1005&status=1')).toMatchObject({ code: 500 })
    // The one asked accepts, not the one who asked.
    expect((await call('m1004', 'GET', '/member/friends/edit?friendId=m1006&status=1')).code).toBe(500)
    // The refused acceptance must not have made the friendship from the asking side either.
    expect((await friends('m1004', 1))).toEqual([])
    for (let i = 0; i < 2; i++) expect((await call('m1006', 'GET', '/member/friends/edit?friendId=m1004&status=1')).code).toBe(9002)
    // Filtering and counting catches a duplicate entry from the second acceptance, which a plain
    // containment check would miss.
    expect((await friends('m1006', 1)).filter((f) => f.uuid === 'm1004')).toHaveLength(1)
    expect((await friends('m1004', 1)).map((f) => f.uuid)).toEqual(['m1006'])
  })
})

describe('member search', () => {
  // The key is encoded because Chinese characters and blanks can't stand raw in a query string.
  const search = async (key: string) => call('m1005', 'GET', `/member/fuzzySearch?key=${encodeURIComponent(key)}`)
  const ids = (d: any) => ({ members: d.memberList.map((m: any) => m.id), groups: d.groupList.map((g: any) => g.uuid) })

  // Names, jobs and group names match on a part, but member codes and phone numbers only as a
  // whole: K1003 finds m1003, while K10 finds nobody. This keeps numbers from being discovered
  // piece by piece.
  it.each([
    ['a part of a name', '赵', ['m1006'], []],
    ['a job', '配送', ['m1003'], ['g2003']],
    ['a group name', '联盟', [], ['g2002']],
    ['a whole member code', 'K1003', ['m1003'], []],
    ['a whole phone number', '13800000002', ['m1002'], []],
    ['a part of a phone number', '1380000', [], []],
    ['a part of a member code', 'K10', [], []],
  ])('finds by %s', async (_name, key, members, groups) => {
    const res = await search(key)
    expect(res.code).toBe(9002)
    expect(ids(res.data)).toEqual({ members, groups })
  })

  it('answers public records only, and refuses a blank or overlong word', async () => {
    const { data } = await search('赵磊')
    // The exact key list makes the test fail if a phone number or any other extra field enters the
    // answer; sorting makes the order of the keys irrelevant.
    expect(Object.keys(data.memberList[0]).sort()).toEqual(['icon', 'id', 'username'])
    expect((await search('   ')).code).toBe(500)
    expect((await search('x'.repeat(31))).code).toBe(500)
    // 30 characters is the longest word accepted, as the 31 above are refused.
    expect((await search('x'.repeat(30))).code).toBe(9002)
  })
})

describe('groups', () => {
  it('shows a group to its members only, with the owner, nicknames and the own name', async () => {
    const { code, data } = await group('m1006', 'g2002')
    expect(code).toBe(9002)
    expect(data).toMatchObject({ uuid: 'g2002', userId: 'm1006', flag: true, memberName: '磊哥', status: 0 })
    expect(data.groupMemberList.find((e: any) => e.userId === 'm1006').name).toBe('磊哥')
    // The same group seen by a member who isn't its owner: `flag` turns false and `memberName` is
    // the caller's own name there, not the owner's nickname.
    expect((await group('m1001', 'g2002')).data).toMatchObject({ flag: false, memberName: '张伟' })
    const df = (await group('m1006', 'g2004')).data
    expect(df).toMatchObject({ status: 1, createName: '赵磊', createPhone: '13800000006' })
    expect((await call('m1006', 'GET', '/member/group/list')).data.map((g: any) => g.uuid)).toEqual(['g2002', 'g2003', 'g2004', 'g2007', 'g2013'])
    expect((await call('m1005', 'GET', '/member/group/list')).data).toEqual([])
  })

  it.each([
    ['GET', '/member/group/queryById?id=g2001', undefined],
    ['GET', '/member/groupChatMsg/list?groupId=g2001&timestamp=0', undefined],
    ['POST', '/member/group/addUsers', { uuid: 'g2001', groupMemberList: [{ userId: 'm1003' }] }],
    ['POST', '/member/group/removeUser', { uuid: 'g2001', groupMemberList: [{ userId: 'm1003', uuid: 'g2001' }] }],
    ['POST', '/member/groupChatMsg/add', { type: 'text', groupId: 'g2001', payload: { text: '你好' } }],
    ['POST', '/member/chatList/addOne', { groupId: 'g2001', type: 'group' }],
  ] as const)("refuses a non-member's %s %s", async (method, url, payload) => {
    // The refusals may carry different codes, so only success is ruled out.
    expect((await call('m1006', method, url, payload)).code).not.toBe(9002)
    // Read as m1001, who belongs to the group, since m1006 may not read it. The unchanged list
    // shows that neither the add nor the removal took effect.
    expect((await group('m1001', 'g2001')).data.groupMemberList.map((e: any) => e.userId)).toEqual(['m1001', 'm1002', 'm1003', 'm1004'])
  })

  it('creates a group of the caller and his friends, once within the repeat window', async () => {
    const form = { name: ' 新群 ', avatar: picture(), groupMemberList: [{ userId: 'm1001' }] }
    const first = await call('m1006', 'POST', '/member/group/add', form)
    expect(first.code).toBe(9002)
    expect(first.data).toMatchObject({ name: '新群', userId: 'm1006', status: 0 })
    // The caller comes first although the form names only m1001.
    expect(first.data.groupMemberList.map((e: any) => e.userId)).toEqual(['m1006', 'm1001'])
    // An identical form gets the first group back instead of a second one; the next line confirms
    // this from the invited friend's list.
    const again = await call('m1006', 'POST', '/member/group/add', form)
    expect(again.data.uuid).toBe(first.data.uuid)
    expect((await call('m1001', 'GET', '/member/group/list')).data.filter((g: any) => g.name === '新群')).toHaveLength(1)
    // With another member list the form no longer counts as a repeat: the answer holds m1006
    // alone, not the first group's two members.
    const empty = await call('m1006', 'POST', '/member/group/add', { ...form, groupMemberList: [] })
    expect(empty.data.groupMemberList.map((e: any) => e.userId)).toEqual(['m1006'])
  })

  it.each([
    ['a blank name', { name: '   ' }, '请填写群名称'],
    ['a name of 11 characters', { name: '一二三四五六七八九十一' }, undefined],
    ['no avatar', { avatar: '' }, '请上传群头像'],
    ['an avatar of another site', { avatar: 'https://evil.example/a.png' }, '请上传群头像'],
    ['a stranger as member', { groupMemberList: [{ userId: 'm1005' }] }, '只能邀请自己的好友'],
  ])('refuses a group with %s', async (_name, over, message) => {
    // `over` is spread last, so everything except the tested field is valid and the refusal can be
    // put down to that field.
    const res = await call('m1006', 'POST', '/member/group/add', { name: '群', avatar: picture(), groupMemberList: [], ...over })
    expect(res.code).toBe(500)
    // The row for the 11-character name gives no message, so there only the code is checked.
    if (message) expect(res.message).toBe(message)
  })

  it('creates local-commerce groups for agents only, whatever the app checked', async () => {
    const form = { name: '便民群', avatar: picture('m1001'), groupMemberList: [], status: 1 }
    expect((await call('m1001', 'GET', '/member/checkAgent')).code).toBe(500)
    // The route makes its own agent check and answers 403, even if the caller skipped checkAgent.
    // The avatar is stored under m1001, so the picture isn't what differs from the agent's
    // request.
    expect((await call('m1001', 'POST', '/member/group/addDf', form)).code).toBe(403)
    expect((await call('m1006', 'GET', '/member/checkAgent')).code).toBe(9002)
    const made = await call('m1006', 'POST', '/member/group/addDf', { ...form, avatar: picture() })
    expect(made.data).toMatchObject({ status: 1, createName: '赵磊', createPhone: '13800000006' })
  })

  it('adds friends of the caller only', async () => {
    expect((await call('m1006', 'POST', '/member/group/addUsers', { uuid: 'g2002', groupMemberList: [{ userId: 'm1005' }] })).code).toBe(500)
    // m1001 is a friend but already in the group, which leaves nobody to add, and that is refused.
    expect((await call('m1006', 'POST', '/member/group/addUsers', { uuid: 'g2002', groupMemberList: [{ userId: 'm1001' }] })).message).toBe('请选择至少一个好友加入群聊')
    // Mixed with a new friend, the existing member is skipped without an error: m1003 is appended
    // and m1001 still appears once.
    const res = await call('m1006', 'POST', '/member/group/addUsers', { uuid: 'g2002', groupMemberList: [{ userId: 'm1001' }, { userId: 'm1003' }] })
    expect(res.data.groupMemberList.map((e: any) => e.userId)).toEqual(['m1002', 'm1006', 'm1001', 'm1003'])
  })

  // The columns are the caller, the group, the members to remove and the code expected. A caller
  // without the right gets 403; a list containing the owner gets 500, even when the owner sends
  // it.
  it.each([
    ['a plain member', 'm1003', 'g2003', 'm1006', 403],
    ['the owner removing himself', 'm1006', 'g2002', 'm1006', 500],
    ['the owner among others', 'm1006', 'g2002', 'm1002,m1006', 500],
  ])('refuses removal by %s', async (_name, by, uuid, who, code) => {
    const groupMemberList = who.split(',').map((userId) => ({ userId, uuid }))
    expect((await call(by, 'POST', '/member/group/removeUser', { uuid, groupMemberList })).code).toBe(code)
    // All those named must still be there, so in the last row m1002 stays too: one forbidden entry
    // stops the whole removal.
    expect((await group('m1006', uuid)).data.groupMemberList.map((e: any) => e.userId)).toEqual(expect.arrayContaining(who.split(',')))
  })

  it('lets the owner remove a member, who then can read the group no more', async () => {
    const res = await call('m1006', 'POST', '/member/group/removeUser', { uuid: 'g2002', groupMemberList: [{ userId: 'm1001', uuid: 'g2002' }] })
    expect(res.data.groupMemberList.map((e: any) => e.userId)).toEqual(['m1002', 'm1006'])
    // Membership is checked when the group is read, so the removed member loses access at once.
    expect((await group('m1001', 'g2002')).code).toBe(500)
  })

  it('tells a member from a stranger and joins a stranger, safely twice', async () => {
    expect((await call('m1006', 'GET', '/member/group/checkMember?uuid=g2002')).code).toBe(9002)
    expect((await call('m1005', 'GET', '/member/group/checkMember?uuid=g2002')).code).toBe(500)
    for (let i = 0; i < 2; i++) expect((await call('m1005', 'GET', '/member/group/applyGroup?uuid=g2002')).code).toBe(9002)
    // m1005 can read the group only because the join worked, and the count below shows that
    // applying twice left one entry.
    const list = (await group('m1005', 'g2002')).data.groupMemberList.map((e: any) => e.userId)
    expect(list.filter((id: string) => id === 'm1005')).toHaveLength(1)
    expect((await call('m1005', 'GET', '/member/group/applyGroup?uuid=nope')).code).toBe(500)
  })
})

describe('group messages', () => {
  it('take the sender from the token and the name from the group, whatever the app sends', async () => {
    // The sender id, name and avatar all claim to be someone else; the answer must show m1006's
    // own, with the nickname from this group.
    const forged = { type: 'text', groupId: 'g2002', senderId: 'm1002', senderData: { uuid: 'm1002', avatar: 'https://evil.example/x.png', name: '管理员' }, payload: { text: '你好' } }
    const res = await call('m1006', 'POST', '/member/groupChatMsg/add', forged)
    expect(res.code).toBe(9002)
    expect(res.data).toMatchObject({ senderId: 'm1006', senderData: { uuid: 'm1006', name: '磊哥', avatar: `${ORIGIN}/demo-static/avatars/m1006.svg` } })
  })

  it('every seeded group has history', async () => {
    // Each group is paired with a member who may read it.
    for (const [member, id] of [['m1001', 'g2001'], ['m1006', 'g2002'], ['m1006', 'g2003'], ['m1006', 'g2004']]) {
      // The timestamp lies one second ahead of the clock, later than any message stamped up to
      // now.
      const res = await call(member, 'GET', `/member/groupChatMsg/list?groupId=${id}&timestamp=${Date.now() + 1000}`)
      expect(res.data.total).toBeGreaterThan(0)
    }
  })
})
