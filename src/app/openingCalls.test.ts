/*
 * Checks that the order preview sent ahead for the checkout matches the one the page would send,
 * and that its answer goes to one matching preview at most. Two fake transports keep the senders
 * apart: `early` is handed to startOpeningCalls, `own` takes the place of the app's transport, and
 * the orderToken in an answer tells which of them was asked. Both sides build their body from
 * storage, so each test sets up its case by what it stores and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFetch } from '@/platform/transport'
import { setStorageSync } from '@/platform/storage'
import { publicPath } from '@/env'
import { createOrder } from '@/api/checkoutApi'
import { previewBody, readIntent } from '@/pageA/order/createOrderRules'
import { CHECKOUT, startOpeningCalls } from './openingCalls'

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
const CART_INTENT = { preCommitSource: 2, skuInfoBos: [{ count: 2, skuId: 's1' }, { count: 1, skuId: 's2' }] }

/** What the checkout's first show sends: its intent with the picked address. */
function pagePreview() {
  // Storage is read anew on each call, so an address stored after the early request changes this
  // body. With no address stored, previewBody gets null.
  return createOrder(previewBody(readIntent(JSON.parse(localStorage.getItem('SET_USERINTERMEG')!))!, JSON.parse(localStorage.getItem('addressData') ?? 'null')))
}

/** The app's own transport: every request it would send itself. */
function ownTransport() {
  const own = vi.fn(async () => json({ code: 9002, data: { orderToken: 'own' } }))
  return { own, undo: setFetch(own as never) }
}

/**
 * Numbers the early answers: after the reset in beforeEach the first one carries `early1`, a
 * second would carry `early2`.
 */
let n = 0
const early = vi.fn(async () => json({ code: 9002, data: { orderToken: `early${++n}` } }))

beforeEach(() => {
  n = 0
  early.mockClear()
  setStorageSync('user_token', 'tk')
  setStorageSync('SET_USERINTERMEG', CART_INTENT)
})
afterEach(() => {
  localStorage.clear()
  // Dropped with the storage, so that nothing held under this global reaches the next test.
  delete (globalThis as Record<string, unknown>).__korvanaEarly
})

describe('the checkout opening', () => {
  it('posts the order preview with the layer’s headers, and the page’s first preview takes its answer', async () => {
    setStorageSync('addressData', { areaId: 31 })
    expect(startOpeningCalls(CHECKOUT, {}, early as never)).toBe(true)
    const [url, init] = early.mock.calls[0] as unknown as [string, { method: string; headers: Record<string, string>; body: string }]
    expect([url, init.method, init.headers['X-Access-Token'], init.headers['content-type']]).toEqual([`${publicPath}/order/toTrade`, 'POST', 'tk', 'application/json'])
    // The intent goes out unchanged, while the numeric areaId 31 becomes the string '31' in
    // addressId.
    expect(JSON.parse(init.body)).toEqual({ ...CART_INTENT, addressId: '31' })
    const { own, undo } = ownTransport()
    try {
      expect(await pagePreview()).toEqual({ code: 9002, data: { orderToken: 'early1' } })
      // Handed out once: a later preview (back from the address book) asks itself.
      expect(await pagePreview()).toEqual({ code: 9002, data: { orderToken: 'own' } })
      expect(own).toHaveBeenCalledTimes(1)
    } finally {
      // In a finally block, so a failed expectation does not leave the fake transport in place for
      // later tests.
      undo()
    }
  })

  it('leaves the answer to a preview of another body (the address picked meanwhile) to no one', async () => {
    // No address is stored yet, so this early body differs from the one with addressId '8' that
    // the page builds below.
    startOpeningCalls(CHECKOUT, {}, early as never)
    setStorageSync('addressData', { areaId: 8 })
    const { own, undo } = ownTransport()
    try {
      expect(await pagePreview()).toEqual({ code: 9002, data: { orderToken: 'own' } })
      const [, init] = own.mock.calls[0] as unknown as [string, { body: string }]
      expect(JSON.parse(init.body)).toEqual({ ...CART_INTENT, addressId: '8' })
    } finally {
      undo()
    }
  })

  it('sends nothing without an intent to check out, and leaves other pages to the start-up’s first calls', () => {
    // beforeEach has stored an intent, which would make the checkout send.
    localStorage.removeItem('SET_USERINTERMEG')
    expect(startOpeningCalls(CHECKOUT, {}, early as never)).toBe(false)
    expect(startOpeningCalls('pages/user/user', {}, early as never)).toBe(false)
    expect(early).not.toHaveBeenCalled()
    // The two calls above sent nothing, so this request is the first in `early.mock.calls`.
    expect(startOpeningCalls('pages/product/product', { id: '5' }, early as never)).toBe(true)
    expect(String((early.mock.calls[0] as unknown[])[0])).toBe(`${publicPath}/product/spuInfo/listBySpuId?spuId=5`)
  })
})
