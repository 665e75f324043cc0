// Configuration of the request client: the interceptors, with the request handler that adds the
// device and session headers (./headers) and the response handler in two stages (./codeTable),
// whose roads are the busy retry (./busyRetry), the token renewal (./tokenRenewal) and the
// time-out (./timeout).
//
// Outcomes the caller can meet:
// - a settled value: the envelope, a record the layer made (400, 500), or the raw answer (downloads,
//   the two raw paths, and failures whose body code the failure stage passes on);
// - a failure: the raw answer, the transport's error, or a `LayerFailure` when the layer gives up on
//   a request it had parked (retry modal cancelled, refresh failed, time-out). No request stays
//   pending for ever, except list requests handed to the retry bar, which settle when it runs them.
//
// Nothing here logs headers, tokens or bodies: diagnostics carry the path and the code only.
//
// The layer's modules import one way: the records (./types), the dependencies (./deps), the state
// and what the roads share (./outcomes) at the bottom; the roads above them; the code table above
// the roads; this configuration above the code table; the client (./client) on top. The sign-in
// endpoints are built on the client, so they bind the session renewal (./deps) when they load.
import { responseFailure, responseSuccess } from './codeTable'
import { requestFailureHandler, requestHandler } from './headers'
import { InterceptorSet } from './interceptor'
import type { RawAnswer, RequestOptions } from './types'

export { config } from './headers'
export { isLayerFailure, setReissueSender } from './outcomes'

export type RequestSuccess = (options: RequestOptions) => RequestOptions | false
export type RequestFailure = (error: unknown) => false
export type ResponseSuccess = (raw: RawAnswer, options: RequestOptions) => unknown
export type ResponseFailure = (error: unknown, options: RequestOptions) => unknown

export const globalInterceptor = {
  request: new InterceptorSet<RequestSuccess, RequestFailure>(),
  response: new InterceptorSet<ResponseSuccess, ResponseFailure>(),
}

globalInterceptor.request.use(requestHandler, requestFailureHandler)
globalInterceptor.response.use(responseSuccess, responseFailure)
