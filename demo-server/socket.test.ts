// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { startSocketServer, type SocketServer } from './socket'
import { freshApp, signIn } from './testing'
import { findGroup, saveMessage, unreadOf } from './chat'
import { SOCKET_FRAMES_PER_SECOND, SOCKET_PER_MEMBER } from './settings'

let server: SocketServer
let app: FastifyInstance
const clients: WebSocket[] = []

beforeAll(async () => {
  server = await startSocketServer({ port: 0, host: '127.0.0.1' })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  app = await freshApp()
})
afterEach(async () => {
  for (const c of clients.splice(0)) c.terminate()
  await app.close()
})

const url = (token: string) => `ws://127.0.0.1:${server.port}/ws/korvana/${token}`

/** A connected client whose incoming frames queue up for `next`. */
async function connect(token: string) {
  const ws = new WebSocket(url(token))
  clients.push(ws)
  const inbox: string[] = []
  const waiters: ((s: string) => void)[] = []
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
      const t = setTimeout(() => reject(new Error('no frame')), 1000)
      const take = (s: string) => {
        clearTimeout(t)
        resolve(JSON.parse(s))
      }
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
    ws.once('message', () => resolve(-1))
    ws.once('close', (code) => resolve(code))
    ws.once('error', () => undefined)
  })
}

const member = async (phone: string) => signIn(app, phone)

describe('chat socket', () => {
  it('closes connections on unknown and expired tokens with 4001', async () => {
    expect(await refusal('no-such-token')).toBe(4001)
    const { token } = await member('13800000001')
    await app.inject({ method: 'POST', url: '/__demo/session/expire', payload: { token } })
    expect(await refusal(token)).toBe(4001)
  })

  it('relays a private frame with the sender taken from the connection', async () => {
    const a = await member('13800000001')
    const b = await member('13800000002')
    const ca = await connect(a.token)
    const cb = await connect(b.token)
    const frame = {
      type: 'text', messageType: 'private', senderId: 'm1003', receiverId: 'm1002', timestamp: 1,
      senderData: { id: 'm1003', name: '王芳' }, payload: { text: '你好' },
    }
    ca.ws.send(JSON.stringify(frame))
    expect(await cb.next()).toEqual({
      ...frame,
      senderId: 'm1001',
      senderData: { id: 'm1001', uuid: 'm1001', avatar: expect.stringMatching(/^\/demo-static\//), name: '张伟' },
    })
  })

  it('relays a group frame to the other members of the group only', async () => {
    const [a, b, c, e] = await Promise.all(['13800000001', '13800000002', '13800000003', '13800000005'].map(member))
    const ca = await connect(a.token)
    const [cb, cc, ce] = await Promise.all([b, c, e].map((m) => connect(m.token)))
    // e is not in g2001: its frame goes nowhere
    ce.ws.send(JSON.stringify({ messageType: 'group', groupId: 'g2001', payload: 'x' }))
    ca.ws.send(JSON.stringify({ messageType: 'group', groupId: 'g2001', payload: 'hi' }))
    expect(await cb.next()).toMatchObject({ payload: 'hi', senderId: 'm1001' })
    expect(await cc.next()).toMatchObject({ payload: 'hi', senderId: 'm1001' })
    ca.ws.send(JSON.stringify({ messageType: 'private', receiverId: 'm1005', payload: 'marker' }))
    expect(await ce.next()).toMatchObject({ payload: 'marker' })
  })

  it('lists, pushes to and drops connections through the development endpoints', async () => {
    const a = await member('13800000001')
    const ca = await connect(a.token)
    expect((await app.inject({ method: 'GET', url: '/__demo/socket' })).json().members).toEqual(['m1001'])
    const frame = { messageType: 'private', senderId: 'm1002', payload: 'push' }
    const pushed = await app.inject({ method: 'POST', url: '/__demo/socket/push', payload: { memberId: 'm1001', frame } })
    expect(pushed.json().delivered).toBe(1)
    expect(await ca.next()).toEqual(frame)
    const closed = new Promise<number>((resolve) => ca.ws.once('close', (code) => resolve(code)))
    await app.inject({ method: 'POST', url: '/__demo/socket/drop', payload: { memberId: 'm1001' } })
    expect(await closed).toBe(1006)
    expect((await app.inject({ method: 'GET', url: '/__demo/socket' })).json().members).toEqual([])
  })

  it('cuts the connections of a token that signs out', async () => {
    const a = await member('13800000001')
    const ca = await connect(a.token)
    const closed = new Promise<void>((resolve) => ca.ws.once('close', () => resolve()))
    await app.inject({ method: 'GET', url: '/member/loginOut', headers: { 'x-access-token': a.token } })
    await closed
  })
})

describe('chat socket under misuse', () => {
  it('shows a group sender by their record and group nickname, whatever the frame claims', async () => {
    findGroup('g2001')!.nicknames = { m1001: '群里的伟' }
    const [a, b] = await Promise.all(['13800000001', '13800000002'].map(member))
    const ca = await connect(a.token)
    const cb = await connect(b.token)
    ca.ws.send(JSON.stringify({ messageType: 'group', groupId: 'g2001', senderData: { avatar: 'https://evil.example/x.png', name: '李娜' }, payload: { text: 'hi' } }))
    expect((await cb.next()).senderData).toEqual({ id: 'm1001', uuid: 'm1001', avatar: expect.stringMatching(/^\/demo-static\//), name: '群里的伟' })
  })

  it('raises unread totals only for saved messages, once each', async () => {
    const [a, b] = await Promise.all(['13800000001', '13800000002'].map(member))
    const ca = await connect(a.token)
    const cb = await connect(b.token)
    const before = unreadOf('m1002')
    ca.ws.send(JSON.stringify({ messageType: 'private', receiverId: 'm1002', payload: { text: 'not saved' } }))
    await cb.next()
    expect(unreadOf('m1002')).toBe(before)
    const saved = saveMessage('m1001', 'private', 'm1002', { type: 'text', payload: { text: 'saved' } })
    const frame = JSON.stringify({ ...saved.record, messageType: 'private', receiverId: 'm1002' })
    ca.ws.send(frame)
    await cb.next()
    ca.ws.send(frame)
    await cb.next()
    expect(unreadOf('m1002')).toBe(before + 1)
    // a saved message of another sender cannot be claimed
    const other = saveMessage('m1003', 'private', 'm1002', { type: 'text', payload: { text: 'x' } })
    ca.ws.send(JSON.stringify({ ...other.record, messageType: 'private', receiverId: 'm1002' }))
    await cb.next()
    expect(unreadOf('m1002')).toBe(before + 1)
  })

  it('drops frames whose text holds control or invisible characters', async () => {
    const [a, b] = await Promise.all(['13800000001', '13800000002'].map(member))
    const ca = await connect(a.token)
    const cb = await connect(b.token)
    for (const text of ['\u202Egnp.exe', '\u200B\u200B', 'a\u0000b']) {
      ca.ws.send(JSON.stringify({ messageType: 'private', receiverId: 'm1002', payload: { text } }))
    }
    ca.ws.send(JSON.stringify({ messageType: 'private', receiverId: 'm1002', payload: { text: '第一行\n第二行' } }))
    expect((await cb.next()).payload).toEqual({ text: '第一行\n第二行' })
  })

  it('cuts a connection that floods frames, and keeps relaying for others', async () => {
    const [a, b, c] = await Promise.all(['13800000001', '13800000002', '13800000003'].map(member))
    const ca = await connect(a.token)
    const cb = await connect(b.token)
    const cc = await connect(c.token)
    const closed = new Promise<number>((resolve) => ca.ws.once('close', (code) => resolve(code)))
    for (let i = 0; i < SOCKET_FRAMES_PER_SECOND * 10; i++) ca.ws.send(JSON.stringify({ messageType: 'private', receiverId: 'm1003', payload: i }))
    expect(await closed).toBe(1008)
    cb.ws.send(JSON.stringify({ messageType: 'private', receiverId: 'm1003', payload: 'after' }))
    let got: Record<string, unknown>
    do got = await cc.next()
    while (got.payload !== 'after')
    expect(got.senderId).toBe('m1002')
  })

  it('keeps at most a few connections per member, closing the oldest', async () => {
    const a = await member('13800000001')
    const first = await connect(a.token)
    const closed = new Promise<number>((resolve) => first.ws.once('close', (code) => resolve(code)))
    for (let i = 0; i < SOCKET_PER_MEMBER; i++) await connect(a.token)
    expect(await closed).toBe(1008)
  })
})
