// The dictionary lists (pay ways: parent 1) and fast pay of orders with nothing to pay.
import type { FastifyInstance } from 'fastify'
import { ok200, ok9002 } from '../envelope'
import { bodyOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { dictionaryList, payableOrders, readOrderSns, settleFree } from '../orders'

/**
 * Registers two routes for signed-in members: one answers the dictionary entries under a parent
 * id, the other settles the member's orders that need no payment. Both stop at the first refusal
 * and reply with its message.
 */
export default function payWayRoutes(app: FastifyInstance): void {
  app.get('/member/dictionary/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const parentId = param(req, 'parentId')
    if (!/^\d{1,4}$/.test(parentId)) return refuse(reply, '字典类型有误')
    return ok9002(dictionaryList(parentId))
  })

  app.post('/mall-cloud-order/buyerOrderForm/fasterPay', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const orders = payableOrders(m, readOrderSns(bodyOf(req).orderNos))
    if ('problem' in orders) return refuse(reply, orders.problem)
    // Settling returns a value only when it refuses, so an empty result here means success.
    const refused = settleFree(orders)
    if (refused) return refuse(reply, refused.problem)
    return ok200(null)
  })
}
