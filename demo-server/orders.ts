// The one order model of the mall: delivery addresses, the priced preview of an order intent, its
// submission into one order per store, and every way an order gets paid. Amounts are always
// computed here from the mall's own prices and stock (mall.ts), never taken from a request; an
// order is paid at most once, and money, stock and status move together in one step.
// Seeded from data/addresses.json, data/orders.json and data/dictionary.json.
import { randomBytes } from 'node:crypto'
import { defineState, seed } from './state'
import { findSku, findStore, timestamp, type GoodsRecord, type SkuRecord } from './mall'
import { findMember, type Member } from './session'
import { findGroup, orderCards } from './chat'
import { textProblem } from './checks'
import { removeCartLines } from './routes/cart'
import { now as clockNow } from './clock'
import { addBill, move as ledgerMove } from './ledger'
import { activityOffer, findOffer, offerPrice, type ActivityGoods } from './activities'
import type { AddressFields } from '../src/api/wire'

export interface AddressRecord extends AddressFields {
  id: string
  memberId: string
  /** The district's code in the area tree. */
  areaId?: string
}

export interface OrderLine {
  skuId: string
  spuId: string
  skuTitle: string
  skuAttr: string
  skuDefaultImg: string
  price: number
  count: number
  note: string
  /** The activity offer the line was bought at; a cancel gives its pieces back to it. */
  offerKey?: string
}

/**
 * Order status: 0 awaiting payment, 1 paid, 2 shipped, 3 received, 4 completed, 5 cancelled, ...
 * A points order (`orderType` 2) awaits the payment of its freight at 10 and is paid at 27.
 */
export interface OrderRecord {
  id: string
  orderSn: string
  memberId: string
  storeId: string
  sellerId: string
  sellerName: string
  status: number
  /** What the buyer pays: the lines plus the freight. */
  totalAmount: number
  freightAmount: number
  /** 0 unpaid; then the pay way of dictionary 1 (1 Alipay, 2 WeChat Pay, 3 balance), 4 settled with nothing to pay. */
  payType: number
  paymentTime: string
  createTime: string
  /** Where the intent came from: 1 buy now, 2 the cart, 3 a group buy. */
  source: number
  address: Omit<AddressRecord, 'memberId' | 'defaultStatus'>
  items: OrderLine[]
  activityCollageId?: string
  /** 2: a points order, whose lines were paid in points (`totalIntegral`) and whose `totalAmount` is its freight. */
  orderType?: number
  totalIntegral?: number
  /** Set by the moves after creation (see the order state machine below). */
  cancelReason?: string
  refundReason?: string
  /** 1 shipped by a courier company (traceable), 2 delivered by a courier member. */
  deliveryType?: number
  deliverySn?: string
  deliveryCompanyType?: string
  /** The courier company's name, as the company list names it. */
  deliveryCompany?: string
  /** The courier member who took the order. */
  deliveryUserId?: string
  /** Members or groups the order was given to for delivery (by its order card in a chat). */
  offeredTo?: string[]
  /** The last move: who made it and where it led, so a repeat answers as the first did. */
  lastMove?: { by: string; to: number }
  /** A points order's pay state (0 unpaid, 1 payment in progress, 2 paid, 3 closed) and pay way (-1 none). */
  orderPayStatus?: number
  payWay?: number
  /** A points order's distributions: a number once packed, and the parcel once it left (status 1, 2 or 4). */
  distributions?: Distribution[]
}

export interface Distribution {
  id: string
  /** Empty until the distribution is made up. */
  distributionSn: string
  /** 0 waiting to be packed; 1, 2 and 4 on the way with a trace. */
  status: number
  deliverySn?: string
  deliveryCompanyType?: string
}

export interface DictionaryRecord {
  id: string
  parentId: string
  name: string
  value: number
}

/** One line of an intent as the app sends it. */
export interface IntentLine {
  skuId: string
  count: number
  note: string
}

/** What a preview priced, kept under its order token until the submission. */
interface PricedIntent {
  memberId: string
  source: number
  lines: IntentLine[]
  addressId: string
  /** In cents. */
  total: number
  expiresAt: number
  /** Set once the token was used: the same submission answers the same orders. */
  orderSns?: string[]
  collageId?: string
}

/** A payment ticket handed to the platform payment; only the notify endpoint redeems it. */
interface PayTicket {
  memberId: string
  orderSns: string[]
  /** In cents. */
  amount: number
  provider: 'alipay' | 'wxpay'
  expiresAt: number
  used: boolean
}

/** A ticket for the payment web page: one member, those orders, used once. */
interface PageTicket {
  memberId: string
  payIds: string
  expiresAt: number
}

/** The most lines and pieces one intent may carry. */
export const MAX_LINES = 50
export const MAX_COUNT = 999
export const ORDER_TOKEN_MS = 30 * 60 * 1000
export const PAY_TICKET_MS = 15 * 60 * 1000
export const PAGE_TICKET_MS = 5 * 60 * 1000

function load() {
  const orders = seed<OrderRecord[]>('orders', [])
  return {
    addresses: seed<AddressRecord[]>('addresses', []),
    orders: [...orders, ...seed<OrderRecord[]>('pointsOrders', [])],
    dictionary: seed<DictionaryRecord[]>('dictionary', []),
    intents: new Map<string, PricedIntent>(),
    tickets: new Map<string, PayTicket>(),
    pageTickets: new Map<string, PageTicket>(),
    next: 1 + orders.length,
  }
}

export const book = defineState(load)

export const cents = (yuan: number): number => Math.round(yuan * 100)
export const yuan = (c: number): number => Math.round(c) / 100

const randomToken = (): string => randomBytes(18).toString('base64url')

// ---- addresses and dictionary ------------------------------------------------------------------

export function addressesOf(memberId: string): AddressRecord[] {
  return book.value.addresses.filter((a) => a.memberId === memberId)
}

/** The asked address when it is the member's own, else the member's default, else none. */
export function addressFor(memberId: string, askedId: string): AddressRecord | null {
  const own = addressesOf(memberId)
  return own.find((a) => a.id === askedId) ?? own.find((a) => a.defaultStatus === 1) ?? null
}

export function dictionaryList(parentId: string): Omit<DictionaryRecord, 'parentId'>[] {
  return book.value.dictionary.filter((d) => d.parentId === parentId).map(({ parentId: _p, ...d }) => d)
}

// ---- pricing -----------------------------------------------------------------------------------

export type Problem = { problem: string }

/** The longest note a buyer may leave for a store (the checkout's note field). */
export const MAX_NOTE = 100

/** Reads `skuInfoBos` of a request: every line a known SKU and a whole count; merged by SKU. */
export function readLines(raw: unknown): IntentLine[] | Problem {
  if (!Array.isArray(raw) || raw.length === 0) return { problem: '请选择商品' }
  if (raw.length > MAX_LINES) return { problem: '商品种类过多' }
  const lines: IntentLine[] = []
  for (const entry of raw) {
    if (!entry || typeof entry !== 'object') return { problem: '商品信息有误' }
    const e = entry as Record<string, unknown>
    const skuId = typeof e.skuId === 'number' || typeof e.skuId === 'string' ? String(e.skuId).trim() : ''
    const count = typeof e.count === 'string' && /^\d{1,4}$/.test(e.count) ? Number(e.count) : e.count
    if (!skuId || typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT) {
      return { problem: '商品数量有误' }
    }
    const note = typeof e.note === 'string' ? e.note.trim() : e.note === undefined || e.note === null ? '' : e.note
    const problem = textProblem(note, { max: MAX_NOTE, min: 0 }, '备注')
    if (problem) return { problem }
    const same = lines.find((l) => l.skuId === skuId)
    if (same) same.count += count
    else lines.push({ skuId, count, note: note as string })
  }
  return lines
}

export interface PricedLine {
  line: IntentLine
  goods: GoodsRecord
  sku: SkuRecord
  /** Unit price in cents. */
  price: number
  /** The running activity or seckill session whose price applies, while its stock lasts. */
  offer?: ActivityGoods
}

/**
 * Each line with the mall's own goods, SKU and price; refuses unknown, off-sale or own goods. A
 * goods of a running activity or seckill session sells at its activity price while the activity
 * stock covers the line (a group-buy's price only for a group-buy order), else at its SKU price.
 */
export function priceLines(member: Member, lines: IntentLine[], source: number): PricedLine[] | Problem {
  const out: PricedLine[] = []
  for (const line of lines) {
    const found = findSku(line.skuId)
    if (!found) return { problem: '商品不存在' }
    const { goods, sku } = found
    if (goods.publishStatus !== 0) return { problem: `${goods.spuName}已下架` }
    if (goods.sellerId === member.id) return { problem: '不能购买自己的商品' }
    const offer = activityOffer(goods.id, line.count, source)
    out.push({ line, goods, sku, price: offer ? offerPrice(sku.salePrice, offer.discount) : cents(sku.salePrice), ...(offer ? { offer } : {}) })
  }
  return out
}

/** Freight of one store's part of an order, in cents (the demo stores all ship free). */
export function freightOf(_storeId: string, _lines: PricedLine[]): number {
  return 0
}

export interface StoreGroup {
  storeId: string
  sellerId: string
  sellerName: string
  icon: string
  lines: PricedLine[]
  /** Lines plus freight, in cents. */
  total: number
  freight: number
}

/** The priced lines by store, in the order the stores first appear. */
export function groupByStore(priced: PricedLine[]): StoreGroup[] {
  const groups: StoreGroup[] = []
  for (const p of priced) {
    let g = groups.find((x) => x.storeId === p.goods.storeId)
    if (!g) {
      const store = findStore(p.goods.storeId)
      g = { storeId: p.goods.storeId, sellerId: p.goods.sellerId, sellerName: store?.storeName ?? '', icon: store?.storeLogoUrl ?? '', lines: [], total: 0, freight: 0 }
      groups.push(g)
    }
    g.lines.push(p)
  }
  for (const g of groups) {
    g.freight = freightOf(g.storeId, g.lines)
    g.total = g.lines.reduce((sum, p) => sum + p.price * p.line.count, 0) + g.freight
  }
  return groups
}

function skuAttr(goods: GoodsRecord, sku: SkuRecord): string {
  const name = sku.skuName.startsWith(goods.spuName) ? sku.skuName.slice(goods.spuName.length) : sku.skuName
  return name.trim()
}

export interface Preview {
  token: string
  groups: StoreGroup[]
  address: AddressRecord | null
  total: number
}

/** Prices an intent and keeps it under a new order token bound to member, lines, address and total. */
export function preview(member: Member, source: number, lines: IntentLine[], askedAddress: string, collageId?: string): Preview | Problem {
  const priced = priceLines(member, lines, source)
  if ('problem' in priced) return priced
  const groups = groupByStore(priced)
  const address = addressFor(member.id, askedAddress)
  const total = groups.reduce((s, g) => s + g.total, 0)
  const token = randomToken()
  book.value.intents.set(token, {
    memberId: member.id,
    source,
    lines: lines.map((l) => ({ ...l })),
    addressId: address?.id ?? '',
    total,
    expiresAt: clockNow() + ORDER_TOKEN_MS,
    collageId,
  })
  return { token, groups, address, total }
}

/** The preview as the checkout reads it. */
export function previewView(p: Preview, origin: string) {
  const abs = (u: string) => (u.startsWith('/') ? origin + u : u)
  return {
    orderToken: p.token,
    totalPrice: yuan(p.total),
    memberAddressTo: p.address ? { ...p.address } : null,
    items: p.groups.map((g) => ({
      sellerId: g.sellerId,
      storeId: g.storeId,
      sellerName: g.sellerName,
      icon: abs(g.icon),
      shipmentAmount: yuan(g.freight),
      items: g.lines.map(({ goods, sku, price, line }) => ({
        skuId: sku.skuId,
        spuId: goods.id,
        skuTitle: goods.spuName,
        skuAttr: skuAttr(goods, sku),
        skuDefaultImg: abs(sku.skuDefaultImg || goods.img),
        price: yuan(price),
        count: line.count,
        stock: sku.stock,
      })),
    })),
  }
}

const sameLines = (a: IntentLine[], b: IntentLine[]): boolean =>
  a.length === b.length && a.every((l, i) => l.skuId === b[i].skuId && l.count === b[i].count)

export interface Submission {
  token: string
  source: number
  lines: IntentLine[]
  addressId: string
  payPrice: unknown
}

/**
 * Turns a previewed intent into one order per store at status 0, taking the stock (and, for an
 * order from the cart, its cart lines) in the same step. Refuses a token that is not the member's,
 * lines, address or price that differ from what was previewed, and stock that ran out since. A
 * token used before answers its orders again.
 */
export function submit(member: Member, s: Submission): { orderSns: string[]; total: number } | Problem {
  const intent = book.value.intents.get(s.token)
  if (!intent || intent.memberId !== member.id) return { problem: '订单已失效，请重新下单' }
  if (intent.orderSns) return { orderSns: intent.orderSns, total: intent.total }
  if (intent.expiresAt <= clockNow()) return { problem: '订单已失效，请重新下单' }
  if (intent.source !== s.source || !sameLines(intent.lines, s.lines)) return { problem: '商品信息与确认的订单不一致' }
  if (!s.addressId || s.addressId !== intent.addressId) return { problem: '收货地址有误' }
  const address = addressFor(member.id, s.addressId)
  if (!address || address.id !== s.addressId) return { problem: '收货地址有误' }
  const paid = typeof s.payPrice === 'number' ? s.payPrice : typeof s.payPrice === 'string' && s.payPrice.trim() !== '' ? Number(s.payPrice) : NaN
  if (!Number.isFinite(paid) || cents(paid) !== intent.total) return { problem: '订单金额有误' }

  const priced = priceLines(member, s.lines, intent.source)
  if ('problem' in priced) return priced
  const groups = groupByStore(priced)
  // An activity or session that ended (or sold out) since the preview changes the total: the
  // token is stale and the member previews again.
  if (groups.reduce((t, g) => t + g.total, 0) !== intent.total) {
    book.value.intents.delete(s.token)
    return { problem: '商品价格已变动，请重新下单' }
  }
  for (const p of priced) if (p.sku.stock < p.line.count) return { problem: `${p.goods.spuName}库存不足` }

  // Everything checked: stock and orders move together.
  const st = book.value
  const now = timestamp(new Date(clockNow()))
  const { id: _i, memberId: _m, defaultStatus: _d, ...shipTo } = address
  const orderSns: string[] = []
  for (const g of groups) {
    for (const p of g.lines) {
      p.sku.stock -= p.line.count
      if (p.offer) {
        p.offer.stock -= p.line.count
        p.offer.sales += p.line.count
      }
    }
    const { id, orderSn } = newOrderNumber(now)
    st.orders.push({
      id,
      orderSn,
      memberId: member.id,
      storeId: g.storeId,
      sellerId: g.sellerId,
      sellerName: g.sellerName,
      status: 0,
      totalAmount: yuan(g.total),
      freightAmount: yuan(g.freight),
      payType: 0,
      paymentTime: '',
      createTime: now,
      source: intent.source,
      address: { id: address.id, ...shipTo },
      items: g.lines.map(({ goods, sku, price, line, offer }) => ({
        skuId: sku.skuId,
        spuId: goods.id,
        skuTitle: goods.spuName,
        skuAttr: skuAttr(goods, sku),
        skuDefaultImg: sku.skuDefaultImg || goods.img,
        price: yuan(price),
        count: line.count,
        note: line.note,
        ...(offer ? { offerKey: offer.key } : {}),
      })),
      ...(intent.collageId ? { activityCollageId: intent.collageId } : {}),
    })
    orderSns.push(orderSn)
  }
  // An order from the cart takes its lines out of the cart in the same step.
  if (intent.source === 2) removeCartLines(member.id, s.lines.map((l) => l.skuId))
  intent.orderSns = orderSns
  return { orderSns, total: intent.total }
}

/** The id and order number of the next order made at `time`. */
export function newOrderNumber(time: string): { id: string; orderSn: string } {
  const n = book.value.next++
  return { id: `o${8000 + n}`, orderSn: `KV${time.slice(0, 10).replace(/-/g, '')}${String(n).padStart(6, '0')}${randomBytes(2).toString('hex')}` }
}

// ---- paying ------------------------------------------------------------------------------------

/** Order numbers of a request value ("a,b" or a list), without blanks and repeats. */
export function readOrderSns(raw: unknown): string[] {
  const parts = Array.isArray(raw) ? raw.map(String) : typeof raw === 'string' ? raw.split(',') : []
  return [...new Set(parts.map((p) => p.trim()).filter(Boolean))].slice(0, MAX_LINES)
}

/** Points orders await their freight at 10 and are paid at 27; other orders go from 0 to 1. */
export const POINTS_ORDER = { type: 2, unpaid: 10, paid: 27 } as const

export function awaitingPayment(o: OrderRecord): boolean {
  return o.status === (o.orderType === POINTS_ORDER.type ? POINTS_ORDER.unpaid : 0)
}

/** The member's own orders still awaiting payment, all of those asked, or a refusal. */
export function payableOrders(member: Member, orderSns: string[]): OrderRecord[] | Problem {
  if (!orderSns.length) return { problem: '订单不存在' }
  const found: OrderRecord[] = []
  for (const sn of orderSns) {
    const o = book.value.orders.find((x) => x.orderSn === sn && x.memberId === member.id)
    if (!o) return { problem: '订单不存在' }
    if (!awaitingPayment(o)) return { problem: '订单已支付或已关闭' }
    found.push(o)
  }
  return found
}

/** Amount to pay of orders, in cents. */
export const amountOf = (orders: OrderRecord[]): number => orders.reduce((s, o) => s + cents(o.totalAmount), 0)

function markPaid(orders: OrderRecord[], payType: number): void {
  const now = timestamp(new Date(clockNow()))
  for (const o of orders) {
    o.status = o.orderType === POINTS_ORDER.type ? POINTS_ORDER.paid : 1
    o.payType = payType
    o.paymentTime = now
  }
}

/** A ticket for the platform payment of those orders; the notify endpoint alone redeems it. */
export function payTicket(member: Member, orders: OrderRecord[], provider: 'alipay' | 'wxpay'): string {
  const ticket = randomToken()
  book.value.tickets.set(ticket, {
    memberId: member.id,
    orderSns: orders.map((o) => o.orderSn),
    amount: amountOf(orders),
    provider,
    expiresAt: clockNow() + PAY_TICKET_MS,
    used: false,
  })
  return ticket
}

/**
 * Redeems a payment ticket: the orders become paid once. A ticket already redeemed answers as
 * done and changes nothing; an unknown, expired or other provider's ticket, or orders whose
 * amount changed or that were paid another way, are refused.
 */
export function notifyPaid(ticket: string, provider: string): { ok: true; repeated: boolean } | Problem {
  const t = book.value.tickets.get(ticket)
  if (!t || t.provider !== provider) return { problem: 'unknown payment' }
  if (t.used) return { ok: true, repeated: true }
  if (t.expiresAt <= clockNow()) return { problem: 'payment expired' }
  const orders = t.orderSns.map((sn) => book.value.orders.find((o) => o.orderSn === sn && o.memberId === t.memberId))
  if (orders.some((o) => !o || !awaitingPayment(o))) return { problem: 'orders not payable' }
  const list = orders as OrderRecord[]
  if (amountOf(list) !== t.amount) return { problem: 'amount changed' }
  t.used = true
  markPaid(list, t.provider === 'alipay' ? 1 : 2)
  return { ok: true, repeated: false }
}

/** Pays from the balance: balance and order status move in one step. */
export function payByBalance(member: Member, orders: OrderRecord[]): Problem | undefined {
  const amount = amountOf(orders)
  const paid = ledgerMove(member, { balance: -amount }, (time) => {
    markPaid(orders, 3)
    addBill({
      memberId: member.id,
      subject: '2',
      paymentStatus: 0,
      payType: 3,
      amount: -amount,
      createTime: time,
      payCompleteTime: time,
      sellerId: orders[0]?.sellerId ?? '',
      orderTotalSn: orders.map((o) => o.orderSn).join(','),
    })
    return undefined
  })
  return paid
}

/** Settles orders with nothing to pay. */
export function settleFree(orders: OrderRecord[]): Problem | undefined {
  if (amountOf(orders) > 0) return { problem: '订单需要支付' }
  markPaid(orders, 4)
  return undefined
}

/** A five-minute, single-use ticket for the payment web page of those orders. */
export function pageTicket(member: Member, orders: OrderRecord[]): string {
  const ticket = randomToken()
  book.value.pageTickets.set(ticket, { memberId: member.id, payIds: orders.map((o) => o.orderSn).join(','), expiresAt: clockNow() + PAGE_TICKET_MS })
  return ticket
}

/** Takes a page ticket (once): the member and orders it was made for, when it still holds. */
export function takePageTicket(ticket: string): PageTicket | undefined {
  const t = book.value.pageTickets.get(ticket)
  if (!t) return undefined
  book.value.pageTickets.delete(ticket)
  return t.expiresAt > clockNow() ? t : undefined
}

export function ordersOf(memberId: string): OrderRecord[] {
  return book.value.orders.filter((o) => o.memberId === memberId)
}

// ---- the order state machine -------------------------------------------------------------------
// Every status change after creation goes through `move`: the caller names the move, the machine
// checks that the caller may make it from the order's present status, and the status with what
// belongs to it (stock, reasons, courier) changes in one step. Paying (0 → 1) is above.

export type Actor = 'buyer' | 'seller' | 'courier'

/** The legal moves: who may make them and from where. */
export const MOVES: { to: number; from: number[]; actor: Actor }[] = [
  { to: 5, from: [0], actor: 'buyer' }, // cancel, with a reason; the stock goes back
  { to: 6, from: [1, 8], actor: 'buyer' }, // ask for a refund, with a reason
  { to: 3, from: [2], actor: 'buyer' }, // confirm receipt
  { to: 2, from: [1], actor: 'courier' }, // a courier takes the order for delivery
  { to: 2, from: [1], actor: 'seller' }, // the seller ships it
  { to: 7, from: [6], actor: 'seller' }, // refund approved
  { to: 8, from: [6], actor: 'seller' }, // refund refused
  { to: 4, from: [3], actor: 'buyer' }, // evaluated
]

/** The longest reason a buyer may give. */
export const MAX_REASON = 50

export function findOrder(id: string): OrderRecord | undefined {
  return id ? book.value.orders.find((o) => o.id === id) : undefined
}

export function findOrderBySn(orderSn: string): OrderRecord | undefined {
  return orderSn ? book.value.orders.find((o) => o.orderSn === orderSn) : undefined
}

/** Whether the order was given to this member for delivery, directly or through a group it is in. */
export function offeredToMember(order: OrderRecord, memberId: string): boolean {
  return (order.offeredTo ?? []).some((to) => to === memberId || (findGroup(to)?.members.includes(memberId) ?? false))
}

/** Buyer, the store's seller, the courier who took it, or a courier it was given to. */
export function canSee(member: Member, order: OrderRecord): boolean {
  if (order.memberId === member.id || order.sellerId === member.id || order.deliveryUserId === member.id) return true
  return member.isCourier === 1 && offeredToMember(order, member.id)
}

/** The caller's order by id when the caller may see it; others' orders read as unknown. */
export function visibleOrder(member: Member, id: string): OrderRecord | undefined {
  const o = findOrder(id)
  return o && canSee(member, o) ? o : undefined
}

function actorsOf(member: Member, order: OrderRecord): Actor[] {
  const out: Actor[] = []
  if (order.memberId === member.id) out.push('buyer')
  if (order.sellerId === member.id) out.push('seller')
  if (member.isCourier === 1 && offeredToMember(order, member.id)) out.push('courier')
  return out
}

export interface MoveExtra {
  reason?: string
  /** Makes the move in this role only (a seller who is a courier too ships as the seller). */
  as?: Actor
  /** The parcel of a shipment by a courier company (1 → 2 by the seller). */
  parcel?: Parcel
}

/** A parcel handed to a courier company: its tracking number and the company's code. */
export interface Parcel {
  deliverySn: string
  deliveryCompanyType: string
}

/** Puts the pieces of an order back into stock (and into its activity offers). */
function restock(order: OrderRecord): void {
  for (const line of order.items) {
    const found = findSku(line.skuId)
    if (found) found.sku.stock += line.count
    const offer = line.offerKey ? findOffer(line.offerKey) : undefined
    if (offer) {
      offer.stock += line.count
      offer.sales = Math.max(0, offer.sales - line.count)
    }
  }
}

/** Refunds an amount (in cents) of an order into its buyer's balance, with the refund's bill. */
export function creditBalance(order: OrderRecord, amount: number): void {
  const member = findMember(order.memberId)
  if (!member || amount <= 0) return
  ledgerMove(member, { balance: amount }, (time) =>
    addBill({ memberId: member.id, subject: '4', paymentStatus: 0, payType: 3, amount, createTime: time, payCompleteTime: time, sellerId: order.sellerId, orderTotalSn: order.orderSn }),
  )
}

/**
 * Moves an order to `to` for this member. A move the member made already (the order is where it
 * leads, by the same member) answers as the first did and changes nothing; any other move that is
 * not legal for the member from the order's status is refused.
 */
export function move(member: Member, order: OrderRecord, to: number, extra: MoveExtra = {}): { order: OrderRecord; repeated: boolean } | Problem {
  if (order.status === to && order.lastMove?.by === member.id && order.lastMove.to === to) return { order, repeated: true }
  const actors = actorsOf(member, order).filter((a) => !extra.as || a === extra.as)
  const rule = MOVES.find((m) => m.to === to && actors.includes(m.actor) && m.from.includes(order.status))
  if (!rule) return { problem: MOVES.some((m) => m.to === to && actors.includes(m.actor)) ? '订单状态已变更，请刷新后重试' : '不能进行该操作' }
  if (to === 5) {
    const reason = (extra.reason ?? '').trim()
    restock(order)
    order.cancelReason = reason || '其他原因'
  }
  if (to === 2 && rule.actor === 'seller') {
    // A shipment by a courier company: only an order no courier member took, with its parcel.
    if (order.deliveryUserId) return { problem: '订单已由配送员接单' }
    if (!extra.parcel) return { problem: '请填写物流信息' }
    const company = courierCompany(extra.parcel.deliveryCompanyType)
    if (!company) return { problem: '请选择物流公司' }
    order.deliveryType = 1
    order.deliverySn = extra.parcel.deliverySn
    order.deliveryCompanyType = company.value
    order.deliveryCompany = company.label
    startTrace(order.deliverySn)
  }
  if (to === 7) {
    // The refund approved: the paid amount goes back to the buyer's balance, the pieces to stock.
    if (order.payType !== 0) creditBalance(order, cents(order.totalAmount))
    restock(order)
  }
  if (to === 6) order.refundReason = extra.reason ?? ''
  if (to === 2 && rule.actor === 'courier') {
    order.deliveryUserId = member.id
    order.deliveryType = 2
  }
  order.status = to
  order.lastMove = { by: member.id, to }
  return { order, repeated: false }
}

/** Gives an order to a courier member or a group for delivery (its order card was sent there). */
export function offerOrder(orderId: string, memberOrGroupId: string): boolean {
  const o = findOrder(orderId)
  if (!o || !memberOrGroupId) return false
  const list = (o.offeredTo ??= [])
  if (!list.includes(memberOrGroupId)) list.push(memberOrGroupId)
  return true
}

// The chat takes an order card only from the order's seller; a card it stores gives the order to
// the member or group it went to.
orderCards.sellerOf = (orderId) => findOrder(orderId)?.sellerId
orderCards.offerOrder = (orderId, to) => void offerOrder(orderId, to.memberId ?? to.groupId ?? '')

/** A courier takes an order given to it, at status 1 and untaken; the same courier again is answered the same. */
export function receiveOrder(member: Member, orderId: string): { order: OrderRecord; repeated: boolean } | Problem {
  const o = visibleOrder(member, orderId)
  if (!o) return { problem: '订单不存在' }
  if (o.deliveryUserId === member.id && o.status === 2) return { order: o, repeated: true }
  if (member.isCourier !== 1 || !offeredToMember(o, member.id)) return { problem: '该订单未交给您配送' }
  if (o.deliveryUserId) return { problem: '订单已被其他配送员接单' }
  if (o.status !== 1) return { problem: '订单当前不能配送' }
  return move(member, o, 2)
}

/** A cancel reason as stored: trimmed member text of at most 50 characters; empty stands for "其他原因". */
export function readCancelReason(raw: unknown): string | Problem {
  if (raw === undefined || raw === null) return ''
  const reason = typeof raw === 'string' ? raw.trim() : raw
  const problem = textProblem(reason, { max: MAX_REASON, min: 0 }, '取消原因')
  return problem ? { problem } : (reason as string)
}

/** A refund reason the app would send: at most 50 Chinese characters, letters, digits and , ! ? 。！？. */
export function readReason(raw: string): string | Problem {
  if (!raw) return { problem: '请输入退款原因' }
  if (raw.length > MAX_REASON) return { problem: '退款原因不能超过50个字' }
  if (!/^[\u4e00-\u9fa5A-Za-z0-9,!?\u3002\uff01\uff1f]+$/.test(raw)) return { problem: '不能输入特殊字符' }
  return raw
}

// ---- how the order pages read an order ---------------------------------------------------------

const DELIVERY_FIELDS = ['deliveryType', 'deliverySn', 'deliveryCompanyType', 'deliveryCompany', 'deliveryUserId'] as const

/** An order as the lists and details read it: `order`, `orderItems`, the store's name and icon. */
export function orderView(o: OrderRecord, origin: string) {
  const abs = (u: string) => (u.startsWith('/') ? origin + u : u)
  const order: Record<string, unknown> = {
    id: o.id,
    orderSn: o.orderSn,
    memberId: o.memberId,
    storeId: o.storeId,
    status: o.status,
    totalAmount: o.totalAmount,
    payAmount: o.totalAmount,
    freightAmount: o.freightAmount,
    payType: o.payType,
    paymentTime: o.paymentTime,
    createTime: o.createTime,
    note: o.items.map((l) => l.note).filter(Boolean).join('；'),
    cancelReason: o.cancelReason ?? '',
    receiverName: o.address.name,
    receiverPhone: o.address.phoneNumber,
    receiverProvince: o.address.province,
    receiverCity: o.address.city,
    receiverRegion: o.address.region,
    receiverDetailAddress: o.address.detailAddress,
  }
  for (const f of DELIVERY_FIELDS) order[f] = o[f] ?? ''
  return {
    order,
    orderItems: o.items.map((l, i) => ({
      id: `${o.id}-${i + 1}`,
      spuId: l.spuId,
      skuId: l.skuId,
      skuPic: abs(l.skuDefaultImg),
      skuName: l.skuTitle,
      skuAttrsVals: l.skuAttr,
      skuPrice: l.price,
      skuQuantity: l.count,
    })),
    sellerName: o.sellerName,
    icon: abs(findStore(o.storeId)?.storeLogoUrl ?? ''),
  }
}

/** Newest first. */
export const newestFirst = (a: OrderRecord, b: OrderRecord): number => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id.localeCompare(a.id))

/** The member's purchases in the mall (points orders have their own list), optionally of one status, newest first. */
export function purchasesOf(memberId: string, status?: number): OrderRecord[] {
  return ordersOf(memberId).filter((o) => o.orderType !== POINTS_ORDER.type && (status === undefined || o.status === status)).sort(newestFirst)
}

/** The orders a courier has taken, and those given to it that are still open to take. */
export function deliveriesOf(member: Member): OrderRecord[] {
  return book.value.orders
    .filter((o) => o.deliveryUserId === member.id || (member.isCourier === 1 && !o.deliveryUserId && o.status === 1 && offeredToMember(o, member.id)))
    .sort(newestFirst)
}

// ---- logistics ---------------------------------------------------------------------------------

interface LogisticsSeed {
  companies: Record<string, { expName: string; expPhone: string; logo: string }>
  traces: Record<string, { delivery_status: number; deliverystatusValue: string; list: { time: string; status: string }[] }>
}

const logistics = defineState(() => seed<LogisticsSeed>('logistics', { companies: {}, traces: {} }))

/** The courier companies a parcel may go with: `label` the name, `value` the code. */
export function courierCompanies(): { label: string; value: string }[] {
  return Object.entries(logistics.value.companies).map(([value, c]) => ({ label: c.expName, value }))
}

export function courierCompany(code: string): { label: string; value: string } | undefined {
  return courierCompanies().find((c) => c.value === code)
}

/** A tracking number as the couriers print them: 1 to 30 ASCII letters and digits. */
export function readTrackingNumber(raw: unknown): string | undefined {
  return typeof raw === 'string' && /^[A-Za-z0-9]{1,30}$/.test(raw) ? raw : undefined
}

/** The first line of a new parcel's trace: the courier has it. */
function startTrace(deliverySn: string): void {
  if (logistics.value.traces[deliverySn]) return
  const time = timestamp(new Date(clockNow()))
  logistics.value.traces[deliverySn] = { delivery_status: 1, deliverystatusValue: '已揽收', list: [{ time, status: '商家已发货，快件已揽收' }] }
}

/** The trace of a parcel of one of the member's orders (as buyer or seller), or none. */
export function traceOf(member: Member, deliverySn: string, company: string, origin: string) {
  if (!deliverySn || !company) return undefined
  const sent = (x: OrderRecord) =>
    (x.deliverySn === deliverySn && x.deliveryCompanyType === company) || (x.distributions ?? []).some((d) => d.deliverySn === deliverySn && d.deliveryCompanyType === company)
  const o = book.value.orders.find((x) => sent(x) && (x.memberId === member.id || x.sellerId === member.id))
  const c = logistics.value.companies[company]
  if (!o || !c) return undefined
  const t = logistics.value.traces[deliverySn] ?? { delivery_status: 0, deliverystatusValue: '暂无轨迹', list: [] }
  return { logo: c.logo.startsWith('/') ? origin + c.logo : c.logo, expName: c.expName, expPhone: c.expPhone, number: deliverySn, ...structuredClone(t) }
}
