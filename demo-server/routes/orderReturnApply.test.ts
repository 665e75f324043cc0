// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, signIn } from '../testing'
import { returns } from '../returns'

/**
 * Sends the seller's decision through the real route of an app made anew for each test, then looks
 * the request up in the returns list to see what was stored. The seller of m1006's store is signed
 * in beforehand, so a case needs only a request id and a body. Accepted decisions are checked by
 * answer and record; refused ones must also leave the record as it was.
 */
let app: FastifyInstance
let seller: string

const M1002 = '13800000002'
const M1006 = '13800000006'
/** Requests of m1006's store: filed, and waiting for the refund; one of m1002's store, filed. */
const FILED = '1339769006708130001'
const WAITING = '1339769006708130002'
const OTHERS = '1339769006708130003'
const AGREE = { status: 1, handleNote: '请尽快寄回', receiverName: '赵磊', receiverPhone: '13800000006', receiverDetailAddress: '北京市东城区示例路1号' }

beforeEach(async () => {
  app = await freshApp()
  seller = (await signIn(app, M1006)).token
})

const edit = (token: string, body: Record<string, unknown>) =>
  app.inject({ method: 'PUT', url: '/order/orderReturnApply/edit', headers: { 'x-access-token': token }, payload: body }).then((r) => r.json())
/**
 * Searches the live list on each call, so it shows the state after the latest request. The
 * exclamation mark only quiets the type checker: an unknown id still gives undefined.
 */
const record = (id: string) => returns.value.list.find((r) => r.id === id)!

describe('the seller’s decision on a return request', () => {
  it('agrees with the receiver, and the same decision again answers as the first', async () => {
    expect((await edit(seller, { id: FILED, ...AGREE })).code).toBe(9002)
    expect(record(FILED)).toMatchObject({ status: 1, receiverName: '赵磊', receiverPhone: '13800000006', handleNote: '请尽快寄回' })
    expect((await edit(seller, { id: FILED, ...AGREE })).code).toBe(9002)
    // The record already holds status 1, so a 5 is a different decision and is refused, whereas
    // repeating the 1 was accepted.
    expect(await edit(seller, { id: FILED, status: 5 })).toMatchObject({ code: 500, message: '该申请已处理' })
    expect(record(FILED).status).toBe(1)
  })

  it('refuses and drops a receiver sent with the refusal', async () => {
    // The status stands after the spread, so 5 replaces the 1 in AGREE while the receiver fields
    // still travel with the refusal.
    expect((await edit(seller, { ...AGREE, id: FILED, status: 5 })).code).toBe(9002)
    expect(record(FILED).status).toBe(5)
    expect(record(FILED).receiverName).toBeUndefined()
  })

  it.each([
    ['another seller’s request', OTHERS, AGREE, '售后申请不存在'],
    ['an unknown request', '1339769006708139999', AGREE, '售后申请不存在'],
    ['a request past status 0', WAITING, AGREE, '该申请已处理'],
    ['no decision', FILED, { handleNote: 'x' }, '请选择处理意见'],
    ['a decision outside 1 and 5', FILED, { ...AGREE, status: 4 }, '请选择处理意见'],
    ['an agreement without a name', FILED, { ...AGREE, receiverName: ' ' }, '收货人不能为空'],
    ['a name over 10 characters', FILED, { ...AGREE, receiverName: '一二三四五六七八九十一' }, '收货人最多10个字符'],
    ['a phone that is no mobile number', FILED, { ...AGREE, receiverPhone: '1380000000' }, '请输入正确的手机号'],
    ['an address under 5 characters', FILED, { ...AGREE, receiverDetailAddress: '北京' }, '收货地址至少5个字符'],
    ['an address over 100 characters', FILED, { ...AGREE, receiverDetailAddress: '路'.repeat(101) }, '收货地址最多100个字符'],
    ['a note over 10 characters', FILED, { ...AGREE, handleNote: '一二三四五六七八九十一' }, '处理备注最多10个字符'],
  ])('refuses %s', async (_name, id, body, message) => {
    // The list hands out the stored object itself, so without a copy a change made in place would
    // show on both sides and the comparison would pass. The null stands in for the unknown id,
    // which has no record before or after.
    const before = structuredClone(record(id as string) ?? null)
    expect(await edit(seller, { id, ...(body as object) })).toMatchObject({ code: 500, message })
    expect(record(id as string) ?? null).toEqual(before)
  })

  it('lets the seller of the other store decide its own request', async () => {
    const other = (await signIn(app, M1002)).token
    expect((await edit(other, { id: FILED, ...AGREE })).message).toBe('售后申请不存在')
    expect((await edit(other, { id: OTHERS, ...AGREE, receiverDetailAddress: '上海市浦东新区示例路2号' })).code).toBe(9002)
  })
})
