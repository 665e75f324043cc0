// The seller's handling of a return request: the request handed over in the query, the amount the
// summary shows, the checks of a decision in the order the member meets them, and what is sent.
import { isRecord } from '@/util/guards'
import { isMobile } from '@/util/validators'

export interface ReturnItem {
  id: string | number
  orderSn?: string
  orderPayStatusName?: string
  reason?: string
  returnAmount?: number | string | null
  skuItemTo?: { skuDefaultImg?: string; skuAttr?: string; salePrice?: number | string; count?: number | string } | null
}

export const AGREE = 1
export const REFUSE = 5
export const DECISIONS = [
  { status: AGREE, text: '同意退货退款' },
  { status: REFUSE, text: '拒绝退货退款' },
] as const

export interface DecisionForm {
  status?: number
  handleNote: string
  receiverName: string
  receiverPhone: string
  receiverDetailAddress: string
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The request of the query's `item`: JSON text, as the router hands it over, or still encoded once
 * more. Anything that is not a record with an id gives null.
 */
export function parseReturnItem(raw: unknown): ReturnItem | null {
  if (typeof raw !== 'string' || !raw) return null
  let value = parsed(raw)
  if (value === undefined) {
    try {
      value = parsed(decodeURIComponent(raw))
    } catch {
      value = undefined
    }
  }
  if (!isRecord(value)) return null
  const id = value.id
  if ((typeof id !== 'string' || !id) && typeof id !== 'number') return null
  if (value.skuItemTo !== undefined && value.skuItemTo !== null && !isRecord(value.skuItemTo)) return null
  return value as unknown as ReturnItem
}

/** The amount after "实付款": the request's refund when it carries one, else the unit price times the count. */
export function summaryAmount(item: ReturnItem): number {
  const refund = Number(item.returnAmount)
  if (item.returnAmount !== null && item.returnAmount !== undefined && item.returnAmount !== '' && Number.isFinite(refund)) return refund
  const price = Number(item.skuItemTo?.salePrice)
  const count = Number(item.skuItemTo?.count)
  return Number.isFinite(price) && Number.isFinite(count) ? Math.round(price * count * 100) / 100 : 0
}

const MAX_ADDRESS = 100
const MIN_ADDRESS = 5

/** The first problem of the decision; null when it may go. */
export function decisionProblem(form: DecisionForm): string | null {
  if (form.status !== AGREE && form.status !== REFUSE) return '请选择处理意见'
  if (form.status === REFUSE) return null
  if (!form.receiverName.trim()) return '请输入收货人'
  if (!isMobile(form.receiverPhone.trim())) return '请输入正确的手机号'
  const address = form.receiverDetailAddress.trim()
  if (!address) return '请输入收货地址'
  if ([...address].length < MIN_ADDRESS) return `收货地址至少${MIN_ADDRESS}个字符`
  if ([...address].length > MAX_ADDRESS) return `收货地址最多${MAX_ADDRESS}个字符`
  return null
}

/** What goes to the back end: the receiver only with an agreement. */
export function decisionBody(id: string | number, form: DecisionForm): Record<string, unknown> {
  const body: Record<string, unknown> = { id, status: form.status, handleNote: form.handleNote.trim() }
  if (form.status === AGREE) {
    body.receiverName = form.receiverName.trim()
    body.receiverPhone = form.receiverPhone.trim()
    body.receiverDetailAddress = form.receiverDetailAddress.trim()
  }
  return body
}
