// Web sockets of the frame: a SocketTask over the browser's WebSocket. Text frames pass as they
// are; binary frames arrive as ArrayBuffer.

export interface SocketCloseInfo {
  code: number
  reason: string
}

export interface SocketResult {
  errMsg: string
}

export interface SocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed (as WebSocket). */
  readonly readyState: number
  onOpen(cb: () => void): void
  onClose(cb: (info: SocketCloseInfo) => void): void
  onError(cb: (err: SocketResult) => void): void
  onMessage(cb: (msg: { data: string | ArrayBuffer }) => void): void
  /**
   * Sends one frame. `success` or `fail` is called before this returns: `fail` when the socket is
   * not open or the browser refuses the frame. Returns whether the frame was accepted.
   */
  send(opts: { data: string | ArrayBuffer; success?: (r: SocketResult) => void; fail?: (r: SocketResult) => void }): boolean
  close(opts?: {
    code?: number
    reason?: string
    success?: (r: SocketResult) => void
    fail?: (r: SocketResult) => void
  }): void
}

export interface ConnectOptions {
  url: string
  /** Browsers cannot send headers on a WebSocket; accepted and ignored. */
  header?: Record<string, unknown>
  protocols?: string | string[]
  /** Called when the socket cannot even be created (a malformed URL, for example). */
  fail?: (r: SocketResult) => void
}

/** The part of WebSocket a SocketTask uses. */
export interface WebSocketLike {
  readonly readyState: number
  binaryType?: string
  send(data: string | ArrayBuffer): void
  close(code?: number, reason?: string): void
  onopen: ((ev: any) => void) | null
  onclose: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
  onmessage: ((ev: any) => void) | null
}

export type WebSocketFactory = (url: string, protocols?: string | string[]) => WebSocketLike

const OPEN = 1
const CLOSED = 3

let factory: WebSocketFactory | null = null

/** Replaces the browser's WebSocket; null restores it. */
export function setWebSocketFactory(fn: WebSocketFactory | null): () => void {
  const previous = factory
  factory = fn
  return () => void (factory = previous)
}

function reasonOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err)
}

export function connectSocket(opts: ConnectOptions): SocketTask {
  const opened: (() => void)[] = []
  const closed: ((info: SocketCloseInfo) => void)[] = []
  const errors: ((err: SocketResult) => void)[] = []
  const messages: ((msg: { data: string | ArrayBuffer }) => void)[] = []
  let ws: WebSocketLike | null = null

  try {
    ws = factory ? factory(opts.url, opts.protocols) : new WebSocket(opts.url, opts.protocols)
    ws.binaryType = 'arraybuffer'
    ws.onopen = () => opened.forEach((cb) => cb())
    ws.onclose = (ev) => {
      const info = { code: ev?.code ?? 1006, reason: ev?.reason ?? '' }
      closed.forEach((cb) => cb(info))
    }
    ws.onerror = () => errors.forEach((cb) => cb({ errMsg: 'connectSocket:fail' }))
    ws.onmessage = (ev) => messages.forEach((cb) => cb({ data: ev.data }))
  } catch (err) {
    // Report like a socket that failed at once, after the caller has had time to listen.
    ws = null
    const errMsg = `connectSocket:fail ${reasonOf(err)}`
    opts.fail?.({ errMsg })
    setTimeout(() => {
      errors.forEach((cb) => cb({ errMsg }))
      closed.forEach((cb) => cb({ code: 1006, reason: errMsg }))
    }, 0)
  }

  return {
    get readyState() {
      return ws ? ws.readyState : CLOSED
    },
    onOpen: (cb) => void opened.push(cb),
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void errors.push(cb),
    onMessage: (cb) => void messages.push(cb),
    send({ data, success, fail }) {
      if (!ws || ws.readyState !== OPEN) {
        fail?.({ errMsg: 'sendSocketMessage:fail socket is not open' })
        return false
      }
      try {
        ws.send(data)
      } catch (err) {
        fail?.({ errMsg: `sendSocketMessage:fail ${reasonOf(err)}` })
        return false
      }
      success?.({ errMsg: 'sendSocketMessage:ok' })
      return true
    },
    close({ code, reason, success, fail } = {}) {
      try {
        ws?.close(code ?? 1000, reason)
      } catch (err) {
        fail?.({ errMsg: `closeSocket:fail ${reasonOf(err)}` })
        return
      }
      success?.({ errMsg: 'closeSocket:ok' })
    },
  }
}

/**
 * The URL of a socket on `hostOrBase` ("host:port", or a URL whose scheme and path are dropped)
 * followed by `path`: wss:// when the page is served over https (or the base names a secure
 * scheme), else ws://. Encoding the parts of `path` is the caller's work.
 */
export function socketUrl(
  hostOrBase: string,
  path: string,
  pageProtocol: string = globalThis.location?.protocol ?? 'http:',
): string {
  const schemeMatch = /^([a-z][a-z0-9+.-]*):\/\//i.exec(hostOrBase)
  const scheme = schemeMatch?.[1].toLowerCase()
  const host = hostOrBase.slice(schemeMatch ? schemeMatch[0].length : 0).split(/[/?#]/)[0]
  const secure = pageProtocol === 'https:' || scheme === 'https' || scheme === 'wss'
  const tail = path ? (path.startsWith('/') ? path : `/${path}`) : ''
  return `${secure ? 'wss' : 'ws'}://${host}${tail}`
}
