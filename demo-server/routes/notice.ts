// Notice endpoints: the member's system messages (none are kept yet), the message service's
// unread count and the older app chat list.
import type { FastifyInstance } from 'fastify'
import { ok200, ok9002 } from '../envelope'
import { requireMember } from '../session'

export default function noticeRoutes(app: FastifyInstance): void {
  app.get('/member/sysMessage/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok9002({ records: [], total: 0 })
  })

  app.post('/mall-cloud-message/message/getURCount', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok200(0)
  })

  app.get('/app/appChatList/list', async () => ok9002([]))
}
