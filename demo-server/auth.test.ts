// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, outboxCode, passwordGrant, sendMsgCode, signIn } from './testing'
import { members } from './session'

/**
 * Reassigned before every test. The helpers below read this variable when they are called, so a
 * request goes to the instance of the test that is running.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await freshApp()
})
afterEach(async () => {
  // Some tests fake the date. Restoring it here, not at the end of those tests, also covers a test
  // that fails halfway, and it happens before the app is closed. With no fake clock in place the
  // call does nothing.
  vi.useRealTimers()
  await app.close()
})

/**
 * Without a token the header is left out altogether, which is a different case from sending an
 * unknown value. inject runs the request through the app without opening a network port.
 */
const get = (url: string, token?: string) =>
  app.inject({ method: 'GET', url, headers: token ? { 'x-access-token': token } : {} })
/**
 * The payload falls back to an empty object also when undefined is passed explicitly, so a caller
 * can skip it and still give a token as the third argument.
 */
const post = (url: string, payload: unknown = {}, token?: string) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: token ? { 'x-access-token': token } : {} })

describe('session tokens', () => {
  // The const assertion keeps 'GET' and 'POST' as literal types, which the method option of inject
  // needs; plain strings would not type-check.
  it.each([
    ['GET', '/member/queryUserInfo'],
    ['POST', '/mall-cloud-system/buyerUser/getUserInfo'],
    ['GET', '/thirdparty/oss/policy'],
  ] as const)('%s %s refuses unknown and expired tokens with 401 "token无效"', async (method, url) => {
    const { token } = await signIn(app)
    // The same request succeeds first, so the refusals that follow can only come from the token.
    expect((await app.inject({ method, url, headers: { 'x-access-token': token } })).statusCode).toBe(200)
    // The undefined entry sends no token header at all and must be refused exactly like an unknown
    // token.
    for (const t of ['no-such-token', undefined]) {
      const res = await app.inject({ method, url, headers: t ? { 'x-access-token': t } : {} })
      expect(res.statusCode).toBe(401)
      expect(res.json()).toMatchObject({ code: 401, message: 'token无效' })
    }
    await post('/__demo/session/expire', { token })
    expect((await app.inject({ method, url, headers: { 'x-access-token': token } })).json().code).toBe(401)
  })

  it('tokenRefresh tells a live session (9002), an expired one (9010) and an unknown token (401)', async () => {
    const { token, id } = await signIn(app)
    // The outcome is in the body code: 9002 means the session is live.
    expect((await get('/member/tokenRefresh', token)).json().code).toBe(9002)
    // The session is expired by member id here, while the test above does it by token; the route
    // has to take either.
    await post('/__demo/session/expire', { memberId: id })
    const expired = await get('/member/tokenRefresh', token)
    // An expired session is still answered with HTTP 200 and is told apart by code 9010 alone.
    // Only a token that was not known to begin with gets status 401.
    expect(expired.statusCode).toBe(200)
    expect(expired.json()).toMatchObject({ code: 9010, message: '登录已过期' })
    expect((await get('/member/tokenRefresh', 'nope')).statusCode).toBe(401)
  })

  it('lets a session lapse after a day', async () => {
    // Only Date is faked, so the real timers and callbacks that request handling may wait for keep
    // running. The clock has to be frozen before signing in, so that the session starts on the
    // same clock that is moved afterwards.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { token } = await signIn(app)
    // The frozen clock moves by exactly 86,400,000 ms, so a session must already count as expired
    // at the age of one full day, not just after it.
    vi.advanceTimersByTime(24 * 60 * 60 * 1000)
    expect((await get('/member/tokenRefresh', token)).json().code).toBe(9010)
  })

  it('ends the session on loginOut', async () => {
    const { token } = await signIn(app)
    expect((await get('/member/loginOut', token)).json().code).toBe(9002)
    expect((await get('/member/queryUserInfo', token)).statusCode).toBe(401)
  })
})

describe('phone sign-in', () => {
  it('answers the member record with a session token; GET with a query works too', async () => {
    await get('/thirdparty/sms/sendSms?userPhone=13800000002&type=1')
    const authcode = await outboxCode(app, '13800000002')
    const res = await get(`/member/loginAppByCode?userPhone=13800000002&authcode=${authcode}`)
    expect(res.json().code).toBe(9002)
    expect(res.json().data).toMatchObject({
      id: 'm1002',
      username: '李娜',
      phone: '13800000002',
      isMerchants: 1,
      gender: 2,
      icon: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/demo-static\/avatars\/m1002\.svg$/),
      token: expect.any(String),
    })
    // toMatchObject ignores extra fields, so it would not notice a leaked password hash. Searching
    // the serialized answer finds one at any depth, as a key or as a value.
    expect(JSON.stringify(res.json())).not.toMatch(/scrypt|passwordHash/)
  })

  it('opens an account for a new phone', async () => {
    // The ids are collected before the sign-in, because the account it opens joins the members and
    // the last check would then find its own id.
    const seeded = members.value.map((m) => m.id)
    const { id, token } = await signIn(app, '13900001234')
    const rec = (await get('/member/queryUserInfo', token)).json().data
    // The default name ends in the last four digits of the phone, so a phone ending in 1234 gives
    // 用户1234.
    expect(rec).toMatchObject({ id, phone: '13900001234', username: '用户1234', referralCode: expect.stringMatching(/^[A-Z0-9]{8}$/) })
    expect(id).toMatch(/^m\d+$/)
    expect(seeded).not.toContain(id)
  })
})

describe('token grants', () => {
  it('signs in by password with a grant whose a_token is a session token', async () => {
    const grant = await passwordGrant(app)
    expect(grant).toMatchObject({ account: '13800000001', a_token: expect.any(String), r_token: expect.any(String) })
    // The grant's a_token goes into the same header as a token from the phone sign-in, so both
    // ways of signing in lead to one kind of session.
    expect((await get('/member/queryUserInfo', grant.a_token)).json().data.id).toBe('m1001')
  })

  // A wrong password and an unknown account share one message, so the answer does not tell whether
  // the account exists. The third row leaves account and password blank and gives phone and code,
  // which selects the SMS check and its own message.
  it.each([
    ['a wrong password', { account: '13800000001', password: 'nope1234' }, '账号或密码错误'],
    ['an unknown account', { account: '13899999999', password: 'demo1234' }, '账号或密码错误'],
    ['a wrong SMS code', { account: '', password: '', phone: '13800000001', code: '000000' }, '验证码错误'],
    ['nothing', { account: '', password: '' }, '请输入账号和密码'],
  ])('refuses %s with code and msg', async (_n, form, msg) => {
    const res = await post('/mall-cloud-system/authService/login', form)
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject({ code: 500, msg })
  })

  it('signs in by the SMS form with a "用户登录" code', async () => {
    // The last argument is the purpose of the code: 1 for signing in, 2 for registering, 3 for
    // changing the password, in the order of the MSG_USE_ENUM labels checked further down.
    await sendMsgCode(app, '13800000003', 1)
    const code = await outboxCode(app, '13800000003')
    const res = await post('/mall-cloud-system/authService/login', { account: '', password: '', phone: '13800000003', code, clientSource: 4 })
    expect(res.json()).toMatchObject({ code: 200, data: { account: '13800000003' } })
  })

  it('rotates the refresh token: each one is used once', async () => {
    const first = await passwordGrant(app)
    const res = await post('/mall-cloud-system/authService/refresh', { rToken: first.r_token })
    expect(res.json().code).toBe(200)
    const second = res.json().data
    expect(second.r_token).not.toBe(first.r_token)
    expect((await get('/member/tokenRefresh', second.a_token)).json().code).toBe(9002)
    // The first refresh token was spent by the exchange above, so a second use must fail.
    const reused = await post('/mall-cloud-system/authService/refresh', { rToken: first.r_token })
    expect(reused.statusCode).toBe(500)
    expect(reused.json().message).toBeTruthy()
    // Presenting the spent token must not cancel its successor: the second refresh token still
    // works after the refused attempt.
    expect((await post('/mall-cloud-system/authService/refresh', { rToken: second.r_token })).json().code).toBe(200)
    expect((await post('/mall-cloud-system/authService/refresh', { rToken: 'made-up' })).json().code).toBe(500)
  })

  it('never signs in by a bare union id or open id', async () => {
    for (const path of ['appWxLogin', 'appQQLogin']) {
      const res = await post(`/mall-cloud-system/authService/${path}`, { unionId: 'x', openId: 'x' })
      // Code 200 does not mean signed in here. The bind value of 1 marks an identity that still
      // has to be tied to a phone.
      expect(res.json()).toMatchObject({ code: 200, data: { bind: 1, a_token: '' } })
    }
  })

  it('binds a phone proved by SMS (appBindLogin) and refuses an unproved one', async () => {
    const bindWith = (code: string) =>
      post('/mall-cloud-system/authService/appBindLogin', { userData: '{}', type: 'wx', code, phone: '13800000004', clientSource: 4 })
    // No code has been sent to this phone yet, so there is nothing that '123456' could match.
    expect((await bindWith('123456')).json().code).toBe(500)
    await sendMsgCode(app, '13800000004', 1)
    const res = await bindWith(await outboxCode(app, '13800000004'))
    expect(res.json()).toMatchObject({ code: 200, data: { account: '13800000004' } })
  })

  it('answers 500 with a union id for an unbound mini-program sign-in, and signs in once bound', async () => {
    const unbound = await post('/mall-cloud-system/authService/xcxLoginByUnionId', { code: 'wx-code-1', unionId: 'ignored' })
    expect(unbound.statusCode).toBe(500)
    // The id travels in the message of the error answer: mp_ and 24 hex digits. Changing that text
    // would break a caller that reads the id from it.
    expect(unbound.json().message).toMatch(/^mp_[0-9a-f]{24}$/)
    await sendMsgCode(app, '13800000005', 1)
    const msgCode = await outboxCode(app, '13800000005')
    const bound = await post('/mall-cloud-system/authService/xcxLoginByMobile', { code: 'wx-code-1', phone: '13800000005', msgCode })
    expect(bound.json().code).toBe(200)
    // The same code as in the binding call is enough to find the account, with no union id sent.
    const again = await post('/mall-cloud-system/authService/xcxLoginByUnionId', { code: 'wx-code-1' })
    expect(again.json()).toMatchObject({ code: 200, data: { account: '13800000005' } })
  })
})

describe('dictionary and the merged user record', () => {
  it('gives every dictionary type the app reads as {label, value} entries', async () => {
    const res = await post('/mall-cloud-system/enumDict/allDict')
    expect(res.json().code).toBe(200)
    const dict = res.json().data
    for (const type of ['MSG_USE_ENUM', 'SEARCH_TYPE', 'SEX', 'payWayEnum', 'integralTradeTypeEnum', 'priceOperationTypeEnum', 'orderPayStatusEnum']) {
      // An empty list would let the loop below pass without checking a single entry.
      expect(dict[type].length).toBeGreaterThan(0)
      // toEqual also rejects additional keys. expect.anything() accepts 0 but neither null nor
      // undefined.
      for (const e of dict[type]) expect(e).toEqual({ label: expect.any(String), value: expect.anything() })
    }
    expect(dict.MSG_USE_ENUM.map((e: { label: string }) => e.label)).toEqual(['用户登录', '用户注册', '修改密码'])
  })

  it('gives the three parts of the user record, each with the member id', async () => {
    const { token } = await signIn(app)
    // The requests run side by side, yet Promise.all returns the results in the order of the urls,
    // so each index below stands for a fixed part.
    const parts = await Promise.all(
      ['/mall-cloud-system/buyerUser/getUserInfo', '/mall-cloud-base/buyerUser/getUserAddressInfo', '/mall-cloud-account/buyerUserAccount/detail'].map(
        async (url) => (await post(url, undefined, token)).json().data,
      ),
    )
    // Later parts overwrite equal keys in the merge below, so a part with an id of its own would
    // replace the member id.
    for (const p of parts) expect(p.id).toBe('m1001')
    const merged = Object.assign({}, parts[0], parts[1], parts[2])
    expect(merged).toMatchObject({ phone: '13800000001', referralCode: 'KVZW1001', totalAmount: 128.5, portrait: expect.stringContaining('/demo-static/') })
  })
})

describe('login password by phone', () => {
  const sendChangeCode = async (phone = '13800000001') => {
    await sendMsgCode(app, phone, 3)
    return outboxCode(app, phone)
  }
  const check = async (msgCode: string, phone = '13800000001') =>
    post('/mall-cloud-message/verifyCode/checkVerifyCode', { mobile: phone, msgCode, useType: 3 })
  // Runs the whole proof: sends a code for purpose 3, checks it, which spends it, and returns the
  // ticket.
  const ticketFor = async (phone = '13800000001') => (await check(await sendChangeCode(phone), phone)).json().data.ticket as string
  // Extra fields are spread last and so replace the defaults. The oldPassword field carries the
  // repeat of the new password, not the current one.
  const change = (ticket: string, extra: Record<string, unknown> = {}) =>
    post('/mall-cloud-system/buyerUser/changePwdByPhone', {
      oldPassword: 'newpass99', newPassword: 'newpass99', mobile: '13800000001', ticket, useType: 3, ...extra,
    })

  it('trades a right code for a single-use ticket, and the change takes the ticket', async () => {
    const code = await sendChangeCode()
    const checked = await check(code)
    expect(checked.json()).toMatchObject({ code: 200, data: { ticket: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    expect((await check(code)).json().code).toBe(500) // the code is spent by the check
    const { ticket } = checked.json().data
    expect((await change(ticket)).json().code).toBe(200)
    expect((await change(ticket)).json().code).toBe(500)
    // Signing in with the new password shows that the change was stored and not merely answered
    // with 200.
    expect((await passwordGrant(app, '13800000001', 'newpass99')).a_token).toBeTruthy()
  })

  it('refuses a bare code, a ticket of another phone and an expired ticket', async () => {
    const code = await sendChangeCode()
    // The code is right and unspent, but the change accepts only a ticket, so sending the code
    // along does not help.
    expect((await change('', { msgCode: code })).json()).toMatchObject({ code: 500, message: '验证已失效，请重新获取验证码' })
    const other = await ticketFor('13800000002')
    // This ticket was earned with another phone, while the change names the default one.
    expect((await change(other)).json().code).toBe(500)
    const mine = await ticketFor()
    // The ticket is issued on the real clock and the date then jumps 11 minutes, or 660,000 ms,
    // ahead, by which time it must have lapsed.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 11 * 60 * 1000 })
    expect((await change(mine)).json().code).toBe(500)
  })

  it.each([
    ['a sign-in purpose', { useType: 1 }, '验证码用途错误'],
    ['a password that is too short', { oldPassword: 'abc', newPassword: 'abc' }, '密码为6-20位字母或数字'],
    ['a repeat that differs', { oldPassword: 'other999' }, '两次输入的密码不一致'],
  ])('refuses %s', async (_n, extra, message) => {
    // Each row gets a valid ticket, so the refusal comes from the changed field. The short
    // password is the same in both fields, which keeps the mismatch rule out of that case.
    const res = await change(await ticketFor(), extra)
    expect(res.json()).toMatchObject({ code: 500, message })
  })
})

describe('whether a phone has an account', () => {
  const REGISTERED = '13800000001'
  const NEW = '13900000007'
  const register = (account: string, msgCode: string) =>
    post('/mall-cloud-system/authService/register', { account, password: 'abc12345', msgCode, referralCode: '' })
  const recover = (mobile: string, msgCode: string) => post('/mall-cloud-message/verifyCode/checkVerifyCode', { mobile, msgCode, useType: 3 })
  const change = (mobile: string, ticket: string) =>
    post('/mall-cloud-system/buyerUser/changePwdByPhone', { mobile, ticket, useType: 3, newPassword: 'newpass99', oldPassword: 'newpass99' })
  // Only code and message are compared, so other fields of the body may differ.
  const answerOf = async (res: Promise<{ json: () => any }>) => {
    const { code, message } = (await res).json()
    return { code, message }
  }

  // Before any proof the answers for a phone with an account and one without are the same.
  it.each([
    ['registration without a code', (phone: string) => register(phone, '')],
    ['registration with a wrong code', (phone: string) => register(phone, '000000')],
    ['recovery with a wrong code', (phone: string) => recover(phone, '000000')],
    ['a password change without a ticket', (phone: string) => change(phone, '')],
    ['a password change with a made-up ticket', (phone: string) => change(phone, 'f'.repeat(48))],
  ])('%s tells nothing', async (_n, ask) => {
    const registered = await answerOf(ask(REGISTERED))
    const unknown = await answerOf(ask(NEW))
    expect(registered.code).toBe(500)
    expect(registered).toEqual(unknown)
    // Equal answers alone would also pass if both phones got the same text about registration. The
    // word 注册 occurs in both 该手机号已注册 and 该手机号未注册, so this rules out either.
    expect(registered.message).not.toMatch(/注册/)
  })

  it('registration tells a proved phone that it has an account', async () => {
    const msgCode = await sendMsgCode(app, REGISTERED, 2)
    expect((await register(REGISTERED, msgCode)).json()).toMatchObject({ code: 500, message: '该手机号已注册' })
  })

  it('the recovery tells a proved phone that it has none, before a new password is typed', async () => {
    // A code can be requested for a phone without an account. The refusal comes when the code is
    // checked, before any ticket is used.
    const msgCode = await sendMsgCode(app, NEW, 3)
    expect((await recover(NEW, msgCode)).json()).toMatchObject({ code: 500, message: '该手机号未注册' })
  })
})

describe('mini-program phone sign-in by the local provider', () => {
  it('opens the stand-in phone proof and checks its SMS code', async () => {
    const msgCode = await sendMsgCode(app, '13800000004', 1)
    // The proof is base64 of a JSON object with phone and code, sent in the encryptedData field.
    const proof = (code: string) => Buffer.from(JSON.stringify({ phone: '13800000004', msgCode: code })).toString('base64')
    const bad = await post('/mall-cloud-system/authService/xcxLoginByMobile', { code: 'c9', encryptedData: proof('000000'), iv: 'x', phone: '13800000001' })
    expect(bad.json().code).toBe(500)
    // The account must come from the phone inside the proof. The union id and open id in the body
    // name someone else and must not affect who is signed in.
    const good = await post('/mall-cloud-system/authService/xcxLoginByMobile', {
      code: 'c9', encryptedData: proof(msgCode), iv: 'x', unionId: 'someone-else', openid: 'someone-else',
    })
    expect(good.json()).toMatchObject({ code: 200, data: { account: '13800000004' } })
  })
})
