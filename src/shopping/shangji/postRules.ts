// The business feed's pure rules: the signed-in member, the place a post shows, the hand-over of
// a post to its edit page, and the publishing form's checks.
import { getStorageSync } from '@/platform/storage'
import type { OpportunityPost, PostMedia } from '@/api/socialApi'

/** The signed-in member's id from storage `userToken`, or null. */
export function viewerId(): string | null {
  const rec = getStorageSync<unknown>('userToken')
  const id = rec && typeof rec === 'object' ? (rec as { id?: unknown }).id : undefined
  return id === undefined || id === null || id === '' ? null : String(id)
}

/** The place a list shows: the province for a city "市辖区", else the city. */
export function placeOf(post: Pick<OpportunityPost, 'province' | 'city'>): string {
  return post.city === '市辖区' ? (post.province ?? '') : (post.city ?? '')
}

/** The toast of an `item` that cannot be read: the form opens empty. */
export const ITEM_UNREADABLE = '内容读取失败，请重新编辑'

/** The post as the query value `item`: JSON, each "%" as "%25", then URI-encoded. */
export function encodeItem(post: OpportunityPost): string {
  return encodeURIComponent(JSON.stringify(post).replace(/%/g, '%25'))
}

/**
 * The post of a query value `item`, as the router hands it over (decoded once): decoded again
 * and parsed. A value that does not decode or parse to a record gives null.
 */
export function decodeItem(value: string): OpportunityPost | null {
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(value))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as OpportunityPost) : null
  } catch {
    return null
  }
}

export interface PostDraft {
  memberId: string
  coverImg: string
  title: string
  content: string
  imgs: string[]
  videos: string[]
  regionCount: number
}

/** The first failing check's toast, in the form's order; null when the form may be sent. */
export function formProblem(d: PostDraft): string | null {
  if (!d.memberId) return '您还未登录，请先完成登录'
  if (!d.coverImg.trim()) return '请上传封面图片'
  if (!d.title.trim()) return '请输入内容标题'
  if (!d.content.trim()) return '请输入要发布的内容'
  if (d.imgs.length && d.videos.length) return '上传视频和上传图片只能选择上传一种'
  if (!d.regionCount) return '请选择发布地区'
  return null
}

/** The media list and kind sent, built afresh from the chosen pictures or the one video. */
export function mediaOf(imgs: string[], videos: string[]): { imgList: PostMedia[]; fileType: number } {
  if (imgs.length) return { imgList: imgs.map((url) => ({ type: 0, url })), fileType: 0 }
  if (videos.length) return { imgList: [{ type: 1, url: videos[0] }], fileType: 1 }
  return { imgList: [], fileType: 0 }
}
