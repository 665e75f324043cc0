// What the two bot widgets draw for an entry: the bubbles of one entry of the live conversation
// (layout "3") and of one stored record (layout "4").
import type { BotAnswer } from '@/api/intelligenceApi'

/** One entry of the live conversation: the member's question, or an answer list. */
export type LiveEntry = { question: string; id?: string } | BotAnswer[]

export type LivePanel =
  | { kind: 'member'; text: string }
  /** The first item's answer, as HTML. */
  | { kind: 'answer'; html: string }
  /** A list of likely questions. */
  | { kind: 'likely'; items: BotAnswer[] }
  /** No answer: a bubble, then the guessed questions of the moment. */
  | { kind: 'none' }
  | { kind: 'exception' }
  | { kind: 'continue' }
  | { kind: 'guide' }
  | { kind: 'earnings' }

const PANELS: Record<string, LivePanel> = {
  报告异常: { kind: 'exception' },
  继续看看: { kind: 'continue' },
  操作指南: { kind: 'guide' },
  稳健收益: { kind: 'earnings' },
}

/** The panels of one live entry, in order. */
export function livePanels(entry: LiveEntry): LivePanel[] {
  if (Array.isArray(entry)) {
    if (entry.length === 0) return [{ kind: 'none' }]
    const first = entry[0]
    if (first.query === 'id' || first.query === 'keyWord') return [{ kind: 'answer', html: String(first.answer ?? '') }]
    return [{ kind: 'likely', items: entry }]
  }
  const question = typeof entry.question === 'string' ? entry.question : ''
  if (question === '') return []
  const panel = PANELS[question]
  return panel ? [{ kind: 'member', text: question }, panel] : [{ kind: 'member', text: question }]
}

export interface HistoryBubble {
  side: 'bot' | 'member'
  kind: 'html' | 'text' | 'image'
  data: string
  time: string
  /** The member's rating under a structured answer's text. */
  rating?: string
}

const RATINGS: Record<string, string> = { '1': '满意', '2': '一般', '3': '不满意' }

interface ShownRecord {
  newTime: string
  sendType: number | string
  content: unknown
  evaluateResult?: number | string
}

/** The bubbles of one prepared history record. */
export function historyBubbles(record: ShownRecord): HistoryBubble[] {
  const time = record.newTime
  const type = Number(record.sendType)
  const content = record.content
  if (type === 1) {
    const message = content && typeof content === 'object' ? (content as { data?: { message?: unknown } }).data?.message : undefined
    if (!Array.isArray(message)) return [{ side: 'bot', kind: 'html', data: typeof content === 'string' ? content : '', time }]
    const rating = RATINGS[String(record.evaluateResult)]
    return message.flatMap((m: { type?: unknown; data?: unknown }): HistoryBubble[] => {
      if (m.type === 'text') return [{ side: 'bot', kind: 'html', data: String(m.data ?? ''), time, ...(rating ? { rating } : {}) }]
      if (m.type === 'image' && typeof m.data === 'string' && m.data.startsWith('data:image/png;base64,')) return [{ side: 'bot', kind: 'image', data: m.data, time }]
      return []
    })
  }
  if (type === 0 && typeof content === 'string' && content !== '') return [{ side: 'member', kind: 'text', data: content, time }]
  return []
}
