/*
 * Checks the rules behind the referral pages without mounting them. A chosen day becomes a full
 * time bound and is compared with the other bound, and raw answers become typed lists with masked
 * phones.
 */
import { describe, expect, it } from 'vitest'
import { chooseEnd, chooseStart, overviewOf, subordinatesOf } from './distributionRules'

describe('the date bounds', () => {
  // which, day chosen, the other bound, expected start, end, toast
  it.each([
    ['start alone', 'start', '2026-12-01', '', '2026-12-01 00:00:00', '', undefined],
    ['start on the end day', 'start', '2026-12-05', '2026-12-05 23:59:59', '2026-12-05 00:00:00', '2026-12-05 23:59:59', undefined],
    ['start after the end', 'start', '2026-12-06', '2026-12-05 23:59:59', '', '2026-12-05 23:59:59', '开始时间不能大于结束时间'],
    ['end alone', 'end', '2026-12-05', '', '', '2026-12-05 23:59:59', undefined],
    ['end on the start day', 'end', '2026-12-01', '2026-12-01 00:00:00', '2026-12-01 00:00:00', '2026-12-01 23:59:59', undefined],
    ['end before the start', 'end', '2026-11-30', '2026-12-01 00:00:00', '2026-12-01 00:00:00', '', '结束时间不能小于开始时间'],
  ])('%s', (_, which, day, other, start, end, toast) => {
    // Bounds are compared as text, which works because the format has a fixed width: '2026-11-30
    // 23:59:59' sorts before '2026-12-01 00:00:00'. Only the bound just chosen is cleared; the
    // other one is returned as it was.
    const got = which === 'start' ? chooseStart(day, other) : chooseEnd(day, other)
    // The toast is expected only for a refused choice, so a toast on an accepted one fails the
    // row.
    expect(got).toEqual({ start, end, ...(toast ? { toast } : {}) })
  })
})

describe('the lists as they arrive', () => {
  it('masks every phone at once and drops rows that are no records', () => {
    expect(subordinatesOf([{ name: 'a', phone: '13812345678', addTime: '2026-12-01 10:00:00', lowerLevel: 2 }, 'x', null])).toEqual([
      { name: 'a', phone: '138****5678', addTime: '2026-12-01 10:00:00', lowerLevel: 2 },
    ])
    // An answer that is no list gives undefined, not [], which lets a caller tell a bad answer
    // from a member without subordinates.
    expect(subordinatesOf({})).toBeUndefined()
    expect(overviewOf({ teamTotalNum: 3, orderTotalNum: 1, earningsTotalPrice: '5.00', data: [{ name: 'b', phone: '13900001111' }] })?.data[0].phone).toBe('139****1111')
    // The overview is more lenient: a missing member list becomes an empty one, and only data that
    // is no record gives undefined.
    expect(overviewOf({ teamTotalNum: 3 })?.data).toEqual([])
    expect(overviewOf(null)).toBeUndefined()
  })
})
