// Sign-in, token, user-record and login-password endpoints of the system service (the 200 family).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHmac, randomBytes } from 'node:crypto'
import { ok200 } from '../envelope'
import { absolute, normalPhone, originOf, param, refuse } from '../http'
import {
  createMember,
  findMemberByPhone,
  findMemberByReferral,
  issueGrant,
  members,
  refreshGrant,
  requireMember,
  endMemberSessions,
  revokeRefresh,
  revokeToken,
  tokenOf,
  type Member,
} from '../session'
import { issueTicket, takeTicket, verifyCode } from '../sms'
import { enumDict, msgPurpose, useTypeOf } from '../dict'
import { hashPassword } from '../passwords'
import { dropToken } from '../hub'
import { LOGIN_LIMITS, clearProofLock, signInPasswordCheck } from '../lockout'

const LOGIN_PASSWORD = /^[A-Za-z0-9]{6,20}$/

/** Purpose of the 6-digit codes that sign in ("用户登录"). */
function loginPurpose(): string {
  return msgPurpose(useTypeOf('用户登录')) ?? 'msg:login'
}

/**
 * Checks the SMS proof of a phone (6-digit getMsgCode code) and gives its member, opening an
 * account for a new number. Answers the refusal itself and gives undefined.
 */
function memberByPhoneProof(req: FastifyRequest, reply: FastifyReply, rawPhone: string, code: string, purpose = loginPurpose()): Member | undefined {
  const phone = normalPhone(rawPhone)
  if (!phone) {
    refuse(reply, '请输入有效手机号')
    return undefined
  }
  if (!code) {
    refuse(reply, '请输入验证码')
    return undefined
  }
  const ok = verifyCode(phone, purpose, code, req.ip)
  if (!ok.ok) {
    refuse(reply, ok.message)
    return undefined
  }
  return findMemberByPhone(phone) ?? createMember(phone)
}

// The mini-program and official-account stand-ins cannot ask the provider who a sign-in code
// belongs to, so the provider id is derived from the code here, never taken from the client.
const providerKey = randomBytes(32)
function providerId(kind: string, code: string): string {
  return `${kind}_${createHmac('sha256', providerKey).update(`${kind}:${code}`).digest('hex').slice(0, 24)}`
}

/**
 * The phone-number button of the local mini-program provider cannot encrypt for a provider: it
 * hands over Base64 JSON {phone, msgCode}, and the code is then checked like any SMS proof.
 */
function standInPhone(encryptedData: string): { phone: string; msgCode: string } | undefined {
  if (!encryptedData) return undefined
  try {
    const v = JSON.parse(Buffer.from(encryptedData, 'base64').toString('utf8'))
    if (v && typeof v.phone === 'string' && typeof v.msgCode === 'string') return { phone: v.phone, msgCode: v.msgCode }
  } catch {
    // not the stand-in's form
  }
  return undefined
}

function memberByBinding(kind: string, id: string, members: Member[]): Member | undefined {
  return members.find((m) => m.bindings?.[kind] === id)
}

function bind(member: Member, kind: string, id: string): void {
  member.bindings = { ...member.bindings, [kind]: id }
}

const ARTICLES: Record<string, { title: string; content: string }> = {
  UserAgreement: {
    title: '用户协议',
    content: '<h3>Korvana 用户协议</h3><p>本协议为本地演示环境的示例文本。</p>',
  },
  integralRule: {
    title: '积分规则',
    content: '<h3>积分规则</h3><p>购物、签到可获得积分，积分可在积分商城兑换商品。</p>',
  },
}

export default function authRoutes(app: FastifyInstance): void {
  // Password sign-in, or the SMS form {account: "", password: "", code, phone, clientSource}.
  app.post('/mall-cloud-system/authService/login', async (req, reply) => {
    const account = param(req, 'account')
    const password = param(req, 'password')
    if (account || password) {
      // Unknown accounts, wrong passwords and locked accounts take the same hashing time.
      const phone = normalPhone(account)
      const member = phone ? findMemberByPhone(phone) : undefined
      const problem = await signInPasswordCheck(phone || account.slice(0, 40), req.ip, password, member?.passwordHash, '账号或密码错误')
      if (problem || !member) return refuse(reply, problem ?? '账号或密码错误')
      return ok200(issueGrant(member))
    }
    if (!param(req, 'phone')) return refuse(reply, '请输入账号和密码')
    const member = memberByPhoneProof(req, reply, param(req, 'phone'), param(req, 'code'))
    if (!member) return reply
    return ok200(issueGrant(member))
  })

  app.post('/mall-cloud-system/authService/refresh', async (req, reply) => {
    const grant = refreshGrant(param(req, 'rToken'))
    if (!grant) return refuse(reply, '登录已失效，请重新登录')
    return ok200(grant)
  })

  const logout = async (req: FastifyRequest) => {
    const token = tokenOf(req)
    if (token) {
      revokeToken(token)
      dropToken(token)
    }
    const rToken = param(req, 'rToken')
    if (rToken) revokeRefresh(rToken)
    return ok200(null)
  }
  app.get('/mall-cloud-system/authService/logout', logout)
  app.post('/mall-cloud-system/authService/logout', logout)

  // Registration with a password; the code is a "用户注册" code of getMsgCode.
  app.post('/mall-cloud-system/authService/register', async (req, reply) => {
    const phone = normalPhone(param(req, 'account'))
    if (!phone) return refuse(reply, '请输入有效手机号')
    const password = param(req, 'password')
    if (!LOGIN_PASSWORD.test(password)) return refuse(reply, '密码为6-20位字母或数字')
    const referral = param(req, 'referralCode')
    const referrer = referral ? findMemberByReferral(referral) : undefined
    if (referral && !referrer) return refuse(reply, '推荐码不存在')
    // Whether the phone has an account is told only to whoever proved the phone.
    const purpose = msgPurpose(useTypeOf('用户注册')) ?? 'msg:register'
    const ok = verifyCode(phone, purpose, param(req, 'msgCode'), req.ip)
    if (!ok.ok) return refuse(reply, ok.message)
    if (findMemberByPhone(phone)) return refuse(reply, '该手机号已注册')
    createMember(phone, { passwordHash: await hashPassword(password), referrerId: referrer?.id ?? '' })
    return ok200(null)
  })

  app.post('/mall-cloud-system/enumDict/allDict', async () => ok200(enumDict()))

  app.post('/mall-cloud-system/buyerUser/getUserInfo', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok200({
      id: m.id,
      account: m.phone,
      phone: m.phone,
      nickName: m.username,
      portrait: absolute(originOf(req), m.icon),
      sex: m.gender,
      userCode: m.userCode,
      referralCode: m.referralCode,
      isMerchants: m.isMerchants,
      isCourier: m.isCourier,
    })
  })

  app.post('/mall-cloud-base/buyerUser/getUserAddressInfo', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok200({ id: m.id, phone: m.phone, ...(m.address ?? {}) })
  })

  app.post('/mall-cloud-account/buyerUserAccount/detail', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const acc = m.account ?? { totalAmount: 0, frozenAmount: 0, integral: 0 }
    return ok200({ id: m.id, userId: m.id, ...acc, totalIntegral: acc.integral })
  })

  // Phone binding after a WeChat or QQ app sign-in: the phone is proved by a "用户登录" code.
  app.post('/mall-cloud-system/authService/appBindLogin', async (req, reply) => {
    const type = param(req, 'type')
    if (type !== 'wx' && type !== 'qq') return refuse(reply, '登录类型错误')
    const member = memberByPhoneProof(req, reply, param(req, 'phone'), param(req, 'code'))
    if (!member) return reply
    return ok200(issueGrant(member))
  })

  // A bare union id or open id proves nothing, so these never sign in: they always ask for the
  // phone binding (bind 1), which proves the phone by SMS.
  const askBinding = async () => ok200({ bind: 1, a_token: '', r_token: '', account: '' })
  app.post('/mall-cloud-system/authService/appWxLogin', askBinding)
  app.post('/mall-cloud-system/authService/appQQLogin', askBinding)

  // Mini-program sign-in by the platform's sign-in code: 500 with the union id while unbound.
  app.post('/mall-cloud-system/authService/xcxLoginByUnionId', async (req, reply) => {
    const code = param(req, 'code')
    if (!code) return refuse(reply, '登录凭证缺失')
    const unionId = providerId('mp', code)
    const member = memberByBinding('mp', unionId, members.value)
    if (!member) return refuse(reply, unionId)
    return ok200(issueGrant(member))
  })

  // Mini-program phone sign-in: the phone is proved by a "用户登录" SMS code. The local mini-program
  // provider hands the proved phone over as `encryptedData` (see standInPhone); a client-sent
  // unionId or openid is ignored, the provider id comes from the sign-in code.
  app.post('/mall-cloud-system/authService/xcxLoginByMobile', async (req, reply) => {
    const code = param(req, 'code')
    if (!code) return refuse(reply, '登录凭证缺失')
    const proof = standInPhone(param(req, 'encryptedData')) ?? { phone: param(req, 'phone'), msgCode: param(req, 'msgCode') }
    const member = memberByPhoneProof(req, reply, proof.phone, proof.msgCode)
    if (!member) return reply
    bind(member, 'mp', providerId('mp', code))
    return ok200(issueGrant(member))
  })

  // Official-account binding: the open id comes from the provider code, the phone from an SMS code.
  app.post('/mall-cloud-system/authService/gzhLoginByMobile', async (req, reply) => {
    const code = param(req, 'code')
    if (!code) return refuse(reply, '登录凭证缺失')
    const member = memberByPhoneProof(req, reply, param(req, 'phone'), param(req, 'msgCode'))
    if (!member) return reply
    bind(member, 'gzh', providerId('gzh', code))
    return ok200(issueGrant(member))
  })

  app.get('/mall-cloud-cms/cmsArticle/getDetailByMark', async (req, reply) => {
    const mark = param(req, 'mark')
    const article = Object.hasOwn(ARTICLES, mark) ? ARTICLES[mark] : undefined
    if (!article) return refuse(reply, '文章不存在')
    return ok200({ mark, ...article })
  })

  // The SMS-code check of the password recovery: a right code is spent and traded for a
  // short-lived reset ticket bound to the phone and the purpose, which the change then takes.
  app.post('/mall-cloud-message/verifyCode/checkVerifyCode', async (req, reply) => {
    const phone = normalPhone(param(req, 'mobile'))
    if (!phone) return refuse(reply, '请输入有效手机号')
    const purpose = msgPurpose(param(req, 'useType'))
    if (!purpose) return refuse(reply, '验证码用途错误')
    const ok = verifyCode(phone, purpose, param(req, 'msgCode'), req.ip)
    if (!ok.ok) return refuse(reply, ok.message)
    // The recovery of a phone without an account says so now the phone is proved, before the
    // member types a new password.
    if (purpose === msgPurpose(useTypeOf('修改密码')) && !findMemberByPhone(phone)) return refuse(reply, '该手机号未注册')
    return ok200({ ticket: issueTicket(phone, purpose) })
  })

  // New login password by phone: takes the reset ticket of a "修改密码" code check, never a bare phone.
  app.post('/mall-cloud-system/buyerUser/changePwdByPhone', async (req, reply) => {
    const phone = normalPhone(param(req, 'mobile'))
    if (!phone) return refuse(reply, '请输入有效手机号')
    const purpose = msgPurpose(useTypeOf('修改密码'))
    if (!purpose || param(req, 'useType') !== useTypeOf('修改密码')) return refuse(reply, '验证码用途错误')
    const password = param(req, 'newPassword')
    if (!LOGIN_PASSWORD.test(password)) return refuse(reply, '密码为6-20位字母或数字')
    if (param(req, 'oldPassword') !== password) return refuse(reply, '两次输入的密码不一致')
    const ok = takeTicket(param(req, 'ticket'), phone, purpose)
    if (!ok.ok) return refuse(reply, ok.message)
    const member = findMemberByPhone(phone)
    if (!member) return refuse(reply, '该手机号未注册')
    member.passwordHash = await hashPassword(password)
    // A reset signs the account out everywhere: whoever knew the old password is out.
    endMemberSessions(member.id)
    clearProofLock(LOGIN_LIMITS, phone, req.ip)
    return ok200(null)
  })

  app.post('/mall-cloud-system/buyerUser/changePwdByOld', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const password = param(req, 'newPassword')
    const problem = await signInPasswordCheck(m.phone, req.ip, param(req, 'oldPassword'), m.passwordHash, '原密码错误')
    if (problem) return refuse(reply, problem)
    if (!LOGIN_PASSWORD.test(password)) return refuse(reply, '密码为6-20位字母或数字')
    m.passwordHash = await hashPassword(password)
    // The asking session stays; every other session and refresh token of the member ends.
    endMemberSessions(m.id, tokenOf(req))
    return ok200(null)
  })
}
