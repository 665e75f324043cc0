// The chat connections of this process, shared by the socket server (which adds and removes
// them) and the HTTP app (development push and drop, sign-out).
import type { WebSocket } from 'ws'

export interface Connection {
  memberId: string
  token: string
  socket: WebSocket
}

const connections = new Set<Connection>()

/**
 * Adds a connection; a member holds at most `maxPerMember` at once, so the oldest of theirs is
 * closed when one more opens (a reload or a second tab keeps working, a flood of sockets does not).
 */
export function attach(c: Connection, maxPerMember = Infinity): void {
  connections.add(c)
  const mine = [...connections].filter((x) => x.memberId === c.memberId)
  for (const old of mine.slice(0, Math.max(0, mine.length - maxPerMember))) {
    connections.delete(old)
    old.socket.close(1008, 'too many connections')
  }
}

export function detach(c: Connection): void {
  connections.delete(c)
}

function open(c: Connection): boolean {
  return c.socket.readyState === c.socket.OPEN
}

/** Sends one text frame to every open connection of a member; gives how many got it. */
export function sendToMember(memberId: string, text: string): number {
  let n = 0
  for (const c of connections) {
    if (c.memberId !== memberId || !open(c)) continue
    c.socket.send(text)
    n++
  }
  return n
}

function cut(match: (c: Connection) => boolean): number {
  let n = 0
  for (const c of [...connections]) {
    if (!match(c)) continue
    connections.delete(c)
    c.socket.terminate()
    n++
  }
  return n
}

/** Cuts every connection of a member at once, as a lost network would (no close handshake). */
export function dropMember(memberId: string): number {
  return cut((c) => c.memberId === memberId)
}

/** Cuts the connections opened with a token that has just been revoked. */
export function dropToken(token: string): number {
  return cut((c) => c.token === token)
}

/** Ids of the members with at least one open connection. */
export function connectedMembers(): string[] {
  return [...new Set([...connections].filter(open).map((c) => c.memberId))]
}

/** How many open connections each connected member holds. */
export function connectionCounts(): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const c of connections) if (open(c)) counts[c.memberId] = (counts[c.memberId] ?? 0) + 1
  return counts
}

/** Cuts every connection (the demo state was reset, so their sessions are gone). */
export function dropAll(): number {
  return cut(() => true)
}
