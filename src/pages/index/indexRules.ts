// The rules of the old home: when two conversations are the same, how the hosted service's list
// and the back end's are merged, a row's swipe buttons, where a grid entry leads and the floating
// menu's entries.
import type { ImConversation } from '@/util/imConversations'

export interface SwipeOption {
  text: string
  style?: { backgroundColor: string }
}

export type HomeConversation = ImConversation & { options?: SwipeOption[] }

export interface ConversationList {
  conversations: HomeConversation[]
  unreadTotal: number
}

const plainId = (v: unknown) => (typeof v === 'string' || typeof v === 'number') && String(v) !== ''

/** Ids compare loosely: 5 and "5" are the same. */
const sameId = (a: unknown, b: unknown) => plainId(a) && plainId(b) && String(a) === String(b)

/** The same conversation: by `userId` where the first has one, else by `groupId`. */
export function sameConversation(a: ImConversation, b: ImConversation): boolean {
  return plainId(a.userId) ? sameId(a.userId, b.userId) : sameId(a.groupId, b.groupId)
}

/**
 * `first` with what `second` holds beyond it: when the lengths differ, the conversations of
 * `second` that `first` lacks follow it, in their order, their unread counts added to the total;
 * lists of the same length give `first` as it is.
 */
export function mergeLists(first: ConversationList, second: HomeConversation[]): ConversationList {
  const base = first.conversations
  if (base.length === second.length) return { conversations: [...base], unreadTotal: Number(first.unreadTotal) || 0 }
  const taken = second.filter((b) => !base.some((a) => sameConversation(b, a)))
  return {
    conversations: [...base, ...taken],
    unreadTotal: (Number(first.unreadTotal) || 0) + taken.reduce((n, c) => n + (Number(c.unread) || 0), 0),
  }
}

/** A row's swipe buttons. */
export function optionsOf(c: ImConversation): SwipeOption[] {
  return [{ text: c.top ? '取消置顶' : '置顶' }, { text: '删除', style: { backgroundColor: 'rgb(255,58,49)' } }]
}

/**
 * Where a grid entry leads: its `navUrl` (the sign-in page first for `acType` 3 while signed out),
 * or nothing when it names no registered page of the app.
 */
export function gridTarget(entry: { navUrl?: unknown; acType?: unknown }, signedIn: boolean, registered: (path: string) => boolean, signIn: string): string | null {
  const url = typeof entry.navUrl === 'string' ? entry.navUrl.trim() : ''
  const path = url.split('?')[0].replace(/^\//, '')
  if (!url.startsWith('/') || url.startsWith('//') || !registered(path)) return null
  if (Number(entry.acType) === 3 && !signedIn) return signIn
  return url
}

export interface MenuEntry {
  text: string
  icon: string
  selected: string
  url: string
  /** Opened by switching to its tab. */
  tab?: boolean
  active: boolean
}

export function menuEntries(base: string): MenuEntry[] {
  return [
    { text: '批发商城', icon: `${base}sh1.svg`, selected: `${base}sh2.svg`, url: '/shopping/shopping/home', active: false },
    { text: '商报', icon: `${base}sb1.svg`, selected: `${base}sb2.svg`, url: '/pages/news/news', active: false },
    { text: '天下商机', icon: `${base}sc1.svg`, selected: `${base}sc2.svg`, url: '/shopping/shangji/shangji', tab: true, active: false },
    { text: '地方企业', icon: `${base}dfqy1.svg`, selected: `${base}dfqy2.svg`, url: '/pages/user/businessCard', active: false },
  ]
}

/** A menu tap: flips the entry; an entry made active clears the others. */
export function tapMenu(entries: MenuEntry[], index: number): MenuEntry[] {
  const on = !entries[index].active
  return entries.map((e, i) => ({ ...e, active: i === index ? on : on ? false : e.active }))
}
