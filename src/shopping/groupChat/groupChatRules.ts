// The group chat's own rules.
import type { ChatGroup } from '@/api/socialApi'
import { isRecord } from '@/util/guards'

/** The title: the group's name and its member count when it loaded, in full-width parentheses. */
export function groupTitle(group: Pick<ChatGroup, 'name' | 'groupMemberList'>): string {
  const count = Array.isArray(group.groupMemberList) ? group.groupMemberList.length : 0
  return `${group.name ?? ''}（${count}）`
}

/** Whether an answer's data is a group. */
export function isGroup(v: unknown): v is ChatGroup {
  return isRecord(v) && (typeof v.uuid === 'string' || typeof v.uuid === 'number')
}
