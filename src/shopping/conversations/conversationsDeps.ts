// What the conversations page takes from the outside world, replaceable in tests.
import { dependencies } from '@/util/dependencies'
import { ensureImService, followUpdates, latestConversations, removeConversation, togglePin } from '@/util/imConversations'
import { getStorageSync } from '@/platform/storage'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'
import { navigateTo } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'

const injected = dependencies({
  member: (): unknown => getStorageSync('userToken') || null,
  ensureImService,
  followUpdates,
  latestConversations,
  togglePin,
  removeConversation,
  setTabBarBadge: (opts: { index: number; text: string }) => void setTabBarBadge(opts),
  removeTabBarBadge: (opts: { index: number }) => void removeTabBarBadge(opts),
  loading: () => showLoading({ title: '加载中...' }),
  hideLoading: () => hideLoading(),
  navigateTo: (url: string) => navigateTo({ url }),
  toast: (title: string) => showToast({ title, icon: 'none', duration: 1500 }),
})

export const conversationsDeps = injected.deps
export const setConversationsDeps = injected.set
export const resetConversationsDeps = injected.reset
