// Mall orders after their creation: the amount still to pay and the payability check the cashier
// makes. Both take only the caller's own orders awaiting payment.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { param, refuse } from '../http'
import { requireMember } from '../session'
import { amountOf, payableOrders, readOrderSns } from '../orders'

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
}
