/*
 * Checks the messaging client against a mocked provider, and the local provider against a replaced
 * fetch. Client calls go through `goEasy` or `IMService` to the mock; a successful change or a
 * `changed` callback then makes the client fetch the list again and hand it to the update
 * handlers. The handlers live in a map shared by the whole module, so a test that registers one
 * has to take it off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from './storage'
import { goEasy, GoEasy, IMService, localImProvider, setImProvider, updateHandlerCount, type ImConversationList, type ImProvider } from './im'
import { setFetch } from './transport'

const LIST: ImConversationList = { conversations: [{ type: 'private', userId: 'm2', unread: 1 }], unreadTotal: 1 }
const EVENT = GoEasy.IM_EVENT.CONVERSATIONS_UPDATED

let provider: { [K in keyof ImProvider]: ReturnType<typeof vi.fn> }
let undo: () => void
/**
 * A zero timeout fires only after pending promise callbacks have run, so the chain from change to
 * `publish` to `list` to handler is finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setStorageSync('user_token', 'tok-1')
  // Fresh mocks per test keep call counts and `mock.calls[0]` free of earlier tests.
  provider = {
    open: vi.fn(),
    connected: vi.fn(() => false),
    list: vi.fn(async () => LIST),
    top: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  }
  undo = setImProvider(provider as unknown as ImProvider)
})
afterEach(() => undo())

describe('the IM client', () => {
  it('connects as the session token member, whatever record it is given', () => {
    expect(goEasy.getConnectionStatus()).toBe('disconnected')
    // The forged record must have no effect: the token passed to `open` comes from storage, here
    // `tok-1`.
    new IMService(goEasy, GoEasy).connect({ id: 'm9999', token: 'forged' })
    expect(provider.open).toHaveBeenCalledWith('tok-1', expect.any(Function))
  })

  it('sends the whole list to each update handler after its own change and after a stored message, until off', async () => {
    const got: ImConversationList[] = []
    const fn = (l: ImConversationList) => void got.push(l)
    goEasy.im.on(EVENT, fn)
    const onSuccess = vi.fn()
    goEasy.im.topPrivateConversation({ userId: 'm2', top: true, onSuccess })
    await flush()
    expect(provider.top).toHaveBeenCalledWith('tok-1', 'private', 'm2', true)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(got).toEqual([LIST])
    new IMService(goEasy, GoEasy).connect({})
    // Runs the `changed` callback that `connect` gave to `open`, as a stored message would; the
    // list is sent a second time.
    provider.open.mock.calls[0][1]()
    await flush()
    expect(got).toHaveLength(2)
    goEasy.im.off(EVENT, fn)
    expect(updateHandlerCount()).toBe(0)
    goEasy.im.removeGroupConversation({ groupId: 'g1' })
    await flush()
    expect(provider.remove).toHaveBeenCalledWith('tok-1', 'group', 'g1')
    // The removal succeeds and the list is read again, but with no handler left the count stays at
    // 2.
    expect(got).toHaveLength(2)
  })

  it.each([
    ['topGroupConversation', () => goEasy.im.topGroupConversation({ groupId: 'g1', top: false, onFailed: failed }), 'top'],
    ['removePrivateConversation', () => goEasy.im.removePrivateConversation({ userId: 'm2', onFailed: failed }), 'remove'],
    ['latestConversations', () => goEasy.im.latestConversations({ onFailed: failed }), 'list'],
  ] as const)('%s reports a failure with its code and sends no update', async (_name, run, op) => {
    provider[op].mockRejectedValueOnce({ code: 500, content: '会话不存在' })
    const fn = vi.fn()
    goEasy.im.on(EVENT, fn)
    run()
    await flush()
    // The mock is shared by the three rows and not reset, so only its last call is compared.
    expect(failed).toHaveBeenLastCalledWith({ code: 500, content: '会话不存在' })
    expect(fn).not.toHaveBeenCalled()
    goEasy.im.off(EVENT, fn)
  })
})
/**
 * Declared after the rows that use it, which works because their arrow functions read it only when
 * a test runs.
 */
const failed = vi.fn()

describe('the local provider', () => {
  it('asks the stand-in with the token and reads its answers', async () => {
    const calls: { url: string; body: unknown; token: string | null }[] = []
    const undoFetch = setFetch(async (url, init) => {
      calls.push({ url: String(url), body: JSON.parse(String(init?.body ?? '{}')), token: new Headers(init?.headers).get('X-Access-Token') })
      // The refusal travels in the body's `code` while the HTTP status stays 200, so the provider
      // has to judge by the body.
      const refused = String(url).endsWith('/top')
      return new Response(JSON.stringify(refused ? { code: 500, msg: '会话不存在' } : { code: 200, data: LIST }), { headers: { 'content-type': 'application/json' } })
    })
    try {
      const p = localImProvider('http://api.test')
      expect(await p.list('tok-1')).toEqual(LIST)
      await expect(p.top('tok-1', 'group', 'g1', true)).rejects.toEqual({ code: 500, content: '会话不存在' })
      await p.remove('tok-1', 'private', 'm2')
      expect(calls).toEqual([
        { url: 'http://api.test/__im/conversations', body: {}, token: 'tok-1' },
        { url: 'http://api.test/__im/top', body: { type: 'group', groupId: 'g1', top: true }, token: 'tok-1' },
        { url: 'http://api.test/__im/remove', body: { type: 'private', userId: 'm2' }, token: 'tok-1' },
      ])
    } finally {
      undoFetch()
    }
  })
})
