// The hosted instant-messaging service's stand-in at /__im/ (the app's IM client talks to it; the
// member is always the token's): the member's conversation list as that service keeps it, pinned
// ones first, and pinning and removing one of them. A conversation the member's list does not hold
// answers as unknown.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok200 } from '../envelope'
import { bodyOf, originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { groupKey, privateKey } from '../chat'
import { isPinned, listed, pin, removeListed } from '../imService'
import { conversationList, type ConversationOut } from './chat'

const UNKNOWN = '会话不存在'

const keyOf = (c: ConversationOut) => (c.type === 'private' ? privateKey(String(c.userId)) : groupKey(String(c.groupId)))

/** The member's conversations the service lists, pinned first, with their pins. */
export function serviceList(member: string, origin: string): ConversationOut[] {
  const list = conversationList(member, origin, (c) => listed(member, c.key, c.last?.timestamp ?? 0)).map((c) => ({ ...c, top: isPinned(member, keyOf(c)) }))
  return [...list.filter((c) => c.top), ...list.filter((c) => !c.top)]
}

/** The listed conversation a request names by `type` and `userId` or `groupId`. */
function named(req: FastifyRequest, member: string): ConversationOut | undefined {
  const type = param(req, 'type')
  const id = param(req, type === 'private' ? 'userId' : 'groupId')
  if (!id || (type !== 'private' && type !== 'group')) return undefined
  return serviceList(member, originOf(req)).find((c) => (type === 'private' ? c.userId === id : c.groupId === id) && c.type === type)
}

export default function imServiceRoutes(app: FastifyInstance): void {
  app.post('/__im/conversations', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const conversations = serviceList(m.id, originOf(req))
    return ok200({ conversations, unreadTotal: conversations.reduce((n, c) => n + c.unread, 0) })
  })

  app.post('/__im/top', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const c = named(req, m.id)
    if (!c) return refuse(reply, UNKNOWN)
    pin(m.id, keyOf(c), bodyOf(req).top === true)
    return ok200(null)
  })

  app.post('/__im/remove', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const c = named(req, m.id)
    if (!c) return refuse(reply, UNKNOWN)
    removeListed(m.id, keyOf(c), Math.max(Date.now(), c.lastMessage ? Number(c.lastMessage.timestamp) : 0))
    return ok200(null)
  })
}
