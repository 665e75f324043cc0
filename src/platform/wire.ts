// How a request and its answer look on the wire, shared by the transport and the start-up script
// (which sends a first screen's requests before the transport has arrived, so it must write the
// same address and read the answer the same way): the query text of a GET and the raw answer.
import { isPlainRecord } from '@/util/guards'

export interface RawAnswer<T = any> {
  data: T
  statusCode: number
  header: Record<string, string>
  errMsg: string
}

export function fieldText(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export function queryOf(data: unknown): string {
  if (typeof data === 'string') return data.replace(/^\?/, '')
  if (!isPlainRecord(data)) return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    params.append(k, fieldText(v))
  }
  return params.toString()
}

/** `url` with `data` added to its query (before any #fragment). */
export function withQuery(url: string, data: unknown): string {
  const query = queryOf(data)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return base + sep + query + hash
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The answer as the transport hands it on: the body parsed as JSON (else its text), status and headers. */
export async function readAnswer<T = any>(res: Response, responseType?: 'text' | 'arraybuffer'): Promise<RawAnswer<T>> {
  const data = responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text())
  const header: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    header[k] = v
  })
  return { data: data as T, statusCode: res.status, header, errMsg: 'request:ok' }
}
