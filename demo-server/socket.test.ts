// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { startSocketServer, type SocketServer } from './socket'
import { freshApp, signIn } from './testing'
import { findGroup } from './chat'
import { serviceMessages } from './serviceChat'
import { CHAT_MESSAGES_PER_SECOND, SOCKET_PER_MEMBER } from './settings'

/**
 * Exercises the chat socket over real WebSocket connections while the chat routes are called in
 * process through `app.inject`. One socket server lives for the whole run and each test gets its
 * own app on reset state; both work on the same in-memory sessions and messages, so a token signed
 * in through the app opens a socket. The usual path is sign in, `connect`, save a message through
 * a route, then read the frame with `next`. Silence is checked with a marker message: if the
 * marker is the next frame read, nothing was delivered ahead of it.
 */
let server: SocketServer
let app: FastifyInstance
/**
 * Sockets opened by `connect`, kept so that a failing test still has its connections cut
 * afterwards.
 */
const clients: WebSocket[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read back from `server.port`.
  server = await startSocketServer({ port: 0, host: '127.0.0.1' })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  app = await freshApp()
})
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.terminate()
  await app.close()
})

/**
 * A function rather than a constant, because the port is known only once `beforeAll` has run.
 */
const url = (token: string) => `ws://127.0.0.1:${server.port}/ws/korvana/${token}`

/** A connected client whose incoming frames queue up for `next`. */
async function connect(token: string) {
  const ws = new WebSocket(url(token))
  clients.push(ws)
  const inbox: string[] = []
  const waiters: ((s: string) => void)[] = []
  // The listener is attached before the wait for `open`, so a frame that arrives right after the
  // handshake is queued and not lost. A frame goes to the longest-waiting `next` call, or into the
  // inbox when nobody waits.
  ws.on('message', (d) => {
    const w = waiters.shift()
    if (w) w(d.toString())
    else inbox.push(d.toString())
  })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const next = () =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      // A missing frame fails the test after one second with a clear error instead of hanging
      // until the test timeout.
      const t = setTimeout(() => reject(new Error('no frame')), 1000)
      const take = (s: string) => {
        clearTimeout(t)
        resolve(JSON.parse(s))
      }
      // Queued frames are taken oldest first, so `next` gives frames in the order they arrived.
      const queued = inbox.shift()
      if (queued !== undefined) take(queued)
      else waiters.push(take)
    })
  return { ws, next }
}

/** The close code a connection on `token` is closed with before it carries any frame. */
function refusal(token: string): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url(token))
    // A promise settles once, so a frame arriving before the close leaves -1 as the result and the
    // comparison with the expected code fails.
    ws.once('message', () => resolve(-1))
    ws.once('close', (code) => resolve(code))
    // An `error` event without a listener would be thrown; the result comes from `close` alone.
    ws.once('error', () => undefined)
  })
}

/**
 * Takes the phone only, so it can be handed straight to `map`, whose extra index argument is
 * ignored. It also reads `app` at call time, which gives the current test's app.
 */
const member = async (phone: string) => signIn(app, phone)

/** Saves a message through the chat routes; gives the answer. */
async function save(token: string, kind: 'private' | 'group', body: Record<string, unknown>) {
  const url = kind === 'private' ? '/member/privateChatMsg/add' : '/member/groupChatMsg/add'
  return (await app.inject({ method: 'POST', url, payload: body, headers: { 'x-access-token': token } })).json()
}

async function unread(token: string): Promise<number> {
  return (await app.inject({ method: 'GET', url: '/member/chatList/listUnreadTotal', headers: { 'x-access-token': token } })).json().data
}

describe('chat socket', () => {
  it('closes connections on unknown and expired tokens with 4001', async () => {
    expect(await refusal('no-such-token')).toBe(4001)
    const { token } = await member('13800000001')
    // The token was good until here, so the second refusal comes from expiry and not from an
    // unknown token.
    await app.inject({ method: 'POST', url: '/__demo/session/expire', payload: { token } })
    expect(await refusal(token)).toBe(4001)
  })

  it('relays a saved private message once, as stored, with the sender from the token', async () => {
    const a = await member('13800000001')
    const b = await member('13800000002')
    await connect(a.token)
    const cb = await connect(b.token)
    // The body claims sender m1003 with another name and a timestamp of 1, while the token belongs
    // to m1001. The answer and the relayed frame must both show m1001 and the stored values.
    const body = {
      type: 'text', messageType: 'private', senderId: 'm1003', receiverId: 'm1002', timestamp: 1, messageId: 'app-0001-aaaa',
      senderData: { name: '王芳' }, payload: { text: '你好' },
    }
    const saved = await save(a.token, 'private', body)
    expect(saved).toMatchObject({ code: 9002, data: { senderId: 'm1001', messageId: 'app-0001-aaaa', payload: { text: '你好' } } })
    const got = await cb.next()
    // The receiver gets exactly what the save answered, so both sides hold the same record.
    expect(got).toEqual(saved.data)
    expect(got.senderData).toMatchObject({ name: '张伟' })
    expect(got.timestamp).not.toBe(1)
  })

  it('relays a saved group message to the other members of the group only', async () => {
    const [a, b, c, e] = await Promise.all(['13800000001', '13800000002', '13800000003', '13800000005'].map(member))
    const ca = await connect(a.token)
    const [cb, cc, ce] = await Promise.all([b, c, e].map((m) => connect(m.token)))
    // e is not in g2001: its save is refused and nothing goes out
    expect((await save(e.token, 'group', { type: 'text', groupId: 'g2001', payload: { text: 'x' } })).code).toBe(500)
    await save(a.token, 'group', { type: 'text', groupId: 'g2001', payload: { text: 'hi' } })
    expect(await cb.next()).toMatchObject({ payload: { text: 'hi' }, senderId: 'm1001' })
    expect(await cc.next()).toMatchObject({ payload: { text: 'hi' }, senderId: 'm1001' })
    // A private message to m1005 is the marker for the outsider: had the group message reached
    // that connection, `next` would give "hi" first.
    await save(a.token, 'private', { type: 'text', receiverId: 'm1005', payload: { text: 'marker' } })
    expect(await ce.next()).toMatchObject({ payload: { text: 'marker' } })
    ca.ws.send('{}')
  })

  it('lists, pushes to and drops connections through the development endpoints', async () => {
    const a = await member('13800000001')
    const ca = await connect(a.token)
    // A second connection of the same member, which makes the count 2 and the push below reach two
    // sockets.
    await connect(a.token)
    expect((await app.inject({ method: 'GET', url: '/__demo/socket' })).json()).toEqual({ members: ['m1001'], counts: { m1001: 2 } })
    const frame = { messageType: 'private', senderId: 'm1002', payload: 'push' }
    const pushed = await app.inject({ method: 'POST', url: '/__demo/socket/push', payload: { memberId: 'm1001', frame } })
    expect(pushed.json().delivered).toBe(2)
    expect(await ca.next()).toEqual(frame)
    // The close listener has to be in place before the drop is requested, or the event could pass
    // unseen.
    const closed = new Promise<number>((resolve) => ca.ws.once('close', (code) => resolve(code)))
    await app.inject({ method: 'POST', url: '/__demo/socket/drop', payload: { memberId: 'm1001' } })
    // 1006 is what a client reports when the connection ends without a close frame, so the drop
    // looks like a lost network.
    expect(await closed).toBe(1006)
    expect((await app.inject({ method: 'GET', url: '/__demo/socket' })).json().members).toEqual([])
  })

  it('cuts the connections of a token that signs out', async () => {
    const a = await member('13800000001')
    const ca = await connect(a.token)
    const closed = new Promise<void>((resolve) => ca.ws.once('close', () => resolve()))
    await app.inject({ method: 'GET', url: '/member/loginOut', headers: { 'x-access-token': a.token } })
    // No code is compared; if the sign-out left the socket open, this wait would run into the test
    // timeout.
    await closed
  })
})

describe('chat socket under misuse', () => {
  it('shows a group sender by their record and group nickname, whatever the body claims', async () => {
    // Changes the group record in memory, which the save route reads in this same process. It has
    // to follow the reset in `beforeEach`.
    findGroup('g2001')!.nicknames = { m1001: '群里的伟' }
    const [a, b] = await Promise.all(['13800000001', '13800000002'].map(member))
    const cb = await connect(b.token)
    await save(a.token, 'group', { type: 'text', groupId: 'g2001', senderData: { avatar: 'https://evil.example/x.png', name: '李娜' }, payload: { text: 'hi' } })
    // `toEqual` allows no further keys. The nickname wins over both the claimed name and the
    // member's own, and the claimed avatar is replaced by one from the server's static pictures.
    expect((await cb.next()).senderData).toEqual({ uuid: 'm1001', avatar: expect.stringMatching(/^http:\/\/[^/]+\/demo-static\//), name: '群里的伟' })
  })

  it('relays nothing for frames that name no stored message, or one of another member', async () => {
    const [a, b, c] = await Promise.all(['13800000001', '13800000002', '13800000003'].map(member))
    const ca = await connect(a.token)
    const cb = await connect(b.token)
    const theirs = await save(c.token, 'private', { type: 'text', receiverId: 'm1002', payload: { text: 'from c' } })
    // Takes the genuine message off the queue first, so that the later `next` can meet only what
    // follows it.
    expect(await cb.next()).toMatchObject({ payload: { text: 'from c' } })
    const before = await unread(b.token)
    // Three frames that `relayFrame` turns down: one without a `messageId`, one whose id matches
    // nothing stored, and one naming a message whose sender is m1003 while the connection belongs
    // to m1001.
    ca.ws.send(JSON.stringify({ messageType: 'private', receiverId: 'm1002', payload: { text: 'not saved' } }))
    ca.ws.send(JSON.stringify({ messageType: 'private', receiverId: 'm1002', messageId: 'nothing-like-it', payload: { text: 'x' } }))
    ca.ws.send(JSON.stringify({ ...theirs.data, payload: { text: 'claimed' } }))
    // a marker saved afterwards is the next frame b sees
    await save(a.token, 'private', { type: 'text', receiverId: 'm1002', payload: { text: 'marker' } })
    expect(await cb.next()).toMatchObject({ payload: { text: 'marker' } })
    // The marker accounts for the single added unread message; the three frames add none.
    expect(await unread(b.token)).toBe(before + 1)
  })

  it('stores and relays a repeated save once, with or without frames naming it', async () => {
    const [a, b] = await Promise.all(['13800000001', '13800000002'].map(member))
    const ca = await connect(a.token)
    const cb = await connect(b.token)
    const body = { type: 'text', receiverId: 'm1002', messageId: 'app-repeat-0001', payload: { text: 'once' } }
    const first = await save(a.token, 'private', body)
    ca.ws.send(JSON.stringify(first.data))
    // Same `messageId` with a different text: the answer is the first record unchanged, so a
    // client may repeat a save whose answer it lost.
    const again = await save(a.token, 'private', { ...body, payload: { text: 'changed' } })
    ca.ws.send(JSON.stringify(again.data))
    expect(again.data).toEqual(first.data)
    expect(await cb.next()).toMatchObject({ messageId: 'app-repeat-0001', payload: { text: 'once' } })
    await save(a.token, 'private', { type: 'text', receiverId: 'm1002', payload: { text: 'marker' } })
    expect(await cb.next()).toMatchObject({ payload: { text: 'marker' } })
    const page = (await app.inject({ method: 'GET', url: '/member/privateChatMsg/list?friendId=m1001', headers: { 'x-access-token': b.token } })).json()
    // Looks at the stored history from the receiver's side, since a duplicate there would not show
    // in the relayed frames.
    expect(page.data.records.filter((r: { messageId: string }) => r.messageId === 'app-repeat-0001')).toHaveLength(1)
  })

  it('cuts a connection that floods frames, and keeps relaying for others', async () => {
    const [a, b, c] = await Promise.all(['13800000001', '13800000002', '13800000003'].map(member))
    const ca = await connect(a.token)
    const cb = await connect(b.token)
    const cc = await connect(c.token)
    const closed = new Promise<number>((resolve) => ca.ws.once('close', (code) => resolve(code)))
    // Ten times the per-second allowance, sent in one synchronous loop so the bucket has little
    // time to refill. The ids match no stored message, so the frames have nothing to relay.
    for (let i = 0; i < CHAT_MESSAGES_PER_SECOND * 10; i++) ca.ws.send(JSON.stringify({ messageId: `flood-${i}-xxxxxx` }))
    expect(await closed).toBe(1008)
    // The allowance belongs to a connection, so another member's messages still go through after
    // the cut.
    await save(b.token, 'private', { type: 'text', receiverId: 'm1003', payload: { text: 'after' } })
    expect(await cc.next()).toMatchObject({ senderId: 'm1002', payload: { text: 'after' } })
    cb.ws.send('{}')
  })

  it('stores a customer-service frame under the connection member, whatever its from, and relays it to nobody', async () => {
    const a = await member('13800000006')
    const b = await member('13800000002')
    const ca = await connect(a.token)
    const cb = await connect(b.token)
    // Counted before sending, so the checks below hold whatever history the two members already
    // have.
    const before = serviceMessages('m1006', 'm1002').length
    const frame = JSON.stringify({ from: 'm1002', to: 'm1002', cmd: 11, createTime: 1700000000001, chatType: '2', msgType: '0', content: 'forged?' })
    // The identical frame is sent twice and must be stored once. Its `from` names m1002, though
    // the connection belongs to m1006.
    ca.ws.send(frame)
    ca.ws.send(frame)
    // A saved private message behind the frames: the first thing m1002 gets, so nothing came before it.
    await vi.waitFor(() => expect(serviceMessages('m1006', 'm1002')).toHaveLength(before + 1))
    await save(a.token, 'private', { type: 'text', receiverId: 'm1002', payload: { text: 'marker' } })
    expect(await cb.next()).toMatchObject({ payload: { text: 'marker' } })
    expect(serviceMessages('m1006', 'm1002')).toHaveLength(before + 1)
    expect(serviceMessages('m1006', 'm1002').at(-1)).toMatchObject({ from: 'm1006', to: 'm1002', content: 'forged?' })
  })

  it('keeps at most a few connections per member, closing the oldest', async () => {
    const a = await member('13800000001')
    const first = await connect(a.token)
    const closed = new Promise<number>((resolve) => first.ws.once('close', (code) => resolve(code)))
    // With the first connection this makes `SOCKET_PER_MEMBER` + 1, one over the limit, so exactly
    // the oldest has to give way.
    for (let i = 0; i < SOCKET_PER_MEMBER; i++) await connect(a.token)
    expect(await closed).toBe(1008)
  })
})
