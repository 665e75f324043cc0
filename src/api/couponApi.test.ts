/*
 * Checks the coupon calls at the request layer: each table row makes one call against a stubbed
 * answer and compares what was recorded with the expected request. A separate case answers busy
 * and counts what arrives on the bus.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { $Bus } from '@/plugins/request/bus'
import { installLayer, settle } from '@/plugins/request/testkit'
import * as coupon from './couponApi'

let layer: ReturnType<typeof installLayer>
afterEach(() => layer?.restore())

describe('what the coupon endpoints send', () => {
  // name, call, method, path, query of the URL, fields sent
  it.each([
    ['getCouponList', () => coupon.getCouponList(2, 10, { status: '4' }), 'GET', '/mall-cloud-activity/coupon/myList', '', { page: 2, size: 10, status: '4' }],
    ['getReceiveCouponsAvailable', () => coupon.getReceiveCouponsAvailable(), 'GET', '/mall-cloud-activity/coupon/available', '', undefined],
    ['couponAdd sends only the id', () => coupon.couponAdd({ couponId: 'ci1', extra: 1 } as never), 'POST', '/mall-cloud-activity/coupon/receive', '', { couponId: 'ci1' }],
  ])('%s', async (_name, call, method, path, query, body) => {
    layer = installLayer(() => ({ code: 200, data: [] }))
    setStorageSync('user_token', 'tok')
    void call()
    await settle()
    const [c] = layer.calls
    // The empty search string shows that a GET's fields stay in the request data and are not
    // written into the URL.
    expect([c.method, c.path, new URL(c.url).search]).toEqual([method, path, query])
    // Rows with undefined skip this check; for couponAdd, { couponId: 'ci1', extra: 1 } must
    // arrive as { couponId: 'ci1' }.
    if (body) expect(c.data).toEqual(body)
    expect(c.header['X-Access-Token']).toBe('tok')
  })

  it('parks the two lists for the retry bar when the back end is busy, not the receive', async () => {
    layer = installLayer(() => ({ code: 452 }))
    const parked: unknown[] = []
    const keep = (p: unknown) => parked.push(p)
    $Bus.$on('storeList', keep)
    void coupon.getCouponList(1, 10, { status: '3' })
    void coupon.getReceiveCouponsAvailable()
    // Carries no list flag, so it must add nothing to parked; the catch absorbs a rejection.
    void coupon.couponAdd({ couponId: 'ci1' }).catch(() => undefined)
    await settle()
    $Bus.$off('storeList', keep)
    expect(parked).toHaveLength(2)
  })
})
