// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'
import { orderCards } from '../chat'
import { CHAT_MESSAGES_PER_SECOND } from '../settings'
import { TOO_FAST } from './chat'

let app: FastifyInstance
/**
 * The account signed in here is m1006, and `other` is m1001; the ids written out in the tests
 * below rest on that.
 */
let me: { token: string; id: string }
let other: { token: string; id: string }

beforeEach(async () => {
  app = await freshApp()
  me = await signIn(app, '13800000006')
  other = await signIn(app, '13800000001')
})
afterEach(async () => {
  await app.close()
})

/**
 * The default token is evaluated at each call, so it is the one from the current test's sign-in.
 * Without a payload the key is left out altogether, and a GET goes out with no body.
 */
async function call(method: 'GET' | 'POST', url: string, token = me.token, payload?: unknown) {
  const res = await app.inject({ method, url, headers: { 'x-access-token': token }, ...(payload === undefined ? {} : { payload: payload as object }) })
  return res.json()
}

/**
 * `extra` is spread last, so it can add fields such as `messageId` or replace any of the usual
 * ones.
 */
const say = (text: string, to = 'm1001', token = me.token, extra: Record<string, unknown> = {}) =>
  call('POST', '/member/privateChatMsg/add', token, { type: 'text', receiverId: to, payload: { text }, ...extra })

describe('the seeded conversations', () => {
  it('lists the conversations newest first, with unread counts, a partner without a picture and a group', async () => {
    const { code, data } = await call('GET', '/member/chatList/list')
    expect(code).toBe(9002)
    const rows = data.conversations as { type: string; userId?: string; groupId?: string; unread: number; data: { avatar: string; name: string }; lastMessage: { timestamp: number } }[]
    const stamps = rows.map((r) => r.lastMessage.timestamp)
    // Sorting a copy is what makes this a real check, since `sort` would otherwise reorder the
    // very array it is compared with.
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a))
    expect(rows.filter((r) => r.unread > 0)).toHaveLength(3)
    expect(data.unreadTotal).toBe(rows.reduce((n, r) => n + r.unread, 0))
    // A member without a picture answers an empty avatar instead of an absolute address built from
    // nothing; the exact match would fail on either a default icon or a bare origin.
    expect(rows.find((r) => r.userId === 'm1004')?.data).toEqual({ avatar: '', name: '刘洋' })
    expect(rows.find((r) => r.groupId === 'g2002')).toMatchObject({ type: 'group', data: { name: '商家联盟' } })
    expect((await call('GET', '/member/chatList/listUnreadTotal')).data).toBe(data.unreadTotal)
    // the total m1001 has always been shown
    expect((await call('GET', '/member/chatList/listUnreadTotal', other.token)).data).toBe(3)
  })

  it('pages the history both ways: 20 before a time, oldest first, and all after one', async () => {
    // A time one second ahead makes sure that a message stamped at this very moment still counts
    // as earlier.
    const first = (await call('GET', `/member/privateChatMsg/list?friendId=m1001&timestamp=${Date.now() + 1000}&pageNo=1&pageSize=20`)).data
    expect(first.records).toHaveLength(20)
    expect(first.total).toBeGreaterThan(40)
    const times = first.records.map((r: { timestamp: number }) => r.timestamp)
    // The page holds the newest 20 messages before the given time, yet lists them from oldest to
    // newest, so `times[0]` is the point from which to page further back.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    const older = (await call('GET', `/member/privateChatMsg/list?friendId=m1001&timestamp=${times[0]}`)).data
    expect(older.records.at(-1).timestamp).toBeLessThan(times[0])
    // `total` counts what lies before the asked time, not the whole conversation. With 47 messages
    // the first call says 47 and the next one, starting from the oldest of those 20, says 27.
    expect(older.total).toBe(first.total - 20)
    // The seeded kinds are spread over the history, so three successive pages of it are put
    // together before the set of types is compared.
    const types = new Set([...first.records, ...older.records, ...(await call('GET', `/member/privateChatMsg/list?friendId=m1001&timestamp=${older.records[0].timestamp}`)).data.records].map((r: { type: string }) => r.type))
    expect([...types].sort()).toEqual(['audio', 'image', 'order', 'text', 'video'])
    // `after` excludes the message at that very time: from index 17 of a 20-message page only
    // indexes 18 and 19 are left.
    const after = (await call('GET', `/member/privateChatMsg/list?friendId=m1001&after=${times[17]}`)).data
    expect(after.records.map((r: { timestamp: number }) => r.timestamp)).toEqual(times.slice(18))
    // A time before the whole history is a valid question with an empty answer, not a refusal.
    const none = (await call('GET', `/member/privateChatMsg/list?friendId=m1001&timestamp=1`)).data
    expect(none).toEqual({ records: [], total: 0 })
  })
})

describe('saving', () => {
  it('takes the sender from the token, keeps the app id and stamps increasing server times', async () => {
    // The body claims another sender and a timestamp of 5; both must be ignored, while the message
    // id must be kept.
    const a = await say('一', 'm1001', me.token, { senderId: 'm1002', messageId: 'app-keep-0001', timestamp: 5 })
    const b = await say('二')
    expect(a.data).toMatchObject({ senderId: 'm1006', receiverId: 'm1001', messageId: 'app-keep-0001', messageType: 'private' })
    // Strictly greater matters, because two saves can fall within the same millisecond and the
    // history pages by time.
    expect(b.data.timestamp).toBeGreaterThan(a.data.timestamp)
    expect(a.data.timestamp).toBeGreaterThan(5)
  })

  // Each body is wrong in one respect, several of them just past a limit: 501 characters against
  // 500, 601 seconds against 600, and a duration that is the string '3' instead of a number.
  it.each([
    ['an empty text', { type: 'text', receiverId: 'm1001', payload: { text: '  ' } }],
    ['a text of 501 characters', { type: 'text', receiverId: 'm1001', payload: { text: 'a'.repeat(501) } }],
    ['a text with control characters', { type: 'text', receiverId: 'm1001', payload: { text: 'a\u0000b' } }],
    ['a picture of another site', { type: 'image', receiverId: 'm1001', payload: { url: 'https://evil.example/x.png' } }],
    ['a script address', { type: 'image', receiverId: 'm1001', payload: { url: 'javascript:alert(1)' } }],
    ['a video outside the storage', { type: 'video', receiverId: 'm1001', payload: { video: { url: '/etc/passwd' } } }],
    ['a voice of 601 seconds', { type: 'audio', receiverId: 'm1001', payload: { url: '/__oss/a/b.mp3', duration: 601 } }],
    ['a voice without a number', { type: 'audio', receiverId: 'm1001', payload: { url: '/__oss/a/b.mp3', duration: '3' } }],
    ['an order card of an unknown order', { type: 'order', receiverId: 'm1001', payload: { orderId: 'o9999' } }],
    ['an unknown type', { type: 'file', receiverId: 'm1001', payload: {} }],
    ['oneself as receiver', { type: 'text', receiverId: 'm1006', payload: { text: 'hi' } }],
    ['an unknown receiver', { type: 'text', receiverId: 'm9999', payload: { text: 'hi' } }],
    ['a malformed id', { type: 'text', receiverId: 'm1001', payload: { text: 'hi' }, messageId: 'a b' }],
  ])('refuses %s', async (_name, body) => {
    // The total is taken before and after, because an error code alone would not show that nothing
    // was stored.
    const before = (await call('GET', `/member/privateChatMsg/list?friendId=m1001&timestamp=${Date.now() + 1000}`)).data.total
    expect((await call('POST', '/member/privateChatMsg/add', me.token, body)).code).toBe(500)
    expect((await call('GET', `/member/privateChatMsg/list?friendId=m1001&timestamp=${Date.now() + 1000}`)).data.total).toBe(before)
  })

  it('keeps storage addresses and answers them absolute', async () => {
    // `inject` uses localhost:80 as its host, so this address lies on the server's own origin and
    // is accepted as a storage address.
    const { data } = await call('POST', '/member/privateChatMsg/add', me.token, {
      type: 'audio', receiverId: 'm1001', payload: { url: 'http://localhost:80/__oss/m1006/a.mp3', duration: 3.2 },
    })
    expect(data.payload).toEqual({ url: 'http://localhost:80/__oss/m1006/a.mp3', duration: 3.2 })
  })

  it('takes an order card only from the order’s seller, and offers the order once', async () => {
    // `orderCards` is one object shared by the whole module, so its functions are remembered here
    // and put back in `finally`; otherwise the stubs would leak into later tests even when this
    // one fails.
    const { sellerOf, offerOrder } = orderCards
    orderCards.sellerOf = (id) => (id === 'o1' ? 'm1006' : undefined)
    orderCards.offerOrder = vi.fn()
    try {
      const card = { type: 'order', receiverId: 'm1001', payload: { orderId: 'o1' }, messageId: 'app-card-0001' }
      expect((await call('POST', '/member/privateChatMsg/add', me.token, card)).code).toBe(9002)
      // The same message id from the same sender counts as a repeat: it is answered as a success,
      // but the order is not offered a second time.
      expect((await call('POST', '/member/privateChatMsg/add', me.token, card)).code).toBe(9002)
      // m1001 is not the seller that the stub names for o1, so a card with a new message id is
      // still refused.
      expect((await call('POST', '/member/privateChatMsg/add', other.token, { ...card, receiverId: 'm1006', messageId: 'app-card-0002' })).code).toBe(500)
      expect(orderCards.offerOrder).toHaveBeenCalledTimes(1)
      expect(orderCards.offerOrder).toHaveBeenCalledWith('o1', { memberId: 'm1001' })
    } finally {
      Object.assign(orderCards, { sellerOf, offerOrder })
    }
  })

  it('takes the card of its own store’s order from the seller and gives the order to the courier it went to', async () => {
    // o7004: bought by m1002 from m1006's store, paid and waiting for delivery
    const courier = await signIn(app, '13800000003')
    const card = (to: string, orderId: string, id: string) => ({ type: 'order', receiverId: to, payload: { orderId }, messageId: id })
    // This both asks and acts: a 9002 means that the courier now has the order. It is therefore
    // called once before the card, where it must fail, and once after it.
    const take = async () => (await call('GET', '/order/receiveOrder?id=o7004', courier.token)).code
    expect(await take()).toBe(500)
    expect((await call('POST', '/member/privateChatMsg/add', me.token, card('m1003', 'o7004', 'app-card-1001'))).code).toBe(9002)
    expect(await take()).toBe(9002)
    // The first two orders exist but belong to another seller than the sender; the third is one
    // for which no seller is found, and it gets a different message.
    const refusals = [
      [other.token, card('m1006', 'o7004', 'app-card-1002'), '只能发送自己店铺的订单'],
      [me.token, card('m1001', 'o7201', 'app-card-1003'), '只能发送自己店铺的订单'],
      [me.token, card('m1001', 'o3001', 'app-card-1004'), '订单不存在'],
    ] as const
    for (const [token, body, message] of refusals) expect(await call('POST', '/member/privateChatMsg/add', token, body)).toMatchObject({ code: 500, message })
  })

  it('seeds an order card its receiver can open: the order exists and was sent by its seller', async () => {
    // `after=0` asks for everything since the start, so no seeded card is missed through paging.
    const { data } = await call('GET', '/member/privateChatMsg/list?friendId=m1001&after=0')
    const cards = (data.records as { type: string; senderId: string; payload: { orderId: string } }[]).filter((r) => r.type === 'order')
    // Without this check the loop would pass on a seed that holds no order card at all.
    expect(cards.length).toBeGreaterThan(0)
    for (const c of cards) {
      const order = (await call('GET', `/order/queryById?id=${c.payload.orderId}`)).data
      expect(order?.order).toMatchObject({ id: c.payload.orderId })
      expect(c.senderId).toBe('m1006')
    }
  })

  it('paces each member’s saves as the socket paces its frames: a flood is refused and stores nothing', async () => {
    // Only `Date` is faked: the clock stands still, so the allowance cannot refill during the
    // loop, while real timers keep the awaited requests going.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-28T10:00:00Z') })
    try {
      const before = (await call('GET', '/member/privateChatMsg/list?friendId=m1001&after=0')).data.total
      const codes: number[] = []
      // Three times the allowance is sent within one frozen instant. If the allowance were 5, the
      // first 5 of 15 saves would pass and the other 10 would be refused.
      for (let i = 0; i < CHAT_MESSAGES_PER_SECOND * 3; i++) codes.push((await say(`flood ${i}`)).code)
      expect(codes.filter((c) => c === 9002)).toHaveLength(CHAT_MESSAGES_PER_SECOND)
      expect(codes.slice(CHAT_MESSAGES_PER_SECOND).every((c) => c === 500)).toBe(true)
      expect(await say('one more')).toMatchObject({ code: 500, message: TOO_FAST })
      // m1006 is not in g2001, yet the answer is the pacing message and not the unknown group: the
      // pace is checked before the group is looked up, and both kinds of message draw on one
      // allowance.
      expect(await call('POST', '/member/groupChatMsg/add', me.token, { type: 'text', groupId: 'g2001', payload: { text: 'also paced' } })).toMatchObject({ code: 500, message: TOO_FAST })
      expect((await call('GET', '/member/privateChatMsg/list?friendId=m1001&after=0')).data.total).toBe(before + CHAT_MESSAGES_PER_SECOND)
      // another member is not held back, and a second later this one may go on
      expect((await say('from the other', 'm1006', other.token)).code).toBe(9002)
      // Moving the frozen clock by one second refills the allowance for at least one more save.
      vi.setSystemTime(Date.now() + 1000)
      expect((await say('a second later')).code).toBe(9002)
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses an app id that another sender holds', async () => {
    await say('mine', 'm1001', me.token, { messageId: 'app-taken-0001' })
    // Message ids are unique across senders. A repeat from the same member is accepted, but the
    // same id from somebody else is an error, so one member cannot be answered with another's
    // message.
    expect((await say('theirs', 'm1006', other.token, { messageId: 'app-taken-0001' })).code).toBe(500)
  })
})

describe('other members’ conversations', () => {
  it('answers a group the caller is not in as unknown, for every call', async () => {
    // m1006 is not in g2001
    for (const url of ['/member/groupChatMsg/list?groupId=g2001&timestamp=0', '/member/groupMember/editMsgRead?groupId=g2001', '/member/groupMember/deleteGroupMsg?groupId=g2001']) {
      // The message must be the same as for a group that does not exist, so the caller cannot
      // learn from it that g2001 is real.
      expect(await call('GET', url)).toMatchObject({ code: 500, message: '群聊不存在' })
    }
    expect((await call('POST', '/member/groupChatMsg/add', me.token, { type: 'text', groupId: 'g2001', payload: { text: 'x' } })).code).toBe(500)
  })

  it('shows a member only their own private history', async () => {
    // m1003 asks with the same `friendId` that m1006 would use. The empty answer shows that a
    // history belongs to the pair of caller and friend, not to the friend alone.
    const stranger = await signIn(app, '13800000003')
    await say('只给张伟')
    const theirs = (await call('GET', `/member/privateChatMsg/list?friendId=m1001&timestamp=${Date.now() + 1000}`, stranger.token)).data
    expect(theirs.records).toEqual([])
  })
})

describe('read marks, unread counts and deleting', () => {
  it('counts new messages as unread until the receiver marks the conversation read', async () => {
    const unread = async () => (await call('GET', '/member/chatList/listUnreadTotal', other.token)).data as number
    const start = await unread()
    await say('a')
    await say('b')
    expect(await unread()).toBe(start + 2)
    await call('GET', '/member/privateChatMsg/editMsgRead?friendId=m1006', other.token)
    const rows = (await call('GET', '/member/chatList/list', other.token)).data.conversations
    expect(rows.find((r: { userId?: string }) => r.userId === 'm1006').unread).toBe(0)
    // Reading clears the whole conversation, including what was unread in the seed. The seeded
    // total of 3 becomes 5 after two messages, and 1 once the 4 from m1006 are read.
    expect(await unread()).toBe(start - 2)
  })

  it('hides a deleted conversation until a new message comes', async () => {
    const ids = async () => (await call('GET', '/member/chatList/list')).data.conversations.map((r: { userId?: string; groupId?: string }) => r.userId ?? r.groupId)
    expect(await ids()).toContain('m1001')
    expect((await call('GET', '/member/privateChatMsg/delete?friendId=m1001')).code).toBe(9002)
    expect(await ids()).not.toContain('m1001')
    await say('又来了', 'm1006', other.token)
    // The conversation does not just reappear: its new message is the latest one, so it leads the
    // list.
    expect((await ids())[0]).toBe('m1001')
  })
})

describe('the text check', () => {
  it('masks the listed words and leaves other text alone', async () => {
    // Each character of a listed word becomes one asterisk, so the text keeps its length.
    expect((await call('GET', `/member/privateChatMsg/checkText?msg=${encodeURIComponent('你这个骗子')}`)).data).toBe('你这个**')
    expect((await call('GET', `/member/privateChatMsg/checkText?msg=${encodeURIComponent('你好')}`)).data).toBe('你好')
  })
})
