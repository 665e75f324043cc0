// The comment page's rules: the lines it shows and what one line's comment sends.
import type { OrderItem } from '@/api/orderDetailApi'
import type { PostedComment } from '@/api/evaluateApi'

/** One order line on the comment page: its typed text, its uploaded pictures, whether it is saved. */
export interface CommentLine {
  item: OrderItem
  content: string
  pictures: string[]
  saved: boolean
}

export const CONTENT_MAX = 200

export function commentLines(items: unknown): CommentLine[] {
  return (Array.isArray(items) ? (items as OrderItem[]) : []).map((item) => ({ item, content: '', pictures: [], saved: false }))
}

/** The body of one line's comment; `resources` only when the line has pictures. */
export function commentBody(orderSn: string, line: CommentLine): PostedComment {
  const comment: PostedComment['comment'] = {
    content: line.content.slice(0, CONTENT_MAX),
    spuId: String(line.item.spuId),
    productAttributes: String(line.item.skuAttrsVals ?? ''),
  }
  if (line.pictures.length) comment.resources = line.pictures.join(',')
  return { orderSn, comment }
}

/** The picture list an uploader reported, when it belongs to a line of the page. */
export function reportedPictures(report: unknown, lines: number): { index: number; pictures: string[] } | null {
  if (!report || typeof report !== 'object' || Array.isArray(report)) return null
  const { imgs, index } = report as { imgs?: unknown; index?: unknown }
  const i = Number(index)
  if (!Number.isInteger(i) || i < 0 || i >= lines || !Array.isArray(imgs)) return null
  return { index: i, pictures: imgs.filter((u): u is string => typeof u === 'string') }
}
