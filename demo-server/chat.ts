// Chat tables: the groups (members of each), the unread totals and the conversations a member
// has recorded with addOne.
import { defineState, seed } from './state'

export interface Group {
  id: string
  name: string
  icon: string
  members: string[]
}

interface ChatSeed {
  groups: Group[]
  unread: Record<string, number>
}

const chat = defineState(() => {
  const s = seed<ChatSeed>('chat', { groups: [], unread: {} })
  return { ...s, conversations: new Map<string, Set<string>>() }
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

/** One more unread message for a member (a frame relayed to them). */
export function bumpUnread(memberId: string): void {
  chat.value.unread[memberId] = unreadOf(memberId) + 1
}
