/*
 * Drives requests through the real request layer on a fake transport and checks what reaches the
 * wire: which device and token headers are set, and how the URL is built. A test installs the
 * layer, sends, and then either lets an automatic answer finish the call or plays the server by
 * hand. In the manual tests settle must run between steps, because the next call or modal appears
 * only after pending promises have run.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { json } from '@/test/fakes/transport'
import { config } from './config'
import { requestClient } from './client'
import { installLayer, REFRESH, send, settle, track } from './testkit'
import type { RequestOptions } from './types'

const http = requestClient()

let layer: ReturnType<typeof installLayer>
// The layer renews a session through the sign-in endpoints, which bind themselves when they load.
beforeAll(() => import('@/api/authApi'))
afterEach(() => layer?.restore())

describe('the request handler', () => {
  // The platform field has no entry in the layer's header list, so the exact comparison below also
  // proves that it is not sent.
  const device = { deviceId: 'd-1', system: 'Android 14', model: 'Pixel', version: '1.0', brand: 'Google', platform: 'android' }
  const deviceHeaders = { deviceId: 'd-1', equSystem: 'Android 14', equModel: 'Pixel', equVersion: '1.0', equBrand: 'Google', uuid: 'm1001' }

  it.each([
    ['device record with uuid, token stored', { ...device, uuid: 'm1001' }, 'tok-1', true, { ...deviceHeaders, 'X-Access-Token': 'tok-1' }],
    ['device record without uuid', device, 'tok-1', true, { 'X-Access-Token': 'tok-1' }],
    ['no device record', undefined, 'tok-1', true, { 'X-Access-Token': 'tok-1' }],
    ['isToken without a stored token', { ...device, uuid: 'm1001' }, undefined, true, deviceHeaders],
    ['a token stored but not asked for', undefined, 'tok-1', false, {}],
  ])('%s', async (_name, equData, token, isToken, expected) => {
    // Answering at once lets the awaited send finish without a manual answer.
    layer = installLayer(() => ({ code: 9002 }))
    if (equData) setStorageSync('equData', equData)
    if (token) setStorageSync('user_token', token)
    await send('/member/x', { meta: { isToken } })
    expect(layer.calls[0].header).toEqual({ 'content-type': 'application/json', ...expected })
  })

  it('reads the token again when a request is sent again', async () => {
    layer = installLayer()
    setStorageSync('user_token', 'old')
    const result = track(send('/member/x'))
    await settle()
    // 452 is a busy code and this path is not on the no-retry list, so the request is parked
    // behind the retry modal.
    layer.calls[0].answer({ code: 452, message: '繁忙' })
    await settle()
    // An empty token takes the delete branch in applySessionHeaders; without that delete, the
    // header left on the reused options would still carry 'old'.
    setStorageSync('user_token', '')
    layer.modals[0].confirm()
    await settle()
    expect(layer.calls[1].header['X-Access-Token']).toBeUndefined()
    layer.calls[1].answer({ code: 9002 })
    await settle()
    expect(result.state).toBe('resolved')
  })
})

describe('the base URL', () => {
  it('is put in front once, also when a request is sent again, and the path stays in instanceURL', async () => {
    layer = installLayer()
    // Kept in a variable because the layer writes instanceURL onto this same object, which is read
    // at the end.
    const options: RequestOptions = { url: '/member/x', method: 'get', meta: { isToken: true }, params: { page: 1 } }
    const result = track(http.request(options))
    await settle()
    layer.calls[0].answer({ code: 450, message: '繁忙' })
    await settle()
    layer.modals[0].confirm()
    await settle()
    layer.calls[1].answer({ code: 401, message: 'token无效' })
    await settle()
    // the refresh, then the request once more
    layer.calls[2].answer({ code: 200, data: { a_token: 'a', r_token: 'r' } })
    await settle()
    // Calls 0, 1 and 3 are the same request, so a prefix or query added again on resending would
    // show in the later entries.
    expect(layer.calls.map((c) => c.url)).toEqual([
      `${config.baseURL}/member/x?page=1`,
      `${config.baseURL}/member/x?page=1`,
      `${config.baseURL}${REFRESH}`,
      `${config.baseURL}/member/x?page=1`,
    ])
    expect(options.instanceURL).toBe('/member/x')
    layer.calls[3].answer({ code: 9002 })
    await settle()
    expect(result.state).toBe('resolved')
  })
})
