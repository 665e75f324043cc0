// Chat tables: the groups (members of each), the stored messages of private and group chats, each
// member's read marks and hidden conversations, and the conversations a member has recorded with
// addOne. Unread counts are worked out from the stored messages and the read marks, so only a
// stored message can raise them. Messages go out on the socket once, as stored, when they are saved.
import { defineState, seed } from './state'
import { sendToMember } from './hub'
import { absolute } from './http'

/**
 * A chat group, the one record every group page and route reads (the app sees it as `ChatGroup`:
 * `uuid` = id, `avatar` = icon, `userId` = owner).
 * - `members`: member ids, the owner among them; only members read, write or change the group.
 * - `nicknames`: a member's own name in this group (member id -> nickname); absent means the
 *   account name.
 * - `owner`: the member who created it; only the owner removes members (never himself), renames
 *   or dissolves it.
 * - `status`: 0 a plain group, 1 a local-commerce group (created by an agent, with `createName`
 *   and `createPhone`, the person in charge and the contact number shown in its list).
 */
export interface Group {
  id: string
  name: string
  icon: string
  members: string[]
  nicknames?: Record<string, string>
  owner: string
  status?: 0 | 1
  createName?: string
  createPhone?: string
}

export type MessageKind = 'private' | 'group'

/** A chat message the back end has saved. */
export interface StoredMessage {
  messageId: string
  senderId: string
  messageType: MessageKind
  /** The receiver of a private message or the group of a group message. */
  to: string
  /** The server's time of the save, strictly increasing over all messages. */
  timestamp: number
  /** The message as it is answered and relayed (picture and media addresses as paths). */
  record: Record<string, unknown>
  /** Set once it has gone out on the socket. */
  relayed: boolean
}

interface SeedMessage {
  id: string
  from: string
  /** The receiver of a private message. */
  to?: string
  /** The group of a group message. */
  group?: string
  type: string
  payload: Record<string, unknown>
  /** How long before the start of the back end it was sent, in ms. */
  ago: number
  /** Members who have not read it yet. */
  unreadFor?: string[]
  senderData?: Record<string, unknown>
}

interface ChatSeed {
  groups: Group[]
  messages?: SeedMessage[]
  /** Words the text check masks. */
  words?: string[]
}

/** Most messages of one history page. */
export const PAGE_SIZE = 20

function build() {
  const s = seed<ChatSeed>('chat', { groups: [] })
  const state = {
    groups: s.groups,
    words: s.words ?? [],
    messages: [] as StoredMessage[],
    byId: new Map<string, StoredMessage>(),
    /** member -> conversation key -> the timestamp up to which they have read. */
    reads: new Map<string, Map<string, number>>(),
    /** member -> conversation key -> the timestamp at which they deleted it. */
    hidden: new Map<string, Map<string, number>>(),
    conversations: new Map<string, Set<string>>(),
    lastTimestamp: 0,
    nextMessage: 1,
  }
  const start = Date.now()
  const seeded = [...(s.messages ?? [])].sort((a, b) => b.ago - a.ago)
  for (const m of seeded) {
    const messageType: MessageKind = m.group ? 'group' : 'private'
    const to = m.group ?? m.to ?? ''
    const timestamp = Math.max(start - m.ago, state.lastTimestamp + 1)
    state.lastTimestamp = timestamp
    const record: Record<string, unknown> = {
      type: m.type,
      messageType,
      senderId: m.from,
      ...(messageType === 'private' ? { receiverId: to } : { groupId: to }),
      ...(m.senderData ? { senderData: m.senderData } : {}),
      timestamp,
      payload: m.payload,
      messageId: m.id,
    }
    const stored: StoredMessage = { messageId: m.id, senderId: m.from, messageType, to, timestamp, record, relayed: true }
    state.messages.push(stored)
    state.byId.set(m.id, stored)
  }
  // Read marks: every seeded message is read by its receivers except those it names as unread.
  for (const m of state.messages) {
    const unread = seeded.find((x) => x.id === m.messageId)?.unreadFor ?? []
    for (const member of receiversOfStored(m, state.groups)) {
      const key = keyFor(m, member)
      const marks = state.reads.get(member) ?? new Map<string, number>()
      state.reads.set(member, marks)
      const firstUnread = marks.get(`${key}#unread`)
      if (unread.includes(member)) {
        if (firstUnread === undefined) marks.set(`${key}#unread`, m.timestamp)
      } else if (firstUnread === undefined) {
        marks.set(key, m.timestamp)
      }
    }
  }
  for (const marks of state.reads.values()) {
    for (const k of [...marks.keys()]) if (k.endsWith('#unread')) marks.delete(k)
  }
  return state
}

const chat = defineState(build)

function receiversOfStored(m: StoredMessage, groups: Group[]): string[] {
  if (m.messageType === 'private') return [m.to]
  const g = groups.find((x) => x.id === m.to)
  return g ? g.members.filter((x) => x !== m.senderId) : []
}

/** The conversation a message belongs to, as `member` sees it: "private:<other>" or "group:<id>". */
function keyFor(m: StoredMessage, member: string): string {
  if (m.messageType === 'group') return `group:${m.to}`
  return `private:${m.senderId === member ? m.to : m.senderId}`
}

export function findGroup(id: string): Group | undefined {
  return chat.value.groups.find((g) => g.id === id)
}

/** Every group, in the order they were made. */
export function allGroups(): readonly Group[] {
  return chat.value.groups
}

/** Adds a new group with the next free id and gives it. */
export function createGroup(fields: Omit<Group, 'id'>): Group {
  const groups = chat.value.groups
  const next = 1 + Math.max(2000, ...groups.map((g) => Number(/^g(\d+)$/.exec(g.id)?.[1] ?? 0)))
  const group: Group = { id: `g${next}`, ...fields }
  groups.push(group)
  return group
}

/** Records a conversation ("group:<id>" or "private:<id>") in a member's list. */
export function addConversation(memberId: string, key: string): void {
  const list = chat.value.conversations.get(memberId) ?? new Set<string>()
  list.add(key)
  chat.value.conversations.set(memberId, list)
}

export function conversationsOf(memberId: string): string[] {
  return [...(chat.value.conversations.get(memberId) ?? [])]
}

/** The name a member shows in a group: their own nickname there, else their account name. */
export function nameInGroup(group: Group | undefined, memberId: string, username: string): string {
  const nick = group?.nicknames?.[memberId]
  return nick && Object.hasOwn(group!.nicknames!, memberId) ? nick : username
}

/** The messages of one conversation of `member`, oldest first. */
function messagesOf(member: string, key: string): StoredMessage[] {
  const [kind, id] = splitKey(key)
  return chat.value.messages.filter((m) =>
    kind === 'group'
      ? m.messageType === 'group' && m.to === id
      : m.messageType === 'private' && ((m.senderId === member && m.to === id) || (m.senderId === id && m.to === member)),
  )
}

function splitKey(key: string): [string, string] {
  const i = key.indexOf(':')
  return [key.slice(0, i), key.slice(i + 1)]
}

export const privateKey = (other: string) => `private:${other}`
export const groupKey = (group: string) => `group:${group}`

export interface SaveResult {
  stored: StoredMessage
  /** True when the sender had saved this messageId before: nothing new was stored. */
  repeated: boolean
}

/** A messageId the app may choose. */
export const MESSAGE_ID = /^[A-Za-z0-9_-]{8,64}$/

/**
 * Saves a message (the chat save routes call this): the app's `messageId` is kept, and a repeat by
 * the same sender answers the stored record. Gives undefined when another sender holds the id.
 */
export function saveMessage(
  senderId: string,
  messageType: MessageKind,
  to: string,
  record: Record<string, unknown>,
  messageId?: string,
): SaveResult | undefined {
  const state = chat.value
  if (messageId) {
    const known = state.byId.get(messageId)
    if (known) return known.senderId === senderId && known.messageType === messageType && known.to === to ? { stored: known, repeated: true } : undefined
  }
  const id = messageId ?? `srv${state.nextMessage++}${Date.now().toString(36)}`
  const timestamp = Math.max(Date.now(), state.lastTimestamp + 1)
  state.lastTimestamp = timestamp
  const stored: StoredMessage = {
    messageId: id,
    senderId,
    messageType,
    to,
    timestamp,
    record: { ...record, senderId, messageType, timestamp, messageId: id },
    relayed: false,
  }
  state.messages.push(stored)
  state.byId.set(id, stored)
  // The sender has read their own conversation up to here; a deleted one shows again for both.
  markRead(senderId, keyFor(stored, senderId), timestamp)
  return { stored, repeated: false }
}

export function storedMessage(messageId: string): StoredMessage | undefined {
  return chat.value.byId.get(messageId)
}

/** Picture and media paths of a stored record made absolute for a client of `origin`. */
export function recordView(record: Record<string, unknown>, origin: string): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record }
  const payload = record.payload
  if (payload && typeof payload === 'object' && !Array.isArray(payload)) {
    const p = { ...(payload as Record<string, unknown>) }
    if (typeof p.url === 'string') p.url = absolute(origin, p.url)
    if (p.video && typeof p.video === 'object') {
      const v = { ...(p.video as Record<string, unknown>) }
      if (typeof v.url === 'string') v.url = absolute(origin, v.url)
      p.video = v
    }
    out.payload = p
  }
  const sd = record.senderData
  if (sd && typeof sd === 'object' && typeof (sd as Record<string, unknown>).avatar === 'string') {
    out.senderData = { ...(sd as Record<string, unknown>), avatar: absolute(origin, (sd as Record<string, string>).avatar) }
  }
  return out
}

/**
 * Sends a stored message to its receiver (private) or the group's other members, once: a message
 * that has gone out already is not sent again. Gives whether it went out now.
 */
export function deliver(stored: StoredMessage, origin: string): boolean {
  if (stored.relayed) return false
  stored.relayed = true
  const text = JSON.stringify(recordView(stored.record, origin))
  for (const to of receiversOfStored(stored, chat.value.groups)) sendToMember(to, text)
  return true
}

export interface HistoryPage {
  records: Record<string, unknown>[]
  total: number
}

/**
 * A history page of one of `member`'s conversations, oldest first: with `after`, every message
 * sent after it; otherwise the PAGE_SIZE messages sent before `before`, and `total` counts all
 * messages before it (0 when nothing older is left).
 */
export function history(member: string, key: string, opts: { before?: number; after?: number }): HistoryPage {
  const all = messagesOf(member, key)
  if (opts.after !== undefined) {
    const after = opts.after
    const records = all.filter((m) => m.timestamp > after).map((m) => m.record)
    return { records, total: records.length }
  }
  const before = opts.before ?? Number.MAX_SAFE_INTEGER
  const older = all.filter((m) => m.timestamp < before)
  return { records: older.slice(-PAGE_SIZE).map((m) => m.record), total: older.length }
}

/** Marks a conversation read by `member` up to `upTo` (default: its newest message). */
export function markRead(member: string, key: string, upTo?: number): void {
  const state = chat.value
  const marks = state.reads.get(member) ?? new Map<string, number>()
  state.reads.set(member, marks)
  const newest = upTo ?? messagesOf(member, key).at(-1)?.timestamp ?? 0
  marks.set(key, Math.max(marks.get(key) ?? 0, newest))
}

function unreadIn(member: string, key: string): number {
  const mark = chat.value.reads.get(member)?.get(key) ?? 0
  return messagesOf(member, key).filter((m) => m.senderId !== member && m.timestamp > mark).length
}

/** Every conversation key of a member: those with messages, and those recorded with addOne. */
function keysOf(member: string): string[] {
  const state = chat.value
  const keys = new Set<string>()
  for (const m of state.messages) {
    if (m.messageType === 'private') {
      if (m.senderId === member || m.to === member) keys.add(keyFor(m, member))
    } else if (findGroup(m.to)?.members.includes(member)) {
      keys.add(groupKey(m.to))
    }
  }
  for (const k of conversationsOf(member)) {
    const [kind, id] = splitKey(k)
    if (kind === 'private' || findGroup(id)?.members.includes(member)) keys.add(k)
  }
  return [...keys]
}

/** Whether a conversation is hidden for a member: deleted, and no message came after that. */
function isHidden(member: string, key: string): boolean {
  const at = chat.value.hidden.get(member)?.get(key)
  if (at === undefined) return false
  const newest = messagesOf(member, key).at(-1)?.timestamp ?? 0
  return newest <= at
}

export function unreadOf(member: string): number {
  return keysOf(member)
    .filter((k) => !isHidden(member, k))
    .reduce((n, k) => n + unreadIn(member, k), 0)
}

export interface ConversationEntry {
  key: string
  kind: MessageKind
  id: string
  unread: number
  last?: StoredMessage
}

/** The member's conversations that are not hidden, newest first. */
export function conversationEntries(member: string): ConversationEntry[] {
  return keysOf(member)
    .filter((k) => !isHidden(member, k))
    .map((key) => {
      const [kind, id] = splitKey(key)
      return { key, kind: kind as MessageKind, id, unread: unreadIn(member, key), last: messagesOf(member, key).at(-1) }
    })
    .sort((a, b) => (b.last?.timestamp ?? 0) - (a.last?.timestamp ?? 0))
}

/** Hides a conversation for a member until a newer message; what it held counts as read. */
export function hideConversation(member: string, key: string): void {
  const state = chat.value
  markRead(member, key)
  const list = state.hidden.get(member) ?? new Map<string, number>()
  state.hidden.set(member, list)
  list.set(key, Math.max(messagesOf(member, key).at(-1)?.timestamp ?? 0, state.lastTimestamp))
}

/** The text with every word of the list masked, one "*" per character. */
export function maskText(text: string): string {
  let out = text
  for (const w of chat.value.words) {
    if (!w) continue
    out = out.split(w).join('*'.repeat([...w].length))
  }
  return out
}

/**
 * Order cards: the seller of an order and what happens when its card is sent. The order
 * subsystem fills these in; until then no order can be sent as a card.
 */
export const orderCards: {
  sellerOf(orderId: string): string | undefined
  offerOrder(orderId: string, to: { memberId?: string; groupId?: string }): void
} = {
  sellerOf: () => undefined,
  offerOrder: () => {},
}

/** A member leaves a group: out of its members and nicknames; its history and conversation go with it. */
export function leaveGroup(group: Group, memberId: string): void {
  group.members = group.members.filter((id) => id !== memberId)
  if (group.nicknames) delete group.nicknames[memberId]
  chat.value.conversations.get(memberId)?.delete(groupKey(group.id))
}

/** Dissolves a group: the group, its stored messages and every member's conversation of it. */
export function dissolveGroup(group: Group): void {
  const state = chat.value
  const key = groupKey(group.id)
  state.groups = state.groups.filter((g) => g !== group)
  state.messages = state.messages.filter((m) => {
    const gone = m.messageType === 'group' && m.to === group.id
    if (gone) state.byId.delete(m.messageId)
    return !gone
  })
  for (const list of state.conversations.values()) list.delete(key)
  for (const marks of [...state.reads.values(), ...state.hidden.values()]) marks.delete(key)
}
