// Tracking endpoints: the client's base record, one tracking record at a time, and the client id.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

/** Short-keyed tracking record (see ViewTracker for the fields). */
export type TrackingRecord = Record<string, unknown>

/** Storage `Uuid`: the client id and the time in ms after which it is renewed. */
export interface ClientIdRecord {
  id: string
  tiem: number
}

const http = requestClient()

/** POST /mall-cloud-system/track/browserData: the client's data in, the base record out (200). */
export function browserData(client: Record<string, unknown>): ApiResult<TrackingRecord> {
  return http.request({ url: '/mall-cloud-system/track/browserData', method: 'post', meta: { isToken: true, background: true }, data: client })
}

/** POST /mall-cloud-system/track/uploadDate: sends one record; the answer is not read (200). */
export function uploadDate(record: TrackingRecord): ApiResult<null> {
  return http.request({ url: '/mall-cloud-system/track/uploadDate', method: 'post', meta: { isToken: true, background: true }, data: record })
}

/** GET /mall-cloud-system/track/setUuid: a new client id with its renewal time (200). */
export function setUuid(): ApiResult<ClientIdRecord> {
  return http.request({ url: '/mall-cloud-system/track/setUuid', method: 'get', meta: { isToken: true, background: true } })
}
