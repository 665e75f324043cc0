// The complaint pages' rules: state texts, the form's checks in order, the picture slots an
// uploader's list fills, and which evidence pictures a complaint holds.
import { testReason } from '@/util/validators'

export const NO_SUBJECT = '请选择投诉主题'

const STATE_TEXT: Record<string, string> = { '0': '待受理', '1': '受理中', '2': '已处理', '-1': '已取消' }

export function stateText(state: unknown): string {
  return STATE_TEXT[String(state)] ?? ''
}

/** A complaint not yet handled may be cancelled. */
export function cancellable(state: unknown): boolean {
  return String(state) === '0' || String(state) === '1'
}

/** The three picture slots: the first three URLs, slots without one unset. */
export function pictureSlots(list: readonly string[]): [string | undefined, string | undefined, string | undefined] {
  return [list[0] || undefined, list[1] || undefined, list[2] || undefined]
}

/** A slot holds a picture unless it is missing, empty or the text "undefined". */
export function holdsPicture(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '' && v !== 'undefined'
}

/** The evidence pictures a complaint holds, in slot order; the viewer's list and the drawn ones. */
export function evidence(record: { photo?: unknown; photo2?: unknown; photo3?: unknown } | null): string[] {
  return record ? [record.photo, record.photo2, record.photo3].filter(holdsPicture) : []
}

/** The form's checks in order: the toast of the first that fails, or null. */
export function complaintProblem(form: { subjectTitle: string; text: string; img1: string | undefined }): string | null {
  if (form.subjectTitle === NO_SUBJECT) return NO_SUBJECT
  if (!form.text) return '请输入投诉内容'
  if (!testReason(form.text)) return '不能输入特殊字符'
  if (!form.img1) return '请至少上传一张图片'
  return null
}
