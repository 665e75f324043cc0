// Helpers for the tests of the local back end: a fresh app with reset state, and the sign-in
// steps most tests start from.
import type { FastifyInstance } from 'fastify'
import { vi } from 'vitest'
import { buildApp } from './app'
import { resetAll } from './state'

// The shared test setup clears browser storage before every test; node has none, so a server
// test gets an empty stand-in.
if (!('localStorage' in globalThis)) {
  Object.assign(globalThis, { localStorage: { clear: () => undefined } })
}

/** A fresh app on reset state, with the development endpoints, no SMS interval and a quiet console. */
export async function freshApp(): Promise<FastifyInstance> {
  process.env.SMS_INTERVAL_MS = '0'
  resetAll()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return buildApp({ demoEndpoints: true })
}

/**
 * A member's request to the app `current()` gives (the app a test's `beforeEach` made), as served
 * at `host`: the token in its header where given, the payload sent as JSON.
 */
export function requester(current: () => FastifyInstance, host: string) {
  return (method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, payload?: unknown) =>
    current().inject({
      method,
      url,
      headers: { host, ...(token === undefined ? {} : { 'x-access-token': token }) },
      ...(payload === undefined ? {} : { payload: payload as object }),
    })
}

/** The last code the outbox holds for a phone. */
export async function outboxCode(app: FastifyInstance, phone: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/__demo/sms?phone=${phone}` })
  return res.json().code
}

/** Sends a sign-in code (sendSms type 1) and gives it. */
export async function sendLoginCode(app: FastifyInstance, phone: string): Promise<string> {
  await app.inject({ method: 'GET', url: `/thirdparty/sms/sendSms?userPhone=${phone}&type=1` })
  return outboxCode(app, phone)
}

/** Signs in by phone and SMS code; gives the session token and the member record. */
export async function signIn(app: FastifyInstance, phone = '13800000001'): Promise<{ token: string; id: string }> {
  const authcode = await sendLoginCode(app, phone)
  const res = await app.inject({ method: 'POST', url: '/member/loginAppByCode', payload: { userPhone: phone, authcode } })
  const { token, id } = res.json().data
  return { token, id }
}

/** A password sign-in of a demo member; gives the token grant. */
export async function passwordGrant(app: FastifyInstance, account = '13800000001', password = 'demo1234') {
  const res = await app.inject({ method: 'POST', url: '/mall-cloud-system/authService/login', payload: { account, password } })
  return res.json().data as { a_token: string; r_token: string; account: string }
}

/** Asks for a 6-digit getMsgCode code the way the pages do (picture captcha first); gives the code. */
export async function sendMsgCode(app: FastifyInstance, phone: string, useType: number | string): Promise<string> {
  await app.inject({ method: 'GET', url: `/mall-cloud-system/authService/getImageVerification?phone=${phone}` })
  const imageVerifyCode = (await app.inject({ method: 'GET', url: `/__demo/captcha?phone=${phone}` })).json().text
  const res = await app.inject({ method: 'POST', url: '/mall-cloud-message/verifyCode/getMsgCode', payload: { phone, useType, imageVerifyCode } })
  if (res.json().code !== 200) throw new Error(`getMsgCode refused: ${res.json().msg}`)
  return outboxCode(app, phone)
}

/** The object-storage upload form the app posts: the fields in order, then the file. */
export function ossForm(fields: Record<string, string>, file: Buffer, type = 'image/png') {
  const boundary = '----korvana' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: ${type}\r\n\r\n`))
  parts.push(file, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
