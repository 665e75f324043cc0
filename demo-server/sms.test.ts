// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { freshApp, outboxCode, sendLoginCode } from './testing'
import { resetAll } from './state'

const PHONE = '13800000001'
let app: FastifyInstance

beforeEach(async () => {
  app = await freshApp()
})
// The settings are read from the environment on each call, so an interval left set here would
// carry over into the next test. The real clock comes back first, so closing the app does not run
// on a faked Date.
afterEach(async () => {
  vi.useRealTimers()
  delete process.env.SMS_INTERVAL_MS
  await app.close()
})

/**
 * No remoteAddress is passed, so every sign-in comes from the same default client address and
 * wrong entries add up on one counter of the code.
 */
const signIn = (authcode: string, userPhone = PHONE) =>
  app.inject({ method: 'POST', url: '/member/loginAppByCode', payload: { userPhone, authcode } })

describe('sendSms codes', () => {
  it('sends a 4-digit code, prints it and keeps it in the outbox', async () => {
    const res = await app.inject({ method: 'GET', url: `/thirdparty/sms/sendSms?userPhone=${PHONE}&type=1` })
    expect(res.json().code).toBe(9002)
    const code = await outboxCode(app, PHONE)
    expect(code).toMatch(/^\d{4}$/)
    expect(console.log).toHaveBeenCalledWith(`[sms] ${PHONE} ${code}`)
  })

  it('has no outbox entry for a phone that was sent nothing', async () => {
    const res = await app.inject({ method: 'GET', url: '/__demo/sms?phone=13800000009' })
    expect(res.statusCode).toBe(404)
  })

  // The right entry deletes the stored code, so the second attempt finds nothing under its key and
  // gets the same message as a wrong code.
  it('accepts a code once', async () => {
    const code = await sendLoginCode(app, PHONE)
    expect((await signIn(code)).json().code).toBe(9002)
    const again = await signIn(code)
    expect(again.statusCode).toBe(500)
    expect(again.json().message).toBe('验证码错误')
  })

  it('refuses a code after five minutes', async () => {
    // Only Date is faked: expiry compares Date.now() with a stored time, while the real timers
    // that the injected requests may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await sendLoginCode(app, PHONE)
    // A code is refused once expiresAt <= now, so it is already dead at exactly 300,000 ms; the
    // extra millisecond steps just past that edge.
    vi.advanceTimersByTime(5 * 60 * 1000 + 1)
    expect((await signIn(code)).json().message).toBe('验证码已失效，请重新获取')
  })

  it('voids a code after five wrong entries', async () => {
    const code = await sendLoginCode(app, PHONE)
    // The code is random, so a fixed wrong entry would be right once in 10,000 runs; switching to
    // another value when it matches rules that out.
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < 4; i++) expect((await signIn(wrong)).json().message).toBe('验证码错误')
    // four wrong entries leave it usable
    expect((await signIn(code)).json().code).toBe(9002)
    // A new code starts with an empty map of wrong entries, so the four above do not count against
    // it. Five more bring its counter to SMS_MAX_TRIES, and the right text is then refused. Only
    // nine wrong entries precede that last try, under the daily limit of 10 for one address and
    // phone, so the refusal comes from the code itself.
    const next = await sendLoginCode(app, PHONE)
    for (let i = 0; i < 5; i++) await signIn(next === '0000' ? '1111' : '0000')
    expect((await signIn(next)).json().code).toBe(500)
  })

  // Codes are stored under phone and purpose together. The type 2 code is not found under the
  // sign-in purpose, and a sign-in code is not found under another phone.
  it('binds a code to its purpose and phone', async () => {
    await app.inject({ method: 'GET', url: `/thirdparty/sms/sendSms?userPhone=${PHONE}&type=2` })
    const payCode = await outboxCode(app, PHONE)
    expect((await signIn(payCode)).json().code).toBe(500)
    const code = await sendLoginCode(app, PHONE)
    expect((await signIn(code, '13800000002')).json().code).toBe(500)
  })

  it('sends one code per phone per interval; a reset lifts the wait', async () => {
    process.env.SMS_INTERVAL_MS = '60000'
    const send = (phone: string) => app.inject({ method: 'GET', url: `/thirdparty/sms/sendSms?userPhone=${phone}&type=1` })
    expect((await send(PHONE)).json().code).toBe(9002)
    const refused = await send(PHONE)
    expect(refused.json().code).toBe(500)
    // The wait is rounded up to whole seconds: 5 ms after the first send, 59,995 ms are left and
    // the message says 60.
    expect(refused.json().message).toMatch(/^发送过于频繁，请\d+秒后再试$/)
    expect((await send('13800000002')).json().code).toBe(9002)
    await app.inject({ method: 'POST', url: '/__demo/reset' })
    expect((await send(PHONE)).json().code).toBe(9002)
  })

  it.each([
    ['a bad phone', 'userPhone=12345&type=1', '请输入有效手机号'],
    ['an unknown type', `userPhone=${PHONE}&type=9`, '验证码类型错误'],
  ])('refuses %s', async (_n, query, message) => {
    const res = await app.inject({ method: 'GET', url: `/thirdparty/sms/sendSms?${query}` })
    expect(res.json()).toMatchObject({ code: 500, message })
  })
})

describe('getMsgCode and the picture captcha', () => {
  const getMsgCode = (payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/mall-cloud-message/verifyCode/getMsgCode', payload })
  // The image response does not reveal the text, so it is read back through the development
  // endpoint, which knows only the newest captcha of a phone. The picture must therefore be
  // requested first.
  const captcha = async (phone = PHONE) => {
    const res = await app.inject({ method: 'GET', url: `/mall-cloud-system/authService/getImageVerification?phone=${phone}` })
    const text = (await app.inject({ method: 'GET', url: `/__demo/captcha?phone=${phone}` })).json().text as string
    return { res, text }
  }

  it('answers the captcha as PNG bytes of a picture', async () => {
    const { res, text } = await captcha()
    expect(res.headers['content-type']).toBe('image/png')
    const png = res.rawPayload
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // After the 8-byte signature come the IHDR chunk's 4-byte length and 4-byte type, which puts
    // the width at offset 16 and the height at 20.
    const width = png.readUInt32BE(16)
    const height = png.readUInt32BE(20)
    const idat = png.indexOf('IDAT')
    // A chunk's length stands in the four bytes before its type and its data starts four bytes
    // after the type begins. This reads one IDAT chunk, so an encoder that split the data over
    // several would break it.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    // Each row is one filter byte plus three bytes per pixel: a 100 by 40 picture would inflate to
    // 301 * 40 = 12,040 bytes.
    expect(raw.length).toBe((width * 3 + 1) * height)
    expect(text).toMatch(/^\d{4}$/)
  })

  it('sends a 6-digit code without a captcha when none was shown (registration)', async () => {
    const res = await getMsgCode({ phone: PHONE, useType: 2 })
    expect(res.json()).toMatchObject({ code: 200, data: '验证码已发送' })
    expect(await outboxCode(app, PHONE)).toMatch(/^\d{6}$/)
  })

  it('asks for the captcha on every sign-in or password code, and spends it', async () => {
    expect((await getMsgCode({ phone: PHONE, useType: 1 })).json().msg).toBe('请输入图片验证码')
    const { text } = await captcha()
    expect((await getMsgCode({ phone: PHONE, useType: 1 })).json().msg).toBe('请输入图片验证码')
    const wrong = text === '0000' ? '1111' : '0000'
    expect((await getMsgCode({ phone: PHONE, useType: 1, imageVerifyCode: wrong })).json().msg).toBe('图片验证码错误')
    expect((await getMsgCode({ phone: PHONE, useType: 1, imageVerifyCode: text })).json().code).toBe(200)
    // The pass above deleted the captcha, so its text no longer matches anything. The same pass
    // cleared the due mark, which is why useType 2 goes through next without an answer.
    expect((await getMsgCode({ phone: PHONE, useType: 3, imageVerifyCode: text })).json().msg).toBe('图片验证码错误')
    expect((await getMsgCode({ phone: PHONE, useType: 2 })).json().code).toBe(200)
  })

  it('keeps the captcha due after it is voided by wrong entries', async () => {
    const { text } = await captcha()
    const wrong = text === '0000' ? '1111' : '0000'
    // The third wrong answer makes verifyCaptcha delete the captcha but leave its due mark, so
    // neither the right text nor a request without an answer gets a code.
    for (let i = 0; i < 3; i++) await getMsgCode({ phone: PHONE, useType: 1, imageVerifyCode: wrong })
    expect((await getMsgCode({ phone: PHONE, useType: 1, imageVerifyCode: text })).json().code).toBe(500)
    expect((await getMsgCode({ phone: PHONE, useType: 1 })).json().code).toBe(500)
  })

  it('does not spend the captcha on a send refused by the interval', async () => {
    process.env.SMS_INTERVAL_MS = '60000'
    await getMsgCode({ phone: PHONE, useType: 2 })
    const { text } = await captcha()
    expect((await getMsgCode({ phone: PHONE, useType: 1, imageVerifyCode: text })).json().msg).toMatch(/^发送过于频繁/)
    // The text can still be read only because the interval was checked before the captcha; the
    // other order would have deleted it for a code that was never sent.
    expect((await app.inject({ method: 'GET', url: `/__demo/captcha?phone=${PHONE}` })).json().text).toBe(text)
  })

  it('refuses a purpose the dictionary does not know', async () => {
    expect((await getMsgCode({ phone: PHONE, useType: 42 })).json()).toMatchObject({ code: 500, msg: '验证码用途错误' })
  })

  describe('against blind guessing', () => {
    const STRANGER = '203.0.113.9'
    const MEMBER = '198.51.100.7'
    const picture = (remoteAddress: string, phone = PHONE) =>
      app.inject({ method: 'GET', url: `/mall-cloud-system/authService/getImageVerification?phone=${phone}`, remoteAddress })
    // Returns the newest captcha of PHONE whichever address drew it, so call it right after the
    // picture whose text is wanted.
    const shown = async () => (await app.inject({ method: 'GET', url: `/__demo/captcha?phone=${PHONE}` })).json().text as string
    const answer = (imageVerifyCode: string, remoteAddress: string, useType = 1) =>
      app.inject({ method: 'POST', url: '/mall-cloud-message/verifyCode/getMsgCode', payload: { phone: PHONE, useType, imageVerifyCode }, remoteAddress })
    afterEach(() => {
      delete process.env.CAPTCHA_ADDRESS_LIMIT
    })

    it('gives one address CAPTCHA_ADDRESS_LIMIT captchas an hour, 20 by default; the one it holds still passes', async () => {
      // The default case has to run first: the setting is not removed between rounds, so a 3 set
      // earlier would still apply when 20 is expected.
      for (const [limit, setting] of [[20, undefined], [3, '3']] as const) {
        resetAll()
        if (setting) process.env.CAPTCHA_ADDRESS_LIMIT = setting
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
        // Draws limit - 1 captchas for other phones, 19 by default, so the one for PHONE is the
        // last allowed and the next request is refused. That refusal stores nothing, which keeps
        // the held captcha valid.
        for (let i = 1; i < limit; i++) expect((await picture(STRANGER, `1390000${String(i).padStart(4, '0')}`)).statusCode).toBe(200)
        expect((await picture(STRANGER)).statusCode).toBe(200)
        const held = await shown()
        expect((await picture(STRANGER)).json()).toMatchObject({ code: 500, message: '获取图片验证码过于频繁，请稍后再试' })
        expect((await picture(MEMBER, '13900000000')).statusCode).toBe(200)
        expect((await answer(held, STRANGER)).json().code).toBe(200)
        // Draws count while they are younger than an hour, so one millisecond past it frees the
        // whole allowance.
        vi.advanceTimersByTime(60 * 60 * 1000 + 1)
        expect((await picture(STRANGER)).statusCode).toBe(200)
        vi.useRealTimers()
      }
    })

    it('blind guessing from one address ends when its captchas run out, three answers each', async () => {
      process.env.CAPTCHA_ADDRESS_LIMIT = '5'
      let captchas = 0
      let text = ''
      while ((await picture(STRANGER)).statusCode === 200) {
        captchas++
        text = await shown()
        for (let i = 0; i < 3; i++) expect((await answer(text === '0000' ? '1111' : '0000', STRANGER)).json().msg).toBe('图片验证码错误')
      }
      expect(captchas).toBe(5)
      // The third wrong answer voided the captcha: its own text is refused too.
      expect((await answer(text, STRANGER)).json().msg).toBe('图片验证码错误')
      // The outbox has no entry for the phone, so none of the 15 wrong answers led to an SMS code.
      expect((await app.inject({ method: 'GET', url: `/__demo/sms?phone=${PHONE}` })).statusCode).toBe(404)
    })

    it("one client's captcha neither replaces another's nor makes the member's registration code need one", async () => {
      await picture(MEMBER)
      // Read before the other client draws, since the endpoint would then return that client's
      // text instead.
      const mine = await shown()
      await picture(STRANGER)
      expect((await answer(mine, MEMBER)).json().code).toBe(200)
      // Clears the pass and the due marks, so that only STRANGER has one for this phone when both
      // ask for a useType 2 code.
      resetAll()
      await picture(STRANGER)
      expect((await answer('', MEMBER, 2)).json()).toMatchObject({ code: 200, data: '验证码已发送' })
      expect((await answer('', STRANGER, 2)).json().msg).toBe('请输入图片验证码')
    })
  })
})
