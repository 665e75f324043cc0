// Business news: the articles by category, each member's likes and "不感兴趣" list, views and
// comments. Seeded from data/news.json; the development endpoint POST /__demo/news puts new
// articles on top of a category (nothing else changes what a pull-down counts).
import { defineState, seed } from './state'
import { findMember } from './session'
import { timestamp } from './mall'
import { now } from './clock'
import { textProblem } from './checks'

export interface NewsArticleRecord {
  id: string
  categoryId: string
  /** Layout mode 1 to 6 (any other is drawn as the plain row). */
  mode: number
  title: string
  excerpt: string
  /** A picture path; mode 3 holds a list of them. */
  avatar: string | string[]
  updateTime: string
  createTime: string
  viewCount: number
  likeCount: number
  /** The body, HTML; pictures as paths of this server. */
  content: string
  /** 1: comments are closed. */
  commentStatus: number
  isSticky: number
}

export interface NewsCommentRecord {
  id: string
  newsId: string
  userId: string
  details: string
  createTime: string
}

interface NewsSeed {
  articles: NewsArticleRecord[]
  comments: NewsCommentRecord[]
  likes: { newsId: string; memberId: string }[]
}

/** The longest comment on an article. */
export const NEWS_COMMENT_MAX = 140

const news = defineState(() => {
  const s = seed<NewsSeed>('news', { articles: [], comments: [], likes: [] })
  return {
    articles: s.articles,
    comments: s.comments,
    likes: new Set(s.likes.map((l) => likeKey(l.newsId, l.memberId))),
    /** `<memberId>` → ids of the articles that member marked "不感兴趣". */
    hidden: new Map<string, Set<string>>(),
    next: 1,
  }
})

function likeKey(newsId: string, memberId: string): string {
  return `${newsId}\u0000${memberId}`
}

export function findArticle(id: string): NewsArticleRecord | undefined {
  return news.value.articles.find((a) => a.id === id)
}

/** A category's articles, newest first, without those the member asked to see less of. */
export function articlesOf(categoryId: string, memberId?: string): NewsArticleRecord[] {
  const hidden = memberId ? news.value.hidden.get(memberId) : undefined
  return news.value.articles
    .filter((a) => a.categoryId === categoryId && !hidden?.has(a.id))
    .sort((a, b) => (a.createTime === b.createTime ? b.id.localeCompare(a.id) : b.createTime.localeCompare(a.createTime)))
}

export function commentsOf(newsId: string): NewsCommentRecord[] {
  return news.value.comments.filter((c) => c.newsId === newsId)
}

export function likes(newsId: string, memberId: string | undefined): boolean {
  return !!memberId && news.value.likes.has(likeKey(newsId, memberId))
}

/** Sets or takes back a member's like; repeating either changes nothing. */
export function setLike(article: NewsArticleRecord, memberId: string, on: boolean): void {
  const key = likeKey(article.id, memberId)
  if (on === news.value.likes.has(key)) return
  if (on) news.value.likes.add(key)
  else news.value.likes.delete(key)
  article.likeCount = Math.max(0, article.likeCount + (on ? 1 : -1))
}

export function hideFor(memberId: string, newsId: string): void {
  const set = news.value.hidden.get(memberId) ?? new Set<string>()
  set.add(newsId)
  news.value.hidden.set(memberId, set)
}

export function countView(article: NewsArticleRecord): void {
  article.viewCount++
}

/** Adds a comment by `memberId`; the refusal's text, or null when it was added. */
export function addComment(article: NewsArticleRecord, memberId: string, details: unknown): string | null {
  if (article.commentStatus === 1) return '该资讯已禁止评论'
  if (typeof details !== 'string' || details.trim() === '') return '请输入评论内容'
  const problem = textProblem(details, { max: NEWS_COMMENT_MAX, multiline: true }, '评论内容')
  if (problem) return problem
  news.value.comments.push({
    id: `c9${String(news.value.next++).padStart(4, '0')}`,
    newsId: article.id,
    userId: memberId,
    details,
    createTime: timestamp(new Date(now())).slice(0, 16),
  })
  return null
}

/** Deletes a comment of its own author; the refusal's text, or null when it was deleted. */
export function deleteComment(commentId: string, memberId: string): string | null {
  const list = news.value.comments
  const at = list.findIndex((c) => c.id === commentId)
  if (at < 0) return '评论不存在'
  if (list[at].userId !== memberId) return '只能删除自己的评论'
  list.splice(at, 1)
  return null
}

/** Puts `count` new articles on top of a category (the development endpoint). */
export function addArticles(categoryId: string, count: number): NewsArticleRecord[] {
  const made: NewsArticleRecord[] = []
  for (let i = 0; i < count; i++) {
    const n = news.value.next++
    const time = timestamp(new Date(now() + i * 1000))
    made.push({
      id: `n9${String(n).padStart(4, '0')}`,
      categoryId,
      mode: 6,
      title: `最新商报 ${n}`,
      excerpt: '刚刚发布的商报。',
      avatar: '/demo-static/news/n1.svg',
      updateTime: time.slice(0, 16),
      createTime: time,
      viewCount: 0,
      likeCount: 0,
      content: '<p>刚刚发布的商报。</p>',
      commentStatus: 0,
      isSticky: 0,
    })
  }
  news.value.articles.push(...made)
  return made
}

/** The commenter's name and picture as an article's comments show them. */
export function commenter(memberId: string): { userName: string; userPortrait: string } {
  const m = findMember(memberId)
  return { userName: m?.username || '会员', userPortrait: m?.icon ?? '' }
}
