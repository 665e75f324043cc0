// Settings of the local back end, read from the environment each time they are needed so that a
// test (or a browser run) can change them without restarting the server.
import { randomBytes } from 'node:crypto'

function numberFrom(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

/** Minimum time between two SMS codes sent to one phone (SMS_INTERVAL_MS, 60 s by default). */
export function smsIntervalMs(): number {
  return numberFrom('SMS_INTERVAL_MS', 60_000)
}

/** Lifetime of an SMS code. */
export const SMS_TTL_MS = 5 * 60 * 1000

/** Wrong entries an SMS code survives; the next wrong one voids it. */
export const SMS_MAX_TRIES = 5

/** Lifetime of a picture captcha, and wrong entries it survives. */
export const CAPTCHA_TTL_MS = 5 * 60 * 1000
export const CAPTCHA_MAX_TRIES = 3

/** New picture captchas one client address may ask for per hour (CAPTCHA_ADDRESS_LIMIT, 20 by default). */
export function captchaAddressLimit(): number {
  return numberFrom('CAPTCHA_ADDRESS_LIMIT', 20)
}

/** Lifetime of a refresh token. */
export const REFRESH_MS = 7 * 24 * 60 * 60 * 1000

/** Drawn once per process: without OSS_SECRET, policies signed by an earlier run or by anyone else fail. */
const drawnOssSecret = randomBytes(32).toString('base64')

/** The secret that signs object-storage upload policies (OSS_SECRET; a random one when unset). */
export function ossSecret(): string {
  return process.env.OSS_SECRET || drawnOssSecret
}

/** The access id named in upload policies (OSS_ACCESS_ID). */
export function ossAccessId(): string {
  return process.env.OSS_ACCESS_ID || 'korvana-local'
}

/** Largest object a policy allows (OSS_MAX_BYTES, 50 MiB by default). */
export function ossMaxBytes(): number {
  return numberFrom('OSS_MAX_BYTES', 50 * 1024 * 1024)
}

/** Lifetime of an upload policy. */
export const OSS_POLICY_MS = 10 * 60 * 1000

/**
 * Whether the development endpoints (/__demo/*) exist (DEMO_ENDPOINTS=1). `npm start`, `npm run
 * dev` and the tests turn them on; without the setting the server has none.
 */
export function demoEndpoints(): boolean {
  return process.env.DEMO_ENDPOINTS === '1'
}

/** Origins besides the server's own that may call the API from a browser (CORS_ORIGINS, comma-separated). */
export function corsOrigins(): string[] {
  const raw = process.env.CORS_ORIGINS ?? 'http://localhost:5173,http://127.0.0.1:5173'
  return raw
    .split(',')
    .map((s) => s.trim().replace(/\/$/, ''))
    .filter(Boolean)
}

/** SMS codes one client address may ask for per hour (SMS_ADDRESS_LIMIT, 30 by default). */
export function smsAddressLimit(): number {
  return numberFrom('SMS_ADDRESS_LIMIT', 30)
}

/**
 * Wrong SMS codes (sign-in proofs, see lockout.ts) within a day: one client address for one phone
 * (then that address waits for that phone), one address over all phones (then it waits for every
 * phone), and one phone from all addresses (then addresses that never signed in to it wait). The
 * last keeps the odds of guessing a 4-digit code within a day at 40 in 10,000 however many
 * addresses guess, and takes more than one address to reach.
 */
export const SMS_DAILY_WRONG = 10
export const SMS_ADDRESS_DAILY_WRONG = 30
export const SMS_PHONE_DAILY_WRONG = 40
export const SMS_WRONG_WINDOW_MS = 24 * 60 * 60 * 1000

/**
 * Wrong login passwords: in a row from one address for one account (then that address waits
 * PASSWORD_LOCK_MS for it, and a payment password locks), from one address over all accounts, and
 * for one account from all addresses (then addresses that never signed in to it wait), each
 * within PASSWORD_LOCK_MS.
 */
export const PASSWORD_MAX_WRONG = 5
export const PASSWORD_ADDRESS_MAX_WRONG = 20
export const PASSWORD_ACCOUNT_MAX_WRONG = 25
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

/** Upload bytes each member may keep in object storage (OSS_MEMBER_QUOTA_BYTES, 100 MiB by default). */
export function ossMemberQuota(): number {
  return numberFrom('OSS_MEMBER_QUOTA_BYTES', 100 * 1024 * 1024)
}

/** Largest JSON or form body the API takes (bytes); uploads have their own limit. */
export const BODY_LIMIT = 256 * 1024

/** Longest list a JSON body may hold, and how deep it may nest. */
export const BODY_MAX_ITEMS = 1000
export const BODY_MAX_DEPTH = 16

/**
 * Chat: frames one socket connection may send per second, and messages one member may save per
 * second; and connections one member may hold.
 */
export const CHAT_MESSAGES_PER_SECOND = 20
export const SOCKET_PER_MEMBER = 5
