// System notices, seeded from data/notices.json: each is addressed to one member and carries its
// `type` (1 to 11 are the kinds the app names), a time text, the body markup and a read mark.
// A member sees only his own, newest first.
import { defineState, seed } from './state'

export interface NoticeRecord {
  id: string
  memberId: string
  type: number
  content: string
  createTime: string
  read: 0 | 1
}

const notices = defineState(() => seed<{ notices: NoticeRecord[] }>('notices', { notices: [] }).notices)

/** The member's notices, newest first (of two at the same time, the later stored first). */
export function noticesOf(memberId: string): NoticeRecord[] {
  return notices.value
    .map((n, i) => ({ n, i }))
    .filter(({ n }) => n.memberId === memberId)
    .sort((a, b) => b.n.createTime.localeCompare(a.n.createTime) || b.i - a.i)
    .map(({ n }) => n)
}

export function unreadNotices(memberId: string): number {
  return notices.value.filter((n) => n.memberId === memberId && !n.read).length
}
