/*
 * Sends both page calls through a stubbed layer and checks that they differ in path and token but
 * not in method or body.
 */
import { afterEach, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { installLayer, settle } from '@/plugins/request/testkit'
import * as pages from './customPageApi'

let layer: ReturnType<typeof installLayer>
afterEach(() => layer?.restore())

// name, call, path, token sent
it.each([
  ['getJson: a published page, without the token', () => pages.getJson('p1'), '/mall-cloud-cms/pageInfo/getJson', undefined],
  ["getDetail: the saved record, with the owner's token", () => pages.getDetail('p1'), '/mall-cloud-cms/pageInfo/getDetail', 'tok'],
])('%s', async (_name, call, path, token) => {
  layer = installLayer(() => ({ code: 200, data: '' }))
  // Stored for both rows, so the undefined expected for getJson means a token was there and was
  // left out, not that none existed.
  setStorageSync('user_token', 'tok')
  void (call() as Promise<unknown>).catch(() => undefined)
  await settle()
  const [sent] = layer.calls
  expect([sent.method, sent.path, sent.data]).toEqual(['POST', path, { id: 'p1' }])
  expect(sent.header['X-Access-Token']).toBe(token)
})
