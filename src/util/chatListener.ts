// The chat socket's frames and the unread badge of the messages tab, shared by the launch and the
// phone sign-in page. The store comes from the caller.
import { defineComponent } from 'vue'
import { addChatOne, listUnreadTotal, type ChatEntry } from '@/api/chatApi'
import type { ApiResult } from '@/plugins/request/types'
import { setAppBadge, vibrateLong } from '@/platform/system'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'
import { SET_SOCKET_MSG } from '@/store/mutationTypes'
import { dependencies } from './dependencies'
import { isRecord } from './guards'

export const MESSAGE_TAB_INDEX = 2

/** What the listener reads of the store and commits to it. */
export interface ChatStore {
  commit(type: string, payload?: unknown): void
  readonly getters: { isHave?: unknown; chaterId?: unknown }
}

export interface ChatListenerDeps {
  listUnreadTotal(): ApiResult<number>
  addChatOne(entry: ChatEntry): ApiResult<unknown>
  vibrateLong(): void
  setAppBadge(count: number): unknown
  setTabBarBadge(opts: { index: number; text: string }): unknown
  removeTabBarBadge(opts: { index: number }): unknown
}

const injected = dependencies<ChatListenerDeps>({
  // The chat endpoints come with the launch code, so the launch's unread count leaves with its
  // other requests.
  listUnreadTotal: () => listUnreadTotal(),
  addChatOne: (entry) => addChatOne(entry),
  vibrateLong: () => vibrateLong(),
  setAppBadge: (count) => setAppBadge(count),
  setTabBarBadge: (opts) => setTabBarBadge(opts),
  removeTabBarBadge: (opts) => removeTabBarBadge(opts),
})
const deps = injected.deps

/** For tests: replaces some of what the listener and the badge use; gives the undo. */
export const setChatListenerDeps = injected.set

const logFailure = (what: string) => () => console.warn(`[chat] ${what} failed`)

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
 * The listener for chat frames. Private frames are stored at once; group frames of the open group
 * chat too; other group frames only while the messages tab has been opened, after the
 * conversation is recorded. Until then every frame
 * refreshes the unread badge. With `vibrate`, a frame that does not belong to the open chat
 * vibrates. Frame fields are data from other members: they are compared and stored, never drawn here.
 */
export function createSocketListener(opts: { vibrate: boolean; store: ChatStore }): (text: string) => void {
  const { store } = opts
  return (text) => {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!isRecord(frame)) return
    const { isHave, chaterId } = store.getters
    const chatOpen = chaterId !== '' && chaterId !== undefined && chaterId !== null

    if (frame.messageType === 'private') {
      if (opts.vibrate && !(chatOpen && sameId(chaterId, frame.senderId))) deps.vibrateLong()
      store.commit(SET_SOCKET_MSG, frame)
    } else if (frame.messageType === 'group') {
      if (opts.vibrate && !(chatOpen && sameId(chaterId, frame.groupId))) deps.vibrateLong()
      const groupId = frame.groupId
      if (chatOpen && sameId(chaterId, groupId)) {
        // The open group chat takes its own frames, whether or not the messages tab has opened.
        store.commit(SET_SOCKET_MSG, frame)
      } else if (Number(isHave) === 1 && (typeof groupId === 'string' || typeof groupId === 'number')) {
        deps.addChatOne({ groupId, type: 'group' }).then(
          () => store.commit(SET_SOCKET_MSG, frame),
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
export function createOpenListener(store: ChatStore): () => void {
  let opens = 0
  return () => {
    opens++
    if (opens > 1 && Number(store.getters.isHave) === 0) refreshUnreadAmount()
  }
}

/**
 * For a page that follows the chat socket: `onSocketMsg(msg)` runs on every frame the store keeps
 * (its `socketMsg`, watched deep); the page gives its own `onSocketMsg`.
 */
export const socketMsgMixin = defineComponent({
  computed: {
    socketMsg(): unknown {
      return this.$store.getters.socketMsg
    },
  },
  watch: {
    socketMsg: {
      deep: true,
      handler(msg: unknown) {
        this.onSocketMsg(msg)
      },
    },
  },
  methods: {
    onSocketMsg(_msg: unknown): void {},
  },
})
