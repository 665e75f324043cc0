// The hosted instant-messaging client the conversation pages use, ours: `goEasy` (the connection
// status and the `im` operations: the latest conversations, pinning and removing one, and the
// update event with `on` / `off`), its constants `GoEasy` and `IMService`, whose `connect` starts
// the client for the signed-in member. The member is always the session token's (storage
// `user_token`), never the record handed to `connect`.
//
// The local provider speaks to the service's stand-in at <API host>/__im/ and follows the chat
// socket with a connection of its own: after each stored chat message that reaches the member,
// and after each pin or remove of its own, it sends the whole list with CONVERSATIONS_UPDATED.
// `setImProvider` replaces it (tests); it gives the undo.
import { publicPath, socketPort } from '@/env'
import { request } from './transport'
import { getStorageSync } from './storage'
import { connectSocket, socketUrl, type SocketTask } from './socket'

export const GoEasy = Object.freeze({
  IM_EVENT: Object.freeze({ CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED' }),
  IM_SCENE: Object.freeze({ PRIVATE: 'private', GROUP: 'group' }),
})

export type ImScene = 'private' | 'group'

/** Who a conversation is with and its unread count, as the service and the back end list it. */
export interface ConversationFields {
  type: string
  userId?: string | number
  groupId?: string | number
  unread: number
  top?: boolean
  data?: { avatar?: string; name?: string }
}

/** One conversation as the service keeps it. */
export interface ImConversation extends ConversationFields {
  lastMessage?: { type: string; timestamp: number; payload?: { text?: string } } | null
  [field: string]: unknown
}

export interface ImConversationList {
  conversations: ImConversation[]
  unreadTotal: number
}

export interface ImError {
  code: number
  content: string
}

interface Handlers<R = void> {
  onSuccess?: (result: R) => void
  onFailed?: (error: ImError) => void
}

export interface ImProvider {
  /** Starts following changes for the token's member; `changed` runs after each stored message. */
  open(token: string, changed: () => void): void
  connected(): boolean
  list(token: string): Promise<ImConversationList>
  top(token: string, scene: ImScene, id: string, top: boolean): Promise<void>
  remove(token: string, scene: ImScene, id: string): Promise<void>
}

const asError = (err: unknown): ImError => {
  const e = err as { code?: unknown; content?: unknown; errMsg?: unknown }
  return { code: typeof e?.code === 'number' ? e.code : -1, content: String(e?.content ?? e?.errMsg ?? 'failed') }
}

/** The provider on the local back end's stand-in. */
export function localImProvider(base = publicPath): ImProvider {
  let socket: SocketTask | null = null
  const call = async (path: string, token: string, data: Record<string, unknown>) => {
    const raw = await request<{ code?: number; data?: unknown; msg?: string }>({ url: `${base}/__im/${path}`, method: 'POST', header: { 'X-Access-Token': token }, data })
    const body = raw.data
    if (!body || body.code !== 200) throw { code: Number(body?.code ?? raw.statusCode), content: String(body?.msg ?? '') }
    return body.data
  }
  return {
    open(token, changed) {
      if (socket) return
      let host = 'localhost'
      try {
        host = new URL(base).hostname
      } catch {
        if (typeof location !== 'undefined') host = location.hostname
      }
      const s = connectSocket({ url: socketUrl(`${host}:${socketPort}`, `/ws/korvana/${encodeURIComponent(token)}`) })
      socket = s
      s.onMessage(() => changed())
      const gone = () => {
        if (socket === s) socket = null
      }
      s.onClose(gone)
      s.onError(gone)
    },
    connected: () => !!socket && socket.readyState <= 1,
    async list(token) {
      const d = (await call('conversations', token, {})) as Partial<ImConversationList> | null
      return { conversations: Array.isArray(d?.conversations) ? d!.conversations : [], unreadTotal: Number(d?.unreadTotal ?? 0) }
    },
    async top(token, scene, id, top) {
      await call('top', token, { type: scene, [scene === 'private' ? 'userId' : 'groupId']: id, top })
    },
    async remove(token, scene, id) {
      await call('remove', token, { type: scene, [scene === 'private' ? 'userId' : 'groupId']: id })
    },
  }
}

let provider: ImProvider = localImProvider()
const listeners = new Map<string, Set<(list: ImConversationList) => void>>()

const token = () => {
  const t = getStorageSync<string>('user_token')
  return typeof t === 'string' ? t : ''
}

/** Sends the member's whole list to every update handler. */
async function publish(): Promise<void> {
  let list: ImConversationList
  try {
    list = await provider.list(token())
  } catch {
    return
  }
  for (const fn of [...(listeners.get(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED) ?? [])]) fn(list)
}

function change(run: Promise<void>, h: Handlers): void {
  run.then(
    () => {
      h.onSuccess?.()
      void publish()
    },
    (err) => h.onFailed?.(asError(err)),
  )
}

export const goEasy = {
  getConnectionStatus: (): 'connected' | 'disconnected' => (provider.connected() ? 'connected' : 'disconnected'),
  im: {
    latestConversations(h: Handlers<{ code: number; content: ImConversationList }>): void {
      provider.list(token()).then(
        (content) => h.onSuccess?.({ code: 200, content }),
        (err) => h.onFailed?.(asError(err)),
      )
    },
    on(event: string, fn: (list: ImConversationList) => void): void {
      const set = listeners.get(event) ?? new Set()
      set.add(fn)
      listeners.set(event, set)
    },
    off(event: string, fn: (list: ImConversationList) => void): void {
      listeners.get(event)?.delete(fn)
    },
    topPrivateConversation(o: { userId: string | number; top: boolean } & Handlers): void {
      change(provider.top(token(), 'private', String(o.userId), o.top), o)
    },
    topGroupConversation(o: { groupId: string | number; top: boolean } & Handlers): void {
      change(provider.top(token(), 'group', String(o.groupId), o.top), o)
    },
    removePrivateConversation(o: { userId: string | number } & Handlers): void {
      change(provider.remove(token(), 'private', String(o.userId)), o)
    },
    removeGroupConversation(o: { groupId: string | number } & Handlers): void {
      change(provider.remove(token(), 'group', String(o.groupId)), o)
    },
  },
}

export type GoEasyClient = typeof goEasy
export type GoEasyConstants = typeof GoEasy

export class IMService {
  constructor(
    readonly goEasy: GoEasyClient,
    readonly GoEasy: GoEasyConstants,
  ) {}

  /** Connects the client as the session token's member; the record is not read. */
  connect(_member: unknown): void {
    provider.open(token(), () => void publish())
  }
}

/** For tests and other stand-ins: replaces the provider; gives the undo. */
export function setImProvider(next: ImProvider): () => void {
  const previous = provider
  provider = next
  return () => {
    provider = previous
  }
}

/** How many update handlers are registered (tests). */
export function updateHandlerCount(): number {
  return listeners.get(GoEasy.IM_EVENT.CONVERSATIONS_UPDATED)?.size ?? 0
}
