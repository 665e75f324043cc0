// Social endpoints of the 9002 family: the paid group's entry check.
import type { FastifyInstance } from 'fastify'
import { answer } from '../http'
import { fail, ok9002 } from '../envelope'
import { requireMember, type Member } from '../session'

/** A member's standing with the paid group, kept on the member record (`groupEntry`). */
export interface GroupEntry {
  state: 'paid' | 'unpaid' | 'paying' | 'profileIncomplete'
  /** The fee in yuan and the group's region, for a member who must pay. */
  fee?: number
  province?: string
  city?: string
  region?: string
}

function entryOf(m: Member): GroupEntry {
  const e = m.groupEntry as GroupEntry | undefined
  return e && typeof e === 'object' && typeof e.state === 'string' ? e : { state: 'profileIncomplete' }
}

export default function socialRoutes(app: FastifyInstance): void {
  // 9002 may enter; 1520 pay first, with the fee and the region from the server's own record;
  // 1521 the dating profile is incomplete; 1522 a payment is on its way.
  app.get('/member/group/canIntoGroup', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const e = entryOf(m)
    switch (e.state) {
      case 'paid':
        return ok9002(null)
      case 'unpaid':
        return answer(reply, fail(1520, '进群需支付', { amount: e.fee ?? 0, province: e.province ?? '', city: e.city ?? '', region: e.region ?? '' }))
      case 'paying':
        return answer(reply, fail(1522, '支付中'))
      default:
        return answer(reply, fail(1521, '资料未完善'))
    }
  })
}
