// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'
import { withdrawalFee } from '../ledger'

/**
 * Rebuilt before each test, so the seeded figures hold again every time: 15800 yuan, 23 bills and
 * 12 top-up records for the member most tests sign in.
 */
let app: FastifyInstance
const LOCAL = { host: 'localhost:8080' }

beforeEach(async () => {
  app = await freshApp()
})

/**
 * Puts the HTTP status and the fields of the JSON body side by side, so one toMatchObject can
 * check both. The body is spread last: a top-level status in it would replace the HTTP one.
 */
async function call(method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) {
  const res = await app.inject({ method, url, headers: { ...LOCAL, ...(token ? { 'x-access-token': token } : {}) }, ...(payload === undefined ? {} : { payload: payload as object }) })
  return { status: res.statusCode, ...(res.json() as { code: number; message?: string; data: any; count?: number; success?: boolean; ok?: boolean }) }
}

const balance = async (token: string) => (await call('GET', '/member/userBalance/account', token)).data.balance as number
const bills = async (token: string) => (await call('GET', '/member/userBalance/bills?pageNo=1&pageSize=50', token))
const records = async (token: string, type: 0 | 1) => (await call('GET', `/member/userBalance/list?operationType=${type}&pageNo=1&pageSize=50`, token)).data
/**
 * The defaults form a request that goes through, and `over` is spread last, so a case can break
 * one field and know which check answered.
 */
const withdraw = (token: string, over: Record<string, unknown> = {}) =>
  call('POST', '/member/userBalance/add', token, { account: 'zhaolei2026', accountName: '赵磊', moneyType: 1, passWord: '123456', amount: '100', remark: '空', operationType: 1, ...over })
const notify = (orderInfo: string, provider = 'wxpay') => call('POST', '/__demo/pay/notify', undefined, { provider, orderInfo })

describe('the wallet lists', () => {
  it('answer the caller\'s own bills and records only, newest first, with the counts', async () => {
    const [m6, m4] = [await signIn(app, '13800000006'), await signIn(app, '13800000004')]
    expect(await balance(m6.token)).toBe(15800)
    const mine = await bills(m6.token)
    expect(mine.count).toBe(23)
    const times = mine.data.records.map((b: any) => b.createTime)
    // sort and reverse work in place, so the copy is needed; without it `times` would be compared
    // with itself and pass in any order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(mine.data.records.map((b: any) => b.totalAmount)).toEqual(expect.arrayContaining([0, -12.5, 7.1]))
    expect((await records(m6.token, 0)).total).toBe(12)
    expect((await records(m6.token, 1)).records.map((r: any) => r.status).sort()).toEqual([0, 1, 2])
    expect((await bills(m4.token)).count).toBe(0)
    expect((await records(m4.token, 1)).total).toBe(0)
  })

  it('the payment-password check carries success', async () => {
    const [m6, m1] = [await signIn(app, '13800000006'), await signIn(app, '13800000001')]
    expect(await call('GET', '/member/checkedPayPassword', m6.token)).toMatchObject({ code: 9002, success: true })
    expect(await call('GET', '/member/checkedPayPassword', m1.token)).toMatchObject({ code: 1511, success: false })
  })
})

describe('a top-up', () => {
  // Seven bad amounts, then a good amount with a type the route refuses. 0.00 has a valid form but
  // comes to 0 fen; 50000.01 is over the limit for one top-up.
  it.each([
    ['0', '2'], ['0.00', '2'], ['-3', '2'], ['1.234', '2'], ['abc', '2'], ['', '2'], ['50000.01', '2'], ['10', '1'],
  ])('refuses money %j with type %s', async (money, type) => {
    const { token } = await signIn(app, '13800000006')
    const res = await call('GET', `/member/balancePrepaid?money=${encodeURIComponent(money)}&type=${type}`, token)
    expect(res.code).toBe(500)
    // Still the 12 seeded records: a refusal comes before startTopUp opens a new one.
    expect((await records(token, 0)).total).toBe(12)
  })

  it('is credited once by its notification, with its record and one bill', async () => {
    const { token } = await signIn(app, '13800000006')
    const ticket = (await call('GET', '/member/balancePrepaid?money=0.5&type=2', token)).data
    expect((await records(token, 0)).records[0]).toMatchObject({ status: 0, amount: 0.5, moneyType: 2 })
    // The wrong provider is turned away without spending the ticket, since the next line still
    // redeems it.
    expect(await notify(ticket, 'alipay')).toMatchObject({ status: 409 })
    expect(await notify(ticket)).toMatchObject({ ok: true, repeated: false })
    // A repeat is acknowledged but adds nothing: the balance stays at 15800 + 0.5, and the bills
    // go from 23 to 24, not 25.
    expect(await notify(ticket)).toMatchObject({ ok: true, repeated: true })
    expect(await balance(token)).toBe(15800.5)
    expect((await records(token, 0)).records[0].status).toBe(1)
    const after = await bills(token)
    expect(after.count).toBe(24)
    expect(after.data.records[0]).toMatchObject({ subject: '1', paymentStatus: 0, payType: 2, totalAmount: 0.5 })
  })

  it('lapses unpaid after five minutes: failed, and its notification credits nothing', async () => {
    const { token } = await signIn(app, '13800000006')
    const ticket = (await call('GET', '/member/balancePrepaid?money=20&type=2', token)).data
    // One millisecond past the five minutes, 300001 ms in all. The ticket must be taken first, so
    // that the clock moves on under it.
    await call('POST', '/__demo/clock', undefined, { offsetMs: 5 * 60 * 1000 + 1 })
    expect(await notify(ticket)).toMatchObject({ status: 409 })
    expect(await balance(token)).toBe(15800)
    expect((await records(token, 0)).records[0].status).toBe(2)
  })
})

describe('a withdrawal', () => {
  // Each case changes one field of a valid request. abcde is one character short of six, 15800.01
  // is one fen above the balance, and the first wrong password of five leaves 4 tries.
  it.each([
    ['another way', { moneyType: 3 }, '提现方式有误'],
    ['a short account', { account: 'abcde' }, '收款账号由6-19位数字或英文组成'],
    ['no payee name with Alipay', { accountName: '' }, '请填写收款人姓名'],
    ['a zero amount', { amount: '0' }, '提现金额只能输入大于0的数(2位小数)'],
    ['three decimals', { amount: '1.234' }, '提现金额只能输入大于0的数(2位小数)'],
    ['more than the balance', { amount: '15800.01' }, '提现金额不得大于余额'],
    ['a wrong password', { passWord: '000000' }, '支付密码错误，还可尝试4次'],
  ])('refuses %s and moves nothing', async (_what, over, message) => {
    const { token } = await signIn(app, '13800000006')
    expect(await withdraw(token, over)).toMatchObject({ code: 500, message })
    expect(await balance(token)).toBe(15800)
    expect((await bills(token)).count).toBe(23)
  })

  it('locks after five wrong passwords, even for the right one', async () => {
    const { token } = await signIn(app, '13800000006')
    // Uses up the five tries. The default password sent next is the one other tests withdraw with,
    // so its refusal comes from the lock.
    for (let i = 0; i < 5; i++) await withdraw(token, { passWord: '000000' })
    expect((await withdraw(token)).message).toMatch(/支付密码错误次数过多/)
  })

  it('refuses a member without a payment password', async () => {
    const { token } = await signIn(app, '13800000001')
    // The route compares the balance before it looks for a payment password, so this message also
    // shows that the member holds at least the 10 yuan asked.
    expect(await withdraw(token, { amount: '10' })).toMatchObject({ code: 500, message: '未设置支付密码' })
  })

  it('freezes the amount with its record and bill; WeChat needs no name; settling pays out or gives back', async () => {
    const { token } = await signIn(app, '13800000006')
    expect((await withdraw(token, { moneyType: '2', accountName: '', account: 'zhaolei@example-mail.com', amount: '100.05' })).code).toBe(9002)
    // 15800 - 100.05: the fee is recorded but not taken on top of the amount.
    expect(await balance(token)).toBe(15699.95)
    const [record] = (await records(token, 1)).records
    // 100.05 yuan is 10005 fen; one percent is 100.05 fen, rounded to 100, which reads as 1 yuan.
    expect(record).toMatchObject({ status: 0, amount: 100.05, fee: 1, moneyType: 2, account: 'zhaolei@example-mail.com' })
    expect((await bills(token)).data.records[0]).toMatchObject({ subject: '5', paymentStatus: 2, payType: 2, totalAmount: -100.05 })

    expect(await call('POST', '/__demo/wallet/decide', undefined, { recordId: record.id, status: 2, note: '账号有误' })).toMatchObject({ ok: true })
    // A record is decided once; a second decision taken here could pay out an amount that was
    // already given back.
    expect(await call('POST', '/__demo/wallet/decide', undefined, { recordId: record.id, status: 1 })).toMatchObject({ status: 409 })
    expect(await balance(token)).toBe(15800)
    expect((await records(token, 1)).records[0]).toMatchObject({ status: 2, note: '账号有误' })
    expect((await bills(token)).data.records[0]).toMatchObject({ paymentStatus: 1 })
  })

  it('keeps the Alipay payee name', async () => {
    const { token } = await signIn(app, '13800000006')
    await withdraw(token, { amount: '1' })
    expect((await records(token, 1)).records[0]).toMatchObject({ accountName: '赵磊', account: 'zhaolei2026' })
  })

  // One percent, rounded to the nearest fen with halves going up: 149 gives 1.49 and so 1, 150
  // gives 1.5 and so 2, 49 falls to 0 and 50 rises to 1.
  it.each([
    [100, 1], [149, 1], [150, 2], [49, 0], [50, 1], [1_000_000, 10_000],
  ])('the fee of %i fen is %i fen', (amount, fee) => expect(withdrawalFee(amount)).toBe(fee))
})
