// Push notifications. A browser has no push client of its own here, so the local provider keeps
// a generated client id in storage; taps and messages are raised through the dev hook.
import { getStorage, setStorageSync } from './storage'
import { randomId } from './system'

export interface PushClientInfo {
  clientid: string
}

/** What a tap or a received message carries: a path text, or a record such as { url } (iOS). */
export type PushPayload = unknown

export interface PushSink {
  click(payload: PushPayload): void
  receive(payload: PushPayload): void
}

export interface PushProvider {
  getClientInfo(): Promise<PushClientInfo>
  /** Called when installed; the provider raises taps and messages through `sink`. Returns its detach. */
  attach?(sink: PushSink): (() => void) | void
}

const CLIENT_ID_KEY = '__pushClientId'

export const localPush: PushProvider = {
  async getClientInfo() {
    try {
      // A stored id is used as it is, even an empty one (tests make it empty on purpose).
      const { data } = await getStorage<unknown>({ key: CLIENT_ID_KEY })
      return { clientid: typeof data === 'string' ? data : String(data ?? '') }
    } catch {
      const clientid = randomId()
      setStorageSync(CLIENT_ID_KEY, clientid)
      return { clientid }
    }
  },
}

type Handler = (payload: PushPayload) => void
const clickHandlers: Handler[] = []
const receiveHandlers: Handler[] = []

function dispatch(list: Handler[], payload: PushPayload) {
  for (const fn of [...list]) {
    try {
      fn(payload)
    } catch (err) {
      console.error('[push] handler failed', err)
    }
  }
}

const sink: PushSink = {
  click: (payload) => dispatch(clickHandlers, payload),
  receive: (payload) => dispatch(receiveHandlers, payload),
}

let provider: PushProvider = localPush
let detach: (() => void) | void = undefined

/** Swaps the provider; null restores the local one. Handlers stay registered. */
export function setPushProvider(next: PushProvider | null): () => void {
  const previous = provider
  detach?.()
  provider = next ?? localPush
  detach = provider.attach?.(sink)
  return () => void setPushProvider(previous)
}

/** Rejects `{ errMsg }` when the provider cannot give the client information. */
export function getPushClientInfo(): Promise<PushClientInfo> {
  return provider.getClientInfo().catch((err) => {
    throw { errMsg: `getPushClientInfo:fail ${err?.errMsg ?? err?.message ?? err}` }
  })
}

function subscribe(list: Handler[], fn: Handler): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

/** Runs `fn` with the payload of every tapped notification; returns the unsubscribe. */
export function onPushClick(fn: Handler): () => void {
  return subscribe(clickHandlers, fn)
}

/** Runs `fn` with the payload of every message received; returns the unsubscribe. */
export function onPushReceive(fn: Handler): () => void {
  return subscribe(receiveHandlers, fn)
}

export interface PushDevHook {
  click(payload: PushPayload): void
  receive(payload: PushPayload): void
  /** Stores the local client id as given ('' makes it empty). */
  setClientId(id: string): void
}

declare global {
  interface Window {
    __korvana?: Record<string, unknown> & { push?: PushDevHook }
  }
}

/** Puts `window.__korvana.push` in place, through which browser tests raise taps and messages. */
export function installPushDevHook(): void {
  const push: PushDevHook = {
    click: sink.click,
    receive: sink.receive,
    setClientId: (id) => setStorageSync(CLIENT_ID_KEY, String(id)),
  }
  window.__korvana = { ...window.__korvana, push }
}
