import { describe, expect, it } from 'vitest'
import { entryPayStep } from './jypayRules'

describe('a tap on 支付', () => {
  // password set (true), not set (false); the check not answered yet counts as set
  it.each<[boolean, unknown, string]>([
    [true, 1, 'alipay'],
    [true, '1', 'alipay'],
    [true, 2, 'wxpay'],
    [true, '3', 'keypad'],
    [true, '', 'choosePayWay'],
    [true, 7, 'none'],
    [false, 1, 'setPassword'],
    [false, 2, 'setPassword'],
    [false, 3, 'setPassword'],
    [false, '', 'setPassword'],
  ])('password %s, pay way %j: %s', (hasPassword, payType, step) => {
    expect(entryPayStep(hasPassword, payType)).toBe(step)
  })
})
