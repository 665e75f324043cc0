// The rules of the coupon pages: the tabs and sub-tabs of the member's coupons, the tip line above
// the list, and where "去使用" leads.
import { buildUrl } from '@/platform/router'
import type { StatusTab } from '@/components/types'

export const PAGE_SIZE = 10

export const COUPON_TABS: StatusTab[] = [
  { text: '全部', state: '3' },
  { text: '未使用', state: '0' },
  { text: '已使用', state: '1' },
  { text: '已过期', state: '2' },
]

/** The sub-tabs under "未使用". */
export const UNUSED_SUBTABS: StatusTab[] = [
  { text: '全部', state: '0' },
  { text: '新到', state: '4' },
  { text: '快过期', state: '5' },
]

/** The filters of the unused tab: the sub-tab strip shows under them. */
export function isUnusedFilter(filter: string): boolean {
  return filter === '0' || filter === '4' || filter === '5'
}

/** The tip line above the list: whether it shows and its text. */
export function tipLine(filter: string, flag: boolean, empty: boolean): { shown: boolean; text: string } {
  const shown = isUnusedFilter(filter) || empty
  if (!flag) return { shown, text: '全部未使用优惠券' }
  const text = filter === '4' ? '最近3天领取优惠券' : filter === '5' ? '最近3天内即将过期' : ''
  return { shown, text }
}

export const PLATFORM_OWNER = '平台'
export const MALL_HOME = '/shopping/shopping/home'
export const STORE_HOME = 'pageA/store/storeHome'

/** The page "去使用" opens: the mall home for a platform coupon, else the issuing store's home. */
export function useCouponUrl(coupon: { couponOwner?: unknown; storeId?: unknown }): string {
  if (coupon.couponOwner === PLATFORM_OWNER) return MALL_HOME
  const storeId = coupon.storeId === undefined || coupon.storeId === null ? '' : String(coupon.storeId)
  return buildUrl(STORE_HOME, { storeId })
}
