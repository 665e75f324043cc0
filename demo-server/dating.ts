// The dating group and its entry: members' dating profiles (one a member), the one paid group kept
// in the chat tables, and the entry payments. Whether a member may enter is worked out from these
// records alone: a member of the group is in; otherwise a profile lacking a field the profile page
// requires holds him back, then an Alipay or WeChat Pay payment started less than three minutes
// ago that waits for its confirmation, and otherwise he must pay the group's own fee. Entry is
// granted only by the back end's own confirmation: a balance payment here, or the provider's notify.
import { randomBytes } from 'node:crypto'
import { defineState, seed } from './state'
import { now } from './clock'
import { knownRegion } from './areas'
import { findGroup, addConversation, groupKey, type Group } from './chat'
import { addBill, fen, move } from './ledger'
import type { Member } from './session'

export interface DatingProfile {
  id: string
  memberId: string
  province: string
  city: string
  region: string
  age: number
  education: string
  height: number
  weight: number
  salary: number
  /** Choices: 0 no, 1 yes; null when not given. */
  work: 0 | 1 | null
  house: 0 | 1 | null
  car: 0 | 1 | null
  child: 0 | 1 | null
  /** 0 unmarried, 1 divorced, 2 widowed. */
  marriage: 0 | 1 | 2
}

interface EntryTicket {
  memberId: string
  groupId: string
  /** In fen. */
  fee: number
  provider: 'alipay' | 'wxpay'
  startedAt: number
  used: boolean
}

interface DatingSeed {
  groupId: string
  /** The entry fee in yuan and the group's region. */
  fee: number
  province: string
  city: string
  region: string
  profiles: DatingProfile[]
  /** Platform payments on their way when the server starts (`agoMs` before it). */
  payments: { memberId: string; provider: 'alipay' | 'wxpay'; agoMs: number }[]
}

/** A started platform payment holds the gate this long. */
export const PAYMENT_WAIT_MS = 3 * 60 * 1000
/** An entry ticket is redeemable this long. */
export const ENTRY_TICKET_MS = 15 * 60 * 1000
const TICKET_PREFIX = 'jy_'

const dating = defineState(() => {
  const s = seed<DatingSeed>('dating', { groupId: '', fee: 0, province: '', city: '', region: '', profiles: [], payments: [] })
  const start = now()
  const tickets = new Map<string, EntryTicket>()
  for (const p of s.payments) {
    tickets.set(newTicket(), { memberId: p.memberId, groupId: s.groupId, fee: fen(s.fee), provider: p.provider, startedAt: start - p.agoMs, used: false })
  }
  const next = 1 + Math.max(1000, ...s.profiles.map((p) => Number(/^jp(\d+)$/.exec(p.id)?.[1] ?? 0)))
  return { ...s, tickets, next }
})

function newTicket(): string {
  return TICKET_PREFIX + randomBytes(18).toString('base64url')
}

export function datingGroup(): Group | undefined {
  return findGroup(dating.value.groupId)
}

export function profileOf(memberId: string): DatingProfile | undefined {
  return dating.value.profiles.find((p) => p.memberId === memberId)
}

/** Removes the member's profile; true when there was one. */
export function deleteProfile(memberId: string): boolean {
  const before = dating.value.profiles.length
  dating.value.profiles = dating.value.profiles.filter((p) => p.memberId !== memberId)
  return dating.value.profiles.length !== before
}

// ---- Profile checks ----

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return undefined
}

function choiceOf<T extends number>(v: unknown, values: readonly T[]): T | null | undefined {
  if (blank(v)) return null
  const n = numberOf(v)
  return values.includes(n as T) ? (n as T) : undefined
}

type Fields = Omit<DatingProfile, 'id' | 'memberId'>

/** The profile a form describes, or the first problem with it, in the order the page checks. */
export function readProfile(body: Record<string, unknown>): Fields | { problem: string } {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
  const [province, city, region] = [text(body.province), text(body.city), text(body.region)]
  if (!province || !city || !region) return { problem: '请填写所在城市' }
  if (!knownRegion(province, city, region)) return { problem: '所在城市无效' }
  if (blank(body.age)) return { problem: '请填写年龄' }
  const age = numberOf(body.age)
  if (age === undefined || !Number.isInteger(age) || age < 18 || age > 100) return { problem: '年龄应为18到100的整数' }
  if (body.education !== undefined && body.education !== null && typeof body.education !== 'string') return { problem: '学历格式错误' }
  const education = text(body.education)
  if (education.length > 20) return { problem: '学历最多20个字' }
  if (blank(body.height)) return { problem: '请填写身高' }
  const height = numberOf(body.height)
  if (height === undefined || !Number.isInteger(height) || height < 100 || height > 250) return { problem: '身高应为100到250厘米' }
  if (blank(body.weight)) return { problem: '请填写体重' }
  const weight = numberOf(body.weight)
  if (weight === undefined || weight < 30 || weight > 300) return { problem: '体重应为30到300千克' }
  if (blank(body.salary)) return { problem: '请填写工资收入' }
  const salary = numberOf(body.salary)
  if (salary === undefined || salary > 10_000_000) return { problem: '工资收入无效' }
  const marriage = choiceOf(body.marriage, [0, 1, 2] as const)
  if (marriage === null || marriage === undefined) return { problem: '请填写婚姻状况' }
  const yesNo = ['work', 'house', 'car', 'child'] as const
  const choices: Partial<Record<(typeof yesNo)[number], 0 | 1 | null>> = {}
  for (const k of yesNo) {
    const c = choiceOf(body[k], [0, 1] as const)
    if (c === undefined) return { problem: '选项无效' }
    choices[k] = c
  }
  return {
    province, city, region, age, education, height, weight: Math.round(weight * 100) / 100, salary: Math.round(salary * 100) / 100,
    work: choices.work ?? null, house: choices.house ?? null, car: choices.car ?? null, child: choices.child ?? null, marriage,
  }
}

/** Writes the member's profile: the one he has is updated, else a new one is made. */
export function saveProfile(memberId: string, fields: Fields): DatingProfile {
  const have = profileOf(memberId)
  if (have) return Object.assign(have, fields)
  const p: DatingProfile = { id: `jp${dating.value.next++}`, memberId, ...fields }
  dating.value.profiles.push(p)
  return p
}

/** Whether a stored profile holds every field the profile page requires. */
function complete(p: DatingProfile | undefined): boolean {
  return !!p && !!p.province && !!p.city && !!p.region && [p.age, p.height, p.weight, p.salary, p.marriage].every((v) => typeof v === 'number')
}

/** The basic-information line of a member of the dating group. */
export function baseInfoOf(p: DatingProfile | undefined): string {
  if (!p) return ''
  return [`${p.age}岁`, p.education, `${p.height}cm`, p.city].filter(Boolean).join(' · ')
}

// ---- The gate ----

export type Gate =
  | { code: 9002 }
  | { code: 1521 }
  | { code: 1522 }
  | { code: 1520; data: { amount: string; province: string; city: string; region: string } }
  | { code: 500; message: string }

function waiting(memberId: string): EntryTicket | undefined {
  const at = now()
  for (const t of dating.value.tickets.values()) if (t.memberId === memberId && !t.used && at - t.startedAt < PAYMENT_WAIT_MS) return t
  return undefined
}

export function gateOf(m: Member): Gate {
  const g = datingGroup()
  if (!g) return { code: 500, message: '群聊不存在' }
  if (g.members.includes(m.id)) return { code: 9002 }
  if (!complete(profileOf(m.id))) return { code: 1521 }
  if (waiting(m.id)) return { code: 1522 }
  const d = dating.value
  return { code: 1520, data: { amount: String(d.fee), province: d.province, city: d.city, region: d.region } }
}

/** Why a member may not start paying now, or undefined when he may. */
function payProblem(m: Member): string | undefined {
  const gate = gateOf(m)
  if (gate.code === 9002) return '您已是群成员'
  if (gate.code === 1521) return '您的资料未完善，需要完善资料才能加入'
  if (gate.code === 1522) return '支付中，3分钟后重试~'
  if (gate.code === 500) return gate.message
  return undefined
}

function join(m: Member, g: Group): void {
  if (!g.members.includes(m.id)) g.members.push(m.id)
  addConversation(m.id, groupKey(g.id))
}

/** A ticket for a platform payment of the entry fee; the provider's notify alone redeems it. */
export function startEntryPayment(m: Member, provider: 'alipay' | 'wxpay'): string | { problem: string } {
  const problem = payProblem(m)
  if (problem) return { problem }
  const ticket = newTicket()
  dating.value.tickets.set(ticket, { memberId: m.id, groupId: dating.value.groupId, fee: fen(dating.value.fee), provider, startedAt: now(), used: false })
  return ticket
}

export function isEntryTicket(ticket: string): boolean {
  return ticket.startsWith(TICKET_PREFIX)
}

/** The provider's confirmation: the member joins once; a repeat changes nothing. */
export function redeemEntry(ticket: string, provider: string): { ok: true; repeated: boolean } | { problem: string } {
  const t = dating.value.tickets.get(ticket)
  if (!t || t.provider !== provider) return { problem: 'unknown payment' }
  if (t.used) return { ok: true, repeated: true }
  if (now() - t.startedAt > ENTRY_TICKET_MS) return { problem: 'payment expired' }
  const g = findGroup(t.groupId)
  if (!g) return { problem: 'no such group' }
  t.used = true
  if (g.members.includes(t.memberId)) return { ok: true, repeated: true }
  g.members.push(t.memberId)
  addConversation(t.memberId, groupKey(g.id))
  return { ok: true, repeated: false }
}

/** Pays the entry from the balance: the fee, its bill and the membership in one step, once. */
export function payEntryByBalance(m: Member): { problem: string } | undefined {
  // A member already in has paid: answered as done, charged nothing (a repeated request).
  if (datingGroup()?.members.includes(m.id)) return undefined
  const problem = payProblem(m)
  if (problem) return { problem }
  const g = datingGroup() as Group
  const amount = fen(dating.value.fee)
  const done = move(m, { balance: -amount }, (time) => {
    addBill({
      memberId: m.id, subject: '2', paymentStatus: 0, payType: 3, amount: -amount, createTime: time, payCompleteTime: time,
      sellerId: g.owner, orderTotalSn: `group:${g.id}`,
    })
    join(m, g)
    return undefined
  })
  return done
}
