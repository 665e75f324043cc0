// The seller's decision on a buyer's return request (9002 family): PUT /order/orderReturnApply/edit
// { id, status, handleNote, receiverName, receiverPhone, receiverDetailAddress }. Only the seller
// of the request's order decides, once, from status 0: 1 agrees (with the receiver of the goods
// sent back), 5 refuses (the receiver is dropped). The same decision again answers as the first.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { bodyOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { decideReturn } from '../returns'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export default function orderReturnApplyRoutes(app: FastifyInstance): void {
  app.put('/order/orderReturnApply/edit', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const body = bodyOf(req)
    const status = Number(text(body.status) || NaN)
    const done = decideReturn(m.id, param(req, 'id'), {
      status,
      handleNote: text(body.handleNote),
      receiverName: text(body.receiverName),
      receiverPhone: text(body.receiverPhone),
      receiverDetailAddress: text(body.receiverDetailAddress),
    })
    if ('problem' in done) return refuse(reply, done.problem)
    return ok9002(null)
  })
}
