// Fakes for the transport: a recording fetch and a scripted XMLHttpRequest.
import { setFetch, setXhrFactory, type FetchLike, type XhrLike } from '@/platform/transport'

export interface FetchCall {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
  signal?: AbortSignal | null
}

export type FetchAnswer = (call: FetchCall) => Response | Promise<Response>

/** A fetch that never answers; it rejects like the browser's once its signal aborts. */
export function hang(call: FetchCall): Promise<Response> {
  return new Promise((_, reject) => {
    call.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

/** JSON answer with a status. */
export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

/** Installs a fetch that records every call and answers with `answer` (default: 200 {}). */
export function fakeFetch(answer: FetchAnswer = () => json({})) {
  const calls: FetchCall[] = []
  const fn: FetchLike = async (url, init) => {
    const headers: Record<string, string> = {}
    new Headers(init.headers).forEach((v, k) => {
      headers[k.toLowerCase()] = v
    })
    const call = { url, method: init.method ?? 'GET', headers, body: init.body, signal: init.signal }
    calls.push(call)
    return answer(call)
  }
  setFetch(fn)
  return { fn, calls }
}

export class FakeXhr implements XhrLike {
  static instances: FakeXhr[] = []
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  aborted = false
  status = 0
  responseText = ''
  onload: ((ev: any) => void) | null = null
  onerror: ((ev: any) => void) | null = null
  onabort: ((ev: any) => void) | null = null
  readonly upload: { onprogress: ((ev: any) => void) | null } = { onprogress: null }

  constructor() {
    FakeXhr.instances.push(this)
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.aborted = true
    this.onabort?.({})
  }
  /** The server answers. */
  respond(status: number, text = '') {
    this.status = status
    this.responseText = text
    this.onload?.({})
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true })
  }
  /** The network fails. */
  fail() {
    this.onerror?.({})
  }
  /** Form entries in order, files shown as "file:<name>". */
  fields(): [string, string][] {
    return [...(this.body?.entries() ?? [])].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`])
  }
}

/** Installs FakeXhr for uploads; returns a function giving the next request once it was sent. */
export function installFakeXhr() {
  FakeXhr.instances = []
  setXhrFactory(() => new FakeXhr())
  let taken = 0
  return async function sentXhr(): Promise<FakeXhr> {
    for (let i = 0; i < 20; i++) {
      const next = FakeXhr.instances[taken]
      if (next?.body) {
        taken++
        return next
      }
      await Promise.resolve()
    }
    throw new Error('no upload was sent')
  }
}
