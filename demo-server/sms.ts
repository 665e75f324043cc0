// SMS codes and picture captchas. Codes are random (node:crypto), bound to a phone and a purpose,
// single use, expire after five minutes and die after a few wrong entries. One code per phone per
// interval (the SMS_INTERVAL_MS setting). There is no real SMS gateway: each code is printed on
// the console as "[sms] <phone> <code>" and kept in an outbox that tests read.
import { randomBytes, randomInt } from 'node:crypto'
import { defineState } from './state'
import { sameText } from './passwords'
import { remember } from './checks'
import { CAPTCHA_MAX_TRIES, CAPTCHA_TTL_MS, SMS_DAILY_WRONG, SMS_MAX_TRIES, SMS_TTL_MS, smsAddressLimit, smsIntervalMs } from './settings'

interface Pending {
  code: string
  expiresAt: number
  wrong: number
}

interface OutboxEntry {
  code: string
  purpose: string
  sentAt: number
}

/** Phones (or addresses) each table holds at once; the oldest are forgotten first. */
const MAX_ENTRIES = 10_000
const HOUR_MS = 60 * 60 * 1000

const codes = defineState(() => new Map<string, Pending>())
const lastSent = defineState(() => new Map<string, number>())
const outbox = defineState(() => new Map<string, OutboxEntry>())
const captchas = defineState(() => new Map<string, Pending>())
/** Phones that were shown a captcha and have not yet passed one: their code requests need it. */
const captchaDue = defineState(() => new Map<string, true>())
/** Send times of the last hour per client address. */
const sendsByAddress = defineState(() => new Map<string, number[]>())
/** Wrong codes entered per phone on the current day ("yyyy-mm-dd"). */
const wrongToday = defineState(() => new Map<string, { day: string; count: number }>())

export type Result = { ok: true } | { ok: false; message: string }

const key = (phone: string, purpose: string) => `${phone}\n${purpose}`

function digits(length: number): string {
  return String(randomInt(0, 10 ** length)).padStart(length, '0')
}

/** Seconds until this phone may be sent another code; 0 when it may now. */
export function waitSeconds(phone: string, now = Date.now()): number {
  const last = lastSent.value.get(phone)
  if (last === undefined) return 0
  const left = last + smsIntervalMs() - now
  return left > 0 ? Math.ceil(left / 1000) : 0
}

/** Whether a client address may ask for another code now (SMS_ADDRESS_LIMIT per hour). */
export function addressMaySend(address: string, now = Date.now()): boolean {
  const recent = (sendsByAddress.value.get(address) ?? []).filter((t) => t > now - HOUR_MS)
  return recent.length < smsAddressLimit()
}

/**
 * Sends a new code of `length` digits for a purpose, replacing any earlier one of that purpose.
 * Limited per phone (the interval) and per client address (so one client cannot walk through
 * many phones).
 */
export function sendCode(phone: string, purpose: string, length: number, address = ''): Result {
  const now = Date.now()
  const wait = waitSeconds(phone, now)
  if (wait > 0) return { ok: false, message: `发送过于频繁，请${wait}秒后再试` }
  if (!addressMaySend(address, now)) return { ok: false, message: '发送过于频繁，请稍后再试' }
  const recent = (sendsByAddress.value.get(address) ?? []).filter((t) => t > now - HOUR_MS)
  remember(sendsByAddress.value, address, [...recent, now], MAX_ENTRIES)
  const code = digits(length)
  remember(lastSent.value, phone, now, MAX_ENTRIES)
  remember(codes.value, key(phone, purpose), { code, expiresAt: now + SMS_TTL_MS, wrong: 0 }, MAX_ENTRIES)
  remember(outbox.value, phone, { code, purpose, sentAt: now }, MAX_ENTRIES)
  console.log(`[sms] ${phone} ${code}`)
  return { ok: true }
}

function check(store: Map<string, Pending>, k: string, given: string, maxTries: number, consume: boolean): Result {
  const p = store.get(k)
  if (!p) return { ok: false, message: '验证码错误' }
  if (p.expiresAt <= Date.now()) {
    store.delete(k)
    return { ok: false, message: '验证码已失效，请重新获取' }
  }
  if (!sameText(given, p.code)) {
    p.wrong += 1
    if (p.wrong >= maxTries) store.delete(k)
    return { ok: false, message: '验证码错误' }
  }
  if (consume) store.delete(k)
  return { ok: true }
}

/**
 * Checks a code for a phone and purpose. `consume` spends it on success (a code that signs in or
 * changes something); without it the code stays for the step that follows (a check before a form).
 * Every wrong entry counts towards the limit.
 */
export function verifyCode(phone: string, purpose: string, code: string, consume = true): Result {
  // A daily cap on wrong entries per phone, over all its codes, keeps the odds of guessing a
  // 4-digit code within a day at SMS_DAILY_WRONG in 10,000.
  const day = new Date().toISOString().slice(0, 10)
  const seen = wrongToday.value.get(phone)
  const wrong = seen && seen.day === day ? seen.count : 0
  if (wrong >= SMS_DAILY_WRONG) return { ok: false, message: '验证码错误次数过多，请明天再试' }
  const r = check(codes.value, key(phone, purpose), code, SMS_MAX_TRIES, consume)
  if (!r.ok && r.message === '验证码错误') remember(wrongToday.value, phone, { day, count: wrong + 1 }, MAX_ENTRIES)
  return r
}

/** The last code sent to a phone (development endpoint). */
export function lastCode(phone: string): OutboxEntry | undefined {
  return outbox.value.get(phone)
}

/** A new 4-digit captcha text for a phone, replacing the one before. */
export function newCaptcha(phone: string): string {
  const text = digits(4)
  remember(captchas.value, phone, { code: text, expiresAt: Date.now() + CAPTCHA_TTL_MS, wrong: 0 }, MAX_ENTRIES)
  remember(captchaDue.value, phone, true, MAX_ENTRIES)
  return text
}

/** Whether a phone was shown a captcha it has not yet passed. */
export function captchaRequired(phone: string): boolean {
  return captchaDue.value.has(phone)
}

/** Checks and, when right, spends the captcha of a phone. A voided or expired one stays due. */
export function verifyCaptcha(phone: string, text: string): Result {
  const r = check(captchas.value, phone, text, CAPTCHA_MAX_TRIES, true)
  if (r.ok) captchaDue.value.delete(phone)
  return r.ok ? r : { ok: false, message: r.message.replace('验证码', '图片验证码') }
}

/** The captcha text of a phone (development endpoint). */
export function captchaText(phone: string): string | undefined {
  return captchas.value.get(phone)?.code
}

// ---- reset tickets -----------------------------------------------------------------------------
// A checked SMS code is traded for a short-lived ticket bound to the phone and the code's purpose;
// the step that changes something takes the ticket, so the code itself travels once.

interface Ticket {
  phone: string
  purpose: string
  expiresAt: number
}

/** Lifetime of a reset ticket. */
export const TICKET_TTL_MS = 10 * 60 * 1000

const tickets = defineState(() => new Map<string, Ticket>())

export function issueTicket(phone: string, purpose: string): string {
  const ticket = randomBytes(24).toString('hex')
  tickets.value.set(ticket, { phone, purpose, expiresAt: Date.now() + TICKET_TTL_MS })
  return ticket
}

/** Spends a ticket when it is live and was issued for this phone and purpose. */
export function takeTicket(ticket: string, phone: string, purpose: string): Result {
  const t = ticket ? tickets.value.get(ticket) : undefined
  if (!t || t.phone !== phone || t.purpose !== purpose) return { ok: false, message: '验证已失效，请重新获取验证码' }
  tickets.value.delete(ticket)
  if (t.expiresAt <= Date.now()) return { ok: false, message: '验证已失效，请重新获取验证码' }
  return { ok: true }
}
