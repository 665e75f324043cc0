// Cooperation demands (9002 family): a member leaves the platform a contact and a short text, an
// intention (`type` 0) or a demand (1). The author is the token's member; each member reads his
// own demands only. The same demand sent again within a few seconds (a second tap) is stored once.
import type { FastifyInstance } from 'fastify'
import { ok9002 } from '../envelope'
import { bodyOf, param, refuse } from '../http'
import { requireMember } from '../session'
import { defineState, seed } from '../state'
import { textProblem } from '../checks'
import { now } from '../clock'
import { pageSlice } from '../paging'

export interface Demand {
  id: string
  memberId: string
  content: string
  relation: string
  /** 0 cooperation intention, 1 demand. */
  type: 0 | 1
  createTime: string
  /** When it was stored, by the server's clock (not sent). */
  at?: number
}

export const CONTENT_MAX = 500
export const RELATION_MAX = 30
/** A demand equal to one its author stored this recently is the same request. */
export const REPEAT_MS = 10_000
/** Most demands one member may keep. */
const MAX_PER_MEMBER = 500

const demands = defineState(() => {
  const list = seed<{ demands?: Demand[] }>('cooperation', {}).demands ?? []
  const next = 1 + Math.max(1000, ...list.map((d) => Number(/^dc(\d+)$/.exec(d.id)?.[1] ?? 0)))
  return { list, next }
})

function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const view = (d: Demand) => ({ id: d.id, content: d.content, relation: d.relation, type: d.type, createTime: d.createTime })

export default function cooperationRoutes(app: FastifyInstance): void {
  // The token's member's own demands, newest first.
  app.get('/member/demandCooperation/list', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const pageNo = Math.max(1, Math.floor(Number(param(req, 'pageNo')) || 1))
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(param(req, 'pageSize')) || 10)))
    const own = demands.value.list
      .map((d, i) => ({ d, i }))
      .filter((x) => x.d.memberId === m.id)
      .sort((a, b) => b.d.createTime.localeCompare(a.d.createTime) || b.i - a.i)
      .map((x) => x.d)
    const records = pageSlice(own, pageNo, pageSize).map(view)
    return ok9002({ records, total: own.length, size: pageSize, current: pageNo })
  })

  app.post('/member/demandCooperation/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const body = bodyOf(req)
    const problem = textProblem(body.relation, { max: RELATION_MAX }, '联系方式') ?? textProblem(body.content, { max: CONTENT_MAX, multiline: true }, '内容')
    if (problem) return refuse(reply, problem)
    const type = Number(body.type)
    if (type !== 0 && type !== 1) return refuse(reply, '类型无效')
    const content = body.content as string
    const relation = body.relation as string
    const st = demands.value
    const at = now()
    const repeat = st.list.find((d) => d.memberId === m.id && d.content === content && d.relation === relation && d.type === type && d.at !== undefined && at - d.at < REPEAT_MS)
    if (repeat) return ok9002(null)
    if (st.list.filter((d) => d.memberId === m.id).length >= MAX_PER_MEMBER) return refuse(reply, '提交过多，请稍后再试')
    st.list.push({ id: `dc${st.next++}`, memberId: m.id, content, relation, type, createTime: timeText(at), at })
    return ok9002(null)
  })
}
