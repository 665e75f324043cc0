/*
 * Runs `maskPhone` over a table of inputs; in a twelve-digit run, only digits four to seven
 * vanish, leaving "56789" visible.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from './phoneMask'

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '1234567'],
    ['138123456789', '138****56789'],
    ['+86 13812345678', '+86 138****5678'],
    ['', ''],
    [undefined, ''],
    ['138****5678', '138****5678'],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})
