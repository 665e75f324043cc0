// The buyer's own evaluations: those of one order (pictures "#"-joined) and all of them, page by
// page (pictures as lists). Only the buyer of the order reads its evaluations.
import type { FastifyInstance } from 'fastify'
import { ok200 } from '../envelope'
import { originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { findOrder } from '../orders'
import { commentsBy, commentsOfOrder, evaluationView } from '../comments'
import { pageAsked, pageSlice } from '../paging'

export default function myCommentRoutes(app: FastifyInstance): void {
  app.get('/mall-cloud-evaluate/buyerGoodsComment/listByOrder', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const order = findOrder(param(req, 'orderId'))
    if (!order || order.memberId !== member.id) return refuse(reply, '订单不存在')
    const origin = originOf(req)
    return ok200(commentsOfOrder(order).map((c) => evaluationView(c, origin, true)))
  })

  app.get('/mall-cloud-evaluate/buyerGoodsComment/myList', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const { pageNo: page, pageSize: size } = pageAsked(req, 10, ['page', 'size'])
    const all = commentsBy(member.id)
    const origin = originOf(req)
    return ok200(
      pageSlice(all, page, size).map((c) => evaluationView(c, origin, false)),
      { count: all.length },
    )
  })
}
