/*
 * Checks that `faceOf` returns a real address unchanged and falls back to the default face for
 * empty, blank, missing or non-text input.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_FACE, faceOf } from './avatar'

describe('faceOf', () => {
  it.each([
    ['a picture', 'http://h/a.png', 'http://h/a.png'],
    ['an empty address', '', DEFAULT_FACE],
    ['blanks', '  ', DEFAULT_FACE],
    ['no address', undefined, DEFAULT_FACE],
    ['null', null, DEFAULT_FACE],
    ['not text', 12, DEFAULT_FACE],
  ])('%s', (_what, src, want) => {
    expect(faceOf(src)).toBe(want)
  })
})
