// HTTP transport of the frame: request, uploadFile, downloadFile. Answers come back raw (any HTTP
// status resolves; the request layer reads the envelope), failures reject with an `errMsg`.
// Nothing here logs: headers carry tokens and bodies carry member data.
import { networkTimeout } from '@/pages.config'
import { fileFromPath, registerFile } from './files'
import { isPlainRecord } from '@/util/guards'
import { takeEarlyAnswer } from '@/boot/early'
import { fieldText, queryOf, readAnswer, withQuery, type RawAnswer } from './wire'

export interface RequestOptions {
  url: string
  /** Any case; default 'GET'. */
  method?: string
  /** Sent as given (values turned to text, empty ones left out). */
  header?: Record<string, unknown>
  /** GET and HEAD: the query (a record, or query text). Other methods: the body (JSON unless text or binary). */
  data?: unknown
  /** 'arraybuffer' gives the body as an ArrayBuffer; default: parsed JSON, or the text when it is no JSON. */
  responseType?: 'text' | 'arraybuffer'
  /** Milliseconds; default `networkTimeout.request` of the app configuration (10000). */
  timeout?: number
}

export type { RawAnswer }

const TOKEN_HEADER = 'X-Access-Token'

/** What every transport call rejects with, e.g. { errMsg: 'request:fail timeout' }. */
export interface TransportFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** A path from `registerFile`, or any URL the file can be fetched from. */
  filePath?: string
  /** The file itself; wins over `filePath`. */
  file?: Blob
  /** Form field of the file; default 'file'. */
  name?: string
  fileType?: 'image' | 'video' | 'audio'
  /** Form fields, sent before the file in their own order. */
  formData?: Record<string, unknown>
  /** Request headers; a content-type is dropped, the browser writes the multipart one. */
  header?: Record<string, unknown>
  /** Milliseconds; default `networkTimeout.uploadFile` (60000). */
  timeout?: number
}

export interface UploadProgress {
  /** Whole per cent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask {
  /** Settles with the answer for every HTTP status; rejects on abort, time-out and network failure. */
  result: Promise<{ data: string; statusCode: number }>
  /** Cancels a running upload; does nothing once it has ended. */
  abort(): void
  onProgressUpdate(cb: (progress: UploadProgress) => void): void
}

export interface DownloadOptions {
  url: string
  header?: Record<string, unknown>
  /** Milliseconds; default `networkTimeout.downloadFile` (60000). */
  timeout?: number
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>

/** The part of XMLHttpRequest an upload uses. */
export interface XhrLike {
  open(method: string, url: string): void
  setRequestHeader(name: string, value: string): void
  send(body: FormData): void
  abort(): void
  readonly status: number
  readonly responseText: string
  onload: ((ev: any) => void) | null
  onerror: ((ev: any) => void) | null
  onabort: ((ev: any) => void) | null
  readonly upload: { onprogress: ((ev: any) => void) | null }
}

let fetchImpl: FetchLike | null = null
let xhrFactory: (() => XhrLike) | null = null

/** Replaces fetch for every call of this module; null restores the browser's. */
export function setFetch(fn: FetchLike | null): () => void {
  const previous = fetchImpl
  fetchImpl = fn
  return () => void (fetchImpl = previous)
}

/** Replaces the XMLHttpRequest of uploads; null restores the browser's. */
export function setXhrFactory(fn: (() => XhrLike) | null): () => void {
  const previous = xhrFactory
  xhrFactory = fn
  return () => void (xhrFactory = previous)
}

const doFetch: FetchLike = (url, init) => (fetchImpl ?? globalThis.fetch)(url, init)
const newXhr = (): XhrLike => (xhrFactory ? xhrFactory() : new XMLHttpRequest())

function timeoutOf(given: number | undefined, fallback: number): number {
  return typeof given === 'number' && given > 0 ? given : fallback
}

function reasonOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err)
}


/** Runs `run` with an abort signal; rejects `{ errMsg: api + ':fail timeout' }` after `ms`. */
function withTimeout<T>(api: string, ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject({ errMsg: `${api}:fail timeout` })
      ctrl.abort()
    }, ms)
    run(ctrl.signal).then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (err) => {
        clearTimeout(timer)
        reject({ errMsg: `${api}:fail ${reasonOf(err)}` })
      },
    )
  })
}

function headersOf(header: Record<string, unknown> | undefined, skipContentType = false): Headers {
  const headers = new Headers()
  for (const [k, v] of Object.entries(header ?? {})) {
    if (v === undefined || v === null) continue
    if (skipContentType && k.toLowerCase() === 'content-type') continue
    headers.set(k, String(v))
  }
  return headers
}

function isBinaryBody(data: unknown): data is BodyInit {
  return (
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  )
}

function bodyOf(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined) return undefined
  if (isBinaryBody(data)) return data
  if (!headers.has('content-type')) headers.set('content-type', 'application/json')
  if (typeof data === 'string') return data
  if (isPlainRecord(data) && headers.get('content-type')!.includes('application/x-www-form-urlencoded')) {
    return queryOf(data)
  }
  return JSON.stringify(data)
}

export function request<T = any>(opts: RequestOptions): Promise<RawAnswer<T>> {
  return withTimeout('request', timeoutOf(opts.timeout, networkTimeout.request), async (signal) => {
    const method = (opts.method || 'GET').toUpperCase()
    const inQuery = method === 'GET' || method === 'HEAD'
    const headers = headersOf(opts.header)
    const url = inQuery ? withQuery(opts.url, opts.data) : opts.url
    const body = inQuery ? undefined : bodyOf(opts.data, headers)
    // The start-up script may have sent this very request while the app's scripts were loading
    // (or the app, as the page opened: a request with a JSON body is taken by the same body only).
    const token = headers.get(TOKEN_HEADER) ?? undefined
    const early = opts.responseType
      ? undefined
      : inQuery
        ? takeEarlyAnswer(url, token)
        : typeof body === 'string'
          ? takeEarlyAnswer(url, token, body)
          : undefined
    if (early) return early as Promise<RawAnswer<T>>
    return readAnswer<T>(await doFetch(url, { method, headers, body, signal }), opts.responseType)
  })
}

async function fileOf(opts: UploadOptions): Promise<Blob> {
  if (opts.file) return opts.file
  if (!opts.filePath) throw new Error('no file')
  const known = fileFromPath(opts.filePath)
  if (known) return known
  const res = await doFetch(opts.filePath, { method: 'GET' })
  if (!res.ok) throw new Error('file not found')
  return res.blob()
}

export function uploadFile(opts: UploadOptions): UploadTask {
  const listeners: ((p: UploadProgress) => void)[] = []
  let xhr: XhrLike | null = null
  let ended = false
  let fail: (reason: string) => void = () => {}

  const result = new Promise<{ data: string; statusCode: number }>((resolve, reject) => {
    const end = (settle: () => void) => {
      if (ended) return
      ended = true
      clearTimeout(timer)
      settle()
    }
    fail = (reason) => end(() => reject({ errMsg: `uploadFile:fail ${reason}` }))
    const timer = setTimeout(() => {
      fail('timeout')
      xhr?.abort()
    }, timeoutOf(opts.timeout, networkTimeout.uploadFile))

    const send = (file: Blob) => {
      if (ended) return
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) {
        if (v === undefined || v === null) continue
        form.append(k, v instanceof Blob ? v : fieldText(v))
      }
      form.append(opts.name || 'file', file, file instanceof File && file.name ? file.name : 'file')
      const x = (xhr = newXhr())
      x.open('POST', opts.url)
      headersOf(opts.header, true).forEach((v, k) => x.setRequestHeader(k, v))
      x.upload.onprogress = (ev: ProgressEvent) => {
        if (!ev.lengthComputable || !ev.total) return
        const p = {
          progress: Math.round((ev.loaded / ev.total) * 100),
          totalBytesSent: ev.loaded,
          totalBytesExpectedToSend: ev.total,
        }
        for (const cb of listeners) cb(p)
      }
      x.onload = () => end(() => resolve({ data: x.responseText, statusCode: x.status }))
      x.onerror = () => fail('network error')
      x.onabort = () => fail('abort')
      x.send(form)
    }
    fileOf(opts).then(
      (file) => {
        try {
          send(file)
        } catch (err) {
          fail(reasonOf(err))
        }
      },
      () => fail('file not found'),
    )
  })
  // A caller that only aborts must not leave an unhandled rejection behind.
  result.catch(() => {})

  return {
    result,
    abort() {
      if (ended) return
      fail('abort')
      xhr?.abort()
    },
    onProgressUpdate(cb) {
      listeners.push(cb)
    },
  }
}

/** Fetches `url` and keeps the body as a local file; `tempFilePath` is its object URL. */
export function downloadFile(opts: DownloadOptions): Promise<{ tempFilePath: string; statusCode: number }> {
  return withTimeout('downloadFile', timeoutOf(opts.timeout, networkTimeout.downloadFile), async (signal) => {
    const headers = headersOf(opts.header)
    const res = await doFetch(opts.url, { method: 'GET', headers, signal })
    const blob = await res.blob()
    return { tempFilePath: registerFile(blob), statusCode: res.status }
  })
}
