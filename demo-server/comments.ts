// The buyers' comments on goods, one store for every page that reads them: the goods page's
// evaluations list them as goods comments, the buyer's evaluations as evaluations of an order,
// with the follow-up ("追评") and the store owner's reply. A comment is written by the buyer of a
// received order, one per order line; when every line has its comment the order is completed.
// Seeded from data/goodsComments.json.
import { defineState, seed } from './state'
import { findGoods, timestamp } from './mall'
import { findOrderBySn, move, type OrderRecord } from './orders'
import { findMember, type Member } from './session'
import { storagePath, textProblem } from './checks'

export interface GoodsCommentRecord {
  id: string
  spuId: string
  skuId: string
  userId: string
  createTime: string
  content: string
  /** Picture URLs joined by "," (empty entries happen and draw nothing). */
  resources: string
  productAttributes: string
  /** The order the comment was written on (older seeds have none). */
  orderId?: string
  /** What the line cost on that order. */
  price?: number
  /** The buyer's one follow-up. */
  append?: { content: string; pictures: string[]; createTime: string }
}

export interface CommentReplyRecord {
  id: string
  commentId: string
  createTime: string
  content: string
}

interface CommentSeed {
  comments: GoodsCommentRecord[]
  replies: CommentReplyRecord[]
}

/** The longest comment or follow-up text, and the most pictures either carries. */
export const COMMENT_MAX = 200
export const PICTURES_MAX = 3

export const comments = defineState(() => {
  const c = seed<CommentSeed>('goodsComments', { comments: [], replies: [] })
  return { comments: c.comments, replies: c.replies, nextComment: 1, nextReply: 1 + c.replies.length }
})

type Problem = { problem: string }

export function findComment(id: string): GoodsCommentRecord | undefined {
  return id ? comments.value.comments.find((c) => c.id === id) : undefined
}

const newestFirst = (a: GoodsCommentRecord, b: GoodsCommentRecord) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0)

/** The goods' comments, newest first. */
export function commentsOf(spuId: string): GoodsCommentRecord[] {
  return comments.value.comments.filter((c) => c.spuId === spuId).sort(newestFirst)
}

/** The comments written on one order, in the order of its lines. */
export function commentsOfOrder(order: OrderRecord): GoodsCommentRecord[] {
  const mine = comments.value.comments.filter((c) => c.orderId === order.id)
  return order.items.flatMap((l) => mine.filter((c) => c.spuId === l.spuId).slice(0, 1))
}

/** A member's own comments, newest first. */
export function commentsBy(memberId: string): GoodsCommentRecord[] {
  return comments.value.comments.filter((c) => c.userId === memberId).sort(newestFirst)
}

export function repliesOf(commentId: string): CommentReplyRecord[] {
  return comments.value.replies.filter((r) => r.commentId === commentId)
}

export function addReply(commentId: string, content: string, createTime: string): CommentReplyRecord {
  const st = comments.value
  const reply = { id: `gr${st.nextReply++}`, commentId, createTime, content }
  st.replies.push(reply)
  return reply
}

/** Storage paths of a picture list, or the problem; at most `PICTURES_MAX`. */
export function readPictures(list: unknown[], origin: string): string[] | Problem {
  const urls = list.filter((u) => u !== '' && u !== null && u !== undefined)
  if (urls.length > PICTURES_MAX) return { problem: '最多上传三张图片' }
  const paths = urls.map((u) => storagePath(u, origin))
  if (paths.some((p) => !p)) return { problem: '图片地址无效' }
  return paths as string[]
}

function readText(raw: unknown, what: string): string | Problem {
  if (raw === undefined || raw === null) return ''
  const problem = textProblem(raw, { max: COMMENT_MAX, min: 0, multiline: true }, what)
  return problem ? { problem } : (raw as string).trim()
}

export interface CommentAsk {
  orderSn: string
  spuId: string
  content: unknown
  /** Picture URLs joined by ",". */
  resources: unknown
}

/**
 * The buyer's comment on one line of a received order. A line that has its comment already answers
 * that comment (a resent line is the same request); when the last line gets its comment the order
 * moves on to completed.
 */
export function addComment(member: Member, ask: CommentAsk, origin: string): { comment: GoodsCommentRecord; repeated: boolean } | Problem {
  const order = findOrderBySn(ask.orderSn)
  if (!order || order.memberId !== member.id) return { problem: '订单不存在' }
  const line = order.items.find((l) => l.spuId === ask.spuId)
  if (!line) return { problem: '该商品不在订单中' }
  const done = commentsOfOrder(order).find((c) => c.spuId === line.spuId)
  if (done) return { comment: done, repeated: true }
  if (order.status !== 3) return { problem: '订单当前不能评价' }
  const content = readText(ask.content, '评论内容')
  if (typeof content !== 'string') return content
  if (ask.resources !== undefined && typeof ask.resources !== 'string') return { problem: '图片地址无效' }
  const pictures = readPictures(String(ask.resources ?? '').split(','), origin)
  if ('problem' in pictures) return pictures
  const st = comments.value
  const comment: GoodsCommentRecord = {
    id: `gcn${st.nextComment++}`,
    spuId: line.spuId,
    skuId: line.skuId,
    userId: member.id,
    createTime: timestamp(),
    content,
    resources: pictures.join(','),
    productAttributes: line.skuAttr,
    orderId: order.id,
    price: line.price,
  }
  st.comments.push(comment)
  if (commentsOfOrder(order).length === order.items.length) move(member, order, 4)
  return { comment, repeated: false }
}

export interface FollowUpAsk {
  appendId: unknown
  content: unknown
  imgUrlJson: unknown
}

/** The buyer's one follow-up on an own comment; only `appendId` names what it belongs to. */
export function addFollowUp(member: Member, ask: FollowUpAsk, origin: string): GoodsCommentRecord | Problem {
  const comment = findComment(typeof ask.appendId === 'string' || typeof ask.appendId === 'number' ? String(ask.appendId) : '')
  if (!comment || comment.userId !== member.id) return { problem: '评价不存在' }
  if (comment.append) return { problem: '该评价已追评' }
  const content = readText(ask.content, '追评内容')
  if (typeof content !== 'string') return content
  if (ask.imgUrlJson !== undefined && !Array.isArray(ask.imgUrlJson)) return { problem: '图片地址无效' }
  const pictures = readPictures((ask.imgUrlJson as unknown[] | undefined) ?? [], origin)
  if ('problem' in pictures) return pictures
  if (!content && !pictures.length) return { problem: '请填写你要追评的内容或图片' }
  comment.append = { content, pictures, createTime: timestamp() }
  return comment
}

const DAY_MS = 24 * 60 * 60 * 1000

/** Whole days from the comment to its follow-up. */
export function daysBetween(from: string, to: string): number {
  const ms = Date.parse(to.replace(' ', 'T')) - Date.parse(from.replace(' ', 'T'))
  return Number.isFinite(ms) ? Math.max(0, Math.floor(ms / DAY_MS)) : 0
}

/**
 * A comment as the evaluation service gives it: picture lists "#"-joined (`joined`) or as lists,
 * the follow-up and the store owner's latest reply.
 */
export function evaluationView(c: GoodsCommentRecord, origin: string, joined: boolean): Record<string, unknown> {
  const abs = (u: string) => (u.startsWith('/') ? origin + u : u)
  const goods = findGoods(c.spuId)
  const buyer = findMember(c.userId)
  const pictures = c.resources.split(',').filter(Boolean).map(abs)
  const appendPictures = (c.append?.pictures ?? []).map(abs)
  const replies = repliesOf(c.id)
  return {
    id: c.id,
    orderId: c.orderId ?? '',
    storeId: goods?.storeId ?? '',
    goodsId: c.spuId,
    goodsName: goods?.spuName ?? '',
    goodsMainPhotoUrl: goods ? abs(goods.img) : '',
    goodsPrice: c.price ?? goods?.salePrice ?? 0,
    skuName: c.productAttributes.trim(),
    userImg: buyer?.icon ? abs(buyer.icon) : '',
    userName: buyer?.username ?? '',
    addTime: c.createTime,
    content: c.content,
    imgUrlJson: joined ? pictures.join('#') : pictures,
    appendContent: c.append?.content ?? '',
    appendUrl: joined ? appendPictures.join('#') : appendPictures,
    appendDay: c.append ? daysBetween(c.createTime, c.append.createTime) : 0,
    replyContent: replies.length ? replies[replies.length - 1].content : '',
  }
}
