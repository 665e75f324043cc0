// Chat endpoints (member paths, success 9002). Each export sends one request and hands back the
// envelope; callers test `code` themselves. None is a list call of the retry bar.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'
import type { ConversationFields } from '@/platform/im'

export type ChatType = 'text' | 'image' | 'video' | 'audio' | 'order'
export type MessageKind = 'private' | 'group'

/** Content by message type. */
export interface ChatPayload {
  /** "text" */
  text?: string
  /** "image" picture, "audio" recording. */
  url?: string
  /** "video" */
  video?: { url: string }
  /** "audio": seconds, a fraction. */
  duration?: number
  /** "order" */
  orderId?: string | number
}

/** One chat message: built by the sender, saved by the back end, relayed on the chat socket. */
export interface ChatMessage {
  type: ChatType | string
  messageType: MessageKind
  senderId: string | number
  receiverId?: string | number
  groupId?: string | number
  senderData?: { uuid?: string | number; avatar?: string; name?: string }
  timestamp: number
  payload: ChatPayload
  /** Made by the app before the first save; the back end keeps it, so a resend is not stored twice. */
  messageId: string
}

/** One entry of the member's conversation list. */
export interface ConversationItem extends ConversationFields {
  lastMessage?: { type: string; timestamp: number; payload?: ChatPayload } | null
  /** Added by the messages tab: its swipe buttons. */
  options?: { text: string; style: { backgroundColor: string } }[]
}

export interface ChatListData {
  conversations: ConversationItem[]
  unreadTotal: number
}

/** A history query: 20 messages before `timestamp`, or (with `after`) every message after it. */
export interface HistoryQuery {
  timestamp: number
  pageNo?: number
  pageSize?: number
  after?: number
}

/** A conversation to add to the member's list: a private partner or a group. */
export type ChatEntry = { userId: string | number; type: 'private' } | { groupId: string | number; type: 'group' }

const http = requestClient()
const token = { isToken: true }

/** POST /member/privateChatMsg/add: saves a private message; `data` is the saved record (9002). */
export function addPrivateMsg(message: ChatMessage): ApiResult<ChatMessage> {
  return http.request({ url: '/member/privateChatMsg/add', method: 'post', meta: token, data: message })
}

/** POST /member/groupChatMsg/add: saves a group message; `data` is the saved record (9002). */
export function addGroupMsg(message: ChatMessage): ApiResult<ChatMessage> {
  return http.request({ url: '/member/groupChatMsg/add', method: 'post', meta: token, data: message })
}

/** GET /member/privateChatMsg/list: a history page of a private chat, oldest first (9002). */
export function getPrivateChatList(query: HistoryQuery & { friendId: string | number }): ApiResult<RecordsPage<ChatMessage>> {
  return http.request({ url: '/member/privateChatMsg/list', method: 'get', meta: token, data: { pageNo: 1, pageSize: 20, ...query } })
}

/** GET /member/groupChatMsg/list: a history page of a group chat, oldest first (9002). */
export function getGroupChatList(query: HistoryQuery & { groupId: string | number }): ApiResult<RecordsPage<ChatMessage>> {
  return http.request({ url: '/member/groupChatMsg/list', method: 'get', meta: token, data: { pageNo: 1, pageSize: 20, ...query } })
}

/** GET /member/privateChatMsg/editMsgRead: marks a private chat read (9002, not read). */
export function editPrivateMsgRead(query: { friendId: string | number }): ApiResult<unknown> {
  return http.request({ url: '/member/privateChatMsg/editMsgRead', method: 'get', meta: { ...token, background: true }, data: query })
}

/** GET /member/groupMember/editMsgRead: marks a group chat read (9002, not read). */
export function editGroupMsgRead(query: { groupId: string | number }): ApiResult<unknown> {
  return http.request({ url: '/member/groupMember/editMsgRead', method: 'get', meta: { ...token, background: true }, data: query })
}

/** GET /member/privateChatMsg/checkText: `data` is the text to send in place of `msg` (9002). */
export function checkText(query: { msg: string }): ApiResult<string> {
  return http.request({ url: '/member/privateChatMsg/checkText', method: 'get', meta: token, data: query })
}

/** GET /member/chatList/list: the member's conversations and unread total (9002). */
export function chatList(): ApiResult<ChatListData> {
  return http.request({ url: '/member/chatList/list', method: 'get', meta: token })
}

/** GET /member/chatList/listUnreadTotal: `data` is the member's unread message count (9002). */
export function listUnreadTotal(): ApiResult<number> {
  return http.request({ url: '/member/chatList/listUnreadTotal', method: 'get', meta: { isToken: true, background: true } })
}

/** POST /member/chatList/addOne: records a conversation with a member or a group (9002). */
export function addChatOne(entry: ChatEntry): ApiResult<unknown> {
  return http.request({ url: '/member/chatList/addOne', method: 'post', meta: { isToken: true }, data: entry })
}

/** POST /member/chatList/add: uploads the old home's merged conversation list (9002, not read). */
export function addChatList(conversations: ConversationItem[]): ApiResult<unknown> {
  return http.request({ url: '/member/chatList/add', method: 'post', meta: token, data: conversations })
}

/** GET /member/privateChatMsg/delete: removes a private conversation from the member's list (9002). */
export function delPrivateChat(query: { friendId: string | number }): ApiResult<unknown> {
  return http.request({ url: '/member/privateChatMsg/delete', method: 'get', meta: token, data: query })
}

/** GET /member/groupMember/deleteGroupMsg: removes a group conversation from the member's list (9002). */
export function delGroupChat(query: { groupId: string | number }): ApiResult<unknown> {
  return http.request({ url: '/member/groupMember/deleteGroupMsg', method: 'get', meta: token, data: query })
}

/** POST /member/friends/queryNotes: `data` maps member ids to the member's remarks for them (9002). */
export function queryNotes(ids: (string | number)[]): ApiResult<Record<string, string>> {
  return http.request({ url: '/member/friends/queryNotes', method: 'post', meta: token, data: ids })
}
