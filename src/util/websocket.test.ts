/*
 * Drives the chat client through fake sockets and a fake clock, so drops, refusals and the 2000 ms
 * wait happen on command. The number of fake instances is the main measure: each connection the
 * client opens adds one, so an unchanged count proves that nothing was reopened. The last group
 * covers the holder that swaps clients and the address built from a token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setWebSocketFactory } from '@/platform/socket'
import { FakeWebSocket, installFakeSockets } from '@/test/fakes/socket'
import { SocketClient, chatSocketUrl, createSocketHolder } from './websocket'

const URL_A = 'ws://chat.test:9999/ws/korvana/tok-a'
/**
 * Looks up the newest fake at each call, so after a reopen it means the replacement. A test that
 * needs the earlier connection has to save it first.
 */
const last = () => FakeWebSocket.last()!

// The counts below start from zero in each test, so the install must leave no instances from the
// test before.
beforeEach(() => {
  vi.useFakeTimers()
  installFakeSockets()
})

afterEach(() => {
  setWebSocketFactory(null)
  vi.useRealTimers()
})

describe('SocketClient', () => {
  it('calls its open listeners on every open, not for a replaced connection, until removed', async () => {
    const client = new SocketClient(URL_A)
    const opens = vi.fn()
    const remove = client.onOpen(opens)
    last().open()
    expect(opens).toHaveBeenCalledTimes(1)
    // Saved because its late `open()` below must be ignored: by then the client's `ws` is the
    // replacement, and the listener count stays at 1.
    const old = last()
    old.drop()
    await vi.advanceTimersByTimeAsync(2000)
    old.open()
    expect(opens).toHaveBeenCalledTimes(1)
    last().open()
    expect(opens).toHaveBeenCalledTimes(2)
    expect(client.connected).toBe(true)
    remove()
    last().drop()
    await vi.advanceTimersByTimeAsync(2000)
    last().open()
    expect(opens).toHaveBeenCalledTimes(2)
  })

  it('opens at once and reopens the same URL exactly 2000 ms after a drop, keeping the handler', async () => {
    const client = new SocketClient(URL_A)
    const got: string[] = []
    // Registered once, on the first connection. The frame at the end arrives on the second, so it
    // passes only if the client attaches the kept handler again.
    client.onMessage((t) => got.push(t))
    expect(FakeWebSocket.instances.map((w) => w.url)).toEqual([URL_A])
    last().open()
    expect(client.isOpen).toBe(true)

    last().drop()
    // Stopping at 1999 and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1999)
    expect(FakeWebSocket.instances).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeWebSocket.instances.map((w) => w.url)).toEqual([URL_A, URL_A])

    last().open()
    last().receive('{"messageType":"private"}')
    expect(got).toEqual(['{"messageType":"private"}'])
  })

  it('schedules one reopen for a burst of error and close reports, and retries forever one at a time', async () => {
    new SocketClient(URL_A)
    for (let attempt = 1; attempt <= 4; attempt++) {
      // The first report sets `lockReconnect` and the second returns at that guard. Each round
      // therefore adds one connection: 2 after the first round, 5 after the fourth. None of them
      // ever opens, so a failed attempt is retried as well.
      last().drop()
      last().drop()
      await vi.advanceTimersByTimeAsync(2000)
      expect(FakeWebSocket.instances).toHaveLength(attempt + 1)
    }
  })

  it('opens nothing after close, also when close comes during the wait', async () => {
    const done = vi.fn()
    const client = new SocketClient(URL_A)
    last().open()
    last().drop()
    // The reopen timer is already running here; `close` has to clear it, or a second instance
    // would appear at 2000 ms.
    client.close(done)
    await vi.advanceTimersByTimeAsync(10000)
    expect(FakeWebSocket.instances).toHaveLength(1)
    expect(done).toHaveBeenCalledWith(true)

    const other = new SocketClient(URL_A)
    last().open()
    other.close()
    await vi.advanceTimersByTimeAsync(10000)
    // One connection for each of the two clients.
    expect(FakeWebSocket.instances).toHaveLength(2)
  })

  it('stops reopening when the server refuses the token; other closes keep the reopen', async () => {
    const client = new SocketClient(URL_A)
    last().open()
    // An ordinary close code goes through the normal loss path, giving the second instance. Code
    // 4001 below returns before that path and schedules nothing.
    last().closeByServer(1001, 'going away')
    await vi.advanceTimersByTimeAsync(2000)
    expect(FakeWebSocket.instances).toHaveLength(2)

    last().open()
    last().closeByServer(4001, 'token refused')
    await vi.advanceTimersByTimeAsync(20000)
    expect(FakeWebSocket.instances).toHaveLength(2)
    expect(client.tokenRefused).toBe(true)

    // A refusal that comes while a reopen is already waiting also ends the reopening.
    const other = new SocketClient(URL_A)
    last().drop()
    await vi.advanceTimersByTimeAsync(2000)
    last().closeByServer(4001)
    await vi.advanceTimersByTimeAsync(20000)
    // Two connections from the first client and two from this one: its first, and the one opened
    // after the drop. The refusal adds none.
    expect(FakeWebSocket.instances).toHaveLength(4)
    expect(other.tokenRefused).toBe(true)
  })

  it('sendMsg answers at once: true only when the open connection took the frame', () => {
    const client = new SocketClient(URL_A)
    // A frame offered before the open is dropped, not queued: the later check of `sent` finds only
    // "hello".
    expect(client.sendMsg('early')).toBe(false)
    last().open()
    expect(client.sendMsg('hello')).toBe(true)
    expect(last().sent).toEqual(['hello'])
    const send = last().send
    // Makes the open connection throw, to show that `sendMsg` turns the error into false instead
    // of passing it on.
    last().send = () => {
      throw new Error('refused')
    }
    expect(client.sendMsg('refused')).toBe(false)
    last().send = send
    client.close()
    expect(client.sendMsg('after sign-out')).toBe(false)
    expect(last().sent).toEqual(['hello'])
  })

  it('hands frames to the latest handler only, in arrival order', () => {
    const client = new SocketClient(URL_A)
    const first: string[] = []
    const second: string[] = []
    client.onMessage((t) => first.push(t))
    // Both handlers end up attached to the same connection; the client compares each with its
    // current one at delivery, which silences the first.
    client.onMessage((t) => second.push(t))
    last().open()
    last().receive('1')
    last().receive('2')
    expect(first).toEqual([])
    expect(second).toEqual(['1', '2'])
  })
})

describe('socket holder', () => {
  it('closes the client it replaces, so only one stays live', async () => {
    const old = new SocketClient(URL_A)
    FakeWebSocket.instances[0].open()
    const holder = createSocketHolder(old)
    const fresh = new SocketClient('ws://chat.test:9999/ws/korvana/tok-b')
    holder.setSocket(fresh)
    expect(holder.socket).toBe(fresh)
    expect(old.userClose).toBe(true)
    expect(FakeWebSocket.instances[0].readyState).toBe(3)
    // Longer than the reopen delay, so a replaced client that still tried to reconnect would show
    // up as a third instance.
    await vi.advanceTimersByTimeAsync(5000)
    expect(FakeWebSocket.instances).toHaveLength(2)

    // Setting the same client again must not close it, or the holder would keep a dead connection.
    holder.setSocket(fresh)
    expect(fresh.userClose).toBe(false)
  })

  it('builds the address on port 9999 of the API host with the token as the last segment', () => {
    // The slash in the token must be encoded, or it would split the last path segment in two.
    // Either scheme is accepted because it depends on the page.
    const url = chatSocketUrl('a b/c')
    expect(url).toMatch(/^wss?:\/\/[^/]+:9999\/ws\/korvana\/a%20b%2Fc$/)
  })
})
