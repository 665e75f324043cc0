// The rules of the group member lists: the title and the searches by name, by age range and city.
import type { ChatGroup } from '@/api/socialApi'

/** The group's name with its member count in full-width parentheses. */
export function groupTitle(group: Pick<ChatGroup, 'name' | 'groupMemberList'>): string {
  return `${group.name ?? ''}（${group.groupMemberList?.length ?? 0}）`
}

/** The members whose user name holds the text as written; every member for an empty text. */
export function searchByName<T extends { username?: unknown }>(all: T[], text: string): T[] {
  const t = text.trim()
  if (!t) return all.slice()
  return all.filter((m) => typeof m.username === 'string' && m.username.includes(t))
}

/** The first entry of the age ranges, standing for none. */
export const NO_RANGE = '年龄筛选'

/**
 * The bounds of a range name ("18-25"): the leading digits before and after its first dash, both
 * included; null when either is missing.
 */
export function rangeBounds(name: string): [number, number] | null {
  const dash = name.indexOf('-')
  if (dash < 0) return null
  const lo = /^\s*(\d+)/.exec(name.slice(0, dash))
  const hi = /^\s*(\d+)/.exec(name.slice(dash + 1))
  return lo && hi ? [Number(lo[1]), Number(hi[1])] : null
}

/** The label of the age picker for the chosen range. */
export function rangeLabel(ranges: string[], index: number): string {
  return index > 0 && ranges[index] ? `${ranges[index]}岁` : NO_RANGE
}

export interface DatingMember {
  gender?: unknown
  age?: unknown
  location?: unknown
}

/**
 * The dating filter. With a city text: members of the other gender whose `location` holds the text
 * as written (and whose age is within the range, when one is chosen). With a range only: members of
 * the other gender within it. With neither: every member.
 */
export function datingFilter<T extends DatingMember>(all: T[], opts: { city: string; range: string | null; ownGender: number }): T[] {
  const city = opts.city.trim()
  const bounds = opts.range && opts.range !== NO_RANGE ? rangeBounds(opts.range) : null
  if (!city && !bounds) return all.slice()
  return all.filter((m) => {
    if (Number(m.gender) === opts.ownGender) return false
    if (city && !(typeof m.location === 'string' && m.location !== '' && m.location.includes(city))) return false
    if (bounds) {
      const age = Number(m.age)
      if (m.age === null || m.age === undefined || m.age === '' || !Number.isFinite(age) || age < bounds[0] || age > bounds[1]) return false
    }
    return true
  })
}
