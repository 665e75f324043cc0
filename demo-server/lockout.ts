// Lock-outs after repeated wrong proofs.
//
// A payment password (asked of a signed-in member) locks per member: five wrong entries in a row
// lock it for a while, even for the right one (`lockedCheck`).
//
// Sign-in proofs (a login password, an SMS code) are asked of anyone, so a lock per account would
// let a stranger lock any member out by guessing. They are counted three ways instead
// (`proofWait`, `noteProof`), the way trusted sign-in services do it, so that the lock falls on
// the guessing client:
// - per account and client address: `pairMax` wrong proofs from one address (in a row: a right
//   proof from it clears them) make that address wait `windowMs` for that account. The member's
//   right proof from any other address still passes.
// - per client address over all accounts: `addressMax` wrong proofs within `windowMs` make the
//   address wait for every account, so one client cannot walk through many accounts.
// - per account over all addresses: `accountMax` wrong proofs within `windowMs` (guessing spread
//   over many addresses) close the account to addresses that never gave it a right proof for the
//   rest of the window; addresses the member signed in from before still pass. `accountMax` is a
//   few times `pairMax`, so a single address can never bring this lock, and it bounds the guesses
//   one account takes however many addresses guess.
// Accounts are counted by the text as typed (normalised), whether or not such an account exists,
// so the answers tell nothing about which accounts exist.
import { defineState } from './state'
import { remember } from './checks'
import { PASSWORD_ACCOUNT_MAX_WRONG, PASSWORD_ADDRESS_MAX_WRONG, PASSWORD_LOCK_MS, PASSWORD_MAX_WRONG } from './settings'
import { verifyPassword } from './passwords'

interface Tries {
  wrong: number
  lockedUntil: number
}

/** Accounts tracked at once; the oldest are forgotten first. */
const MAX_TRACKED = 10_000

const tries = defineState(() => new Map<string, Tries>())

/** Minutes left on a lock (rounded up), or 0 when the account may try now. */
export function lockedMinutes(key: string, now = Date.now()): number {
  const t = tries.value.get(key)
  if (!t || t.lockedUntil <= now) return 0
  return Math.ceil((t.lockedUntil - now) / 60_000)
}

/** Counts a wrong password; the fifth in a row starts the lock. Gives the tries left (0: locked). */
export function noteWrong(key: string, now = Date.now()): number {
  const t = tries.value.get(key) ?? { wrong: 0, lockedUntil: 0 }
  if (t.lockedUntil && t.lockedUntil <= now) {
    t.wrong = 0
    t.lockedUntil = 0
  }
  t.wrong += 1
  if (t.wrong >= PASSWORD_MAX_WRONG) t.lockedUntil = now + PASSWORD_LOCK_MS
  remember(tries.value, key, t, MAX_TRACKED)
  return Math.max(0, PASSWORD_MAX_WRONG - t.wrong)
}

/** A right password clears the count. */
export function noteRight(key: string): void {
  tries.value.delete(key)
}

/** The one lock-out key of a member's payment password: the cashier and the group entry share it. */
export const payLockKey = (memberId: string): string => `pay:${memberId}`

export function lockMessage(minutes: number, what = '密码'): string {
  return `${what}错误次数过多，请${minutes}分钟后再试`
}

export interface LockedCheckOptions {
  /** Tell the member how many tries are left (a payment password, where the member is known). */
  tellTriesLeft?: boolean
  /** What the lock's text names ("密码" unless given). */
  what?: string
}

/**
 * Checks a password under the lock-out of `key`: gives undefined when it is right, else the
 * refusal for the member (`wrong`, or the lock's text). The hash is computed first either way, so
 * a locked account answers as late as an open one.
 */
export async function lockedCheck(
  key: string,
  given: string,
  stored: string | undefined,
  wrong: string,
  opts: LockedCheckOptions = {},
): Promise<string | undefined> {
  const right = await verifyPassword(given, stored)
  const locked = lockedMinutes(key)
  if (locked) return lockMessage(locked, opts.what)
  if (!right) {
    const left = noteWrong(key)
    if (!opts.tellTriesLeft) return wrong
    return left > 0 ? `${wrong}，还可尝试${left}次` : lockMessage(lockedMinutes(key), opts.what)
  }
  noteRight(key)
  return undefined
}

// ---- sign-in proofs ----------------------------------------------------------------------------

export interface ProofLimits {
  /** Which proof is counted ("login", "sms"); each kind has its own counts. */
  kind: string
  /** Wrong proofs in a row one address may give for one account. */
  pairMax: number
  /** Wrong proofs one address may give over all accounts within the window. */
  addressMax: number
  /** Wrong proofs one account may take from all addresses within the window before unknown addresses are refused. */
  accountMax: number
  /** How long counts are kept, and how long a lock lasts from the wrong proof that reached it. */
  windowMs: number
}

interface Count {
  count: number
  /** When the count is forgotten (and a lock it reached ends). */
  until: number
}

const counts = defineState(() => new Map<string, Count>())
/** "account\naddress" of every right proof: the addresses an account's member signs in from. */
const familiar = defineState(() => new Map<string, true>())

function countKeys(limits: ProofLimits, account: string, address: string) {
  return {
    pair: `${limits.kind}:pair:${account}\n${address}`,
    address: `${limits.kind}:address:${address}`,
    account: `${limits.kind}:account:${account}`,
  }
}

/** Milliseconds a count that reached `max` still locks; 0 when it does not. */
function lockLeft(key: string, max: number, now: number): number {
  const c = counts.value.get(key)
  return c && c.count >= max && c.until > now ? c.until - now : 0
}

function bump(key: string, max: number, windowMs: number, now: number): void {
  const held = counts.value.get(key)
  const c = held && held.until > now ? held : { count: 0, until: now + windowMs }
  c.count += 1
  if (c.count >= max) c.until = now + windowMs
  remember(counts.value, key, c, MAX_TRACKED * 3)
}

/** Whether an address gave an account a right proof before. */
export function isFamiliar(account: string, address: string): boolean {
  return familiar.value.has(`${account}\n${address}`)
}

/** Milliseconds until this address may give a proof for this account; 0 when it may now. */
export function proofWait(limits: ProofLimits, account: string, address: string, now = Date.now()): number {
  const k = countKeys(limits, account, address)
  return Math.max(
    lockLeft(k.pair, limits.pairMax, now),
    lockLeft(k.address, limits.addressMax, now),
    isFamiliar(account, address) ? 0 : lockLeft(k.account, limits.accountMax, now),
  )
}

/** Counts a proof: a wrong one on all three counts; a right one clears the address's count for the account and makes the address familiar. */
export function noteProof(limits: ProofLimits, account: string, address: string, right: boolean, now = Date.now()): void {
  const k = countKeys(limits, account, address)
  if (right) {
    counts.value.delete(k.pair)
    remember(familiar.value, `${account}\n${address}`, true, MAX_TRACKED)
    return
  }
  bump(k.pair, limits.pairMax, limits.windowMs, now)
  bump(k.address, limits.addressMax, limits.windowMs, now)
  bump(k.account, limits.accountMax, limits.windowMs, now)
}

/** A right proof given another way (an SMS reset of the password) lifts this address's lock for the account. */
export function clearProofLock(limits: ProofLimits, account: string, address: string): void {
  noteProof(limits, account, address, true)
}

export const LOGIN_LIMITS: ProofLimits = {
  kind: 'login',
  pairMax: PASSWORD_MAX_WRONG,
  addressMax: PASSWORD_ADDRESS_MAX_WRONG,
  accountMax: PASSWORD_ACCOUNT_MAX_WRONG,
  windowMs: PASSWORD_LOCK_MS,
}

/**
 * Checks a login password of `account` given from `address` under the sign-in limits: gives
 * undefined when it is right, else the refusal (`wrong`, or the lock's text). The hash is
 * computed first either way, so a locked account answers as late as an open one.
 */
export async function signInPasswordCheck(
  account: string,
  address: string,
  given: string,
  stored: string | undefined,
  wrong: string,
): Promise<string | undefined> {
  const right = await verifyPassword(given, stored)
  const wait = proofWait(LOGIN_LIMITS, account, address)
  if (wait) return lockMessage(Math.ceil(wait / 60_000))
  noteProof(LOGIN_LIMITS, account, address, right)
  return right ? undefined : wrong
}
