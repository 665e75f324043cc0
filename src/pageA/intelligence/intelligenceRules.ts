// The rules of the question bot page: what a send of the typed text decides, which questions are
// suggested and how the typed text is marked in them, what an answer does to the conversation,
// the cycle of the guessed-question pages, when an older history page is asked, and how a stored
// record is prepared for the history widget.
import type { BotAnswer, BotHistoryRecord, BotQuestion } from '@/api/intelligenceApi'

export const QUICK_QUESTIONS = ['我要人工客服', '报告异常', '继续看看'] as const
export const GUIDE = '操作指南'
export const EARNINGS = '稳健收益'
export const SUGGESTIONS_MAX = 3
export const GUESS_SIZE = 5
export const HISTORY_SIZE = 10
/** The wait before an older history page is asked. */
export const HISTORY_WAIT_MS = 1000
export const IMAGE_PREFIX = 'data:image/png;base64,'

/** The send icon's decision: a toast, or the text to show and ask. */
export function sendCheck(input: string): { toast: string } | { text: string } {
  if (input === '') return { toast: '请输入内容' }
  const text = input.replace(/[\r\n]/g, '')
  if (text.trim() === '') return { toast: '不能发送空白消息哦' }
  return { text }
}

/** The first questions containing the typed text as plain text. */
export function suggestionsFor(all: readonly BotQuestion[], input: string): BotQuestion[] {
  if (input === '') return []
  return all.filter((q) => typeof q.question === 'string' && q.question.includes(input)).slice(0, SUGGESTIONS_MAX)
}

/** A suggestion cut into pieces of plain text, the typed text's occurrences marked `hit`. */
export function highlightPieces(text: string, word: string): { text: string; hit: boolean }[] {
  if (word === '') return [{ text, hit: false }]
  const pieces: { text: string; hit: boolean }[] = []
  let from = 0
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), hit: false })
    pieces.push({ text: word, hit: true })
    from = at + word.length
  }
  if (from < text.length) pieces.push({ text: text.slice(from), hit: false })
  return pieces
}

/** How a question was asked: its text, by the question's id, or a panel button's text. */
export type AskWay = 'text' | 'id' | 'button'

/** What the asking sends as `question` and `id`. */
export function askBody(way: AskWay, question: string, id: string): { question: string; id: string } {
  return way === 'id' ? { question: '', id } : { question, id: '' }
}

export interface AnswerEffect {
  /** The answer list to append to the conversation, its first item marked. */
  append?: BotAnswer[]
  /** The new buttons of the "操作指南" or "稳健收益" panel. */
  guide?: BotAnswer[]
  earnings?: BotAnswer[]
}

/** What an answer list does, given how it was asked and the keyword dictionary. */
export function answerEffect(way: AskWay, question: string, list: readonly BotAnswer[], dict: readonly { name?: string }[]): AnswerEffect {
  const items = list.map((a) => ({ ...a }))
  if (items.length > 0 && dict.some((d) => d.name === question)) items[0].query = 'keyWord'
  if (way !== 'text') {
    if (items.length > 0) items[0].query = 'id'
    return { append: items }
  }
  if (question === GUIDE) return { guide: items }
  if (question === EARNINGS) return { earnings: items }
  return { append: items }
}

/** The guessed-question page after an answer to page `page`: back to 0 once the pages are through. */
export function guessPageAfter(page: number, count: number, size = GUESS_SIZE): number {
  return size * page >= count ? 0 : page
}

/** Whether a scroll to `offset` asks for an older history page. */
export function asksOlderHistory(offset: number, noMore: boolean, waiting: boolean): boolean {
  return offset <= 0 && !noMore && !waiting
}

/** A record ready for the history widget: its time written out, a structured answer parsed. */
export interface PreparedRecord extends BotHistoryRecord {
  newTime: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local date and time as "yyyy-mm-dd hh:mm"; a value that is no time stays as it came. */
export function formatBotTime(value: unknown): string {
  const date = typeof value === 'number' || (typeof value === 'string' && value !== '') ? new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value) : null
  if (!date || Number.isNaN(date.getTime())) return typeof value === 'string' ? value : ''
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

function structured(content: unknown): { data: { message: { type: string; data: string }[] } } | null {
  if (typeof content !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return null
  }
  const data = parsed && typeof parsed === 'object' ? (parsed as { data?: unknown }).data : undefined
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined
  if (!Array.isArray(message)) return null
  return {
    data: {
      message: message
        .filter((m): m is { type: unknown; data: unknown } => !!m && typeof m === 'object')
        .map((m) => ({ type: String(m.type), data: m.type === 'image' ? IMAGE_PREFIX + String(m.data ?? '') : String(m.data ?? '') })),
    },
  }
}

/** Prepares one stored record: the time, and a bot record's structured answer parsed. */
export function prepareRecord(record: BotHistoryRecord): PreparedRecord {
  const parsed = Number(record.sendType) === 1 ? structured(record.content) : null
  return { ...record, newTime: formatBotTime(record.newTime), content: parsed ?? record.content }
}

/** A history page as the widget shows it: prepared and oldest first. */
export function historyPage(records: readonly BotHistoryRecord[]): PreparedRecord[] {
  return records.map(prepareRecord).reverse()
}
