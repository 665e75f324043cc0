// A scripted WebSocket for tests. Install it with installFakeSockets(); every socket the app
// opens is then a FakeWebSocket kept in FakeWebSocket.instances, driven by the test.
import { setWebSocketFactory, type WebSocketLike } from '@/platform/socket'

export class FakeWebSocket implements WebSocketLike {
  static instances: FakeWebSocket[] = []
  /** The socket opened last. */
  static last(): FakeWebSocket | undefined {
    return FakeWebSocket.instances.at(-1)
  }

  readyState = 0
  binaryType = 'blob'
  /** Frames the app sent, in order. */
  sent: (string | ArrayBuffer)[] = []
  /** Set when the app closed the socket. */
  closedWith: { code?: number; reason?: string } | null = null
  onopen: ((ev: any) => void) | null = null
  onclose: ((ev: any) => void) | null = null
  onerror: ((ev: any) => void) | null = null
  onmessage: ((ev: any) => void) | null = null

  constructor(
    public url: string,
    public protocols?: string | string[],
  ) {
    FakeWebSocket.instances.push(this)
  }

  send(data: string | ArrayBuffer) {
    if (this.readyState !== 1) throw new DOMException('not open', 'InvalidStateError')
    this.sent.push(data)
  }

  /** The app closes it; the close event follows at once (code 1000 unless given). */
  close(code?: number, reason?: string) {
    if (this.readyState >= 2) return
    this.closedWith = { code, reason }
    this.readyState = 3
    this.onclose?.({ code: code ?? 1000, reason: reason ?? '', wasClean: true })
  }

  /** The server accepts the connection. */
  open() {
    this.readyState = 1
    this.onopen?.({})
  }

  /** The server sends a frame. */
  receive(data: string | ArrayBuffer) {
    this.onmessage?.({ data })
  }

  /** The server closes the connection with a close frame. */
  closeByServer(code: number, reason = '') {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ code, reason, wasClean: true })
  }

  /** The connection is lost (or never came up): error, then close 1006. */
  drop() {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onerror?.({})
    this.onclose?.({ code: 1006, reason: '', wasClean: false })
  }
}

/** Makes connectSocket open FakeWebSockets and forgets the earlier ones. */
export function installFakeSockets(): typeof FakeWebSocket {
  FakeWebSocket.instances = []
  setWebSocketFactory((url, protocols) => new FakeWebSocket(url, protocols))
  return FakeWebSocket
}
