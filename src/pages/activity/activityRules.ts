// The rules of the activity, group-buy and seckill pages: countdown values from milliseconds,
// the seconds a seckill session's timer counts (from the back end's texts alone, never this
// device's clock), and the strip entry's texts.
import type { ActivitySession } from '@/api/activityApi'

export interface CountdownValues {
  day: number
  hour: number
  minute: number
  second: number
}

/** Days, hours, minutes and seconds of `ms`, each division truncated; not a positive number: zeros. */
export function countdownValues(ms: unknown): CountdownValues {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN
  if (!Number.isFinite(n) || n <= 0) return { day: 0, hour: 0, minute: 0, second: 0 }
  return {
    day: Math.trunc(n / 86_400_000),
    hour: Math.trunc(n / 3_600_000) % 24,
    minute: Math.trunc(n / 60_000) % 60,
    second: Math.trunc(n / 1000) % 60,
  }
}

/** The values as milliseconds again, whole seconds (what the count-down widget starts from). */
export function valuesMs(v: CountdownValues): number {
  return (((v.day * 24 + v.hour) * 60 + v.minute) * 60 + v.second) * 1000
}

/** A back-end date-time text "YYYY-MM-DD HH:mm:ss" as milliseconds (NaN when unreadable). */
function readTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  // Both ends are read the same way, so only their difference matters.
  return Date.UTC(y, mo - 1, d, h, mi, s || 0)
}

/**
 * Whole seconds the session timer counts: to the end of a running session (1), to the start of
 * a coming one (2), from the back end's `serviceTime`; 0 for an ended session, a time that has
 * passed, or texts that cannot be read.
 */
export function sessionSeconds(session: Pick<ActivitySession, 'beginTime' | 'endTime' | 'identification'> | null | undefined, serviceTime: unknown): number {
  if (!session) return 0
  const id = Number(session.identification)
  const target = id === 1 ? readTime(session.endTime) : id === 2 ? readTime(session.beginTime) : NaN
  const v = countdownValues(target - readTime(serviceTime))
  return v.day * 86_400 + v.hour * 3_600 + v.minute * 60 + v.second
}

/** The hour and minute of a session's `beginTime` (characters 12 to 16). */
export function sessionTime(beginTime: unknown): string {
  return typeof beginTime === 'string' ? beginTime.slice(11, 16) : ''
}

const SESSION_STATES: Record<number, string> = { 0: '已结束', 1: '抢购中', 2: '即将开始' }

/** The state line of a strip entry. */
export function sessionState(identification: unknown): string {
  return SESSION_STATES[Number(identification)] ?? ''
}

/** Where the strip scrolls to show the entry at position `p` (entries are 75 px wide). */
export function stripOffset(p: number): number {
  return p >= 0 ? 75 * p : 0
}
