// The wallet: the balance, the bills, the top-up and withdrawal records, a WeChat top-up (its
// ticket is redeemed only by the payment notification) and the withdrawal request behind the
// payment password. Every answer is the caller's own; every move goes through the ledger.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { bodyOf, param, refuse } from '../http'
import { findMember, requireMember } from '../session'
import { lockedCheck } from '../lockout'
import { balanceOf, billsOf, fen, frozenOf, recordsOf, requestWithdrawal, startTopUp, toYuan, TOP_UP_MAX, type BalanceRecord, type BillRecord } from '../ledger'
import { isCashAccount, isEmail, isMobile } from '../../src/util/validators'
import { textProblem } from '../checks'
import { pageAsked, pageSlice, recordsOfPage } from '../paging'

/** A positive amount in yuan with at most two decimals, as text; its fen, or null. */
export function amountFen(raw: unknown): number | null {
  // Numbers pass through the same text pattern as strings; any other type becomes '' and fails it.
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  // Signs, exponents, "5." and ".5" are refused. Nine digits before the point keep the result
  // under 10^11 fen, well within exact integers. "100.05" gives 10005.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null
  const value = fen(Number(text))
  // "0" and "0.00" fit the pattern, so zero has to be caught here.
  return value > 0 ? value : null
}

/**
 * The seller's name is looked up at each reading rather than stored in the bill, and is '' when no
 * member has that id. A bill without orderTotalSn leaves the key out altogether.
 */
function billView(b: BillRecord): Record<string, unknown> {
  return {
    subject: b.subject,
    paymentStatus: b.paymentStatus,
    payType: b.payType,
    totalAmount: toYuan(b.amount),
    createTime: b.createTime,
    payCompleteTime: b.payCompleteTime,
    sellerId: b.sellerId,
    sellerName: findMember(b.sellerId)?.username ?? '',
    tradeNo: b.tradeNo,
    ...(b.orderTotalSn === undefined ? {} : { orderTotalSn: b.orderTotalSn }),
  }
}

/**
 * Serves top-ups and withdrawals alike. Fields are copied by name, so a field added to
 * BalanceRecord does not reach the client until it is listed here.
 */
function recordView(r: BalanceRecord): Record<string, unknown> {
  return {
    id: r.id,
    moneyType: r.moneyType,
    status: r.status,
    amount: toYuan(r.amount),
    fee: toYuan(r.fee),
    createTime: r.createTime,
    account: r.account,
    accountName: r.accountName,
    remark: r.remark,
    note: r.note,
  }
}

export const REMARK_MAX = 50
export const ACCOUNT_NAME_MAX = 30

/**
 * Each handler starts with requireMember, which has already sent the 401 when it gives undefined;
 * returning `reply` then tells Fastify that the answer is out.
 */
export default function walletRoutes(app: FastifyInstance): void {
  app.get('/member/userBalance/account', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok9002({ balance: toYuan(balanceOf(m)), frozenAmount: toYuan(frozenOf(m)) })
  })

  app.get('/member/userBalance/bills', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const { pageNo, pageSize } = pageAsked(req, 20)
    const all = billsOf(m.id)
    // count covers all of the member's bills, not just the page; the views, with their seller
    // lookups, are built for the page alone.
    return ok9002({ records: pageSlice(all, pageNo, pageSize).map(billView) }, { count: all.length })
  })

  app.get('/member/userBalance/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const type = param(req, 'operationType')
    // Just the exact texts "0" and "1" pass, which is what makes the cast below hold; a missing
    // parameter is refused too.
    if (type !== '0' && type !== '1') return refuse(reply, '记录类型有误')
    const all = recordsOf(m.id, Number(type) as 0 | 1)
    return ok9002(recordsOfPage(all, pageAsked(req, 10), recordView))
  })

  // A WeChat top-up: the record (in progress) and the ticket the platform payment pays.
  app.get('/member/balancePrepaid', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (param(req, 'type') !== '2') return refuse(reply, '充值方式有误')
    const amount = amountFen(param(req, 'money'))
    if (amount === null) return refuse(reply, '充值金额只能输入大于0的数(2位小数)')
    // Compared in fen and told in yuan, hence the division by 100. An amount equal to the limit
    // goes through.
    if (amount > TOP_UP_MAX) return refuse(reply, `单笔充值不能超过${TOP_UP_MAX / 100}元`)
    return ok9002(startTopUp(m, amount))
  })

  // The password travels in the JSON body only. The amount goes to the frozen amount until the
  // withdrawal is settled; the fee is computed here.
  app.post('/member/userBalance/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const body = bodyOf(req)
    // String() lets the number 1 and the text "1" both through; a missing value becomes '' and is
    // refused.
    const moneyType = /^[12]$/.test(String(body.moneyType ?? '')) ? (Number(body.moneyType) as 1 | 2) : null
    if (moneyType === null) return refuse(reply, '提现方式有误')
    const account = typeof body.account === 'string' ? body.account.trim() : ''
    if (!(isMobile(account) || isEmail(account) || isCashAccount(account))) return refuse(reply, '收款账号由6-19位数字或英文组成')
    const accountName = typeof body.accountName === 'string' ? body.accountName.trim() : ''
    // With moneyType 2 a name is neither required nor checked, and the call to requestWithdrawal
    // replaces it with ''.
    if (moneyType === 1) {
      if (!accountName) return refuse(reply, '请填写收款人姓名')
      const problem = textProblem(accountName, { max: ACCOUNT_NAME_MAX }, '收款人姓名')
      if (problem) return refuse(reply, problem)
    }
    const remark = typeof body.remark === 'string' ? body.remark : ''
    const remarkProblem = textProblem(remark, { max: REMARK_MAX, min: 0 }, '提现备注')
    if (remarkProblem) return refuse(reply, remarkProblem)
    const amount = amountFen(body.amount)
    if (amount === null) return refuse(reply, '提现金额只能输入大于0的数(2位小数)')
    // Tested ahead of the password, so asking for too much does not cost one of the tries. The
    // whole balance may be withdrawn.
    if (amount > balanceOf(m)) return refuse(reply, '提现金额不得大于余额')
    if (!m.payPasswordHash) return refuse(reply, '未设置支付密码')
    const given = typeof body.passWord === 'string' ? body.passWord : ''
    // Tries are counted under a key of the member's own. Other requests can run during this await,
    // so the balance compared above may have changed by the time it ends.
    const wrong = await lockedCheck(`pay:${m.id}`, given, m.payPasswordHash, '支付密码错误', { tellTriesLeft: true, what: '支付密码' })
    if (wrong) return refuse(reply, wrong)
    const done = requestWithdrawal(m, { moneyType, account, accountName: moneyType === 1 ? accountName : '', amount, remark })
    // The ledger can still refuse for lack of money; its wording is swapped for that of the
    // earlier check, so the client sees one message for both.
    if ('problem' in done) return refuse(reply, done.problem === '余额不足' ? '提现金额不得大于余额' : done.problem)
    return ok9002(null)
  })
}
