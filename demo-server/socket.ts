// The chat socket server: ws://host:9999/ws/korvana/<token>. The token is checked on upgrade (an
// unknown or expired one gets the close code 4001 at once);
// messages go out when the chat routes save them; a frame a client sends only names a stored
// message of its own member, which goes out then if it has not yet. A customer-service frame
// (cmd 11) is stored as its member's message and goes out to nobody.
import { createServer, type IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import { memberOfToken, tokenState, type Member } from './session'
import { attach, detach, sendToMember, type Connection } from './hub'
import { deliver, storedMessage } from './chat'
import { SERVICE_CMD, storeFrame } from './serviceChat'
import { CHAT_MESSAGES_PER_SECOND, SOCKET_PER_MEMBER } from './settings'
import { tokenBucket } from './rateLimit'

export interface SocketServer {
  /** The port listened on (useful with port 0). */
  port: number
  close(): Promise<void>
}

/** Close code for an unknown or expired session token. */
export const TOKEN_REFUSED = 4001

const PATH = /^\/ws\/korvana\/([A-Za-z0-9_-]{1,200})$/

function refuse(socket: Duplex, status: string): void {
  socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  socket.destroy()
}

type Frame = Record<string, unknown>

/**
 * A frame from the app only names a stored message of the connection's member by `messageId`;
 * that message goes out (as stored, not as the frame says) if it has not gone out yet. Messages
 * are relayed when they are saved, so a frame sent again after a drop relays nothing twice.
 * Frames naming no message, or another member's message, relay nothing.
 */
export function relayFrame(frame: Frame, memberId: string, origin: string): boolean {
  const id = frame.messageId
  const stored = typeof id === 'string' ? storedMessage(id) : undefined
  if (!stored || stored.senderId !== memberId) return false
  return deliver(stored, origin)
}

function relay(conn: Connection & { member: Member; origin: string }, text: string): void {
  // A session that ended after the connection opened may not send any more.
  if (tokenState(conn.token) !== 'valid') {
    conn.socket.close(TOKEN_REFUSED, 'token expired')
    return
  }
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
  // A customer-service message is stored under this connection's member and read back as history.
  if ((frame as Frame).cmd === SERVICE_CMD) {
    storeFrame(frame as Frame, conn.memberId, conn.origin)
    return
  }
  relayFrame(frame as Frame, conn.memberId, conn.origin)
}

/** The page's origin as its upgrade request names it, for the addresses in relayed messages. */
function apiOrigin(req: IncomingMessage): string {
  const origin = String(req.headers.origin ?? '')
  return /^https?:\/\/[A-Za-z0-9.\-:[\]]+$/.test(origin) ? origin : ''
}

export async function startSocketServer(opts: { port: number; host?: string }): Promise<SocketServer> {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  const server = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' }).end('chat socket only')
  })

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0]
    const m = PATH.exec(path)
    if (!m) return refuse(socket, '404 Not Found')
    const token = m[1]
    const member = memberOfToken(token)
    if (!member) {
      // Said with a close frame, which a browser can read (a refused upgrade looks like a lost
      // network to it): the app then stops reopening until a sign-in gives it a new token.
      wss.handleUpgrade(req, socket, head, (ws: WebSocket) => ws.close(TOKEN_REFUSED, 'token refused'))
      return
    }
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      const conn = { memberId: member.id, token, socket: ws, member, origin: apiOrigin(req) }
      attach(conn, SOCKET_PER_MEMBER)
      const mayRelay = tokenBucket(CHAT_MESSAGES_PER_SECOND)
      ws.on('message', (data, isBinary) => {
        // A client that floods the socket is cut off; it may reconnect and go on at a normal pace.
        if (!mayRelay()) return ws.close(1008, 'too many frames')
        if (!isBinary) relay(conn, data.toString())
      })
      ws.on('close', () => detach(conn))
      ws.on('error', () => detach(conn))
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, opts.host, () => resolve())
  })

  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of wss.clients) ws.terminate()
        wss.close()
        server.close(() => resolve())
      }),
  }
}
