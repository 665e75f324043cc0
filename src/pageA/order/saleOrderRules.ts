// How the seller's order list turns its answers into rows: order rows get the seller's status
// text; a return request becomes a row of its one line, with its own pieces and refund amount, a
// status text and the button of its status; "去处理" hands the whole request on, encoded.
import type { AfterSaleRecord } from '@/api/returnApplyApi'
import type { OrderDetail } from '@/api/orderDetailApi'
import { afterSaleText } from '@/util/afterSaleStatus'
import { SELLER_LIST_TEXTS, pageUrl, statusOf, statusText } from '@/util/orderStatus'

export type ReturnAction = 'handle' | 'approve'

/** The tab of the return requests. */
export const RETURN_TAB = '1'

/** Orders with their `orderPayStatusName` from the seller's texts (none for a status without one). */
export function withSellerTexts(records: OrderDetail[]): OrderDetail[] {
  return records.map((r) => {
    const text = statusText(SELLER_LIST_TEXTS, r.order?.status)
    return text ? { ...r, order: { ...r.order, orderPayStatusName: text } } : r
  })
}

/** Requests with their `orderPayStatusName` from the request's own status. */
export function withRequestTexts(records: AfterSaleRecord[]): AfterSaleRecord[] {
  return records.map((r) => ({ ...r, orderPayStatusName: afterSaleText(r.status) }))
}

/** What an order row shows of a request: its one line and what it refunds under the request's status text, the pieces it returns, no store. */
export function requestRow(r: AfterSaleRecord): { record: OrderDetail; statusText: string; showStore: boolean; pieces: number } {
  const sku = r.skuItemTo ?? ({} as AfterSaleRecord['skuItemTo'])
  const amount = r.returnAmount ?? Number(sku.salePrice) * Number(sku.count)
  const record = {
    order: { id: r.orderId ?? '', orderSn: r.orderSn, status: r.status, totalAmount: amount },
    orderItems: [{ id: r.id, spuId: sku.spuId, skuPic: sku.skuDefaultImg, skuName: sku.skuTitle, skuAttrsVals: sku.skuAttr, skuPrice: sku.salePrice, skuQuantity: sku.count }],
  }
  return { record, statusText: r.orderPayStatusName ?? '', showStore: false, pieces: Number(sku.count) }
}

/** The button of a request: "去处理" when filed, "同意退款" when it awaits the refund. */
export function returnButton(status: unknown): { text: string; action: ReturnAction } | undefined {
  const s = statusOf(status)
  return s === 0 ? { text: '去处理', action: 'handle' } : s === 2 ? { text: '同意退款', action: 'approve' } : undefined
}

/** The seller's handling page of a request, the request handed over whole as encoded JSON. */
export function handlingUrl(r: AfterSaleRecord): string {
  return pageUrl('/shopping/market/salesProcessing', { type: 1, item: JSON.stringify(r) })
}
