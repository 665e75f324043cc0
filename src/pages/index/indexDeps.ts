// What the old home takes from the outside world, replaceable in tests.
import { dependencies } from '@/util/dependencies'
import { addChatList, chatList, delPrivateChat, queryNotes } from '@/api/chatApi'
import { getUserData, adsList } from '@/api/memberApi'
import { navigationBarList, sysMessageHaveNoRead } from '@/api/homeApi'
import { ensureImService, followUpdates, latestConversations, removeConversation, togglePin } from '@/util/imConversations'
import { getStorageSync } from '@/platform/storage'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'
import { isRegistered, navigateTo, stopPullDownRefresh, switchTab } from '@/platform/router'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { setAppBadge } from '@/platform/system'
import { getLocation } from '@/platform/location'

const injected = dependencies({
  chatList,
  addChatList,
  queryNotes,
  delPrivateChat,
  navigationBarList,
  sysMessageHaveNoRead,
  adsList,
  getUserData: () => getUserData(),
  ensureImService,
  followUpdates,
  latestConversations,
  togglePin,
  removeConversation,
  city: async (): Promise<string> => (await getLocation({ type: 'wgs84', geocode: true })).address?.city ?? '',
  hasLogin: () => Boolean(getStorageSync('hasLogin')),
  member: (): unknown => getStorageSync('userToken') || null,
  setTabBarBadge: (text: string) => void setTabBarBadge({ index: 0, text }),
  removeTabBarBadge: () => void removeTabBarBadge({ index: 0 }),
  setAppBadge: (n: number) => void setAppBadge(n),
  isRegistered,
  navigateTo: (url: string) => navigateTo({ url }),
  switchTab: (url: string) => switchTab({ url }),
  stopPullDownRefresh,
  modal: (opts: { title: string; content: string }) => showModal(opts),
  toast: (title: string) => showToast({ title, icon: 'none', duration: 1500 }),
  loading: () => showLoading({ title: '加载中...' }),
  hideLoading: () => hideLoading(),
})

export const oldHomeDeps = injected.deps
export const setOldHomeDeps = injected.set
export const resetOldHomeDeps = injected.reset
