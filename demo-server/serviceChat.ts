// The store customer-service chat: its messages arrive as socket frames (cmd 11) and are read back
// as history pages. A frame is stored under the connection's member, whatever its `from` says, to
// an existing other member; a text holds at most 100 characters, and a picture or voice points into
// this server's own storage. Frames are stored, never relayed: the other side reads the history.
import { defineState, seed } from './state'
import { findMember } from './session'
import { storagePath } from './checks'
import { absolute } from './http'

/** Longest text of one message, in characters. */
export const SERVICE_TEXT_MAX = 100
/** Records of one history page. */
export const SERVICE_PAGE_SIZE = 15
/** The frame command of a customer-service message. */
export const SERVICE_CMD = 11

export interface ServiceMessage {
  sn: string
  from: string
  to: string
  /** Text as sent, or img[path] / audio[path;mm:ss] with a path on this server. */
  content: string
  timestamp: number
  /** The sender's own send time, which tells a repeated frame from a new one. */
  createTime: number
}

interface SeedMessage {
  from: string
  to: string
  content: string
  /** How long before the start of the back end it was sent, in ms. */
  ago: number
}

function build() {
  const seeded = seed<{ messages: SeedMessage[] }>('serviceChat', { messages: [] }).messages
  const start = Date.now()
  const messages: ServiceMessage[] = [...seeded]
    .sort((a, b) => b.ago - a.ago)
    .map((m, i) => ({ sn: `sv${i + 1}`, from: m.from, to: m.to, content: m.content, timestamp: start - m.ago, createTime: start - m.ago }))
  return { messages, next: messages.length + 1, last: messages.at(-1)?.timestamp ?? 0 }
}

const state = defineState(build)

const MEDIA = /^(img|audio)\[([\s\S]*)\]$/

/** A content as stored (media addresses as paths), or undefined when it may not be stored. */
export function storedContent(content: unknown, origin: string): string | undefined {
  if (typeof content !== 'string' || content.length === 0) return undefined
  const media = MEDIA.exec(content)
  if (media) {
    const [, kind, rest] = media
    if (kind === 'img') {
      const path = storagePath(rest, origin)
      return path ? `img[${path}]` : undefined
    }
    const m = /^([^;]+);(\d{2}:\d{2})$/.exec(rest)
    const path = m ? storagePath(m[1], origin) : undefined
    return path ? `audio[${path};${m![2]}]` : undefined
  }
  // Anything else is text; a text that names media elsewhere in it would be read as media.
  if (content.includes('img[') || content.includes('audio[')) return undefined
  return [...content].length <= SERVICE_TEXT_MAX ? content : undefined
}

export type FrameOutcome = 'stored' | 'repeat' | 'refused'

/**
 * Stores one frame of `memberId`'s connection. `from` is not read: the connection names the
 * sender. A frame sent again (same receiver, send time and content) is stored once.
 */
export function storeFrame(frame: Record<string, unknown>, memberId: string, origin: string): FrameOutcome {
  if (frame.cmd !== SERVICE_CMD) return 'refused'
  const to = typeof frame.to === 'string' || typeof frame.to === 'number' ? String(frame.to) : ''
  const other = to ? findMember(to) : undefined
  if (!other || other.id === memberId || other.cancelledAt) return 'refused'
  const content = storedContent(frame.content, origin)
  if (content === undefined) return 'refused'
  const createTime = typeof frame.createTime === 'number' && Number.isFinite(frame.createTime) ? frame.createTime : 0
  const s = state.value
  const repeat = s.messages.some((m) => m.from === memberId && m.to === other.id && m.createTime === createTime && m.content === content)
  if (repeat) return 'repeat'
  const timestamp = Math.max(Date.now(), s.last + 1)
  s.last = timestamp
  s.messages.push({ sn: `sv${s.next++}`, from: memberId, to: other.id, content, timestamp, createTime })
  return 'stored'
}

/** A content as a client reads it: media paths made absolute for `origin`. */
function contentView(content: string, origin: string): string {
  const media = MEDIA.exec(content)
  return media ? `${media[1]}[${absolute(origin, media[2])}]` : content
}

/**
 * One page of the conversation of `member` with `other`, newest first: the SERVICE_PAGE_SIZE
 * messages older than `before` (0: the newest), names and pictures from the member records.
 */
export function serviceHistory(member: string, other: string, before: number, origin: string): Record<string, unknown>[] {
  const all = state.value.messages.filter((m) => (m.from === member && m.to === other) || (m.from === other && m.to === member))
  const older = before > 0 ? all.filter((m) => m.timestamp < before) : all
  return older
    .slice(-SERVICE_PAGE_SIZE)
    .reverse()
    .map((m) => {
      const sender = findMember(m.from)
      return {
        sn: m.sn,
        content: contentView(m.content, origin),
        timestamp: m.timestamp,
        id: m.from,
        username: sender?.username ?? '',
        avatar: sender?.icon ? absolute(origin, sender.icon) : '',
      }
    })
}

/** Every stored message between two members, oldest first (for tests and the stand-in). */
export function serviceMessages(a: string, b: string): ServiceMessage[] {
  return state.value.messages.filter((m) => (m.from === a && m.to === b) || (m.from === b && m.to === a))
}
