// The chat socket: one connection to the app's own chat server, reopened 2000 ms after every loss
// until the app closes it, or until the server closes it for a refused session token (a reopen
// with the same token would be refused again; the next sign-in puts a new client in the holder). Frames are carried as text; their meaning belongs to the chat pages.
// The holder `$socket` keeps the client in use; it opens one at load when a session token is stored.

import { connectSocket, socketUrl, type SocketTask } from '@/platform/socket'
import { getStorageSync } from '@/platform/storage'
import { publicPath, socketPort } from '@/env'

export type MessageHandler = (text: string) => void

const OPEN = 1
const RECONNECT_DELAY = 2000
/** The close code the chat server uses for an unknown or expired session token. */
const TOKEN_REFUSED = 4001

export class SocketClient {
  /** True while a reopen is scheduled; further reopen requests are ignored meanwhile. */
  lockReconnect = false
  /** The URL every reopen uses. */
  wsUrl = ''
  /** Set once `close` was called; a lost connection is not reopened after that. */
  userClose = false
  /** Set when the server closed the connection for a refused token; nothing is reopened then. */
  tokenRefused = false
  /** True once a connection has opened; never reset. */
  isOpen = false
  /** The current connection. */
  ws: SocketTask | null = null
  private handler: MessageHandler | null = null
  private openHandlers = new Set<() => void>()
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(url: string) {
    this.createWebSocket(url)
  }

  createWebSocket(url: string): void {
    this.wsUrl = url
    try {
      this.ws = connectSocket({ url, header: { 'content-type': 'application/json' } })
    } catch {
      // The error text may carry the address, and with it the token: say only what happened.
      console.warn('[socket] could not open the chat connection')
      this.reconnect(url)
      return
    }
    this.initEventHandle()
    if (this.handler) this.attach(this.ws, this.handler)
  }

  initEventHandle(): void {
    const ws = this.ws
    if (!ws) return
    ws.onOpen(() => {
      if (ws !== this.ws) return
      this.isOpen = true
      for (const fn of [...this.openHandlers]) {
        try {
          fn()
        } catch {
          console.warn('[socket] an open listener failed')
        }
      }
    })
    // Reports of a connection that has been replaced meanwhile are not ours to act on.
    const lost = () => {
      if (ws === this.ws && !this.userClose && !this.tokenRefused) this.reconnect(this.wsUrl)
    }
    ws.onClose((info) => {
      if (ws === this.ws && info?.code === TOKEN_REFUSED) {
        this.tokenRefused = true
        console.warn('[socket] the chat server refused the session token')
        return
      }
      lost()
    })
    ws.onError(lost)
  }

  /** Keeps `handler` for this and every later connection of the client. */
  onMessage(handler: MessageHandler): void {
    this.handler = handler
    if (this.ws) this.attach(this.ws, handler)
  }

  /** Calls `fn` on every open of this client's connections; gives the function that removes it. */
  onOpen(fn: () => void): () => void {
    this.openHandlers.add(fn)
    return () => this.openHandlers.delete(fn)
  }

  /** Whether the current connection is open now. */
  get connected(): boolean {
    return !!this.ws && !this.userClose && this.ws.readyState === OPEN
  }

  reconnect(url: string): void {
    if (this.lockReconnect) return
    this.lockReconnect = true
    if (this.ws) {
      try {
        this.ws.close({})
      } catch {
        // Already gone.
      }
    }
    this.timer = setTimeout(() => {
      this.timer = null
      this.lockReconnect = false
      if (!this.userClose && !this.tokenRefused) this.createWebSocket(url)
    }, RECONNECT_DELAY)
  }

  /** Sends one text frame; true when the open connection took it before this call returned. */
  sendMsg(text: string): boolean {
    const ws = this.ws
    if (!ws || this.userClose || ws.readyState !== OPEN) return false
    try {
      return ws.send({ data: text, fail: () => console.warn('[socket] a frame was not sent') }) === true
    } catch {
      return false
    }
  }

  /** Closes the client for good; `done` learns whether the close went through. */
  close(done?: (ok: boolean) => void): void {
    this.userClose = true
    if (this.timer) {
      clearTimeout(this.timer)
      this.timer = null
      this.lockReconnect = false
    }
    const ws = this.ws
    if (!ws) {
      done?.(true)
      return
    }
    try {
      ws.close({ success: () => done?.(true), fail: () => done?.(false) })
    } catch {
      done?.(false)
    }
  }

  private attach(ws: SocketTask, handler: MessageHandler): void {
    ws.onMessage((res) => {
      if (ws !== this.ws || this.handler !== handler) return
      const { data } = res
      handler(typeof data === 'string' ? data : String(data))
    })
  }
}

/** The chat socket address of a session token: the socket port on the API host, scheme after the page's. */
export function chatSocketUrl(token: string): string {
  let host = ''
  try {
    host = new URL(publicPath).hostname
  } catch {
    host = typeof location !== 'undefined' ? location.hostname : 'localhost'
  }
  return socketUrl(`${host}:${socketPort}`, `/ws/korvana/${encodeURIComponent(token)}`)
}

export interface SocketHolder {
  socket: SocketClient | null
  setSocket(client: SocketClient | null): void
}

/** A holder whose replaced client is closed, so a member never has two live sockets. */
export function createSocketHolder(initial: SocketClient | null = null): SocketHolder {
  const holder: SocketHolder = {
    socket: initial,
    setSocket(client) {
      const previous = holder.socket
      if (previous && previous !== client) previous.close()
      holder.socket = client
    },
  }
  return holder
}

function clientAtLoad(): SocketClient | null {
  const token = getStorageSync<string>('user_token')
  return typeof token === 'string' && token ? new SocketClient(chatSocketUrl(token)) : null
}

export const $socket: SocketHolder = createSocketHolder(clientAtLoad())
