// The store audit record handed to the audit page in its query: the store state (501 under
// review, 502 refused) and the back end's message, as URI-encoded JSON.
import { isRecord } from '@/util/guards'

export interface StoreAuditResult {
  code: number | ''
  msg: string
}

/** The query value an opener hands over. */
export function auditQuery(record: { code: number; msg?: string }): string {
  return JSON.stringify({ code: record.code, msg: record.msg ?? '' })
}

/**
 * Reads the hand-over: the router has decoded the query once already; a value still encoded is
 * decoded again. Anything that is not such a record gives the empty one.
 */
export function readAuditRecord(raw: unknown): StoreAuditResult {
  const none: StoreAuditResult = { code: '', msg: '' }
  if (typeof raw !== 'string' || !raw) return none
  let parsed: unknown
  for (const text of [raw, safeDecode(raw)]) {
    try {
      parsed = JSON.parse(text)
      break
    } catch {
      parsed = undefined
    }
  }
  if (!isRecord(parsed)) return none
  const code = Number(parsed.code)
  if (code !== 501 && code !== 502) return none
  return { code, msg: typeof parsed.msg === 'string' ? parsed.msg : '' }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
