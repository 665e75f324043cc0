// The evaluation service: the store score types, the buyer's follow-up ("追评") on an own comment,
// and a goods' evaluations with their counts. The follow-up names its comment by `appendId` only;
// every other id of the record the app sends is the server's own.
import type { FastifyInstance } from 'fastify'
import { ok200 } from '../envelope'
import { originOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { addFollowUp, commentsOf, evaluationView } from '../comments'
import { withinShape } from '../checks'
import { pageAsked, pageSlice } from '../paging'

const SCORE_TYPES = [
  { id: 'st1', typeName: '描述相符' },
  { id: 'st2', typeName: '服务态度' },
  { id: 'st3', typeName: '物流服务' },
]

/** The one follow-up record of an evaluation text, or undefined when the text is not one. */
export function followUpOf(jsonStr: string): Record<string, unknown> | undefined {
  if (!jsonStr || jsonStr.length > 20_000) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(jsonStr)
  } catch {
    return undefined
  }
  if (!withinShape(parsed, 50, 5) || !parsed || typeof parsed !== 'object') return undefined
  const list = (parsed as Record<string, unknown>).goodsCommentParams
  const first = Array.isArray(list) && list.length === 1 ? list[0] : undefined
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : undefined
}

export default function evaluateRoutes(app: FastifyInstance): void {
  app.post('/mall-cloud-evaluate/scoreType/list', async () => ok200(SCORE_TYPES))

  app.post('/mall-cloud-evaluate/buyerGoodsComment/publishEvaluate', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const record = followUpOf(param(req, 'jsonStr'))
    if (!record) return refuse(reply, '评价内容格式错误')
    const done = addFollowUp(member, { appendId: record.appendId, content: record.content, imgUrlJson: record.imgUrlJson }, originOf(req))
    if ('problem' in done) return refuse(reply, done.problem)
    return ok200(null)
  })

  // Every comment here counts as a good one: the demo comments carry no score.
  app.post('/mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateList', async (req) => {
    const { pageNo: page, pageSize: size } = pageAsked(req, 10, ['page', 'size'])
    const score = param(req, 'score')
    let all = score === '' || score === '10' ? commentsOf(param(req, 'goodsId')) : []
    if (param(req, 'bYAppend') === '1') all = all.filter((c) => c.append)
    if (param(req, 'imgUrlJson') === 'true') all = all.filter((c) => c.resources.split(',').some(Boolean))
    if (param(req, 'byNew') !== '1') all = [...all].reverse()
    const origin = originOf(req)
    return ok200(
      pageSlice(all, page, size).map((c) => evaluationView(c, origin, true)),
      { count: all.length },
    )
  })

  app.post('/mall-cloud-evaluate/buyerGoodsComment/goodsEvaluateCount', async (req) => {
    const n = commentsOf(param(req, 'goodsId')).length
    return ok200({ evaluateResultCount: n, positiveEvaluateCount: n, neutralEvaluateCount: 0, negativeEvaluateCount: 0 })
  })
}
