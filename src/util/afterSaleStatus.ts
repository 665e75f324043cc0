// The statuses of a return request (`AfterSaleStatus`) as the pages show them: the list text,
// the tab of the buyer's after-sale list, and the steps bar and parts of the request's detail.
// Status values arrive as numbers or numeric text; both read the same.
import { statusOf, type StatusTexts } from './orderStatus'

/** The text of each status; 5 carries its trailing blank. 8 (withdrawn) is under no tab. */
export const AFTER_SALE_TEXTS: StatusTexts = { 0: '提交申请', 1: '买家退货', 2: '等待退款', 3: '退款中', 4: '售后完成', 5: '商家拒绝 ', 6: '退款失败', 7: '商家收货', 8: '已撤销' }

export function afterSaleText(value: unknown): string {
  return AFTER_SALE_TEXTS[statusOf(value)] ?? ''
}

/** The tabs of the buyer's after-sale list, and the statuses each lists. */
export const RETURN_TABS = [
  { state: '1', text: '处理中' },
  { state: '2', text: '申请记录' },
]

/** The status filter of a tab: "处理中" for "1", "申请记录" otherwise. */
export function returnFilter(tab: unknown): string {
  return String(tab) === '1' ? '0,1,2,3,7' : '4,5,6'
}

const SIX_STEPS = ['提交申请', '商家审核', '买家退货', '商家收货', '商家退款', '完成']

export interface DetailParts {
  steps: string[]
  /** The reached step: steps up to it are highlighted, the step at it is the current one. */
  active: number
  /** The return address with "复制". */
  address: boolean
  /** The logistics block; `parcelForm` its form, `parcelText` the sent parcel as text. */
  logistics: boolean
  parcelForm: boolean
  parcelText: boolean
  /** "取消退货单". */
  cancel: boolean
}

const PARTS: Record<number, Omit<DetailParts, 'address' | 'parcelForm' | 'parcelText'> & { status: number }> = {
  0: { status: 0, steps: SIX_STEPS, active: 0, logistics: false, cancel: true },
  1: { status: 1, steps: SIX_STEPS, active: 1, logistics: true, cancel: true },
  2: { status: 2, steps: SIX_STEPS, active: 2, logistics: true, cancel: true },
  7: { status: 7, steps: SIX_STEPS, active: 3, logistics: true, cancel: false },
  3: { status: 3, steps: SIX_STEPS, active: 4, logistics: true, cancel: false },
  4: { status: 4, steps: SIX_STEPS, active: 5, logistics: true, cancel: false },
  5: { status: 5, steps: ['提交申请', '卖家拒绝'], active: 6, logistics: true, cancel: true },
  6: { status: 6, steps: SIX_STEPS, active: 7, logistics: true, cancel: false },
  8: { status: 8, steps: ['提交申请', '已撤销'], active: 1, logistics: false, cancel: false },
}

/** What the detail draws for a status; an unknown one draws as a new request without its controls. */
export function detailParts(value: unknown): DetailParts {
  const s = statusOf(value)
  const p = PARTS[s] ?? { ...PARTS[0], cancel: false }
  return { steps: p.steps, active: p.active, logistics: p.logistics, cancel: p.cancel, address: s === 1, parcelForm: s === 2, parcelText: s === 7 }
}

/** The proof pictures of a request: `proofPics` split at ",", without empty entries. */
export function proofList(proofPics: unknown): string[] {
  return typeof proofPics === 'string' ? proofPics.split(',').filter((p) => p.trim() !== '') : []
}

/** A tracking number as couriers print them: one or more ASCII letters and digits. */
export function isTrackingNumber(value: string): boolean {
  return /^[A-Za-z0-9]+$/.test(value)
}

/** The toast a parcel's number and company call for, in the order they are checked; '' when it may go. */
export function parcelProblem(deliverySn: string, companyCode: string): string {
  if (!isTrackingNumber(deliverySn)) return '请输入正确的快递单号'
  if (!companyCode) return '请选择物流公司'
  return ''
}
