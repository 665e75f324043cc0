// Chat tables: the groups (members of each), the unread totals and the conversations a member
// has recorded with addOne.
import { defineState, seed } from './state'

export interface Group {
  id: string
  name: string
  icon: string
  members: string[]
  /** Members' own nicknames in this group (member id -> nickname). */
  nicknames?: Record<string, string>
}

/** A chat message the back end has saved: what the socket may count as unread. */
export interface StoredMessage {
  messageId: string
  senderId: string
  messageType: 'private' | 'group'
  /** The receiver of a private message or the group of a group message. */
  to: string
  record: Record<string, unknown>
  /** Members whose unread total this message has already raised (a resend raises none). */
  counted: Set<string>
}

interface ChatSeed {
  groups: Group[]
  unread: Record<string, number>
}

const chat = defineState(() => {
  const s = seed<ChatSeed>('chat', { groups: [], unread: {} })
  return { ...s, conversations: new Map<string, Set<string>>(), messages: new Map<string, StoredMessage>(), nextMessage: 1 }
})

export function findGroup(id: string): Group | undefined {
  return chat.value.groups.find((g) => g.id === id)
}

export function unreadOf(memberId: string): number {
  return chat.value.unread[memberId] ?? 0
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

/** Saves a message (the chat save routes call this); gives the stored record with its messageId. */
export function saveMessage(senderId: string, messageType: 'private' | 'group', to: string, record: Record<string, unknown>): StoredMessage {
  const messageId = `msg${chat.value.nextMessage++}`
  const stored: StoredMessage = { messageId, senderId, messageType, to, record: { ...record, messageId }, counted: new Set() }
  chat.value.messages.set(messageId, stored)
  return stored
}

export function storedMessage(messageId: string): StoredMessage | undefined {
  return chat.value.messages.get(messageId)
}

/**
 * One more unread message for a member, for a relayed frame that names a saved message of its
 * sender to that receiver or group; each saved message counts once per receiver. Frames that
 * name no saved message are passed on but counted nowhere. Gives whether it counted.
 */
export function countUnread(frame: Record<string, unknown>, senderId: string, receiverId: string): boolean {
  const id = frame.messageId
  const stored = typeof id === 'string' || typeof id === 'number' ? storedMessage(String(id)) : undefined
  if (!stored || stored.senderId !== senderId || stored.messageType !== frame.messageType) return false
  const to = stored.messageType === 'private' ? String(frame.receiverId ?? '') : String(frame.groupId ?? '')
  if (stored.to !== to || stored.counted.has(receiverId)) return false
  stored.counted.add(receiverId)
  chat.value.unread[receiverId] = unreadOf(receiverId) + 1
  return true
}
