// The rules of the dating-profile form: whose profile it is, the form a loaded profile gives, the
// checks of a save in their order, and what a save sends.
import type { RegionRecord } from '@/util/regionRecords'

export const FIELDS = ['locationU', 'age', 'education', 'height', 'weight', 'salary', 'work', 'house', 'car', 'marriage', 'child'] as const
export type FieldName = (typeof FIELDS)[number]
export type ProfileForm = Record<FieldName, string>

export const emptyForm = (): ProfileForm => Object.fromEntries(FIELDS.map((f) => [f, ''])) as ProfileForm

/** Whether the profile is the signed-in member's own: the ids compared as text. */
export function isOwnProfile(storedId: unknown, memberId: unknown): boolean {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
  return text(storedId) !== '' && text(storedId) === text(memberId)
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The form and the region a loaded profile gives. */
export function formOf(profile: Record<string, unknown>): { form: ProfileForm; region: RegionRecord[] } {
  const form = emptyForm()
  for (const f of FIELDS) if (f !== 'locationU') form[f] = asText(profile[f])
  const names = [profile.province, profile.city, profile.region].map(asText)
  form.locationU = names.join(' ').trim() ? names.join(' ') : ''
  return { form, region: names.map((name) => ({ name })) }
}

/**
 * The checks of a save, in order: the first broken one's toast, or null. A blank text is empty.
 * (A number field's model may hold a number.)
 */
export function firstProblem(form: ProfileForm): string | null {
  const checks: [FieldName, string][] = [
    ['locationU', '请填写所在城市'],
    ['age', '请填写年龄'],
    ['height', '请填写身高'],
    ['weight', '请填写体重'],
    ['salary', '请填写工资收入'],
    ['marriage', '请填写婚姻状况'],
  ]
  for (const [field, toast] of checks) if (asText(form[field]).trim() === '') return toast
  return null
}

/**
 * What a save sends and by which call: the form (trimmed) with the region's names, and, for a
 * profile loaded from the back end, its `id` and `memberId` for an edit.
 */
export function saveRequest(form: ProfileForm, region: RegionRecord[], loaded: Record<string, unknown> | null): { kind: 'add' | 'edit'; body: Record<string, string> } {
  const body: Record<string, string> = {}
  for (const f of FIELDS) body[f] = asText(form[f]).trim()
  if (region.length === 3) Object.assign(body, { province: region[0].name, city: region[1].name, region: region[2].name })
  if (loaded && asText(loaded.memberId) !== '') return { kind: 'edit', body: { ...body, id: asText(loaded.id), memberId: asText(loaded.memberId) } }
  return { kind: 'add', body }
}
