// The contacts page's rules: the order card it hands to a friend or a group, and where it leads.
import type { ChatMessage } from '@/api/chatApi'
import { buildUrl } from '@/platform/router'

export type CardKind = 'private' | 'group'

/** A friend or group row that can take an order card. */
export interface CardTarget {
  kind: CardKind
  uuid: string
}

export interface CardSender {
  id?: string | number
  icon?: string
  username?: string
}

/**
 * The order card for a friend (`receiverId`, no sender data) or for a group (`groupId`, with the
 * member's own picture and account name).
 */
export function orderCard(target: CardTarget, sender: CardSender, orderId: string, now: number, messageId: string): ChatMessage {
  const base = { type: 'order', senderId: sender.id ?? '', timestamp: now, payload: { orderId }, messageId }
  if (target.kind === 'private') return { ...base, messageType: 'private', receiverId: target.uuid }
  return { ...base, messageType: 'group', groupId: target.uuid, senderData: { avatar: sender.icon ?? '', name: sender.username ?? '' } }
}

/** The chat a card opens once it went out. */
export function chatUrl(target: CardTarget): string {
  return buildUrl(target.kind === 'private' ? 'shopping/privateChat/privateChat' : 'shopping/groupChat/groupChat', { to: target.uuid })
}

/** The key of a row, for the card waiting on it. */
export const rowKey = (target: CardTarget) => `${target.kind}:${target.uuid}`
