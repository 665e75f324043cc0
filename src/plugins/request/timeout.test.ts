/*
 * Runs the request layer against the real transport with a scripted fetch and fake timers, so a
 * time-out is reached by advancing the clock. Each test tracks the sent promise, moves time to the
 * 10000 ms limit and checks whether the caller is still waiting or has failed. A parked request is
 * then finished through the re-issuer taken from the emitted event.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as transport from '@/platform/transport'
import { fakeFetch, hang, json } from '@/test/fakes/transport'
import { config } from './config'
import { setRequestDeps } from './deps'
import { installLayer, LISTED, send, settle, storeListEvents, track } from './testkit'

let layer: ReturnType<typeof installLayer>
// The layer renews a session through the sign-in endpoints, which bind themselves when they load.
beforeAll(() => import('@/api/authApi'))
afterEach(() => layer?.restore())

describe('time-outs (the platform transport, fake timers)', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    transport.setFetch(null)
  })

  /** The layer on the platform transport, whose fetch the test scripts. */
  function onTransport() {
    layer = installLayer()
    // Replaces the layer's request dependency, so the time-out error comes from the transport and
    // not from a scripted answer.
    setRequestDeps({ request: (o) => transport.request(o) })
  }

  it('hands a timed-out list request to the retry bar with only its re-issuer', async () => {
    onTransport()
    let answer = false
    // The flag is read on each call: the first request hangs, the re-issued one gets an answer.
    const fetch = fakeFetch((call) => (answer ? json({ code: 9002, data: 'late' }) : hang(call)))
    const events = storeListEvents()
    const result = track(send('/member/list', { meta: { isToken: true, isList: true } }))
    await vi.advanceTimersByTimeAsync(10000)

    expect(events).toHaveLength(1)
    expect(Object.keys(events[0])).toEqual(['RequestStore'])
    expect(layer.deps.hideLoading).toHaveBeenCalledTimes(1)
    // The caller's promise is settled only by the re-issuer, so it stays open until that runs.
    expect(result.state).toBe('pending')
    answer = true
    events[0].RequestStore[0]()
    await settle()
    expect(fetch.calls).toHaveLength(2)
    expect(fetch.calls[1].url).toBe(`${config.baseURL}/member/list`)
    expect(result).toEqual({ state: 'resolved', value: { code: 9002, data: 'late' } })
  })

  it.each([
    ['a listed path', LISTED],
    ['any other path', '/member/x'],
  ])('fails a timed-out request on %s with 请求超时', async (_name, path) => {
    onTransport()
    fakeFetch(hang)
    const result = track(send(path))
    // 9999 ms and then 1 ms more pin the limit at exactly 10000 ms.
    await vi.advanceTimersByTimeAsync(9999)
    expect(result.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ state: 'rejected', value: { code: 408, msg: '请求超时', errMsg: 'request:fail timeout' } })
    expect(layer.toasts).toEqual([{ title: '请求超时', duration: 5000 }])
  })

  it('fails a timed-out background request without 请求超时', async () => {
    onTransport()
    fakeFetch(hang)
    const result = track(send('/member/chatList/listUnreadTotal', { method: 'get', meta: { isToken: true, background: true } }))
    await vi.advanceTimersByTimeAsync(10000)
    // The rejection still reaches the caller; only the toast is left out.
    expect(result.state).toBe('rejected')
    expect(layer.toasts).toEqual([])
    expect(layer.modals).toEqual([])
  })
})
