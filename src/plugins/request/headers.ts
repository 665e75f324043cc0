// The base URL, the default header, and the request handler that adds the device headers and the
// session token to every request as it is sent.
import { publicPath } from '@/env'
import { getStorageSync } from '@/platform/storage'
import { isObject } from '@/util/guards'
import type { DeviceRecord } from '@/util/session'
import { deps } from './deps'
import type { RequestOptions } from './types'

export const config = {
  baseURL: publicPath,
  header: { 'content-type': 'application/json' } as Record<string, string>,
}

const TOKEN_HEADER = 'X-Access-Token'

const DEVICE_HEADERS = [
  ['deviceId', 'deviceId'],
  ['equSystem', 'system'],
  ['equModel', 'model'],
  ['equVersion', 'version'],
  ['equBrand', 'brand'],
  ['uuid', 'uuid'],
] as const

/** Adds the device headers (when the stored device record names the member) and the session token. */
export function requestHandler(options: RequestOptions): RequestOptions {
  const header = (options.header ??= {})
  const device = getStorageSync<DeviceRecord>('equData')
  const named = isObject(device) && device.uuid !== undefined && device.uuid !== null && device.uuid !== ''
  for (const [name, field] of DEVICE_HEADERS) {
    const value = named ? (device as DeviceRecord)[field] : undefined
    if (value === undefined || value === null || value === '') delete header[name]
    else header[name] = String(value)
  }
  // Read again on every send, so a re-issued request carries the token stored at that moment.
  const token = options.meta?.isToken ? getStorageSync<string>('user_token') : ''
  if (token) header[TOKEN_HEADER] = String(token)
  else delete header[TOKEN_HEADER]
  return options
}

export function requestFailureHandler(_error: unknown): false {
  deps.log('the request handler failed')
  return false
}
