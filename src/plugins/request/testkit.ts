// For tests: the request layer on a fake transport, a recording feedback and a fake page stack.
import { vi } from 'vitest'
import { $Bus } from './bus'
import { config } from './config'
import { setRequestDeps, type RequestDeps, type TransportRequest } from './deps'
import { resetLayerState } from './state'
import { resetSessionEnd } from '@/util/session'
import { requestClient } from './client'
import type { RawAnswer, RequestOptions, RetryPayload } from './types'

export interface SentCall {
  /** The path without the base URL and the query. */
  path: string
  url: string
  query: URLSearchParams
  method: string
  /** A copy of the headers as they were sent. */
  header: Record<string, unknown>
  data: unknown
  responseType?: string
  /** The server answers with this body. */
  answer(body: unknown, statusCode?: number): void
  /** The transport fails (e.g. { errMsg: 'request:fail timeout' }). */
  fail(error: unknown): void
}

/** Given a call, a body to answer with at once, or undefined to leave it for the test. */
export type AutoAnswer = (call: SentCall) => unknown

export interface ModalCall {
  title?: string
  content?: string
  confirm(): void
  cancel(): void
}

function rawOf(body: unknown, statusCode = 200): RawAnswer {
  return { data: body, statusCode, header: {}, errMsg: 'request:ok' }
}

export function installLayer(auto: AutoAnswer = () => undefined) {
  resetLayerState()
  resetSessionEnd()
  $Bus.clear()
  const calls: SentCall[] = []
  const toasts: { title: string; duration?: number }[] = []
  const modals: ModalCall[] = []
  const pages: { route: string }[] = [{ route: 'pages/index/index' }]

  const request = (opts: TransportRequest): Promise<RawAnswer> =>
    new Promise((resolve, reject) => {
      const full = new URL(opts.url)
      const base = new URL(config.baseURL || 'http://localhost')
      const call: SentCall = {
        path: full.pathname.slice(base.pathname.replace(/\/$/, '').length),
        url: opts.url,
        query: full.searchParams,
        method: opts.method ?? 'GET',
        header: { ...opts.header },
        data: opts.data,
        responseType: opts.responseType,
        answer: (body, status) => resolve(rawOf(body, status)),
        fail: reject,
      }
      calls.push(call)
      const body = auto(call)
      if (body !== undefined) call.answer(body)
    })

  const deps: Partial<RequestDeps> = {
    request,
    showToast: vi.fn((opts) => void toasts.push({ title: opts.title, duration: opts.duration })),
    showModal: vi.fn(
      (opts) =>
        new Promise<{ confirm: boolean; cancel: boolean }>((resolve) => {
          modals.push({
            title: opts.title,
            content: opts.content,
            confirm: () => resolve({ confirm: true, cancel: false }),
            cancel: () => resolve({ confirm: false, cancel: true }),
          })
        }),
    ),
    hideLoading: vi.fn(),
    navigateTo: vi.fn(async ({ url }: { url: string }) => void pages.push({ route: url.replace(/^\//, '') })),
    getCurrentPages: () => pages,
    stopPullDownRefresh: vi.fn(),
    commit: vi.fn(),
    log: vi.fn(),
  }
  const restore = setRequestDeps(deps)
  return { calls, toasts, modals, pages, deps: deps as Required<typeof deps>, restore }
}

/** Lets pending promise work run (also under fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}

export interface Tracked<T> {
  state: 'pending' | 'resolved' | 'rejected'
  value?: T | unknown
}

/** Follows a promise without leaving a rejection unhandled. */
export function track<T>(promise: Promise<T>): Tracked<T> {
  const t: Tracked<T> = { state: 'pending' }
  promise.then(
    (v) => Object.assign(t, { state: 'resolved', value: v }),
    (e) => Object.assign(t, { state: 'rejected', value: e }),
  )
  return t
}

export const REFRESH = '/mall-cloud-system/authService/refresh'
export const LOGIN = '/mall-cloud-system/authService/login'
/** A path that is not on the no-retry list. */
export const LISTED = '/order/pay/payOrderByBalance'

/** A POST with the session token through a new client. */
export function send(url: string, extra: Partial<RequestOptions> = {}) {
  return requestClient().request({ url, method: 'post', meta: { isToken: true }, ...extra })
}

/** Records every `storeList` payload from now on. */
export function storeListEvents(): RetryPayload[] {
  const got: RetryPayload[] = []
  $Bus.$on('storeList', (p: RetryPayload) => got.push(p))
  return got
}
