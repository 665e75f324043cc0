// What the chat widgets work out from a message: the voice bubble's seconds and width, the
// conversation list's last-message line, the cancel slide of a recording and which addresses a
// member's message may bind as a picture, audio or video source.

/** Whole seconds of a voice message: the duration rounded up; 0 for what is not a number. */
export function voiceSeconds(duration: unknown): number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? Math.ceil(duration) : 0
}

/** The bubble's width in rpx: 7 per second plus 100, with no cap of its own. */
export function voiceWidth(duration: unknown): number {
  return 7 * voiceSeconds(duration) + 100
}

/** The number under the bubble: the seconds, at most 60, and 1 for 0 or what is not a number. */
export function voiceLabel(duration: unknown): string {
  const s = voiceSeconds(duration)
  return String(s === 0 ? 1 : Math.min(s, 60))
}

const LAST_LINES: Record<string, string> = {
  video: '[视频消息]',
  audio: '[语音消息]',
  image: '[图片消息]',
  file: '[文件消息]',
  order: '[自定义消息:订单]',
}

/** What the conversation lists draw of a conversation. */
export interface ConversationLike {
  type?: string
  userId?: string | number
  groupId?: string | number
  unread?: number | string
  data?: { avatar?: string; name?: string } | null
  lastMessage?: { type?: unknown; timestamp?: unknown; payload?: { text?: unknown } | null } | null
}

/** A conversation's key in a list: "private:<member>" or "group:<group>". */
export function conversationKey(c: ConversationLike): string {
  return c.type === 'private' ? `private:${c.userId}` : `group:${c.groupId}`
}

/** The conversation list's line for its last message. */
export function lastMessageLine(last: { type?: unknown; payload?: { text?: unknown } | null } | null | undefined): string {
  if (!last) return ''
  if (last.type === 'text') {
    const text = last.payload?.text
    return typeof text === 'string' ? text : ''
  }
  return (typeof last.type === 'string' && LAST_LINES[last.type]) || '[[未识别内容]]'
}

/** How far up (rpx) a finger must slide while recording to cancel the voice message. */
export const CANCEL_SLIDE_RPX = 200

/** Whether the finger is far enough above where it started to cancel (`width`: the app's px width). */
export function isCancelSlide(startY: number, y: number, width: number): boolean {
  return startY - y >= (CANCEL_SLIDE_RPX * width) / 750
}

/** A member's address as a media source: only http(s) (or this app's own paths); else nothing. */
export function mediaSource(url: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  if (url.startsWith('/') && !url.startsWith('//')) return url
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/** The first frame of a stored video, as the object storage serves it. */
export function videoStill(url: unknown): string {
  const src = mediaSource(url)
  return src ? `${src}?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0` : ''
}
