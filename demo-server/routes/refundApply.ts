// Filing a return request for one line of the buyer's received order.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { bodyOf, originOf, refuse } from '../http'
import { requireMember } from '../session'
import { fileRequest } from '../afterSale'

/**
 * Takes a member's return request over one POST route: the session is checked first, then five
 * named body fields go to `fileRequest` with the member, and its `problem` becomes the refusal or
 * its `id` the 9002 answer.
 */
export default function refundApplyRoutes(app: FastifyInstance): void {
  app.post('/order/refund/refundBeforeOrder', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const b = bodyOf(req)
    const done = fileRequest(m, { orderSn: b.orderSn, skuId: b.skuId, skuCount: b.skuCount, reason: b.reason, proofPics: b.proofPics }, originOf(req))
    if ('problem' in done) return refuse(reply, done.problem)
    return ok9002({ id: done.id })
  })
}
