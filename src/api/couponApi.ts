// Coupons: the member's own coupons by filter, the platform coupons on offer, receiving one, and
// the coupons usable on an order (no page calls it yet). All answer in the 200 family and send
// the session token when there is one (a guest is given the offers unreceived); the two lists are
// list loads, parked for the retry bar when the back end is busy. Each export sends one request
// and hands back the envelope; callers test the code.
import { requestClient } from '@/plugins/request'
import type { ApiResult, CountPage } from '@/plugins/request/types'

const http = requestClient()
const token = { isToken: true }
const listToken = { isToken: true, isList: true }

/** One coupon as the coupon calls give it. `checked` is the checkout's own. */
export interface CouponRecord {
  /** An offer's issue, a held coupon's own id; sent as `couponId` to receive it. */
  id: string
  /** The issue; checkout keys a chosen coupon by it. */
  couponInfoId: string
  /** 1 a store coupon, 2 a platform coupon. */
  couponType: number
  /** 0 usable, 1 used, 2 expired. */
  status: number
  couponName: string
  couponAmount: number
  couponOrderAmount: number
  /** The end of validity, shown as received. */
  couponEndTime: string
  /** The issuer's name; "平台" marks a platform coupon. */
  couponOwner: string
  storeId: string
  alreadyReceived?: boolean
  checked?: boolean
  [field: string]: unknown
}

/** "3" all, "0" unused, "1" used, "2" expired, "4" received in the last three days, "5" expiring within three days. */
export type CouponFilterStatus = '3' | '0' | '1' | '2' | '4' | '5'

export interface CouponFilter {
  status: CouponFilterStatus | string
}

/** GET /mall-cloud-activity/coupon/myList {page, size, status}: a count page of the member's coupons (200). A list load. */
export function getCouponList(page: number, size: number, filter: CouponFilter): Promise<CountPage<CouponRecord>> {
  return http.request({
    url: '/mall-cloud-activity/coupon/myList',
    method: 'get',
    meta: listToken,
    data: { page, size, status: filter.status },
  }) as Promise<CountPage<CouponRecord>>
}

/** GET /mall-cloud-activity/coupon/available: the platform coupons on offer (200). A list load. */
export function getReceiveCouponsAvailable(query?: Record<string, unknown>): ApiResult<CouponRecord[]> {
  return http.request({ url: '/mall-cloud-activity/coupon/available', method: 'get', meta: listToken, data: query })
}

/** POST /mall-cloud-activity/coupon/receive {couponId}: the member receives the coupon (200; else `msg`). */
export function couponAdd(record: { couponId: string }): ApiResult<CouponRecord> {
  return http.request({ url: '/mall-cloud-activity/coupon/receive', method: 'post', meta: token, data: { couponId: record.couponId } })
}

/** GET /mall-cloud-activity/coupon/usable: the member's coupons usable on an order (200). */
export function getUseCouponsAvailable(query?: Record<string, unknown>): ApiResult<CouponRecord[]> {
  return http.request({ url: '/mall-cloud-activity/coupon/usable', method: 'get', meta: token, data: query })
}
