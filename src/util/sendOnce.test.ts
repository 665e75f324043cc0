/*
 * Checks that the `sending` flag of `sendOnce` stays set after a success, is released after any
 * refusal or failure, and blocks a second run while it is set.
 */
import { describe, expect, it } from 'vitest'
import { sendOnce } from './sendOnce'

describe('send once', () => {
  it.each([
    ['a success keeps the control off', () => Promise.resolve(true), true],
    ['a refusal gives it back', () => Promise.resolve(false), false],
    ['a failed request gives it back', () => Promise.reject(new Error('request:fail')), false],
    ['a check that stops before sending gives it back', () => false, false],
  ])('%s', async (_name, step, stays) => {
    const state = { sending: false }
    expect(await sendOnce(state, step)).toBe(stays)
    expect(state.sending).toBe(stays)
  })

  it('a second tap while the first is on its way runs nothing', async () => {
    const state = { sending: false }
    let answer!: (ok: boolean) => void
    let runs = 0
    const step = () => {
      runs++
      return new Promise<boolean>((resolve) => (answer = resolve))
    }
    const first = sendOnce(state, step)
    // The first call has already set the flag and run the step up to its promise, so this one
    // returns without waiting for `answer`.
    expect(await sendOnce(state, step)).toBe(false)
    answer(true)
    await first
    expect(await sendOnce(state, step)).toBe(false)
    expect(runs).toBe(1)
  })
})
