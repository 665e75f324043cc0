/*
 * Exercises the push module through its two sources of events: the dev hook on window and an
 * installed provider's sink. Both feed the same handler lists, which belong to the module and not
 * to a provider. The client id comes from whichever provider is installed, and the local one reads
 * it from storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getPushClientInfo,
  installPushDevHook,
  onPushClick,
  onPushReceive,
  setPushProvider,
  type PushSink,
} from './push'
import { getStorageSync } from './storage'

// Resetting the provider leaves handlers registered, so one that a test does not unsubscribe still
// runs in later tests.
afterEach(() => {
  setPushProvider(null)
  delete window.__korvana
})

describe('local push provider', () => {
  it('generates the client id once and keeps it in storage', async () => {
    const { clientid } = await getPushClientInfo()
    expect(clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(getStorageSync('__pushClientId')).toBe(clientid)
    // The second call finds the stored id, so it returns the same one instead of generating
    // another.
    expect(await getPushClientInfo()).toEqual({ clientid })
  })

  it('gives an empty id set through the dev hook as empty, and raises taps and messages', async () => {
    window.__korvana = { other: 1 }
    installPushDevHook()
    // The hook is merged into the existing window record, so entries already there survive.
    expect(window.__korvana.other).toBe(1)
    // An empty id still counts as stored; only a failed storage read leads to a generated one.
    window.__korvana.push!.setClientId('')
    expect(await getPushClientInfo()).toEqual({ clientid: '' })

    const taps: unknown[] = []
    const got: unknown[] = []
    const stop = onPushClick((p) => taps.push(p))
    onPushReceive((p) => got.push(p))
    window.__korvana.push!.click({ url: '/pages/user/user' })
    window.__korvana.push!.receive('hello')
    stop()
    // This tap comes after the unsubscribe, so it must not appear in taps.
    window.__korvana.push!.click('/pages/index/message')
    expect(taps).toEqual([{ url: '/pages/user/user' }])
    expect(got).toEqual(['hello'])
  })

  it('keeps dispatching to the other handlers when one throws', () => {
    installPushDevHook()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const second = vi.fn()
    onPushClick(() => {
      throw new Error('boom')
    })
    onPushClick(second)
    window.__korvana!.push!.click('/pages/user/user')
    expect(second).toHaveBeenCalledWith('/pages/user/user')
  })
})

describe('another provider', () => {
  // The tap handler is registered before the provider is swapped in, which shows that handlers
  // outlive a swap. The sink is captured when attach runs, and the function attach returns is
  // called at the next swap.
  it('is asked for the client id, raises taps to the registered handlers and is detached on swap', async () => {
    let sink: PushSink | null = null
    const detach = vi.fn()
    const tap = vi.fn()
    onPushClick(tap)
    setPushProvider({
      getClientInfo: async () => ({ clientid: 'remote-1' }),
      attach: (s) => {
        sink = s
        return detach
      },
    })
    expect(await getPushClientInfo()).toEqual({ clientid: 'remote-1' })
    sink!.click('/pages/css3/index')
    expect(tap).toHaveBeenCalledWith('/pages/css3/index')
    setPushProvider(null)
    expect(detach).toHaveBeenCalled()
  })

  it('turns a provider failure into an errMsg', async () => {
    setPushProvider({ getClientInfo: () => Promise.reject(new Error('no service')) })
    await expect(getPushClientInfo()).rejects.toEqual({ errMsg: 'getPushClientInfo:fail no service' })
  })
})
