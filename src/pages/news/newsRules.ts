// The rules of the business-news list: how a list answer changes the list and the count of new
// articles, the message a pull-down shows, the category to highlight and load, and how each
// layout mode lays an article out.
import type { LoadingType } from '@/util/pagedList'

/** One article of the list. */
export interface NewsArticle {
  id: string | number
  mode: number | string
  title?: string
  excerpt?: string
  /** The picture; in mode 3 a list of pictures. */
  avatar?: string | string[]
  updateTime?: string
  viewCount?: number
  commentCount?: number
  likeCount?: number
  [field: string]: unknown
}

export const LOADING_TIP = '~ 数据加载中... ~'
export const NO_DATA_TIP = '~ 十分抱歉,此分类暂无数据 ~'
export const NEWS_PAGE_SIZE = 10
export const FIRST_CATEGORY = '20'

/** What the list holds between loads. */
export interface NewsList {
  items: NewsArticle[]
  /** The next page to ask for. */
  page: number
  /** `total` of the last answer that held articles; shared by every load of the page. */
  oldTotal: number
  loadingType: LoadingType
  optEmpty: string
}

export function freshNewsList(): NewsList {
  return { items: [], page: 1, oldTotal: 0, loadingType: 'loading', optEmpty: '' }
}

/** A list answer as the loader reads it: `null` when no answer came. */
export type NewsAnswer = { code?: unknown; data?: { records?: unknown; total?: unknown } | null } | null

/**
 * Applies the answer to page `page` of a load: the new list and N, the rise of the category's
 * total since the last answer that held articles. A page that brings the list to `total` ends
 * paging, so nothing is asked past the end.
 */
export function applyNewsAnswer(list: NewsList, page: number, answer: NewsAnswer): { list: NewsList; n: number } {
  const records = answer?.code === 9002 && Array.isArray(answer.data?.records) ? (answer.data!.records as NewsArticle[]) : []
  if (records.length === 0) return { list: { ...list, optEmpty: NO_DATA_TIP, loadingType: 'noMore' }, n: 0 }
  const total = Number(answer!.data!.total) || 0
  const n = total - list.oldTotal
  const next: NewsList = { ...list, oldTotal: total }
  if (list.items.length >= total) return { list: { ...next, loadingType: 'noMore' }, n }
  const items = page === 1 ? records : [...list.items, ...records]
  return { list: { ...next, items, page: page + 1, loadingType: items.length >= total ? 'noMore' : 'more' }, n }
}

/** The message of the strip after a pull-down that found `n` new articles. */
export function pullMessage(n: number): string {
  return n > 0 ? `为您更新了${n}条最新商报` : '已加载全部,当前没有最新商报'
}

/** The category to highlight and load: 20, or the first when the strip has no 20. */
export function startCategory(ids: readonly (string | number)[]): string {
  if (ids.some((id) => String(id) === FIRST_CATEGORY) || ids.length === 0) return FIRST_CATEGORY
  return String(ids[0])
}

export type RowPart = 'title' | 'picture' | 'pictures' | 'excerpt' | 'time' | 'timeInline' | 'counts'

export interface RowLayout {
  direction: 'column' | 'row'
  header: RowPart[]
  body: RowPart[]
  footer: RowPart[]
}

const LAYOUTS: Record<string, RowLayout> = {
  '1': { direction: 'column', header: ['title'], body: ['picture', 'time'], footer: [] },
  '2': { direction: 'column', header: ['title'], body: ['picture', 'excerpt', 'time'], footer: ['counts'] },
  '3': { direction: 'column', header: ['title'], body: ['pictures'], footer: ['time'] },
  '4': { direction: 'row', header: ['picture'], body: ['excerpt', 'time'], footer: [] },
  '5': { direction: 'row', header: [], body: ['excerpt', 'timeInline'], footer: ['picture'] },
  '6': { direction: 'column', header: ['title'], body: ['excerpt', 'time'], footer: [] },
}

/** How an article of `mode` is laid out; an unknown mode is mode 6 as a row. */
export function rowLayout(mode: unknown): RowLayout {
  return LAYOUTS[String(mode)] ?? { ...LAYOUTS['6'], direction: 'row' }
}

/** The pictures of an article: mode 3's list, or its one picture. */
export function picturesOf(article: NewsArticle): string[] {
  const a = article.avatar
  return (Array.isArray(a) ? a : [a]).filter((u): u is string => typeof u === 'string')
}
