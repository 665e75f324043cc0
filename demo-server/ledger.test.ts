// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from './state'
import { findMember } from './session'
import { move, billsOf, addBill } from './ledger'

beforeEach(() => resetAll())

describe('the ledger', () => {
  // The amounts lie just past what the seeded member holds: 15800 is 1580000 fen, so taking
  // 1580001 is one too many, as are 3001 points against 3000. The last case is refused for not
  // being a whole number of fen.
  it.each([
    ['the balance', { balance: -(15800 * 100 + 1) }, '余额不足'],
    ['the frozen amount', { frozen: -1 }, '冻结金额不足'],
    ['the points', { points: -3001 }, '积分不足'],
    ['a part of a fen', { balance: -0.5 }, '金额有误'],
  ])('refuses a move below zero of %s and writes nothing', (_what, change, problem) => {
    const m6 = findMember('m1006')!
    // A copy, because the account compared with itself would look unchanged even after a write.
    const before = { ...m6.account }
    let wrote = false
    expect(move(m6, change, () => (wrote = true))).toEqual({ problem })
    expect([wrote, m6.account]).toEqual([false, before])
  })

  it('applies an accepted move with its bill in one step, in fen', () => {
    const m6 = findMember('m1006')!
    const bills = billsOf('m1006').length
    move(m6, { balance: -1, points: 5 }, (time) => addBill({ memberId: 'm1006', subject: '2', paymentStatus: 0, payType: 3, amount: -1, createTime: time, payCompleteTime: time, sellerId: 'm1002' }))
    // 15800 less one fen is 15799.99.
    expect(m6.account).toMatchObject({ totalAmount: 15799.99, integral: 3005 })
    expect(billsOf('m1006')).toHaveLength(bills + 1)
  })
})
