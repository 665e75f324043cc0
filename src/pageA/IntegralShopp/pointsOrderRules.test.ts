// The points orders' tables: each state's text and buttons, the head's pay-state name, the pay-way
// and message lines, the stored tab shared with the mall's lists, and the encoded page links.
import { describe, expect, it } from 'vitest'
import { buyerMessage, headText, listQuery, logisticsUrl, payWayValue, pointsButtons, pointsStateText, pointsTab } from './pointsOrderRules'

/**
 * Value 0 has a label here on purpose: the row with state 10 and pay state 0 then shows that the
 * code leaves the brackets out, not a missing name.
 */
const dict = {
  orderPayStatusEnum: [
    { label: '待支付', value: 0 },
    { label: '支付中', value: 1 },
    { label: '已关闭', value: 3 },
  ],
  payWayEnum: [{ label: '余额支付', value: 3 }],
}
/**
 * The button row's labels. A null row stays null instead of turning into an empty list, which
 * keeps 50 (no row drawn) apart from 45 (a row without buttons).
 */
const texts = (status: unknown) => pointsButtons(status)?.map((b) => b.text) ?? null

describe('a state', () => {
  it.each([
    [10, '待付款', ['联系卖家', '取消订单', '去付款']],
    [20, '待审核', ['联系卖家']],
    [27, '待发货', ['联系卖家']],
    [30, '待收货', ['联系卖家', '确认收货']],
    [40, '已收货', ['联系卖家']],
    [45, '售后中', []],
    [50, '已完成', null],
    [0, '已取消', ['联系卖家']],
    [-1, '', ['联系卖家']],
    ['30', '待收货', ['联系卖家', '确认收货']],
  ])('%s reads %j with the buttons %j', (status, text, buttons) => {
    // The last row passes '30' as a string and must read like 30, since the lookup goes through
    // Number.
    expect([pointsStateText(status), texts(status)]).toEqual([text, buttons])
  })
})

describe('the head of an order', () => {
  it.each([
    [10, 0, '待付款'],
    [10, 1, '待付款(支付中)'],
    [10, 3, '待付款(已关闭)'],
    [27, 1, '待发货'],
  ])('state %s, pay state %s: %j', (orderStatus, orderPayStatus, text) => {
    expect(headText({ orderStatus, orderPayStatus }, dict)).toBe(text)
  })

  it('shows no empty brackets when the dictionary lacks the pay states', () => {
    expect(headText({ orderStatus: 10, orderPayStatus: 1 }, {})).toBe('待付款')
  })
})

describe('the detail lines', () => {
  it.each([
    [-1, 40, null],
    [3, 40, '余额支付'],
    [3, 10, ''],
    [9, 40, ''],
  ])('pay way %s at state %s: %j', (payWay, status, value) => {
    // Only null hides the line. Way 3 is blank at state 10 although it has a name, and way 9 is
    // blank because the dictionary has no entry for it.
    expect(payWayValue(payWay, status, dict)).toBe(value)
  })

  it.each([
    [[{ buyerMsg: ' ' }], null],
    [[{ buyerMsg: '周末' }, { buyerMsg: '送货' }], '周末送货'],
    [[], ''],
  ])('the message of %j is %j', (parts, text) => {
    // Exactly one blank gives null, while no parts at all join to '', which is kept as a string.
    expect(buyerMessage(parts)).toBe(text)
  })
})

describe('the stored tab', () => {
  it.each([
    ['27', '-10', '27'],
    ['2', '10', '10'],
    [undefined, '30', '30'],
    ['0', 'junk', '-10'],
  ])('stored %j with the current %j shows %j', (stored, current, tab) => {
    // '2' is no points tab, so the current '10' wins; with '0' and 'junk' neither is one, and
    // '-10' is the last resort.
    expect(pointsTab(stored, current)).toBe(tab)
  })

  it('asks every state for "全部" and points orders only', () => {
    expect(listQuery('-10', 1, 20)).toEqual({ orderStatus: '', orderType: 2, page: 1, size: 20 })
    expect(listQuery('30', 2, 20)).toEqual({ orderStatus: '30', orderType: 2, page: 2, size: 20 })
  })
})

it('encodes what the logistics page reads', () => {
  const url = logisticsUrl({ id: 'd&1', deliverySn: 'SN 1', deliveryCompanyType: 'ZTO' }, '武汉市 珞喻路#1')
  // Parsing the query back proves the encoding: an unencoded "d&1" would come back as "d".
  const q = new URLSearchParams(url.split('?')[1])
  expect([q.get('id'), q.get('deliverySn'), q.get('deliveryCompanyType'), q.get('receiverDetailAddress')]).toEqual(['d&1', 'SN 1', 'ZTO', '武汉市 珞喻路#1'])
})
