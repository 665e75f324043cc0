// Short-video endpoints for the web pages of the feed (publishing, a member's videos, search).
// Each export sends one request with the session token and hands back the envelope; callers
// test `code` 9002 themselves. The natively rendered feed pages use their own direct client.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'
import type { VideoItem } from '@/pages/css3/types'

/** The publishing form. */
export interface VideoForm {
  memberId: string
  src: string
  title: string
  content: string
  province: string
  city: string
  region: string
  objectFit: string
  duration: number
  size: number
}

/** One page of a member's works (type 0) or favourites (type 1); `memberId` names the member shown. */
export interface CountDataQuery {
  pageNo: number
  pageSize: number
  type: number
  memberId?: string
}

/** A cell of the my-videos grid. */
export interface VideoCell {
  video: { id: string; src: string }
  likeNum: number
}

export interface CountData {
  videoList: VideoCell[]
  likeTotal: number
  relationTotal: number
  friendTotal: number
  /** How many videos the list holds in all. */
  total?: number
}

export interface VideoSearchQuery {
  type: number
  memberId: string | null
  videoName: string
  pageNo: number
  pageSize: number
}

/** A video search hit, as far as the result card reads it. */
export type VideoHit = Pick<VideoItem, 'id' | 'memberId' | 'src' | 'avatarUrl' | 'userName' | 'content' | 'createTime'> & Record<string, unknown>

const http = requestClient()

/** POST /member/videos/add: publishes the form (9002). */
export function videosAdd(form: VideoForm): ApiResult<unknown> {
  return http.request({ url: '/member/videos/add', method: 'post', meta: { isToken: true }, data: form })
}

/** GET /member/videos/countData: one page of a member's videos with his three totals (9002). */
export function countData(query: CountDataQuery): ApiResult<CountData> {
  return http.request({ url: '/member/videos/countData', method: 'get', meta: { isToken: true }, data: query })
}

/** GET /member/videos/list: the video list, searched by `videoName` (9002, `data.records`). */
export function omsMemberVideosList(query: VideoSearchQuery): ApiResult<RecordsPage<VideoHit>> {
  return http.request({ url: '/member/videos/list', method: 'get', meta: { isToken: true }, data: query })
}

/** GET /member/memberCollectVideo/addOrDelete: toggles the collect of a video (9002). */
export function omsMemberVideosAddOrDelete(data: { id: string }): ApiResult<unknown> {
  return http.request({ url: '/member/memberCollectVideo/addOrDelete', method: 'get', meta: { isToken: true }, data })
}

/** POST /member/videoComments/add: posts a comment; answers the video's flat list (9002). */
export function videosCommentsAdd(data: { videoId: string; content: string; parentId: string | null }): ApiResult<unknown> {
  return http.request({ url: '/member/videoComments/add', method: 'post', meta: { isToken: true }, data })
}

/** DELETE /member/videoComments/delete: deletes the listed comment ids (9002). */
export function videosCommentsDelete(ids: string[]): ApiResult<unknown> {
  return http.request({ url: '/member/videoComments/delete', method: 'delete', meta: { isToken: true }, data: ids })
}

/** GET /member/videos/addLike?id=: likes a video (9002). */
export function omsMemberVideosAddLike(id: string): ApiResult<unknown> {
  return http.request({ url: '/member/videos/addLike', method: 'get', meta: { isToken: true }, params: { id } })
}

/** GET /member/videos/deleteLike?id=: takes the like back (9002). */
export function omsMemberVideosDeleteLike(id: string): ApiResult<unknown> {
  return http.request({ url: '/member/videos/deleteLike', method: 'get', meta: { isToken: true }, params: { id } })
}
