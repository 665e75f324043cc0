// Short videos of the feed: the two feed lists, likes, collects, follows, the not-interested
// mark, and the comments with their replies; and the demo media (clips and posters) at
// /demo-media/, with range requests so players can seek.
//
// The acting member always comes from the token; ids sent by the client only name what is
// acted upon. A comment is deleted only by its author, and the server decides what goes with it
// (every reply beneath it).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok9002 } from '../envelope'
import { absolute, bodyOf, originOf, param, pictureUrl, refuse } from '../http'
import { findMember, optionalMember, requireMember, type Member } from '../session'
import { defineState, seed } from '../state'
import { getObject, validKey } from '../oss'
import { textProblem } from '../checks'
import { knownRegion } from '../areas'
import { videoListRoute } from '../answerSchemas'
import { pageSlice } from '../paging'
import { threadCommentView, topmostAsked, withReplies, type ThreadComment } from '../threads'

/**
 * `src` is turned into a whole address only when a view is built. `createTime` is text in the form
 * that now() writes, and the lists sort by comparing that text. Missing optional fields get their
 * defaults in videoView, not here.
 */
export interface VideoRecord {
  id: string
  memberId: string
  src: string
  title: string
  content: string
  createTime: string
  likeNumber: number
  collectedNumber: number
  objectFit?: string
  duration?: number
  size?: number
  province?: string
  city?: string
  region?: string
}

/**
 * The parent of a reply has to belong to the same video; the add route checks this before it
 * stores one.
 */
export interface CommentRecord extends ThreadComment {
  videoId: string
}

interface Pair {
  memberId: string
  videoId: string
}

/**
 * The seed's lists of pairs become sets of keys in load(), so a pair listed twice counts once.
 */
interface VideoSeed {
  videos: VideoRecord[]
  comments: CommentRecord[]
  likes: Pair[]
  collects: Pair[]
  follows: { memberId: string; toMemberId: string }[]
  notInterested: Pair[]
}

const EMPTY: VideoSeed = { videos: [], comments: [], likes: [], collects: [], follows: [], notInterested: [] }

/** The longest comment a member may post (the input takes 60 characters). */
export const COMMENT_MAX = 60

/**
 * Builds the working state from the seed. The next numbers continue after the highest id found:
 * comments c1, c7 and c12 give nextComment 13, and an id of another form counts as 0. Video
 * numbers start from at least 1000, so with no videos the first new one is v1001.
 */
function load() {
  // The seed's lists replace the empty ones, and a list the seed lacks stays an empty array, which
  // the map calls below need.
  const s = { ...EMPTY, ...seed<Partial<VideoSeed>>('videos', EMPTY) } as VideoSeed
  const key = (p: Pair) => `${p.memberId}|${p.videoId}`
  return {
    videos: s.videos,
    comments: s.comments,
    likes: new Set(s.likes.map(key)),
    collects: new Set(s.collects.map(key)),
    follows: new Set(s.follows.map((f) => `${f.memberId}|${f.toMemberId}`)),
    notInterested: new Set(s.notInterested.map(key)),
    nextComment: 1 + Math.max(0, ...s.comments.map((c) => Number(/^c(\d+)$/.exec(c.id)?.[1] ?? 0))),
    nextVideo: 1 + Math.max(1000, ...s.videos.map((v) => Number(/^v(\d+)$/.exec(v.id)?.[1] ?? 0))),
  }
}

/**
 * Read `.value` afresh in each function rather than keeping one of its arrays: deleting videos or
 * comments replaces the array, and an old reference would still show what was removed.
 */
export const videoState = defineState(load)

/**
 * Has to give the same form as the keys built in load(), with the acting member first. For follows
 * the order carries the meaning: `a|b` says that a follows b, not the reverse.
 */
const pair = (a: string, b: string) => `${a}|${b}`

/**
 * Gives the stored record itself, not a copy, so the like and collect routes change the state by
 * changing its counters.
 */
export function findVideo(id: string): VideoRecord | undefined {
  return videoState.value.videos.find((v) => v.id === id)
}

export function isFollowing(memberId: string, toMemberId: string): boolean {
  return videoState.value.follows.has(pair(memberId, toMemberId))
}

/** Follows (or stops following) a member; the one follow table of the feed and the posts. */
export function setFollow(memberId: string, toMemberId: string, on: boolean): void {
  // Following someone already followed changes nothing, not even the place in the order.
  // Unfollowing and following again puts the pair at the end, which makes it the newest.
  if (on) videoState.value.follows.add(pair(memberId, toMemberId))
  else videoState.value.follows.delete(pair(memberId, toMemberId))
}

/** The follows of a member, newest first: the members it follows (`from` it) or those following it (`to` it). */
export function followsOf(memberId: string, side: 'from' | 'to'): { fromMemberId: string; toMemberId: string }[] {
  const all = [...videoState.value.follows].map((k) => {
    // Splitting works only while member ids contain no `|`.
    const [fromMemberId, toMemberId] = k.split('|')
    return { fromMemberId, toMemberId }
  })
  // A set keeps the order of insertion, so reversing the matches puts the latest follow first.
  return all.filter((f) => (side === 'from' ? f.fromMemberId : f.toMemberId) === memberId).reverse()
}

/**
 * Local time with every part padded to two digits, so 9:05:03 becomes 09:05:03. The padding makes
 * comparing two such texts the same as comparing the times, on which byNewest relies.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Replies count as well, so the number matches the length of the flat comment list.
 */
function commentCount(videoId: string): number {
  return videoState.value.comments.filter((c) => c.videoId === videoId).length
}

/** A video as the lists send it, with the viewer's own flags. */
export function videoView(v: VideoRecord, viewer: Member | undefined, origin: string): Record<string, unknown> {
  // Without a viewer the three flags are false. A video whose author can't be found is still
  // listed, with an empty name.
  const st = videoState.value
  const author = findMember(v.memberId)
  return {
    id: v.id,
    memberId: v.memberId,
    src: absolute(origin, v.src),
    title: v.title,
    content: v.content,
    createTime: v.createTime,
    userName: author?.username ?? '',
    avatarUrl: pictureUrl(origin, author?.icon),
    likeNumber: v.likeNumber,
    collectedNumber: v.collectedNumber,
    commentNumber: commentCount(v.id),
    check: !!viewer && st.likes.has(pair(viewer.id, v.id)),
    collected: !!viewer && st.collects.has(pair(viewer.id, v.id)),
    izCare: !!viewer && st.follows.has(pair(viewer.id, v.memberId)),
    objectFit: v.objectFit ?? 'contain',
    duration: v.duration ?? 0,
  }
}

/** The video's comments as one flat list, oldest first. */
export function flatComments(videoId: string, origin: string): Record<string, unknown>[] {
  // Comments are appended as they are posted, so the stored order is used as it stands; nothing is
  // sorted here.
  return videoState.value.comments.filter((c) => c.videoId === videoId).map((c) => ({ ...threadCommentView(c, origin), videoId: c.videoId }))
}

/**
 * Text that is no whole number, such as "abc" or "2.5", gives the fallback, while a whole number
 * out of range is moved to the nearest limit: a pageSize of 500 becomes 100 and a pageNo of -3
 * becomes 1.
 */
function intParam(req: FastifyRequest, name: string, fallback: number, min: number, max: number): number {
  const n = Number(param(req, name))
  if (!Number.isInteger(n)) return fallback
  return Math.min(max, Math.max(min, n))
}

/**
 * Later times sort first. Equal times give 0, and since the sort is stable such videos keep their
 * stored order.
 */
function byNewest(a: VideoRecord, b: VideoRecord): number {
  return a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0
}

/** The feed's lists: type 0 recommends every video, type 1 the videos of followed authors. */
function feedList(req: FastifyRequest) {
  const viewer = optionalMember(req)
  const st = videoState.value
  const type = param(req, 'type') === '1' ? 1 : 0
  const words = param(req, 'videoName').toLowerCase()
  // sort() works in place, so the copy keeps the stored videos in their own order.
  let list = st.videos.slice().sort(byNewest)
  // Filters run one after another and all come before paging. This one leaves a guest with an
  // empty list; the not-interested filter then applies to both tabs.
  if (type === 1) list = viewer ? list.filter((v) => st.follows.has(pair(viewer.id, v.memberId))) : []
  if (viewer) list = list.filter((v) => !st.notInterested.has(pair(viewer.id, v.id)))
  // A search word may match the text, the title or the author's name; upper and lower case make no
  // difference because both sides are lowered.
  if (words) {
    list = list.filter(
      (v) =>
        v.content.toLowerCase().includes(words) ||
        v.title.toLowerCase().includes(words) ||
        (findMember(v.memberId)?.username ?? '').toLowerCase().includes(words),
    )
  }
  const pageNo = intParam(req, 'pageNo', 1, 1, 100000)
  const pageSize = intParam(req, 'pageSize', 10, 1, 100)
  const origin = originOf(req)
  const records = pageSlice(list, pageNo, pageSize).map((v) => videoView(v, viewer, origin))
  // `total` and `pages` describe the filtered list, not the page sent: 28 videos at size 10 give 3
  // pages, the last with 8 records.
  return ok9002({ records, total: list.length, size: pageSize, current: pageNo, pages: Math.ceil(list.length / pageSize) })
}

/**
 * When this gives undefined the refusal has already been written to the reply, so the caller must
 * stop and not answer again.
 */
function videoOf(req: FastifyRequest, reply: FastifyReply): VideoRecord | undefined {
  const v = findVideo(param(req, 'id'))
  if (!v) refuse(reply, '视频不存在')
  return v
}

/**
 * The signed-in member, the video the request names and their pair key; undefined once the
 * request has been refused (no session, no such video).
 */
function memberAndVideo(req: FastifyRequest, reply: FastifyReply) {
  // The session is checked first, so a request without one gets that refusal even if its video
  // does not exist either.
  const member = requireMember(req, reply)
  if (!member) return undefined
  const video = videoOf(req, reply)
  if (!video) return undefined
  return { member, video, key: pair(member.id, video.id) }
}

/** The JSON list of ids of a delete, whether it came parsed or as text. */
function idList(body: unknown): string[] | null {
  let v = body
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(v)) return null
  const ids = v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String)
  // One entry of another type spoils the whole list, so nothing is deleted on a half-understood
  // request: [7, "c2"] gives ["7", "c2"], but ["c2", null] gives null. An empty list passes here
  // and is refused by the caller.
  return ids.length === v.length ? ids : null
}

// --- a member's works and favourites, publishing and deleting ------------------------------------

/** Longest title and description a video may carry (the publishing form's inputs). */
export const TITLE_MAX = 15
export const CONTENT_MAX = 150

/**
 * The member whose list is asked for: `memberId` when given, else the token's member. Favourites
 * (type 1) are private: only the token's own member may list them. Undefined once refused.
 */
function listOwner(req: FastifyRequest, reply: FastifyReply): { owner: Member; viewer: Member | undefined; type: 0 | 1 } | undefined {
  const type = param(req, 'type') === '1' ? 1 : 0
  const asked = param(req, 'memberId')
  // A member's works are public; his favourites, and a list naming no one, need the token.
  const open = !!asked && type === 0
  // Both helpers give the token's member, but only requireMember refuses when there is none. On
  // the open path a missing viewer is fine and merely leaves the flags false.
  const viewer = open ? optionalMember(req) : requireMember(req, reply)
  if (!open && !viewer) return undefined
  // The `!` holds because an empty `asked` makes the list not open, and then a missing viewer has
  // already returned above.
  const ownerId = asked || viewer!.id
  // Favourites may be asked for with one's own id or with none; another member's id is refused
  // even with a valid session.
  if (type === 1 && ownerId !== viewer?.id) {
    refuse(reply, '只能查看自己的收藏', 403)
    return undefined
  }
  const owner = findMember(ownerId)
  if (!owner) {
    refuse(reply, '用户不存在')
    return undefined
  }
  return { owner, viewer, type }
}

/** A member's works, newest first, or the videos he collected, last collected first. */
export function memberVideos(memberId: string, type: 0 | 1): VideoRecord[] {
  const st = videoState.value
  // filter() has already made a new array, so sorting it leaves the state alone.
  if (type === 0) return st.videos.filter((v) => v.memberId === memberId).sort(byNewest)
  // The prefix includes the `|`, so m100 does not pick up the keys of m1001. Slicing one past the
  // id leaves the video: `m1001|v1004` gives v1004. Collecting a video again after dropping it
  // adds its key at the end, so it comes first here.
  const ids = [...st.collects]
    .filter((k) => k.startsWith(`${memberId}|`))
    .map((k) => k.slice(memberId.length + 1))
    .reverse()
  // A key whose video no longer exists is skipped, which keeps the total in line with what can be
  // shown.
  return ids.map((id) => findVideo(id)).filter((v): v is VideoRecord => !!v)
}

/**
 * Gives the page together with the limits actually used, so the answer reports the corrected
 * values and not the raw ones from the request.
 */
function pageOf<T>(req: FastifyRequest, list: T[]) {
  const pageNo = intParam(req, 'pageNo', 1, 1, 100000)
  const pageSize = intParam(req, 'pageSize', 10, 1, 100)
  return { pageNo, pageSize, items: pageSlice(list, pageNo, pageSize) }
}

/** Likes received on all works, members followed, and friends (follows both ways). */
export function memberTotals(memberId: string) {
  const st = videoState.value
  const likeTotal = st.videos.filter((v) => v.memberId === memberId).reduce((n, v) => n + (Number(v.likeNumber) || 0), 0)
  const following = [...st.follows].filter((k) => k.startsWith(`${memberId}|`)).map((k) => k.slice(memberId.length + 1))
  // A friend needs the key in both directions. If a follows b and c, and only b follows back,
  // relationTotal is 2 and friendTotal is 1.
  const friendTotal = following.filter((to) => st.follows.has(pair(to, memberId))).length
  return { likeTotal, relationTotal: following.length, friendTotal }
}

/** The object key of a URL of this server's storage (same origin, path /__oss/<key>), else ''. */
function storageKey(src: string, origin: string): string {
  let url: URL
  let own: string
  // A relative path or other text that is no full URL throws here and counts as not being in this
  // storage.
  try {
    url = new URL(src)
    own = new URL(origin).origin
  } catch {
    return ''
  }
  // Comparing origins covers scheme, host and port together. A query or fragment is refused too,
  // so that the address names the stored object and nothing besides.
  if (url.origin !== own || !url.pathname.startsWith('/__oss/') || url.search || url.hash) return ''
  const key = decodeURIComponent(url.pathname.slice('/__oss/'.length))
  return validKey(key) ? key : ''
}

/**
 * Tells a missing value from a wrong one: null and undefined give '', a value that is no string
 * gives undefined. The publishing form below treats both as empty.
 */
function text(v: unknown): string | undefined {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : undefined
}

/** Checks a publishing form; gives the record to store, or the refusal's text. */
export function checkVideoForm(body: Record<string, unknown>, member: Member, origin: string): VideoRecord | string {
  // The form may leave the member out, but one that is given must match the session. The add route
  // compares this exact text to choose its status, so the two must change together.
  if (body.memberId !== undefined && body.memberId !== null && body.memberId !== '' && String(body.memberId) !== member.id) {
    return '发布者与登录用户不符'
  }
  const src = typeof body.src === 'string' ? body.src.trim() : ''
  if (!src) return '缺少视频信息'
  const key = storageKey(src, origin)
  // An empty key never reaches the storage; a foreign address and a missing object end in the same
  // refusal.
  const object = key ? getObject(key) : undefined
  if (!object) return '视频不存在，请重新上传'
  if (!object.type.startsWith('video/')) return '请上传视频文件'
  // A member's uploads lie in his own folder (korvana/<day>/<member>/...): no one publishes another's.
  if (/^korvana\/\d{8}\/([^/]+)\//.exec(key)?.[1] !== member.id) return '视频不存在，请重新上传'
  // Title and text may be empty.
  const title = body.title ?? ''
  const content = body.content ?? ''
  // The content is checked only when the title has no problem, so one message is reported at a
  // time. Only the content may have several lines. The casts to string in the record below rely on
  // this check having passed.
  const problem = textProblem(title, { max: TITLE_MAX, min: 0 }, '标题') ?? textProblem(content, { max: CONTENT_MAX, min: 0, multiline: true }, '内容')
  if (problem) return problem
  const province = text(body.province) ?? ''
  const city = text(body.city) ?? ''
  const region = text(body.region) ?? ''
  // All three names are required together, and a value of the wrong type has become '' by now, so
  // it is refused here as well.
  if (!province || !city || !region) return '请选择发布地区'
  if (!knownRegion(province, city, region)) return '发布地区不存在'
  const objectFit = body.objectFit === 'cover' ? 'cover' : 'contain'
  // A missing or unreadable number becomes NaN and is not refused: the duration then falls back to
  // 0 and the size to the length of the stored object.
  const duration = Number(body.duration)
  const size = Number(body.size)
  // The id stays empty until the add route assigns one, so the record must not be stored before
  // that. `src` is rebuilt from the checked key as a path without host, and videoView adds the
  // origin of each later request.
  return {
    id: '',
    memberId: member.id,
    src: `/__oss/${key}`,
    title: title as string,
    content: content as string,
    createTime: now(),
    likeNumber: 0,
    collectedNumber: 0,
    objectFit,
    duration: Number.isFinite(duration) && duration > 0 ? duration : 0,
    size: Number.isFinite(size) && size > 0 ? Math.floor(size) : object.data.length,
    province,
    city,
    region,
  }
}

/** Takes a video out with everything that hangs on it: comments, likes, collects, marks. */
export function removeVideo(id: string): void {
  const st = videoState.value
  st.videos = st.videos.filter((v) => v.id !== id)
  st.comments = st.comments.filter((c) => c.videoId !== id)
  // These keys all end in the video's id. The `|` in the test makes the whole id match, so
  // removing v100 leaves v1100 alone. Follows join two members and are not touched.
  for (const set of [st.likes, st.collects, st.notInterested]) {
    for (const k of [...set]) if (k.endsWith(`|${id}`)) set.delete(k)
  }
}

function memberVideoRoutes(app: FastifyInstance): void {
  app.get('/member/videos/listSelf', async (req, reply) => {
    const found = listOwner(req, reply)
    if (!found) return reply
    const list = memberVideos(found.owner.id, found.type)
    const { pageNo, pageSize, items } = pageOf(req, list)
    const origin = originOf(req)
    // The flags belong to the viewer, not to the owner of the list, so someone looking at another
    // member's works sees his own likes.
    const records = items.map((v) => videoView(v, found.viewer, origin))
    return ok9002({ records, total: list.length, size: pageSize, current: pageNo, pages: Math.ceil(list.length / pageSize) })
  })

  app.get('/member/videos/countData', async (req, reply) => {
    const found = listOwner(req, reply)
    if (!found) return reply
    const list = memberVideos(found.owner.id, found.type)
    const { items } = pageOf(req, list)
    const origin = originOf(req)
    const videoList = items.map((v) => ({ video: { id: v.id, src: absolute(origin, v.src) }, likeNum: v.likeNumber }))
    // Paging shortens only `videoList`. `total` counts the whole chosen list, and the totals
    // spread in after it cover the member's own works and follows, even when favourites were asked
    // for.
    return ok9002({ videoList, total: list.length, ...memberTotals(found.owner.id) })
  })

  app.post('/member/videos/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    // An array is an object to typeof, hence the separate test.
    if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) return refuse(reply, '请求内容有误', 400)
    const checked = checkVideoForm(bodyOf(req), m, originOf(req))
    if (typeof checked === 'string') return refuse(reply, checked, checked === '发布者与登录用户不符' ? 403 : 500)
    const st = videoState.value
    // The number is taken only after the form has passed, so a refused form uses none up.
    checked.id = `v${st.nextVideo++}`
    st.videos.push(checked)
    return ok9002({ id: checked.id })
  })

  app.delete('/member/videos/delete', async (req, reply) => {
    const found = memberAndVideo(req, reply)
    if (!found) return reply
    if (found.video.memberId !== found.member.id) return refuse(reply, '只能删除自己的视频', 403)
    removeVideo(found.video.id)
    return ok9002(null)
  })
}

// --- media ------------------------------------------------------------------------------------

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'media')
/**
 * Needs an entry for each ending that the pattern in mediaFile lets through; otherwise a file
 * would be sent without a type.
 */
const MEDIA_TYPES: Record<string, string> = { webm: 'video/webm', jpg: 'image/jpeg' }
/**
 * Entries stay until the process ends, so a file replaced on disk keeps being served in its old
 * form until a restart. Only found files are stored, so one added later is picked up.
 */
const mediaCache = new Map<string, Buffer>()

function mediaFile(folder: 'videos' | 'posters', name: string): Buffer | undefined {
  // The part before the ending has no dots or slashes, so the joined path stays inside the chosen
  // folder. Capital letters are refused as well.
  if (!/^[a-z0-9_-]{1,40}\.(webm|jpg)$/.test(name)) return undefined
  const key = `${folder}/${name}`
  const hit = mediaCache.get(key)
  if (hit) return hit
  const file = join(mediaDir, folder, name)
  if (!existsSync(file) || !statSync(file).isFile()) return undefined
  const buf = readFileSync(file)
  mediaCache.set(key, buf)
  return buf
}

/** Sends a file whole or, for a "bytes=" range, the part asked for (206). */
function sendMedia(req: FastifyRequest, reply: FastifyReply, buf: Buffer, type: string) {
  // Set before the range is looked at, so the whole file, a part and the 416 answer all carry
  // these headers. Because clients may keep a file for a year, changed content needs a new name.
  reply
    .header('content-type', type)
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=31536000, immutable')
    .header('x-content-type-options', 'nosniff')
  const range = req.headers.range
  const size = buf.length
  if (typeof range === 'string' && range.startsWith('bytes=')) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
    // NaN means that no usable range was read. For a file of 1000 bytes, `900-2000` becomes 900 to
    // 999, `900-` likewise, and the suffix form `-200` means the last 200 bytes, 800 to 999. A
    // suffix longer than the file starts at 0.
    let start = NaN
    let end = NaN
    if (m && (m[1] || m[2])) {
      if (m[1]) {
        start = Number(m[1])
        end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
      } else {
        const suffix = Number(m[2])
        start = Math.max(0, size - suffix)
        end = size - 1
      }
    }
    // Also catches `-0`, whose start equals the size. The answer names the full size so that the
    // client can ask again with a range that fits.
    if (!Number.isFinite(start) || !Number.isFinite(end) || start > end || start >= size) {
      return reply.code(416).header('content-range', `bytes */${size}`).send()
    }
    // The range's end is included but subarray's is not, hence the + 1. The part is a view onto
    // the cached buffer, so it must not be changed.
    const part = buf.subarray(start, end + 1)
    reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).header('content-length', part.length)
    // HEAD gets the same status and headers as GET, only without the bytes.
    return reply.send(req.method === 'HEAD' ? undefined : part)
  }
  reply.header('content-length', size)
  return reply.send(req.method === 'HEAD' ? undefined : buf)
}

export default function videoRoutes(app: FastifyInstance): void {
  app.get('/member/videos/list', videoListRoute, async (req) => feedList(req))
  memberVideoRoutes(app)

  app.get('/member/videos/addLike', async (req, reply) => {
    const found = memberAndVideo(req, reply)
    if (!found) return reply
    const { member: m, video: v, key } = found
    // Testing the set first keeps it in step with the counter: one key, one step up. The
    // deleteLike route does the reverse and stops at 0.
    if (videoState.value.likes.has(key)) return refuse(reply, '您已经点过赞了')
    videoState.value.likes.add(key)
    v.likeNumber += 1
    return ok9002(null)
  })

  app.get('/member/videos/deleteLike', async (req, reply) => {
    const found = memberAndVideo(req, reply)
    if (!found) return reply
    const { member: m, video: v, key } = found
    if (!videoState.value.likes.has(key)) return refuse(reply, '您还没有点赞')
    videoState.value.likes.delete(key)
    v.likeNumber = Math.max(0, v.likeNumber - 1)
    return ok9002(null)
  })

  app.get('/member/memberCollectVideo/addOrDelete', async (req, reply) => {
    const found = memberAndVideo(req, reply)
    if (!found) return reply
    const { member: m, video: v, key } = found
    // One request both collects and drops, depending on whether the key is there. The data tells
    // the client the new state: 1 for collected, 0 for no longer collected.
    const collects = videoState.value.collects
    if (collects.has(key)) {
      collects.delete(key)
      v.collectedNumber = Math.max(0, v.collectedNumber - 1)
      return ok9002(0)
    }
    collects.add(key)
    v.collectedNumber += 1
    return ok9002(1)
  })

  app.get('/member/videos/noLike', async (req, reply) => {
    const found = memberAndVideo(req, reply)
    if (!found) return reply
    // Marking twice changes nothing, as the key is already in the set. The mark affects the feed
    // lists only, not the member pages.
    videoState.value.notInterested.add(found.key)
    return ok9002(null)
  })

  app.get('/member/videoComments/list', async (req, reply) => {
    const v = findVideo(param(req, 'videoId'))
    if (!v) return refuse(reply, '视频不存在')
    return ok9002(flatComments(v.id, originOf(req)))
  })

  // The phone client writes its JSON type as "application/json;charset:utf-8"; read it as JSON.
  const phoneJson = async (req: FastifyRequest) => {
    // Runs as an onRequest hook, before Fastify picks a body parser by content type; changing the
    // header later would come too late.
    const type = req.headers['content-type']
    if (typeof type === 'string' && /^application\/json\s*;\s*charset:/i.test(type)) {
      req.headers['content-type'] = 'application/json; charset=utf-8'
    }
  }

  app.post('/member/videoComments/add', { onRequest: phoneJson }, async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    // A body that is no object becomes an empty one, so the request ends in the refusal for a
    // missing video instead of an exception.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const v = findVideo(String(body.videoId ?? ''))
    if (!v) return refuse(reply, '视频不存在')
    const content = typeof body.content === 'string' ? body.content : ''
    const problem = textProblem(content, { max: COMMENT_MAX, multiline: true }, '评论内容')
    // Recasts the shared check's messages in the words this route answers with. The comparisons
    // depend on the exact texts, so a changed wording there would fall through to the last line
    // and be sent as it is.
    if (problem === '评论内容不能为空' || problem === '评论内容格式错误') return refuse(reply, '评论内容不能为空')
    if (problem === `评论内容最多${COMMENT_MAX}个字符`) return refuse(reply, `评论最多${COMMENT_MAX}个字`)
    if (problem) return refuse(reply, problem)
    const rawParent = body.parentId
    let parentId: string | null = null
    if (rawParent !== null && rawParent !== undefined && rawParent !== '') {
      const parent = videoState.value.comments.find((c) => c.id === String(rawParent))
      // A reply must stay within its video; otherwise it would be listed under one video while its
      // parent stood under another.
      if (!parent || parent.videoId !== v.id) return refuse(reply, '回复的评论不存在')
      parentId = parent.id
    }
    const st = videoState.value
    st.comments.push({ id: `c${st.nextComment++}`, parentId, videoId: v.id, commentUserId: m.id, content, createTime: now() })
    return ok9002(flatComments(v.id, originOf(req)))
  })

  app.delete('/member/videoComments/delete', { config: { listBody: true } }, async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const ids = idList(req.body)
    if (!ids || !ids.length) return refuse(reply, '请选择要删除的评论')
    const st = videoState.value
    const byId = new Map(st.comments.map((c) => [c.id, c]))
    // Repeated ids count once and unknown ones are ignored, so a list with some comments already
    // gone still works. Only a list with no known id at all is refused.
    const asked = [...new Set(ids)].filter((id) => byId.has(id))
    if (!asked.length) return refuse(reply, '评论不存在')
    // The comments asked for whose parents are not asked for: each must be the member's own.
    const roots = topmostAsked(asked, byId)
    const videoId = byId.get(roots[0])!.videoId
    // All topmost comments are checked before any is removed, so a refusal leaves everything as it
    // was. Replies by others beneath them are not checked and go along with their parent.
    for (const id of roots) {
      const c = byId.get(id)!
      if (c.commentUserId !== m.id) return refuse(reply, '只能删除自己的评论', 403)
      if (c.videoId !== videoId) return refuse(reply, '只能删除同一视频下的评论')
    }
    const removed = withReplies(st.comments, roots)
    // Replaces the array and leaves the removed set as it is, since the answer reports those ids,
    // including replies the client did not name.
    st.comments = st.comments.filter((c) => !removed.has(c.id))
    const removedIds = [...removed]
    return ok9002(flatComments(videoId, originOf(req)), { removed: removedIds })
  })

  for (const folder of ['videos', 'posters'] as const) {
    const handler = async (req: FastifyRequest, reply: FastifyReply) => {
      const name = (req.params as { name: string }).name
      const q = req.query as Record<string, unknown>
      const process = typeof q['x-oss-process'] === 'string' ? q['x-oss-process'] : ''
      // A video's snapshot is its poster, as the object store gives the first frame.
      if (folder === 'videos' && process.startsWith('video/snapshot')) {
        // Poster and clip share their base name, so a snapshot of clip2.webm is answered with
        // clip2.jpg from the posters folder.
        const poster = mediaFile('posters', name.replace(/\.webm$/, '.jpg'))
        if (!poster) return reply.code(404).send()
        return sendMedia(req, reply, poster, MEDIA_TYPES.jpg)
      }
      const buf = mediaFile(folder, name)
      if (!buf) return reply.code(404).send()
      // mediaFile has accepted the name by now, so the text after the last dot is webm or jpg and
      // has a type in the table.
      return sendMedia(req, reply, buf, MEDIA_TYPES[name.slice(name.lastIndexOf('.') + 1)])
    }
    // Fastify answers HEAD from the GET route as well.
    app.get(`/demo-media/${folder}/:name`, handler)
  }
}
