/*
 * Checks the post card's pure rules with fixed clocks and window sizes, so no component is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { mediaSize, previewOf, publishTimeText } from './marwenDynamicRules'

/** Local time, as the card reads it. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()
/**
 * The card's times are in seconds while `Date` gives milliseconds; a fraction is kept.
 */
const secs = (ms: number) => ms / 1000

describe('the time text', () => {
  // At 10:00 the 23:50 post is only 10 h 10 min old, yet reads "昨天": the calendar day decides, not
  // 24 elapsed hours. At 3599 s the minutes floor to 59, and at exactly 3600 s the "今天" form
  // begins.
  const now = at(2026, 6, 15, 10, 0, 0)
  it.each([
    ['no time', undefined, ''],
    ['a zero time', 0, ''],
    ['a time ahead', secs(now + 90_000), '刚刚'],
    ['30 s ago', secs(now - 30_000), '刚刚'],
    ['59.5 s ago, with a fraction', secs(now - 59_500), '刚刚'],
    ['a minute ago', secs(now - 60_000), '1分钟前'],
    ['59:59 ago', secs(now - 3_599_000), '59分钟前'],
    ['an hour ago today', secs(now - 3_600_000), '今天09:00'],
    ['just after midnight today', secs(at(2026, 6, 15, 0, 5)), '今天00:05'],
    ['23:50 yesterday at 10:00', secs(at(2026, 6, 14, 23, 50)), '昨天23:50'],
    ['two days ago', secs(at(2026, 6, 13, 8, 5)), '06月13日 08:05'],
    ['this year', secs(at(2026, 3, 7, 9, 4)), '03月07日 09:04'],
    ['another year', secs(at(2025, 12, 31, 23, 59)), '2025年12月31日 23:59'],
  ])('%s', (_name, publishTime, text) => {
    expect(publishTimeText(publishTime, now)).toBe(text)
  })

  // Yesterday is tested before the year is compared, so 31 December seen on 1 January needs no
  // year.
  it('says yesterday across a new year, with no year', () => {
    expect(publishTimeText(secs(at(2025, 12, 31, 22, 0)), at(2026, 1, 1, 8, 0))).toBe('昨天22:00')
  })
})

describe('the media size', () => {
  const W = 375
  const H = 700
  // For the 375 × 700 window one item gets 250 × 420, four get squares of about 113.6, and the
  // other counts squares of about 110.3.
  it.each([
    [1, W * (2 / 3), H * (3 / 5)],
    [2, W / 3.4, W / 3.4],
    [3, W / 3.4, W / 3.4],
    [4, W / 3.3, W / 3.3],
    [5, W / 3.4, W / 3.4],
  ])('%i items', (count, width, height) => {
    const size = mediaSize(count, W, H)
    expect(size.width).toBeCloseTo(width, 6)
    expect(size.height).toBeCloseTo(height, 6)
  })

  it('counts a video with three pictures as four items', () => {
    const items = [{ type: 1 }, { type: 0 }, { type: 0 }, { type: 0 }]
    expect(mediaSize(items.length, W, H)).toEqual(mediaSize(4, W, H))
  })
})

describe('the picture preview', () => {
  const items = [
    { type: 0, url: 'a.png' },
    { type: 1, url: 'v.webm' },
    { type: 0, url: 'b.png' },
  ]
  // `tapped` is a position in the mixed list, `current` one among the pictures: item 2 becomes 1
  // once the video before it is dropped.
  it.each([
    ['the first picture', 0, 0],
    ['the second picture, after a video', 2, 1],
  ])('opens the pictures alone at %s', (_name, tapped, current) => {
    expect(previewOf(items, tapped)).toEqual({ urls: ['a.png', 'b.png'], current })
  })

  it('opens at the second of two pictures followed by a video', () => {
    expect(previewOf([{ type: 0, url: 'a' }, { type: 0, url: 'b' }, { type: 1, url: 'v' }], 1)).toEqual({ urls: ['a', 'b'], current: 1 })
  })
})
