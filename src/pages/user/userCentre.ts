// The me tab's rules, apart from its view: the menu by the member's flags, the grid handler by
// entry kind, the group-entry gate by answer code and the pull-down cover effect.
import { isRegistered } from '@/platform/router'
import type { NavigationEntry } from '@/components/types'
import type { MemberData } from '@/api/memberApi'
import { SIGN_IN_PAGE } from '@/util/signInGate'

export const NOT_READY = '此功能暂未开发敬请期待'

export interface MenuEntry {
  label: string
  url: string
  /** Opened through the sign-in gate. */
  gated: boolean
}

/** A flag of the record equals `n`: 1 and "1" both count; a missing or empty flag matches nothing. */
function flagIs(v: unknown, n: 0 | 1): boolean {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return false
  return Number(v) === n
}

/** The menu list, top to bottom, for the record shown (an empty record when signed out). */
export function menuEntries(info: Partial<MemberData>): MenuEntry[] {
  const id = encodeURIComponent(String(info.id ?? ''))
  const seller = flagIs(info.isMerchants, 1)
  const courier = flagIs(info.isCourier, 1)
  const rows: Array<[string, string, boolean]> = [
    ['我的好友', '/shopping/contacts/contacts', true],
    ['销售记录', '/pageA/order/saleOrder?state=-10', seller],
    ['配送记录', '/pageA/order/giveOrder', courier],
    ['我的收藏', '/pages/user/favoredGoods', true],
    ['我的商店', '/shopping/market/marketList?status=1', seller],
    ['我的作品', '/shopping/shangji/personal-shangji', true],
    ['我的关注', `/pages/user/guanzhu?id=${id}`, true],
    ['我的钱包', '/pages/user/balanceDetail', true],
    ['信托保障', `/shopping/dynamic/cooperation?userId=${id}`, true],
    ['申请成为配送专员', `/pages/user/applyCourier?userId=${id}`, flagIs(info.isCourier, 0)],
    ['申请成为卖家', `/pages/user/applyMerchant?userId=${id}`, flagIs(info.isMerchants, 0)],
  ]
  return [
    ...rows.filter(([, , shown]) => shown).map(([label, url]) => ({ label, url, gated: true })),
    { label: '设置', url: '/pages/set/set', gated: false },
  ]
}

export const ORDER_SHORTCUTS = [
  { label: '全部订单', state: -10, badge: '' },
  { label: '待付款', state: 0, badge: 'pendingPayment' },
  { label: '待发货', state: 1, badge: 'toBeShipped' },
  { label: '待收货', state: 2, badge: 'goodsToBeReceived' },
] as const

/** A badge count as shown: nothing for 0 or less, the number up to 99, then "99+". */
export function badgeText(count: number, signedIn: boolean): string {
  if (!signedIn || !(count > 0)) return ''
  return count > 99 ? '99+' : String(Math.trunc(count))
}

/** Whether a URL from the back end names a page of this app. */
export function isAppPage(url: string): boolean {
  const route = url.split('?')[0].replace(/^\/+/, '')
  return route !== '' && isRegistered(route)
}

export type Step =
  | { kind: 'toast'; text: string }
  | { kind: 'open'; url: string }
  | { kind: 'gate'; url: string }
  | { kind: 'none' }

/** What a tap on a grid entry does. */
export function gridStep(entry: Partial<NavigationEntry>, hasLogin: boolean): Step {
  const url = typeof entry.navUrl === 'string' ? entry.navUrl.trim() : ''
  if (!url) return { kind: 'toast', text: NOT_READY }
  // Entries come from the back end: only the app's own pages open.
  if (!isAppPage(url)) return { kind: 'toast', text: NOT_READY }
  const t = entry.acType
  if (t === 3 || t === 6 || t === '3' || t === '6') return { kind: 'open', url: hasLogin ? url : SIGN_IN_PAGE }
  if (t === 10) return { kind: 'gate', url }
  return { kind: 'open', url }
}

export type GateStep =
  | { kind: 'open'; url: string }
  | { kind: 'toast'; text: string }
  | { kind: 'modal'; content: string; confirmText: string; url: string }
  | { kind: 'none' }

interface GateAnswer {
  code?: number
  data?: { amount?: unknown; province?: unknown; city?: unknown; region?: unknown } | null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What the answer of `canIntoGroup` leads to, for the grid entry's URL and the member's id. */
export function gateStep(res: GateAnswer | undefined, url: string, memberId: unknown): GateStep {
  switch (res?.code) {
    case 9002:
      return { kind: 'open', url }
    case 1521:
      return {
        kind: 'modal',
        content: '您的资料未完善，需要完善资料才能加入',
        confirmText: '立即完善',
        url: `/pages/set/jiaoyou?memberId=${encodeURIComponent(text(memberId))}`,
      }
    case 1522:
      return { kind: 'toast', text: '支付中，3分钟后重试~' }
    case 1520: {
      const d = res.data ?? {}
      const q = (v: unknown) => encodeURIComponent(text(v))
      return {
        kind: 'modal',
        content: `进群需支付${text(d.amount)}元，是否要支付？`,
        confirmText: '去支付',
        url: `/pages/money/jypay?province=${q(d.province)}&city=${q(d.city)}&region=${q(d.region)}&amount=${q(d.amount)}`,
      }
    }
    default:
      return { kind: 'none' }
  }
}

export const COVER_DRAG = 'transform .1s linear'
export const COVER_SPRING = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'

/**
 * One finger move of the cover effect, `distance` px below where it started: whether the block
 * counts as moving, and its new transform (null: it stays where it was).
 */
export function coverMove(distance: number): { moving: boolean; transform: string | null } {
  if (distance < 0) return { moving: false, transform: null }
  const d = distance >= 80 && distance < 100 ? 80 : distance
  return { moving: true, transform: d > 0 && d <= 80 ? `translateY(${d}px)` : null }
}
