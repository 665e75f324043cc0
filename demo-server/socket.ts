// The chat socket server: ws://host:9999/ws/korvana/<token>. The token is checked on upgrade (an
// unknown or expired one gets the close code 4001 at once);
// each frame a client sends is relayed to its receiver (private) or to the other members of the
// group, with the sender stamped from the connection's token.
import { createServer, type IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import { findMember, memberOfToken, tokenState } from './session'
import { attach, detach, sendToMember, type Connection } from './hub'
import { bumpUnread, findGroup } from './chat'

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

/** The frame as it is passed on: sender fields come from the connection, never from the frame. */
export function stamp(frame: Frame, memberId: string): Frame {
  const senderData =
    frame.senderData && typeof frame.senderData === 'object' && !Array.isArray(frame.senderData)
      ? (frame.senderData as Frame)
      : {}
  return { ...frame, senderId: memberId, senderData: { ...senderData, id: memberId } }
}

/** Who a frame goes to: the receiver of a private frame, the other members of a group frame. */
export function receiversOf(frame: Frame, senderId: string): string[] {
  if (frame.messageType === 'private') {
    const to = frame.receiverId
    const id = typeof to === 'string' || typeof to === 'number' ? String(to) : ''
    return id && id !== senderId && findMember(id) ? [id] : []
  }
  if (frame.messageType === 'group') {
    const group = findGroup(String(frame.groupId ?? ''))
    if (!group || !group.members.includes(senderId)) return []
    return group.members.filter((m) => m !== senderId)
  }
  return []
}

function relay(conn: Connection, text: string): void {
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
  const out = JSON.stringify(stamp(frame as Frame, conn.memberId))
  for (const to of receiversOf(frame as Frame, conn.memberId)) {
    bumpUnread(to)
    sendToMember(to, out)
  }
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
      const conn: Connection = { memberId: member.id, token, socket: ws }
      attach(conn)
      ws.on('message', (data, isBinary) => {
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
