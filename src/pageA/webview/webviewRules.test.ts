/*
 * Checks the two halves of the hand-over: reading the query's JSON into pay data, then building
 * the address from it. Inputs that must pass go through both; bad ones must stop at null.
 */
import { describe, expect, it } from 'vitest'
import { payPageUrl, readPayData } from './webviewRules'

describe('the payment web page address', () => {
  it('carries token, payFormType, payIds and payWay in this order, each encoded', () => {
    const d = readPayData(JSON.stringify({ orderInfo: { payFormType: 1, payIds: 'KV1,KV2' }, payType: 3 }))!
    expect(payPageUrl('http://h', 'a+b/c', d)).toBe(
      'http://h/mall-cloud-pay/pay/getPayInfoHtml?token=a%2Bb%2Fc&payFormType=1&payIds=KV1%2CKV2&payWay=3',
    )
  })

  it('encodes what would add keys of its own', () => {
    // `1&token=x` has to arrive as `1%26token%3Dx`; unencoded it would add a second `token` and
    // `getAll` would return two values.
    const d = readPayData(JSON.stringify({ orderInfo: { payFormType: '1&token=x', payIds: 'a#b' }, payType: 1 }))!
    expect(new URL(payPageUrl('http://h', 't', d)).searchParams.getAll('token')).toEqual(['t'])
  })

  it.each([
    ['not JSON', '{orderInfo'],
    ['no orders', JSON.stringify({ payType: 1 })],
    ['no pay way', JSON.stringify({ orderInfo: { payFormType: 1, payIds: 'a' } })],
    ['an object as order numbers', JSON.stringify({ orderInfo: { payFormType: 1, payIds: {} }, payType: 1 })],
    ['nothing', undefined],
  ])('refuses %s', (_name, raw) => {
    expect(readPayData(raw)).toBeNull()
  })
})
