// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'
import { clock, coupons } from './coupon'

let app: FastifyInstance
let m1006: string
let m1001: string
/**
 * Taken once at load, before a test can swap the function on the shared `clock` object; both hooks
 * put this one back.
 */
const realNow = clock.now

// Each test gets its own app and then signs in on it, in that order because the tokens come from
// that app. Counts and stock below are therefore exact starting values, and a test that takes a
// coupon does not shift the next one.
beforeEach(async () => {
  clock.now = realNow
  app = await freshApp()
  m1006 = (await signIn(app, '13800000006')).token
  m1001 = (await signIn(app, '13800000001')).token
})

afterEach(() => {
  clock.now = realNow
})

/**
 * Without a token the header is left out altogether, which is how the guest cases are sent.
 */
const headers = (t?: string) => (t ? { 'x-access-token': t } : {})
const get = (url: string, t?: string) => app.inject({ method: 'GET', url, headers: headers(t) })
const receive = (couponId: string, t?: string) =>
  app.inject({ method: 'POST', url: '/mall-cloud-activity/coupon/receive', headers: headers(t), payload: { couponId } })
const myList = async (t: string, status: string, page = 1, size = 10) =>
  (await get(`/mall-cloud-activity/coupon/myList?page=${page}&size=${size}&status=${status}`, t)).json()
/**
 * An unknown id gives undefined, so the `nope` case below compares undefined with undefined and
 * still holds.
 */
const stockOf = (id: string) => coupons.value.issues.find((i) => i.id === id)?.stock

describe('the platform offers', () => {
  it('lists the open platform issues with stock left, received or not for the caller', async () => {
    const offers = (await get('/mall-cloud-activity/coupon/available', m1006)).json()
    expect(offers.code).toBe(200)
    // Order counts here as well as content. `ci3001` is true only for a caller who has it: the
    // guest test below gets false for all three.
    expect(offers.data.map((o: { id: string; alreadyReceived: boolean }) => [o.id, o.alreadyReceived])).toEqual([
      ['ci3001', true],
      ['ci3002', false],
      ['ci3005', false],
    ])
    expect(offers.data.every((o: { couponOwner: string; couponType: number }) => o.couponOwner === '平台' && o.couponType === 2)).toBe(true)
  })

  it('gives a guest the offers unreceived', async () => {
    const offers = (await get('/mall-cloud-activity/coupon/available')).json()
    expect(offers.data.map((o: { alreadyReceived: boolean }) => o.alreadyReceived)).toEqual([false, false, false])
  })
})

describe('receive', () => {
  it.each([
    ['before the window opens', 'ci3004', '优惠券未到领取时间'],
    ['sold out', 'ci3003', '优惠券已领完'],
    ['after the window closed', 'ci3102', '优惠券领取已结束'],
    ['an unknown issue', 'nope', '优惠券不存在'],
  ])('%s is refused with a message and takes nothing', async (_case, id, message) => {
    const before = stockOf(id)
    const res = await receive(id, m1001)
    // A refusal is told by `code` 500 in the body; a missing token is instead checked by the HTTP
    // status 401.
    expect(res.json()).toMatchObject({ code: 500, message })
    expect(stockOf(id)).toBe(before)
    expect((await myList(m1001, '3')).count).toBe(0)
  })

  it('gives one coupon per member: a second receive answers as the first and takes nothing', async () => {
    const first = (await receive('ci3002', m1001)).json()
    expect(first).toMatchObject({ code: 200, data: { couponInfoId: 'ci3002', status: 0, alreadyReceived: true } })
    expect(stockOf('ci3002')).toBe(99)
    const second = (await receive('ci3002', m1001)).json()
    // Equal data includes the coupon's id, so the repeat must return the stored coupon and not a
    // new one. Stock goes from 100 to 99 and stays there.
    expect(second.data).toEqual(first.data)
    expect(stockOf('ci3002')).toBe(99)
    expect((await myList(m1001, '3')).data.map((c: { id: string }) => c.id)).toEqual([first.data.id])
  })

  it('takes the last coupon of an issue once: the next member finds it sold out', async () => {
    // Relies on the seed leaving exactly one `ci3005`: m1001 takes it, so m1006, who could still
    // receive it, is refused.
    expect((await receive('ci3005', m1001)).json().code).toBe(200)
    expect((await receive('ci3005', m1006)).json()).toMatchObject({ code: 500, message: '优惠券已领完' })
    expect((await get('/mall-cloud-activity/coupon/available')).json().data.map((o: { id: string }) => o.id)).not.toContain('ci3005')
  })

  it('is refused to a guest', async () => {
    expect((await receive('ci3002')).statusCode).toBe(401)
    expect(stockOf('ci3002')).toBe(100)
  })
})

describe('my coupons', () => {
  // Filters 0, 1 and 2 add up to filter 3: 15 + 5 + 5 = 25. Filters 4 and 5 overlap the others, so
  // changing the seeded coupons of m1006 can move several rows.
  it.each([
    ['3', 25],
    ['0', 15],
    ['1', 5],
    ['2', 5],
    ['4', 6],
    ['5', 6],
  ])('filter %s counts %i of m1006', async (status, count) => {
    // A page of 50 holds all 25, so `count` and the number of rows can be compared; the default 10
    // would cut the rows.
    const page = await myList(m1006, status, 1, 50)
    expect(page).toMatchObject({ code: 200, count })
    expect(page.data).toHaveLength(count)
  })

  it('pages the list: 25 by 10 is 10, 10, 5 and then nothing', async () => {
    const sizes = []
    for (const p of [1, 2, 3, 4]) sizes.push((await myList(m1006, '3', p)).data.length)
    expect(sizes).toEqual([10, 10, 5, 0])
    const all = (await myList(m1006, '3', 1, 50)).data
    expect(new Set(all.map((c: { couponOwner: string }) => c.couponOwner))).toEqual(new Set(['平台', '李娜的小店']))
  })

  it("shows only the caller's coupons", async () => {
    expect(await myList(m1001, '3')).toMatchObject({ code: 200, count: 0, data: [] })
    expect((await get('/mall-cloud-activity/coupon/myList?page=1&size=10&status=3')).statusCode).toBe(401)
  })

  it('reads the states from the clock: an unused coupon expires once its end has passed', async () => {
    const start = realNow()
    expect((await myList(m1006, '5', 1, 50)).count).toBe(6)
    // The clock stands still 36 hours ahead. Two unused coupons end within that time: filter 2
    // rises from 5 to 7, while 4 and 5 each fall from 6 to 4. Nothing is written in between, so
    // the state has to be worked out on reading.
    clock.now = () => start + 36 * 60 * 60 * 1000
    expect(await myList(m1006, '2', 1, 50)).toMatchObject({ count: 7 })
    expect((await myList(m1006, '4', 1, 50)).count).toBe(4)
    expect((await myList(m1006, '5', 1, 50)).count).toBe(4)
    // Passing time leaves a used coupon used, whatever its end.
    const used = (await myList(m1006, '1', 1, 50)).data
    expect(used.every((c: { status: number }) => c.status === 1)).toBe(true)
  })
})
