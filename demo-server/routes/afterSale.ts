// One return request for its buyer and its store's seller (anyone else is told it does not
// exist); the seller's decision and the buyer's return parcel on the one edit path, each move
// checked by role in afterSale.ts; the buyer's withdrawal from the request's detail; the courier
// companies; the seller's shipment of an order by a courier company.
import type { FastifyInstance } from 'fastify'
import { ok200, ok9002 } from '../envelope'
import { bodyOf, originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { courierCompanies, move, readTrackingNumber, visibleOrder } from '../orders'
import { moveRequest, requestView, visibleRequest } from '../afterSale'

export default function afterSaleRoutes(app: FastifyInstance): void {
  app.get('/order/orderReturnApply/queryById', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const r = visibleRequest(m, param(req, 'id'))
    if (!r) return refuse(reply, '售后单不存在')
    return ok9002(requestView(r, originOf(req)))
  })

  app.get('/order/logisticsCompany/listTree', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok9002(courierCompanies())
  })

  // status 1 or 5: the seller's decision (with the receiver when agreeing); 7: the buyer's parcel.
  app.put('/order/orderReturnApply/edit', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const r = visibleRequest(m, param(req, 'id'))
    if (!r) return refuse(reply, '售后单不存在')
    const status = param(req, 'status')
    if (!['1', '5', '7'].includes(status)) return refuse(reply, '不能进行该操作')
    const b = bodyOf(req)
    const fields =
      status === '7'
        ? { deliverySn: b.deliverySn, deliveryCompanyType: b.deliveryCompanyType }
        : { handleNote: b.handleNote, ...(status === '1' ? { receiverName: b.receiverName, receiverPhone: b.receiverPhone, receiverDetailAddress: b.receiverDetailAddress } : {}) }
    const done = moveRequest(m, r, Number(status), fields)
    if ('problem' in done) return refuse(reply, done.problem)
    return ok9002(null)
  })

  app.post('/mall-cloud-order/buyerOrderAfterSaleService/rejectCancel', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const r = visibleRequest(m, param(req, 'afId'))
    if (!r) return refuse(reply, '售后单不存在')
    const done = moveRequest(m, r, 8)
    if ('problem' in done) return refuse(reply, done.problem)
    return ok200(null)
  })

  // Only the seller's shipment (1 → 2) comes this way: the company is one of the list, the name
  // the server's own.
  app.put('/order/edit', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const order = visibleOrder(m, param(req, 'id'))
    if (!order) return refuse(reply, '订单不存在')
    if (param(req, 'status') !== '2') return refuse(reply, '不能进行该操作')
    const deliverySn = readTrackingNumber(param(req, 'deliverySn'))
    if (!deliverySn) return refuse(reply, '请输入正确的快递单号')
    const done = move(m, order, 2, { as: 'seller', parcel: { deliverySn, deliveryCompanyType: param(req, 'deliveryCompanyType') } })
    if ('problem' in done) return refuse(reply, done.problem)
    return ok9002(null)
  })
}
