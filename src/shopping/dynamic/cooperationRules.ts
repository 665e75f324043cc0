// The cooperation forms' rules: the two forms are one, differing only in these texts and the
// kind of demand they post; both check the contact, then the text, blanks counting as empty.

export interface CooperationFormKind {
  /** 0 cooperation intention, 1 demand. */
  type: 0 | 1
  relationHint: string
  contentHint: string
}

export const INTENTION_FORM: CooperationFormKind = {
  type: 0,
  relationHint: '请输入电话/邮箱/微信等常用联系方式',
  contentHint: '请简要描述您的合作意向(500字以内)...',
}

export const DEMAND_FORM: CooperationFormKind = {
  type: 1,
  relationHint: '请输入电话联系方式',
  contentHint: '请简要描述您的需求内容)...',
}

/** After "发布成功" the form goes back this long later. */
export const BACK_AFTER_MS = 2000
export const RELATION_MAX = 30
export const CONTENT_MAX = 500

/** The first failing field's toast, null when the demand may be sent. */
export function demandProblem(relation: string, content: string): string | null {
  if (!relation.trim()) return '请输入联系人手机号'
  if (!content.trim()) return '请输入要合作的内容'
  return null
}
