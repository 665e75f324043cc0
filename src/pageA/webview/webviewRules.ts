// The payment web page's hand-over: the query's `data` (JSON of the orders and the pay way) and
// the address of the back end's payment page, with every value encoded and the keys in order.
import { parseJson } from '@/util/guards'

export interface PayPageData {
  orderInfo: { payFormType: number | string; payIds: string }
  payType: number | string
}

const isScalar = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The hand-over, or null when it is not JSON of that shape. */
export function readPayData(raw: unknown): PayPageData | null {
  const parsed = parseJson(raw)
  if (!parsed || typeof parsed !== 'object') return null
  const { orderInfo, payType } = parsed as Record<string, any>
  if (!orderInfo || typeof orderInfo !== 'object') return null
  if (!isScalar(orderInfo.payFormType) || !isScalar(orderInfo.payIds) || !isScalar(payType)) return null
  return { orderInfo: { payFormType: orderInfo.payFormType, payIds: String(orderInfo.payIds) }, payType }
}

export function payPageUrl(base: string, ticket: string, d: PayPageData): string {
  const e = (v: string | number) => encodeURIComponent(String(v))
  return (
    `${base}/mall-cloud-pay/pay/getPayInfoHtml?token=${e(ticket)}` +
    `&payFormType=${e(d.orderInfo.payFormType)}&payIds=${e(d.orderInfo.payIds)}&payWay=${e(d.payType)}`
  )
}
