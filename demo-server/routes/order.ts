// Mall orders after their creation: the amount still to pay and the payability check the cashier
// makes (both take only the caller's own orders awaiting payment); the buyer's, the seller's and
// the courier's lists and the return requests to the seller's store; cancelling, confirming
// receipt, asking for a refund and the seller's approval of it through the order state machine;
// the parcel's trace.
import type { FastifyInstance } from 'fastify'
import { ok200, ok9002 } from '../envelope'
import { bodyOf, originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { amountOf, payableOrders, readOrderSns } from '../orders'
import { deliveriesOf, findOrderBySn, move, newestFirst, orderView, purchasesOf, readCancelReason, readReason, traceOf, visibleOrder, type OrderRecord } from '../orders'
import { book } from '../orders'
import { approveRequestRefunds, readStatusFilter, requestView, requestsToSeller } from '../afterSale'
import { pageSlice } from '../paging'
import { movePointsOrder, ownPointsOrder, pointsOrderRecord, pointsOrdersOf, pointsPayable, readPointsState } from '../pointsOrders'

/** A request about points orders (`orderType` 2): they answer in the 200 family. */
const pointsAsked = (req: Parameters<typeof param>[0]) => param(req, 'orderType') === '2'

const MAX_PAGE_SIZE = 50

/** One page of a list as the 9002 lists read it, each record drawn by `view`. */
export function recordsPageOf<T, V>(list: T[], page: string, size: string, view: (item: T) => V) {
  const p = /^\d{1,5}$/.test(page) && Number(page) > 0 ? Number(page) : 1
  const n = /^\d{1,3}$/.test(size) && Number(size) > 0 ? Math.min(Number(size), MAX_PAGE_SIZE) : 20
  const records = pageSlice(list, p, n).map(view)
  return { records, total: list.length, size: n, current: p, pages: Math.ceil(list.length / n) }
}

/** One page of orders as the lists read it. */
function pageOf(list: OrderRecord[], page: string, size: string, origin: string) {
  return recordsPageOf(list, page, size, (o) => orderView(o, origin))
}

export default function orderRoutes(app: FastifyInstance): void {
  for (const path of ['/order/queryAmount', '/order/queryTotalPrice']) {
    app.get(path, async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      if (pointsAsked(req)) {
        const info = pointsPayable(m, param(req, 'orderSns'))
        return 'problem' in info ? refuse(reply, info.problem) : ok200(info)
      }
      const orders = payableOrders(m, readOrderSns(param(req, 'orderSns')))
      if ('problem' in orders) return refuse(reply, orders.problem)
      return ok9002(amountOf(orders) / 100)
    })
  }

  app.get('/order/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (pointsAsked(req)) {
      const state = readPointsState(param(req, 'orderStatus'))
      if (typeof state === 'object') return refuse(reply, state.problem)
      const all = pointsOrdersOf(m.id, state)
      const { records } = recordsPageOf(all, param(req, 'page'), param(req, 'size'), (o) => pointsOrderRecord(o, originOf(req)))
      return ok200(records, { count: all.length })
    }
    const status = param(req, 'status')
    if (status !== '' && !/^\d$/.test(status)) return refuse(reply, '订单状态有误')
    const list = purchasesOf(m.id, status === '' ? undefined : Number(status))
    return ok9002(pageOf(list, param(req, 'page'), param(req, 'size'), originOf(req)))
  })

  // The sales of the caller's store, optionally of one status, newest first.
  app.get('/order/listSaleOrder', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const status = param(req, 'status')
    if (status !== '' && !/^\d$/.test(status)) return refuse(reply, '订单状态有误')
    const list = book.value.orders.filter((o) => o.sellerId === m.id && (status === '' || o.status === Number(status))).sort(newestFirst)
    return ok9002(pageOf(list, param(req, 'pageNo'), param(req, 'pageSize'), originOf(req)))
  })

  // The return requests to the caller's store, of the statuses asked ("0,2"), newest first.
  app.get('/order/orderReturnApply/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const statuses = readStatusFilter(param(req, 'status'))
    if (!statuses) return refuse(reply, '状态有误')
    const origin = originOf(req)
    return ok9002(recordsPageOf(requestsToSeller(m.id, statuses), param(req, 'pageNo'), param(req, 'pageSize'), (r) => requestView(r, origin)))
  })

  // The seller approves a refund: the order at 6 is refunded (7); with no order at 6, the
  // order's return requests awaiting their refund start it (2 → 3).
  app.post('/order/refundInfo/orderRefund', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const order = findOrderBySn(param(req, 'orderSn'))
    if (!order || order.sellerId !== m.id) return refuse(reply, '订单不存在')
    const done = order.status === 6 || (order.status === 7 && order.lastMove?.by === m.id) ? move(m, order, 7, { as: 'seller' }) : approveRequestRefunds(m, order)
    if ('problem' in done) return refuse(reply, done.problem)
    return ok9002(null)
  })

  app.get('/order/deliveryOrderList', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok9002(pageOf(deliveriesOf(m), param(req, 'page'), param(req, 'size'), originOf(req)))
  })

  // Only the buyer's cancel (5) and receipt (3) come this way; the server checks the move. A points
  // order is moved without a status: a cancel when a reason comes, else its receipt.
  app.put('/order/updateApp', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const body = bodyOf(req)
    const points = ownPointsOrder(m, param(req, 'id'))
    if (points) {
      if (param(req, 'status') !== '') return refuse(reply, '不能进行该操作')
      const done = movePointsOrder(m, points, body.cancelReason)
      return 'problem' in done ? refuse(reply, done.problem) : ok200(null)
    }
    const order = visibleOrder(m, param(req, 'id'))
    if (!order) return refuse(reply, '订单不存在')
    const status = param(req, 'status')
    if (status !== '5' && status !== '3') return refuse(reply, '不能进行该操作')
    const reason = status === '5' ? readCancelReason(body.cancelReason) : ''
    if (typeof reason !== 'string') return refuse(reply, reason.problem)
    const done = move(m, order, Number(status), { reason })
    if ('problem' in done) return refuse(reply, done.problem)
    return ok9002(null)
  })

  app.get('/order/refund/refundAfterOrder', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const order = findOrderBySn(param(req, 'orderSn'))
    if (!order || order.memberId !== m.id) return refuse(reply, '订单不存在')
    const reason = readReason(param(req, 'reason'))
    if (typeof reason !== 'string') return refuse(reply, reason.problem)
    const done = move(m, order, 6, { reason })
    if ('problem' in done) return refuse(reply, done.problem)
    return ok9002(null)
  })

  app.get('/order/logisticsCompany/queryLogistics', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const trace = traceOf(m, param(req, 'deliverySn'), param(req, 'deliveryCompanyType'), originOf(req))
    if (!trace) return refuse(reply, '暂无物流信息')
    return ok9002(trace)
  })
}
