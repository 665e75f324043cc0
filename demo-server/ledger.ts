// The one ledger of members' money and points. Every move of a balance, a frozen amount or points
// goes through `move`: amounts in fen, nothing may go below zero, and the bill or record that
// belongs to the move is written in the same step (or nothing happens). On top of it: balance
// top-ups (a ticket redeemed once by the payment notification), withdrawal requests and their
// settlement, and the bills and records the wallet lists. Seeded from data/wallet.json (amounts
// there in yuan).
import { randomBytes } from 'node:crypto'
import { defineState, seed } from './state'
import { now } from './clock'
import { timestamp } from './mall'
import { findMember, type Member } from './session'

/** Bill subjects: 1 top-up, 2 order payment, 3 order income, 4 refund, 5 withdrawal. */
export type BillSubject = '1' | '2' | '3' | '4' | '5'

export interface BillRecord {
  id: string
  memberId: string
  subject: BillSubject
  /** 0 done, 1 failed, 2 in progress. */
  paymentStatus: 0 | 1 | 2
  /** 1 Alipay, 2 WeChat, 3 balance. */
  payType: 1 | 2 | 3
  /** Signed, in fen: negative for money that left the wallet. */
  amount: number
  createTime: string
  payCompleteTime: string
  /** The counterparty (a member id). */
  sellerId: string
  tradeNo: string
  orderTotalSn?: string
}

/** A top-up (operationType 0) or a withdrawal (1). */
export interface BalanceRecord {
  id: string
  memberId: string
  operationType: 0 | 1
  /** 1 Alipay, 2 WeChat. */
  moneyType: 1 | 2
  /** 0 in progress, 1 done, 2 failed or refused. */
  status: 0 | 1 | 2
  /** In fen. */
  amount: number
  /** The withdrawal fee, in fen (what is paid out is `amount` − `fee`). */
  fee: number
  createTime: string
  account: string
  accountName: string
  remark: string
  note: string
  /** The top-up's payment ticket and when it lapses. */
  ticket?: string
  expiresAt?: number
  /** The bill of a withdrawal. */
  billId?: string
}

/** A move of points, with what it was for. */
export interface PointsRecord {
  id: string
  memberId: string
  /** Signed. */
  points: number
  /** The trade type: 1 sign-in, 2 shopping reward, 3 exchange, 4 set by an administrator, 5 exchange returned. */
  kind: string
  /** What the move was for, as the ledger shows it. */
  subject: string
  tradeNo: string
  createTime: string
  orderSn?: string
}

type Seeded<T> = Omit<T, 'amount' | 'fee'> & { amount: number; fee?: number }

interface WalletSeed {
  bills: Seeded<BillRecord>[]
  records: Seeded<BalanceRecord>[]
  points?: PointsRecord[]
}

/** An unpaid top-up lapses after this long. */
export const TOP_UP_MS = 5 * 60 * 1000
/** The most a single top-up may bring, in fen. */
export const TOP_UP_MAX = 50_000 * 100

export const fen = (yuan: number): number => Math.round(yuan * 100)
export const toYuan = (f: number): number => Math.round(f) / 100

const ledger = defineState(() => {
  const s = seed<WalletSeed>('wallet', { bills: [], records: [], points: [] })
  return {
    bills: s.bills.map((b) => ({ ...b, amount: fen(b.amount) }) as BillRecord),
    records: s.records.map((r) => ({ ...r, amount: fen(r.amount), fee: fen(r.fee ?? 0) }) as BalanceRecord),
    points: s.points ?? [],
    next: 1,
  }
})

export type Problem = { problem: string }

export interface Change {
  /** Fen added to (or, negative, taken from) the balance. */
  balance?: number
  /** Fen added to or taken from the frozen amount. */
  frozen?: number
  points?: number
}

function accountOf(member: Member) {
  return (member.account ??= { totalAmount: 0, frozenAmount: 0, integral: 0 })
}

/** The member's balance in fen. */
export function balanceOf(member: Member): number {
  return fen(accountOf(member).totalAmount)
}

export function frozenOf(member: Member): number {
  return fen(accountOf(member).frozenAmount)
}

/**
 * The one move of a member's money and points: refused when any of them would fall below zero;
 * otherwise applied, and `write` (the bill or record of the move) runs in the same step.
 */
export function move<T>(member: Member, change: Change, write: (time: string) => T): T | Problem {
  const account = accountOf(member)
  const balance = fen(account.totalAmount) + (change.balance ?? 0)
  const frozen = fen(account.frozenAmount) + (change.frozen ?? 0)
  const points = account.integral + (change.points ?? 0)
  if (![change.balance ?? 0, change.frozen ?? 0, change.points ?? 0].every(Number.isInteger)) return { problem: '金额有误' }
  if (balance < 0) return { problem: '余额不足' }
  if (frozen < 0) return { problem: '冻结金额不足' }
  if (points < 0) return { problem: '积分不足' }
  const time = timestamp(new Date(now()))
  const written = write(time)
  account.totalAmount = toYuan(balance)
  account.frozenAmount = toYuan(frozen)
  account.integral = points
  return written
}

const serial = (): string => `${Date.now().toString(36).toUpperCase()}${randomBytes(4).toString('hex').toUpperCase()}`

function nextId(prefix: string): string {
  return `${prefix}${String(ledger.value.next++).padStart(5, '0')}`
}

/** Writes a bill (inside a `move`'s write). */
export function addBill(bill: Omit<BillRecord, 'id' | 'tradeNo'> & { tradeNo?: string }): BillRecord {
  const record: BillRecord = { tradeNo: serial(), ...bill, id: nextId('b') }
  ledger.value.bills.push(record)
  return record
}

/** Writes a points record (inside a `move`'s write). */
export function addPointsRecord(rec: Omit<PointsRecord, 'id' | 'tradeNo'> & { tradeNo?: string }): PointsRecord {
  const record: PointsRecord = { tradeNo: serial(), ...rec, id: nextId('p') }
  ledger.value.points.push(record)
  return record
}

const newestFirst = <T extends { createTime: string; id: string }>(a: T, b: T) =>
  a.createTime === b.createTime ? b.id.localeCompare(a.id) : b.createTime.localeCompare(a.createTime)

export function billsOf(memberId: string): BillRecord[] {
  return ledger.value.bills.filter((b) => b.memberId === memberId).sort(newestFirst)
}

export function recordsOf(memberId: string, operationType: 0 | 1): BalanceRecord[] {
  lapseTopUps()
  return ledger.value.records.filter((r) => r.memberId === memberId && r.operationType === operationType).sort(newestFirst)
}

export function pointsOf(memberId: string): PointsRecord[] {
  return ledger.value.points.filter((p) => p.memberId === memberId).sort(newestFirst)
}

// ---- top-ups -----------------------------------------------------------------------------------

/** Unpaid top-ups whose ticket lapsed turn failed. */
function lapseTopUps(): void {
  const at = now()
  for (const r of ledger.value.records) {
    if (r.operationType === 0 && r.status === 0 && (r.expiresAt ?? Infinity) <= at) r.status = 2
  }
}

/** Starts a WeChat top-up of `amount` fen: the record (in progress) and the ticket that pays it. */
export function startTopUp(member: Member, amount: number): string {
  const ticket = randomBytes(18).toString('base64url')
  ledger.value.records.push({
    id: nextId('r'),
    memberId: member.id,
    operationType: 0,
    moneyType: 2,
    status: 0,
    amount,
    fee: 0,
    createTime: timestamp(new Date(now())),
    account: '',
    accountName: '',
    remark: '',
    note: '',
    ticket,
    expiresAt: now() + TOP_UP_MS,
  })
  return ticket
}

/** Whether a payment ticket is a top-up's. */
export function isTopUpTicket(ticket: string): boolean {
  return ledger.value.records.some((r) => r.ticket === ticket)
}

/**
 * Redeems a top-up ticket once: the balance is credited, the record done and the bill written. A
 * ticket already redeemed answers as done and changes nothing; a lapsed one is refused.
 */
export function redeemTopUp(ticket: string, provider: string): { ok: true; repeated: boolean } | Problem {
  lapseTopUps()
  const record = ledger.value.records.find((r) => r.ticket === ticket)
  if (!record || provider !== 'wxpay') return { problem: 'unknown payment' }
  if (record.status === 1) return { ok: true, repeated: true }
  if (record.status === 2) return { problem: 'payment expired' }
  const member = findMember(record.memberId)
  if (!member) return { problem: 'unknown payment' }
  const done = move(member, { balance: record.amount }, (time) => {
    record.status = 1
    addBill({ memberId: member.id, subject: '1', paymentStatus: 0, payType: 2, amount: record.amount, createTime: time, payCompleteTime: time, sellerId: member.id })
    return { ok: true as const, repeated: false }
  })
  return done
}

// ---- withdrawals -------------------------------------------------------------------------------

/** The withdrawal fee: 1% of the amount, rounded half up to the fen. */
export function withdrawalFee(amount: number): number {
  return Math.floor((amount + 50) / 100)
}

export interface WithdrawalForm {
  moneyType: 1 | 2
  account: string
  accountName: string
  /** In fen. */
  amount: number
  remark: string
}

/** A withdrawal request: the amount leaves the balance for the frozen amount, with its record and bill. */
export function requestWithdrawal(member: Member, form: WithdrawalForm): BalanceRecord | Problem {
  return move(member, { balance: -form.amount, frozen: form.amount }, (time) => {
    const bill = addBill({ memberId: member.id, subject: '5', paymentStatus: 2, payType: form.moneyType, amount: -form.amount, createTime: time, payCompleteTime: '', sellerId: member.id })
    const record: BalanceRecord = {
      id: nextId('r'),
      memberId: member.id,
      operationType: 1,
      moneyType: form.moneyType,
      status: 0,
      amount: form.amount,
      fee: withdrawalFee(form.amount),
      createTime: time,
      account: form.account,
      accountName: form.accountName,
      remark: form.remark,
      note: '',
      billId: bill.id,
    }
    ledger.value.records.push(record)
    return record
  })
}

/** Settles a withdrawal in progress: paid out (1), or refused (2) with the amount back. */
export function decideWithdrawal(recordId: string, status: 1 | 2, note: string): BalanceRecord | Problem {
  const record = ledger.value.records.find((r) => r.id === recordId && r.operationType === 1)
  if (!record) return { problem: 'unknown withdrawal' }
  if (record.status !== 0) return { problem: 'already settled' }
  const member = findMember(record.memberId)
  if (!member) return { problem: 'unknown withdrawal' }
  const bill = ledger.value.bills.find((b) => b.id === record.billId)
  return move(member, { frozen: -record.amount, balance: status === 2 ? record.amount : 0 }, (time) => {
    record.status = status
    record.note = status === 2 ? note : ''
    if (bill) {
      bill.paymentStatus = status === 1 ? 0 : 1
      bill.payCompleteTime = time
    }
    return record
  })
}
