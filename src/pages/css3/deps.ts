// The frame services the feed bundle uses, in one replaceable record: the pages call these and
// nothing else of the frame, so component tests hand in fakes and the bundle stays apart from
// the store and the request layer.
import { navigateBack, navigateTo } from '@/platform/router'
import { setTabBarStyle } from '@/platform/tabbar'
import { getSubWindow } from '@/platform/subwindow'
import { $emit, $off, $on } from '@/platform/events'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { networkTimeout, tabBarStyles } from '@/pages.config'
import { publicPath } from '@/env'
import { dependencies } from '@/util/dependencies'
import { createFeedClient, type FeedClient } from './client'

type Handler = (...args: any[]) => void

export interface FeedDeps {
  client: FeedClient
  /** Opens a page on the stack; a page that cannot be opened is reported on the console. */
  navigateTo(url: string): void
  /** Goes back one page. */
  navigateBack(): void
  /** The feed's tab-bar style. */
  setDarkTabBar(): void
  subWindow(id: string): { show(): void; hide(): void; prepare?(): void }
  emit(name: string, payload: unknown): void
  on(name: string, fn: Handler): void
  off(name: string, fn: Handler): void
  storage<T = unknown>(key: string): T | ''
  toast(title: string, durationMs: number): void
  modal(opts: { title: string; content: string; confirmText?: string }): Promise<{ confirm: boolean }>
  loading(title: string): void
  hideLoading(): void
}

const injected = dependencies<FeedDeps>({
  client: createFeedClient({
    baseUrl: publicPath,
    token: () => {
      const t = getStorageSync<string>('user_token')
      return typeof t === 'string' ? t : ''
    },
    timeoutMs: networkTimeout.request,
  }),
  navigateTo(url) {
    navigateTo({ url }).catch((err: unknown) => console.error('[feed] cannot open', url, err))
  },
  navigateBack() {
    navigateBack().catch((err: unknown) => console.error('[feed] cannot go back', err))
  },
  setDarkTabBar() {
    void setTabBarStyle({ ...tabBarStyles.dark })
  },
  subWindow: (id) => getSubWindow(id),
  emit: (name, payload) => $emit(name, payload),
  on: (name, fn) => $on(name, fn),
  off: (name, fn) => $off(name, fn),
  storage: <T>(key: string) => getStorageSync<T>(key),
  toast(title, durationMs) {
    showToast({ title, icon: 'none', duration: durationMs })
  },
  modal: (opts) => showModal({ title: opts.title, content: opts.content, confirmText: opts.confirmText }),
  loading(title) {
    showLoading({ title, mask: true })
  },
  hideLoading() {
    hideLoading()
  },
})

export const deps = injected.deps

/** Stand-ins and tests replace services here; gives the undo. */
export const setFeedDeps = injected.set
