// Members' public cards (9002 family): the records of a group's members and the local-enterprise
// directory. A card carries the public fields only (id, avatar, name, member code) and whether
// the caller follows the member; never a phone, a balance or any other part of the record.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { absolute, originOf, param, refuse } from '../http'
import { DEFAULT_ICON, findMember, members, optionalMember, requireMember, type Member } from '../session'
import { isFollowing } from './video'
import { pageSlice } from '../paging'

/** Most ids one group-members ask may carry. */
export const GROUP_MEMBERS_MAX = 500
/** The platform's own account, which is no enterprise. */
const PLATFORM_ID = '88888888'

export function publicCard(m: Member, viewer: Member | undefined, origin: string): Record<string, unknown> {
  return {
    id: m.id,
    icon: absolute(origin, m.icon || DEFAULT_ICON),
    username: m.username,
    userCode: m.userCode,
    izCare: !!viewer && viewer.id !== m.id && isFollowing(viewer.id, m.id),
  }
}

export function memberCardRoutes(app: FastifyInstance): void {
  // The body is a bare list of member ids; the cards come in the order asked, unknown ids left out.
  app.post('/member/getGroupMembers', { config: { listBody: true } }, async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const ids = req.body
    if (!Array.isArray(ids) || ids.length > GROUP_MEMBERS_MAX || ids.some((id) => typeof id !== 'string' && typeof id !== 'number')) {
      return refuse(reply, '参数错误')
    }
    const origin = originOf(req)
    return ok9002(ids.flatMap((id) => {
      const other = findMember(String(id))
      return other && !other.cancelledAt ? [publicCard(other, m, origin)] : []
    }))
  })

  // Every member's card; `key` is found as it is written in a user name, or as a whole member code.
  app.get('/member/businessCard', async (req) => {
    const viewer = optionalMember(req)
    const pageNo = Math.max(1, Math.floor(Number(param(req, 'pageNo')) || 1))
    const pageSize = Math.min(50, Math.max(1, Math.floor(Number(param(req, 'pageSize')) || 10)))
    const key = param(req, 'key').trim().slice(0, 30)
    const list = members.value.filter((x) => !x.cancelledAt && x.id !== PLATFORM_ID && (!key || x.username.includes(key) || x.userCode === key))
    const origin = originOf(req)
    const records = pageSlice(list, pageNo, pageSize).map((x) => publicCard(x, viewer, origin))
    return ok9002({ records, total: list.length })
  })
}
