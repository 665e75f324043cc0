// Paying mall orders: the tickets for Alipay and WeChat Pay (redeemed only by the payment
// notification), the balance payment behind the payment password, the payment-password check and
// the ticket of the payment web page. Every call takes only the caller's own unpaid orders.
import type { FastifyInstance } from 'fastify'
import { ok200, ok9002 } from '../envelope'
import { bodyOf, param, refuse } from '../http'
import { findMember, requireMember } from '../session'
import { lockedCheck, payLockKey } from '../lockout'
import { amountOf, pageTicket, payableOrders, payByBalance, payTicket, readOrderSns, takePageTicket } from '../orders'

export default function paymentRoutes(app: FastifyInstance): void {
  payInfoRoutes(app)
  for (const [path, provider] of [
    ['/order/pay/payOrderByzfb', 'alipay'],
    ['/order/pay/payOrderByWx', 'wxpay'],
  ] as const) {
    app.get(path, async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const orders = payableOrders(m, readOrderSns(param(req, 'orderSns')))
      if ('problem' in orders) return refuse(reply, orders.problem)
      return ok9002(payTicket(m, orders, provider))
    })
  }

  // The password travels in the JSON body only. Five wrong ones in a row lock payments for 15
  // minutes (the same count as the payment-password change); each refusal tells the tries left.
  app.post('/order/pay/payOrderByBalance', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const orders = payableOrders(m, readOrderSns(bodyOf(req).orderSns))
    if ('problem' in orders) return refuse(reply, orders.problem)
    if (!m.payPasswordHash) return refuse(reply, '未设置支付密码')
    const given = typeof bodyOf(req).payPassword === 'string' ? (bodyOf(req).payPassword as string) : ''
    const problem = await lockedCheck(payLockKey(m.id), given, m.payPasswordHash, '支付密码错误', { tellTriesLeft: true, what: '支付密码' })
    if (problem) return refuse(reply, problem)
    // The orders may have been paid while the password was checked.
    const still = payableOrders(m, orders.map((o) => o.orderSn))
    if ('problem' in still) return refuse(reply, still.problem)
    const refused = payByBalance(m, still)
    if (refused) return refuse(reply, refused.problem)
    return ok9002(null)
  })

  // A single-use ticket for the payment web page, so no session token goes into its address.
  app.post('/mall-cloud-pay/pay/payTicket', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const orders = payableOrders(m, readOrderSns(bodyOf(req).payIds))
    if ('problem' in orders) return refuse(reply, orders.problem)
    return ok200(pageTicket(m, orders))
  })
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

const PAY_WAYS: Record<string, string> = { '1': '支付宝', '2': '微信', '3': '余额' }

/**
 * The payment web page's stand-in: given a page ticket it shows the orders and the amount; it
 * pays nothing itself. Everything it prints is escaped.
 */
export function payInfoRoutes(app: FastifyInstance): void {
  app.get('/mall-cloud-pay/pay/getPayInfoHtml', async (req, reply) => {
    const ticket = takePageTicket(param(req, 'token'))
    const page = (body: string) =>
      reply
        .type('text/html; charset=utf-8')
        // Shown inside the app's own web view only.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
        .header('x-frame-options', 'SAMEORIGIN')
        .send(`<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>支付</title></head><body style="font:15px sans-serif;padding:16px">${body}</body></html>`)
    const member = ticket && findMember(ticket.memberId)
    const asked = readOrderSns(param(req, 'payIds'))
    if (!ticket || !member || asked.join(',') !== ticket.payIds) return page('<p data-test="pay-info-error">支付信息已失效，请返回重试</p>')
    const orders = payableOrders(member, asked)
    if ('problem' in orders) return page(`<p data-test="pay-info-error">${escapeHtml(orders.problem)}</p>`)
    const way = PAY_WAYS[param(req, 'payWay')] ?? ''
    return page(
      `<h3>订单支付</h3><p data-test="pay-info-orders">${escapeHtml(asked.join(', '))}</p>` +
        `<p data-test="pay-info-amount">￥${(amountOf(orders) / 100).toFixed(2)}</p><p>${escapeHtml(way)}</p>`,
    )
  })
}
