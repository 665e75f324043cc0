// Notice endpoints: the member's own system messages a page at a time, the message service's
// unread count and the older app chat list.
import type { FastifyInstance } from 'fastify'
import { ok200, ok9002 } from '../envelope'
import { requireMember } from '../session'
import { param } from '../http'
import { noticesOf } from '../notices'
import { pageSlice } from '../paging'

/** Most notices of one page. */
export const NOTICE_PAGE_MAX = 50

export default function noticeRoutes(app: FastifyInstance): void {
  app.get('/member/sysMessage/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const page = Math.max(1, Math.floor(Number(param(req, 'page')) || 1))
    const size = Math.min(NOTICE_PAGE_MAX, Math.max(1, Math.floor(Number(param(req, 'size')) || 20)))
    const all = noticesOf(m.id)
    const records = pageSlice(all, page, size).map(({ id, type, content, createTime, read }) => ({ id, type, content, createTime, read }))
    return ok9002({ records, total: all.length, size, current: page })
  })

  app.post('/mall-cloud-message/message/getURCount', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok200(0)
  })

  app.get('/app/appChatList/list', async () => ok9002([]))
}
