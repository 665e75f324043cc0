// The buyer's side of return requests: the lines of a received order that may be returned, what
// the application form of one line is built from, the buyer's own requests by status, and the
// withdrawal from the after-sale list.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { moveRequest, readStatusFilter, requestView, requestsOfBuyer, returnForm, returnableLines, returnableOrder, visibleRequest } from '../afterSale'
import { recordsPageOf } from './order'

export default function returnApplyRoutes(app: FastifyInstance): void {
  app.get('/order/orderReturnApply/returnApplyToList', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const order = returnableOrder(m, param(req, 'orderSn'))
    if (!order) return refuse(reply, '订单不存在或不能退货')
    return ok9002(returnableLines(order, originOf(req)))
  })

  app.get('/order/orderReturnApply/queryBySkuId', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const order = returnableOrder(m, param(req, 'orderSn'))
    const form = order ? returnForm(order, param(req, 'skuId'), originOf(req)) : undefined
    if (!form) return refuse(reply, '订单不存在或不能退货')
    return ok9002(form)
  })

  app.get('/order/orderReturnApply/listAppUser', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const statuses = readStatusFilter(param(req, 'status'))
    if (!statuses) return refuse(reply, '状态有误')
    const origin = originOf(req)
    return ok9002(recordsPageOf(requestsOfBuyer(m.id, statuses), param(req, 'pageNo'), param(req, 'pageSize'), (r) => requestView(r, origin)))
  })

  app.delete('/order/orderReturnApply/delete', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const r = visibleRequest(m, param(req, 'id'))
    if (!r) return refuse(reply, '售后单不存在')
    const done = moveRequest(m, r, 8)
    if ('problem' in done) return refuse(reply, done.problem)
    return ok9002(null)
  })
}
