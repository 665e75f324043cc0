// The hand-over between the two steps of the login-password recovery by phone. It holds the
// back end's reset ticket, never the SMS code, and stays out of the route: it is kept for this
// browser tab only (sessionStorage) and removed once the new password is set.
const KEY = 'loginPwdReset'

export interface ResetHandOver {
  mobile: string
  useType: string | number
  /** The ticket `checkVerifyCode` answered for the checked code. */
  ticket: string
}

export function saveResetHandOver(record: ResetHandOver): void {
  sessionStorage.setItem(KEY, JSON.stringify(record))
}

export function readResetHandOver(): ResetHandOver | null {
  try {
    const v = JSON.parse(sessionStorage.getItem(KEY) ?? 'null')
    return v && typeof v.mobile === 'string' && typeof v.ticket === 'string' && v.ticket ? v : null
  } catch {
    return null
  }
}

export function clearResetHandOver(): void {
  sessionStorage.removeItem(KEY)
}
