// Store module `common`: the chat state shared by the message pages.
import type { Module } from 'vuex'
import * as T from '../mutationTypes'
import { fieldSetters } from '../setters'

export interface ChatSession {
  sessionId: string | number
  unreadCount: number
  [field: string]: unknown
}

export interface SessionList {
  friendSession?: ChatSession[]
  [field: string]: unknown
}

export interface CommonState {
  messageCount: number
  sessionList: SessionList
  /** User records by user id, for the store customer-service chat. */
  userMap: Record<string, unknown>
  /** User id of the open store customer-service chat. */
  currentChatUser: string | number
  lastMsg: Record<string, unknown>
  /** The last chat message received on the socket. */
  socketMsg: Record<string, unknown>
}

function commonState(): CommonState {
  return { messageCount: 0, sessionList: {}, userMap: {}, currentChatUser: 0, lastMsg: {}, socketMsg: {} }
}

const mutations = fieldSetters<CommonState>({
  [T.SET_MESSAGE_COUNT]: 'messageCount',
  [T.SET_SESSION_LIST]: 'sessionList',
  [T.SET_CURRENT_CHAT_USER]: 'currentChatUser',
  [T.SET_USER_MAP]: 'userMap',
  [T.SET_LAST_MSG]: 'lastMsg',
  [T.SET_SOCKET_MSG]: 'socketMsg',
})

export function commonModule<R>(): Module<CommonState, R> {
  return { state: commonState, mutations }
}
