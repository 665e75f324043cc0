import { describe, expect, it, vi } from 'vitest'
import { ChatSession, SAVE_FAILED, SEND_FAILED, makeMessageId, type ChatKind } from './chatSession'
import type { ChatMessage } from '@/api/chatApi'

/** A back end, socket and clock for one private chat of m1 with m2. */
function setup(opts: { history?: ChatMessage[] } = {}) {
  const stored: ChatMessage[] = [...(opts.history ?? [])]
  let clock = 1_000_000
  let ids = 0
  const saves: ChatMessage[] = []
  let answer: 'ok' | 'refuse' | 'none' = 'ok'
  const frames: string[] = []
  let socketUp = true
  const opens = new Set<() => void>()
  const read = vi.fn(() => undefined)
  const register = vi.fn(async () => ({ code: 9002, data: null }))
  const kind = {
    messageType: 'private',
    add: async (m) => {
      saves.push(m)
      if (answer === 'none') throw { errMsg: 'request:fail timeout' }
      if (answer === 'refuse') return { code: 500, data: null as never, msg: 'no' }
      const known = stored.find((s) => s.messageId === m.messageId)
      if (known) return { code: 9002, data: known }
      const saved = { ...m, timestamp: ++clock, senderId: 'm1' }
      stored.push(saved)
      return { code: 9002, data: saved }
    },
    history: async ({ timestamp, after }) => {
      const records = after !== undefined ? stored.filter((s) => s.timestamp > after) : stored.filter((s) => s.timestamp < timestamp).slice(-20)
      return { code: 9002, data: { records, total: records.length } }
    },
    read,
    register,
    belongs: (m: Record<string, unknown>) => m.messageType === 'private' && String(m.senderId) === 'm2',
  } satisfies ChatKind
  const toasts: string[] = []
  const socket = {
    sendMsg: (t: string) => (socketUp ? (frames.push(t), true) : false),
    onOpen: (fn: () => void) => (opens.add(fn), () => opens.delete(fn)),
  }
  const session = new ChatSession(kind, { socket: () => socket, toast: (t) => toasts.push(t), now: () => clock, newId: () => `app-${++ids}` })
  session.attach()
  return {
    session,
    kind,
    saves,
    frames,
    toasts,
    stored,
    answer: (a: typeof answer) => (answer = a),
    socket: (up: boolean) => (socketUp = up),
    reopen: () => opens.forEach((fn) => fn()),
    fromOther: (text: string): ChatMessage => {
      const m = { type: 'text', messageType: 'private', senderId: 'm2', receiverId: 'm1', timestamp: ++clock, payload: { text }, messageId: `other-${++ids}` } as ChatMessage
      stored.push(m)
      return m
    },
  }
}

const text = (t: string) => ({ type: 'text', receiverId: 'm2', senderId: 'm1', payload: { text: t } })
const shown = (s: ChatSession) => s.messages.map((m) => m.payload.text)

describe('sending', () => {
  it('saves first, sends the saved record with the app id, shows it and registers the conversation once', async () => {
    const t = setup()
    expect(await t.session.send(text('一'))).toBe('sent')
    expect(await t.session.send(text('二'))).toBe('sent')
    expect(t.saves.map((s) => s.messageId)).toEqual(['app-1', 'app-2'])
    expect(JSON.parse(t.frames[0])).toMatchObject({ messageId: 'app-1', messageType: 'private', senderId: 'm1' })
    expect(shown(t.session)).toEqual(['一', '二'])
    await Promise.resolve()
    expect(t.kind.register).toHaveBeenCalledTimes(1)
  })

  it('shows nothing for a refused save and says so', async () => {
    const t = setup()
    t.answer('refuse')
    expect(await t.session.send(text('x'))).toBe('refused')
    expect(t.toasts).toEqual([SAVE_FAILED])
    expect(t.session.messages).toEqual([])
    expect(t.frames).toEqual([])
  })

  it('keeps a save without an answer as a bubble whose retry saves the same id once', async () => {
    const t = setup()
    t.answer('none')
    expect(await t.session.send(text('x'))).toBe('unsaved')
    expect(t.session.messages[0].delivery).toBe('unsaved')
    t.answer('ok')
    expect(await t.session.retry('app-1')).toBe('sent')
    expect(t.saves.map((s) => s.messageId)).toEqual(['app-1', 'app-1'])
    expect(t.session.messages).toHaveLength(1)
    expect(t.session.messages[0].delivery).toBeUndefined()
  })

  it('marks a saved message whose frame failed and sends it when the socket opens again', async () => {
    const t = setup()
    t.socket(false)
    expect(await t.session.send(text('x'))).toBe('unsent')
    expect(t.toasts).toEqual([SEND_FAILED])
    expect(t.session.messages[0].delivery).toBe('unsent')
    expect(t.kind.register).not.toHaveBeenCalled()
    t.socket(true)
    t.reopen()
    expect(t.frames).toHaveLength(1)
    expect(JSON.parse(t.frames[0]).messageId).toBe('app-1')
    expect(t.session.messages[0].delivery).toBeUndefined()
    await Promise.resolve()
    expect(t.kind.register).toHaveBeenCalledTimes(1)
  })

  it('is a failed send without a socket', async () => {
    const t = setup()
    const s = new ChatSession(t.kind, { socket: () => null, toast: (x) => t.toasts.push(x), now: () => 1, newId: () => 'app-x' })
    expect(await s.send(text('x'))).toBe('unsent')
    expect(t.toasts).toEqual([SEND_FAILED])
  })
})

describe('incoming messages', () => {
  it.each([
    ['from this partner', { messageType: 'private', senderId: 'm2', messageId: 'a' }, true],
    ['from another member', { messageType: 'private', senderId: 'm3', messageId: 'c' }, false],
    ['a group message of this partner', { messageType: 'group', senderId: 'm2', groupId: 'g1', messageId: 'd' }, false],
    ['not a record', 'text', false],
  ])('%s: appended %s', (_name, msg, appended) => {
    const t = setup()
    expect(t.session.incoming(msg)).toBe(appended)
    expect(t.session.messages).toHaveLength(appended ? 1 : 0)
  })

  it('shows a message once whatever road brings it: socket, catch-up and history', async () => {
    const t = setup()
    const m = t.fromOther('hi')
    expect(t.session.incoming(m)).toBe(true)
    expect(t.session.incoming({ ...m })).toBe(false)
    await t.session.catchUp()
    await t.session.loadOlder()
    expect(shown(t.session)).toEqual(['hi'])
  })

  it('catches up after its newest message on a reopen and marks the chat read', async () => {
    const t = setup()
    t.session.incoming(t.fromOther('one'))
    t.fromOther('two')
    t.fromOther('three')
    t.reopen()
    await vi.waitFor(() => expect(shown(t.session)).toEqual(['one', 'two', 'three']))
    expect(t.kind.read).toHaveBeenCalled()
  })

  it('after a drop, catches up from the newest delivered message, not from its own message still waiting for its frame', async () => {
    const t = setup()
    t.session.incoming(t.fromOther('before the drop'))
    t.socket(false)
    t.fromOther('while you were away')
    expect(await t.session.send(text('mine, saved while away'))).toBe('unsent')
    expect(t.session.newest()).toBe(t.stored[0].timestamp)
    t.socket(true)
    t.reopen()
    await vi.waitFor(() => expect(shown(t.session)).toEqual(['before the drop', 'while you were away', 'mine, saved while away']))
    expect(t.session.messages.map((m) => m.delivery)).toEqual([undefined, undefined, undefined])
    // shown again later: nothing twice
    await t.session.catchUp()
    expect(t.session.messages).toHaveLength(3)
  })
})

describe('history', () => {
  it('puts older pages before the shown messages, and an empty page changes nothing', async () => {
    const history = Array.from({ length: 25 }, (_v, i) => ({ type: 'text', messageType: 'private', senderId: 'm2', timestamp: 1000 + i, payload: { text: String(i) }, messageId: `h${i}` }) as ChatMessage)
    const t = setup({ history })
    expect(await t.session.loadFirst()).toBe(20)
    expect(t.session.messages[0].payload.text).toBe('5')
    expect(await t.session.loadOlder()).toBe(5)
    expect(shown(t.session)).toEqual(history.map((h) => h.payload.text))
    expect(await t.session.loadOlder()).toBe(0)
    expect(t.session.messages).toHaveLength(25)
  })
})

describe('message ids', () => {
  it('are unique and fit what the back end keeps', () => {
    const ids = new Set(Array.from({ length: 200 }, () => makeMessageId()))
    expect(ids.size).toBe(200)
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
  })
})
