// The headers every request of the layer carries beside its own: the default content type, the
// device headers (when the stored device record names the member) and the session token. Kept
// apart from the layer so the start-up script, which sends a first screen's requests before the
// layer has arrived, sends them with the very same headers.
import { getStorageSync } from '@/platform/storage'
import { isObject } from '@/util/guards'
import type { DeviceRecord } from '@/util/session'

export const TOKEN_HEADER = 'X-Access-Token'
export const DEFAULT_HEADER: Readonly<Record<string, string>> = { 'content-type': 'application/json' }

const DEVICE_HEADERS = [
  ['deviceId', 'deviceId'],
  ['equSystem', 'system'],
  ['equModel', 'model'],
  ['equVersion', 'version'],
  ['equBrand', 'brand'],
  ['uuid', 'uuid'],
] as const

/** Sets (or removes) the device headers and the session token on `header`, read from storage now. */
export function applySessionHeaders(header: Record<string, string>, withToken: boolean): Record<string, string> {
  const device = getStorageSync<DeviceRecord>('equData')
  const named = isObject(device) && device.uuid !== undefined && device.uuid !== null && device.uuid !== ''
  for (const [name, field] of DEVICE_HEADERS) {
    const value = named ? (device as DeviceRecord)[field] : undefined
    if (value === undefined || value === null || value === '') delete header[name]
    else header[name] = String(value)
  }
  const token = withToken ? getStorageSync<string>('user_token') : ''
  if (token) header[TOKEN_HEADER] = String(token)
  else delete header[TOKEN_HEADER]
  return header
}
