// The group settings page's own rules: which tiles follow the members, what a prompt's text may
// be, and the title of both member pages.
import type { ChatGroup, GroupMemberEntry } from '@/api/socialApi'

/** Longest group name and own nickname typed in the settings prompts, in characters. */
export const NAME_MAX = 11
export const NAME_HINT = '不超过11个字符'

export type PromptKind = 'name' | 'nick'

/** The texts of the two name prompts. */
export const PROMPTS: Record<PromptKind, { title: string; placeholder: string; blank: string }> = {
  name: { title: '修改群聊名称', placeholder: '请输入群聊名称', blank: '群聊昵称不能设为空' },
  nick: { title: '修改我在本群的昵称', placeholder: '请输入我在本群的昵称', blank: '我在本群的昵称不能设为空' },
}

/** What is wrong with a prompt's text, or undefined when it may be sent. */
export function promptProblem(kind: PromptKind, text: string): string | undefined {
  if (!text.trim()) return PROMPTS[kind].blank
  if ([...text].length > NAME_MAX) return NAME_HINT
  return undefined
}

/** The tiles behind the members: adding unless opened from the dating group, removing for the owner. */
export function memberTiles(flag: unknown, type: unknown): { add: boolean; remove: boolean } {
  return { add: String(type ?? '') !== '999', remove: flag === true }
}

/** "成员（N）": the window title of both pages once the group has loaded. */
export function membersTitle(group: Pick<ChatGroup, 'groupMemberList'>): string {
  return `成员（${Array.isArray(group.groupMemberList) ? group.groupMemberList.length : 0}）`
}

/** The leave prompt's text: the owner dissolves, anyone else leaves. */
export function leaveText(flag: unknown): string {
  return flag === true ? '确定退出并删除该群吗' : '确定退出该群吗'
}

export interface MemberTile {
  userId: string
  name: string
  avatar: string
}

/** The member entries of a group as the grid draws them. */
export function memberTilesOf(list: GroupMemberEntry[] | undefined): MemberTile[] {
  return (Array.isArray(list) ? list : []).map((e) => ({ userId: String(e.userId), name: String(e.name ?? ''), avatar: String(e.avatar ?? '') }))
}
