// The chat socket server: ws://host:9999/ws/korvana/<token>. The token is checked on upgrade (an
// unknown or expired one gets the close code 4001 at once);
// each frame a client sends is relayed to its receiver (private) or to the other members of the
// group, with the sender stamped from the connection's token.
import { createServer, type IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import { findMember, memberOfToken, tokenState, type Member } from './session'
import { attach, detach, sendToMember, type Connection } from './hub'
import { countUnread, findGroup, nameInGroup } from './chat'
import { textProblem } from './checks'
import { SOCKET_FRAMES_PER_SECOND, SOCKET_PER_MEMBER } from './settings'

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
 * The frame as it is passed on: the sender and how they are shown come from the connection's
 * member record (and their nickname in the group), never from the frame.
 */
export function stamp(frame: Frame, member: Member): Frame {
  const group = frame.messageType === 'group' ? findGroup(String(frame.groupId ?? '')) : undefined
  const senderData = { id: member.id, uuid: member.id, avatar: member.icon, name: nameInGroup(group, member.id, member.username) }
  return { ...frame, senderId: member.id, senderData }
}

/** Longest chat text, in characters. */
const CHAT_TEXT_MAX = 2000

/** Whether a frame's text (if it has one) may be shown to others. */
function cleanText(frame: Frame): boolean {
  const payload = frame.payload
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return true
  const text = (payload as Frame).text
  return text === undefined || textProblem(text, { max: CHAT_TEXT_MAX, multiline: true }) === undefined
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

function relay(conn: Connection & { member: Member }, text: string): void {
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
  if (!cleanText(frame as Frame)) return
  const member = findMember(conn.memberId) ?? conn.member
  const out = JSON.stringify(stamp(frame as Frame, member))
  for (const to of receiversOf(frame as Frame, conn.memberId)) {
    countUnread(frame as Frame, conn.memberId, to)
    sendToMember(to, out)
  }
}

/** Frames a connection may send: SOCKET_FRAMES_PER_SECOND, refilled over each second. */
function frameBudget(perSecond: number, now: () => number = Date.now) {
  let tokens = perSecond
  let last = now()
  return (): boolean => {
    const t = now()
    tokens = Math.min(perSecond, tokens + ((t - last) / 1000) * perSecond)
    last = t
    if (tokens < 1) return false
    tokens -= 1
    return true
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
      const conn = { memberId: member.id, token, socket: ws, member }
      attach(conn, SOCKET_PER_MEMBER)
      const mayRelay = frameBudget(SOCKET_FRAMES_PER_SECOND)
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
