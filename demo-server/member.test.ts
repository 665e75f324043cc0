// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshApp, outboxCode, signIn } from './testing'

/**
 * Runs the demo server's member-side routes in process through `app.inject`, with no network port
 * opened. A fresh app and a new sign-in come before each test, so what one test stores or locks
 * does not reach the next. The shared `token` belongs to m1001 by default, and `call` reads it at
 * the moment of sending, so a test or a nested hook changes the acting member by assigning it.
 * Most checks read the `code` in the JSON body: a success is 9002 on some routes and 200 on
 * others, and a refusal is usually 500 with a message.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await freshApp()
  token = (await signIn(app)).token
})
afterEach(async () => {
  await app.close()
})

/**
 * The cast is for the type checker alone; the payload goes out as given. The token is looked up
 * per call, so a reassigned `token` takes effect from the next request.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  app.inject({ method, url, payload: payload as Record<string, unknown>, headers: { 'x-access-token': token } })

describe('member record', () => {
  it('changes only what a member may change', async () => {
    const rec = (await call('GET', '/member/queryUserInfo')).json().data
    // The whole record goes back with foreign fields mixed in. They come after the spread, so they
    // replace the record's own `id` and `phone`. The edit still succeeds: such fields are dropped,
    // not refused.
    const res = await call('PUT', '/member/editUserInfo', {
      ...rec, clientId: 'push-1', username: '张伟伟', id: 'm9999', phone: '13900000000', token: 'x', totalAmount: 1e9,
    })
    expect(res.json().code).toBe(9002)
    const after = (await call('GET', '/member/queryUserInfo')).json().data
    // `icon` was sent back in the form the read had given it, and must come out the same after
    // being stored again.
    expect(after).toMatchObject({ id: 'm1001', phone: '13800000001', clientId: 'push-1', username: '张伟伟', icon: rec.icon })
    expect(after).not.toHaveProperty('token')
    const acc = (await call('POST', '/mall-cloud-account/buyerUserAccount/detail')).json().data
    // The balance is read from the account route, since a `totalAmount` of 1e9 taken over by the
    // edit would show there.
    expect(acc.totalAmount).toBe(128.5)
  })

  // Invisible text falls into two groups. Blank-looking characters (U+3164, U+2800, a lone
  // combining accent) count as an empty name and get the length message, while zero-width,
  // direction-changing and unpaired surrogate characters get the invalid-character message. An
  // array in place of a string is a format error. The birthdays fail for different reasons: 30
  // February does not exist, and 2999 lies in the future.
  it.each([
    [{ gender: 7 }, '性别无效'],
    [{ username: '' }, '昵称应为1到30个字符'],
    [{ icon: 'javascript:alert(1)' }, '头像地址无效'],
    [{ icon: 'https://evil.example/a.png' }, '头像地址无效'],
    [{ icon: '/__oss/korvana/../../etc/passwd' }, '头像地址无效'],
    [{ username: '\u3164\u2800 \u0301' }, '昵称应为1到30个字符'],
    [{ username: '\u200B' }, '昵称含有无效字符'],
    [{ username: '\u202Eevil' }, '昵称含有无效字符'],
    [{ username: 'a\uD800b' }, '昵称含有无效字符'],
    [{ username: ['张伟'] }, '昵称格式错误'],
    [{ personalizedSignature: 'line\u0007bell' }, '个性签名含有无效字符'],
    [{ birthday: '2001-02-30' }, '生日格式无效'],
    [{ birthday: '2999-01-01' }, '生日格式无效'],
  ])('refuses %o', async (change, message) => {
    const res = await call('PUT', '/member/editUserInfo', change)
    expect(res.json()).toMatchObject({ code: 500, message })
    // Read again after the refusal, because an error answer alone would not show that the seeded
    // name was left in place.
    const after = (await call('GET', '/member/queryUserInfo')).json().data
    expect(after).toMatchObject({ username: '张伟', personalizedSignature: expect.any(String) })
  })

  it('keeps a picture of its own storage as a path, given as a path or a full URL', async () => {
    // Sent without `call`, which cannot set a `host` header. The picture's URL counts as own
    // storage because its host equals the request's host, demo.test.
    const res = await app.inject({ method: 'PUT', url: '/member/editUserInfo', payload: { icon: 'http://demo.test/__oss/korvana/20260101/m1001/a.png', birthday: '1990-02-28' }, headers: { 'x-access-token': token, host: 'demo.test' } })
    expect(res.json().data).toMatchObject({ icon: 'http://demo.test/__oss/korvana/20260101/m1001/a.png', birthday: '1990-02-28' })
    // This read goes out under the default host localhost, and the same picture now comes back
    // with that host. That works only if the path was stored and the origin is added per request.
    expect((await call('GET', '/member/queryUserInfo')).json().data.icon).toMatch(/^http:\/\/localhost(:\d+)?\/__oss\/korvana\/20260101\/m1001\/a\.png$/)
  })
})

describe('chat list', () => {
  it('gives the seeded unread total', async () => {
    expect((await call('GET', '/member/chatList/listUnreadTotal')).json()).toMatchObject({ code: 9002, data: 3 })
  })

  // The refused rows are an unknown group, the signed-in member m1001 as their own chat partner,
  // and an unknown type.
  it.each([
    [{ groupId: 'g2001', type: 'group' }, 9002],
    [{ groupId: 'g9999', type: 'group' }, 500],
    [{ userId: 'm1002', type: 'private' }, 9002],
    [{ userId: 'm1001', type: 'private' }, 500],
    [{ type: 'other' }, 500],
  ])('addOne %o answers %i', async (body, code) => {
    expect((await call('POST', '/member/chatList/addOne', body)).json().code).toBe(code)
  })

  it('refuses a group the member is not in', async () => {
    // Replaces the shared token for the rest of this test; the next `beforeEach` signs m1001 in
    // again.
    token = (await signIn(app, '13800000005')).token
    expect((await call('POST', '/member/chatList/addOne', { groupId: 'g2001', type: 'group' })).json().message).toBe('您不在该群聊中')
  })
})

describe('payment password', () => {
  const sendPayCode = async () => {
    await app.inject({ method: 'GET', url: '/thirdparty/sms/sendSms?userPhone=13800000001&type=2' })
    return outboxCode(app, '13800000001')
  }

  it('is set with a type 2 code sent to the member\'s own phone', async () => {
    // 1511 is the answer while m1001 has no payment password; the same request gives 9002 once one
    // is set.
    expect((await call('GET', '/member/checkedPayPassword')).json().code).toBe(1511)
    const code = await sendPayCode()
    // The fields travel in the query string here, while the refusal table below sends them as a
    // JSON body, so both forms are covered.
    const res = await call('PUT', `/member/editPayPassword?phone=13800000001&code=${code}&newPayPasw=135790`)
    expect(res.json().code).toBe(9002)
    expect((await call('GET', '/member/checkedPayPassword')).json().code).toBe(9002)
    // Changing from 135790 succeeds only if exactly that password was stored. This route reports
    // success as 200.
    const changed = await call('POST', '/mall-cloud-account/buyerUserAccount/changePayPwdByOld', { oldPassword: '135790', newPassword: '246801' })
    expect(changed.json().code).toBe(200)
  })

  // The first two rows use a proper type 2 code, so the refusal can come only from the field under
  // test. The third has valid fields and a real code, but one sent for type 1.
  it.each([
    ['another member\'s phone', { phone: '13800000002', newPayPasw: '135790' }, 2, '手机号与当前账号不一致'],
    ['a password that is not 6 digits', { phone: '13800000001', newPayPasw: '12ab56' }, 2, '支付密码为6位数字'],
    ['a sign-in code', { phone: '13800000001', newPayPasw: '135790' }, 1, '验证码错误'],
  ])('refuses %s', async (_n, body, type, message) => {
    await app.inject({ method: 'GET', url: `/thirdparty/sms/sendSms?userPhone=13800000001&type=${type}` })
    const code = await outboxCode(app, '13800000001')
    const res = await call('PUT', '/member/editPayPassword', { ...body, code })
    expect(res.json()).toMatchObject({ code: 500, message })
  })
})

describe('payment password change with the old one', () => {
  const change = (oldPassword: string, newPassword = '246801') =>
    call('POST', '/mall-cloud-account/buyerUserAccount/changePayPwdByOld', { oldPassword, newPassword })

  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so it replaces the m1001 token set there.
    token = (await signIn(app, '13800000002')).token // m1002 has the payment password 123456
  })

  it('locks the change after five wrong old passwords, even for the right one', async () => {
    // The message counts what is left after the failed try: four wrong passwords give 4, 3, 2, 1,
    // and the fifth locks.
    for (let left = 4; left >= 1; left--) expect((await change('000000')).json().message).toBe(`原支付密码错误，还可尝试${left}次`)
    expect((await change('000000')).json().message).toBe('支付密码错误次数过多，请15分钟后再试')
    // The right password gets the lock message too, so the lock must be tested before the password
    // is compared.
    expect((await change('123456')).json()).toMatchObject({ code: 500, message: '支付密码错误次数过多，请15分钟后再试' })
  })

  it('a right old password resets the count', async () => {
    // Four failures leave one try. Without the reset by the right password, the wrong one at the
    // end would be the fifth and would lock instead of reporting 4 left.
    for (let i = 0; i < 4; i++) await change('000000')
    expect((await change('123456')).json().code).toBe(200)
    expect((await change('000000')).json().message).toBe('原支付密码错误，还可尝试4次')
  })
})

describe('site texts', () => {
  it('gives both agreements and https download addresses', async () => {
    for (const id of ['25', '26']) {
      const res = (await call('GET', `/member/dictionary/queryById?id=${id}`)).json()
      expect(res.code).toBe(9002)
      expect(res.data.note).toContain('<p>')
    }
    // 27 is an id with no text, which must be an error and not an empty success.
    expect((await call('GET', '/member/dictionary/queryById?id=27')).json().code).toBe(500)
    const config = (await call('POST', '/mall-cloud-system/config')).json()
    expect(config.code).toBe(200)
    for (const url of Object.values(config.data)) expect(String(url)).toMatch(/^https:\/\//)
  })
})

describe('registration', () => {
  const sendRegisterCode = async (phone: string) => {
    await call('POST', '/mall-cloud-message/verifyCode/getMsgCode', { phone, useType: 2 })
    return outboxCode(app, phone)
  }
  const register = (form: Record<string, unknown>) => call('POST', '/mall-cloud-system/authService/register', form)

  it('opens an account with the password once, on a "用户注册" code and an existing referral code', async () => {
    const msgCode = await sendRegisterCode('13900000009')
    const form = { account: '13900000009', password: 'abc12345', msgCode, referralCode: 'KVZW1001' }
    expect((await register(form)).json().code).toBe(200)
    expect((await register(form)).json()).toMatchObject({ code: 500, message: '验证码错误' }) // the code is spent
    // A fresh code is needed here: with the spent one the code check would answer first and the
    // registered-phone check would not be reached.
    const again = { ...form, msgCode: await sendRegisterCode('13900000009') }
    expect((await register(again)).json()).toMatchObject({ code: 500, message: '该手机号已注册' })
    // Signing in with the password shows that the account was really stored with it.
    const login = await call('POST', '/mall-cloud-system/authService/login', { account: '13900000009', password: 'abc12345' })
    expect(login.json().code).toBe(200)
  })

  // Each row overrides one field of an otherwise fixed form. `change` is spread last, so the wrong
  // `msgCode` replaces the one just sent.
  it.each([
    ['an unknown referral code', { referralCode: 'NOPE0000' }, '推荐码不存在'],
    ['a wrong code', { msgCode: '000000' }, '验证码错误'],
    ['a password with a sign', { password: 'abc-1234' }, '密码为6-20位字母或数字'],
  ])('refuses %s', async (_n, change, message) => {
    const msgCode = await sendRegisterCode('13900000008')
    const res = await register({ account: '13900000008', password: 'abc12345', msgCode, referralCode: '', ...change })
    expect(res.json()).toMatchObject({ code: 500, message })
  })
})

describe('tracking', () => {
  it('keeps page-view records for the development list and hands out client ids', async () => {
    const uuid = (await call('GET', '/mall-cloud-system/track/setUuid')).json().data
    // `toEqual` allows no further fields, and the key is spelled `tiem` in the answer.
    expect(uuid).toEqual({ id: expect.any(String), tiem: expect.any(Number) })
    expect(uuid.tiem).toBeGreaterThan(Date.now())
    const record = { ci: uuid.id, ats: 99, vft: 1, vlt: 2, vu: 'pages%2Fcss3%2Findex', vt: '' }
    expect((await call('POST', '/mall-cloud-system/track/uploadDate', record)).json().code).toBe(200)
    const list = (await app.inject({ method: 'GET', url: '/__demo/track' })).json().records
    // Exactly one entry is expected, so handing out the id was not logged itself. The member comes
    // from the token, and the record is kept as sent, with `vu` still percent-encoded.
    expect(list).toEqual([expect.objectContaining({ kind: 'record', memberId: 'm1001', record })])
    await app.inject({ method: 'DELETE', url: '/__demo/track' })
    expect((await app.inject({ method: 'GET', url: '/__demo/track' })).json().records).toEqual([])
  })
})

describe('cross-origin calls', () => {
  it('answers the preflight without spending an injected fault', async () => {
    // `times: 1` makes the fault good for a single request, so whichever request uses it up can be
    // told from the answers.
    await app.inject({ method: 'POST', url: '/__demo/faults', payload: { path: '/member/queryUserInfo', code: 450, message: '服务繁忙', times: 1 } })
    const pre = await app.inject({
      method: 'OPTIONS', url: '/member/queryUserInfo',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-access-token' },
    })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(String(pre.headers['access-control-allow-headers'])).toContain('x-access-token')
    // The faulted answer needs the allow-origin header as well, or a browser would hide its body
    // from the page.
    const res = await app.inject({ method: 'GET', url: '/member/queryUserInfo', headers: { origin: 'http://localhost:5173', 'x-access-token': token } })
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    // Had the preflight used up the fault, this would be the normal success code.
    expect(res.json().code).toBe(450)
  })
})
