// The referral pages' rules: the lists as they arrive (phones masked at once, rows that are not
// records dropped), the date bounds a day gives, and which bound a choice clears.
import { isRecord } from '@/util/guards'
import { maskPhone } from '@/util/phoneMask'
import type { NetworkMember, NetworkOverview, Subordinate } from '@/api/distributionApi'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The subordinates of an answer's `data`, phones masked; undefined when it is no list. */
export function subordinatesOf(data: unknown): Subordinate[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter(isRecord).map((r) => ({
    name: text(r.name),
    phone: maskPhone(text(r.phone)),
    addTime: text(r.addTime),
    lowerLevel: Number(r.lowerLevel) || 0,
  }))
}

/** The network overview of an answer's `data`, its members' phones masked; undefined when it is none. */
export function overviewOf(data: unknown): NetworkOverview | undefined {
  if (!isRecord(data)) return undefined
  const list: NetworkMember[] = (Array.isArray(data.data) ? data.data : []).filter(isRecord).map((r) => ({
    name: text(r.name),
    phone: maskPhone(text(r.phone)),
    orderNum: Number(r.orderNum) || 0,
    earningsTotalPrice: text(r.earningsTotalPrice),
  }))
  return { teamTotalNum: text(data.teamTotalNum), orderTotalNum: text(data.orderTotalNum), earningsTotalPrice: text(data.earningsTotalPrice), data: list }
}

/** The day part of a "date time" text: the text before its first blank. */
export const dayOf = (time: string) => time.split(' ')[0]

export const startBound = (day: string) => `${day} 00:00:00`
export const endBound = (day: string) => `${day} 23:59:59`

export type BoundChoice = { start: string; end: string; toast?: string }

/** A start day chosen: the new bounds; a start after the end is cleared and says why. */
export function chooseStart(day: string, end: string): BoundChoice {
  const start = startBound(day)
  if (end && end < start) return { start: '', end, toast: '开始时间不能大于结束时间' }
  return { start, end }
}

/** An end day chosen: the new bounds; an end before the start is cleared and says why. */
export function chooseEnd(day: string, start: string): BoundChoice {
  const end = endBound(day)
  if (start && end < start) return { start, end: '', toast: '结束时间不能小于开始时间' }
  return { start, end }
}

/** A first load's list shows this long after its answer, with the loading indicator until then. */
export const SHOW_AFTER_MS = 500
