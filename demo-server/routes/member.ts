// Member endpoints of the 9002 family: the phone sign-in, the session check, the member record,
// sign-out, the chat list and the payment password.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok200, ok9002 } from '../envelope'
import { answer, bodyOf, normalPhone, originOf, param, refuse } from '../http'
import {
  createMember,
  findMember,
  findMemberByPhone,
  issueToken,
  memberView,
  requireMember,
  revokeToken,
  tokenOf,
  tokenState,
  type Member,
} from '../session'
import { verifyCode } from '../sms'
import { SEND_SMS_PURPOSES } from '../dict'
import { addConversation, findGroup, unreadOf } from '../chat'
import { dropToken } from '../hub'
import { hashPassword, verifyPassword } from '../passwords'

const PAY_PASSWORD = /^\d{6}$/

/** The fields a member may change in their own record, each with its check. */
const EDITABLE: Record<string, (v: unknown) => string | undefined> = {
  username: (v) => (typeof v === 'string' && v.trim().length >= 1 && v.trim().length <= 20 ? undefined : '昵称应为1到20个字符'),
  icon: (v) => (typeof v === 'string' && v.length <= 500 && /^(https?:\/\/|\/)/.test(v) ? undefined : '头像地址无效'),
  gender: (v) => ((typeof v === 'number' || (typeof v === 'string' && /^\d$/.test(v))) && [0, 1, 2].includes(Number(v)) ? undefined : '性别无效'),
  clientId: (v) => (typeof v === 'string' && v.length <= 100 ? undefined : '推送标识无效'),
  signature: (v) => (typeof v === 'string' && v.length <= 100 ? undefined : '个性签名最多100个字符'),
  birthday: (v) => (typeof v === 'string' && /^(\d{4}-\d{2}-\d{2})?$/.test(v) ? undefined : '生日格式无效'),
}

export default function memberRoutes(app: FastifyInstance): void {
  // Sign-in by phone and a 4-digit code of sendSms type 1; a new number gets a new account.
  const loginByCode = async (req: FastifyRequest, reply: FastifyReply) => {
    const phone = normalPhone(param(req, 'userPhone'))
    if (!phone) return refuse(reply, '请输入有效手机号')
    const code = param(req, 'authcode')
    if (!/^\d{4}$/.test(code)) return refuse(reply, '验证码错误')
    const ok = verifyCode(phone, SEND_SMS_PURPOSES['1'], code)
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

  // Takes the whole record and changes only what a member may change; the rest is ignored.
  app.put('/member/editUserInfo', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const body = bodyOf(req)
    const changes: Partial<Member> = {}
    for (const [field, check] of Object.entries(EDITABLE)) {
      if (!(field in body)) continue
      let value = body[field]
      // The record comes back as the app read it: a picture of this server is given as a full URL.
      if (field === 'icon' && typeof value === 'string' && value.startsWith(originOf(req) + '/')) {
        value = value.slice(originOf(req).length)
      }
      const problem = check(value)
      if (problem) return refuse(reply, problem)
      changes[field] = field === 'gender' ? Number(value) : typeof value === 'string' ? value.trim() : value
    }
    Object.assign(m, changes)
    return ok9002(memberView(m, originOf(req)))
  })

  app.get('/member/loginOut', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const token = tokenOf(req)!
    revokeToken(token)
    dropToken(token)
    return ok9002(null)
  })

  app.get('/member/chatList/listUnreadTotal', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok9002(unreadOf(m.id))
  })

  app.post('/member/chatList/addOne', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const type = param(req, 'type')
    if (type === 'group') {
      const group = findGroup(param(req, 'groupId'))
      if (!group) return refuse(reply, '群聊不存在')
      if (!group.members.includes(m.id)) return refuse(reply, '您不在该群聊中')
      addConversation(m.id, `group:${group.id}`)
      return ok9002(null)
    }
    if (type === 'private') {
      const other = findMember(param(req, 'userId'))
      if (!other || other.id === m.id) return refuse(reply, '用户不存在')
      addConversation(m.id, `private:${other.id}`)
      return ok9002(null)
    }
    return refuse(reply, '会话类型错误')
  })

  // 9002 when a payment password is set, 1511 when not.
  app.get('/member/checkedPayPassword', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return m.payPasswordHash ? ok9002(1) : answer(reply, fail(1511, '未设置支付密码'))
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
    const ok = verifyCode(m.phone, SEND_SMS_PURPOSES['2'], param(req, 'code'))
    if (!ok.ok) return refuse(reply, ok.message)
    m.payPasswordHash = hashPassword(password)
    return ok9002(null)
  })

  // Change of the payment password with the old one (200 family, as its page tests 200). The old
  // password is checked here; five wrong ones in a row lock the change for a while.
  app.post('/mall-cloud-account/buyerUserAccount/changePayPwdByOld', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const wait = payLockMinutes(m)
    if (wait > 0) return refuse(reply, `支付密码错误次数过多，请${wait}分钟后再试`)
    if (!verifyPassword(param(req, 'oldPassword'), m.payPasswordHash)) {
      const left = payPasswordFailed(m)
      return refuse(reply, left > 0 ? `原支付密码错误，还可尝试${left}次` : `支付密码错误次数过多，请${PAY_LOCK_MS / 60000}分钟后再试`)
    }
    const password = param(req, 'newPassword')
    if (!PAY_PASSWORD.test(password)) return refuse(reply, '支付密码为6位数字')
    m.payPasswordHash = hashPassword(password)
    m.payPasswordFails = 0
    return ok200(null)
  })
}

/** Wrong old payment passwords in a row that lock the change, and for how long. */
export const PAY_MAX_FAILS = 5
export const PAY_LOCK_MS = 15 * 60 * 1000

function payLockMinutes(m: Member): number {
  const until = Number(m.payPasswordLockedUntil ?? 0)
  return until > Date.now() ? Math.ceil((until - Date.now()) / 60000) : 0
}

/** Counts a wrong payment password; gives the tries left before the lock (0: locked now). */
function payPasswordFailed(m: Member): number {
  const fails = Number(m.payPasswordFails ?? 0) + 1
  if (fails >= PAY_MAX_FAILS) {
    m.payPasswordFails = 0
    m.payPasswordLockedUntil = Date.now() + PAY_LOCK_MS
    return 0
  }
  m.payPasswordFails = fails
  return PAY_MAX_FAILS - fails
}
