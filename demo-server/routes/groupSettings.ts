// A group's settings (9002 family): its name and picture, a member's own nickname in it, leaving
// it and dissolving it. Only members reach a group; of the edit, only the owner, and only `name`
// and `avatar` are read (an owner, members or flags sent along are ignored). The owner dissolves
// the group and never leaves it; a member who is out has no history, sends or conversation of it.
import type { FastifyInstance } from 'fastify'
import { bodyOf, originOf, param, refuse } from '../http'
import { ok9002 } from '../envelope'
import { requireMember } from '../session'
import { dissolveGroup, leaveGroup } from '../chat'
import { textProblem } from '../checks'
import { groupView, memberGroup, picturePath } from './contacts'

/** Longest group name and own nickname set from the settings page, in characters. */
export const GROUP_SETTING_MAX = 11
export const OWNER_ONLY = '只有群主可以修改群信息'

export function groupSettingRoutes(app: FastifyInstance): void {
  app.post('/member/group/edit', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = memberGroup(req, reply, m, 'uuid')
    if (!g) return reply
    if (g.owner !== m.id) return refuse(reply, OWNER_ONLY, 403)
    const body = bodyOf(req)
    const change: { name?: string; icon?: string } = {}
    if (body.name !== undefined) {
      const name = typeof body.name === 'string' ? body.name.trim() : body.name
      const problem = textProblem(name, { max: GROUP_SETTING_MAX }, '群名称')
      if (problem) return refuse(reply, problem)
      change.name = name as string
    }
    if (body.avatar !== undefined) {
      const icon = picturePath(body.avatar, originOf(req))
      if (!icon) return refuse(reply, '群头像地址无效')
      change.icon = icon
    }
    Object.assign(g, change)
    return ok9002(groupView(g, m, originOf(req)))
  })

  app.put('/member/group/editGroupName', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = memberGroup(req, reply, m, 'uuid')
    if (!g) return reply
    const name = param(req, 'name')
    const problem = textProblem(name, { max: GROUP_SETTING_MAX }, '群昵称')
    if (problem) return refuse(reply, problem)
    g.nicknames = { ...g.nicknames, [m.id]: name }
    return ok9002(null)
  })

  app.get('/member/group/exitGroup', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = memberGroup(req, reply, m, 'uuid')
    if (!g) return reply
    if (g.owner === m.id) return refuse(reply, '群主不能退出群聊，请解散该群')
    leaveGroup(g, m.id)
    return ok9002(null)
  })

  app.delete('/member/group/delete', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = memberGroup(req, reply, m, 'id')
    if (!g) return reply
    if (g.owner !== m.id) return refuse(reply, '只有群主可以解散该群', 403)
    dissolveGroup(g)
    return ok9002(null)
  })
}
