// The base URL, the default header, and the request handler that adds the device headers and the
// session token to every request as it is sent.
import { publicPath } from '@/env'
import { deps } from './deps'
import { applySessionHeaders, DEFAULT_HEADER } from './sessionHeaders'
import type { RequestOptions } from './types'

export const config = {
  baseURL: publicPath,
  header: { ...DEFAULT_HEADER } as Record<string, string>,
}

/** Adds the device headers (when the stored device record names the member) and the session token. */
export function requestHandler(options: RequestOptions): RequestOptions {
  // Read again on every send, so a re-issued request carries the token stored at that moment.
  applySessionHeaders((options.header ??= {}), Boolean(options.meta?.isToken))
  return options
}

export function requestFailureHandler(_error: unknown): false {
  deps.log('the request handler failed')
  return false
}
