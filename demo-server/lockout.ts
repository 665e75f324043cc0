// Lock-out after repeated wrong passwords: five wrong entries in a row lock the account for a
// while, even for the right password. Counted by the account text as typed (normalised), whether
// or not such an account exists, so the answers tell nothing about which accounts exist.
import { defineState } from './state'
import { remember } from './checks'
import { PASSWORD_LOCK_MS, PASSWORD_MAX_WRONG } from './settings'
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
