// The retry bar in page tests: a list request parked as the request layer parks a busy or
// timed-out one.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $Bus } from '@/plugins/request/bus'

/** Parks one request (the retry bar shows); answers its re-issuer, called by the bar's retry. */
export async function parkRequest() {
  const reissue = vi.fn()
  $Bus.$emit('storeList', { RequestStore: [reissue] })
  await flushPromises()
  return reissue
}
