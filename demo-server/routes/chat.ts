// Chat endpoints of the 9002 family: saving private and group messages (each goes out on the
// socket once, when it is saved), history pages, read marks, the conversation list and its unread
// total, deleting a conversation, the text check and friends' remarks. The sender is always the
// token's member; conversations of others answer as unknown.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok9002 } from '../envelope'
import { bodyOf, originOf, param, refuse, absolute } from '../http'
import { findMember, requireMember, DEFAULT_ICON, type Member } from '../session'
import {
  addConversation,
  conversationEntries,
  deliver,
  findGroup,
  groupKey,
  hideConversation,
  history,
  markRead,
  maskText,
  MESSAGE_ID,
  nameInGroup,
  orderCards,
  privateKey,
  recordView,
  saveMessage,
  unreadOf,
  type ConversationEntry,
  type Group,
  type MessageKind,
} from '../chat'
import { storagePath, textProblem } from '../checks'
import { keyedBuckets } from '../rateLimit'
import { CHAT_MESSAGES_PER_SECOND } from '../settings'
import { defineState } from '../state'
import { remarkOf, remarksOf } from '../friends'

/** Longest chat text, in characters (the app's input holds as many). */
export const CHAT_TEXT_MAX = 500
/** Longest voice message, in seconds. */
export const VOICE_MAX_SECONDS = 600

const UNKNOWN_MEMBER = '用户不存在'
const UNKNOWN_GROUP = '群聊不存在'

/**
 * Callers tell the two outcomes apart with `'problem' in checked`, so a good result must never
 * carry a `problem` key.
 */
type Payload = { payload: Record<string, unknown> } | { problem: string }

/** Members whose saves are paced at once; the least recently seen are forgotten first. */
const PACED_MEMBERS = 10_000
/** Saves each member may make, at the pace of the socket's frames (private and group together). */
const savePace = defineState(() => keyedBuckets(CHAT_MESSAGES_PER_SECOND, PACED_MEMBERS))
/**
 * Exported so that the tests can tell a pacing refusal from other refusals, which share code 500.
 */
export const TOO_FAST = '发送过于频繁，请稍后再试'

/** The payload as stored for its type, or what is wrong with it. */
function checkPayload(type: unknown, raw: unknown, origin: string, senderId: string): Payload {
  // `typeof` also says 'object' for null and for arrays, so both are ruled out separately; from
  // here on `p` can be read by key.
  const p = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : undefined
  if (!p) return { problem: '消息内容错误' }
  const media = (v: unknown) => storagePath(v, origin)
  // Each case builds a new payload from the fields it has checked and never passes `p` on, so
  // extra keys in the upload are dropped before the message is stored.
  switch (type) {
    case 'text': {
      const problem = textProblem(p.text, { max: CHAT_TEXT_MAX, multiline: true }, '消息')
      return problem ? { problem } : { payload: { text: p.text } }
    }
    case 'image': {
      const url = media(p.url)
      return url ? { payload: { url } } : { problem: '图片地址错误' }
    }
    case 'video': {
      // An absent or non-object `video` is replaced by an empty object, so reading `url` from it
      // cannot throw and the address check decides.
      const v = p.video && typeof p.video === 'object' ? (p.video as Record<string, unknown>) : {}
      const url = media(v.url)
      return url ? { payload: { video: { url } } } : { problem: '视频地址错误' }
    }
    case 'audio': {
      const url = media(p.url)
      const duration = p.duration
      if (!url) return { problem: '语音地址错误' }
      // The type is tested first, so the string '3' is refused instead of being converted. NaN and
      // the infinities fall to `isFinite`; 0, 3.2 and 600 pass, while 601 does not.
      if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0 || duration > VOICE_MAX_SECONDS) {
        return { problem: '语音时长错误' }
      }
      return { payload: { url, duration } }
    }
    case 'order': {
      // Numeric ids are accepted and turned into strings, so 7 and '7' name the same order.
      // Anything else becomes an empty string, skips the lookup and answers as an unknown order.
      const orderId = typeof p.orderId === 'string' || typeof p.orderId === 'number' ? String(p.orderId) : ''
      const seller = orderId ? orderCards.sellerOf(orderId) : undefined
      if (!seller) return { problem: '订单不存在' }
      // `senderId` is the id of the signed-in member, handed in by `save`, so a sender named in
      // the upload has no influence on this check.
      if (seller !== senderId) return { problem: '只能发送自己店铺的订单' }
      return { payload: { orderId } }
    }
    default:
      return { problem: '消息类型错误' }
  }
}

/** The other member of a private conversation: an existing member who is not the caller. */
function partner(req: FastifyRequest, name: string, m: Member): Member | undefined {
  // An unknown id, the caller's own id and a cancelled account all give undefined, so the routes
  // answer them with one and the same message.
  const other = findMember(param(req, name))
  return other && other.id !== m.id && !other.cancelledAt ? other : undefined
}

/** A group the caller belongs to; any other group answers as unknown. */
function myGroup(req: FastifyRequest, name: string, m: Member): Group | undefined {
  const g = findGroup(param(req, name))
  return g && g.members.includes(m.id) ? g : undefined
}

/**
 * There are three outcomes: undefined when the client sent no id, false when it sent a malformed
 * one, and otherwise the id itself. The first two are both falsy, so callers have to compare with
 * `false` explicitly.
 */
function messageIdOf(req: FastifyRequest): string | undefined | false {
  const raw = bodyOf(req).messageId
  if (raw === undefined || raw === null || raw === '') return undefined
  return typeof raw === 'string' && MESSAGE_ID.test(raw) ? raw : false
}

function save(req: FastifyRequest, reply: FastifyReply, m: Member, kind: MessageKind): FastifyReply | Record<string, unknown> {
  // The pace is checked before anything in the body, so saves that are refused further down count
  // as well, and a flood costs no lookups.
  if (!savePace.value(m.id)) return refuse(reply, TOO_FAST)
  const body = bodyOf(req)
  const origin = originOf(req)
  let to: string
  let extra: Record<string, unknown>
  if (kind === 'private') {
    const other = partner(req, 'receiverId', m)
    if (!other) return refuse(reply, UNKNOWN_MEMBER)
    to = other.id
    // The sender's name and picture are copied from the member record into the message, so nothing
    // the client claims about them is used.
    extra = { receiverId: other.id, senderData: { avatar: m.icon, name: m.username } }
  } else {
    const g = myGroup(req, 'groupId', m)
    if (!g) return refuse(reply, UNKNOWN_GROUP)
    to = g.id
    // Unlike a private message, a group message names its sender by the name used in that group
    // and carries the member id along.
    extra = { groupId: g.id, senderData: { uuid: m.id, avatar: m.icon, name: nameInGroup(g, m.id, m.username) } }
  }
  const messageId = messageIdOf(req)
  // A plain falsy test would also refuse requests without an id, which are allowed.
  if (messageId === false) return refuse(reply, '消息编号错误')
  const checked = checkPayload(body.type, body.payload, origin, m.id)
  if ('problem' in checked) return refuse(reply, checked.problem)
  // Only the type, the fields worked out above and the checked payload are passed on; a `senderId`
  // or `timestamp` in the body goes no further.
  const saved = saveMessage(m.id, kind, to, { type: body.type, ...extra, payload: checked.payload }, messageId)
  // The id is well-formed at this point, but the store can still turn it down, as it does when
  // another sender already holds it.
  if (!saved) return refuse(reply, '消息编号错误')
  // A repeat of a message already saved skips all side effects, so a client that retries after a
  // lost answer neither sends the message twice nor offers the order twice.
  if (!saved.repeated) {
    addConversation(m.id, kind === 'private' ? privateKey(to) : groupKey(to))
    // The order is offered before the message goes out, so the receiver of the card can take it as
    // soon as the card arrives. A private card offers it to one member, a group card to the whole
    // group.
    if (body.type === 'order') orderCards.offerOrder(String(checked.payload.orderId), kind === 'private' ? { memberId: to } : { groupId: to })
    deliver(saved.stored, origin)
  }
  // For a repeat this is the record stored the first time, even if the new request had a different
  // text.
  return ok9002(recordView(saved.stored.record, origin))
}

function timeParam(req: FastifyRequest, name: string): number | undefined {
  const raw = param(req, name)
  // Only a missing or empty value stops here: the string '0' is truthy, so `after=0` comes out as
  // the number 0. Negative values and text that is no number count as not given.
  if (!raw) return undefined
  const n = Number(raw)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

function page(req: FastifyRequest, m: Member, key: string) {
  const origin = originOf(req)
  const after = timeParam(req, 'after')
  // `after` wins when both times are given. The comparison is with undefined because 0 is a valid
  // start that means the whole history; a truthiness test would send it down the other branch.
  const p = history(m.id, key, after !== undefined ? { after } : { before: timeParam(req, 'timestamp') })
  return ok9002({ records: p.records.map((r) => recordView(r, origin)), total: p.total })
}

/**
 * `type` decides which id is present: `userId` for private rows, `groupId` for group rows.
 * `lastMessage` is missing for a conversation that has no last message.
 */
export interface ConversationOut {
  type: MessageKind
  userId?: string
  groupId?: string
  unread: number
  top: boolean
  data: { avatar: string; name: string }
  lastMessage?: { type: unknown; timestamp: unknown; payload: unknown }
}

/** A member's conversations as the lists answer them, newest first; `keep` picks some of them. */
export function conversationList(memberId: string, origin: string, keep: (c: ConversationEntry) => boolean = () => true): ConversationOut[] {
  // The order comes from `conversationEntries`; filtering and mapping keep it. `flatMap` lets a
  // row vanish by returning an empty array, which happens when its member or group can no longer
  // be found.
  return conversationEntries(memberId)
    .filter(keep)
    .flatMap((c): ConversationOut[] => {
      const last = c.last ? recordView(c.last.record, origin) : undefined
      const lastMessage = last ? { type: last.type, timestamp: last.timestamp, payload: last.payload } : undefined
      if (c.kind === 'private') {
        const other = findMember(c.id)
        if (!other) return []
        // A member without a picture keeps an empty avatar, whereas a group without one falls back
        // to the default icon below.
        const avatar = other.icon ? absolute(origin, other.icon) : ''
        // The caller's own remark comes before the username; `||` makes an empty remark fall
        // through as well.
        return [{ type: 'private', userId: other.id, unread: c.unread, top: false, data: { avatar, name: remarkOf(memberId, other.id) || other.username }, lastMessage }]
      }
      const g = findGroup(c.id)
      if (!g) return []
      return [{ type: 'group', groupId: g.id, unread: c.unread, top: false, data: { avatar: absolute(origin, g.icon || DEFAULT_ICON), name: g.name }, lastMessage }]
    })
}

export default function chatRoutes(app: FastifyInstance): void {
  app.post('/member/privateChatMsg/add', async (req, reply) => {
    const m = requireMember(req, reply)
    // Returning the reply itself tells Fastify that the answer goes out through it, so the handler
    // must not go on or return a value of its own. The other routes here follow the same pattern.
    if (!m) return reply
    return save(req, reply, m, 'private')
  })

  app.post('/member/groupChatMsg/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return save(req, reply, m, 'group')
  })

  app.get('/member/privateChatMsg/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const other = partner(req, 'friendId', m)
    if (!other) return refuse(reply, UNKNOWN_MEMBER)
    // The key is built from the partner's id alone, so the same key means a different conversation
    // for each caller; it has to travel together with `m.id`.
    return page(req, m, privateKey(other.id))
  })

  app.get('/member/groupChatMsg/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = myGroup(req, 'groupId', m)
    if (!g) return refuse(reply, UNKNOWN_GROUP)
    return page(req, m, groupKey(g.id))
  })

  app.get('/member/privateChatMsg/editMsgRead', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const other = partner(req, 'friendId', m)
    if (!other) return refuse(reply, UNKNOWN_MEMBER)
    markRead(m.id, privateKey(other.id))
    return ok9002(null)
  })

  app.get('/member/groupMember/editMsgRead', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = myGroup(req, 'groupId', m)
    if (!g) return refuse(reply, UNKNOWN_GROUP)
    // `myGroup` has checked the membership first, so a read mark is never set on a group the
    // caller is not in.
    markRead(m.id, groupKey(g.id))
    return ok9002(null)
  })

  app.get('/member/privateChatMsg/checkText', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const text = (req.query as Record<string, unknown>)?.msg
    const problem = textProblem(text, { max: CHAT_TEXT_MAX, multiline: true }, '消息')
    if (problem) return refuse(reply, problem)
    // The cast relies on `textProblem` having reported anything that is not a string; moving this
    // line above the check would hand the raw query value to the mask.
    return ok9002(maskText(text as string))
  })

  app.get('/member/privateChatMsg/delete', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const other = partner(req, 'friendId', m)
    if (!other) return refuse(reply, UNKNOWN_MEMBER)
    // Only the caller's side is named, so the partner's list is left as it is. The conversation
    // returns to the caller's list with the next message.
    hideConversation(m.id, privateKey(other.id))
    return ok9002(null)
  })

  app.get('/member/groupMember/deleteGroupMsg', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = myGroup(req, 'groupId', m)
    if (!g) return refuse(reply, UNKNOWN_GROUP)
    hideConversation(m.id, groupKey(g.id))
    return ok9002(null)
  })

  app.get('/member/chatList/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const conversations = conversationList(m.id, originOf(req))
    // The total is summed from the very rows that are sent, so the two cannot disagree within one
    // answer: rows with 2, 0 and 1 unread give 3.
    return ok9002({ conversations, unreadTotal: conversations.reduce((n, c) => n + c.unread, 0) })
  })

  app.get('/member/chatList/listUnreadTotal', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok9002(unreadOf(m.id))
  })

  app.post('/member/chatList/addOne', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const type = param(req, 'type')
    if (type === 'group') {
      const group = findGroup(param(req, 'groupId'))
      if (!group) return refuse(reply, UNKNOWN_GROUP)
      if (!group.members.includes(m.id)) return refuse(reply, '您不在该群聊中')
      addConversation(m.id, groupKey(group.id))
      return ok9002(null)
    }
    if (type === 'private') {
      const other = partner(req, 'userId', m)
      if (!other) return refuse(reply, UNKNOWN_MEMBER)
      addConversation(m.id, privateKey(other.id))
      return ok9002(null)
    }
    // Reached by any type other than the two above, including a missing one, so nothing is added
    // by default.
    return refuse(reply, '会话类型错误')
  })

  // The old home's merged list: only the caller's own conversations are taken (recorded in the
  // list), and their fields are worked out here again, whatever the upload says of them.
  app.post('/member/chatList/add', { config: { listBody: true } }, async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    // A body that is not a list counts as an empty one and yields an empty answer; entries after
    // the first 200 are ignored.
    const given = Array.isArray(req.body) ? (req.body as unknown[]).slice(0, 200) : []
    const wanted = new Set<string>()
    for (const item of given) {
      if (!item || typeof item !== 'object') continue
      const c = item as Record<string, unknown>
      const id = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
      // Anything whose type is not 'private' is taken for a group, provided it has a group id.
      // Entries without a usable id are skipped, and the set folds duplicates into one key.
      if (c.type === 'private' && id(c.userId)) wanted.add(privateKey(id(c.userId)))
      else if (c.type !== 'private' && id(c.groupId)) wanted.add(groupKey(id(c.groupId)))
    }
    // The wanted keys only pick from the caller's existing conversations, so a key for a
    // conversation the caller does not have selects nothing and creates nothing.
    const taken = conversationList(m.id, originOf(req), (c) => wanted.has(c.key))
    // `conversationList` sets the id that matches the type of each row, so `String` only satisfies
    // the optional field types and never sees undefined.
    for (const c of taken) addConversation(m.id, c.type === 'private' ? privateKey(String(c.userId)) : groupKey(String(c.groupId)))
    return ok9002(taken)
  })

  // Remarks for friends: the caller's own, for the asked ids.
  app.post('/member/friends/queryNotes', { config: { listBody: true } }, async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    // The cut to 500 comes before the type filter, so unusable entries use up places too. Numbers
    // become strings, and a body that is no list asks for no remarks.
    const ids = Array.isArray(req.body) ? (req.body as unknown[]).slice(0, 500).filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : []
    return ok9002(remarksOf(m.id, ids))
  })
}
