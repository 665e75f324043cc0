// Friends, chat groups and the member search (9002 family), registered by the social routes.
//
// The token decides who acts; every right is checked here, whatever the app shows or sends:
// a friendship is accepted only from a request that exists; groups are read and changed only by
// their members; only friends of the caller are put into a group; only the owner removes members,
// and never himself; local-commerce groups are created by agents only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { absolute, bodyOf, originOf, param, refuse } from '../http'
import { ok9002 } from '../envelope'
import { findMember, members, requireMember, DEFAULT_ICON, type Member } from '../session'
import { allGroups, createGroup, findGroup, nameInGroup, type Group } from '../chat'
import { acceptFriend, areFriends, askFriend, friendsOf, requestsTo } from '../friends'
import { storagePath, textProblem } from '../checks'
import { getObject } from '../oss'
import { now } from '../clock'
import { defineState } from '../state'
import { groupSettingRoutes } from './groupSettings'
import { memberCardRoutes } from './memberCard'
import { datingGroup } from '../dating'

/** Longest group name at creation, in characters. */
export const GROUP_NAME_MAX = 10
/** Longest search word, in characters. */
export const SEARCH_MAX = 30
/** Most records of each kind a search answers. */
export const SEARCH_LIMIT = 20
/** A creation repeated within this time (same caller, same form) answers as the first. */
export const REPEAT_WINDOW_MS = 10_000

export const NO_GROUP = '群聊不存在'
export const NOT_AGENT = '您还没有获得权限，请联系管理员'
export const NOT_MEMBER = '您不是群成员'

const live = (m: Member | undefined): m is Member => !!m && !m.cancelledAt

function face(origin: string, icon: string | undefined): string {
  return absolute(origin, icon || DEFAULT_ICON)
}

/** A group as the app reads it (`ChatGroup`), seen by `viewer`. */
export function groupView(g: Group, viewer: Member, origin: string): Record<string, unknown> {
  return {
    uuid: g.id,
    name: g.name,
    avatar: face(origin, g.icon),
    userId: g.owner,
    flag: g.owner === viewer.id,
    memberName: nameInGroup(g, viewer.id, viewer.username),
    status: g.status ?? 0,
    ...(g.status === 1 ? { createName: g.createName ?? '', createPhone: g.createPhone ?? '' } : {}),
    groupMemberList: g.members.flatMap((id) => {
      const m = findMember(id)
      return m ? [{ userId: m.id, avatar: face(origin, m.icon), name: nameInGroup(g, m.id, m.username) }] : []
    }),
  }
}

/** The group named by `key` when the caller belongs to it; otherwise refused (and undefined). */
export function memberGroup(req: FastifyRequest, reply: FastifyReply, m: Member, key: string): Group | undefined {
  const g = findGroup(param(req, key))
  if (!g || !g.members.includes(m.id)) {
    refuse(reply, NO_GROUP)
    return undefined
  }
  return g
}

/** The member ids of a `groupMemberList`, once each; undefined when it is not a list of entries. */
function entryIds(raw: unknown): string[] | undefined {
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw) || raw.length > 500) return undefined
  const ids: string[] = []
  for (const e of raw) {
    const id = e && typeof e === 'object' ? (e as Record<string, unknown>).userId : undefined
    if (typeof id !== 'string' && typeof id !== 'number') return undefined
    if (!ids.includes(String(id))) ids.push(String(id))
  }
  return ids
}

/** A picture on this server's storage, as its stored path. */
export function picturePath(url: unknown, origin: string): string | undefined {
  const path = storagePath(url, origin)
  if (!path) return undefined
  if (path.startsWith('/__oss/')) return getObject(decodeURIComponent(path.slice('/__oss/'.length)))?.type.startsWith('image/') ? path : undefined
  return /\.(svg|png|jpe?g|gif|webp)$/i.test(path) ? path : undefined
}

const recentCreates = defineState(() => new Map<string, { form: string; at: number; groupId: string }>())

/** Creates a plain (status 0) or local-commerce (status 1) group from the form of `m`. */
function create(req: FastifyRequest, reply: FastifyReply, m: Member, status: 0 | 1) {
  const body = bodyOf(req)
  const origin = originOf(req)
  const name = typeof body.name === 'string' ? body.name.trim() : body.name
  const problem = textProblem(name, { max: GROUP_NAME_MAX }, '群名称')
  if (problem) return refuse(reply, name === '' ? '请填写群名称' : problem)
  const icon = picturePath(body.avatar, origin)
  if (!icon) return refuse(reply, '请上传群头像')
  const ids = entryIds(body.groupMemberList)
  if (!ids) return refuse(reply, '群成员格式错误')
  const others = ids.filter((id) => id !== m.id)
  if (others.some((id) => !areFriends(m.id, id))) return refuse(reply, '只能邀请自己的好友')
  const form = JSON.stringify([status, name, icon, others])
  const recent = recentCreates.value.get(m.id)
  const at = now()
  if (recent && recent.form === form && at - recent.at < REPEAT_WINDOW_MS) {
    const first = findGroup(recent.groupId)
    if (first) return ok9002(groupView(first, m, origin))
  }
  const g = createGroup({
    name: name as string,
    icon,
    members: [m.id, ...others],
    nicknames: {},
    owner: m.id,
    status,
    ...(status === 1 ? { createName: m.username, createPhone: m.phone } : {}),
  })
  recentCreates.value.set(m.id, { form, at, groupId: g.id })
  return ok9002(groupView(g, m, origin))
}

function friendEntry(link: { friendId: string; remark?: string }, origin: string) {
  const f = findMember(link.friendId)
  return live(f) ? [{ uuid: f.id, name: link.remark || f.username, avatar: face(origin, f.icon) }] : []
}

export function friendRoutes(app: FastifyInstance): void {
  // status 1: my friends (named by my remark, else their username); status 0: requests to me.
  app.get('/member/friends/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const origin = originOf(req)
    if (param(req, 'status') === '0') {
      return ok9002(
        requestsTo(m.id).flatMap((id) => {
          const f = findMember(id)
          return live(f) ? [{ uuid: f.id, name: f.username, avatar: face(origin, f.icon) }] : []
        }),
      )
    }
    return ok9002(friendsOf(m.id).flatMap((l) => friendEntry(l, origin)))
  })

  app.get('/member/friends/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const other = findMember(param(req, 'friendId'))
    if (!live(other)) return refuse(reply, '用户不存在')
    if (other.id === m.id) return refuse(reply, '不能添加自己')
    return ok9002({ status: askFriend(m.id, other.id) === 'friends' ? 1 : 0 })
  })

  // Accepts the request of `friendId`; nothing else can be answered here.
  app.get('/member/friends/edit', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (param(req, 'status') !== '1') return refuse(reply, '操作错误')
    if (!acceptFriend(m.id, param(req, 'friendId'))) return refuse(reply, '好友申请不存在')
    return ok9002(null)
  })
}

export function groupRoutes(app: FastifyInstance): void {
  app.get('/member/group/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const origin = originOf(req)
    return ok9002(allGroups().filter((g) => g.members.includes(m.id)).map((g) => groupView(g, m, origin)))
  })

  app.get('/member/group/queryById', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = memberGroup(req, reply, m, 'id')
    return g ? ok9002(groupView(g, m, originOf(req))) : reply
  })

  app.get('/member/checkAgent', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return m.isAgent === 1 ? ok9002(null) : refuse(reply, NOT_AGENT)
  })

  app.post('/member/group/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return create(req, reply, m, 0)
  })

  app.post('/member/group/addDf', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (m.isAgent !== 1) return refuse(reply, NOT_AGENT, 403)
    return create(req, reply, m, 1)
  })

  // Any member adds his own friends; those already in the group are left as they are.
  app.post('/member/group/addUsers', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = memberGroup(req, reply, m, 'uuid')
    if (!g) return reply
    const ids = entryIds(bodyOf(req).groupMemberList)
    if (!ids) return refuse(reply, '群成员格式错误')
    const fresh = ids.filter((id) => !g.members.includes(id))
    if (!fresh.length) return refuse(reply, '请选择至少一个好友加入群聊')
    if (fresh.some((id) => !areFriends(m.id, id))) return refuse(reply, '只能邀请自己的好友')
    g.members.push(...fresh)
    return ok9002(groupView(g, m, originOf(req)))
  })

  // The owner removes members; the owner himself can never be removed.
  app.post('/member/group/removeUser', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = memberGroup(req, reply, m, 'uuid')
    if (!g) return reply
    if (g.owner !== m.id) return refuse(reply, '只有群主可以移除成员', 403)
    const ids = entryIds(bodyOf(req).groupMemberList)
    if (!ids) return refuse(reply, '群成员格式错误')
    if (ids.includes(g.owner)) return refuse(reply, '不能移除群主')
    const gone = ids.filter((id) => g.members.includes(id))
    if (!gone.length) return refuse(reply, '请选择至少删除一个')
    g.members = g.members.filter((id) => !gone.includes(id))
    for (const id of gone) if (g.nicknames) delete g.nicknames[id]
    return ok9002(groupView(g, m, originOf(req)))
  })

  app.get('/member/group/checkMember', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = findGroup(param(req, 'uuid'))
    if (!g) return refuse(reply, NO_GROUP)
    return g.members.includes(m.id) ? ok9002(null) : refuse(reply, NOT_MEMBER)
  })

  // Joining: a member who is in the group already is answered as one who just joined.
  app.get('/member/group/applyGroup', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = findGroup(param(req, 'uuid'))
    if (!g) return refuse(reply, NO_GROUP)
    // The dating group is entered by paying its fee only.
    if (g.id === datingGroup()?.id && !g.members.includes(m.id)) return refuse(reply, '进群需支付', 403)
    if (!g.members.includes(m.id)) g.members.push(m.id)
    return ok9002(null)
  })
}

/** A member matches by a part of the name or job, or by the whole member code or phone. */
function memberMatches(m: Member, word: string): boolean {
  return m.username.includes(word) || (!!m.job && m.job.includes(word)) || m.userCode === word || m.phone === word
}

export function searchRoutes(app: FastifyInstance): void {
  app.get('/member/fuzzySearch', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const raw = (req.query as Record<string, unknown>)?.key
    const word = typeof raw === 'string' ? raw.trim() : ''
    if (!word) return refuse(reply, '请输入搜索内容')
    const problem = textProblem(word, { max: SEARCH_MAX }, '搜索内容')
    if (problem) return refuse(reply, problem)
    const origin = originOf(req)
    const memberList = members.value
      .filter((x) => live(x) && memberMatches(x, word))
      .slice(0, SEARCH_LIMIT)
      .map((x) => ({ id: x.id, icon: face(origin, x.icon), username: x.username }))
    const groupList = allGroups()
      .filter((g) => g.name.includes(word))
      .slice(0, SEARCH_LIMIT)
      .map((g) => ({ uuid: g.id, avatar: face(origin, g.icon), name: g.name }))
    return ok9002({ memberList, groupList })
  })
}

/** Every route of this module. */
export function contactRoutes(app: FastifyInstance): void {
  friendRoutes(app)
  groupRoutes(app)
  groupSettingRoutes(app)
  memberCardRoutes(app)
  searchRoutes(app)
}
