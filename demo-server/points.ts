// The points mall: its goods (seeded from data/pointsGoods.json), the priced preview of an
// exchange, the submission that makes a points order a moment later, and the member's points
// records. Points, stock and freight always come from here; the price a request names is never
// read. A points order is an order of the one order model (orders.ts) with `orderType` 2: its
// lines are paid in points through the ledger when it is made, and its freight at the cashier.
import { randomBytes } from 'node:crypto'
import { defineState, seed } from './state'
import { now } from './clock'
import { timestamp } from './mall'
import { textProblem } from './checks'
import { addPointsRecord, move, pointsOf, type PointsRecord } from './ledger'
import { findMember, type Member } from './session'
import { addressFor, book, newOrderNumber, POINTS_ORDER, type AddressRecord, type OrderRecord } from './orders'
import { pageSlice } from './paging'

export interface PointsGoods {
  goodsId: string
  storeId: string
  inventoryType: number
  goodsName: string
  /** The price in points. */
  showPrice: number
  /** Server paths of the pictures. */
  goodsPhotos: string[]
  goodsVideo: string
  /** 0 on sale. */
  goodsStatus: number
  skuId: string
  stock: number
  /** Seller HTML; `{origin}` stands for this server's address. */
  goodsDetailsH5: string
}

export interface PointsStore {
  storeId: string
  storeName: string
  sellerId: string
  /** In yuan. */
  freight: number
}

interface PointsSeed {
  stores: PointsStore[]
  goods: PointsGoods[]
}

/** What a preview priced, kept under its pre-order flag. */
interface PricedExchange {
  memberId: string
  goodsId: string
  skuId: string
  addressId: string
  points: number
  /** In fen. */
  freight: number
}

/** A submitted exchange: made into an order once `readyAt` has come. */
interface PendingOrder {
  memberId: string
  preOrderFlag: string
  remark: string
  readyAt: number
  orderSn?: string
  problem?: string
}

export type Problem = { problem: string }

/** The most goods one page of the list may hold. */
export const MAX_PAGE_SIZE = 50
/** The longest remark a member may leave for the store. */
export const MAX_REMARK = 25

const state = defineState(() => {
  const s = seed<PointsSeed>('pointsGoods', { stores: [], goods: [] })
  return {
    goods: s.goods,
    stores: s.stores,
    previews: new Map<string, PricedExchange>(),
    /** The member's latest pre-order flag: only it may be submitted. */
    latest: new Map<string, string>(),
    pending: new Map<string, PendingOrder>(),
    /** The order flag each submitted pre-order flag was given, so a repeat makes nothing new. */
    submitted: new Map<string, string>(),
  }
})

/** How long the making of a points order takes (`POINTS_ORDER_DELAY_MS`, default 3000; 0 makes it at once). */
export function orderDelay(): number {
  const raw = process.env.POINTS_ORDER_DELAY_MS
  const n = raw === undefined || raw === '' ? 3000 : Number(raw)
  return Number.isFinite(n) && n >= 0 ? n : 3000
}

const token = (): string => randomBytes(18).toString('base64url')
const fen = (yuan: number): number => Math.round(yuan * 100)

export function findPointsGoods(goodsId: string): PointsGoods | undefined {
  return state.value.goods.find((g) => g.goodsId === goodsId)
}

function storeOf(storeId: string): PointsStore | undefined {
  return state.value.stores.find((s) => s.storeId === storeId)
}

// ---- the list ----------------------------------------------------------------------------------

export interface GoodsQuery {
  page: number
  size: number
  /** Whole numbers; undefined for no bound. */
  lower?: number
  upper?: number
  order: 'ASC' | 'DESC' | ''
}

const WHOLE = /^\d{1,9}$/

/** A bound as the list takes it: empty for none, a whole number, or a refusal. */
function boundOf(raw: unknown): number | undefined | Problem {
  const text = raw === undefined || raw === null ? '' : String(raw).trim()
  if (text === '') return undefined
  return WHOLE.test(text) ? Number(text) : { problem: '搜索条件不规范' }
}

/** Reads the list's request: bounds as whole numbers, the order from its allow-list, the size capped. */
export function readGoodsQuery(body: Record<string, unknown>): GoodsQuery | Problem {
  const lower = boundOf(body.sectionBegin)
  const upper = boundOf(body.sectionEnd)
  if (typeof lower === 'object') return lower
  if (typeof upper === 'object') return upper
  const order = body.orderType === undefined || body.orderType === null ? '' : String(body.orderType)
  if (order !== 'ASC' && order !== 'DESC' && order !== '') return { problem: '排序方式有误' }
  const page = WHOLE.test(String(body.page ?? '')) && Number(body.page) > 0 ? Number(body.page) : 1
  const size = WHOLE.test(String(body.size ?? '')) && Number(body.size) > 0 ? Math.min(Number(body.size), MAX_PAGE_SIZE) : 10
  return { page, size, lower, upper, order }
}

/** One page of the goods on sale within the bounds, sorted by points when asked. */
export function goodsPage(q: GoodsQuery): { list: PointsGoods[]; count: number } {
  let list = state.value.goods.filter(
    (g) => g.goodsStatus === 0 && (q.lower === undefined || g.showPrice >= q.lower) && (q.upper === undefined || g.showPrice <= q.upper),
  )
  if (q.order) list = [...list].sort((a, b) => (q.order === 'ASC' ? a.showPrice - b.showPrice : b.showPrice - a.showPrice))
  return { list: pageSlice(list, q.page, q.size), count: list.length }
}

// ---- the preview -------------------------------------------------------------------------------

export interface ExchangeIntent {
  goodsId: string
  skuId: string
  procount: unknown
  addressId: string
  preOrderFlag: string
}

/** Why the goods cannot be exchanged by this member now, if it cannot. */
function exchangeProblem(member: Member, goods: PointsGoods | undefined, skuId: string): string | undefined {
  if (!goods || goods.skuId !== skuId) return '商品不存在'
  if (goods.goodsStatus !== 0) return '商品已下架'
  if (goods.stock < 1) return '库存不足'
  if ((member.account?.integral ?? 0) < goods.showPrice) return '积分不足'
  return undefined
}

export interface ExchangePreview {
  flag: string
  goods: PointsGoods
  store: PointsStore | undefined
  address: AddressRecord | null
  freight: number
}

/**
 * Prices one piece of a points goods from the server's own points, stock and freight, with the
 * asked address when it is the member's own (else the default, else none). The flag the member
 * sent is kept when it is the member's latest and what it priced is unchanged; otherwise a new
 * flag is made, and it becomes the member's latest.
 */
export function previewExchange(member: Member, intent: ExchangeIntent): ExchangePreview | Problem {
  const goods = findPointsGoods(intent.goodsId)
  const problem = exchangeProblem(member, goods, intent.skuId)
  if (problem || !goods) return { problem: problem ?? '商品不存在' }
  if (String(intent.procount ?? 1) !== '1') return { problem: '每次限兑换一件' }
  const store = storeOf(goods.storeId)
  const address = addressFor(member.id, intent.addressId.trim())
  const priced: PricedExchange = {
    memberId: member.id,
    goodsId: goods.goodsId,
    skuId: goods.skuId,
    addressId: address?.id ?? '',
    points: goods.showPrice,
    freight: fen(store?.freight ?? 0),
  }
  const st = state.value
  const sent = st.previews.get(intent.preOrderFlag)
  const same = sent && st.latest.get(member.id) === intent.preOrderFlag && JSON.stringify(sent) === JSON.stringify(priced)
  const flag = same ? intent.preOrderFlag : token()
  if (!same) st.previews.set(flag, priced)
  st.latest.set(member.id, flag)
  return { flag, goods, store, address, freight: priced.freight }
}

/** The preview as the points checkout reads it. */
export function previewView(p: ExchangePreview, origin: string) {
  const a = p.address
  return {
    addressId: a?.id ?? '',
    preOrderFlag: p.flag,
    trueName: a?.name ?? '',
    telephone: a?.phoneNumber ?? '',
    areaInfo: a ? `${a.province}${a.city}${a.region}${a.detailAddress}` : '',
    defaultAddress: a?.defaultStatus ?? 0,
    storeList: [
      {
        storeId: p.goods.storeId,
        storeName: p.store?.storeName ?? '',
        shipmentAmount: p.freight / 100,
        goodsList: [
          {
            goodsId: p.goods.goodsId,
            skuId: p.goods.skuId,
            goodsImgUrl: origin + (p.goods.goodsPhotos[0] ?? ''),
            goodsName: p.goods.goodsName,
            totalPrice: p.goods.showPrice,
            goodsCount: 1,
            goodsCartId: '',
            affiliatedActId: '',
            activityCollageId: '',
            isOriginalBuy: 1,
          },
        ],
      },
    ],
  }
}

// ---- the submission ----------------------------------------------------------------------------

export interface ExchangeSubmit {
  preOrderFlag: string
  addressId: string
  storeRemark: unknown
}

/** The store's remark of a submission: a JSON list of texts, one store here. */
function remarkOf(raw: unknown): string | Problem {
  let list: unknown
  try {
    list = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    return { problem: '备注有误' }
  }
  if (list === undefined || list === null || list === '') return ''
  if (!Array.isArray(list) || list.length > 1) return { problem: '备注有误' }
  const remark = typeof list[0] === 'string' ? list[0].trim() : list[0] === undefined ? '' : list[0]
  const problem = textProblem(remark, { max: MAX_REMARK, min: 0 }, '备注')
  return problem ? { problem } : (remark as string)
}

export type SubmitOutcome = { orderFlag: string; made?: CreatedOrderInfo } | Problem

/**
 * Takes a submission of the member's latest preview: the goods must still be on sale and in
 * stock, the member's points must cover it, the address must be the previewed one and the price
 * unchanged. The order is made `orderDelay()` later (at once for 0). A flag submitted before
 * answers the order flag it was given and makes nothing new.
 */
export function submitExchange(member: Member, s: ExchangeSubmit): SubmitOutcome {
  const st = state.value
  const priced = st.previews.get(s.preOrderFlag)
  if (!priced || priced.memberId !== member.id) return { problem: '订单已失效，请重新下单' }
  const given = st.submitted.get(s.preOrderFlag)
  if (given) {
    const made = settle(given)
    return made && 'problem' in made ? made : { orderFlag: given, made: made ?? undefined }
  }
  if (st.latest.get(member.id) !== s.preOrderFlag) return { problem: '订单已失效，请重新下单' }
  if (!priced.addressId) return { problem: '请设置收货地址' }
  if (s.addressId !== priced.addressId) return { problem: '收货地址有误' }
  const goods = findPointsGoods(priced.goodsId)
  const problem = exchangeProblem(member, goods, priced.skuId)
  if (problem) return { problem }
  if (goods && goods.showPrice !== priced.points) return { problem: '商品积分已变动，请重新下单' }
  const remark = remarkOf(s.storeRemark)
  if (typeof remark === 'object') return remark
  const orderFlag = token()
  st.pending.set(orderFlag, { memberId: member.id, preOrderFlag: s.preOrderFlag, remark, readyAt: now() + orderDelay() })
  st.submitted.set(s.preOrderFlag, orderFlag)
  const delay = orderDelay()
  if (delay > 0) {
    // Made when its time comes even if nobody asks; a reset in between drops it.
    const world = st
    setTimeout(() => {
      if (state.value === world) settle(orderFlag)
    }, delay).unref()
  }
  const made = settle(orderFlag)
  return made && 'problem' in made ? made : { orderFlag, made: made ?? undefined }
}

export interface CreatedOrderInfo {
  orderNos: string
  /** The freight to pay, in yuan. */
  totalAmount: number
  totalIntegral: number
}

function infoOf(order: OrderRecord): CreatedOrderInfo {
  return { orderNos: order.orderSn, totalAmount: order.totalAmount, totalIntegral: order.totalIntegral ?? 0 }
}

/**
 * Makes a pending order once its time has come: the points leave through the ledger with their
 * record, the stock goes down and the order is made at 10, in one step. Answers the order once
 * made, null while it is not yet, or why it could not be made.
 */
function settle(orderFlag: string): CreatedOrderInfo | null | Problem {
  const st = state.value
  const p = st.pending.get(orderFlag)
  if (!p) return { problem: '订单不存在' }
  if (p.orderSn) {
    const made = book.value.orders.find((o) => o.orderSn === p.orderSn)
    return made ? infoOf(made) : { problem: '订单不存在' }
  }
  if (p.problem) return { problem: p.problem }
  if (p.readyAt > now()) return null
  const priced = st.previews.get(p.preOrderFlag)
  const member = priced && findMember(priced.memberId)
  const goods = priced && findPointsGoods(priced.goodsId)
  const address = priced && addressFor(priced.memberId, priced.addressId)
  if (!priced || !member || !goods || !address) return fail(p, '订单创建失败')
  const problem = exchangeProblem(member, goods, priced.skuId)
  if (problem) return fail(p, problem)
  const store = storeOf(goods.storeId)
  const time = timestamp(new Date(now()))
  const { id, orderSn } = newOrderNumber(time)
  const made = move(member, { points: -priced.points }, () => {
    goods.stock -= 1
    const { id: addressId, memberId: _m, defaultStatus: _d, ...shipTo } = address
    const order: OrderRecord = {
      id,
      orderSn,
      memberId: member.id,
      storeId: goods.storeId,
      sellerId: store?.sellerId ?? '',
      sellerName: store?.storeName ?? '',
      status: POINTS_ORDER.unpaid,
      orderType: POINTS_ORDER.type,
      totalIntegral: priced.points,
      totalAmount: priced.freight / 100,
      freightAmount: priced.freight / 100,
      payType: 0,
      paymentTime: '',
      createTime: time,
      source: 1,
      address: { id: addressId, ...shipTo },
      items: [
        {
          skuId: goods.skuId,
          spuId: goods.goodsId,
          skuTitle: goods.goodsName,
          skuAttr: '',
          skuDefaultImg: goods.goodsPhotos[0] ?? '',
          price: 0,
          count: 1,
          note: p.remark,
        },
      ],
    }
    book.value.orders.push(order)
    addPointsRecord({ memberId: member.id, points: -priced.points, kind: '3', subject: `兑换 ${goods.goodsName}`, createTime: time, orderSn })
    return order
  })
  if ('problem' in made) return fail(p, made.problem)
  p.orderSn = made.orderSn
  return infoOf(made)
}

function fail(p: PendingOrder, problem: string): Problem {
  p.problem = problem
  return { problem }
}

/** Whether the member's order of this flag exists yet: its info, null while not yet, or a refusal (another member's flag is unknown). */
export function orderOfFlag(member: Member, orderFlag: string): CreatedOrderInfo | null | Problem {
  const p = state.value.pending.get(orderFlag)
  if (!p || p.memberId !== member.id) return { problem: '订单不存在' }
  return settle(orderFlag)
}

// ---- the records -------------------------------------------------------------------------------

/** A points record as the ledger pages read it: direction and points without a sign. */
export function recordView(r: PointsRecord) {
  return {
    id: r.id,
    tradeNo: r.tradeNo,
    tradeType: Number(r.kind),
    operationType: r.points >= 0 ? 1 : 0,
    integral: Math.abs(r.points),
    addTime: r.createTime,
    subject: r.subject,
  }
}

export function recordsPage(memberId: string, page: number, size: number) {
  const all = pointsOf(memberId)
  return { list: pageSlice(all, page, size).map(recordView), count: all.length }
}

export function recordOf(memberId: string, id: string) {
  const r = pointsOf(memberId).find((x) => x.id === id)
  return r ? recordView(r) : undefined
}
