// Goods comments: the paged list with pictures and replies, the buyer's comment on a line of a
// received order, and the store owner's reply. A comment is accepted only from the order's buyer,
// a reply only from the seller of the commented goods, whatever the page showed.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { absolute, bodyOf, originOf, param, refuse } from '../http'
import { findMember, requireMember } from '../session'
import { findGoods, timestamp } from '../mall'
import { addComment, addReply, commentsOf, findComment, repliesOf, type GoodsCommentRecord } from '../comments'
import { textProblem } from '../checks'
import { pageAsked, recordsOfPage } from '../paging'

/** The longest reply a store owner may post. */
export const REPLY_MAX = 140

export function commentView(c: GoodsCommentRecord, origin: string): Record<string, unknown> {
  const buyer = findMember(c.userId)
  const pictures = c.resources.split(',').filter(Boolean).map((u) => absolute(origin, u))
  return {
    id: c.id,
    userId: c.userId,
    userName: buyer?.username ?? '',
    userIcon: buyer?.icon ? absolute(origin, buyer.icon) : '',
    createTime: c.createTime,
    content: c.content,
    imgUrlJson: pictures,
    // Kept as written, empty entries too.
    resources: c.resources
      .split(',')
      .map((u) => (u ? absolute(origin, u) : u))
      .join(','),
    productAttributes: c.productAttributes,
    commentReplays: repliesOf(c.id).map((r) => ({ createTime: r.createTime, content: r.content })),
  }
}

export default function commentRoutes(app: FastifyInstance): void {
  app.get('/product/comment/list', async (req) => {
    const all = commentsOf(param(req, 'spuId'))
    const origin = originOf(req)
    return ok9002(recordsOfPage(all, pageAsked(req, 10), (c) => commentView(c, origin)))
  })

  app.post('/product/comment/add', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const body = bodyOf(req)
    const line = body.comment && typeof body.comment === 'object' ? (body.comment as Record<string, unknown>) : {}
    const origin = originOf(req)
    const done = addComment(member, { orderSn: param(req, 'orderSn'), spuId: String(line.spuId ?? ''), content: line.content, resources: line.resources }, origin)
    if ('problem' in done) return refuse(reply, done.problem)
    return ok9002(commentView(done.comment, origin))
  })

  app.post('/product/commentReplay/add', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const comment = findComment(param(req, 'commentId'))
    if (!comment) return refuse(reply, '评价不存在')
    if (findGoods(comment.spuId)?.sellerId !== member.id) return refuse(reply, '只有店主可以回复评价')
    const content = param(req, 'content')
    const problem = textProblem(content, { max: REPLY_MAX, multiline: true }, '回复内容')
    if (problem === '回复内容不能为空' || problem === '回复内容格式错误' || !content) return refuse(reply, '请输入回复内容')
    if (problem) return refuse(reply, problem)
    addReply(comment.id, content, timestamp())
    return ok9002(null)
  })
}
