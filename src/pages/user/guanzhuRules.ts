// The two tabs of the follows page and what a listed follow opens: on "我的关注" the member
// followed, on "关注我的" the follower. A row keeps the member of the tab it was listed on.
import type { FollowRecord } from '@/api/socialApi'
import type { StatusTab } from '@/components/types'

export type FollowTab = '0' | '1'

/** A listed follow with the member its row opens. */
export interface FollowRow extends FollowRecord {
  memberId: string
}

const NAMES: Record<FollowTab, string> = { '0': '我的关注', '1': '关注我的' }

/** The tab strip: the name, with the total once the tab's first page has told it. */
export function followTabs(totals: Partial<Record<FollowTab, number>>): StatusTab[] {
  return (['0', '1'] as const).map((state) => ({ state, text: totals[state] === undefined ? NAMES[state] : `${NAMES[state]}(${totals[state]})` }))
}

/** The tab a tap names; anything else is the first tab. */
export function followTab(state: unknown): FollowTab {
  return state === '1' ? '1' : '0'
}

export function followRow(record: FollowRecord, tab: FollowTab): FollowRow {
  return { ...record, memberId: String((tab === '0' ? record.toMemberId : record.fromMemberId) ?? '') }
}
