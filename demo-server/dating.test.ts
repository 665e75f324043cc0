// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from './testing'
import { setClockOffset } from './clock'
import { PAYMENT_WAIT_MS } from './dating'

/**
 * Replaced before each test, and the helpers below read it when called, so they reach the app of
 * the running test.
 */
let app: FastifyInstance
/**
 * Keyed by member id. Only m1001, m1002, m1005 and m1006 get a token here, so no other member can
 * be the caller in `call`.
 */
const tokens: Record<string, string> = {}

beforeEach(async () => {
  app = await freshApp()
  for (const n of ['1', '2', '5', '6']) tokens[`m100${n}`] = (await signIn(app, `1380000000${n}`)).token
})
afterEach(async () => {
  // The clock offset outlives a test, and the expired-payment case moves it. Resetting it here
  // keeps that shift out of the next test, even if closing the app fails.
  setClockOffset(0)
  await app.close()
})

/**
 * Gives the parsed body, so a `code` checked on it is the envelope's and not the HTTP status. An
 * undefined `who` sends no token header, which makes the request anonymous.
 */
const call = async (who: string | undefined, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) =>
  (await app.inject({ method, url, payload: payload as Record<string, unknown>, headers: who ? { 'x-access-token': tokens[who] } : {} })).json()
const gate = (who: string) => call(who, 'GET', '/member/group/canIntoGroup')
const balance = async (who: string) => (await call(who, 'POST', '/mall-cloud-account/buyerUserAccount/detail')).data.totalAmount
/**
 * Plays the payment provider, so it carries no member token. It returns the raw response because
 * refusals are checked by HTTP status. The provider has to match the one the ticket was started
 * with, or redeemEntry refuses it.
 */
const notify = async (orderInfo: string, provider = 'alipay') =>
  app.inject({ method: 'POST', url: '/__demo/pay/notify', payload: { provider, orderInfo } })

/**
 * A complete form with its numbers as text, which numberOf converts. An empty choice is stored as
 * null while '0' is stored as 0, so "not given" and "no" stay apart. Cases that need a bad form
 * override single fields of this one.
 */
const FORM = { province: '北京市', city: '北京市', region: '朝阳区', age: '28', education: '本科', height: '170', weight: '60.5', salary: '8000', work: '1', house: '', car: '0', marriage: '0', child: '' }

describe('the dating profile', () => {
  it('is written for the token member only, whatever id and memberId the body names', async () => {
    const before = (await call('m1006', 'GET', '/member/makingFriendsData/queryById?memberId=m1002')).data
    const res = await call('m1006', 'POST', '/member/makingFriendsData/edit', { ...FORM, id: before.id, memberId: 'm1002' })
    expect(res.code).toBe(9002)
    // Comparing the whole record catches a change to any field of the other member's profile, not
    // just the ones in the form.
    expect((await call('m1006', 'GET', '/member/makingFriendsData/queryById?memberId=m1002')).data).toEqual(before)
    expect((await call('m1006', 'GET', '/member/makingFriendsData/queryById?memberId=m1006')).data).toMatchObject({ memberId: 'm1006', age: 28, weight: 60.5, house: null, car: 0 })
  })

  it('is read by signed-in members only', async () => {
    expect(await call(undefined, 'GET', '/member/makingFriendsData/queryById?memberId=m1002')).toMatchObject({ code: 401 })
  })

  it('adds over an existing profile by updating it, and a delete forgets it', async () => {
    await call('m1001', 'POST', '/member/makingFriendsData/add', FORM)
    const first = (await call('m1001', 'GET', '/member/makingFriendsData/queryById?memberId=m1001')).data
    await call('m1001', 'POST', '/member/makingFriendsData/add', { ...FORM, age: 30 })
    // The same id shows that saveProfile assigned onto the stored record; a new record would have
    // taken the next number.
    expect((await call('m1001', 'GET', '/member/makingFriendsData/queryById?memberId=m1001')).data).toMatchObject({ id: first.id, age: 30 })
    expect((await call('m1001', 'DELETE', '/member/makingFriendsData/delete')).code).toBe(9002)
    expect((await call('m1001', 'GET', '/member/makingFriendsData/queryById?memberId=m1001')).data).toBeNull()
  })

  // Each row breaks one field, so the message names the check that stopped it. '1e9' and '-3' fail
  // in numberOf, whose pattern takes plain digits with an optional fraction, before any range is
  // compared. '25.5' does parse and is refused for not being an integer.
  it.each([
    [{ region: '' }, '请填写所在城市'],
    [{ region: '不存在区' }, '所在城市无效'],
    [{ age: '  ' }, '请填写年龄'],
    [{ age: '17' }, '年龄应为18到100的整数'],
    [{ age: '25.5' }, '年龄应为18到100的整数'],
    [{ education: 'x'.repeat(21) }, '学历最多20个字'],
    [{ height: '' }, '请填写身高'],
    [{ height: '900' }, '身高应为100到250厘米'],
    [{ weight: '' }, '请填写体重'],
    [{ weight: '-3' }, '体重应为30到300千克'],
    [{ salary: '' }, '请填写工资收入'],
    [{ salary: '1e9' }, '工资收入无效'],
    [{ marriage: '' }, '请填写婚姻状况'],
    [{ marriage: '3' }, '请填写婚姻状况'],
    [{ work: '2' }, '选项无效'],
  ])('refuses %o with its first problem', async (change, message) => {
    expect(await call('m1001', 'POST', '/member/makingFriendsData/add', { ...FORM, ...change })).toMatchObject({ code: 500, message })
    // A refused form must leave no partial profile behind.
    expect((await call('m1001', 'GET', '/member/makingFriendsData/queryById?memberId=m1001')).data).toBeNull()
  })
})

describe('the entry gate', () => {
  // The rows follow the order in which gateOf decides: membership first, then a complete profile,
  // then a waiting payment, and the fee last. Each row's function brings the member to that state.
  it.each<[string, (who: string) => Promise<unknown>, number]>([
    ['no profile', async () => undefined, 1521],
    ['a field missing', async (who) => call(who, 'POST', '/member/makingFriendsData/add', FORM).then(() => removeField(who)), 1521],
    ['complete and unpaid', async (who) => call(who, 'POST', '/member/makingFriendsData/add', FORM), 1520],
    ['a payment waiting', async (who) => call(who, 'POST', '/member/makingFriendsData/add', FORM).then(() => call(who, 'GET', '/member/payOrderByWx')), 1522],
    ['a payment expired', async (who) => {
      await call(who, 'POST', '/member/makingFriendsData/add', FORM)
      await call(who, 'GET', '/member/payOrderByWx')
      // 181000 ms after the start is past the 180000 ms that a payment holds the gate, so the
      // member is asked to pay again. The ticket itself stays redeemable for 15 minutes.
      setClockOffset(PAYMENT_WAIT_MS + 1000)
    }, 1520],
    ['paid', async (who) => {
      await call(who, 'POST', '/member/makingFriendsData/add', FORM)
      await notify((await call(who, 'GET', '/member/payOrderByzfb')).data)
    }, 9002],
  ])('%s answers its code', async (_name, arrange, code) => {
    // Runs inside the test rather than in the table, because the app and tokens exist only after
    // beforeEach.
    await arrange('m1001')
    expect((await gate('m1001')).code).toBe(code)
  })

  it('gives the group fee and region of its own record', async () => {
    expect(await gate('m1006')).toMatchObject({ code: 1520, data: { amount: '30', province: '北京市', city: '北京市', region: '朝阳区' } })
    // Nothing here starts a payment for m1005, so the 1522 comes from one the seed data puts under
    // way at start.
    expect((await gate('m1005')).code).toBe(1522)
  })
})

// A profile written before the page required salary: the stored record lacks it.
async function removeField(who: string) {
  const { profileOf } = await import('./dating')
  // profileOf hands out the stored object, not a copy, so the null set below is what the gate
  // reads. The endpoints cannot produce this state, since readProfile refuses a blank salary.
  const p = profileOf(who)!
  ;(p as unknown as Record<string, unknown>).salary = null
}

describe('paying the entry', () => {
  it('by balance checks the password, takes the server fee once (a repeat answers paid and charges nothing) and ignores the amount sent', async () => {
    const before = await balance('m1006')
    expect(await call('m1006', 'POST', '/member/payOrderByBalance', { payPassword: '000000', amount: '0.01' })).toMatchObject({ code: 500, message: expect.stringContaining('支付密码错误') })
    expect(await balance('m1006')).toBe(before)
    expect((await call('m1006', 'POST', '/member/payOrderByBalance', { payPassword: '123456', amount: '0.01', province: 'x' })).code).toBe(9002)
    // 30 is the group's own fee in yuan; had the 0.01 sent been used, the difference would show
    // here.
    expect(await balance('m1006')).toBe(before - 30)
    expect((await gate('m1006')).code).toBe(9002)
    // payEntryByBalance looks for membership before payProblem, so a repeat is answered as done
    // instead of being refused as already a member.
    expect((await call('m1006', 'POST', '/member/payOrderByBalance', { payPassword: '123456' })).code).toBe(9002)
    expect(await balance('m1006')).toBe(before - 30)
  })

  it('refuses a balance below the fee and moves nothing', async () => {
    const { findMember } = await import('./session')
    // One fen short of the fee of 30, the closest balance that must still be refused.
    findMember('m1006')!.account!.totalAmount = 29.99
    expect(await call('m1006', 'POST', '/member/payOrderByBalance', { payPassword: '123456' })).toMatchObject({ code: 500, message: '余额不足' })
    expect(await balance('m1006')).toBe(29.99)
    expect((await gate('m1006')).code).toBe(1520)
  })

  it('shares the lock-out with the cashier', async () => {
    const { lockedMinutes, noteWrong, payLockKey } = await import('./lockout')
    // Four wrong tries at the cashier, one here: the fifth locks both.
    for (let i = 0; i < 4; i++) noteWrong(payLockKey('m1006'))
    expect((await call('m1006', 'POST', '/member/payOrderByBalance', { payPassword: '000000' })).message).toMatch(/分钟后再试/)
    expect(lockedMinutes(payLockKey('m1006'))).toBeGreaterThan(0)
    // The right password is refused too while the lock holds, so a guess cannot be confirmed
    // during it.
    expect((await call('m1006', 'POST', '/member/payOrderByBalance', { payPassword: '123456' })).message).toMatch(/分钟后再试/)
    expect((await gate('m1006')).code).toBe(1520)
  })

  it('by a platform ticket joins once on the notify, and refuses a foreign or unknown ticket', async () => {
    const ticket = (await call('m1006', 'GET', '/member/payOrderByWx')).data as string
    expect((await notify(ticket, 'alipay')).statusCode).toBe(409)
    // Has the entry ticket prefix but is not among the issued tickets, so the prefix alone redeems
    // nothing.
    expect((await notify('jy_forged')).statusCode).toBe(409)
    // The two refused notifies left the ticket unused and still waiting; the next one can redeem
    // it.
    expect((await gate('m1006')).code).toBe(1522)
    expect((await notify(ticket, 'wxpay')).json()).toMatchObject({ ok: true, repeated: false })
    expect((await notify(ticket, 'wxpay')).json()).toMatchObject({ ok: true, repeated: true })
    expect((await gate('m1006')).code).toBe(9002)
    const { datingGroup } = await import('./dating')
    expect(datingGroup()!.members.filter((id) => id === 'm1006')).toHaveLength(1)
  })

  it('does not let the group be joined without paying', async () => {
    expect(await call('m1006', 'GET', '/member/group/applyGroup?uuid=g2100')).toMatchObject({ code: 403 })
    expect((await gate('m1006')).code).toBe(1520)
  })
})

describe('the groups', () => {
  it('lists the local-commerce groups newest first, by pages', async () => {
    const one = (await call('m1006', 'GET', '/member/group/listAll?pageNo=1&pageSize=10')).data
    const two = (await call('m1006', 'GET', '/member/group/listAll?pageNo=2&pageSize=10')).data
    expect(one.total).toBe(12)
    expect(one.records).toHaveLength(10)
    // Twelve groups at ten a page leave two for the second page, the oldest ones.
    expect(two.records.map((g: { uuid: string }) => g.uuid)).toEqual(['g2005', 'g2004'])
    expect(one.records[0]).toMatchObject({ uuid: 'g2015', status: 1, createName: expect.any(String), createPhone: expect.any(String) })
  })

  it('shows the dating group to its members only, with their age, city and basic line', async () => {
    expect(await call('m1006', 'GET', '/member/group/queryJyGroup')).toMatchObject({ code: 403 })
    const g = (await call('m1002', 'GET', '/member/group/queryJyGroup')).data
    // Matching the full array fixes the number and order of members as well as their fields.
    expect(g.groupMemberList.map((e: { member: unknown }) => e.member)).toEqual([
      expect.objectContaining({ id: 'm1002', gender: 2, age: 25, location: '北京市', userBaseInfo: expect.stringContaining('25岁') }),
      expect.objectContaining({ id: 'm1003', gender: 2, age: 26, location: '上海市' }),
      expect.objectContaining({ id: 'm1004', gender: 1, age: 25, location: '北京市' }),
    ])
    // Searching the serialised answer finds private data at any depth; 138000 catches a phone
    // number stored under another key.
    expect(JSON.stringify(g)).not.toMatch(/phone|totalAmount|138000/)
  })
})

describe('member cards', () => {
  it('answers a group member list in the order asked with public fields only', async () => {
    await call('m1006', 'GET', '/member/memberRelation/add?toMemberId=m1003')
    // The body is a bare JSON array passed as a string, so the content type has to be set by hand.
    const res = await app.inject({ method: 'POST', url: '/member/getGroupMembers', payload: JSON.stringify(['m1003', 'nobody', 'm1001']), headers: { 'x-access-token': tokens.m1006, 'content-type': 'application/json' } })
    const cards = res.json().data
    // An unknown id is dropped without an error, and the others keep the order asked.
    expect(cards.map((c: { id: string }) => c.id)).toEqual(['m1003', 'm1001'])
    expect(Object.keys(cards[0]).sort()).toEqual(['icon', 'id', 'izCare', 'userCode', 'username'])
  })

  it('refuses more than 500 ids', async () => {
    // One id repeated 501 times is still refused, so the limit counts the ids sent, not the
    // distinct ones.
    const res = await app.inject({ method: 'POST', url: '/member/getGroupMembers', payload: JSON.stringify(Array(501).fill('m1001')), headers: { 'x-access-token': tokens.m1006, 'content-type': 'application/json' } })
    expect(res.json()).toMatchObject({ code: 500 })
  })

  // An empty key filters nothing. Read as a regular expression, '.*' would match every card, so a
  // count of 0 shows it is taken as plain text.
  it.each([
    ['', 19],
    ['李', 1],
    ['.*', 0],
  ])('finds business cards by the key %j literally', async (key, count) => {
    const page = (await call('m1006', 'GET', `/member/businessCard?pageNo=1&pageSize=10&key=${encodeURIComponent(key)}`)).data
    expect(page.total).toBe(count)
  })

  it('finds a card by its whole member code only', async () => {
    const all = (await call('m1006', 'GET', '/member/businessCard?pageNo=1&pageSize=10')).data.records
    const code = all[0].userCode as string
    expect((await call('m1006', 'GET', `/member/businessCard?key=${code}`)).data.total).toBe(1)
    // The code without its last character finds nothing, so a member code cannot be discovered
    // piece by piece.
    expect((await call('m1006', 'GET', `/member/businessCard?key=${code.slice(0, -1)}`)).data.total).toBe(0)
  })
})
