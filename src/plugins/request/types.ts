// Records shared by the request layer and every API module.
import type { ResponseEnvelope } from '@/api/wire'

export type { CountPage, RecordsPage, ResponseEnvelope } from '@/api/wire'

export type HttpMethod = 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestMeta {
  /** Send the session token (storage `user_token`) as "X-Access-Token". */
  isToken?: boolean
  /** On a busy answer or a time-out, hand the request to the retry bar (`storeList`) instead of asking. */
  isList?: boolean
  /**
   * A request of the app's own (tracking, push registration, badges) that the member did not start:
   * busy answers, time-outs and refusals fail it without a toast or a retry modal.
   */
  background?: boolean
}

/** One set per call, built by an API module; the client and the layer add to it. */
export interface RequestOptions {
  /** The path as the module gives it ("/member/queryUserInfo"); the base URL in front once sent. */
  url: string
  /** Set by the client: the path exactly as the module gave it. Every path test of the layer reads it. */
  instanceURL?: string
  method?: HttpMethod
  meta?: RequestMeta
  /** Body; for GET the query. */
  data?: unknown
  /** Query parameters, whatever the method. */
  params?: Record<string, unknown>
  /** "arraybuffer" for the picture captcha. */
  responseType?: 'arraybuffer' | 'text'
  /** Starts as the `header` of `config`; the request handler adds the device and token headers. */
  header?: Record<string, string>
}

/** What the transport hands to the response stages. */
export interface RawAnswer<T = any> {
  data: T
  statusCode: number
  header?: Record<string, string>
  errMsg: string
  /** Downloads only. */
  tempFilePath?: string
}

/** Sends one parked request again; the parked caller settles with that outcome. Runs once. */
export type Reissuer = () => void

/** Payload of the app-bus event `storeList`. */
export interface RetryPayload {
  /** The envelope of the busy answer (absent after a time-out). */
  data?: ResponseEnvelope
  /** Its code (absent after a time-out). */
  code?: number
  /** The options of the parked request (absent after a time-out). */
  config?: RequestOptions
  /** Exactly one re-issuer. */
  RequestStore: Reissuer[]
}

/**
 * What a caller receives when the layer gives up on a request it had parked: the member
 * cancelled the retry modal, the token refresh failed, or the request timed out.
 */
export interface LayerFailure {
  code: number
  msg: string
  errMsg: string
}

/** A call of an API module: settles later with the envelope. */
export type ApiResult<T = any> = Promise<ResponseEnvelope<T>>
