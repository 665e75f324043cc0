/*
 * Pins the rules behind deciding a return request, with no page mounted: reading the request from
 * the query text, pricing it, checking the form and building the body to send. Table rows hold a
 * name, an input and the expected result. Rows that vary a fixture spread it into a new object, so
 * no case alters another's input.
 */
import { describe, expect, it } from 'vitest'
import { AGREE, REFUSE, decisionBody, decisionProblem, parseReturnItem, summaryAmount, type DecisionForm } from './salesProcessingRules'

/**
 * The bare percent sign matters: decodeURIComponent throws on it, so the plain JSON row passes
 * only if undecoded text is still accepted.
 */
const ITEM = { id: '1339769006708130001', orderSn: 'KV1', reason: '破损 50%', skuItemTo: { salePrice: 89, count: 2 } }
const AGREEING: DecisionForm = { status: AGREE, handleNote: '', receiverName: '赵磊', receiverPhone: '13800000006', receiverDetailAddress: '北京市东城区示例路1号' }

describe('the request of the query', () => {
  it.each([
    ['JSON text as the router hands it', JSON.stringify(ITEM), ITEM],
    ['JSON encoded once more', encodeURIComponent(JSON.stringify(ITEM)), ITEM],
    ['a numeric id', JSON.stringify({ id: 7 }), { id: 7 }],
    ['text that is no JSON', '{not json', null],
    ['a bad escape', '%E0%A4%A', null],
    ['a list', '[1]', null],
    ['a record without id', JSON.stringify({ orderSn: 'KV1' }), null],
    ['a goods line that is no record', JSON.stringify({ id: 'r', skuItemTo: 'x' }), null],
    ['nothing', undefined, null],
  ])('%s', (_name, raw, expected) => {
    expect(parseReturnItem(raw)).toEqual(expected)
  })
})

describe('the summary amount', () => {
  // A refund of 0 must win over the price, while null falls through to 89 × 2 = 178. In floating
  // point 0.1 × 3 gives 0.30000000000000004, which toBe(0.3) rejects.
  it.each([
    ['the refund when the request carries one', { ...ITEM, returnAmount: 59.5 }, 59.5],
    ['a refund of 0 is a refund', { ...ITEM, returnAmount: 0 }, 0],
    ['else the unit price times the count', { ...ITEM, returnAmount: null }, 178],
    ['cents kept exact', { id: 'r', skuItemTo: { salePrice: '0.1', count: 3 } }, 0.3],
    ['nothing to go by', { id: 'r' }, 0],
  ])('%s', (_name, item, amount) => {
    expect(summaryAmount(item)).toBe(amount)
  })
})

describe('the decision', () => {
  // Address length is accepted from 5 to 100 characters; a blank one gets the missing-address
  // message, not the length one.
  it.each([
    ['no decision', { ...AGREEING, status: undefined }, '请选择处理意见'],
    ['an agreement without a name', { ...AGREEING, receiverName: '  ' }, '请输入收货人'],
    ['a phone of 10 digits', { ...AGREEING, receiverPhone: '1380000000' }, '请输入正确的手机号'],
    ['a blank address', { ...AGREEING, receiverDetailAddress: ' ' }, '请输入收货地址'],
    ['an address under 5 characters', { ...AGREEING, receiverDetailAddress: '北京东城' }, '收货地址至少5个字符'],
    ['an address of 100 characters', { ...AGREEING, receiverDetailAddress: '路'.repeat(100) }, null],
    ['an address of 101 characters', { ...AGREEING, receiverDetailAddress: '路'.repeat(101) }, '收货地址最多100个字符'],
    ['a whole agreement', AGREEING, null],
    ['a refusal needs no receiver', { ...AGREEING, status: REFUSE, receiverName: '', receiverPhone: '' }, null],
  ])('%s', (_name, form, problem) => {
    expect(decisionProblem(form)).toBe(problem)
  })

  it('sends the receiver with an agreement only', () => {
    expect(decisionBody('r1', AGREEING)).toEqual({ id: 'r1', status: 1, handleNote: '', receiverName: '赵磊', receiverPhone: '13800000006', receiverDetailAddress: '北京市东城区示例路1号' })
    // The receiver fields are still filled in here, so toEqual fails if a refusal carries them
    // along.
    expect(decisionBody('r1', { ...AGREEING, status: REFUSE, handleNote: ' 不符 ' })).toEqual({ id: 'r1', status: 5, handleNote: '不符' })
  })
})
