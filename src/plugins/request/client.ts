// The request client. Every API module makes one when it loads and calls `request` (or `upload`)
// with a set of options; the handlers registered on `globalInterceptor` (see config) run around
// every send. A failure of the response success stage is handed on to the failure stage, so one
// place decides what the member sees of a refused request.
import type { UploadOptions as TransportUpload, UploadProgress, UploadTask } from '@/platform/transport'
import { config, globalInterceptor, setReissueSender } from './config'
import { deps } from './deps'
import type { LayerFailure, RequestMeta, RequestOptions, ResponseEnvelope } from './types'

export type { UploadProgress, UploadTask }

export interface UploadRequest {
  /** Form field of the file; default "file". */
  name?: string
  /** Uploads are always sent as POST. */
  method?: 'post' | 'POST'
  filePath?: string
  file?: Blob
  fileType?: TransportUpload['fileType']
  formData?: Record<string, unknown>
  header?: Record<string, string>
  meta?: RequestMeta
  params?: Record<string, unknown>
  onProgressUpdate?: (progress: UploadProgress) => void
}

export interface RequestClient {
  request<T = ResponseEnvelope>(options: RequestOptions): Promise<T>
  upload(path: string, options?: UploadRequest): UploadTask
  abort(task: UploadTask): void
}

function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url
  const query = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function notSent(): LayerFailure {
  return { code: -1, msg: '请求失败', errMsg: 'request:fail not sent' }
}

/** Runs the request handlers; false when one refused or failed. */
function prepare(options: RequestOptions): RequestOptions | false {
  let current: RequestOptions | false = options
  for (const { success, failure } of globalInterceptor.request.handlers) {
    if (current === false) break
    try {
      current = success(current)
    } catch (err) {
      current = failure(err)
    }
  }
  return current
}

function send(options: RequestOptions): Promise<unknown> {
  options.header = { ...config.header, ...options.header }
  // The module's path is kept; the base URL goes in front of it once, also on a re-issue.
  if (options.instanceURL === undefined) options.instanceURL = options.url
  options.url = config.baseURL + options.instanceURL
  const prepared = prepare(options)
  if (prepared === false) return Promise.reject(notSent())

  let outcome: Promise<unknown> = Promise.resolve().then(() =>
    deps.request({
      url: withQuery(prepared.url, prepared.params),
      method: (prepared.method ?? 'get').toUpperCase(),
      header: prepared.header,
      data: prepared.data,
      responseType: prepared.responseType,
    }),
  )
  for (const { success, failure } of globalInterceptor.response.handlers) {
    outcome = outcome.then((raw) => success(raw as never, prepared)).catch((err) => failure(err, prepared))
  }
  return outcome
}

setReissueSender((options) => requestClient().request(options))

function refusedTask(): UploadTask {
  const result = Promise.reject(notSent())
  result.catch(() => {})
  return { result, abort() {}, onProgressUpdate() {} }
}

export function requestClient(): RequestClient {
  return {
    request<T = ResponseEnvelope>(options: RequestOptions): Promise<T> {
      return send(options) as Promise<T>
    },

    upload(path: string, options: UploadRequest = {}): UploadTask {
      // No JSON content type here: the browser writes the multipart one.
      const prepared = prepare({
        url: config.baseURL + path,
        instanceURL: path,
        method: 'post',
        header: { ...options.header },
        meta: options.meta,
        params: options.params,
      })
      if (prepared === false) return refusedTask()
      const task = deps.uploadFile({
        url: withQuery(prepared.url, prepared.params),
        filePath: options.filePath,
        file: options.file,
        name: options.name ?? 'file',
        fileType: options.fileType,
        formData: options.formData,
        header: prepared.header,
      })
      if (options.onProgressUpdate) task.onProgressUpdate(options.onProgressUpdate)
      return task
    },

    abort(task: UploadTask): void {
      task.abort()
    },
  }
}
