// The rules of the group form and the removal page: which mode a query opens, what "确定" decides
// before anything is sent, and which entries a request carries.

/** 1 a plain group, 2 a local-commerce group, "add" friends into an existing group. */
export type GroupFormMode = 1 | 2 | 'add'

export function formMode(query: { addtype?: string; groupId?: string }): GroupFormMode {
  if (query.addtype === '1') return 1
  if (query.addtype === '2') return 2
  return 'add'
}

/** A row with a check box: chosen, and locked (its tick cannot change and does not count). */
export interface ChoiceRow {
  id: string
  chosen: boolean
  locked: boolean
}

/** A change of the ticks: a row is chosen exactly when ticked; locked rows stay as they are. */
export function applyTicks(rows: ChoiceRow[], values: readonly string[]): void {
  for (const r of rows) if (!r.locked) r.chosen = values.includes(r.id)
}

/** The rows that count: chosen and not locked, in list order. */
export function freshChoices<T extends ChoiceRow>(rows: readonly T[]): T[] {
  return rows.filter((r) => r.chosen && !r.locked)
}

export const NAME_MISSING = '请填写群名称'
export const AVATAR_MISSING = '请上传群头像'
export const NONE_TO_ADD = '请选择至少一个好友加入群聊'
export const NONE_TO_REMOVE = '请选择至少删除一个'

/** What stops "确定" on the group form, or null when the form may be sent. */
export function formProblem(mode: GroupFormMode, form: { name: string; avatar: string; rows: readonly ChoiceRow[] }): string | null {
  if (mode === 'add') return freshChoices(form.rows).length ? null : NONE_TO_ADD
  if (!form.name.trim()) return NAME_MISSING
  if (!form.avatar) return AVATAR_MISSING
  return null
}
