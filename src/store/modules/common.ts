// Store module `common`: the chat state shared by the message pages.
import type { Module, MutationTree } from 'vuex'
import * as T from '../mutationTypes'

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

const mutations: MutationTree<CommonState> = {
  [T.SET_MESSAGE_COUNT](state, count: number) {
    state.messageCount = count
  },
  [T.SET_SESSION_LIST](state, list: SessionList) {
    state.sessionList = list
  },
  [T.SET_CURRENT_CHAT_USER](state, id: string | number) {
    state.currentChatUser = id
  },
  [T.SET_USER_MAP](state, map: Record<string, unknown>) {
    state.userMap = map
  },
  [T.SET_LAST_MSG](state, msg: Record<string, unknown>) {
    state.lastMsg = msg
  },
  [T.SET_SOCKET_MSG](state, msg: Record<string, unknown>) {
    state.socketMsg = msg
  },
}

export function commonModule<R>(): Module<CommonState, R> {
  return { state: commonState, mutations }
}
