// The feed bundle's own small client: the feed, its comment sheet and the single-video page send
// their requests with it, straight to the API host, without the request layer. Each request
// carries the stored session token in `X-Access-Token`; GET parameters go in the query string.
// The callers test `code` 9002 themselves. A request that cannot be answered (network failure,
// time-out, an answer that is not JSON) rejects, so no caller waits for ever.
import type { CommentNode, Envelope, RecordsPage, VideoItem } from './types'
import { takeEarlyAnswer } from '@/boot/early'

const SUCCESS = 9002

export function isOk(env: Envelope | null | undefined): boolean {
  return !!env && env.code === SUCCESS
}

/** How a request carries the token: as stored, or the text "null" when none is stored. */
type TokenMode = 'stored' | 'orNull' | 'none'

export interface FeedClientOptions {
  baseUrl: string
  /** The stored `user_token` ('' when none). */
  token: () => string
  fetch?: typeof fetch
  /** Milliseconds before a request is given up; default 10000. */
  timeoutMs?: number
}

export interface ListQuery {
  type: number
  memberId?: string
  pageNo: number
  pageSize: number
}

/** The feed's first request for a guest: page 1 of the first tab, ten videos. */
export const FIRST_PAGE: ListQuery = { type: 0, pageNo: 1, pageSize: 10 }

/** A list query's parameters, in the order the address carries them. */
const listParams = (q: ListQuery) => ({ type: q.type, memberId: q.memberId, pageNo: q.pageNo, pageSize: q.pageSize })

/** The address of one page of the feed: the one `videoList` asks for. */
export function videoListUrl(baseUrl: string, q: ListQuery): string {
  return trimBase(baseUrl) + '/member/videos/list' + buildQuery(listParams(q))
}

/** The records and total of a page answer; a missing or odd total counts the records. */
export function pageOf(env: Envelope<RecordsPage<VideoItem>>): { records: VideoItem[]; total: number } {
  const d = env.data
  const records = Array.isArray(d?.records) ? d.records : []
  const total = Number(d?.total)
  return { records, total: Number.isFinite(total) ? total : records.length }
}

const trimBase = (baseUrl: string) => baseUrl.replace(/\/+$/, '')

export interface FeedClient {
  /** GET /member/videos/list: one page of the feed. */
  videoList(q: ListQuery): Promise<Envelope<RecordsPage<VideoItem>>>
  /** GET /member/videos/addLike */
  addLike(id: string): Promise<Envelope>
  /** GET /member/videos/deleteLike */
  deleteLike(id: string): Promise<Envelope>
  /** GET /member/memberCollectVideo/addOrDelete: toggles the collect. */
  collectToggle(id: string): Promise<Envelope>
  /** GET /member/memberRelation/add: follows a member. */
  follow(toMemberId: string): Promise<Envelope>
  /** GET /member/videos/noLike: marks a video as not interesting. */
  noLike(id: string): Promise<Envelope>
  /** GET /member/videoComments/list: the video's flat comment list (no token sent). */
  commentList(videoId: string): Promise<Envelope<CommentNode[]>>
  /** POST /member/videoComments/add: answers the video's new flat list. */
  addComment(body: { videoId: string; content: string; parentId: string | null }): Promise<Envelope<CommentNode[] | null>>
  /** DELETE /member/videoComments/delete with the list of ids: answers the remaining flat list. */
  deleteComments(ids: string[]): Promise<Envelope<CommentNode[] | null>>
  /** GET /member/videos/listSelf: one page of a member's works (type 0) or favourites (type 1). */
  listSelf(q: ListQuery): Promise<Envelope<RecordsPage<VideoItem>>>
  /** DELETE /member/videos/delete?id=: deletes one of the member's own videos. */
  deleteVideo(id: string): Promise<Envelope>
}

function buildQuery(params: Record<string, string | number | undefined | null>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) q.append(k, String(v))
  const s = q.toString()
  return s ? `?${s}` : ''
}

/** `answer`, or a rejection once `signal` aborts. */
function abortable<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return answer
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new DOMException('The request timed out', 'AbortError'))
    if (signal.aborted) return stop()
    signal.addEventListener('abort', stop, { once: true })
    answer.then(resolve, reject)
  })
}

export function createFeedClient(opts: FeedClientOptions): FeedClient {
  const timeoutMs = opts.timeoutMs ?? 10000
  const base = trimBase(opts.baseUrl)

  async function send<T>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    init: { query?: Record<string, string | number | undefined | null>; body?: unknown; token: TokenMode; contentType?: string },
  ): Promise<Envelope<T>> {
    const doFetch = opts.fetch ?? fetch
    const headers: Record<string, string> = {}
    if (init.token !== 'none') {
      const token = opts.token()
      headers['X-Access-Token'] = token || (init.token === 'orNull' ? 'null' : '')
    }
    if (init.body !== undefined) headers['content-type'] = init.contentType ?? 'application/json'
    const url = base + path + buildQuery(init.query ?? {})
    const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : null
    const timer = setTimeout(() => ctrl?.abort(), timeoutMs)
    try {
      // The start-up script may have sent this very request while the page was loading.
      const early = method === 'GET' ? takeEarlyAnswer(url, headers['X-Access-Token']) : undefined
      const env = (await (early
        ? abortable(early, ctrl?.signal)
        : doFetch(url, {
            method,
            headers,
            body: init.body === undefined ? undefined : JSON.stringify(init.body),
            signal: ctrl?.signal,
          }).then((res) => res.json()))) as Envelope<T>
      if (!env || typeof env !== 'object' || typeof env.code !== 'number') throw new Error(`${path}: no envelope`)
      return env
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    videoList: (q) =>
      send('GET', '/member/videos/list', { query: listParams(q), token: 'orNull' }),
    addLike: (id) => send('GET', '/member/videos/addLike', { query: { id }, token: 'stored' }),
    deleteLike: (id) => send('GET', '/member/videos/deleteLike', { query: { id }, token: 'stored' }),
    collectToggle: (id) => send('GET', '/member/memberCollectVideo/addOrDelete', { query: { id }, token: 'stored' }),
    follow: (toMemberId) => send('GET', '/member/memberRelation/add', { query: { toMemberId }, token: 'stored' }),
    noLike: (id) => send('GET', '/member/videos/noLike', { query: { id }, token: 'orNull' }),
    commentList: (videoId) => send('GET', '/member/videoComments/list', { query: { videoId }, token: 'none' }),
    addComment: (body) =>
      send('POST', '/member/videoComments/add', {
        body,
        token: 'stored',
        // This content type, to the letter, is the one the comment endpoint is sent.
        contentType: 'application/json;charset:utf-8',
      }),
    deleteComments: (ids) => send('DELETE', '/member/videoComments/delete', { body: ids, token: 'stored' }),
    listSelf: (q) =>
      send('GET', '/member/videos/listSelf', { query: listParams(q), token: 'stored' }),
    deleteVideo: (id) => send('DELETE', '/member/videos/delete', { query: { id }, token: 'orNull' }),
  }
}
