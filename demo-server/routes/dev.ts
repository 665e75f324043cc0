// Development endpoints for tests and demos (only in this server, and only when DEMO_ENDPOINTS=1):
// reset, the clock, injected faults, the SMS outbox, the captcha text, session expiry, the chat connections
// and the tracking records. They carry no CORS headers and answer this machine only (cors.ts).
import type { FastifyInstance } from 'fastify'
import { addFault, clearFaults } from '../faults'
import { resetAll } from '../state'
import { dropAll } from '../hub'
import { clearTrack, trackEntries } from './track'
import { bodyOf, normalPhone, param } from '../http'
import { captchaText, lastCode } from '../sms'
import { expireMemberSessions, expireToken } from '../session'
import { connectedMembers, connectionCounts, dropMember, sendToMember } from '../hub'
import { notifyPaid } from '../orders'
import { isEntryTicket, redeemEntry } from '../dating'
import { advanceRequest } from '../afterSale'
import { clockOffset, now, setClockOffset } from '../clock'
import { addArticles } from '../news'
import { decideReview } from '../market'
import { decideWithdrawal, isTopUpTicket, redeemTopUp } from '../ledger'
import { decide } from '../applications'

export default function devRoutes(app: FastifyInstance): void {
  app.post('/__demo/faults', { config: { listBody: true } }, async (req, reply) => {
    const body = req.body
    const list = Array.isArray(body) ? body : [body]
    if (!list.length || list.length > 20) return reply.code(400).send({ message: 'one to 20 faults' })
    for (const f of list) if (!addFault(f)) return reply.code(400).send({ message: 'a fault is { path, code?, message?, delayMs?, times? }' })
    return { ok: true }
  })
  // {kind: "store" | "courier" | "merchant", memberId, status: 1 approve | 2 refuse, note}: decides
  // the member's open application; an approval opens the store or sets the flag at once.
  app.post('/__demo/applications/decide', async (req, reply) => {
    const body = bodyOf(req)
    const kind = body.kind
    if (kind !== 'store' && kind !== 'courier' && kind !== 'merchant') return reply.code(400).send({ message: 'kind is store, courier or merchant' })
    const note = typeof body.note === 'string' ? body.note.slice(0, 500) : ''
    const problem = decide(kind, String(body.memberId ?? ''), Number(body.status), note)
    if (problem) return reply.code(400).send({ message: problem })
    return { ok: true }
  })
  app.delete('/__demo/faults', async () => {
    clearFaults()
    return { ok: true }
  })
  app.post('/__demo/reset', async () => {
    resetAll()
    clearFaults()
    dropAll()
    return { ok: true }
  })

  // {offsetMs}: the server's clock runs that far from the real time (0 puts it back; so does a
  // reset). Activities, seckill sessions and their prices follow it.
  // {categoryId, count}: puts `count` (1 to 20) new articles on top of a news category.
  app.post('/__demo/news', async (req, reply) => {
    const body = bodyOf(req)
    const categoryId = String(body.categoryId ?? '')
    const count = body.count
    if (!/^\d{1,9}$/.test(categoryId) || typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20) {
      return reply.code(400).send({ message: 'categoryId is a category id and count a whole number from 1 to 20' })
    }
    return { ok: true, added: addArticles(categoryId, count).map((a) => a.id) }
  })

  app.post('/__demo/clock', async (req, reply) => {
    const offsetMs = bodyOf(req).offsetMs
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs) || Math.abs(offsetMs) > 366 * 86_400_000) return reply.code(400).send({ message: 'offsetMs is a number of milliseconds within a year' })
    setClockOffset(Math.trunc(offsetMs))
    return { ok: true, offsetMs: clockOffset(), now: now() }
  })

  app.get('/__demo/sms', async (req, reply) => {
    const phone = normalPhone(param(req, 'phone'))
    const sent = phone ? lastCode(phone) : undefined
    if (!sent) return reply.code(404).send({ message: 'no code sent to this phone' })
    return { phone, code: sent.code, purpose: sent.purpose }
  })

  app.get('/__demo/captcha', async (req, reply) => {
    const raw = param(req, 'phone')
    const phone = normalPhone(raw) || raw
    const text = captchaText(phone)
    if (text === undefined) return reply.code(404).send({ message: 'no captcha for this phone' })
    return { phone, text }
  })

  // {token} or {memberId}: those sessions expire now (tokenRefresh then answers 9010).
  app.post('/__demo/session/expire', async (req, reply) => {
    const token = param(req, 'token')
    const memberId = param(req, 'memberId')
    if (!token && !memberId) return reply.code(400).send({ message: 'token or memberId is required' })
    const expired = (token && expireToken(token) ? 1 : 0) + (memberId ? expireMemberSessions(memberId) : 0)
    return { ok: true, expired }
  })

  // {memberId, frame}: the frame (a record is sent as JSON) goes to that member's connections.
  app.post('/__demo/socket/push', async (req, reply) => {
    const body = bodyOf(req)
    const memberId = param(req, 'memberId')
    if (!memberId || body.frame === undefined) return reply.code(400).send({ message: 'memberId and frame are required' })
    const text = typeof body.frame === 'string' ? body.frame : JSON.stringify(body.frame)
    return { ok: true, delivered: sendToMember(memberId, text) }
  })

  // {memberId}: that member's connections are cut without a close handshake.
  app.post('/__demo/socket/drop', async (req, reply) => {
    const memberId = param(req, 'memberId')
    if (!memberId) return reply.code(400).send({ message: 'memberId is required' })
    return { ok: true, dropped: dropMember(memberId) }
  })

  app.get('/__demo/socket', async () => ({ members: connectedMembers(), counts: connectionCounts() }))

  // The local payment provider's report of a confirmed payment: { provider, orderInfo } with the
  // ticket that payOrderByzfb or payOrderByWx gave (of an order, a top-up or a group entry). Pays once; a repeat
  // answers ok and changes nothing.
  app.post('/__demo/pay/notify', async (req, reply) => {
    const body = bodyOf(req)
    const provider = typeof body.provider === 'string' ? body.provider : ''
    const ticket = typeof body.orderInfo === 'string' ? body.orderInfo : ''
    if (!ticket) return reply.code(400).send({ message: 'provider and orderInfo are required' })
    const done = isTopUpTicket(ticket) ? redeemTopUp(ticket, provider) : isEntryTicket(ticket) ? redeemEntry(ticket, provider) : notifyPaid(ticket, provider)
    if ('problem' in done) return reply.code(409).send({ message: done.problem })
    return { ok: true, repeated: done.repeated }
  })

  // {spuId, auditStatus}: the review of a market goods decided (0 waiting, 1 approved, 2 rejected).
  app.post('/__demo/market/audit', async (req, reply) => {
    const { spuId, auditStatus } = bodyOf(req)
    if (typeof spuId !== 'string' || typeof auditStatus !== 'number') return reply.code(400).send({ message: 'spuId is text, auditStatus 0, 1 or 2' })
    if (!decideReview(spuId, auditStatus)) return reply.code(404).send({ message: 'no market goods of that id, or no such state' })
    return { ok: true }
  })
  // {id, fail?}: the back end's own next step of a return request (1 → 2, 7 → 3, 3 → 4 with
  // the refund paid into the buyer's balance, or 3 → 6 with fail).
  app.post('/__demo/aftersale/advance', async (req, reply) => {
    const body = bodyOf(req)
    const id = param(req, 'id')
    if (!id) return reply.code(400).send({ message: 'id is required' })
    const done = advanceRequest(id, body.fail === true)
    if ('problem' in done) return reply.code(409).send({ message: done.problem })
    return { ok: true, status: done.request.status }
  })
  // {recordId, status, note}: settles a withdrawal in progress, paid out (1) or refused (2, the
  // amount goes back to the balance and the bill fails).
  app.post('/__demo/wallet/decide', async (req, reply) => {
    const body = bodyOf(req)
    const status = body.status
    if (typeof body.recordId !== 'string' || (status !== 1 && status !== 2)) return reply.code(400).send({ message: 'recordId and status 1 or 2 are required' })
    const done = decideWithdrawal(body.recordId, status, typeof body.note === 'string' ? body.note.slice(0, 100) : '')
    if ('problem' in done) return reply.code(409).send({ message: done.problem })
    return { ok: true }
  })

  app.get('/__demo/track', async () => ({ records: trackEntries() }))
  app.delete('/__demo/track', async () => {
    clearTrack()
    return { ok: true }
  })
}
