// The response handler's two stages. The success stage turns the envelope's `code` into what the
// caller receives (settled codes, the layer's own 400 and 500 records, the busy and token roads);
// the failure stage passes some body codes on, parks or fails time-outs, and shows a refusal's text.
import { setStorageSync } from '@/platform/storage'
import { isObject } from '@/util/guards'
import { refusalText } from '@/util/refusal'
import { busyRoads } from './busyRetry'
import { deps } from './deps'
import { config } from './headers'
import { BUSY_CODES, feedbackGiven, isLayerFailure, openSignIn, toast } from './outcomes'
import { isTimeout, timeoutRoad } from './timeout'
import { mayRenew, renewalRoad, TOKEN_INVALID } from './tokenRenewal'
import type { RawAnswer, RequestOptions, ResponseEnvelope } from './types'

/**
 * Held without the base URL. Most comparisons use `instanceURL`, which keeps the module's path;
 * the 500 branch compares `url` and so puts `config.baseURL` in front.
 */
const PATHS = {
  login: '/mall-cloud-system/authService/login',
  logout: '/mall-cloud-system/authService/logout',
  captcha: '/mall-cloud-system/authService/getImageVerification',
  refresh: '/mall-cloud-system/authService/refresh',
  queryIsCreateOrder: '/mall-cloud-order/buyerOrderForm/queryIsCreateOrder',
  xcxLoginByUnionId: '/mall-cloud-system/authService/xcxLoginByUnionId',
} as const

const SETTLED_CODES = new Set([200, 9002, 9003, 9010, 1502, 1511, 202])
/**
 * Matched against the body's code in the failure stage, which then settles with the whole raw
 * answer. 1008 gets there through the default branch of `byCode`.
 */
const PASSED_BODY_CODES = new Set([9002, 1008, 1511])
/**
 * `byCode` rejects these like any unknown code; the failure stage then settles with the body
 * alone, not the raw answer.
 */
const GROUP_ENTRY_CODES = new Set([1520, 1521, 1522])

export function responseSuccess(raw: RawAnswer, options: RequestOptions): unknown {
  if (isObject(raw) && raw.tempFilePath !== undefined) return raw
  const path = options.instanceURL
  if (path === PATHS.logout || path === PATHS.captcha) return raw
  const envelope = isObject(raw) ? raw.data : undefined
  if (!isObject(envelope) || envelope.code === undefined || envelope.code === null) return Promise.reject(raw)
  // Rejections are sorted here: a layer failure goes on as it is, a value whose own `code` is 500
  // settles, and anything else is replaced by this request's raw answer.
  return byCode(envelope as ResponseEnvelope, raw, options).catch((value) => {
    if (isLayerFailure(value)) throw value
    if (isObject(value) && Number(value.code) === 500) return value
    throw raw
  })
}

function byCode(envelope: ResponseEnvelope, raw: RawAnswer, options: RequestOptions): Promise<unknown> {
  // A code sent as text, such as "401", matches too; text that is no number becomes NaN and ends
  // in the default branch.
  const code = Number(envelope.code)
  const path = options.instanceURL
  if (BUSY_CODES.has(code)) return busyRoads(envelope, code, raw, options)
  if (SETTLED_CODES.has(code)) return Promise.resolve(envelope)
  switch (code) {
    case 400:
      if (path === PATHS.login) return Promise.reject(raw)
      return Promise.resolve({ code: 400, msg: '请求错误' })
    case 401:
      if (path === PATHS.login) return Promise.reject(raw)
      // The refresh path itself never waits for a renewal, and a request is renewed once at most.
      if (envelope.message === TOKEN_INVALID && path !== PATHS.refresh && mayRenew(options)) {
        return renewalRoad(raw, options)
      }
      return Promise.reject(raw)
    case 403:
      return Promise.reject(raw)
    case 500:
      if (options.url === config.baseURL + PATHS.queryIsCreateOrder || options.url === config.baseURL + PATHS.xcxLoginByUnionId) {
        return Promise.resolve(envelope)
      }
      // A 500 on the refresh signs the member out here but still settles, so whoever sent the
      // refresh receives an envelope with code 500, not a rejection.
      if (options.url === config.baseURL + PATHS.refresh) {
        setStorageSync('hasLogin', false)
        openSignIn()
      }
      return Promise.resolve({ ...envelope, msg: envelope.message })
    default:
      return Promise.reject(raw)
  }
}

/**
 * Runs as the catch step of the response chain: a plain return settles the caller's promise, so
 * refusals have to go back as a rejection.
 */
export function responseFailure(error: unknown, options: RequestOptions): unknown {
  if (isLayerFailure(error)) return Promise.reject(error)
  if (isTimeout(error)) return timeoutRoad(error, options)

  const body = isObject(error) ? error.data : undefined
  const bodyCode = isObject(body) ? Number(body.code) : NaN
  // Values that carry a `code` themselves are told apart from raw answers, whose code sits in
  // `data`. A missing code gives NaN, which matches none of the checks.
  const ownCode = isObject(error) ? Number(error.code) : NaN
  if (ownCode === 202 || ownCode === 500 || PASSED_BODY_CODES.has(bodyCode)) return error
  if (GROUP_ENTRY_CODES.has(bodyCode)) return body

  // Stays silent when the busy road has already shown the text or the request runs in the
  // background; the rejection below still happens.
  if (!(isObject(error) && feedbackGiven.has(error)) && !options.meta?.background) {
    // The server's `message`, or the `msg` some endpoints send in its place.
    const text = refusalText(body, '', 'message')
    if (text) {
      deps.stopPullDownRefresh()
      toast(text, 2000)
    } else {
      // Logs the path and the code, and leaves out the request's data and the answer's body.
      deps.log(`${options.instanceURL ?? ''} failed (${Number.isNaN(bodyCode) ? 'no body' : bodyCode})`)
    }
  }
  return Promise.reject(error)
}
