// One mall order for the order details (the buyer, the store's seller, the courier who took it or
// one it was given to; anyone else is told the order does not exist), and a courier taking an
// order for delivery.
import type { FastifyInstance } from 'fastify'
import { ok200, ok9002 } from '../envelope'
import { originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { orderView, POINTS_ORDER, receiveOrder, visibleOrder } from '../orders'
import { ownPointsOrder, pointsOrderDetail } from '../pointsOrders'

export default function orderDetailRoutes(app: FastifyInstance): void {
  app.get('/order/queryById', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    // A points order is shown to its buyer only, as the points order detail reads it.
    const points = ownPointsOrder(m, param(req, 'id'))
    if (points) return ok200(pointsOrderDetail(points, originOf(req)))
    const order = visibleOrder(m, param(req, 'id'))
    if (!order || order.orderType === POINTS_ORDER.type) return refuse(reply, '订单不存在')
    return ok9002(orderView(order, originOf(req)))
  })

  app.get('/order/receiveOrder', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const done = receiveOrder(m, param(req, 'id'))
    if ('problem' in done) return refuse(reply, done.problem)
    return ok9002(null)
  })
}
