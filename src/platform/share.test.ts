/*
 * Drives the share module directly and through getProvider, which must name the same providers
 * that share accepts. The record list and the current provider are module state that outlives a
 * test, so the list is emptied after each test and a swapped provider is undone by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getProvider } from './index'
import { setShareProvider, share, shareRecords } from './share'

afterEach(() => {
  // Emptied in place because localShare pushes into this same array.
  shareRecords.length = 0
})

describe('the share service', () => {
  it('offers WeChat and records each request of the local provider, showing nothing', async () => {
    expect(await getProvider({ service: 'share' })).toEqual({ service: 'share', provider: ['weixin'] })
    expect((await getProvider({ service: 'payment' })).provider).toEqual(['alipay', 'wxpay'])
    const opts = { provider: 'weixin' as const, scene: 'WXSceneSession', type: 0, title: 'T', summary: 'S', imageUrl: 'i', href: 'h' }
    expect(await share(opts)).toEqual({ errMsg: 'share:ok' })
    expect(shareRecords).toEqual([opts])
    expect(document.body.children.length).toBe(0)
  })

  it('refuses a provider it does not offer, and a replaced provider answers', async () => {
    await expect(share({ provider: 'qq' })).rejects.toEqual({ errMsg: 'share:fail provider not supported' })
    const other = { providers: ['qq'] as const, share: vi.fn(async () => undefined) }
    const undo = setShareProvider(other)
    expect((await getProvider({ service: 'share' })).provider).toEqual(['qq'])
    await share({ provider: 'qq', title: 'x' })
    expect(other.share).toHaveBeenCalledWith({ provider: 'qq', title: 'x' })
    undo()
    // The replacement took the second request and the refused one threw before reaching any
    // provider, so nothing was recorded.
    expect(shareRecords).toEqual([])
  })
})
