// The launch handler of the application object: push registration, the unread badge, the chat
// listener, the middle button, the session check, the device record and push taps. It waits for
// none of the calls it starts.
import store from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/router'
import { onTabBarMidButtonTap } from '@/platform/tabbar'
import { getSystemInfoSync } from '@/platform/system'
import { onPushClick, onPushReceive } from '@/platform/push'
import { tokenRefresh } from '@/api/authApi'
import { pushUserId } from '@/util/pushUserId'
import { endSessionByExpiry, openSignInForSessionEnd } from '@/util/session'
import { $socket, type SocketHolder } from '@/util/websocket'
import { tabBar } from '@/pages.config'
import type { ApiResult } from '@/plugins/request/types'
import { dependencies } from '@/util/dependencies'
import { isRecord } from '@/util/guards'
import { createOpenListener, createSocketListener, refreshUnreadAmount, type ChatStore } from '@/util/chatListener'


export interface LaunchDeps {
  store: ChatStore
  socket: SocketHolder
  tokenRefresh(): ApiResult<unknown>
  pushUserId(): Promise<void>
  getSystemInfoSync(): Record<string, unknown> & { platform?: string; system?: string }
  onTabBarMidButtonTap(fn: () => void): void
  navigateTo(opts: { url: string; animationType?: 'slide-in-bottom'; animationDuration?: number }): Promise<unknown>
  switchTab(opts: { url: string }): Promise<unknown>
  onPushClick(fn: (payload: unknown) => void): void
  onPushReceive(fn: (message: unknown) => void): void
  showToast(opts: { title: string; icon?: 'none'; duration?: number }): unknown
}

const defaults: LaunchDeps = {
  store,
  socket: $socket,
  tokenRefresh: () => tokenRefresh(),
  pushUserId: () => pushUserId(),
  getSystemInfoSync: () => getSystemInfoSync() as unknown as ReturnType<LaunchDeps['getSystemInfoSync']>,
  onTabBarMidButtonTap: (fn) => onTabBarMidButtonTap(fn),
  navigateTo: (opts) => navigateTo(opts),
  switchTab: (opts) => switchTab(opts),
  onPushClick: (fn) => onPushClick(fn),
  onPushReceive: (fn) => onPushReceive(fn),
  showToast: (opts) => showToast(opts),
}

const injected = dependencies<LaunchDeps>(defaults)
const deps = injected.deps

/** For tests: replaces some of what the launch uses; gives the undo. */
export const setLaunchDeps = injected.set

const EXPIRED_TEXT = '登录已过期即将跳转登陆页面'

const TAB_PATHS = tabBar.list.map((t) => t.pagePath)

const logFailure = (what: string) => () => console.warn(`[launch] ${what} failed`)


/** The session check: on 9010 the session ends here and the sign-in page opens 2000 ms later, once. */
export function isToken(): Promise<void> {
  return deps
    .tokenRefresh()
    .then((res) => {
      if (res?.code !== 9010) return
      endSessionByExpiry(deps.store)
      void deps.showToast({ title: EXPIRED_TEXT, icon: 'none', duration: 1500 })
      // Unless another road (a refused token refresh) has shown it for this end already.
      setTimeout(() => openSignInForSessionEnd((url) => deps.navigateTo({ url })), 2000)
    })
    .catch(logFailure('session check'))
}

/** The tab page a push tap names, or nothing when it names no tab page. */
export function pushTarget(payload: unknown, ios: boolean): string | undefined {
  const named = ios ? (isRecord(payload) ? payload.url : undefined) : payload
  if (typeof named !== 'string') return undefined
  const path = named.trim().replace(/^\//, '')
  return TAB_PATHS.includes(path) ? `/${path}` : undefined
}

function isIos(info: { platform?: string; system?: string }): boolean {
  return String(info.platform ?? '').toLowerCase() === 'ios' || /^ios\b/i.test(String(info.system ?? ''))
}

function writeDeviceRecord(): void {
  try {
    const info = deps.getSystemInfoSync()
    const member = getStorageSync<{ id?: unknown }>('userToken')
    setStorageSync('equData', { ...info, uuid: isRecord(member) ? member.id : undefined })
  } catch {
    console.warn('[launch] no system information')
  }
}

/** Runs once when the application object is mounted. */
export function onLaunch(): void {
  const hasLogin = Boolean(getStorageSync('hasLogin'))

  if (hasLogin) {
    deps.pushUserId().catch(logFailure('push registration'))
    refreshUnreadAmount()
    deps.socket.socket?.onMessage(createSocketListener({ vibrate: true, store: deps.store }))
    deps.socket.socket?.onOpen?.(createOpenListener(deps.store))
  }

  deps.onTabBarMidButtonTap(() => {
    deps
      .navigateTo({ url: '/pages/css3/addVideo', animationType: 'slide-in-bottom', animationDuration: 300 })
      .catch(logFailure('opening video publishing'))
  })

  if (hasLogin) {
    void isToken()
    writeDeviceRecord()
  }

  deps.onPushClick((payload) => {
    let ios = false
    try {
      ios = isIos(deps.getSystemInfoSync())
    } catch {
      // Taken as not iOS.
    }
    const url = pushTarget(payload, ios)
    if (url) deps.switchTab({ url }).catch(logFailure('opening the tab of a push'))
  })

  deps.onPushReceive(() => console.info('[push] message received'))
}
