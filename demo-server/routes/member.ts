// Member endpoints of the 9002 family: the phone sign-in, the session check, the member record,
// the record edits and the payment password.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok200, ok9002 } from '../envelope'
import { absolute, answer, bodyOf, normalPhone, originOf, param, refuse } from '../http'
import {
  createMember,
  findMember,
  findMemberByPhone,
  issueToken,
  members,
  memberView,
  optionalMember,
  requireMember,
  tokenOf,
  tokenState,
  type Member,
} from '../session'
import { verifyCode } from '../sms'
import { SEND_SMS_PURPOSES } from '../dict'
import { hashPassword } from '../passwords'
import { lockedCheck } from '../lockout'
import { isDate, storagePath, textProblem } from '../checks'
import { findGroup } from '../chat'
import { areaTree } from '../areas'
import { defineState } from '../state'
import {
  addComment,
  articlesOf,
  commenter,
  commentsOf,
  countView,
  deleteComment,
  findArticle,
  hideFor,
  likes,
  setLike,
  type NewsArticleRecord,
} from '../news'
import { pageArg } from './goods'
import { latestRole, roleView, submitRole, type RoleKind } from '../applications'
import { memberCardRoutes } from './memberCards'
import { pageAsked, recordsOfPage } from '../paging'

/** A report kept for the operators: who reported what, why, with which proof pictures. */
export interface ReportRecord {
  id: string
  memberId: string
  /** 0 a business post, 1 a group, 2 a member, 3 a video. */
  type: 0 | 1 | 2 | 3
  toMemberId: string
  content: string
  reportFile: string[]
  createTime: string
}

export const REPORT_MAX = 500
export const REPORT_FILES_MAX = 6

export const reports = defineState(() => ({ list: [] as ReportRecord[], next: 1 }))

/** Checks a report form; the record to keep, or the refusal's text. */
function checkReport(body: Record<string, unknown>, reporter: Member, origin: string): ReportRecord | string {
  const type = Number(body.type)
  if (![0, 1, 2, 3].includes(type) || String(body.type).trim() === '') return '举报类型错误'
  const to = typeof body.toMemberId === 'string' || typeof body.toMemberId === 'number' ? String(body.toMemberId) : ''
  if (type === 1 ? !findGroup(to) : !findMember(to)) return '举报对象不存在'
  // A description of blanks is taken as written; an empty one is not.
  if (typeof body.content !== 'string' || body.content === '') return '举报原因不能为空'
  const problem = textProblem(body.content, { max: REPORT_MAX, min: 0, multiline: true }, '举报原因')
  if (problem) return problem
  let files: string[] = []
  if (body.reportFile !== null && body.reportFile !== undefined && body.reportFile !== '') {
    if (typeof body.reportFile !== 'string') return '举报凭证格式错误'
    const parts = body.reportFile.split(',')
    if (parts.length > REPORT_FILES_MAX) return `最多上传${REPORT_FILES_MAX}张图片`
    const paths = parts.map((u) => storagePath(u, origin))
    if (paths.some((x) => !x)) return '举报凭证地址无效'
    files = paths as string[]
  }
  return { id: '', memberId: reporter.id, type: type as 0 | 1 | 2 | 3, toMemberId: to, content: body.content as string, reportFile: files, createTime: new Date().toISOString() }
}

const PAY_PASSWORD = /^\d{6}$/

type Edit = { value: unknown } | { problem: string }

/** A member's free text: trimmed, within `max` characters, possibly empty. */
const optionalText = (max: number, what: string) => (v: unknown): Edit => {
  const text = typeof v === 'string' ? v.trim() : v
  const problem = textProblem(text, { max, min: 0 }, what)
  return problem ? { problem } : { value: text }
}

/** A real day "yyyy-mm-dd" from 1970-01-01 to today, or '' for none. */
export function validBirthday(v: unknown): boolean {
  return v === '' || (isDate(v, { past: true }) && Number(String(v).slice(0, 4)) >= 1970)
}

const MEMBER_CODE = /^[A-Za-z0-9]{1,40}$/

/** Whether another live member already holds a member number (letters compared without case). */
function userCodeTaken(code: string, self: Member): boolean {
  const wanted = code.toUpperCase()
  return members.value.some((m) => m !== self && !m.cancelledAt && String(m.userCode).toUpperCase() === wanted)
}

/**
 * The fields a member may change in their own record, each with its check: the value to store,
 * or the problem in words for the member. Everything else the app sends back (id, phone, the
 * seller and courier flags, genderName ...) is the server's.
 */
const EDITABLE: Record<string, (v: unknown, origin: string, self: Member) => Edit> = {
  username: (v) => {
    const text = typeof v === 'string' ? v.trim() : v
    const problem = textProblem(text, { max: 30 }, '昵称')
    if (problem === '昵称不能为空' || problem === '昵称最多30个字符') return { problem: '昵称应为1到30个字符' }
    return problem ? { problem } : { value: text }
  },
  // Only a picture on this server's storage, kept as a path. A member without a picture sends
  // its own empty icon back with the rest of the record (push registration does): kept as it is.
  icon: (v, origin, self) => {
    if (v === '' && !self.icon) return { value: '' }
    const path = storagePath(v, origin)
    return path ? { value: path } : { problem: '头像地址无效' }
  },
  gender: (v) => ((typeof v === 'number' || (typeof v === 'string' && /^\d$/.test(v))) && [0, 1, 2].includes(Number(v)) ? { value: Number(v) } : { problem: '性别无效' }),
  clientId: (v) => (typeof v === 'string' && /^[\x21-\x7e]{0,100}$/.test(v) ? { value: v } : { problem: '推送标识无效' }),
  personalizedSignature: optionalText(60, '个性签名'),
  job: optionalText(30, '职业'),
  city: optionalText(30, '所在地区'),
  // The public member number: letters and digits, held by one member only.
  userCode: (v, _origin, self) => {
    const code = typeof v === 'string' ? v.trim() : ''
    if (!MEMBER_CODE.test(code)) return { problem: 'Korvana号应为1到40位字母或数字' }
    if (userCodeTaken(code, self)) return { problem: '该Korvana号已被使用' }
    return { value: code }
  },
  birthday: (v) => (validBirthday(v) ? { value: v } : { problem: '生日格式无效' }),
}

/** Pictures of an article body as absolute addresses of this server (the app drops relative ones). */
function absoluteBody(html: string, origin: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")(\/[^"/][^"]*)"/g, (_m, head: string, path: string) => `${head}${origin}${path}"`)
}

function articleCard(a: NewsArticleRecord, origin: string): Record<string, unknown> {
  return {
    id: a.id,
    mode: a.mode,
    title: a.title,
    excerpt: a.excerpt,
    avatar: Array.isArray(a.avatar) ? a.avatar.map((u) => absolute(origin, u)) : absolute(origin, a.avatar),
    updateTime: a.updateTime,
    viewCount: a.viewCount,
    commentCount: commentsOf(a.id).length,
    likeCount: a.likeCount,
  }
}

/** Business news: the list by category, the article with its comments, likes, views, comments. */
function newsRoutes(app: FastifyInstance): void {
  app.get('/member/news/list', async (req, reply) => {
    const categoryId = param(req, 'categoryId')
    if (!/^\d{1,9}$/.test(categoryId)) return refuse(reply, '分类有误')
    const all = articlesOf(categoryId, optionalMember(req)?.id)
    const origin = originOf(req)
    return ok9002(recordsOfPage(all, pageAsked(req, 10), (a) => articleCard(a, origin)))
  })

  app.get('/member/news/queryById', async (req, reply) => {
    const article = findArticle(param(req, 'id'))
    if (!article) return refuse(reply, '该资讯不存在或已下架')
    const origin = originOf(req)
    const me = optionalMember(req)?.id
    return ok9002({
      ...articleCard(article, origin),
      categoryId: article.categoryId,
      isSticky: article.isSticky,
      createTime: article.createTime,
      content: absoluteBody(article.content, origin),
      commentStatus: article.commentStatus,
      haveLike: likes(article.id, me),
      newsCommentsList: commentsOf(article.id).map((c) => {
        const who = commenter(c.userId)
        return { id: c.id, userId: c.userId, userName: who.userName, userPortrait: who.userPortrait ? absolute(origin, who.userPortrait) : '', createTime: c.createTime, details: c.details }
      }),
    })
  })

  app.get('/member/news/addView', async (req, reply) => {
    const article = findArticle(param(req, 'id'))
    if (!article) return refuse(reply, '该资讯不存在或已下架')
    countView(article)
    return ok9002(null)
  })

  for (const [path, on] of [['/member/news/addLike', true], ['/member/news/deleteLike', false]] as const) {
    app.get(path, async (req, reply) => {
      const member = requireMember(req, reply)
      if (!member) return reply
      const article = findArticle(param(req, 'newsId'))
      if (!article) return refuse(reply, '该资讯不存在或已下架')
      setLike(article, member.id, on)
      return ok9002(null)
    })
  }

  app.get('/member/news/noLike', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const article = findArticle(param(req, 'newsId'))
    if (!article) return refuse(reply, '该资讯不存在或已下架')
    hideFor(member.id, article.id)
    return ok9002(null)
  })

  app.post('/member/news/addComments', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const article = findArticle(param(req, 'newsId'))
    if (!article) return refuse(reply, '该资讯不存在或已下架')
    const problem = addComment(article, member.id, bodyOf(req).details)
    return problem ? refuse(reply, problem) : ok9002(null)
  })

  app.get('/member/news/deleteComments', async (req, reply) => {
    const member = requireMember(req, reply)
    if (!member) return reply
    const problem = deleteComment(param(req, 'commentId'), member.id)
    return problem ? refuse(reply, problem) : ok9002(null)
  })
}

export default function memberRoutes(app: FastifyInstance): void {
  memberCardRoutes(app)
  newsRoutes(app)
  // A report: the reporter is the token's member; the reported member (a group for type 1) must
  // exist; proof pictures only from this server's storage.
  app.post('/member/report/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const rec = checkReport(bodyOf(req), m, originOf(req))
    if (typeof rec === 'string') return refuse(reply, rec)
    const st = reports.value
    st.list.push({ ...rec, id: `r${st.next++}` })
    return ok9002(null)
  })

  // Sign-in by phone and a 4-digit code of sendSms type 1; a new number gets a new account.
  const loginByCode = async (req: FastifyRequest, reply: FastifyReply) => {
    const phone = normalPhone(param(req, 'userPhone'))
    if (!phone) return refuse(reply, '请输入有效手机号')
    const code = param(req, 'authcode')
    if (!/^\d{4}$/.test(code)) return refuse(reply, '验证码错误')
    const ok = verifyCode(phone, SEND_SMS_PURPOSES['1'], code, req.ip)
    if (!ok.ok) return refuse(reply, ok.message)
    const member = findMemberByPhone(phone) ?? createMember(phone)
    return ok9002({ ...memberView(member, originOf(req)), token: issueToken(member.id) })
  }
  app.get('/member/loginAppByCode', loginByCode)
  app.post('/member/loginAppByCode', loginByCode)

  app.get('/member/tokenRefresh', async (req, reply) => {
    const state = tokenState(tokenOf(req))
    if (state === 'expired') return answer(reply, fail(9010, '登录已过期'))
    if (state === 'unknown') return refuse(reply, 'token无效', 401)
    return ok9002(null)
  })

  app.get('/member/queryUserInfo', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok9002(memberView(m, originOf(req)))
  })

  // The whole three-level area tree (provinces > cities > districts), for the area pickers.
  app.get('/member/area/listTree', async (req, reply) => {
    if (!requireMember(req, reply)) return reply
    return ok9002(areaTree)
  })

  // Takes the whole record and changes only what a member may change; the rest is ignored.
  app.put('/member/editUserInfo', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const body = bodyOf(req)
    const changes: Partial<Member> = {}
    for (const [field, check] of Object.entries(EDITABLE)) {
      if (!(field in body)) continue
      const edit = check(body[field], originOf(req), m)
      if ('problem' in edit) return refuse(reply, edit.problem)
      changes[field] = edit.value
    }
    Object.assign(m, changes)
    return ok9002(memberView(m, originOf(req)))
  })

  // 9002 when a payment password is set, 1511 when not.
  app.get('/member/checkedPayPassword', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return m.payPasswordHash ? ok9002(1, { success: true }) : answer(reply, { ...fail(1511, '未设置支付密码'), success: false })
  })

  // New payment password confirmed by a 4-digit code of sendSms type 2 sent to the member's own
  // phone; the member comes from the token, and a different phone in the request is refused.
  app.put('/member/editPayPassword', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const phone = param(req, 'phone')
    if (phone && normalPhone(phone) !== m.phone) return refuse(reply, '手机号与当前账号不一致')
    const password = param(req, 'newPayPasw')
    if (!PAY_PASSWORD.test(password)) return refuse(reply, '支付密码为6位数字')
    const ok = verifyCode(m.phone, SEND_SMS_PURPOSES['2'], param(req, 'code'), req.ip)
    if (!ok.ok) return refuse(reply, ok.message)
    m.payPasswordHash = await hashPassword(password)
    return ok9002(null)
  })

  // Change of the payment password with the old one (200 family, as its page tests 200). The old
  // password is checked here; five wrong ones in a row lock the change for a while.
  app.post('/mall-cloud-account/buyerUserAccount/changePayPwdByOld', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const problem = await lockedCheck(`pay:${m.id}`, param(req, 'oldPassword'), m.payPasswordHash, '原支付密码错误', {
      tellTriesLeft: true,
      what: '支付密码',
    })
    if (problem) return refuse(reply, problem)
    const password = param(req, 'newPassword')
    if (!PAY_PASSWORD.test(password)) return refuse(reply, '支付密码为6位数字')
    m.payPasswordHash = await hashPassword(password)
    return ok200(null)
  })

  // Courier and seller applications: each acts on the token's member only (an `id` or `memberId`
  // in the request is ignored). The query answers the latest application (data null without one).
  const roles: Array<[RoleKind, string]> = [['courier', '/member/applyCourier'], ['merchant', '/member/merchantsData']]
  for (const [kind, base] of roles) {
    app.get(`${base}/queryById`, async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const a = latestRole(kind, m.id)
      return ok9002(a ? roleView(a, originOf(req)) : null)
    })
    app.post(`${base}/addOrEdit`, async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const taken = submitRole(kind, m, bodyOf(req), originOf(req))
      if (typeof taken === 'string') return refuse(reply, taken)
      return ok9002(null)
    })
  }
}
