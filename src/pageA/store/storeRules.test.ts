/*
 * Checks the rules that turn loosely typed server values into something drawable: unusable input
 * gives 0 and excess is capped.
 */
import { describe, expect, it } from 'vitest'
import { creditPhotoCount, followAction, starValue } from './storeRules'

describe('the store facts', () => {
  it.each([
    [0, 0],
    [-1, 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['', 0],
    ['2.5', 0],
    [2.5, 0],
    [NaN, 0],
    [true, 0],
    ['3', 3],
    [3, 3],
    [99, 5],
    ['99', 5],
  ])('credit pictures for creditPhotoNum %j: %i', (raw, n) => {
    expect(creditPhotoCount(raw)).toBe(n)
  })

  it.each([
    [7, 3.5],
    [10, 5],
    [0, 0],
    ['9', 4.5],
    [15, 5],
    [-3, 0],
    ['x', 0],
    [null, 0],
  ])('score %j draws %d stars', (score, stars) => {
    // Scores are clamped to 0 to 10 before halving, so 15 gives 5 and -3 gives 0.
    expect(starValue(score)).toBe(stars)
  })

  it('tracks a follow as 6 and an unfollow as 7', () => {
    expect([followAction(false), followAction(true)]).toEqual([6, 7])
  })
})
