// The rules of the store customer-service chat: the text of an outgoing frame, how a content is
// read (text, picture, voice) and a text drawn with its faces, a picture's size from its URL, the
// text limit and the entries the list shows.
import { faceBaseUrl } from '@/env'
import type { HistoryRecord } from '@/api/imApi'
import { mediaSource } from '@/components/chat/format'

/** The faces in their order: face n is the picture <n>.gif, written in a text as face[<name>]. */
export const FACE_NAMES = [
  '微笑', '嘻嘻', '哈哈', '可爱', '可怜', '挖鼻', '吃惊', '害羞', '挤眼', '闭嘴', '鄙视', '爱你', '泪', '偷笑', '亲亲', '生病', '太开心', '白眼', '右哼哼', '左哼哼', '嘘', '衰', '委屈', '吐',
  '哈欠', '抱抱', '怒', '疑问', '馋嘴', '拜拜', '思考', '汗', '困', '睡', '钱', '失望', '酷', '色', '哼', '鼓掌', '晕', '悲伤', '抓狂', '黑线', '阴险', '怒骂', '互粉', '心',
  '伤心', '猪头', '熊猫', '兔子', 'ok', '耶', 'good', 'NO', '赞', '来', '弱', '草泥马', '神马', '囧', '浮云', '给力', '围观', '威武', '奥特曼', '礼物', '钟', '话筒', '蜡烛', '蛋糕',
] as const

export const FACES_PER_PAGE = 24

export interface Face {
  index: number
  name: string
  code: string
  url: string
}

export const faceUrl = (index: number, base = faceBaseUrl) => `${base}${index}.gif`

/** The face table in pages of 24. */
export function facePages(base = faceBaseUrl): Face[][] {
  const faces = FACE_NAMES.map((name, index) => ({ index, name, code: `face[${name}]`, url: faceUrl(index, base) }))
  const pages: Face[][] = []
  for (let i = 0; i < faces.length; i += FACES_PER_PAGE) pages.push(faces.slice(i, i + FACES_PER_PAGE))
  return pages
}

/** Most characters of a text that is sent. */
export const TEXT_MAX = 100
/** Free characters a face needs. */
export const FACE_ROOM = 8

export const TEXTS = {
  overLimit: '最多只能輸入100个字',
  overLimitTyping: '最多只能輸入100個字',
  empty: '请输入内容',
  tooLong: '输入内容超过100个字哦',
  blank: '不能发送空白消息哦',
  sendFailed: '发送失败，请重新发送',
  tooLarge: '上传文件过大，请重新上传',
  uploadFailed: '上传失败!请重新上传',
  uploading: '图片上传中',
  historyFailed: '聊天记录加载失败',
} as const

/** Largest picture the chat uploads, in bytes. */
export const PICTURE_MAX_BYTES = 2097152

/** The frame of one outgoing message, in its keys' order. */
export interface ServiceChatFrame {
  from: string
  to: string
  cmd: 11
  createTime: number
  chatType: '2'
  msgType: '0'
  content: string
}

/**
 * The frame's text: one line, the keys in order, a blank after the colons of `from`, `to`,
 * `msgType` and `content` only; strings as JSON strings (quotes, backslashes and control
 * characters escaped), `cmd` and `createTime` as bare numbers.
 */
export function frameText(f: ServiceChatFrame): string {
  const s = (v: string) => JSON.stringify(String(v))
  return (
    `{"from": ${s(f.from)},"to": ${s(f.to)},"cmd":${Number(f.cmd)},"createTime":${Number(f.createTime)},` +
    `"chatType":${s(f.chatType)},"msgType": ${s(f.msgType)},"content": ${s(f.content)}}`
  )
}

/** A text piece of a bubble: plain text, or a known face's picture. */
export type TextNode = { kind: 'text'; text: string } | { kind: 'face'; name: string; url: string }

const FACE_CODE = /face\[([^\]]*)\]/g

/** A text as drawn: face codes of the table become their pictures; everything else stays text. */
export function textNodes(text: string, base = faceBaseUrl): TextNode[] {
  const nodes: TextNode[] = []
  let plain = ''
  let at = 0
  for (const m of text.matchAll(FACE_CODE)) {
    const index = (FACE_NAMES as readonly string[]).indexOf(m[1])
    if (index < 0) continue
    plain += text.slice(at, m.index)
    if (plain) nodes.push({ kind: 'text', text: plain })
    plain = ''
    nodes.push({ kind: 'face', name: m[1], url: faceUrl(index, base) })
    at = m.index! + m[0].length
  }
  plain += text.slice(at)
  if (plain) nodes.push({ kind: 'text', text: plain })
  return nodes
}

export type Content =
  | { type: 'text'; text: string }
  | { type: 'img'; url: string }
  | { type: 'voice'; url: string; length: string }

/**
 * Reads a content: one that holds "audio[" anywhere is a voice message, else one that holds
 * "img[" is a picture; the rest is text. A picture or voice whose address is no web address (nor
 * a path of this app) is shown as the text it is: only such addresses are bound as sources.
 */
export function readContent(content: string): Content {
  const strip = (prefix: string) => {
    let rest = content.startsWith(prefix) ? content.slice(prefix.length) : content
    if (rest.endsWith(']')) rest = rest.slice(0, -1)
    return rest
  }
  if (content.includes('audio[')) {
    const [url, length = ''] = strip('audio[').split(';')
    const src = mediaSource(url.trim())
    return src ? { type: 'voice', url: src, length } : { type: 'text', text: content }
  }
  if (content.includes('img[')) {
    const src = mediaSource(strip('img[').trim())
    return src ? { type: 'img', url: src } : { type: 'text', text: content }
  }
  return { type: 'text', text: content }
}

/**
 * A picture's drawn size: the URL's file name names it after its last "_" ("<w>-<h>" before the
 * extension); larger than `max` px either way, it is scaled to fit, proportions kept. Null when
 * the URL names no size (the picture keeps its natural size).
 */
export function pictureSize(url: string, max: number): { w: number; h: number } | null {
  const name = url.split(/[?#]/)[0]
  const m = /_(\d+)-(\d+)\.[^./_]*$/.exec(name.slice(name.lastIndexOf('_')))
  if (!m) return null
  const w = Number(m[1])
  const h = Number(m[2])
  if (!(w > 0 && h > 0)) return null
  if (w <= max && h <= max) return { w, h }
  return w > h ? { w: max, h: (h * max) / w } : { w: (w * max) / h, h: max }
}

/** 350 upx in px on a screen `width` px wide (750 upx). */
export const pictureBox = (width: number) => (350 * width) / 750

/** What adding a face does with `free` characters left (undefined before the first change). */
export function faceFits(free: number | undefined): boolean {
  return free === undefined || free >= FACE_ROOM
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A send time as YYYY-MM-DD HH:mm, local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export interface ChatEntry {
  id: string
  type: Content['type']
  time: string | number
  userinfo: { uid: string; username: string; face: string }
  content: { nodes?: TextNode[]; url?: string; w?: number; h?: number; length?: string }
}

/** The list's entry of a content, sized (a picture within `box` px) and with its text's nodes. */
export function entryOf(id: string, time: string | number, userinfo: ChatEntry['userinfo'], raw: string, box: number): ChatEntry {
  const c = readContent(raw)
  if (c.type === 'text') return { id, type: 'text', time, userinfo, content: { nodes: textNodes(c.text) } }
  if (c.type === 'voice') return { id, type: 'voice', time, userinfo, content: { url: c.url, length: c.length } }
  const size = pictureSize(c.url, box)
  return { id, type: 'img', time, userinfo, content: { url: c.url, ...(size ?? {}) } }
}

/** A history record's entry. */
export function historyEntry(r: HistoryRecord, box: number): ChatEntry {
  const face = mediaSource(r.avatar)
  return entryOf(String(r.sn), formatTime(Number(r.timestamp)), { uid: String(r.id), username: String(r.username ?? ''), face }, String(r.content ?? ''), box)
}

/** The text of a send tap, or the toast that stops it. */
export function checkSend(text: string, overLimit: boolean): { send: string } | { toast: string } {
  if (text === '') return { toast: TEXTS.empty }
  if (overLimit) return { toast: TEXTS.tooLong }
  const oneLine = text.replace(/[\r\n]/g, '')
  if (/^ *$/.test(oneLine)) return { toast: TEXTS.blank }
  return { send: oneLine }
}
