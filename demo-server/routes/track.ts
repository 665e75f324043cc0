// Page-view and action tracking. Records are kept in memory (the newest 2000) for the
// development endpoint GET /__demo/track.
import type { FastifyInstance } from 'fastify'
import { randomUUID } from 'node:crypto'
import { ok200 } from '../envelope'
import { bodyOf, refuse } from '../http'
import { defineState } from '../state'
import { optionalMember } from '../session'

const KEEP = 2000
/** Each record is cut to this many fields, list items and characters per text. */
const FIELDS = 40
const ITEMS = 50
const CHARS = 500
/** A tracking record is small; a larger body is refused before it is read whole. */
const TRACK_BODY = 16 * 1024
const RENEW_MS = 24 * 60 * 60 * 1000
const KINDS = new Set([99, 0, 4, 5, 6, 7])

export interface TrackEntry {
  kind: 'browser' | 'record'
  receivedAt: number
  memberId?: string
  record: Record<string, unknown>
}

const entries = defineState<TrackEntry[]>(() => [])

/** The records received, oldest first (development endpoint). */
export function trackEntries(): TrackEntry[] {
  return entries.value
}

export function clearTrack(): void {
  entries.value = []
}

function keep(e: TrackEntry): void {
  entries.value.push(e)
  if (entries.value.length > KEEP) entries.value.splice(0, entries.value.length - KEEP)
}

/** Only plain values of a record, its lists of plain values, and no more than 40 fields. */
function plain(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const ok = (v: unknown) => ['string', 'number', 'boolean'].includes(typeof v)
  for (const [k, v] of Object.entries(body).slice(0, FIELDS)) {
    if (ok(v)) out[k] = typeof v === 'string' ? v.slice(0, CHARS) : v
    else if (Array.isArray(v) && v.every(ok)) out[k] = v.slice(0, ITEMS).map((x) => (typeof x === 'string' ? x.slice(0, CHARS) : x))
  }
  return out
}

export default function trackRoutes(app: FastifyInstance): void {
  // The client's browser data; answers the base record that tracking records start from.
  app.post('/mall-cloud-system/track/browserData', { bodyLimit: TRACK_BODY }, async (req) => {
    const record = plain(bodyOf(req))
    keep({ kind: 'browser', receivedAt: Date.now(), memberId: optionalMember(req)?.id, record })
    const ua = String(req.headers['user-agent'] ?? '').slice(0, 300)
    return ok200({ ...record, ua })
  })

  // One TrackingRecord.
  app.post('/mall-cloud-system/track/uploadDate', { bodyLimit: TRACK_BODY }, async (req, reply) => {
    const record = plain(bodyOf(req))
    if (!KINDS.has(Number(record.ats))) return refuse(reply, '记录类型错误', 400)
    keep({ kind: 'record', receivedAt: Date.now(), memberId: optionalMember(req)?.id, record })
    return ok200(null)
  })

  // A new client id and the time after which the client renews it.
  app.get('/mall-cloud-system/track/setUuid', async () => ok200({ id: randomUUID(), tiem: Date.now() + RENEW_MS }))
}
