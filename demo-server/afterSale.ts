// Return requests (after-sale): a buyer files one for one line of a received order, the store's
// seller agrees (with where the goods go back) or refuses, the buyer sends the parcel, and the
// back end's own steps (the goods arrive, the refund runs, it ends or fails) follow. Every status
// change goes through `moveRequest`, which checks who may make it from where, as the order state
// machine does; the refund pays the buyer's balance in the same step. Seeded from
// data/afterSale.json.
import { defineState, seed } from './state'
import { timestamp } from './mall'
import type { Member } from './session'
import { textProblem, storagePath } from './checks'
import { now as clockNow } from './clock'
import { cents, courierCompany, creditBalance, findOrder, findOrderBySn, readTrackingNumber, yuan, type OrderLine, type OrderRecord } from './orders'
import { isReturnReason, MAX_RETURN_REASON } from '../src/util/returnReason'

/**
 * Status of a request: 0 filed, 1 the seller agreed (the buyer sends the goods back), 2 awaiting
 * the refund, 3 refunding, 4 done, 5 the seller refused, 6 the refund failed, 7 the buyer sent the
 * parcel, 8 withdrawn by the buyer.
 */
export interface AfterSaleRequest {
  id: string
  orderId: string
  skuId: string
  skuCount: number
  status: number
  reason: string
  /** Proof picture paths joined by commas; null when the buyer gave none. */
  proofPics: string | null
  createTime: string
  receiverName?: string
  receiverPhone?: string
  receiverDetailAddress?: string
  handleNote?: string
  deliverySn?: string
  deliveryCompanyType?: string
  deliveryCompany?: string
  /** The last move: who made it and where it led, so a repeat answers as the first did. */
  lastMove?: { by: string; to: number }
}

type Problem = { problem: string }
export type RequestActor = 'buyer' | 'seller' | 'system'

/** The legal moves of a request: who may make them and from where. */
export const REQUEST_MOVES: { to: number; from: number[]; actor: RequestActor }[] = [
  { to: 1, from: [0], actor: 'seller' }, // agreed, with the return address
  { to: 5, from: [0], actor: 'seller' }, // refused
  { to: 7, from: [2], actor: 'buyer' }, // the return parcel is on its way
  { to: 8, from: [0, 1, 2, 5], actor: 'buyer' }, // withdrawn
  { to: 3, from: [2], actor: 'seller' }, // the seller approves the refund
  { to: 2, from: [1], actor: 'system' }, // ready for the refund
  { to: 3, from: [7], actor: 'system' }, // the goods arrived: the refund starts
  { to: 4, from: [3], actor: 'system' }, // refunded to the buyer's balance
  { to: 6, from: [3], actor: 'system' }, // the refund failed
]

/** Requests whose pieces still count as returned (a refusal, a failure and a withdrawal give them back). */
const HOLDS_PIECES = new Set([0, 1, 2, 3, 4, 7])
/** The order statuses whose lines may be returned: received, completed, evaluated. */
export const RETURNABLE_ORDER = new Set([3, 4, 9])
export const MAX_PROOF_PICS = 5
const MAX_NOTE = 100
const MAX_ADDRESS = 100
const MAX_NAME = 20

function load() {
  const requests = seed<AfterSaleRequest[]>('afterSale', [])
  return { requests, next: 1 + requests.length }
}

export const afterSale = defineState(load)

export function findRequest(id: string): AfterSaleRequest | undefined {
  return id ? afterSale.value.requests.find((r) => r.id === id) : undefined
}

function lineOf(order: OrderRecord, skuId: string): OrderLine | undefined {
  return order.items.find((l) => l.skuId === skuId)
}

/** Pieces of a line that requests already hold. */
export function returnedCount(orderId: string, skuId: string): number {
  return afterSale.value.requests.filter((r) => r.orderId === orderId && r.skuId === skuId && HOLDS_PIECES.has(r.status)).reduce((n, r) => n + r.skuCount, 0)
}

function roleOf(member: Member, r: AfterSaleRequest): RequestActor[] {
  const order = findOrder(r.orderId)
  const out: RequestActor[] = []
  if (order?.memberId === member.id) out.push('buyer')
  if (order?.sellerId === member.id) out.push('seller')
  return out
}

/** The request when the caller is its buyer or its store's seller; others read it as unknown. */
export function visibleRequest(member: Member, id: string): AfterSaleRequest | undefined {
  const r = findRequest(id)
  return r && roleOf(member, r).length ? r : undefined
}

/** The buyer's own order when its lines may be returned. */
export function returnableOrder(member: Member, orderSn: string): OrderRecord | undefined {
  const o = findOrderBySn(orderSn)
  return o && o.memberId === member.id && RETURNABLE_ORDER.has(o.status) ? o : undefined
}

/** A status filter as the lists send it ("0,1,2,3,7"); undefined when it is not one. */
export function readStatusFilter(raw: string): Set<number> | undefined {
  if (raw === '') return new Set([0, 1, 2, 3, 4, 5, 6, 7])
  if (!/^\d(,\d){0,9}$/.test(raw)) return undefined
  return new Set(raw.split(',').map(Number))
}

const newestFirst = (a: AfterSaleRequest, b: AfterSaleRequest): number => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id.localeCompare(a.id))

/** The caller's own requests (as buyer), of those statuses, newest first. */
export function requestsOfBuyer(memberId: string, statuses: Set<number>): AfterSaleRequest[] {
  return afterSale.value.requests.filter((r) => statuses.has(r.status) && findOrder(r.orderId)?.memberId === memberId).sort(newestFirst)
}

/** The requests to the caller's store, of those statuses, newest first. */
export function requestsToSeller(memberId: string, statuses: Set<number>): AfterSaleRequest[] {
  return afterSale.value.requests.filter((r) => statuses.has(r.status) && findOrder(r.orderId)?.sellerId === memberId).sort(newestFirst)
}

export interface Filing {
  orderSn: unknown
  skuId: unknown
  skuCount: unknown
  reason: unknown
  proofPics: unknown
}

function readProofPics(raw: unknown, origin: string): string | null | Problem {
  if (raw === undefined || raw === null || raw === '') return ''
  if (typeof raw !== 'string') return { problem: '凭证图片有误' }
  const parts = raw.split(',').map((p) => p.trim()).filter(Boolean)
  if (parts.length > MAX_PROOF_PICS) return { problem: `凭证图片最多${MAX_PROOF_PICS}张` }
  const paths: string[] = []
  for (const p of parts) {
    const path = storagePath(p, origin)
    if (!path) return { problem: '凭证图片有误' }
    paths.push(path)
  }
  return paths.join(',')
}

/**
 * Files a return request for one line of the buyer's received order. The same request filed
 * again while the first still waits answers the first.
 */
export function fileRequest(member: Member, f: Filing, origin: string): AfterSaleRequest | Problem {
  const order = typeof f.orderSn === 'string' ? returnableOrder(member, f.orderSn.trim()) : undefined
  if (!order) return { problem: '订单不存在或不能退货' }
  const skuId = typeof f.skuId === 'string' || typeof f.skuId === 'number' ? String(f.skuId).trim() : ''
  const line = lineOf(order, skuId)
  if (!line) return { problem: '商品不存在' }
  const reason = typeof f.reason === 'string' ? f.reason : ''
  if (!reason.trim()) return { problem: '请输入退货理由' }
  if ([...reason].length > MAX_RETURN_REASON) return { problem: `退货理由最多${MAX_RETURN_REASON}个字` }
  if (!isReturnReason(reason)) return { problem: '部分特殊字符禁止输入' }
  const proofPics = readProofPics(f.proofPics, origin)
  if (proofPics !== null && typeof proofPics === 'object') return proofPics
  const count = typeof f.skuCount === 'string' && /^\d{1,4}$/.test(f.skuCount) ? Number(f.skuCount) : f.skuCount
  const same = afterSale.value.requests.find((r) => r.status === 0 && r.orderId === order.id && r.skuId === skuId && r.skuCount === count && r.reason === reason && (r.proofPics ?? '') === proofPics)
  if (same) return same
  const left = line.count - returnedCount(order.id, skuId)
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > left) return { problem: left > 0 ? `最多可退${left}件` : '该商品已无可退数量' }
  const st = afterSale.value
  const request: AfterSaleRequest = {
    id: `r${9800 + st.next++}`,
    orderId: order.id,
    skuId,
    skuCount: count,
    status: 0,
    reason,
    proofPics,
    createTime: timestamp(new Date(clockNow())),
    lastMove: { by: member.id, to: 0 },
  }
  st.requests.push(request)
  return request
}

/** What a move takes from the request body: only the fields its own step writes. */
export interface RequestFields {
  receiverName?: unknown
  receiverPhone?: unknown
  receiverDetailAddress?: unknown
  handleNote?: unknown
  deliverySn?: unknown
  deliveryCompanyType?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** The amount a request refunds, in cents: the line's paid price times the pieces. */
export function refundOf(r: AfterSaleRequest): number {
  const order = findOrder(r.orderId)
  const line = order ? lineOf(order, r.skuId) : undefined
  return line ? cents(line.price) * r.skuCount : 0
}

/**
 * Moves a request to `to` as `member` (or as the back end itself when `member` is 'system'). A
 * move the same member made already answers as the first did; any other move that is not legal
 * for the caller from the request's status is refused.
 */
export function moveRequest(member: Member | 'system', r: AfterSaleRequest, to: number, fields: RequestFields = {}): { request: AfterSaleRequest; repeated: boolean } | Problem {
  const by = member === 'system' ? 'system' : member.id
  if (r.status === to && r.lastMove?.by === by && r.lastMove.to === to) return { request: r, repeated: true }
  const actors: RequestActor[] = member === 'system' ? ['system'] : roleOf(member, r)
  const rule = REQUEST_MOVES.find((m) => m.to === to && actors.includes(m.actor) && m.from.includes(r.status))
  if (!rule) return { problem: REQUEST_MOVES.some((m) => m.to === to && actors.includes(m.actor)) ? '售后单状态已变更，请刷新后重试' : '不能进行该操作' }
  const note = text(fields.handleNote)
  if (to === 1 || to === 5) {
    const problem = textProblem(note, { max: MAX_NOTE, min: 0 }, '处理备注')
    if (problem) return { problem }
  }
  if (to === 1) {
    const name = text(fields.receiverName)
    const phone = text(fields.receiverPhone)
    const address = text(fields.receiverDetailAddress)
    const problem = textProblem(name, { max: MAX_NAME }, '收货人') ?? textProblem(address, { max: MAX_ADDRESS }, '收货地址')
    if (problem) return { problem }
    if (!/^1[3-9]\d{9}$/.test(phone)) return { problem: '请输入正确的手机号' }
    Object.assign(r, { receiverName: name, receiverPhone: phone, receiverDetailAddress: address })
  }
  if (to === 1 || to === 5) r.handleNote = note
  if (to === 7) {
    const sn = readTrackingNumber(text(fields.deliverySn))
    if (!sn) return { problem: '请输入正确的快递单号' }
    const company = courierCompany(text(fields.deliveryCompanyType))
    if (!company) return { problem: '请选择物流公司' }
    Object.assign(r, { deliverySn: sn, deliveryCompanyType: company.value, deliveryCompany: company.label })
  }
  if (to === 4) {
    const order = findOrder(r.orderId)
    if (order) creditBalance(order, refundOf(r))
  }
  r.status = to
  r.lastMove = { by, to }
  return { request: r, repeated: false }
}

/** The back end's own next step of a request: 1 → 2, 7 → 3, 3 → 4 (or 6 when it fails). */
export function advanceRequest(id: string, fail: boolean): { request: AfterSaleRequest } | Problem {
  const r = findRequest(id)
  if (!r) return { problem: 'no such request' }
  const to = r.status === 1 ? 2 : r.status === 7 ? 3 : r.status === 3 ? (fail ? 6 : 4) : -1
  if (to < 0) return { problem: `a request at ${r.status} has no next step of the back end` }
  const done = moveRequest('system', r, to)
  return 'problem' in done ? done : { request: done.request }
}

/** The seller approves the refund of an order's requests that await it (2 → 3). */
export function approveRequestRefunds(member: Member, order: OrderRecord): { repeated: boolean } | Problem {
  const mine = afterSale.value.requests.filter((r) => r.orderId === order.id)
  const waiting = mine.filter((r) => r.status === 2)
  if (!waiting.length) {
    if (mine.some((r) => r.status === 3 && r.lastMove?.by === member.id)) return { repeated: true }
    return { problem: '订单状态已变更，请刷新后重试' }
  }
  for (const r of waiting) {
    const done = moveRequest(member, r, 3)
    if ('problem' in done) return done
  }
  return { repeated: false }
}

/** A request as the pages read it (`AfterSaleRecord`). */
export function requestView(r: AfterSaleRequest, origin: string) {
  const abs = (u: string) => (u.startsWith('/') ? origin + u : u)
  const order = findOrder(r.orderId)
  const line = order ? lineOf(order, r.skuId) : undefined
  return {
    id: r.id,
    orderId: r.orderId,
    orderSn: order?.orderSn ?? '',
    status: r.status,
    returnAmount: yuan(refundOf(r)),
    skuItemTo: {
      skuId: r.skuId,
      spuId: line?.spuId ?? '',
      skuDefaultImg: abs(line?.skuDefaultImg ?? ''),
      skuTitle: line?.skuTitle ?? '',
      skuAttr: line?.skuAttr ?? '',
      salePrice: line?.price ?? 0,
      price: line?.price ?? 0,
      count: r.skuCount,
    },
    createTime: r.createTime,
    applicationContent: r.reason,
    reason: r.reason,
    proofPics: r.proofPics === null ? null : r.proofPics.split(',').filter(Boolean).map(abs).join(','),
    receiverName: r.receiverName ?? '',
    receiverPhone: r.receiverPhone ?? '',
    receiverDetailAddress: r.receiverDetailAddress ?? '',
    handleNote: r.handleNote ?? '',
    deliverySn: r.deliverySn ?? '',
    deliveryCompany: r.deliveryCompany ?? '',
    deliveryCompanyType: r.deliveryCompanyType ?? '',
  }
}

/** The lines of the buyer's order that may be returned (`ReturnableLine`). */
export function returnableLines(order: OrderRecord, origin: string) {
  const abs = (u: string) => (u.startsWith('/') ? origin + u : u)
  return order.items.map((l, i) => ({
    id: `${order.id}-${i + 1}`,
    orderSn: order.orderSn,
    skuId: l.skuId,
    spuId: l.spuId,
    skuDefaultImg: abs(l.skuDefaultImg),
    skuTitle: l.skuTitle,
    skuAttr: l.skuAttr,
    salePrice: l.price,
    count: l.count,
  }))
}

/** What the application form is built from (`ReturnFormData`). */
export function returnForm(order: OrderRecord, skuId: string, origin: string) {
  const line = lineOf(order, skuId)
  if (!line) return undefined
  return {
    skuId,
    skuDefaultImg: line.skuDefaultImg.startsWith('/') ? origin + line.skuDefaultImg : line.skuDefaultImg,
    skuTitle: line.skuTitle,
    skuAttr: line.skuAttr,
    salePrice: line.price,
    count: line.count,
    refundCount: returnedCount(order.id, skuId),
    ofId: order.id,
    memberAddressTo: { name: order.address.name, phoneNumber: order.address.phoneNumber },
  }
}
