// The texts and buttons of a mall order's status on the order pages (status values arrive as
// numbers or numeric text; both read the same), and what the pages share around their actions:
// the refund reason's checks, the delayed steps a page clears when it is left, a refusal's text.
import { testReason } from './validators'
import { buildUrl } from '@/platform/router'

export type StatusTexts = Record<number, string>

/** The buyer's order list. */
export const BUYER_LIST_TEXTS: StatusTexts = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 4: '已完成', 5: '已取消', 6: '待退款', 7: '退款成功', 8: '退款失败', 9: '已评价' }
/** The seller's order list. */
export const SELLER_LIST_TEXTS: StatusTexts = { ...BUYER_LIST_TEXTS, 7: '退款完成' }
/** The courier's delivery list. */
export const COURIER_LIST_TEXTS: StatusTexts = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 5: '已取消' }
/** The order details. */
export const DETAIL_TEXTS: StatusTexts = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 4: '已完成', 5: '已关闭', 6: '待退款', 7: '退款完成', 8: '退款失败', 9: '已评价' }
/** The courier's order detail: 3 reads as done, as on the courier's list. */
export const COURIER_DETAIL_TEXTS: StatusTexts = { ...DETAIL_TEXTS, 3: '已完成' }

/** The status as a number, or NaN when it is none. */
export function statusOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return NaN
}

export function statusText(texts: StatusTexts, value: unknown): string {
  return texts[statusOf(value)] ?? ''
}

export type ListAction = 'cancel' | 'pay' | 'refund' | 'receipt' | 'comment' | 'return' | 'viewComment'

export interface OrderButton {
  text: string
  action: ListAction
}

const LIST_BUTTONS: Record<number, OrderButton[]> = {
  0: [{ text: '取消订单', action: 'cancel' }, { text: '付款', action: 'pay' }],
  1: [{ text: '退款', action: 'refund' }],
  2: [{ text: '确认收货', action: 'receipt' }],
  3: [{ text: '去评价', action: 'comment' }, { text: '退货', action: 'return' }],
  4: [{ text: '查看评价', action: 'viewComment' }],
  8: [{ text: '退款', action: 'refund' }],
}

const DETAIL_BUTTONS: Record<number, OrderButton[]> = {
  0: [{ text: '取消订单', action: 'cancel' }, { text: '立即付款', action: 'pay' }],
  1: [{ text: '退款', action: 'refund' }],
  2: [{ text: '确认收货', action: 'receipt' }],
  3: [{ text: '退货', action: 'return' }, { text: '去评价', action: 'comment' }],
  4: [{ text: '查看评价', action: 'viewComment' }],
  8: [{ text: '退款', action: 'refund' }],
}

/** The buttons of a row of the buyer's list. */
export function listButtons(value: unknown): OrderButton[] {
  return LIST_BUTTONS[statusOf(value)] ?? []
}

/** The footer buttons of the buyer's detail. */
export function detailButtons(value: unknown): OrderButton[] {
  return DETAIL_BUTTONS[statusOf(value)] ?? []
}

export type SellerAction = 'ship' | 'approveRefund'

/** The one button of a seller's order (its list row and its detail): ship at 1, approve the refund at 6. */
export function sellerButton(value: unknown): { text: string; action: SellerAction } | undefined {
  const s = statusOf(value)
  return s === 1 ? { text: '发货', action: 'ship' } : s === 6 ? { text: '退款审核', action: 'approveRefund' } : undefined
}

/** The status tabs of the seller's list. */
export const SELLER_TABS = [
  { state: '-10', text: '全部' },
  { state: '6', text: '待退款' },
  { state: '1', text: '待退货' },
]

/** The two ways a seller ships: by a courier company, or by a courier member of the platform. */
export const SHIP_WAYS = [
  { value: '1', text: '物流发货' },
  { value: '2', text: '平台配送' },
]

/** The status tabs of the buyer's list. */
export const ORDER_TABS = [
  { state: '-10', text: '全部' },
  { state: '0', text: '待付款' },
  { state: '1', text: '待发货' },
  { state: '2', text: '待收货' },
  { state: '3', text: '待评价' },
]

/**
 * The tab a list opens on: the stored tab when it is one of the list's own, else the opener's
 * state. Another list may have left a tab of its own under the shared key.
 */
export function openingTab(stored: unknown, state: unknown, tabs: { state: string }[] = ORDER_TABS): string {
  const own = (v: unknown) => (typeof v === 'string' || typeof v === 'number') && tabs.some((t) => t.state === String(v))
  if (own(stored)) return String(stored)
  return typeof state === 'string' || typeof state === 'number' ? String(state) : ''
}

/** A page URL with every query value encoded. */
export function pageUrl(path: string, query: Record<string, unknown>): string {
  const q: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) q[k] = v === undefined || v === null ? '' : String(v)
  return buildUrl(path.replace(/^\/+/, ''), q)
}

/** The toast a refund reason calls for, or '' when it may be sent. */
export function checkRefund(reason: string): string {
  if (!reason) return '请输入退款原因'
  if (!testReason(reason)) return '不能输入特殊字符'
  return ''
}

/** Timers of one page (the shared page timers): `later` runs a step after a delay, `clear` drops every step still to run. */
export { pageTimers as orderTimers } from './pageTimers'

/** The server's words of a refused answer. */
export function answerText(res: unknown): string {
  const r = (res && typeof res === 'object' ? res : {}) as { msg?: unknown; message?: unknown }
  const text = typeof r.msg === 'string' && r.msg ? r.msg : typeof r.message === 'string' ? r.message : ''
  return text || '操作失败，请稍后重试'
}

/** The name of the pay way whose value is the order's pay type (a number and its text read the same). */
export function payWayNameOf(ways: { name: string; value: unknown }[], payType: unknown): string {
  if (payType === undefined || payType === null || payType === '') return ''
  return ways.find((w) => String(w.value) === String(payType))?.name ?? ''
}
