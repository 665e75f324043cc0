// The member's referral network: the direct subordinates by the day they joined, and the whole
// network with the orders and earnings each member brought. Both succeed with code 200.
import { requestClient } from '@/plugins/request'
import type { ApiResult } from '@/plugins/request/types'

export interface Subordinate {
  name: string
  phone: string
  /** "YYYY-MM-DD HH:mm:ss" */
  addTime: string
  lowerLevel: number
}

export interface NetworkMember {
  name: string
  phone: string
  orderNum: number
  earningsTotalPrice: string | number
}

export interface NetworkOverview {
  teamTotalNum: number | string
  orderTotalNum: number | string
  earningsTotalPrice: number | string
  data: NetworkMember[]
}

const http = requestClient()
const token = { isToken: true }
const BASE = '/mall-cloud-distribution/buyer/userRelation'

/** POST …/myContacts: the network overview with its members. */
export function myContacts(): ApiResult<NetworkOverview> {
  return http.request({ url: `${BASE}/myContacts`, method: 'post', meta: token, data: {} })
}

/** POST …/mySubordinate: direct subordinates joined between the bounds ("" for no bound). */
export function mySubordinate(beginTime: string, endTime: string): ApiResult<Subordinate[]> {
  return http.request({ url: `${BASE}/mySubordinate`, method: 'post', meta: token, data: { beginTime, endTime } })
}
