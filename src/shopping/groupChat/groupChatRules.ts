// The group chat's own rules.
import type { ChatGroup } from '@/api/socialApi'

/** The title: the group's name and its member count when it loaded, in full-width parentheses. */
export function groupTitle(group: Pick<ChatGroup, 'name' | 'groupMemberList'>): string {
  const count = Array.isArray(group.groupMemberList) ? group.groupMemberList.length : 0
  return `${group.name ?? ''}（${count}）`
}
