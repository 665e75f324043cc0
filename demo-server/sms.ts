// SMS codes and picture captchas. Codes are random (node:crypto), bound to a phone and a purpose,
// single use, expire after five minutes and die for a client address after a few wrong entries
// from it (a stranger's guesses do not void the member's code). Wrong codes also count towards
// the sign-in limits of lockout.ts. One code per phone per interval (the SMS_INTERVAL_MS
// setting). There is no real SMS gateway: each code is printed on the console as
// "[sms] <phone> <code>" and kept in an outbox that tests read.
import { randomBytes, randomInt } from 'node:crypto'
import { defineState } from './state'
import { sameText } from './passwords'
import { remember } from './checks'
import { noteProof, proofWait, type ProofLimits } from './lockout'
import {
  CAPTCHA_MAX_TRIES,
  CAPTCHA_TTL_MS,
  SMS_ADDRESS_DAILY_WRONG,
  SMS_DAILY_WRONG,
  SMS_MAX_TRIES,
  SMS_PHONE_DAILY_WRONG,
  SMS_TTL_MS,
  SMS_WRONG_WINDOW_MS,
  captchaAddressLimit,
  smsAddressLimit,
  smsIntervalMs,
} from './settings'

interface Pending {
  code: string
  expiresAt: number
  /** Wrong entries per client address. */
  wrong: Map<string, number>
}

/** The sign-in limits on wrong SMS codes (lockout.ts). */
export const SMS_LIMITS: ProofLimits = {
  kind: 'sms',
  pairMax: SMS_DAILY_WRONG,
  addressMax: SMS_ADDRESS_DAILY_WRONG,
  accountMax: SMS_PHONE_DAILY_WRONG,
  windowMs: SMS_WRONG_WINDOW_MS,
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
/** Phones and addresses shown a captcha not yet passed: their code requests need one. */
const captchaDue = defineState(() => new Map<string, true>())
/** Send times of the last hour per client address. */
const sendsByAddress = defineState(() => new Map<string, number[]>())

export type Result = { ok: true } | { ok: false; message: string }

const key = (phone: string, purpose: string) => `${phone}\n${purpose}`

function digits(length: number): string {
  return String(randomInt(0, 10 ** length)).padStart(length, '0')
}

/** The times of the last hour an address holds in a table of times. */
function lastHour(table: Map<string, number[]>, address: string, now: number): number[] {
  return (table.get(address) ?? []).filter((t) => t > now - HOUR_MS)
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
  const recent = lastHour(sendsByAddress.value, address, now)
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
  const recent = lastHour(sendsByAddress.value, address, now)
  remember(sendsByAddress.value, address, [...recent, now], MAX_ENTRIES)
  const code = digits(length)
  remember(lastSent.value, phone, now, MAX_ENTRIES)
  remember(codes.value, key(phone, purpose), { code, expiresAt: now + SMS_TTL_MS, wrong: new Map() }, MAX_ENTRIES)
  remember(outbox.value, phone, { code, purpose, sentAt: now }, MAX_ENTRIES)
  console.log(`[sms] ${phone} ${code}`)
  return { ok: true }
}

/**
 * Checks and, when right, spends a code. A wrong entry counts for the address that made it; the
 * code dies for that address after `maxTries` of them (its right text is refused from there on).
 */
function check(store: Map<string, Pending>, k: string, given: string, maxTries: number, address: string): Result {
  const p = store.get(k)
  if (!p) return { ok: false, message: '验证码错误' }
  if (p.expiresAt <= Date.now()) {
    store.delete(k)
    return { ok: false, message: '验证码已失效，请重新获取' }
  }
  const wrong = p.wrong.get(address) ?? 0
  if (wrong >= maxTries || !sameText(given, p.code)) {
    p.wrong.set(address, wrong + 1)
    return { ok: false, message: '验证码错误' }
  }
  store.delete(k)
  return { ok: true }
}

/**
 * Checks a code for a phone and purpose given from a client address, and spends it when right.
 * Every wrong entry counts towards the code's tries and the sign-in limits (SMS_LIMITS): too many
 * make that address (or, for guessing spread over many addresses, every address the phone never
 * signed in from) wait until the next day.
 */
export function verifyCode(phone: string, purpose: string, code: string, address: string): Result {
  if (proofWait(SMS_LIMITS, phone, address)) return { ok: false, message: '验证码错误次数过多，请明天再试' }
  const r = check(codes.value, key(phone, purpose), code, SMS_MAX_TRIES, address)
  if (r.ok) noteProof(SMS_LIMITS, phone, address, true)
  else if (r.message === '验证码错误') noteProof(SMS_LIMITS, phone, address, false)
  return r
}

/** The last code sent to a phone (development endpoint). */
export function lastCode(phone: string): OutboxEntry | undefined {
  return outbox.value.get(phone)
}

// Picture captchas belong to a phone and the client address that asked for it, so one client's
// request never replaces or voids another's. Each is single use and dies after CAPTCHA_MAX_TRIES
// wrong answers; a client address may ask for CAPTCHA_ADDRESS_LIMIT new ones an hour. Blind
// guessing then passes CAPTCHA_MAX_TRIES in 10,000 captchas, so with the default limit one
// address guessing all day passes well under one a day, each for a single SMS code.

const captchaKey = (phone: string, address: string) => `${phone}\n${address}`
/** Times of the captchas drawn in the last hour per client address. */
const captchasByAddress = defineState(() => new Map<string, number[]>())
/** The key of the newest captcha of each phone (development endpoint). */
const newestCaptcha = defineState(() => new Map<string, string>())

/**
 * A new 4-digit captcha text for a phone asked for from a client address, replacing that
 * address's earlier one; undefined when the address has asked for CAPTCHA_ADDRESS_LIMIT this hour.
 */
export function newCaptcha(phone: string, address: string): string | undefined {
  const now = Date.now()
  const recent = lastHour(captchasByAddress.value, address, now)
  if (recent.length >= captchaAddressLimit()) return undefined
  remember(captchasByAddress.value, address, [...recent, now], MAX_ENTRIES)
  const text = digits(4)
  const k = captchaKey(phone, address)
  remember(captchas.value, k, { code: text, expiresAt: now + CAPTCHA_TTL_MS, wrong: new Map() }, MAX_ENTRIES)
  remember(captchaDue.value, k, true, MAX_ENTRIES)
  remember(newestCaptcha.value, phone, k, MAX_ENTRIES)
  return text
}

/** Whether this address was shown a captcha for the phone that it has not yet passed. */
export function captchaRequired(phone: string, address: string): boolean {
  return captchaDue.value.has(captchaKey(phone, address))
}

/** Checks and, when right, spends the address's captcha for a phone. A voided or expired one stays due. */
export function verifyCaptcha(phone: string, address: string, text: string): Result {
  const k = captchaKey(phone, address)
  const r = check(captchas.value, k, text, CAPTCHA_MAX_TRIES, address)
  if (r.ok) captchaDue.value.delete(k)
  else if ((captchas.value.get(k)?.wrong.get(address) ?? 0) >= CAPTCHA_MAX_TRIES) captchas.value.delete(k)
  return r.ok ? r : { ok: false, message: r.message.replace('验证码', '图片验证码') }
}

/** The text of the newest live captcha of a phone (development endpoint). */
export function captchaText(phone: string): string | undefined {
  const k = newestCaptcha.value.get(phone)
  return k === undefined ? undefined : captchas.value.get(k)?.code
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
