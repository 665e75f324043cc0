/*
 * Checks how connectSocket turns a WebSocket's events, refusals and exceptions into listener calls
 * and errMsg results, and how socketUrl picks scheme, host and path. The fakes or the throwing
 * factory must be in place before connectSocket runs, because the factory is read at that moment.
 * It is module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, setWebSocketFactory, socketUrl } from './socket'
import { installFakeSockets } from '@/test/fakes/socket'

afterEach(() => {
  setWebSocketFactory(null)
  // Restored here rather than in the test that fakes the timers, so a failed assertion there does
  // not leave them faked.
  vi.useRealTimers()
})

describe('connectSocket', () => {
  it('opens the URL without headers and reports open, messages and close', () => {
    const sockets = installFakeSockets()
    const task = connectSocket({ url: 'ws://h:9999/ws/korvana/t', header: { 'content-type': 'application/json' } })
    const seen: unknown[] = []
    // Listening after connectSocket has returned is enough: the socket's handlers walk the
    // listener lists when an event arrives, not when the socket is created.
    task.onOpen(() => seen.push('open'))
    task.onMessage(({ data }) => seen.push(data))
    task.onClose((info) => seen.push(info))
    const ws = sockets.last()!
    expect(ws.url).toBe('ws://h:9999/ws/korvana/t')
    expect(ws.binaryType).toBe('arraybuffer')
    ws.open()
    ws.receive('{"a":1}')
    ws.drop()
    // 1006 is the WebSocket code for a connection that ended without a close frame.
    expect(seen).toEqual(['open', '{"a":1}', { code: 1006, reason: '' }])
    expect(task.readyState).toBe(3)
  })

  it.each([
    ['connecting', () => {}, false, 'sendSocketMessage:fail socket is not open'],
    ['closed', (ws: any) => (ws.open(), ws.drop()), false, 'sendSocketMessage:fail socket is not open'],
    ['open', (ws: any) => ws.open(), true, 'sendSocketMessage:ok'],
  ])('send on a %s socket answers before it returns', (_, setUp, accepted, errMsg) => {
    const sockets = installFakeSockets()
    const task = connectSocket({ url: 'ws://h/x' })
    // Has to run before send, which looks at readyState when it is called.
    setUp(sockets.last())
    const results: string[] = []
    const returned = task.send({
      data: 'hi',
      success: (r) => results.push(r.errMsg),
      fail: (r) => results.push(r.errMsg),
    })
    // Nothing is awaited between send and this check, so a callback deferred to a later tick would
    // leave the results empty and fail here.
    expect([returned, results]).toEqual([accepted, [errMsg]])
    expect(sockets.last()!.sent).toEqual(accepted ? ['hi'] : [])
  })

  it('calls fail when the browser refuses the frame', () => {
    const sockets = installFakeSockets()
    const task = connectSocket({ url: 'ws://h/x' })
    const ws = sockets.last()!
    ws.open()
    // The socket is open, so send passes its state check and reaches this throw; the error's
    // message becomes the tail of errMsg.
    ws.send = () => {
      throw new Error('buffer full')
    }
    const fail = vi.fn()
    expect(task.send({ data: 'x', fail })).toBe(false)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:fail buffer full' })
  })

  it('closes with the given code and reports success', () => {
    const sockets = installFakeSockets()
    const task = connectSocket({ url: 'ws://h/x' })
    sockets.last()!.open()
    const success = vi.fn()
    task.close({ code: 4000, reason: 'bye', success })
    expect(sockets.last()!.closedWith).toEqual({ code: 4000, reason: 'bye' })
    expect(success).toHaveBeenCalledWith({ errMsg: 'closeSocket:ok' })
  })

  it('reports a close that throws to fail', () => {
    const sockets = installFakeSockets()
    const task = connectSocket({ url: 'ws://h/x' })
    sockets.last()!.close = () => {
      throw new Error('bad code')
    }
    // The catch branch of close returns early, so a throwing close calls fail and not success.
    const fail = vi.fn()
    task.close({ code: 1, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'closeSocket:fail bad code' })
  })

  it('turns a socket that cannot be created into error and close events after the caller listened', () => {
    // Faked before connectSocket, which schedules the error and close events with setTimeout; with
    // a real timer already queued, runAllTimers would have nothing to run.
    vi.useFakeTimers()
    setWebSocketFactory(() => {
      throw new SyntaxError('bad url')
    })
    const fail = vi.fn()
    const task = connectSocket({ url: 'nonsense', fail })
    const events: string[] = []
    task.onError(() => events.push('error'))
    task.onClose(() => events.push('close'))
    // fail has been called inside connectSocket, while the two events still wait for the timer.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail bad url' })
    expect(task.readyState).toBe(3)
    expect(task.send({ data: 'x' })).toBe(false)
    vi.runAllTimers()
    expect(events).toEqual(['error', 'close'])
  })
})

describe('socketUrl', () => {
  it.each([
    ['localhost:9999', '/ws/korvana/t', 'http:', 'ws://localhost:9999/ws/korvana/t'],
    ['localhost:9999', '/ws/korvana/t', 'https:', 'wss://localhost:9999/ws/korvana/t'],
    ['http://api.example.com:8080/base/', 'ws/x', 'http:', 'ws://api.example.com:8080/ws/x'],
    ['https://api.example.com', '/ws/x', 'http:', 'wss://api.example.com/ws/x'],
    ['ws://chat.example.com:9999', '/ws/x', 'https:', 'wss://chat.example.com:9999/ws/x'],
  ])('%s + %s on an %s page gives %s', (base, path, page, url) => {
    expect(socketUrl(base, path, page)).toBe(url)
  })
})
