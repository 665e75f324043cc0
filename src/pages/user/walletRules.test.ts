/*
 * Pins the wallet's rules for bill labels, record cards and the two money forms by calling them
 * directly with small records. Shared builders supply a valid bill or form, and each case
 * overrides just the fields it is about. A form check answers null when the input passes and
 * otherwise an object holding the toast, so tables list either refusals with their text or inputs
 * that pass.
 */
import { describe, expect, it } from 'vitest'
import { billRows, rechargeCheck, readBill, recordLines, signedAmount, withDisplay, withdrawalBody, withdrawalCheck, type WithdrawalForm } from './walletRules'
import type { BalanceBill } from '@/api/balanceApi'

/**
 * `over` is spread last, so an explicit `undefined` replaces the default and stands for a missing
 * field. The `unknown` values and the cast let cases pass wrongly typed data.
 */
const bill = (over: Partial<Record<keyof BalanceBill, unknown>> = {}) =>
  ({ subject: '1', paymentStatus: 0, payType: 2, totalAmount: 5, createTime: 'c', payCompleteTime: 'p', sellerId: 'm1002', sellerName: '李娜', tradeNo: 'T1', orderTotalSn: 'O1', ...over }) as BalanceBill
const price = (v: unknown) => Number(v).toFixed(2)

describe('bill labels', () => {
  // Labels depend on the value's type as well: subject is matched as text, status and pay type as
  // numbers. The number 2 and the text '0' therefore get no label, just like unknown codes.
  it.each([
    [{ subject: '1', paymentStatus: 0, payType: 1 }, ['余额充值', '成功', '支付宝']],
    [{ subject: '5', paymentStatus: 2, payType: 3 }, ['余额提现', '处理中', '余额']],
    [{ subject: '4', paymentStatus: 1, payType: 2 }, ['退款', '失败', '微信']],
    [{ subject: 2, paymentStatus: '0', payType: '1' }, [undefined, undefined, undefined]],
    [{ subject: '6', paymentStatus: 3, payType: 4 }, [undefined, undefined, undefined]],
  ])('%j labels as %j', (over, [tradeName, status, type]) => {
    const shown = withDisplay(bill(over))
    expect([shown.tradeName, shown.status, shown.type]).toEqual([tradeName, status, type])
  })

  // Zero takes a plus sign, and a negative amount keeps its own minus without a second sign.
  it.each([
    [0, '+0'], [-12.5, '-12.5'], [7.1, '+7.1'], [-25, '-25'], [25, '+25'],
  ])('the amount %s reads %s', (amount, text) => expect(signedAmount(amount)).toBe(text))

  it('the detail hides only an empty serial or order number, and a missing one shows empty', () => {
    const keys = (over: Partial<Record<keyof BalanceBill, unknown>>) => billRows(withDisplay(bill(over))).map((r) => r.key)
    expect(keys({ tradeNo: '' })).not.toContain('tradeNo')
    expect(keys({ orderTotalSn: '' })).not.toContain('orderTotalSn')
    // Unlike the empty string above, `undefined` keeps both rows and shows them with an empty
    // value.
    const missing = billRows(withDisplay(bill({ tradeNo: undefined, orderTotalSn: undefined })))
    expect(missing.filter((r) => r.key === 'tradeNo' || r.key === 'orderTotalSn').map((r) => r.value)).toEqual(['', ''])
    expect(billRows(withDisplay(bill({ totalAmount: -12.5 }))).find((r) => r.key === 'amount')!.value).toBe('-12.5')
  })

  // A bill may arrive encoded or already decoded. In the `100%满意` case the bare percent sign is no
  // valid escape, so decoding it throws, yet the raw JSON must still be read. Text that can't be
  // read, and JSON that is an array, give null instead of an error.
  it.each([
    [encodeURIComponent(JSON.stringify({ subject: '1' })), { subject: '1' }],
    [JSON.stringify({ subject: '1' }), { subject: '1' }],
    [JSON.stringify({ sellerName: '100%满意' }), { sellerName: '100%满意' }],
    ['%E0%A4%A', null],
    ['not json', null],
    ['[1,2]', null],
    ['', null],
  ])('reads the handed-over bill %j as %j', (raw, out) => expect(readBill(raw)).toEqual(out))
})

describe('record cards', () => {
  const rec = (status: number, moneyType = 2) => ({ moneyType, status, amount: 8.5, createTime: 't', account: 'acc123', remark: '备注', note: '理由' })
  // Top-up amounts go through the `price` formatter (8.5 becomes 8.50), while withdrawals show the
  // raw 8.5. An unknown pay type leaves its value empty but keeps the row, and the reason row
  // appears for the withdrawal with status 2, not for status 0.
  it.each([
    ['topUp', rec(1), [['充值金额：', '8.50'], ['充值方式：', '微信'], ['充值状态：', '充值成功'], ['充值时间：', 't']]],
    ['topUp', rec(0, 7), [['充值金额：', '8.50'], ['充值方式：', ''], ['充值状态：', '充值中'], ['充值时间：', 't']]],
    ['withdrawal', rec(0, 1), [['提现账号：', 'acc123'], ['提现金额：', '8.5'], ['提现方式：', '支付宝'], ['提现状态：', '提现审核中'], ['提现时间：', 't'], ['提现备注：', '备注']]],
    ['withdrawal', rec(2, 1), [['提现账号：', 'acc123'], ['提现金额：', '8.5'], ['提现方式：', '支付宝'], ['提现状态：', '提现失败'], ['提现时间：', 't'], ['提现备注：', '备注'], ['拒绝理由：', '理由']]],
  ] as const)('%s with status %#', (kind, record, lines) => {
    expect(recordLines(record, kind, price).map((l) => [l.label, l.value])).toEqual(lines)
  })
})

describe('the top-up form', () => {
  // Empty and zero inputs, "0.00" included, get the zero message without `clear`; a negative or
  // malformed amount also asks for the field to be cleared.
  it.each([
    ['', '充值金额不能为0', false],
    ['0', '充值金额不能为0', false],
    ['0.00', '充值金额不能为0', false],
    ['-3', '充值金额必须大于0', true],
    ['01', '充值金额只能输入大于0的数(2位小数)', true],
    ['1.234', '充值金额只能输入大于0的数(2位小数)', true],
    ['.5', '充值金额只能输入大于0的数(2位小数)', true],
    ['abc', '充值金额只能输入大于0的数(2位小数)', true],
  ])('%j is refused with "%s" (cleared: %s)', (input, toast, clear) => {
    expect(rechargeCheck(input)).toEqual(clear ? { toast, clear } : { toast })
  })
  it('0.5 passes', () => expect(rechargeCheck('0.5')).toBeNull())
})

describe('the withdrawal form', () => {
  const form = (over: Partial<WithdrawalForm> = {}): WithdrawalForm => ({ typeId: '1', accountZFBName: '赵磊', cashAccount: 'zhaolei2026', price: '100', ...over })
  // Each row breaks one field of the valid form. In the last, 100 against 99.5 must compare as
  // numbers: as text "100" sorts before "99.5" and would pass. The `?.` turns an unexpected pass
  // into undefined, which fails the row.
  it.each([
    ['Alipay without a name', form({ accountZFBName: '' }), 1000, '请填写完整信息'],
    ['no account', form({ cashAccount: '' }), 1000, '请填写完整信息'],
    ['no amount', form({ price: '' }), 1000, '请填写完整信息'],
    ['5 letters', form({ cashAccount: 'abcde' }), 1000, '收款账号由6-19位数字或英文组成'],
    ['a zero amount', form({ price: '0.00' }), 1000, '提现金额不能为0'],
    ['a negative amount', form({ price: '-1' }), 1000, '提现金额必须大于0'],
    ['three decimals', form({ price: '1.234' }), 1000, '提现金额只能输入大于0的数(2位小数)'],
    ['more than the balance, as numbers', form({ price: '100' }), 99.5, '提现金额不得大于余额'],
  ])('refuses %s', (_what, f, limit, toast) => expect(withdrawalCheck(f, limit)?.toast).toBe(toast))

  // The payee name is needed for type '1' but not for 2, an e-mail may exceed the 19-character
  // limit, and an undefined balance skips the upper bound.
  it.each([
    ['WeChat without a name', form({ typeId: 2, accountZFBName: '' }), 1000],
    ['an e-mail over 19 characters', form({ cashAccount: 'zhaoleilong2026@example.com' }), 1000],
    ['a phone number', form({ cashAccount: '13800000006' }), 1000],
    ['no known balance', form({ price: '99999' }), undefined],
    ['"100" against 1000 (not compared as text)', form({ price: '100' }), 1000],
  ])('lets %s through', (_what, f, limit) => expect(withdrawalCheck(f, limit)).toBeNull())

  it('sends the Alipay payee name and "空" for an empty remark', () => {
    // The form's names change on the way out: `cashAccount` becomes `account`, `typeId` becomes
    // `moneyType` and `price` becomes `amount`, with both values still text.
    expect(withdrawalBody({ ...form(), remark: '', passWord: '123456' })).toEqual({ account: 'zhaolei2026', accountName: '赵磊', moneyType: '1', passWord: '123456', amount: '100', remark: '空', operationType: 1 })
  })
})
