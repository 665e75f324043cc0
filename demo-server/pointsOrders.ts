// The member's points orders (orders of the one order model with `orderType` 2) as the points
// order pages read them: the list by state, the detail, the check before paying the freight, and
// the buyer's two moves: a cancel of an unpaid order (10 → 0, its points and stock back in the
// same step) and the receipt of a shipped one (30 → 40). Another member's points order reads as
// unknown; a move made already answers as the first did.
import { findPointsGoods } from './points'
import { addPointsRecord, move as ledgerMove } from './ledger'
import type { Member } from './session'
import { book, newestFirst, POINTS_ORDER, type Distribution, type OrderRecord, type Problem } from './orders'

/** The reasons the points pages offer; the first is the default. */
export const POINTS_CANCEL_REASONS = ['其他原因', '不想要了', '地址写错了'] as const

const CANCELLED = 0
const SHIPPED = 30
const RECEIVED = 40

/** The states a points order may be listed by. */
const LISTED_STATES = new Set([10, 20, 27, 30, 40, 45, 50, 0, -1])

const isPoints = (o: OrderRecord) => o.orderType === POINTS_ORDER.type

export function pointsOrdersOf(memberId: string, state?: number): OrderRecord[] {
  return book.value.orders.filter((o) => o.memberId === memberId && isPoints(o) && (state === undefined || o.status === state)).sort(newestFirst)
}

/** A state of the list query: '' for all, else one of the points states; anything else is refused. */
export function readPointsState(raw: string): number | undefined | Problem {
  if (raw === '') return undefined
  const n = /^-?\d{1,2}$/.test(raw) ? Number(raw) : NaN
  return LISTED_STATES.has(n) ? n : { problem: '订单状态有误' }
}

/** The caller's own points order by its key; any other order reads as unknown. */
export function ownPointsOrder(member: Member, id: string): OrderRecord | undefined {
  const o = id ? book.value.orders.find((x) => x.id === id) : undefined
  return o && isPoints(o) && o.memberId === member.id ? o : undefined
}

function distributionsOf(o: OrderRecord): Distribution[] {
  return o.distributions?.length ? o.distributions : [{ id: `${o.id}-d1`, distributionSn: '', status: 0 }]
}

/** The points one line cost (a made order keeps the total only). */
function linePoints(o: OrderRecord, index: number): number {
  const line = o.items[index]
  if (line.price > 0) return line.price
  return o.items.length === 1 ? Math.round((o.totalIntegral ?? 0) / Math.max(1, line.count)) : 0
}

const absolute = (origin: string, u: string) => (u.startsWith('/') ? origin + u : u)

function payStatusOf(o: OrderRecord): number {
  return o.orderPayStatus ?? (o.status === POINTS_ORDER.unpaid || o.status === CANCELLED ? 0 : 2)
}

/** One row of the points order list. */
export function pointsOrderRecord(o: OrderRecord, origin: string) {
  const goods = o.items.map((l, i) => ({ goodsId: l.spuId, goodsMainPhotoUrl: absolute(origin, l.skuDefaultImg), goodsName: l.skuTitle, price: linePoints(o, i) }))
  return {
    id: o.id,
    orderId: o.orderSn,
    orderType: POINTS_ORDER.type,
    orderStatus: o.status,
    orderPayStatus: payStatusOf(o),
    storeId: o.storeId,
    orderGoodsSumNum: o.items.reduce((s, l) => s + l.count, 0),
    actualShipmentAmount: o.totalAmount,
    receiverDetailAddress: `${o.address.province}${o.address.city}${o.address.region}${o.address.detailAddress}`,
    // One distribution holds all the goods of the order.
    orderDistributionResultList: distributionsOf(o).map((d) => ({
      id: d.id,
      distributionSn: d.distributionSn,
      status: d.status,
      deliverySn: d.deliverySn ?? '',
      deliveryCompanyType: d.deliveryCompanyType ?? '',
      orderFormGoodsResultList: goods,
    })),
  }
}

/** The detail of one points order. */
export function pointsOrderDetail(o: OrderRecord, origin: string) {
  const a = o.address
  return {
    orderForm: {
      id: o.id,
      orderId: o.orderSn,
      addTime: o.createTime,
      payWay: o.payWay ?? (o.payType > 0 && o.payType < 4 ? o.payType : -1),
      orderStatus: o.status,
      orderPayStatus: payStatusOf(o),
      storeId: o.storeId,
    },
    orderFormAmount: [{ actualShipmentAmount: o.totalAmount }],
    orderAddress: { trueName: a.name, mobile: a.phoneNumber, areaInfo: `${a.province}${a.city}${a.region}${a.detailAddress}` },
    orderGoodsList: o.items.map((l, i) => ({
      goodsId: l.spuId,
      goodsMainPhotoUrl: absolute(origin, l.skuDefaultImg),
      goodsStatus: findPointsGoods(l.spuId)?.goodsStatus ?? 1,
      goodsName: l.skuTitle,
      price: linePoints(o, i),
      count: l.count,
    })),
    // One store part a points order: the remark as the member left it.
    orderFormInfoResultList: [{ buyerMsg: o.items.map((l) => l.note).join('') }],
  }
}

export interface CreatedOrderInfo {
  orderNos: string
  totalAmount: number
  totalIntegral: number
}

/** What the cashier is to take for the caller's unpaid points order of this number. */
export function pointsPayable(member: Member, orderSn: string): CreatedOrderInfo | Problem {
  const o = book.value.orders.find((x) => x.orderSn === orderSn && isPoints(x) && x.memberId === member.id)
  if (!o) return { problem: '订单不存在' }
  if (o.status !== POINTS_ORDER.unpaid) return { problem: '订单当前不能支付' }
  return { orderNos: o.orderSn, totalAmount: o.totalAmount, totalIntegral: o.totalIntegral ?? 0 }
}

/**
 * The buyer's move on its points order: with a cancel reason (one of the three) an unpaid order
 * is cancelled, its points go back through the ledger with their record (kind 5) and its pieces
 * to stock, all in one step; without one, a shipped order is received. A repeat of the move the
 * member made last answers as the first did.
 */
export function movePointsOrder(member: Member, o: OrderRecord, cancelReason: unknown): { repeated: boolean } | Problem {
  const cancel = cancelReason !== undefined && cancelReason !== null
  if (cancel && !POINTS_CANCEL_REASONS.includes(cancelReason as (typeof POINTS_CANCEL_REASONS)[number])) return { problem: '取消原因有误' }
  const to = cancel ? CANCELLED : RECEIVED
  if (o.status === to && o.lastMove?.by === member.id && o.lastMove.to === to) return { repeated: true }
  const from = cancel ? POINTS_ORDER.unpaid : SHIPPED
  if (o.status !== from) return { problem: '订单状态已变更，请刷新后重试' }
  if (!cancel) {
    o.status = to
    o.lastMove = { by: member.id, to }
    return { repeated: false }
  }
  const points = o.totalIntegral ?? 0
  const done = ledgerMove(member, { points }, (time) => {
    for (const line of o.items) {
      const goods = findPointsGoods(line.spuId)
      if (goods) goods.stock += line.count
    }
    if (points > 0) addPointsRecord({ memberId: member.id, points, kind: '5', subject: `兑换退回 ${o.items[0]?.skuTitle ?? ''}`.trim(), createTime: time, orderSn: o.orderSn })
    o.status = to
    o.cancelReason = cancelReason as string
    o.lastMove = { by: member.id, to }
    return true
  })
  return typeof done === 'object' ? done : { repeated: false }
}
