// Order preview and submission. The preview prices the intent from the mall's own SKU prices,
// stock and freight and hands out an order token bound to the member, the lines, the address and
// the total; the submission is refused unless it matches that token exactly. The points forms
// (a preview without `preCommitSource`, a submission with `orderFormSource` 4) answer in the 200
// family and go to the points mall (points.ts), which prices them itself.
import type { FastifyInstance } from 'fastify'
import { fail, ok200, ok9002 } from '../envelope'
import { answer, bodyOf, originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { preview, previewView, readLines, submit } from '../orders'
import { previewExchange, previewView as exchangeView, submitExchange } from '../points'

/** The submission form of the points checkout. */
const POINTS_FORM = '4'

/** 1 buy now, 2 the cart, 3 a group buy. */
const SOURCES = new Set([1, 2, 3])

function sourceOf(raw: string): number {
  const n = Number(raw)
  return SOURCES.has(n) ? n : 0
}

/** The group being joined of a group-buy intent ('' for a new group). */
function collageOf(raw: string): string {
  return /^[A-Za-z0-9_-]{0,40}$/.test(raw) ? raw : ''
}

export default function checkoutRoutes(app: FastifyInstance): void {
  app.post('/order/toTrade', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (!('preCommitSource' in bodyOf(req))) {
      const p = previewExchange(m, {
        goodsId: param(req, 'goodsId'),
        skuId: param(req, 'skuId'),
        procount: bodyOf(req).procount,
        addressId: param(req, 'addressId'),
        preOrderFlag: param(req, 'preOrderFlag'),
      })
      if ('problem' in p) return refuse(reply, p.problem)
      return ok200(exchangeView(p, originOf(req)))
    }
    const source = sourceOf(param(req, 'preCommitSource'))
    if (!source) return refuse(reply, '下单来源有误')
    const lines = readLines(bodyOf(req).skuInfoBos)
    if ('problem' in lines) return refuse(reply, lines.problem)
    const p = preview(m, source, lines, param(req, 'addressId'), source === 3 ? collageOf(param(req, 'activityCollageId')) : undefined)
    if ('problem' in p) return refuse(reply, p.problem)
    return ok9002(previewView(p, originOf(req)))
  })

  app.post('/order/submitOrder', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    // The points the page names (`useIntegral`) are not read: the flag's goods set them.
    if (param(req, 'orderFormSource') === POINTS_FORM) {
      const done = submitExchange(m, { preOrderFlag: param(req, 'preOrderFlag'), addressId: param(req, 'addressId'), storeRemark: bodyOf(req).storeRemark })
      if ('problem' in done) return refuse(reply, done.problem)
      return done.made ? ok200(done.made) : answer(reply, fail(202, '订单创建中', done.orderFlag))
    }
    const lines = readLines(bodyOf(req).skuInfoBos)
    if ('problem' in lines) return refuse(reply, lines.problem)
    const done = submit(m, {
      token: param(req, 'orderToken'),
      source: sourceOf(param(req, 'preCommitSource')),
      lines,
      addressId: param(req, 'addressId'),
      payPrice: bodyOf(req).payPrice,
    })
    if ('problem' in done) return refuse(reply, done.problem)
    return ok9002({ orderSns: done.orderSns.join(','), totalPrice: done.total / 100 })
  })
}
