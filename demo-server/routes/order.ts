// Mall orders after their creation: the amount still to pay and the payability check the cashier
// makes (both take only the caller's own orders awaiting payment); the buyer's and the courier's
// lists; cancelling, confirming receipt and asking for a refund through the order state machine;
// the parcel's trace.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { bodyOf, originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { amountOf, payableOrders, readOrderSns } from '../orders'
import { deliveriesOf, findOrderBySn, move, orderView, purchasesOf, readCancelReason, readReason, traceOf, visibleOrder, type OrderRecord } from '../orders'

const MAX_PAGE_SIZE = 50

/** One page of orders as the lists read it. */
function pageOf(list: OrderRecord[], page: string, size: string, origin: string) {
  const p = /^\d{1,5}$/.test(page) && Number(page) > 0 ? Number(page) : 1
  const n = /^\d{1,3}$/.test(size) && Number(size) > 0 ? Math.min(Number(size), MAX_PAGE_SIZE) : 20
  const records = list.slice((p - 1) * n, p * n).map((o) => orderView(o, origin))
  return { records, total: list.length, size: n, current: p, pages: Math.ceil(list.length / n) }
}

export default function orderRoutes(app: FastifyInstance): void {
  for (const path of ['/order/queryAmount', '/order/queryTotalPrice']) {
    app.get(path, async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const orders = payableOrders(m, readOrderSns(param(req, 'orderSns')))
      if ('problem' in orders) return refuse(reply, orders.problem)
      return ok9002(amountOf(orders) / 100)
    })
  }

  app.get('/order/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const status = param(req, 'status')
    if (status !== '' && !/^\d$/.test(status)) return refuse(reply, '订单状态有误')
    const list = purchasesOf(m.id, status === '' ? undefined : Number(status))
    return ok9002(pageOf(list, param(req, 'page'), param(req, 'size'), originOf(req)))
  })

  app.get('/order/deliveryOrderList', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok9002(pageOf(deliveriesOf(m), param(req, 'page'), param(req, 'size'), originOf(req)))
  })

  // Only the buyer's cancel (5) and receipt (3) come this way; the server checks the move.
  app.put('/order/updateApp', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const body = bodyOf(req)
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
