// Configuration of the request client: base URL and default header, the request handler that adds
// the device and session headers, and the response handler in two stages that turns the envelope's
// `code` into what the caller receives, with the token refresh and the retry roads.
//
// Outcomes the caller can meet:
// - a settled value: the envelope, a record the layer made (400, 500), or the raw answer (downloads,
//   the two raw paths, and failures whose body code the failure stage passes on);
// - a failure: the raw answer, the transport's error, or a `LayerFailure` when the layer gives up on
//   a request it had parked (retry modal cancelled, refresh failed, time-out). No request stays
//   pending for ever, except list requests handed to the retry bar, which settle when it runs them.
//
// Nothing here logs headers, tokens or bodies: diagnostics carry the path and the code only.
import { publicPath } from '@/env'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  endSessionOnFailedRefresh,
  openSignInForSessionEnd,
  readTokenPair,
  renewSession,
  type DeviceRecord,
  type TokenGrant,
} from '@/util/session'
import { refusalText } from '@/util/refusal'
import { SIGN_IN_PAGE } from '@/util/signIn'
import { $Bus } from './bus'
import { deps } from './deps'
import { InterceptorSet } from './interceptor'
import { noRetryPaths } from './noRetryPaths'
import { layerState, type Parked } from './state'
import type { LayerFailure, RawAnswer, RequestOptions, ResponseEnvelope, Reissuer, RetryPayload } from './types'
import { isObject } from '@/util/guards'

export const config = {
  baseURL: publicPath,
  header: { 'content-type': 'application/json' } as Record<string, string>,
}

export type RequestSuccess = (options: RequestOptions) => RequestOptions | false
export type RequestFailure = (error: unknown) => false
export type ResponseSuccess = (raw: RawAnswer, options: RequestOptions) => unknown
export type ResponseFailure = (error: unknown, options: RequestOptions) => unknown

export const globalInterceptor = {
  request: new InterceptorSet<RequestSuccess, RequestFailure>(),
  response: new InterceptorSet<ResponseSuccess, ResponseFailure>(),
}

export const TOKEN_HEADER = 'X-Access-Token'
export const TOKEN_INVALID = 'token无效'

export const PATHS = {
  login: '/mall-cloud-system/authService/login',
  logout: '/mall-cloud-system/authService/logout',
  captcha: '/mall-cloud-system/authService/getImageVerification',
  refresh: '/mall-cloud-system/authService/refresh',
  queryIsCreateOrder: '/order/buyerOrderForm/queryIsCreateOrder',
  xcxLoginByUnionId: '/mall-cloud-system/authService/xcxLoginByUnionId',
} as const

const BUSY_CODES = new Set([450, 451, 452, 453, 454, 505])
const SETTLED_CODES = new Set([200, 9002, 9003, 9010, 1502, 1511, 202])
const PASSED_BODY_CODES = new Set([9002, 1008, 1511])
const GROUP_ENTRY_CODES = new Set([1520, 1521, 1522])

// ---- the client the re-issuers use -------------------------------------------------------

type Sender = (options: RequestOptions) => Promise<unknown>
let sendAgain: Sender | null = null

/** The request client registers how a parked request is sent again (a new client, same options). */
export function setReissueSender(send: Sender): void {
  sendAgain = send
}

function reissue(options: RequestOptions): Promise<unknown> {
  if (!sendAgain) return Promise.reject(layerFailure(-1, '请求失败', 'request:fail no client'))
  return sendAgain(options)
}

// ---- small helpers -----------------------------------------------------------------------


const madeByLayer = new WeakSet<object>()
/** Raw answers whose feedback was already given (by a request sent in their place, or a toast here). */
const feedbackGiven = new WeakSet<object>()
/** Requests that have caused or waited for a token refresh: one refresh per request at most. */
const refreshedOnce = new WeakSet<RequestOptions>()

function layerFailure(code: number, msg: string, errMsg: string): LayerFailure {
  const failure = { code, msg, errMsg }
  madeByLayer.add(failure)
  return failure
}

/** A failure the layer made when it gave up on a parked request. */
export function isLayerFailure(v: unknown): v is LayerFailure {
  return isObject(v) && madeByLayer.has(v)
}

function once(fn: () => void): Reissuer {
  let ran = false
  return () => {
    if (ran) return
    ran = true
    fn()
  }
}

/** A request sent in the place of `raw`: when it fails, it has shown its own feedback already. */
function inPlaceOf(raw: RawAnswer, sent: Promise<unknown>): Promise<unknown> {
  return sent.catch((err) => {
    if (isObject(raw)) feedbackGiven.add(raw)
    throw err
  })
}

function toast(title: string, duration: number): void {
  if (title) deps.showToast({ title, icon: 'none', duration })
}

/** Opens the sign-in page over the current one, once for the session that ended. */
function openSignIn(): void {
  const pages = deps.getCurrentPages()
  const topRoute = pages.length ? `/${pages[pages.length - 1].route.replace(/^\//, '')}` : ''
  if (topRoute === SIGN_IN_PAGE) return
  openSignInForSessionEnd((url) => Promise.resolve().then(() => deps.navigateTo({ url })))
}

/** List road: the parked request leaves the layer with its `storeList` event. */
function emitParked(payload: RetryPayload): void {
  deps.hideLoading()
  $Bus.$emit('storeList', payload)
}

// ---- 1. request handler ------------------------------------------------------------------

const DEVICE_HEADERS = [
  ['deviceId', 'deviceId'],
  ['equSystem', 'system'],
  ['equModel', 'model'],
  ['equVersion', 'version'],
  ['equBrand', 'brand'],
  ['uuid', 'uuid'],
] as const

/** Adds the device headers (when the stored device record names the member) and the session token. */
export function requestHandler(options: RequestOptions): RequestOptions {
  const header = (options.header ??= {})
  const device = getStorageSync<DeviceRecord>('equData')
  const named = isObject(device) && device.uuid !== undefined && device.uuid !== null && device.uuid !== ''
  for (const [name, field] of DEVICE_HEADERS) {
    const value = named ? (device as DeviceRecord)[field] : undefined
    if (value === undefined || value === null || value === '') delete header[name]
    else header[name] = String(value)
  }
  // Read again on every send, so a re-issued request carries the token stored at that moment.
  const token = options.meta?.isToken ? getStorageSync<string>('user_token') : ''
  if (token) header[TOKEN_HEADER] = String(token)
  else delete header[TOKEN_HEADER]
  return options
}

export function requestFailureHandler(_error: unknown): false {
  deps.log('the request handler failed')
  return false
}

// ---- 2. and 3. response success stage: the code table ------------------------------------

export function responseSuccess(raw: RawAnswer, options: RequestOptions): unknown {
  if (isObject(raw) && raw.tempFilePath !== undefined) return raw
  const path = options.instanceURL
  if (path === PATHS.logout || path === PATHS.captcha) return raw
  const envelope = isObject(raw) ? raw.data : undefined
  if (!isObject(envelope) || envelope.code === undefined || envelope.code === null) return Promise.reject(raw)
  return byCode(envelope as ResponseEnvelope, raw, options).catch((value) => {
    if (isLayerFailure(value)) throw value
    if (isObject(value) && Number(value.code) === 500) return value
    throw raw
  })
}

function byCode(envelope: ResponseEnvelope, raw: RawAnswer, options: RequestOptions): Promise<unknown> {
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
      // The refresh itself never waits for a refresh, and a request is refreshed once at most.
      if (envelope.message === TOKEN_INVALID && path !== PATHS.refresh && !refreshedOnce.has(options)) {
        return refreshRoad(raw, options)
      }
      return Promise.reject(raw)
    case 403:
      return Promise.reject(raw)
    case 500:
      if (options.url === config.baseURL + PATHS.queryIsCreateOrder || options.url === config.baseURL + PATHS.xcxLoginByUnionId) {
        return Promise.resolve(envelope)
      }
      if (options.url === config.baseURL + PATHS.refresh) {
        setStorageSync('hasLogin', false)
        openSignIn()
      }
      return Promise.resolve({ ...envelope, msg: envelope.message })
    default:
      return Promise.reject(raw)
  }
}

// ---- 4. busy roads -----------------------------------------------------------------------

function busyRoads(envelope: ResponseEnvelope, code: number, raw: RawAnswer, options: RequestOptions): Promise<unknown> {
  const message = refusalText(envelope, '', 'message')

  if (options.meta?.isList) {
    return new Promise((resolve, reject) => {
      const reissuer = once(() => void inPlaceOf(raw, reissue(options)).then(resolve, reject))
      emitParked({ data: envelope, code, config: options, RequestStore: [reissuer] })
    })
  }

  if (options.meta?.background) {
    feedbackGiven.add(raw)
    deps.log(`${options.instanceURL ?? ''} busy (${code})`)
    return Promise.reject(raw)
  }

  if (noRetryPaths.includes(options.instanceURL ?? '')) {
    deps.stopPullDownRefresh()
    toast(message, 2000)
    feedbackGiven.add(raw)
    return Promise.reject(raw)
  }

  // One retry modal asks for every request waiting on it: a busy answer that comes while it is on
  // screen joins its list, so "确定" sends all of them again and no second modal asks for nothing.
  return new Promise((resolve, reject) => {
    layerState.modalList.push({
      run: once(() => void inPlaceOf(raw, reissue(options)).then(resolve, reject)),
      release: () => reject(layerFailure(code, message, 'request:fail retry cancelled')),
    })
    if (layerState.retryModalOpen) return
    layerState.retryModalOpen = true
    deps
      .showModal({ title: message, content: `${message}是否重新请求?` })
      .then(
        (answer) => closeRetryModal(answer?.confirm === true),
        () => closeRetryModal(false),
      )
  })
}

/** The retry modal closing empties the list: a confirm re-issues everything parked until then. */
function closeRetryModal(confirmed: boolean): void {
  layerState.retryModalOpen = false
  const parked = layerState.modalList.splice(0)
  if (confirmed) {
    for (const p of parked) p.run()
    return
  }
  if (parked.length) deps.log(`retry cancelled for ${parked.length} request(s)`)
  for (const p of parked) p.release()
}

// ---- 5. token refresh, single flight ------------------------------------------------------

function refreshRoad(raw: RawAnswer, options: RequestOptions): Promise<unknown> {
  options.url = options.instanceURL ?? options.url
  refreshedOnce.add(options)
  const message = isObject(raw.data) && typeof raw.data.message === 'string' ? raw.data.message : TOKEN_INVALID
  return new Promise((resolve, reject) => {
    const parked: Parked = {
      run: once(() => void inPlaceOf(raw, reissue(options)).then(resolve, reject)),
      release: () => reject(layerFailure(401, message, 'request:fail token refresh')),
    }
    if (layerState.refreshing) {
      layerState.refreshWaiters.push(parked)
      return
    }
    layerState.refreshing = true
    const refused = () => {
      // The refresh call failed (and showed its own feedback): this request fails with its answer.
      feedbackGiven.add(raw)
      reject(raw)
    }
    void refresh(parked, refused)
  })
}

async function refresh(starter: Parked, refused: () => void): Promise<void> {
  const pair = readTokenPair()
  const rToken = pair?.refeshtoken
  let answer: unknown
  try {
    answer = await deps.refreshToken(rToken)
  } catch (err) {
    // The back end answered and said no (a 401, 403 or a code outside the table fail here): that is
    // a refused refresh like any other. A busy back end or a lost call signs nobody out.
    if (refusedByServer(err)) {
      answer = err.data
    } else {
      deps.log(`the token refresh failed`)
      layerState.refreshing = false
      releaseWaiters()
      refused()
      return
    }
  }
  if (isObject(answer) && Number(answer.code) === 200 && isObject(answer.data)) {
    renewSession(answer.data as TokenGrant, pair)
    const waiters = layerState.refreshWaiters.splice(0)
    for (const w of waiters) w.run()
    starter.run()
    layerState.refreshing = false
    return
  }
  deps.log(`the token refresh was refused (${isObject(answer) ? answer.code : 'no answer'})`)
  endSessionOnFailedRefresh({ commit: deps.commit })
  openSignIn()
  layerState.refreshing = false
  releaseWaiters()
  starter.release()
}

/** A failed refresh call that carries the back end's refusal, not a busy or missing answer. */
function refusedByServer(err: unknown): err is RawAnswer<ResponseEnvelope> {
  if (!isObject(err) || isLayerFailure(err) || !isObject(err.data)) return false
  const code = err.data.code
  return code !== undefined && code !== null && !BUSY_CODES.has(Number(code))
}

function releaseWaiters(): void {
  for (const w of layerState.refreshWaiters.splice(0)) w.release()
}

// ---- 6. response failure stage --------------------------------------------------------------

function isTimeout(error: unknown): boolean {
  const errMsg = isObject(error) ? error.errMsg : undefined
  return typeof errMsg === 'string' && (errMsg === 'request:fail timeout' || errMsg.includes('timeout'))
}

export function responseFailure(error: unknown, options: RequestOptions): unknown {
  if (isLayerFailure(error)) return Promise.reject(error)

  if (isTimeout(error)) {
    if (options.meta?.isList) {
      return new Promise((resolve, reject) => {
        const reissuer = once(() => void reissue(options).then(resolve, reject))
        emitParked({ RequestStore: [reissuer] })
      })
    }
    // Listed or not, a timed-out request fails so the caller can close what it opened; a
    // background request fails without a word to the member.
    if (!options.meta?.background) toast('请求超时', 5000)
    return Promise.reject(layerFailure(408, '请求超时', String((error as { errMsg: string }).errMsg)))
  }

  const body = isObject(error) ? error.data : undefined
  const bodyCode = isObject(body) ? Number(body.code) : NaN
  const ownCode = isObject(error) ? Number(error.code) : NaN
  if (ownCode === 202 || ownCode === 500 || PASSED_BODY_CODES.has(bodyCode)) return error
  if (GROUP_ENTRY_CODES.has(bodyCode)) return body

  if (!(isObject(error) && feedbackGiven.has(error)) && !options.meta?.background) {
    // The server's `message`, or the `msg` some endpoints send in its place.
    const text = refusalText(body, '', 'message')
    if (text) {
      deps.stopPullDownRefresh()
      toast(text, 2000)
    } else {
      deps.log(`${options.instanceURL ?? ''} failed (${Number.isNaN(bodyCode) ? 'no body' : bodyCode})`)
    }
  }
  return Promise.reject(error)
}

globalInterceptor.request.use(requestHandler, requestFailureHandler)
globalInterceptor.response.use(responseSuccess, responseFailure)
