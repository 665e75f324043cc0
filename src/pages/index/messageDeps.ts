// What the messages tab takes from the outside world, replaceable in tests.
import { dependencies } from '@/util/dependencies'
import { chatList, delGroupChat, delPrivateChat } from '@/api/chatApi'
import { getUserData } from '@/api/memberApi'
import { getStorageSync } from '@/platform/storage'
import { removeTabBarBadge, setTabBarStyle } from '@/platform/tabbar'
import { navigateTo, stopPullDownRefresh } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import { setUnreadAmount, MESSAGE_TAB_INDEX } from '@/util/chatListener'
import { $socket } from '@/util/websocket'
import type { SessionSocket } from '@/util/chatSession'

const injected = dependencies({
  chatList,
  delPrivateChat,
  delGroupChat,
  getUserData: () => getUserData(),
  // Boolean() folds whatever is stored into true or false, so a key holding an empty string counts
  // as signed out.
  hasLogin: () => Boolean(getStorageSync('hasLogin')),
  setUnreadAmount: (n: number) => setUnreadAmount(n),
  // The void operator drops the call's result, so callers get nothing to await; the index is fixed
  // here to the messages tab.
  removeTabBarBadge: () => void removeTabBarBadge({ index: MESSAGE_TAB_INDEX }),
  setTabBarStyle,
  stopPullDownRefresh,
  navigateTo: (url: string) => navigateTo({ url }),
  modal: (opts: { title: string; content: string }) => showModal(opts),
  // An empty title shows nothing, so a caller may pass on a message without checking it first.
  toast: (title: string) => {
    if (title) showToast({ title, icon: 'none', duration: 1500 })
  },
  // Reads $socket.socket on each call, so a socket replaced later is picked up; callers must
  // handle null.
  socket: (): SessionSocket | null => $socket.socket,
})

export const messageTabDeps = injected.deps
export const setMessageTabDeps = injected.set
export const resetMessageTabDeps = injected.reset
