/*
 * Checks the cashier's decisions as plain input-to-output tables, with no page mounted and nothing
 * mocked. The tap and the road are separate steps: payStep only gets as far as 'check', and
 * payRoad then maps the chosen way.
 */
import { describe, expect, it } from 'vitest'
import { clientSourceOf, payRoad, payStep, payWayIcon } from './payRules'
import { orderListOf } from './paySuccessRules'
import alipayIcon from '@/static/pay/alipay.svg'
import wxpayIcon from '@/static/pay/wxpay.svg'
import balanceIcon from '@/static/pay/balance.svg'

describe('a tap on "支付"', () => {
  // amount, password set, chosen pay way -> step
  it.each([
    [0, false, '', 'fasterPay'],
    [-1, true, 1, 'fasterPay'],
    [10, false, 1, 'setPassword'],
    [10, false, '', 'setPassword'],
    [10, true, '', 'choosePayWay'],
    [10, true, 3, 'check'],
    [0.01, true, '1', 'check'],
  ])('amount %s, password %s, pay way %j: %s', (amount, pwd, way, step) => {
    // The rows pin the order of the tests: -1 gives fasterPay despite a password and a way, and 10
    // with neither gives setPassword, not choosePayWay.
    expect(payStep(amount, pwd, way)).toBe(step)
  })

  it.each([
    [1, 'alipay'], ['2', 'wxpay'], [3, 'keypad'], [9, 'none'],
  ])('pay way %j goes by %s', (way, road) => {
    // '2' passes through Number() and matches 2; 9 matches no case and yields 'none'.
    expect(payRoad(way)).toBe(road)
  })

  it.each([
    ['微信', wxpayIcon], ['支付宝', alipayIcon], ['余额', balanceIcon], ['其他', balanceIcon],
  ])('"%s" has its icon', (name, icon) => {
    expect(payWayIcon(name)).toBe(icon)
  })

  it('keeps 5 as the client source in the WeChat browser, 4 elsewhere', () => {
    expect([clientSourceOf(true), clientSourceOf(false)]).toEqual([5, 4])
  })
})

describe('the pay result leads to', () => {
  it.each([
    [2, '/pageA/IntegralShopp/IntegralConvert?state=-10'],
    ['2', '/pageA/IntegralShopp/IntegralConvert?state=-10'],
    [1, '/pageA/order/order?state=-10'],
    [undefined, '/pageA/order/order?state=-10'],
  ])('payFormType %j: %s', (type, url) => {
    // Number 2 and string '2' must lead to the same list.
    expect(orderListOf(type)).toBe(url)
  })
})
