// Social endpoints: the paid group's entry check, the business posts with their likes and
// comments, and follows (9002 family); the goods and store search (200 family).
//
// The acting member (author, liker, follower, commenter) always comes from the token; ids the
// app sends (`userId`, `commentUserId`) only name what is looked at. `memberId` of the list only
// filters it. A post is changed or deleted by its author only; a comment is deleted by its
// author or by the post's author, with every reply beneath it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { absolute, answer, bodyOf, originOf, param, refuse } from '../http'
import { fail, ok200, ok9002 } from '../envelope'
import { mall } from '../mall'
import { isId, listedGoods, matchesFilters, matchesKeyword, pageOf, sizeOf, sortFor, sorted, specPairs, splitList } from '../goodsQuery'
import { listCard } from './listCards'
import { DEFAULT_ICON, findMember, optionalMember, requireMember, type Member } from '../session'
import { defineState, seed } from '../state'
import { storagePath, textProblem } from '../checks'
import { getObject } from '../oss'
import { followsOf, isFollowing, setFollow } from './video'
import { knownRegion } from '../areas'
import { contactRoutes, groupView, NOT_MEMBER } from './contacts'
import { allGroups } from '../chat'
import { baseInfoOf, datingGroup, gateOf, profileOf } from '../dating'
import { publicCard } from './memberCards'
import { pageSlice } from '../paging'
import { threadCommentView, topmostAsked, withReplies, type ThreadComment } from '../threads'

export interface PostMedia {
  id: string
  /** 0 picture, 1 video. */
  type: 0 | 1
  url: string
}

export interface PostRecord {
  id: string
  memberId: string
  title: string
  content: string
  coverImg: string
  fileType: 0 | 1
  imgList: PostMedia[]
  province: string
  city: string
  region: string
  /** 1 approved, 0 under review, 2 failed review. */
  status: 0 | 1 | 2
  createTime: string
  updateTime: string
}

export interface PostComment extends ThreadComment {
  articleId: string
}

interface PostSeed {
  /** A seeded post with `agoMs` was written that long before the server's start. */
  posts: (PostRecord & { agoMs?: number })[]
  comments: PostComment[]
  likes: { memberId: string; postId: string }[]
}

export const TITLE_MAX = 200
export const CONTENT_MAX = 10000
export const COMMENT_MAX = 200
export const PICTURES_MAX = 8

function load() {
  const s = { posts: [], comments: [], likes: [], ...seed<Partial<PostSeed>>('posts', {}) } as PostSeed
  const num = (list: { id: string }[], prefix: string, floor: number) =>
    1 + Math.max(floor, ...list.map((x) => Number(new RegExp(`^${prefix}(\\d+)$`).exec(x.id)?.[1] ?? 0)))
  const start = Date.now()
  const posts = s.posts.map(({ agoMs, ...p }) => (typeof agoMs === 'number' ? { ...p, createTime: timeText(start - agoMs), updateTime: timeText(start - agoMs) } : p))
  return {
    posts,
    comments: s.comments,
    likes: new Set(s.likes.map((l) => `${l.memberId}|${l.postId}`)),
    nextPost: num(s.posts, 'p', 1000),
    nextComment: num(s.comments, 'pc', 1000),
    nextMedia: 1,
  }
}

export const postState = defineState(load)

function now(): string {
  return timeText(Date.now())
}

function timeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A dynamic post of the stream: text and media, without a title, a cover or a region. */
export function isDynamic(p: Pick<PostRecord, 'title' | 'coverImg'>): boolean {
  return !p.title && !p.coverImg
}

export function findPost(id: string): PostRecord | undefined {
  return postState.value.posts.find((p) => p.id === id)
}

/** Whether the viewer may see the post: approved ones for all, the others for their author. */
function visible(p: PostRecord, viewer: Member | undefined): boolean {
  return p.status === 1 || (!!viewer && p.memberId === viewer.id)
}

/** The post's comments as one flat list, oldest first. */
export function postComments(postId: string, origin: string): Record<string, unknown>[] {
  return postState.value.comments.filter((c) => c.articleId === postId).map((c) => ({ ...threadCommentView(c, origin), articleId: c.articleId }))
}

function likeCount(postId: string): number {
  let n = 0
  for (const k of postState.value.likes) if (k.endsWith(`|${postId}`)) n++
  return n
}

/** A post as the list and the detail send it, with the viewer's own flags. */
export function postView(p: PostRecord, viewer: Member | undefined, origin: string): Record<string, unknown> {
  const author = findMember(p.memberId)
  return {
    id: p.id,
    memberId: p.memberId,
    avatar: author?.icon ? absolute(origin, author.icon) : '',
    name: author?.username ?? '',
    title: p.title,
    content: p.content,
    coverImg: absolute(origin, p.coverImg),
    fileType: p.fileType,
    imgList: p.imgList.map((m) => ({ id: m.id, type: m.type, url: absolute(origin, m.url) })),
    province: p.province,
    city: p.city,
    region: p.region,
    status: p.status,
    createTime: p.createTime,
    updateTime: p.updateTime,
    updateTimeMs: Date.parse(p.updateTime.replace(' ', 'T')) || 0,
    chatNumber: postState.value.comments.filter((c) => c.articleId === p.id).length,
    likeNumber: likeCount(p.id),
    izLike: !!viewer && postState.value.likes.has(`${viewer.id}|${p.id}`),
    izCare: !!viewer && isFollowing(viewer.id, p.memberId),
    commentsList: postComments(p.id, origin),
  }
}

/** 0 a picture, 1 a video, undefined for an address that is neither, or not of this storage. */
function mediaKind(url: unknown, origin: string): { path: string; kind: 0 | 1 } | undefined {
  const path = storagePath(url, origin)
  if (!path) return undefined
  let type = ''
  if (path.startsWith('/__oss/')) type = getObject(decodeURIComponent(path.slice('/__oss/'.length)))?.type ?? ''
  else if (/\.(webm|mp4)$/i.test(path)) type = 'video/'
  else if (/\.(svg|png|jpe?g|gif|webp)$/i.test(path)) type = 'image/'
  if (type.startsWith('image/')) return { path, kind: 0 }
  if (type.startsWith('video/')) return { path, kind: 1 }
  return undefined
}

/** The media items of a form, each of this server's storage and of the kind it says; or the refusal. */
function mediaList(items: unknown, origin: string): { type: 0 | 1; url: string }[] | string {
  const list = items ?? []
  if (!Array.isArray(list)) return '图片格式错误'
  const media: { type: 0 | 1; url: string }[] = []
  for (const item of list) {
    const rec = item && typeof item === 'object' ? (item as Record<string, unknown>) : {}
    const found = mediaKind(rec.url, origin)
    if (!found || Number(rec.type) !== found.kind) return '图片或视频地址无效'
    media.push({ type: found.kind, url: found.path })
  }
  return media
}

const str = (v: unknown): string | undefined => (v === undefined || v === null ? '' : typeof v === 'string' ? v : undefined)

/** Checks the business form; the fields to store, or the refusal's text. Nothing else is read. */
export function checkPostForm(body: Record<string, unknown>, origin: string): Omit<PostRecord, 'id' | 'memberId' | 'status' | 'createTime' | 'updateTime'> | string {
  const title = str(body.title)
  const content = str(body.content)
  if (title === undefined || content === undefined) return '内容格式错误'
  const problem = textProblem(title, { max: TITLE_MAX }, '标题') ?? textProblem(content, { max: CONTENT_MAX, multiline: true }, '内容')
  if (problem) return problem
  const cover = mediaKind(body.coverImg, origin)
  if (!cover || cover.kind !== 0) return '请上传封面图片'
  const fileType = Number(body.fileType)
  if (fileType !== 0 && fileType !== 1) return '文件类型错误'
  const media = mediaList(body.imgList, origin)
  if (typeof media === 'string') return media
  const videos = media.filter((m) => m.type === 1).length
  const pictures = media.length - videos
  if (videos && pictures) return '上传视频和上传图片只能选择上传一种'
  if (videos > 1) return '最多上传1个视频'
  if (pictures > PICTURES_MAX) return `最多上传${PICTURES_MAX}张图片`
  if ((videos ? 1 : 0) !== fileType) return '文件类型与内容不符'
  const province = str(body.province) ?? ''
  const city = str(body.city) ?? ''
  const region = str(body.region) ?? ''
  if (!province || !city || !region) return '请选择发布地区'
  if (!knownRegion(province, city, region)) return '发布地区不存在'
  return { title, content, coverImg: cover.path, fileType, imgList: media.map((m) => ({ ...m, id: '' })), province, city, region }
}

/**
 * Checks a dynamic post's form (`content` and `imgList`, nothing else is read): text of 1 to
 * 10000 characters that is not blank, then at most 8 pictures followed by at most one video, all
 * of this server's storage. The fields to store, or the refusal's text.
 */
export function checkDynamicForm(body: Record<string, unknown>, origin: string): Omit<PostRecord, 'id' | 'memberId' | 'status' | 'createTime' | 'updateTime'> | string {
  const content = str(body.content)
  if (content === undefined) return '内容格式错误'
  const problem = textProblem(content, { max: CONTENT_MAX, multiline: true }, '内容')
  if (problem) return problem
  const media = mediaList(body.imgList, origin)
  if (typeof media === 'string') return media
  if (media.some((m, i) => m.type === 0 && media.slice(0, i).some((v) => v.type === 1))) return '图片须在视频之前'
  const videos = media.filter((m) => m.type === 1).length
  if (videos > 1) return '最多上传1个视频'
  if (media.length - videos > PICTURES_MAX) return `最多上传${PICTURES_MAX}张图片`
  const fileType = videos && media.length === videos ? 1 : 0
  return { title: '', content, coverImg: '', fileType, imgList: media.map((m) => ({ ...m, id: '' })), province: '', city: '', region: '' }
}

/** The form's check by the post's kind: a form without a title and a cover is a dynamic post. */
function checkForm(body: Record<string, unknown>, origin: string, dynamic: boolean) {
  return dynamic ? checkDynamicForm(body, origin) : checkPostForm(body, origin)
}

function withIds(media: { type: 0 | 1; url: string }[]): PostMedia[] {
  const st = postState.value
  return media.map((m) => ({ id: `pm${st.nextMedia++}`, type: m.type, url: m.url }))
}

/** Newest first by creation time; of two written in the same second, the later stored first. */
function newestFirst(list: PostRecord[]): PostRecord[] {
  return list
    .map((p, i) => ({ p, i }))
    .sort((a, b) => b.p.createTime.localeCompare(a.p.createTime) || b.i - a.i)
    .map((x) => x.p)
}

function idList(body: unknown): string[] | null {
  if (!Array.isArray(body)) return null
  const ids = body.filter((x) => typeof x === 'string' || typeof x === 'number').map(String)
  return ids.length === body.length ? ids : null
}

/** The post a request names in `id` that the member wrote, or undefined after answering. */
function ownPost(req: FastifyRequest, reply: FastifyReply, m: Member, id: string): PostRecord | undefined {
  const p = findPost(id)
  if (!p || !visible(p, m)) {
    refuse(reply, '内容不存在')
    return undefined
  }
  if (p.memberId !== m.id) {
    refuse(reply, '只能修改自己发布的内容', 403)
    return undefined
  }
  return p
}

export default function socialRoutes(app: FastifyInstance): void {
  // Friends, groups and the member search.
  contactRoutes(app)

  // 9002 may enter; 1520 pay first, with the fee and the region from the server's own record;
  // 1521 the dating profile is incomplete; 1522 a payment is on its way.
  app.get('/member/group/canIntoGroup', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const gate = gateOf(m)
    switch (gate.code) {
      case 9002:
        return ok9002(null)
      case 1520:
        return answer(reply, fail(1520, '进群需支付', gate.data))
      case 1522:
        return answer(reply, fail(1522, '支付中'))
      case 1521:
        return answer(reply, fail(1521, '资料未完善'))
      default:
        return refuse(reply, gate.message)
    }
  })

  // The local-commerce groups, newest first.
  app.get('/member/group/listAll', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const pageNo = Math.max(1, Math.floor(Number(param(req, 'pageNo')) || 1))
    const pageSize = Math.min(50, Math.max(1, Math.floor(Number(param(req, 'pageSize')) || 10)))
    const list = allGroups().filter((g) => g.status === 1).slice().reverse()
    const origin = originOf(req)
    const records = pageSlice(list, pageNo, pageSize).map((g) => {
      const { groupMemberList: _members, ...rest } = groupView(g, m, origin)
      return rest
    })
    return ok9002({ records, total: list.length })
  })

  // The dating group, to its members only, each entry with the member's public card and the
  // age, city and basic line of his dating profile.
  app.get('/member/group/queryJyGroup', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const g = datingGroup()
    if (!g || !g.members.includes(m.id)) return refuse(reply, NOT_MEMBER, 403)
    const origin = originOf(req)
    const view = groupView(g, m, origin)
    const groupMemberList = g.members.flatMap((id) => {
      const other = findMember(id)
      if (!other || other.cancelledAt) return []
      const p = profileOf(id)
      const member = {
        ...publicCard(other, m, origin),
        gender: other.gender,
        age: p?.age ?? null,
        location: p?.city ?? '',
        userBaseInfo: baseInfoOf(p),
      }
      return [{ userId: id, member }]
    })
    return ok9002({ ...view, groupMemberList })
  })

  // Newest first. Without `status` (the stream): the approved posts of both kinds. With
  // `status`: business posts only, approved ones for everyone, a member's own also under review
  // or refused. `memberId` filters.
  app.get('/member/omsMemberDynamic/list', async (req) => {
    const viewer = optionalMember(req)
    const pageNo = Math.max(1, Math.floor(Number(param(req, 'pageNo')) || 1))
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(param(req, 'pageSize')) || 20)))
    const memberId = param(req, 'memberId')
    const status = param(req, 'status')
    let list = postState.value.posts.filter((p) => visible(p, viewer))
    if (memberId) list = list.filter((p) => p.memberId === memberId)
    if (status !== '') list = list.filter((p) => !isDynamic(p) && String(p.status) === status)
    else list = list.filter((p) => p.status === 1)
    list = newestFirst(list)
    const origin = originOf(req)
    const records = pageSlice(list, pageNo, pageSize).map((p) => postView(p, viewer, origin))
    return ok9002({ records, total: list.length, size: pageSize, current: pageNo })
  })

  app.get('/member/omsMemberDynamic/queryById', async (req, reply) => {
    const viewer = optionalMember(req)
    const p = findPost(param(req, 'id'))
    if (!p || !visible(p, viewer)) return refuse(reply, '内容不存在')
    return ok9002(postView(p, viewer, originOf(req)))
  })

  // A new post is approved at once in this demo.
  app.post('/member/omsMemberDynamic/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const body = bodyOf(req)
    const form = checkForm(body, originOf(req), isDynamic({ title: String(body.title ?? ''), coverImg: String(body.coverImg ?? '') }))
    if (typeof form === 'string') return refuse(reply, form)
    const st = postState.value
    const time = now()
    const post: PostRecord = { ...form, imgList: withIds(form.imgList), id: `p${st.nextPost++}`, memberId: m.id, status: 1, createTime: time, updateTime: time }
    st.posts.push(post)
    return ok9002(null)
  })

  // An edit keeps the post's kind, its review state and its creation time.
  app.post('/member/omsMemberDynamic/edit', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const body = bodyOf(req)
    const p = ownPost(req, reply, m, String(body.id ?? ''))
    if (!p) return reply
    const form = checkForm(body, originOf(req), isDynamic(p))
    if (typeof form === 'string') return refuse(reply, form)
    Object.assign(p, form, { imgList: withIds(form.imgList), updateTime: now() })
    return ok9002(null)
  })

  app.delete('/member/omsMemberDynamic/delete', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const p = ownPost(req, reply, m, param(req, 'id'))
    if (!p) return reply
    const st = postState.value
    st.posts = st.posts.filter((x) => x !== p)
    st.comments = st.comments.filter((c) => c.articleId !== p.id)
    for (const k of [...st.likes]) if (k.endsWith(`|${p.id}`)) st.likes.delete(k)
    return ok9002(null)
  })

  // Likes are a set: liking twice is one like.
  for (const [path, on] of [['/member/omsMemberDynamic/addLike', true], ['/member/omsMemberDynamic/deleteLike', false]] as const) {
    app.get(path, async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const p = findPost(param(req, 'id'))
      if (!p || !visible(p, m)) return refuse(reply, '内容不存在')
      const key = `${m.id}|${p.id}`
      if (on) postState.value.likes.add(key)
      else postState.value.likes.delete(key)
      return ok9002({ izLike: on, likeNumber: likeCount(p.id) })
    })
  }

  app.post('/member/dynamicComments/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const body = bodyOf(req)
    const p = findPost(String(body.articleId ?? ''))
    if (!p || !visible(p, m)) return refuse(reply, '内容不存在')
    const parentId = body.parentId === null || body.parentId === undefined || body.parentId === '' ? null : String(body.parentId)
    const st = postState.value
    if (parentId && !st.comments.some((c) => c.id === parentId && c.articleId === p.id)) return refuse(reply, '回复的评论不存在')
    const problem = textProblem(body.content, { max: COMMENT_MAX, multiline: true }, '评论')
    if (problem) return refuse(reply, problem)
    st.comments.push({ id: `pc${st.nextComment++}`, parentId, articleId: p.id, commentUserId: m.id, content: body.content as string, createTime: now() })
    return ok9002(postComments(p.id, originOf(req)))
  })

  // The ids asked for, each with every reply beneath it; the comment's author or the post's
  // author may delete. The app sends the comment's direct replies and the comment itself; the
  // server takes the whole subtree either way.
  app.delete('/member/dynamicComments/delete', { config: { listBody: true } }, async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const ids = idList(req.body)
    if (!ids || !ids.length) return refuse(reply, '请选择要删除的评论')
    const st = postState.value
    const byId = new Map(st.comments.map((c) => [c.id, c]))
    const asked = [...new Set(ids)].filter((id) => byId.has(id))
    if (!asked.length) return refuse(reply, '评论不存在')
    const postId = byId.get(asked[0])!.articleId
    const post = findPost(postId)
    const roots = topmostAsked(asked, byId)
    for (const id of roots) {
      const c = byId.get(id)!
      if (c.articleId !== postId) return refuse(reply, '只能删除同一内容下的评论')
      if (c.commentUserId !== m.id && post?.memberId !== m.id) return refuse(reply, '只能删除自己的评论', 403)
    }
    const removed = withReplies(st.comments, roots)
    st.comments = st.comments.filter((c) => !removed.has(c.id))
    return ok9002(postComments(postId, originOf(req)))
  })

  // Follows: one table with the video feed's `izCare`. Following twice is one follow; nobody
  // follows himself.
  for (const [method, path, on] of [['GET', '/member/memberRelation/add', true], ['DELETE', '/member/memberRelation/delete', false]] as const) {
    app.route({
      method,
      url: path,
      handler: async (req, reply) => {
        const m = requireMember(req, reply)
        if (!m) return reply
        const to = param(req, 'toMemberId')
        if (!to || !findMember(to)) return refuse(reply, '用户不存在')
        if (to === m.id) return refuse(reply, '不能关注自己')
        setFollow(m.id, to, on)
        return ok9002(null)
      },
    })
  }
  // The two follow lists of the signed-in member, newest first, a RecordsPage a page: the members
  // it follows, and the members following it. Each row names the other member.
  for (const [path, side] of [['/member/memberRelation/listUserConcern', 'from'], ['/member/memberRelation/listConcernUser', 'to']] as const) {
    app.get(path, async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return reply
      const pageNo = pageOf(param(req, 'pageNo'), 1)
      const pageSize = sizeOf(param(req, 'pageSize'), 10)
      const all = followsOf(m.id, side)
      const origin = originOf(req)
      const records = pageSlice(all, pageNo, pageSize).map((f) => {
        const other = findMember(side === 'from' ? f.toMemberId : f.fromMemberId)
        return { ...f, name: other?.username ?? '', avatar: absolute(origin, other?.icon || DEFAULT_ICON) }
      })
      return ok9002({ records, total: all.length })
    })
  }
  // The search by keyword: goods (`indexSearchType` 0 or left out) or stores (1), sorted by a
  // SEARCH_TYPE value, filtered by "name:value" pairs and brand names, within one store or all.
  // The keyword is matched as a literal text. A store page comes in `data` and in `storedata`;
  // `count` is the number of goods or of stores found.
  app.post('/mall-cloud-base/search/list', async (req, reply) => {
    const mode = param(req, 'indexSearchType')
    if (mode !== '' && mode !== '0' && mode !== '1') return answer(reply, fail(400, '搜索类型无效'))
    const keyword = param(req, 'keyWord')
    if ([...keyword].length > 50) return answer(reply, fail(400, '搜索内容过长'))
    const sort = sortFor(param(req, 'searchType'))
    if (!sort) return answer(reply, fail(400, '排序方式无效'))
    const specEntries = splitList(param(req, 'specNames'))
    const specs = specEntries && specPairs(specEntries)
    const brands = splitList(param(req, 'brandNames'))
    if (!specs || !brands) return answer(reply, fail(400, '筛选条件无效'))
    const storeId = param(req, 'storeId')
    if (storeId && !isId(storeId)) return answer(reply, fail(400, '店铺无效'))
    const page = pageOf(param(req, 'page'), 1)
    const size = sizeOf(param(req, 'size'), 8)
    const origin = originOf(req)
    const inScope = (id: string) => !storeId || id === storeId
    const goods = sorted(
      listedGoods().filter((g) => inScope(g.storeId) && matchesKeyword(g.spuName, keyword) && matchesFilters(g, specs, brands)),
      sort,
    )
    if (mode !== '1') {
      return ok200(pageSlice(goods, page, size).map((g) => listCard(g, origin)), { count: goods.length })
    }
    const stores = mall.value.stores.filter(
      (s) => inScope(s.id) && (matchesKeyword(s.storeName, keyword) || goods.some((g) => g.storeId === s.id)),
    )
    const cards = pageSlice(stores, page, size).map((s) => {
      const own = goods.filter((g) => g.storeId === s.id)
      const shown = (own.length ? own : listedGoods().filter((g) => g.storeId === s.id)).slice(0, 3)
      return {
        id: s.id,
        storeName: s.storeName,
        storeLogoUrl: absolute(origin, s.storeLogoUrl),
        goodsResultList: shown.map((g) => listCard(g, origin)),
      }
    })
    return ok200(cards, { storedata: cards, count: stores.length })
  })
}
