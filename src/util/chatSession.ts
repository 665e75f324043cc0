// One open chat (private or group): its shown messages and the delivery rules every sender keeps.
// A message gets its id here, before the first save; it is saved first, and only the saved record
// goes out on the socket. Whatever road brings a message (own send, socket, catch-up, history) it
// is shown once, by its id. A save without an answer stays as a bubble whose retry saves again
// with the same id; a saved message whose frame could not be sent waits, marked, and goes out when
// the socket opens again. After a reopen (and when the page is shown again) the chat fetches what
// came after the newest message the back end delivered to it: history pages, socket frames and own
// messages whose frames went out when they were sent. An own message still waiting for its frame
// does not count: the partner may have written before it while the socket was down.
import type { ApiResult, RecordsPage } from '@/plugins/request/types'
import type { ChatMessage, ChatPayload, MessageKind } from '@/api/chatApi'

/** How a shown message stands: delivered (no mark), saved but its frame unsent, or not saved. */
export type DeliveryState = 'sent' | 'unsent' | 'unsaved'

export interface ShownMessage extends ChatMessage {
  /** Set on messages of this member that are not fully delivered yet. */
  delivery?: DeliveryState
}

/** What a kind of chat gives the session: where messages are saved, paged and marked read. */
export interface ChatKind {
  messageType: MessageKind
  add(message: ChatMessage): ApiResult<ChatMessage>
  history(query: { timestamp: number; after?: number }): ApiResult<RecordsPage<ChatMessage> | undefined>
  read(): ApiResult<unknown> | void
  /** Records the conversation in the member's list (once per opening, after a first delivery). */
  register(): ApiResult<unknown>
  /** Whether an incoming message belongs to this chat. */
  belongs(message: Record<string, unknown>): boolean
}

/** The part of the chat socket the session uses. */
export interface SessionSocket {
  sendMsg(text: string): boolean
  onOpen(fn: () => void): () => void
}

export interface SessionDeps {
  socket(): SessionSocket | null
  toast(text: string): void
  now(): number
  newId(): string
}

export const SAVE_FAILED = '消息保存失败~'
export const SEND_FAILED = '消息发送失败~'

/** Result of one send: how far it went. */
export type SendOutcome = 'sent' | 'unsent' | 'unsaved' | 'refused'

/** A new message id: time, then random letters (the back end keeps what the app makes). */
export function makeMessageId(now = Date.now(), random: () => number = cryptoRandom): string {
  let tail = ''
  for (let i = 0; i < 10; i++) tail += 'abcdefghijklmnopqrstuvwxyz0123456789'[Math.floor(random() * 36)]
  return `m${now.toString(36)}-${tail}`
}

function cryptoRandom(): number {
  const a = new Uint32Array(1)
  globalThis.crypto.getRandomValues(a)
  return a[0] / 2 ** 32
}

/** Chat date lines: above the first message and above every one sent more than 300000 ms after the one before. */
export const DATE_LINE_GAP = 300000

export function showsDateLine(messages: readonly { timestamp: number }[], index: number): boolean {
  if (index === 0) return true
  return Number(messages[index].timestamp) - Number(messages[index - 1].timestamp) > DATE_LINE_GAP
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export class ChatSession {
  /** The shown messages, oldest first; the page passes a reactive array. */
  readonly messages: ShownMessage[]
  /** Set until the first delivery of this opening has registered the conversation. */
  firstSend = true
  /** The newest back-end time among the messages delivered to this chat (0 when none). */
  private deliveredUpTo = 0
  private offOpen: (() => void) | null = null
  private disposed = false

  constructor(
    private kind: ChatKind,
    private deps: SessionDeps,
    messages: ShownMessage[] = [],
  ) {
    this.messages = messages
  }

  /** Starts following the socket's opens: each one resends waiting frames and catches up. */
  attach(): void {
    this.offOpen?.()
    const socket = this.deps.socket()
    this.offOpen = socket
      ? socket.onOpen(() => {
          this.flush()
          void this.catchUp()
        })
      : null
  }

  dispose(): void {
    this.disposed = true
    this.offOpen?.()
    this.offOpen = null
  }

  find(messageId: unknown): ShownMessage | undefined {
    return this.messages.find((m) => m.messageId === messageId)
  }

  /** Where a catch-up starts: the newest back-end time of a delivered message (0 when none). */
  newest(): number {
    return this.deliveredUpTo
  }

  private noteDelivered(message: { timestamp?: unknown }): void {
    const t = Number(message.timestamp)
    if (Number.isFinite(t) && t > this.deliveredUpTo) this.deliveredUpTo = t
  }

  /** The history page before `timestamp`; an empty list for any other answer. */
  private async page(timestamp: number, after?: number): Promise<ChatMessage[]> {
    const res = await this.kind.history(after === undefined ? { timestamp } : { timestamp, after })
    const data = res?.code === 9002 ? res.data : undefined
    if (!data || !(Number(data.total) > 0) || !Array.isArray(data.records)) return []
    return data.records.filter((r) => isRecord(r))
  }

  /** The first page: shown as it is; gives how many messages it brought. */
  async loadFirst(): Promise<number> {
    const records = await this.page(this.deps.now())
    this.merge(records, 'before')
    return records.length
  }

  /** The page before the oldest shown message, put before the shown ones; gives how many came. */
  async loadOlder(): Promise<number> {
    const oldest = this.messages.find((m) => m.delivery !== 'unsaved')
    const records = await this.page(oldest ? Number(oldest.timestamp) : this.deps.now())
    return this.merge(records, 'before')
  }

  /** What came after the newest shown message (everything, when none is shown yet). */
  async catchUp(): Promise<number> {
    if (this.disposed) return 0
    const newest = this.newest()
    if (!newest) {
      const n = await this.loadFirst()
      if (n) void this.kind.read()
      return n
    }
    const records = await this.page(this.deps.now(), newest)
    const added = this.merge(records, 'after')
    if (added) void this.kind.read()
    return added
  }

  /** Puts records in by id: known ones take the stored form, new ones go before or after. */
  private merge(records: ChatMessage[], where: 'before' | 'after'): number {
    const fresh: ShownMessage[] = []
    for (const r of records) {
      this.noteDelivered(r)
      const known = this.find(r.messageId)
      if (known) {
        if (known.delivery === 'unsaved') this.settle(known, r, 'sent')
        continue
      }
      if (!fresh.some((f) => f.messageId === r.messageId)) fresh.push({ ...r })
    }
    if (where === 'before') this.messages.unshift(...fresh)
    else for (const f of fresh) this.insertByTime(f)
    return fresh.length
  }

  /** Puts a caught-up message after the delivered ones older than it (own bubbles not saved stay last). */
  private insertByTime(message: ShownMessage): void {
    let i = this.messages.length
    while (i > 0) {
      const before = this.messages[i - 1]
      if (before.delivery !== 'unsaved' && Number(before.timestamp) <= Number(message.timestamp)) break
      i--
    }
    this.messages.splice(i, 0, message)
  }

  private settle(shown: ShownMessage, saved: ChatMessage, delivery: DeliveryState): void {
    Object.assign(shown, saved)
    if (delivery === 'sent') delete shown.delivery
    else shown.delivery = delivery
  }

  /**
   * An incoming message from the store: appended when it belongs here and is not shown yet.
   * Gives whether it was appended (the page then scrolls and marks the chat read).
   */
  incoming(message: unknown): boolean {
    if (!isRecord(message) || !this.kind.belongs(message)) return false
    this.noteDelivered(message)
    const known = this.find(message.messageId)
    if (known) {
      if (known.delivery === 'unsaved') this.settle(known, message as unknown as ChatMessage, 'sent')
      return false
    }
    this.messages.push({ ...(message as unknown as ChatMessage) })
    return true
  }

  /**
   * Sends one message: save, then the saved record on the socket. Refused saves show nothing;
   * a save without an answer leaves a bubble to retry; a failed socket send leaves a marked bubble.
   */
  async send(fields: { type: string; payload: ChatPayload } & Partial<ChatMessage>): Promise<SendOutcome> {
    const message: ChatMessage = {
      ...fields,
      messageType: this.kind.messageType,
      timestamp: this.deps.now(),
      messageId: this.deps.newId(),
    } as ChatMessage
    return this.save(message, undefined)
  }

  /** Saves a bubble left without an answer again, with the same id. */
  retry(messageId: string): Promise<SendOutcome> {
    const shown = this.find(messageId)
    if (!shown || shown.delivery !== 'unsaved') return Promise.resolve('sent')
    const { delivery: _d, ...message } = shown
    return this.save(message as ChatMessage, shown)
  }

  private async save(message: ChatMessage, bubble: ShownMessage | undefined): Promise<SendOutcome> {
    let res: Awaited<ReturnType<ChatKind['add']>>
    try {
      res = await this.kind.add(message)
    } catch {
      // No answer: the bubble stays, marked, and saves again with the same id when tapped.
      if (!bubble && !this.find(message.messageId)) this.messages.push({ ...message, delivery: 'unsaved' })
      return 'unsaved'
    }
    if (res?.code !== 9002 || !isRecord(res.data)) {
      this.deps.toast(SAVE_FAILED)
      if (bubble) this.messages.splice(this.messages.indexOf(bubble), 1)
      return 'refused'
    }
    const saved: ChatMessage = { ...res.data, messageType: this.kind.messageType }
    const sent = this.deps.socket()?.sendMsg(JSON.stringify(saved)) === true
    if (!sent) this.deps.toast(SEND_FAILED)
    const delivery: DeliveryState = sent ? 'sent' : 'unsent'
    const shown = bubble ?? this.find(saved.messageId)
    if (shown) this.settle(shown, saved, delivery)
    else this.messages.push(sent ? { ...saved } : { ...saved, delivery })
    if (sent) {
      this.noteDelivered(saved)
      this.delivered()
    }
    return delivery
  }

  /** After a delivery: the conversation is registered once per opening (until it answers 9002). */
  private delivered(): void {
    if (!this.firstSend) return
    this.kind.register().then(
      (res) => {
        if (res?.code === 9002) this.firstSend = false
      },
      () => undefined,
    )
  }

  /** Sends the frames of saved messages that are still waiting; gives how many went out. */
  flush(): number {
    const socket = this.deps.socket()
    if (!socket) return 0
    let n = 0
    for (const m of this.messages) {
      if (m.delivery !== 'unsent') continue
      const { delivery: _d, ...saved } = m
      if (!socket.sendMsg(JSON.stringify(saved))) break
      delete m.delivery
      n++
      this.delivered()
    }
    return n
  }
}
