// What a key of the payment keypad does to the digits typed so far. Codes 1 to 9 type their digit,
// 10 is the blank key, 11 types "0", 12 is backspace. The sixth digit hands the password over and
// empties the entry at once, so a new attempt starts from the first box.

export const PASSWORD_LENGTH = 6

export interface KeyResult {
  typed: string
  /** The six digits, when this key completed them. */
  password?: string
}

export function pressKey(typed: string, code: number): KeyResult {
  let next = typed
  if (code === 12) next = typed.slice(0, -1)
  else if (code === 11) next = typed + '0'
  else if (Number.isInteger(code) && code >= 1 && code <= 9) next = typed + String(code)
  else return { typed }
  if (next.length >= PASSWORD_LENGTH) return { typed: '', password: next.slice(0, PASSWORD_LENGTH) }
  return { typed: next }
}

/** The key code of what the number keyboard reports: a digit, or the delete key. */
export function codeOf(key: number | string | 'delete'): number {
  if (key === 'delete') return 12
  if (!/^\d$/.test(String(key))) return 10
  const digit = Number(key)
  if (digit === 0) return 11
  return Number.isInteger(digit) && digit >= 1 && digit <= 9 ? digit : 10
}
