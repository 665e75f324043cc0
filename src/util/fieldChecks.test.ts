/*
 * Runs each field check against a fake feedback and compares both its answer and the toasts it
 * showed. The rows cover the default texts and rule as well as a page's own, and a passing check
 * must show no toast at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeFeedback } from '@/test/fakes/feedback'
import { checkCodeField, checkMobileField, checkPasswordField } from './fieldChecks'
import { isZip } from './validators'

let feedback: ReturnType<typeof fakeFeedback>
// A new fake for each row keeps one row's toasts out of the next row's list.
beforeEach(() => {
  feedback = fakeFeedback()
})

describe('field checks', () => {
  // Each row holds its check as a function because the table is built before `beforeEach` runs;
  // called there, the check would toast before the fake exists. "12345a" would pass the login
  // rule, so its refusal shows that the given rule replaces the default.
  it.each<[string, () => boolean, boolean, string | null]>([
    ['empty phone', () => checkMobileField(''), false, '请输入手机号'],
    ['12 as a phone prefix', () => checkMobileField('12812345678'), false, '请输入有效手机号'],
    ['a mobile number', () => checkMobileField('13800000006'), true, null],
    ['empty code', () => checkCodeField('', 4), false, '请输入验证码'],
    ['6 characters where 4 are asked', () => checkCodeField('123456', 4), false, '请输入有效验证码'],
    ['4 characters where 4 are asked', () => checkCodeField('1234', 4), true, null],
    ['4 characters where 6 are asked', () => checkCodeField('1234', 6), false, '请输入有效验证码'],
    ['6 characters where 6 are asked', () => checkCodeField('123456', 6), true, null],
    ['empty password', () => checkPasswordField(''), false, '请输入登录密码'],
    ['a password with a sign', () => checkPasswordField('abc-123'), false, '请输入有效登录密码'],
    ['a password of 5', () => checkPasswordField('abc12'), false, '请输入有效登录密码'],
    ['a password of 6 to 20', () => checkPasswordField('abc123'), true, null],
    [
      'the page\'s own texts',
      () => checkPasswordField('abc12', { empty: '请输入新登录密码', invalid: '请输入有效新登录密码' }),
      false,
      '请输入有效新登录密码',
    ],
    ['a payment password rule', () => checkPasswordField('12345a', { rule: isZip, invalid: '支付密码为6位数字' }), false, '支付密码为6位数字'],
    ['a payment password', () => checkPasswordField('123456', { rule: isZip }), true, null],
  ])('%s', (_n, check, passes, toast) => {
    expect(check()).toBe(passes)
    expect(feedback.toastTitles()).toEqual(toast ? [toast] : [])
  })
})
