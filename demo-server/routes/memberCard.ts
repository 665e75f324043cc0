// Another member's card and what one member keeps about another (9002 family): the card's public
// fields with the caller's own remark and flags, the remark itself, and ending a friendship.
// A card never carries the account, the address, passwords or anything else of the record.
import type { FastifyInstance } from 'fastify'
import { absolute, originOf, param, refuse } from '../http'
import { ok9002 } from '../envelope'
import { findMember, requireMember, DEFAULT_ICON, type Member } from '../session'
import { areFriends, remarkOf, setRemark, unfriend } from '../friends'
import { textProblem } from '../checks'
import { isFollowing } from './video'

/** Longest remark, in characters. */
export const REMARK_MAX = 10
export const NO_MEMBER = '用户不存在'

/** The card of `other` as `viewer` sees it. */
export function memberCard(other: Member, viewer: Member, origin: string): Record<string, unknown> {
  return {
    id: other.id,
    icon: absolute(origin, other.icon || DEFAULT_ICON),
    username: other.username,
    phone: other.phone,
    userBaseInfo: [other.job, other.city].filter(Boolean).join(' · '),
    personalizedSignature: other.personalizedSignature ?? '',
    userCode: other.userCode,
    city: other.city ?? '',
    note: remarkOf(viewer.id, other.id),
    izCare: isFollowing(viewer.id, other.id),
    izFriend: areFriends(viewer.id, other.id),
  }
}

function liveMember(id: string): Member | undefined {
  const m = findMember(id)
  return m && !m.cancelledAt ? m : undefined
}

export function memberCardRoutes(app: FastifyInstance): void {
  app.get('/member/friends/queryUserInfo', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const other = liveMember(param(req, 'friendId'))
    if (!other) return refuse(reply, NO_MEMBER)
    return ok9002(memberCard(other, m, originOf(req)))
  })

  // An empty remark removes it; only a friend carries one.
  app.get('/member/friends/editNote', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const other = liveMember(param(req, 'friendId'))
    if (!other) return refuse(reply, NO_MEMBER)
    const name = param(req, 'name')
    if (name) {
      const problem = textProblem(name, { max: REMARK_MAX }, '备注')
      if (problem) return refuse(reply, problem)
    }
    if (!setRemark(m.id, other.id, name)) return refuse(reply, '对方还不是您的好友')
    return ok9002(null)
  })

  app.delete('/member/friends/delete', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (!unfriend(m.id, param(req, 'friendId'))) return refuse(reply, '对方不是您的好友')
    return ok9002(null)
  })
}
