// The purpose values of SMS codes: the `value` of the dictionary type MSG_USE_ENUM entry whose
// label names the purpose ("用户登录", "用户注册", "修改密码").
import type { EnumDict } from '@/store/modules/user'
import { getStorageSync } from '@/platform/storage'

export type MsgUse = '用户登录' | '用户注册' | '修改密码'

/** The value of the entry labelled `label` (the last one when several match); undefined when none. */
export function findUseType(dict: unknown, label: MsgUse): string | number | undefined {
  const list = dict && typeof dict === 'object' ? (dict as EnumDict).MSG_USE_ENUM : undefined
  if (!Array.isArray(list)) return undefined
  let found: string | number | undefined
  for (const e of list) if (e && e.label === label) found = e.value
  return found
}

/** The stored dictionary `Dict`, or an empty one. */
export function storedDict(): EnumDict {
  const dict = getStorageSync<EnumDict>('Dict')
  return dict && typeof dict === 'object' ? dict : {}
}
