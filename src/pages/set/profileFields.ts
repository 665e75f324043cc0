// The profile's text fields edited in its dialog, by `propupType`, with their limits and texts.

export type TextField = 'username' | 'city' | 'userCode' | 'personalizedSignature' | 'job'

export interface TextFieldSpec {
  field: TextField
  title: string
  placeholder: string
  maxLength: number
  /** Shown under the input; '' for none. */
  tip: string
  empty: string
  multiline: boolean
}

export const TEXT_FIELDS: readonly TextFieldSpec[] = [
  { field: 'username', title: '修改昵称', placeholder: '请输入昵称', maxLength: 30, tip: '不超过30个字符', empty: '昵称不能设为空', multiline: false },
  { field: 'city', title: '所在地区', placeholder: '请输入所在地区', maxLength: 30, tip: '不超过30个字符', empty: '所在地区不能设为空', multiline: false },
  { field: 'userCode', title: 'Korvana号', placeholder: '请输入Korvana号', maxLength: 40, tip: '不超过40个字符', empty: 'Korvana号不能为空', multiline: false },
  { field: 'personalizedSignature', title: '个性签名', placeholder: '高质量的签名,更能突出自己的特点~', maxLength: 60, tip: '', empty: '签名不能为空', multiline: true },
  { field: 'job', title: '职业', placeholder: '请输入职业', maxLength: 30, tip: '不超过30个字符', empty: '职业不能为空', multiline: false },
]

export const GENDER_OPTIONS = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
] as const

/** The refusal for a typed text, or '' when it may be saved. */
export function textProblem(type: number, text: string): string {
  const spec = TEXT_FIELDS[type]
  if (!spec) return ''
  return text.trim() === '' ? spec.empty : ''
}

/** A date as the birthday text, YYYY-MM-DD. */
export function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
