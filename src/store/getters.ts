// The store's getters: each reads the field of the same name (a_token and r_token read the pair).
import type { GetterTree } from 'vuex'
import type { RootState } from './state'

export const storeGetters: GetterTree<RootState, RootState> = {
  userPlaceOrder: (s) => s.user.userPlaceOrder,
  userInfo: (s) => s.user.userInfo,
  Dict: (s) => s.user.Dict,
  userOrderInformation: (s) => s.user.userOrderInformation,
  hasLogin: (s) => s.user.hasLogin,
  isHave: (s) => s.user.isHave,
  chaterId: (s) => s.user.chaterId,
  startWatch: (s) => s.user.startWatch,
  a_token: (s) => s.user.accesstoken,
  r_token: (s) => s.user.refeshtoken,
  messageCount: (s) => s.common.messageCount,
  currentChatUser: (s) => s.common.currentChatUser,
  sessionList: (s) => s.common.sessionList,
  userMap: (s) => s.common.userMap,
  lastMsg: (s) => s.common.lastMsg,
  socketMsg: (s) => s.common.socketMsg,
}
