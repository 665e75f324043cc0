// The points orders' rules, shared by the list and the detail: the tabs and the stored tab, each
// state's text and buttons, the pay-state and pay-way names from the stored dictionary, the
// member's joined message, the cancel reasons and the pages a row opens.
import type { EnumDict } from '@/store/modules/user'
import { openingTab, pageUrl } from '@/util/orderStatus'

export const POINTS_TABS = [
  { state: '-10', text: '全部' },
  { state: '10', text: '待付款' },
  { state: '27', text: '待发货' },
  { state: '30', text: '待收货' },
]

/** The storage key of the current tab, shared with the mall's order lists. */
export const TAB_KEY = 'tabCurrentIndex'

/**
 * The tab to show: the stored one when it is one of the points tabs, else `current` (the tab
 * the page opened on). The mall's lists write their own states under the same key.
 */
export function pointsTab(stored: unknown, current: string): string {
  const tab = openingTab(stored, current, POINTS_TABS)
  return POINTS_TABS.some((t) => t.state === tab) ? tab : '-10'
}

/** What the list asks for the tab: every state for "全部". */
export function listQuery(tab: string, page: number, size: number) {
  return { orderStatus: tab === '-10' ? '' : tab, orderType: 2, page, size }
}

export type PointsAction = 'contact' | 'cancel' | 'pay' | 'receipt'
export interface PointsButton {
  text: string
  action: PointsAction
}

const CONTACT: PointsButton = { text: '联系卖家', action: 'contact' }

/** Each state's text and buttons; `null` buttons draw no button row at all. */
const STATES: Record<number, { text: string; buttons: PointsButton[] | null }> = {
  10: { text: '待付款', buttons: [CONTACT, { text: '取消订单', action: 'cancel' }, { text: '去付款', action: 'pay' }] },
  20: { text: '待审核', buttons: [CONTACT] },
  27: { text: '待发货', buttons: [CONTACT] },
  30: { text: '待收货', buttons: [CONTACT, { text: '确认收货', action: 'receipt' }] },
  40: { text: '已收货', buttons: [CONTACT] },
  45: { text: '售后中', buttons: [] },
  50: { text: '已完成', buttons: null },
  0: { text: '已取消', buttons: [CONTACT] },
  [-1]: { text: '', buttons: [CONTACT] },
}

const stateOf = (status: unknown) => STATES[Number(status)]

export function pointsStateText(status: unknown): string {
  return stateOf(status)?.text ?? ''
}

/** The buttons of a state, or null when it has no button row. */
export function pointsButtons(status: unknown): PointsButton[] | null {
  const s = stateOf(status)
  return s ? s.buttons : []
}

/** The `label` of a dictionary type's entry of this value ('' when the dictionary lacks it). */
export function dictLabel(dict: EnumDict, type: string, value: unknown): string {
  const entries = Array.isArray(dict?.[type]) ? dict[type] : []
  return entries.find((e) => String(e.value) === String(value))?.label ?? ''
}

/** A row's head text: "待付款" names its pay state in brackets while it is in progress (1) or closed (3). */
export function headText(order: { orderStatus: unknown; orderPayStatus?: unknown }, dict: EnumDict): string {
  const text = pointsStateText(order.orderStatus)
  if (Number(order.orderStatus) !== 10 || ![1, 3].includes(Number(order.orderPayStatus))) return text
  const name = dictLabel(dict, 'orderPayStatusEnum', order.orderPayStatus)
  return name ? `${text}(${name})` : text
}

/** The pay-way line's value: null hides the line (no pay way), blank while the order awaits payment. */
export function payWayValue(payWay: unknown, status: unknown, dict: EnumDict): string | null {
  if (payWay === undefined || payWay === null || Number(payWay) === -1) return null
  return pointsStateText(status) === '待付款' ? '' : dictLabel(dict, 'payWayEnum', payWay)
}

/** The member's message: every store part's remark joined; null hides the line (exactly one blank). */
export function buyerMessage(parts: { buyerMsg?: unknown }[] | undefined): string | null {
  const text = (parts ?? []).map((p) => (typeof p?.buyerMsg === 'string' ? p.buyerMsg : '')).join('')
  return text === ' ' ? null : text
}

export const CANCEL_REASONS = ['其他原因', '不想要了', '地址写错了']
export const PAYING_PROMPT = { modalTitle: '付款提示', text: '当前订单状态为支付中，确认支付？' }

export function detailUrl(order: { orderId: unknown; id: unknown }): string {
  return pageUrl('/pageA/IntegralShopp/IntegralConvertDetail', { orderId: order.orderId, id: order.id })
}

/** The logistics page of a distribution, with what it reads of the parcel and the address. */
export function logisticsUrl(d: { id: unknown; deliverySn?: unknown; deliveryCompanyType?: unknown }, receiverDetailAddress: unknown): string {
  return pageUrl('/pageA/order/distributionInfo', { id: d.id, deliverySn: d.deliverySn ?? '', deliveryCompanyType: d.deliveryCompanyType ?? '', receiverDetailAddress: receiverDetailAddress ?? '' })
}

/** A distribution's note beside its number: "待配货" at 0, the logistics link at 1, 2 and 4. */
export function distributionNote(status: unknown): 'waiting' | 'logistics' | '' {
  const s = Number(status)
  return s === 0 ? 'waiting' : [1, 2, 4].includes(s) ? 'logistics' : ''
}
