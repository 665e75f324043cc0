// Member endpoints: the signed-in member's record and its edit, the area tree, business news,
// merchant and courier applications, adverts, reports, business cards and group members. Paths
// under /member answer 9002; the two /mall-cloud-* record paths answer 200. Each export sends one
// request and hands back the envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'

/** `background`: the app's own call (push registration), which fails without a word to the member. */
export interface CallOptions {
  background?: boolean
}

/** The signed-in member's record as the back end keeps it. */
export interface MemberData {
  id: string | number
  /** Nickname. */
  username?: string
  /** Avatar URL. */
  icon?: string
  phone?: string
  /** Public member number, shown as "Korvana号:". */
  userCode?: string
  /** 0 unknown, 1 male, 2 female. */
  gender?: number
  /** Added by the app from `gender` before the record is stored. */
  genderName?: string
  birthday?: string
  city?: string
  job?: string
  personalizedSignature?: string
  /** 1 when the member is a seller / a courier. */
  isMerchants?: number | string
  isCourier?: number | string
  /** The push client id. */
  clientId?: string
  [field: string]: unknown
}

/** One node of the area tree: provinces, then cities, then regions. */
export interface AreaNode {
  label: string
  value?: string | number
  children?: AreaNode[]
  [field: string]: unknown
}

/** A merchant or courier application as the back end keeps it. */
export interface RoleApplication {
  /** Picture URLs joined by ",". */
  businessLicense: string
  content: string
  memberId: string | number
  /** 0 pending, 1 approved, 2 refused. */
  status?: number
  [field: string]: unknown
}

export interface NewsQuery {
  pageNo: number
  pageSize: number
  categoryId?: string | number
}

export interface BusinessCardQuery {
  pageNo: number
  pageSize: number
  id: string | number | null
  key?: string
}

export interface ReportForm {
  /** Picture URLs joined by ",", or null. */
  reportFile: string | null
  content: string
  toMemberId: string | number
  /** 0 post, 1 group, 2 member, 3 video: the report page sends its query's text as given. */
  type: string | number
}

const http = requestClient()
const token = { isToken: true }

/** POST /mall-cloud-base/buyerUser/getUserInfo: the merged user record (200). */
export function getUserInfo(): ApiResult<Record<string, unknown>> {
  return http.request({ url: '/mall-cloud-base/buyerUser/getUserInfo', method: 'post', meta: token })
}

/** GET /member/area/listTree: the area tree (9002); the same path as `addressList`. */
export function getAreaList(): ApiResult<AreaNode[]> {
  return http.request({ url: '/member/area/listTree', method: 'get', meta: token })
}

/** GET /member/area/listTree: the area tree (9002; the store application tests 200). */
export function addressList(): ApiResult<AreaNode[]> {
  return http.request({ url: '/member/area/listTree', method: 'get', meta: token })
}

/** POST /mall-cloud-base/buyerUser/saveUserAddressInfo: a copy of the record is sent (200). */
export function saveUserInfo(record: Record<string, unknown>): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-base/buyerUser/saveUserAddressInfo', method: 'post', meta: token, data: { ...record } })
}

/** POST /mall-cloud-system/buyerUser/edit: a copy of the record is sent (200). */
export function saveUserName(record: Record<string, unknown>): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-system/buyerUser/edit', method: 'post', meta: token, data: { ...record } })
}

/** PUT /member/editUserInfo: saves the whole member record with the changed fields (9002). */
export function editUserInfo(record: MemberData, opts: CallOptions = {}): ApiResult<unknown> {
  return http.request({ url: '/member/editUserInfo', method: 'put', meta: { isToken: true, background: opts.background }, data: record })
}

/** GET /member/queryUserInfo: `data` is the signed-in member's whole record (9002). */
export function getUserData(opts: CallOptions = {}): ApiResult<MemberData> {
  return http.request({ url: '/member/queryUserInfo', method: 'get', meta: { isToken: true, background: opts.background }, data: {} })
}

/** GET /member/businessCard: a RecordsPage of local-enterprise business cards (9002). */
export function getBusinessCard(query: BusinessCardQuery): ApiResult<RecordsPage> {
  return http.request({ url: '/member/businessCard', method: 'get', meta: token, data: query })
}

/** POST /member/getGroupMembers: the body is the bare list of member ids; `data` the records. */
export function getGroupMembers(ids: Array<string | number>): ApiResult<MemberData[]> {
  return http.request({ url: '/member/getGroupMembers', method: 'post', meta: token, data: ids })
}

/** GET /member/news/list: a RecordsPage of news articles (9002). */
export function getNews(query: NewsQuery): ApiResult<RecordsPage> {
  return http.request({ url: '/member/news/list', method: 'get', meta: token, data: query })
}

/** GET /member/news/noLike: hides an article from the member's list (9002). */
export function noLike(query: { newsId: string | number }): ApiResult<unknown> {
  return http.request({ url: '/member/news/noLike', method: 'get', meta: token, data: query })
}

/** GET /member/news/queryById: `data` is the article (9002). */
export function getNewsDetails(query: { id: string | number }): ApiResult<Record<string, unknown>> {
  return http.request({ url: '/member/news/queryById', method: 'get', meta: token, data: query })
}

/** GET /member/news/addLike: likes an article (9002; the answer is not read). */
export function addLike(query: { newsId: string | number }): ApiResult<unknown> {
  return http.request({ url: '/member/news/addLike', method: 'get', meta: token, data: query })
}

/** GET /member/news/deleteLike: takes a like back (9002; the answer is not read). */
export function deleteLike(query: { newsId: string | number }): ApiResult<unknown> {
  return http.request({ url: '/member/news/deleteLike', method: 'get', meta: token, data: query })
}

/** POST /member/news/addComments: comments on an article (9002). */
export function addComments(form: { newsId: string | number; details: string }): ApiResult<unknown> {
  return http.request({ url: '/member/news/addComments', method: 'post', meta: token, data: form })
}

/** GET /member/news/deleteComments: deletes the member's own comment (9002). */
export function deleteComments(query: { commentId: string | number }): ApiResult<unknown> {
  return http.request({ url: '/member/news/deleteComments', method: 'get', meta: token, data: query })
}

/** GET /member/news/addView: counts one view of an article (9002; the answer is not read). */
export function addView(query: { id: string | number }): ApiResult<unknown> {
  return http.request({ url: '/member/news/addView', method: 'get', meta: token, data: query })
}

/** POST /member/merchantsData/addOrEdit: applies to become a seller (9002). */
export function addApplyMerchant(form: RoleApplication): ApiResult<unknown> {
  return http.request({ url: '/member/merchantsData/addOrEdit', method: 'post', meta: token, data: form })
}

/** GET /member/merchantsData/queryById: `data` is the member's seller application (9002). */
export function queryApplyMerchant(query: { id: string | number }): ApiResult<RoleApplication | null> {
  return http.request({ url: '/member/merchantsData/queryById', method: 'get', meta: token, data: query })
}

/** POST /member/applyCourier/addOrEdit: applies to become a courier (9002). */
export function addApplyCourier(form: RoleApplication): ApiResult<unknown> {
  return http.request({ url: '/member/applyCourier/addOrEdit', method: 'post', meta: token, data: form })
}

/** GET /member/applyCourier/queryById: `data` is the member's courier application (9002). */
export function queryApplyCourier(query: { id: string | number }): ApiResult<RoleApplication | null> {
  return http.request({ url: '/member/applyCourier/queryById', method: 'get', meta: token, data: query })
}

/** GET /member/ads/list, no token: `data` is the list of carousel adverts (9002). */
export function adsList(): ApiResult<Array<Record<string, unknown>>> {
  return http.request({ url: '/member/ads/list', method: 'get', meta: { isToken: false } })
}

/** POST /member/report/add: reports a post, group, member or video (9002). */
export function addReport(form: ReportForm): ApiResult<unknown> {
  return http.request({ url: '/member/report/add', method: 'post', meta: token, data: form })
}
