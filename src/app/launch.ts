// The launch handler of the application object: push registration, the unread badge, the chat
// listener, the middle button, the session check, the device record and push taps. It waits for
// none of the calls it starts. The sign-in page reuses the listener and the badge helper.
import store from '@/store'
import { SET_SOCKET_MSG } from '@/store/mutation-types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { navigateTo, switchTab } from '@/platform/router'
import { onTabBarMidButtonTap, removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'
import { getSystemInfoSync, setAppBadge, vibrateLong } from '@/platform/system'
import { onPushClick, onPushReceive } from '@/platform/push'
import type { ChatEntry } from '@/api/chatApi'
import { tokenRefresh } from '@/api/authApi'
import { pushUserId } from '@/util/pushUserId'
import { endSessionByExpiry, openSignInForSessionEnd, SIGN_IN_PAGE } from '@/util/session'
import { $socket, type SocketHolder } from '@/util/websocket'
import { tabBar } from '@/pages.config'
import type { ApiResult } from '@/plugins/request/types'

export interface LaunchStore {
  commit(type: string, payload?: unknown): void
  readonly getters: { isHave?: unknown; chaterId?: unknown }
}

export interface LaunchDeps {
  store: LaunchStore
  socket: SocketHolder
  listUnreadTotal(): ApiResult<number>
  addChatOne(entry: ChatEntry): ApiResult<unknown>
  tokenRefresh(): ApiResult<unknown>
  pushUserId(): Promise<void>
  getSystemInfoSync(): Record<string, unknown> & { platform?: string; system?: string }
  vibrateLong(): void
  setAppBadge(count: number): unknown
  setTabBarBadge(opts: { index: number; text: string }): unknown
  removeTabBarBadge(opts: { index: number }): unknown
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
  // The chat endpoints load with the first call: the entry chunk holds only what the launch runs.
  listUnreadTotal: () => import('@/api/chatApi').then((m) => m.listUnreadTotal()),
  addChatOne: (entry) => import('@/api/chatApi').then((m) => m.addChatOne(entry)),
  tokenRefresh: () => tokenRefresh(),
  pushUserId: () => pushUserId(),
  getSystemInfoSync: () => getSystemInfoSync() as unknown as ReturnType<LaunchDeps['getSystemInfoSync']>,
  vibrateLong: () => vibrateLong(),
  setAppBadge: (count) => setAppBadge(count),
  setTabBarBadge: (opts) => setTabBarBadge(opts),
  removeTabBarBadge: (opts) => removeTabBarBadge(opts),
  onTabBarMidButtonTap: (fn) => onTabBarMidButtonTap(fn),
  navigateTo: (opts) => navigateTo(opts),
  switchTab: (opts) => switchTab(opts),
  onPushClick: (fn) => onPushClick(fn),
  onPushReceive: (fn) => onPushReceive(fn),
  showToast: (opts) => showToast(opts),
}

let deps: LaunchDeps = defaults

/** For tests: replaces some of what the launch uses; no argument restores the defaults. */
export function setLaunchDeps(over: Partial<LaunchDeps> = {}): void {
  deps = { ...defaults, ...over }
}

export const MESSAGE_TAB_INDEX = 2
export { SIGN_IN_PAGE }
export const EXPIRED_TEXT = '登录已过期即将跳转登陆页面'

const TAB_PATHS = tabBar.list.map((t) => t.pagePath)

const logFailure = (what: string) => () => console.warn(`[launch] ${what} failed`)

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Ids compare loosely: a number equals the same digits as text. */
function sameId(a: unknown, b: unknown): boolean {
  const plain = (v: unknown) => typeof v === 'string' || typeof v === 'number'
  return plain(a) && plain(b) && String(a) === String(b)
}

/** Shows `count` on the messages tab (removed when 0 or less) and on the launcher icon. */
export function setUnreadAmount(count: number): void {
  if (count > 0) void deps.setTabBarBadge({ index: MESSAGE_TAB_INDEX, text: String(count) })
  else void deps.removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
  void deps.setAppBadge(count)
}

/** Asks for the unread total and shows it when it is above 0; other answers change nothing. */
export function refreshUnreadAmount(): void {
  deps
    .listUnreadTotal()
    .then((res) => {
      const total = Number(res?.data)
      if (res?.code === 9002 && total > 0) setUnreadAmount(total)
    })
    .catch(logFailure('unread total'))
}

/**
 * The listener for chat frames. Private frames are stored at once; group frames only while the
 * messages tab has been opened, after the conversation is recorded. Until then every frame
 * refreshes the unread badge. With `vibrate`, a frame that does not belong to the open chat
 * vibrates. Frame fields are data from other members: they are compared and stored, never drawn here.
 */
export function createSocketListener(opts: { vibrate: boolean }): (text: string) => void {
  return (text) => {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!isRecord(frame)) return
    const { isHave, chaterId } = deps.store.getters
    const chatOpen = chaterId !== '' && chaterId !== undefined && chaterId !== null

    if (frame.messageType === 'private') {
      if (opts.vibrate && !(chatOpen && sameId(chaterId, frame.senderId))) deps.vibrateLong()
      deps.store.commit(SET_SOCKET_MSG, frame)
    } else if (frame.messageType === 'group') {
      if (opts.vibrate && !(chatOpen && sameId(chaterId, frame.groupId))) deps.vibrateLong()
      const groupId = frame.groupId
      if (Number(isHave) === 1 && (typeof groupId === 'string' || typeof groupId === 'number')) {
        deps.addChatOne({ groupId, type: 'group' }).then(
          () => deps.store.commit(SET_SOCKET_MSG, frame),
          logFailure('recording a group conversation'),
        )
      }
    }

    if (Number(isHave) === 0) refreshUnreadAmount()
  }
}

/**
 * The open listener of the chat socket: after a reopen (not the first open), while the messages
 * tab has not taken over the badges, the unread total is asked again, so messages that came while
 * the connection was lost show on the badge.
 */
export function createOpenListener(): () => void {
  let opens = 0
  return () => {
    opens++
    if (opens > 1 && Number(deps.store.getters.isHave) === 0) refreshUnreadAmount()
  }
}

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
    deps.socket.socket?.onMessage(createSocketListener({ vibrate: true }))
    deps.socket.socket?.onOpen?.(createOpenListener())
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
