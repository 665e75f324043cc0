// The enumeration dictionary (data/dict.json) and the SMS purposes built on it.
import { seed } from './state'

export interface DictEntry {
  label: string
  value: number | string
}

export type EnumDict = Record<string, DictEntry[]>

const dict: EnumDict = seed<EnumDict>('dict', {})

export function enumDict(): EnumDict {
  return structuredClone(dict)
}

/** Codes sent by /thirdparty/sms/sendSms, by its `type` (1 sign-in, 2 payment password). */
export const SEND_SMS_PURPOSES: Record<string, string> = { '1': 'sms:login', '2': 'sms:payPassword' }

/** The value of the MSG_USE_ENUM entry with this label ("用户登录", "用户注册", "修改密码"). */
export function useTypeOf(label: string): string {
  const e = (dict.MSG_USE_ENUM ?? []).find((x) => x.label === label)
  return e === undefined ? '' : String(e.value)
}

/** The purpose of a getMsgCode code for a `useType`; undefined when the dictionary has no such use. */
export function msgPurpose(useType: string): string | undefined {
  const known = (dict.MSG_USE_ENUM ?? []).some((x) => String(x.value) === useType)
  return known ? `msg:${useType}` : undefined
}
