/*
 * Feeds key codes through `pressKey` as the keypad would, carrying the typed text from one press
 * to the next, and checks `codeOf`, which turns keyboard reports into those codes.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, pressKey } from './keyWordsKeys'

/** Presses the codes in turn; gives the passwords handed over and what stays typed. */
function typeKeys(codes: number[], typed = '') {
  const passwords: string[] = []
  for (const c of codes) {
    // In the 1, 2, 3, 12 row the backspace leaves "12"; 4, 5, 6 and 7 then complete "124567", and
    // `typed` returns to empty.
    const r = pressKey(typed, c)
    typed = r.typed
    if (r.password) passwords.push(r.password)
  }
  return { passwords, typed }
}

describe('keypad keys', () => {
  it.each([
    ['the blank key', [10], [], ''],
    ['backspace on nothing', [12], [], ''],
    ['"0"', [11], [], '0'],
    ['three digits, backspace, four more', [1, 2, 3, 12, 4, 5, 6, 7], ['124567'], ''],
    ['six digits hand over and empty the entry', [1, 1, 1, 1, 1, 11], ['111110'], ''],
    ['a second try starts from the first box', [9, 9, 9, 9, 9, 9, 1], ['999999'], '1'],
    ['an unknown code', [13, 0, -1], [], ''],
  ])('%s', (_name, codes, passwords, typed) => {
    expect(typeKeys(codes)).toEqual({ passwords, typed })
  })

  // Zero maps to 11 rather than to itself, and an empty key counts as the blank one.
  it.each([
    [1, 1], [9, 9], [0, 11], ['delete', 12], ['', 10],
  ])('the keyboard key %j is code %i', (key, code) => {
    expect(codeOf(key as number | string)).toBe(code)
  })
})
