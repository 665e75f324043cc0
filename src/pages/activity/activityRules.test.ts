/*
 * Checks the time and text rules with fixed inputs, so no page, request or fake clock is needed.
 * Session seconds go through the same day-to-second split as the countdown values, so a change to
 * that split can fail both groups.
 */
import { describe, expect, it } from 'vitest'
import { countdownValues, sessionSeconds, sessionState, sessionTime, valuesMs } from './activityRules'

describe('countdown values', () => {
  // 90,061,000 ms is 86,400,000 + 3,600,000 + 60,000 + 1,000, one of each unit; a millisecond
  // short of a day must not round up.
  it.each([
    [90_061_000, [1, 1, 1, 1]],
    [86_399_999, [0, 23, 59, 59]],
    [50, [0, 0, 0, 0]],
    [-5000, [0, 0, 0, 0]],
    [NaN, [0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0]],
    ['90061000', [1, 1, 1, 1]],
  ])('%s ms -> days, hours, minutes, seconds %j', (ms, want) => {
    const v = countdownValues(ms)
    expect([v.day, v.hour, v.minute, v.second]).toEqual(want)
  })

  it('turns the values back into whole seconds for the widget', () => {
    // The split drops the last 999 ms, so they cannot come back.
    expect(valuesMs(countdownValues(90_061_999))).toBe(90_061_000)
  })
})

describe('the session timer', () => {
  const at = '2026-12-29 10:00:00'
  // State 1 counts to the end, 2 to the beginning; state 0 or an unreadable text gives NaN, which
  // the split turns into 0.
  it.each([
    ['running, ends in 3,661 s', { identification: 1, beginTime: '2026-12-29 09:00:00', endTime: '2026-12-29 11:01:01' }, at, 3661],
    ['coming, starts in an hour', { identification: 2, beginTime: '2026-12-29 11:00:00', endTime: '2026-12-29 12:00:00' }, at, 3600],
    ['coming, started before the answer', { identification: 2, beginTime: '2026-12-29 09:59:00', endTime: '2026-12-29 12:00:00' }, at, 0],
    ['ended', { identification: 0, beginTime: '2026-12-29 08:00:00', endTime: '2026-12-29 09:00:00' }, at, 0],
    ['unreadable end', { identification: 1, beginTime: '2026-12-29 09:00:00', endTime: 'soon' }, at, 0],
    ['unreadable server time', { identification: 1, beginTime: '2026-12-29 09:00:00', endTime: '2026-12-29 11:00:00' }, undefined, 0],
    ['across a month', { identification: 2, beginTime: '2027-01-01 00:00:00', endTime: '2027-01-01 01:00:00' }, '2026-12-31 23:59:59', 1],
  ])('%s', (_name, session, serviceTime, seconds) => {
    expect(sessionSeconds(session, serviceTime)).toBe(seconds)
  })
})

describe('strip texts', () => {
  it('reads the hour and minute and the state', () => {
    expect(sessionTime('2026-12-29 09:30:00')).toBe('09:30')
    // 7 has no entry in the state table, so it yields an empty text.
    expect([0, 1, 2, 7].map(sessionState)).toEqual(['已结束', '抢购中', '即将开始', ''])
  })
})
