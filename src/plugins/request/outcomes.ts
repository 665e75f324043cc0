// What the response roads share: the busy codes, the failures the layer makes, the answers whose
// feedback was given, how a parked request is sent again, the list road's `storeList` event and
// the sign-in page for an ended session.
import { isObject } from '@/util/guards'
import { openSignInForSessionEnd } from '@/util/session'
import { SIGN_IN_PAGE } from '@/util/signInGate'
import { $Bus } from './bus'
import { deps } from './deps'
import type { LayerFailure, RawAnswer, Reissuer, RequestOptions, RetryPayload } from './types'

/** The back end's busy answers (the busy road's, and never a refused token renewal). */
export const BUSY_CODES = new Set([450, 451, 452, 453, 454, 505])

type Sender = (options: RequestOptions) => Promise<unknown>
let sendAgain: Sender | null = null

/** The request client registers how a parked request is sent again (a new client, same options). */
export function setReissueSender(send: Sender): void {
  sendAgain = send
}

export function reissue(options: RequestOptions): Promise<unknown> {
  if (!sendAgain) return Promise.reject(layerFailure(-1, '请求失败', 'request:fail no client'))
  return sendAgain(options)
}

const madeByLayer = new WeakSet<object>()
/** Raw answers whose feedback was already given (by a request sent in their place, or a toast here). */
export const feedbackGiven = new WeakSet<object>()

export function layerFailure(code: number, msg: string, errMsg: string): LayerFailure {
  const failure = { code, msg, errMsg }
  madeByLayer.add(failure)
  return failure
}

/** A failure the layer made when it gave up on a parked request. */
export function isLayerFailure(v: unknown): v is LayerFailure {
  return isObject(v) && madeByLayer.has(v)
}

export function once(fn: () => void): Reissuer {
  let ran = false
  return () => {
    if (ran) return
    ran = true
    fn()
  }
}

/** A request sent in the place of `raw`: when it fails, it has shown its own feedback already. */
export function inPlaceOf(raw: RawAnswer, sent: Promise<unknown>): Promise<unknown> {
  return sent.catch((err) => {
    if (isObject(raw)) feedbackGiven.add(raw)
    throw err
  })
}

export function toast(title: string, duration: number): void {
  if (title) deps.showToast({ title, icon: 'none', duration })
}

/** Opens the sign-in page over the current one, once for the session that ended. */
export function openSignIn(): void {
  const pages = deps.getCurrentPages()
  const topRoute = pages.length ? `/${pages[pages.length - 1].route.replace(/^\//, '')}` : ''
  if (topRoute === SIGN_IN_PAGE) return
  openSignInForSessionEnd((url) => Promise.resolve().then(() => deps.navigateTo({ url })))
}

/** List road: the parked request leaves the layer with its `storeList` event. */
export function emitParked(payload: RetryPayload): void {
  deps.hideLoading()
  $Bus.$emit('storeList', payload)
}
