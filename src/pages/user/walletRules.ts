// The rules of the wallet pages: the labels of bills and records, the signed amount, the fields
// a bill's detail shows, the two lines of a record card, and the checks of the top-up and the
// withdrawal forms (each in its order, with the toast and whether the amount is cleared).
import type { BalanceBill } from '@/api/balanceApi'
import type { BalanceRecord } from '@/api/balanceRecordApi'
import { isCashAccount, isEmail, isMobile, isPrice } from '@/util/validators'

const TRADE_NAMES: Record<string, string> = { '1': '余额充值', '2': '商品下单', '3': '订单收款', '4': '退款', '5': '余额提现' }
const BILL_STATUS: Record<number, string> = { 0: '成功', 1: '失败', 2: '处理中' }
export const WAY_NAMES: Record<number, string> = { 1: '支付宝', 2: '微信', 3: '余额' }

/** A bill with its three display fields (unset where the value is outside the tables). */
export type ShownBill = BalanceBill & { tradeName?: string; status?: string; type?: string }

/** `subject` is read as text, the states as numbers: another type gets no label. */
export function withDisplay(bill: BalanceBill): ShownBill {
  const shown: ShownBill = { ...bill }
  const trade = typeof bill.subject === 'string' ? TRADE_NAMES[bill.subject] : undefined
  const status = typeof bill.paymentStatus === 'number' ? BILL_STATUS[bill.paymentStatus] : undefined
  const type = typeof bill.payType === 'number' && bill.payType !== 0 ? WAY_NAMES[bill.payType] : undefined
  if (trade) shown.tradeName = trade
  if (status) shown.status = status
  if (type) shown.type = type
  return shown
}

/** A negative amount as it is, anything else with "+" in front (0 is "+0"). */
export function signedAmount(value: unknown): string {
  return Number(value) < 0 ? String(value) : `+${value ?? 0}`
}

/** The rows of a bill's detail, in order: label, value and which row it is. */
export function billRows(bill: ShownBill): { label: string; value: string; key: string }[] {
  const rows = [
    { key: 'seller', label: '交易对象:', value: bill.sellerName ?? '' },
    ...(bill.tradeNo === '' ? [] : [{ key: 'tradeNo', label: '流水号：', value: bill.tradeNo ?? '' }]),
    ...(bill.orderTotalSn === '' ? [] : [{ key: 'orderTotalSn', label: '订单号：', value: bill.orderTotalSn ?? '' }]),
    { key: 'createTime', label: '创建时间：', value: bill.createTime ?? '' },
    { key: 'payCompleteTime', label: '交易完成时间:', value: bill.payCompleteTime ?? '' },
    { key: 'tradeName', label: '交易类型：', value: bill.tradeName ?? '' },
    { key: 'type', label: '交易方式：', value: bill.type ?? '' },
    { key: 'amount', label: '交易金额:', value: signedAmount(bill.totalAmount) },
    { key: 'status', label: '交易状态:', value: bill.status ?? '' },
  ]
  return rows
}

/** Reads the bill handed over in the detail's query (as the router hands it, decoded once); null when it is not a bill's JSON. */
export function readBill(raw: unknown): ShownBill | null {
  if (typeof raw !== 'string' || raw === '') return null
  const parse = (text: string): ShownBill | null => {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ShownBill) : null
  }
  try {
    return parse(raw)
  } catch {
    // Still encoded (opened by an address typed or copied).
  }
  try {
    return parse(decodeURIComponent(raw))
  } catch {
    return null
  }
}

// ---- records -----------------------------------------------------------------------------------

export type RecordKind = 'topUp' | 'withdrawal'

const RECORD_STATUS: Record<RecordKind, Record<number, string>> = {
  topUp: { 0: '充值中', 1: '充值成功', 2: '充值失败' },
  withdrawal: { 0: '提现审核中', 1: '提现成功', 2: '提现失败' },
}

export const RECORD_PAGES: Record<RecordKind, { operationType: 0 | 1; name: string }> = {
  topUp: { operationType: 0, name: '充值' },
  withdrawal: { operationType: 1, name: '提现' },
}

/** The lines of a record's card: label and value, in order. */
export function recordLines(record: BalanceRecord, kind: RecordKind, price: (v: unknown) => string): { label: string; value: string }[] {
  const name = RECORD_PAGES[kind].name
  const way = { label: `${name}方式：`, value: WAY_NAMES[record.moneyType] && record.moneyType !== 3 ? WAY_NAMES[record.moneyType] : '' }
  const status = { label: `${name}状态：`, value: RECORD_STATUS[kind][record.status] ?? '' }
  const time = { label: `${name}时间：`, value: record.createTime ?? '' }
  if (kind === 'topUp') return [{ label: `${name}金额：`, value: price(record.amount) }, way, status, time]
  return [
    { label: `${name}账号：`, value: record.account ?? '' },
    { label: `${name}金额：`, value: String(record.amount ?? '') },
    way,
    status,
    time,
    { label: '提现备注：', value: record.remark ?? '' },
    ...(record.status === 2 ? [{ label: '拒绝理由：', value: record.note ?? '' }] : []),
  ]
}

// ---- forms -------------------------------------------------------------------------------------

/** A check that failed: its toast, and whether the amount is cleared. */
export interface FormRefusal {
  toast: string
  clear?: boolean
}

/** The amount checks both forms share, for the word "充值" or "提现". */
function amountChecks(word: string, price: string): FormRefusal | null {
  const n = Number(price)
  if (n === 0) return { toast: `${word}金额不能为0` }
  if (n < 0) return { toast: `${word}金额必须大于0`, clear: true }
  if (!isPrice(price)) return { toast: `${word}金额只能输入大于0的数(2位小数)`, clear: true }
  return null
}

/** The top-up form's checks; null when it may be sent. */
export function rechargeCheck(price: string): FormRefusal | null {
  return amountChecks('充值', price)
}

/** A withdrawal to Alipay (way 1), which names the payee. */
export function toAlipay(typeId: number | string): boolean {
  return Number(typeId) === 1
}

export interface WithdrawalForm {
  typeId: number | string
  accountZFBName: string
  cashAccount: string
  price: string
}

/** The withdrawal form's checks against the balance `limit` (yuan; undefined lets any amount through). */
export function withdrawalCheck(form: WithdrawalForm, limit: number | undefined): FormRefusal | null {
  const incomplete = { toast: '请填写完整信息' }
  if (toAlipay(form.typeId) && form.accountZFBName === '') return incomplete
  if (form.cashAccount === '' || form.price === '') return incomplete
  const account = form.cashAccount
  if (!isMobile(account) && !isEmail(account) && !isCashAccount(account)) return { toast: '收款账号由6-19位数字或英文组成' }
  const amount = amountChecks('提现', form.price)
  if (amount) return amount
  if (limit !== undefined && Number.isFinite(limit) && Number(form.price) > limit) return { toast: '提现金额不得大于余额', clear: true }
  return null
}

/** The withdrawal request, the body of `addTx`. */
export function withdrawalBody(form: WithdrawalForm & { remark: string; passWord: string }): Record<string, unknown> {
  return {
    account: form.cashAccount,
    accountName: toAlipay(form.typeId) ? form.accountZFBName : '',
    moneyType: form.typeId,
    passWord: form.passWord,
    amount: form.price,
    remark: form.remark === '' ? '空' : form.remark,
    operationType: 1,
  }
}
