// The two answer families of the back end. Paths under /mall-cloud-* and /poster/ report
// success as 200; paths under /member, /order, /product, /cart, /thirdparty and /app as 9002.
// Every answer of this server is built here so the envelope cannot drift.

export interface Envelope<T = unknown> {
  code: number
  data: T
  message: string
  msg: string
  [extra: string]: unknown
}

function envelope<T>(code: number, data: T, message: string, extra?: Record<string, unknown>): Envelope<T> {
  return { code, data, message, msg: message, ...extra }
}

/** Success of the 200 family (/mall-cloud-*, /poster/). */
export function ok200<T>(data: T, extra?: Record<string, unknown>): Envelope<T> {
  return envelope(200, data, '操作成功', extra)
}

/** Success of the 9002 family (/member, /order, /product, /cart, /thirdparty, /app). */
export function ok9002<T>(data: T, extra?: Record<string, unknown>): Envelope<T> {
  return envelope(9002, data, '操作成功', extra)
}

/** A refusal or business code, always with a message. */
export function fail(code: number, message: string, data: unknown = null): Envelope {
  return envelope(code, data, message)
}

/** The HTTP status of an answer: 400, 401, 403 and 500 travel as themselves, every other code as 200. */
export function statusFor(code: number): number {
  return [400, 401, 403, 500].includes(code) ? code : 200
}

/** Success in the family the path belongs to. */
export function okFor<T>(path: string, data: T, extra?: Record<string, unknown>): Envelope<T> {
  return /^\/(mall-cloud-|poster\/)/.test(path) ? ok200(data, extra) : ok9002(data, extra)
}
