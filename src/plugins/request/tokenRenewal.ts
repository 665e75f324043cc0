// 401 "token无效": the request waits while the session token is renewed with the refresh token,
// one renewal at a time for every request that meets it; after a renewal each is sent again, after
// a refused one the session ends and each fails.
import { isObject } from '@/util/guards'
import { endSessionOnFailedRefresh, readTokenPair, renewSession, type TokenGrant } from '@/util/session'
import { deps } from './deps'
import { BUSY_CODES, feedbackGiven, inPlaceOf, isLayerFailure, layerFailure, once, openSignIn, reissue } from './outcomes'
import { layerState, type Parked } from './state'
import type { RawAnswer, RequestOptions, ResponseEnvelope } from './types'

export const TOKEN_INVALID = 'token无效'

/** Requests that have caused or waited for a token renewal: one renewal per request at most. */
const renewedOnce = new WeakSet<RequestOptions>()

export function mayRenew(options: RequestOptions): boolean {
  return !renewedOnce.has(options)
}

export function renewalRoad(raw: RawAnswer, options: RequestOptions): Promise<unknown> {
  options.url = options.instanceURL ?? options.url
  renewedOnce.add(options)
  const message = isObject(raw.data) && typeof raw.data.message === 'string' ? raw.data.message : TOKEN_INVALID
  return new Promise((resolve, reject) => {
    const parked: Parked = {
      run: once(() => void inPlaceOf(raw, reissue(options)).then(resolve, reject)),
      release: () => reject(layerFailure(401, message, 'request:fail token refresh')),
    }
    if (layerState.renewing) {
      layerState.renewalWaiters.push(parked)
      return
    }
    layerState.renewing = true
    const refused = () => {
      // The renewal call failed (and showed its own feedback): this request fails with its answer.
      feedbackGiven.add(raw)
      reject(raw)
    }
    void renew(parked, refused)
  })
}

async function renew(starter: Parked, refused: () => void): Promise<void> {
  const pair = readTokenPair()
  const rToken = pair?.refeshtoken
  let answer: unknown
  try {
    answer = await deps.renewSessionToken(rToken)
  } catch (err) {
    // The back end answered and said no (a 401, 403 or a code outside the table fail here): that is
    // a refused renewal like any other. A busy back end or a lost call signs nobody out.
    if (refusedByServer(err)) {
      answer = err.data
    } else {
      deps.log(`the token renewal failed`)
      layerState.renewing = false
      releaseWaiters()
      refused()
      return
    }
  }
  if (isObject(answer) && Number(answer.code) === 200 && isObject(answer.data)) {
    renewSession(answer.data as TokenGrant, pair)
    const waiters = layerState.renewalWaiters.splice(0)
    for (const w of waiters) w.run()
    starter.run()
    layerState.renewing = false
    return
  }
  deps.log(`the token renewal was refused (${isObject(answer) ? answer.code : 'no answer'})`)
  endSessionOnFailedRefresh({ commit: deps.commit })
  openSignIn()
  layerState.renewing = false
  releaseWaiters()
  starter.release()
}

/** A failed renewal call that carries the back end's refusal, not a busy or missing answer. */
function refusedByServer(err: unknown): err is RawAnswer<ResponseEnvelope> {
  if (!isObject(err) || isLayerFailure(err) || !isObject(err.data)) return false
  const code = err.data.code
  return code !== undefined && code !== null && !BUSY_CODES.has(Number(code))
}

function releaseWaiters(): void {
  for (const w of layerState.renewalWaiters.splice(0)) w.release()
}
