// Return requests of the buyers, kept beside the orders they name (data/returns.json): the record
// the lists and the seller's handling page draw, and the seller's decision. The seller is the one
// of the request's order in the server's own record, never anything the request says; a request is
// decided once, from status 0, and the same decision sent again answers as the first did.
import { defineState, seed } from './state'
import { findOrder, type OrderRecord } from './orders'
import { textProblem } from './checks'
import { absolute } from './http'

/** 0 filed, 1 the buyer sends the goods back, 2 waiting for the refund, 3 refunding, 4 done, 5 refused, ... */
export interface ReturnRecord {
  id: string
  orderId: string
  skuId: string
  count: number
  returnAmount: number
  status: number
  reason: string
  createTime: string
  proofPics: string | null
  handleNote?: string
  receiverName?: string
  receiverPhone?: string
  receiverDetailAddress?: string
  /** Who decided the request, and to what. */
  decided?: { by: string; status: number }
}

export const returns = defineState(() => ({ list: seed<ReturnRecord[]>('returns', []) }))

/** The order's pay state as the seller's pages show it. */
const PAY_STATUS: Record<number, string> = { 0: '待付款', 1: '已付款', 2: '已发货', 3: '已收货', 4: '已完成', 5: '已取消' }

export function findReturn(id: string): { record: ReturnRecord; order: OrderRecord } | undefined {
  const record = id ? returns.value.list.find((r) => r.id === id) : undefined
  const order = record && findOrder(record.orderId)
  return record && order ? { record, order } : undefined
}

/** The request as the lists and the handling page read it. */
export function returnView(r: ReturnRecord, order: OrderRecord, origin: string): Record<string, unknown> {
  const line = order.items.find((l) => l.skuId === r.skuId)
  return {
    id: r.id,
    orderSn: order.orderSn,
    status: r.status,
    returnAmount: r.returnAmount,
    createTime: r.createTime,
    reason: r.reason,
    applicationContent: r.reason,
    proofPics: r.proofPics,
    orderPayStatusName: PAY_STATUS[order.status] ?? '',
    handleNote: r.handleNote ?? '',
    receiverName: r.receiverName ?? '',
    receiverPhone: r.receiverPhone ?? '',
    receiverDetailAddress: r.receiverDetailAddress ?? '',
    skuItemTo: line
      ? { spuId: line.spuId, skuDefaultImg: absolute(origin, line.skuDefaultImg), skuTitle: line.skuTitle, skuAttr: line.skuAttr, salePrice: line.price, price: line.price, count: r.count }
      : null,
  }
}

export interface Decision {
  status: number
  handleNote: string
  receiverName: string
  receiverPhone: string
  receiverDetailAddress: string
}

const MOBILE = /^1[3-9]\d{9}$/

/** The decision's own checks: a decision of 1 (with the receiver) or 5; the note at most 10 characters. */
export function decisionProblem(d: Decision): string | undefined {
  if (d.status !== 1 && d.status !== 5) return '请选择处理意见'
  const note = d.handleNote ? textProblem(d.handleNote, { max: 10 }, '处理备注') : undefined
  if (note) return note
  if (d.status !== 1) return undefined
  return (
    textProblem(d.receiverName, { max: 10 }, '收货人') ??
    (MOBILE.test(d.receiverPhone) ? undefined : '请输入正确的手机号') ??
    textProblem(d.receiverDetailAddress, { min: 5, max: 100 }, '收货地址')
  )
}

/** The seller's decision on a request of one of the seller's orders. */
export function decideReturn(memberId: string, id: string, d: Decision): { repeated: boolean } | { problem: string } {
  const found = findReturn(id)
  if (!found || found.order.sellerId !== memberId) return { problem: '售后申请不存在' }
  const { record } = found
  if (record.decided && record.decided.by === memberId && record.decided.status === d.status && record.status === d.status) return { repeated: true }
  if (record.status !== 0) return { problem: '该申请已处理' }
  const problem = decisionProblem(d)
  if (problem) return { problem }
  record.status = d.status
  record.handleNote = d.handleNote
  if (d.status === 1) {
    record.receiverName = d.receiverName
    record.receiverPhone = d.receiverPhone
    record.receiverDetailAddress = d.receiverDetailAddress
  }
  record.decided = { by: memberId, status: d.status }
  return { repeated: false }
}
