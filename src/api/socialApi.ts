// Social endpoints: search, friends, groups (plain, local-commerce and the paid dating group),
// business posts with their likes and comments, follows and cooperation demands. The two search
// paths answer 200, every /member path 9002. Each export sends one request and hands back the
// envelope; callers test `code` themselves.
import { requestClient } from '@/plugins/request'
import type { ApiResult, RecordsPage } from '@/plugins/request/types'

/** `data` of a 1520 answer of the group-entry check: the group and its fee. */
export interface GroupEntryFee {
  province: string
  city: string
  region: string
  amount: number | string
}

/** One picture or video of a post. */
export interface PostMedia {
  /** 0 picture, 1 video. */
  type: number
  url: string
  id?: string
}

/** A comment of a business post, flat as the back end sends it. */
export interface PostComment {
  id: string
  /** The comment it answers; empty for a top-level comment. */
  parentId: string | null
  articleId: string
  commentUserId: string
  nickName: string
  avatarUrl: string
  content: string
  createTime: string
  children?: PostComment[]
  nowUserId?: string | null
}

/** A business-opportunity or dynamic post. */
export interface OpportunityPost {
  id?: string | null
  memberId?: string
  avatar?: string
  name?: string
  title?: string
  content?: string
  coverImg?: string
  /** 0 pictures, 1 a video. */
  fileType?: number
  imgList?: PostMedia[]
  province?: string
  city?: string
  region?: string
  createTime?: string
  updateTime?: string
  updateTimeMs?: number
  chatNumber?: number
  likeNumber?: number
  izLike?: boolean
  izCare?: boolean
  commentsList?: PostComment[]
  [field: string]: unknown
}

/** The business form: what the publishing page sends. */
export interface PostForm {
  id: string | null
  title: string
  content: string
  coverImg: string
  fileType: number
  imgList: PostMedia[]
  province?: string
  city?: string
  region?: string
}

export interface PostListQuery {
  pageNo: number
  pageSize: number
  userId?: string
  memberId?: string
  /** 1 approved, 0 under review, 2 failed review. */
  status?: number
}

export interface CommentForm {
  articleId: string
  commentUserId: string | null
  content: string
  parentId: string | null
}

/** A follow: `fromMemberId` follows `toMemberId`. */
export interface FollowRecord {
  toMemberId: string
  fromMemberId: string
  avatar: string
  name: string
}

export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** Group member entries of the group requests. */
export interface GroupMemberEntry {
  userId: string
  uuid?: string
  [field: string]: unknown
}

export interface ChatGroup {
  uuid: string
  name?: string
  avatar?: string
  createName?: string
  createPhone?: string
  groupMemberList?: GroupMemberEntry[]
  [field: string]: unknown
}

type Rec = Record<string, unknown>

const http = requestClient()
const token = { isToken: true }

function get<T>(url: string, data?: unknown): ApiResult<T> {
  return http.request({ url, method: 'get', meta: token, ...(data === undefined ? {} : { data }) })
}

function post<T>(url: string, data: unknown): ApiResult<T> {
  return http.request({ url, method: 'post', meta: token, data })
}

/** A page of a list: a busy answer or a time-out parks it for the page's retry bar. */
function listPage<T>(url: string, data: unknown): ApiResult<T> {
  return http.request({ url, method: 'get', meta: { isToken: true, isList: true }, data })
}

// Search

/** The record of the goods and store search. */
export interface SearchQuery {
  /** 0 goods, 1 stores; a reload after a sort or a filter leaves it out. */
  indexSearchType?: 0 | 1
  keyWord: string
  searchType: number | string
  specNames: string
  brandNames: string
  page: number
  size: number
  /** The store a search is confined to; "" for every store. */
  storeId: string
}

/**
 * POST /mall-cloud-base/search/list, list request: goods (or with `indexSearchType` 1 stores, also in
 * `storedata`) of one page, `count` the results in all (200).
 */
export function getcategoryList(record: SearchQuery): ApiResult<unknown[]> {
  return http.request({ url: '/mall-cloud-base/search/list', method: 'post', meta: { isToken: true, isList: true }, data: record })
}

/** POST /mall-cloud-base/search/getLenovoList, without the token: search suggestions (200). */
export function getLenovoList(record: Rec): ApiResult<unknown> {
  return http.request({ url: '/mall-cloud-base/search/getLenovoList', method: 'post', meta: { isToken: false }, data: record })
}

/** GET /member/queryUserByPhone: a member by phone (9002). */
export function queryUserByPhone(userPhone: string): ApiResult<unknown> {
  return get('/member/queryUserByPhone', { userPhone })
}

/** GET /member/fuzzySearch: `memberList` and `groupList` matching the key (9002). */
export function fuzzySearch(key: string): ApiResult<unknown> {
  return get('/member/fuzzySearch', { key })
}

// Friends

/** GET /member/friends/list: friends (`status` 1) or requests waiting (`status` 0) (9002). */
export function friendsList(record: Rec): ApiResult<unknown[]> {
  return get('/member/friends/list', record)
}

/** GET /member/friends/add: sends a friend request (9002). */
export function friendsAdd(friendId: string): ApiResult<unknown> {
  return get('/member/friends/add', { friendId })
}

/** GET /member/friends/edit: answers a friend request (9002). */
export function friendsEdit(record: Rec): ApiResult<unknown> {
  return get('/member/friends/edit', record)
}

/** GET /member/friends/queryById: one friend entry (9002). */
export function friendsQueryById(friendId: string): ApiResult<unknown> {
  return get('/member/friends/queryById', { friendId })
}

/** GET /member/friends/queryUserInfo: a member's card (9002). */
export function queryUserInfo(friendId: string): ApiResult<unknown> {
  return get('/member/friends/queryUserInfo', { friendId })
}

/** GET /member/friends/editNote: my remark for a member (9002). */
export function editNote(friendId: string, name: string): ApiResult<unknown> {
  return get('/member/friends/editNote', { friendId, name })
}

/** DELETE /member/friends/delete?friendId: ends a friendship (9002). */
export function friendsDelete(friendId: string): ApiResult<unknown> {
  return http.request({ url: '/member/friends/delete', method: 'delete', meta: token, params: { friendId } })
}

// Groups

/** GET /member/group/list: my groups (9002). */
export function getGroupList(): ApiResult<ChatGroup[]> {
  return get('/member/group/list')
}

/** GET /member/group/queryById?id: one group with its members (9002). */
export function groupQueryById(id: string): ApiResult<ChatGroup> {
  return get('/member/group/queryById', { id })
}

/** POST /member/group/add: creates a group (9002). */
export function groupAdd(record: Rec): ApiResult<unknown> {
  return post('/member/group/add', record)
}

/** POST /member/group/addUsers: adds members to a group (9002). */
export function groupAddUsers(record: Rec): ApiResult<unknown> {
  return post('/member/group/addUsers', record)
}

/** POST /member/group/removeUser: removes members from a group (9002). */
export function groupRemoveUser(record: Rec): ApiResult<unknown> {
  return post('/member/group/removeUser', record)
}

/** POST /member/group/edit: the whole group with its new name or avatar (9002). */
export function groupEdit(group: ChatGroup): ApiResult<unknown> {
  return post('/member/group/edit', group)
}

/** PUT /member/group/editGroupName?name&uuid: my own nickname within the group (9002). */
export function editGroupName(name: string, uuid: string): ApiResult<unknown> {
  return http.request({ url: '/member/group/editGroupName', method: 'put', meta: token, params: { name, uuid } })
}

/** GET /member/group/exitGroup: leaves a group (9002). */
export function groupExitGroup(uuid: string): ApiResult<unknown> {
  return get('/member/group/exitGroup', { uuid })
}

/** DELETE /member/group/delete?id: the owner dissolves the group (9002). */
export function groupDelete(id: string): ApiResult<unknown> {
  return http.request({ url: '/member/group/delete', method: 'delete', meta: token, params: { id } })
}

/** GET /member/group/checkMember: 9002 when I already belong to the group. */
export function checkMember(uuid: string): ApiResult<unknown> {
  return get('/member/group/checkMember', { uuid })
}

/** GET /member/group/applyGroup: joins the group (9002, else `message`). */
export function applyGroup(uuid: string): ApiResult<unknown> {
  return get('/member/group/applyGroup', { uuid })
}

// Local-commerce and paid groups

/** GET /member/checkAgent: 9002 when the member may create a local-commerce group. */
export function checkAgent(): ApiResult<unknown> {
  return get('/member/checkAgent')
}

/** POST /member/group/addDf: creates a local-commerce group (9002). */
export function groupAddDf(record: Rec): ApiResult<unknown> {
  return post('/member/group/addDf', record)
}

/** GET /member/group/listAll: a RecordsPage of local-commerce groups (9002). */
export function getGroupListAll(record: PageQuery): ApiResult<RecordsPage<ChatGroup>> {
  return get('/member/group/listAll', record)
}

/** GET /member/group/queryJyGroup: the dating group with its members' records (9002). */
export function queryJyGroup(): ApiResult<ChatGroup> {
  return get('/member/group/queryJyGroup')
}

/**
 * GET /member/group/canIntoGroup: 9002 the member may enter the paid group; 1520 pay first (`data`
 * holds the region and `amount`), 1521 the dating profile is incomplete, 1522 a payment is running.
 */
export function canIntoGroup(): ApiResult<GroupEntryFee | null> {
  return http.request({ url: '/member/group/canIntoGroup', method: 'get', meta: { isToken: true } })
}

/** GET /member/group/queryMoney: the group-entry fee (9002). */
export function queryMoney(): ApiResult<unknown> {
  return get('/member/group/queryMoney')
}

// Business posts, likes and comments

/**
 * GET /member/omsMemberDynamic/list, list request: a RecordsPage of posts with their flat
 * comments (9002); without `status` the stream of both kinds, with it business posts only.
 */
export function omsMemberDynamicList(record: PostListQuery): ApiResult<RecordsPage<OpportunityPost>> {
  return listPage('/member/omsMemberDynamic/list', record)
}

/** GET /member/omsMemberDynamic/queryById?userId&id: one post with its comments (9002). */
export function omsMemberDynamicOne(record: { userId?: string; id: string }): ApiResult<OpportunityPost> {
  return get('/member/omsMemberDynamic/queryById', record)
}

/** GET /member/omsMemberDynamic/queryById: the same endpoint with any fields (9002). */
export function dynamicQueryById(record: Rec): ApiResult<OpportunityPost> {
  return get('/member/omsMemberDynamic/queryById', record)
}

/** POST /member/omsMemberDynamic/add: publishes a post (9002). */
export function omsMemberDynamicAdd(form: PostForm | Rec): ApiResult<unknown> {
  return post('/member/omsMemberDynamic/add', form)
}

/** POST /member/omsMemberDynamic/edit: saves an edited post (9002). */
export function omsMemberDynamicEdit(form: PostForm | Rec): ApiResult<unknown> {
  return post('/member/omsMemberDynamic/edit', form)
}

/** GET /member/omsMemberDynamic/addLike?id: likes the post (9002). */
export function omsMemberDynamicAddLike(id: string): ApiResult<unknown> {
  return get('/member/omsMemberDynamic/addLike', { id })
}

/** GET /member/omsMemberDynamic/deleteLike?id: takes the like back (9002). */
export function omsMemberDynamicDeleteLike(id: string): ApiResult<unknown> {
  return get('/member/omsMemberDynamic/deleteLike', { id })
}

/** DELETE /member/omsMemberDynamic/delete?id: deletes one's own post (9002, else `message`). */
export function omsMemberDynamicDelete(id: string): ApiResult<unknown> {
  return http.request({ url: '/member/omsMemberDynamic/delete', method: 'delete', meta: token, params: { id } })
}

/** POST /member/dynamicComments/add: 9002 with the post's whole flat comment list. */
export function dynamicCommentsAdd(record: CommentForm): ApiResult<PostComment[]> {
  return post('/member/dynamicComments/add', record)
}

/** DELETE /member/dynamicComments/delete, a bare array of ids as body: 9002 with the remaining list. */
export function dynamicCommentsDelete(ids: string[]): ApiResult<PostComment[]> {
  return http.request({ url: '/member/dynamicComments/delete', method: 'delete', meta: token, data: ids })
}

// Follows

/** GET /member/memberRelation/add?toMemberId: follows the member (9002). */
export function memberRelationAdd(toMemberId: string): ApiResult<unknown> {
  return get('/member/memberRelation/add', { toMemberId })
}

/** DELETE /member/memberRelation/delete?toMemberId: unfollows the member (9002). */
export function memberRelationDelete(toMemberId: string): ApiResult<unknown> {
  return http.request({ url: '/member/memberRelation/delete', method: 'delete', meta: token, params: { toMemberId } })
}

/** GET /member/memberRelation/listUserConcern: the members I follow (9002). */
export function listUserConcern(record: PageQuery): ApiResult<RecordsPage<FollowRecord>> {
  return get('/member/memberRelation/listUserConcern', record)
}

/** GET /member/memberRelation/listConcernUser: the members who follow me (9002). */
export function listConcernUser(record: PageQuery): ApiResult<RecordsPage<FollowRecord>> {
  return get('/member/memberRelation/listConcernUser', record)
}

// Cooperation

/** A cooperation intention or demand, as the list gives it to its author. */
export interface CooperationDemand {
  id?: string
  content: string
  /** The contact: a telephone, an e-mail, a WeChat id. */
  relation: string
  /** 0 cooperation intention, 1 demand. */
  type: number
  createTime?: string
}

/** GET /member/demandCooperation/list, list request: my cooperation demands, newest first (9002). */
export function demandCooperationList(record: PageQuery): ApiResult<RecordsPage<CooperationDemand>> {
  return listPage('/member/demandCooperation/list', record)
}

/** POST /member/demandCooperation/add: posts an intention (`type` 0) or a demand (1) (9002). */
export function demandCooperationAdd(record: Pick<CooperationDemand, 'content' | 'relation' | 'type'>): ApiResult<unknown> {
  return post('/member/demandCooperation/add', record)
}
