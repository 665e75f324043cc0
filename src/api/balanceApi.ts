// The wallet: the signed-in member's balance and bills (9002, with the token). The member comes
// from the session; no call names an account.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

const http = requestClient()
const token = { isToken: true }

/** The member's wallet account; `balance` in yuan. */
export interface BalanceAccount {
  balance: number
  frozenAmount?: number
}

/** One movement of the wallet. */
export interface BalanceBill {
  /** "1" top-up, "2" order payment, "3" order income, "4" refund, "5" withdrawal. */
  subject: string
  /** 0 done, 1 failed, 2 in progress. */
  paymentStatus: number
  /** 1 Alipay, 2 WeChat, 3 balance. */
  payType: number
  /** Signed, in yuan. */
  totalAmount: number
  createTime: string
  payCompleteTime: string
  sellerId: string
  sellerName: string
  tradeNo?: string
  orderTotalSn?: string
}

/** GET /member/userBalance/account: `data` is the account. */
export function queryUserInfo(): ApiResult<BalanceAccount> {
  return http.request({ url: '/member/userBalance/account', method: 'get', meta: token })
}

/** GET /member/userBalance/bills: `data.records`, the number of bills in `count` on the envelope. */
export function getList(query: { pageNo: number; pageSize: number }): ApiResult<{ records: BalanceBill[] }> {
  return http.request({ url: '/member/userBalance/bills', method: 'get', meta: { isToken: true, isList: true }, data: query })
}
