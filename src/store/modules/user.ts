// Store module `user`: the signed-in flag and token pair, the merged user record, the dictionary,
// the order hand-overs and the chat flags.
import type { Module, MutationTree } from 'vuex'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { MergedUserInfo, TokenGrant } from '@/util/session'
import * as T from '../mutationTypes'
import { fieldSetters } from '../setters'
import { isRecord } from '@/util/guards'

export interface EnumDictEntry {
  label: string
  value: number | string
}

/** Storage `Dict`: dictionary type -> its entries. */
export type EnumDict = Record<string, EnumDictEntry[]>

/** The orders being paid, handed to the cashier and the pay result. */
export interface PayIntent {
  payIds?: unknown
  total?: number | string
  totalIntegral?: number | string
  /** 2: a points order. */
  payFormType?: number
  [field: string]: unknown
}

export interface UserState {
  messageCount: number
  /** 1 once the messages tab has loaded since launch or sign-in. */
  isHave: number
  /** Friend or group id of the open chat, "" when none. */
  chaterId: string | number
  accesstoken: string
  refeshtoken: string
  dict: Record<string, unknown>
  userInfo: MergedUserInfo
  userPlaceOrder: Record<string, unknown>
  userOrderInformation: PayIntent
  Dict: EnumDict
  hasLogin: boolean
  /** The store whose home page is open. */
  storeId: string | number
  startWatch: boolean
}


/** The state at load: `userInfo`, `hasLogin` and `startWatch` come from storage. */
function userState(): UserState {
  const stored = getStorageSync<MergedUserInfo>('userInfo')
  const hasLogin = getStorageSync('hasLogin') === true
  return {
    messageCount: 0,
    isHave: 0,
    chaterId: '',
    accesstoken: '',
    refeshtoken: '',
    dict: {},
    userInfo: isRecord(stored) ? stored : {},
    userPlaceOrder: {},
    userOrderInformation: {},
    Dict: {},
    hasLogin,
    storeId: '',
    startWatch: hasLogin,
  }
}

const mutations: MutationTree<UserState> = {
  ...fieldSetters<UserState>({
    [T.SET_MESSAGE_COUNT]: 'messageCount',
    [T.SET_HAVE]: 'isHave',
    [T.SET_CHATERID]: 'chaterId',
    [T.SET_WATCH]: 'startWatch',
    [T.CHANGE_STOREId]: 'storeId',
    // Store only: callers write storage `hasLogin` themselves.
    [T.UPDATE_LOGIN_STATUS]: 'hasLogin',
    [T.SET_USERINFO]: 'userInfo',
    [T.SET_DICT]: 'Dict',
    [T.SET_USERINTERMEG]: 'userPlaceOrder',
    [T.SET_USERORDERINFORMATION]: 'userOrderInformation',
  }),
  [T.SET_TOKEN](state, grant: TokenGrant) {
    state.accesstoken = grant.a_token
    state.refeshtoken = grant.r_token
  },
  [T.REMOVE_LOGIN](state) {
    state.accesstoken = ''
    state.refeshtoken = ''
    state.userInfo = {}
    state.hasLogin = false
  },
  [T.LOGIN](state, record: MergedUserInfo) {
    state.hasLogin = true
    state.userInfo = record
    setStorageSync('userInfo', record)
  },
}

export function userModule<R>(): Module<UserState, R> {
  return { state: userState, mutations }
}
