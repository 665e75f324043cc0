// The member's top-up (operationType 0) and withdrawal (1) records (9002, with the token).
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'

const http = requestClient()

/** One top-up or withdrawal. */
export interface BalanceRecord {
  /** 1 Alipay, 2 WeChat. */
  moneyType: number
  /** 0 in progress, 1 done, 2 failed (a withdrawal: refused). */
  status: number
  /** In yuan. */
  amount: number
  createTime: string
  account?: string
  remark?: string
  note?: string
}

/** GET /member/userBalance/list: a page of the member's records of one kind. */
export function getCountCachList(query: { operationType: 0 | 1; pageNo: number; pageSize: number }): ApiResult<RecordsPage<BalanceRecord>> {
  return http.request({ url: '/member/userBalance/list', method: 'get', meta: { isToken: true, isList: true }, data: { ...query } })
}
