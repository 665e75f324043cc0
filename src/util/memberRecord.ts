// The signed-in member's own record (storage `userToken`) as the member-centre pages refresh it:
// fetched with getUserData, given its `genderName`, and written only while the session it was
// asked in is still the one signed in.
import { getUserData, type MemberData } from '@/api/memberApi'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { sameSession, sessionStamp } from './session'

export const GENDER_NAMES: Readonly<Record<string, string>> = { 0: '未知', 1: '男', 2: '女' }

/** A copy of the record with `genderName` for a gender of 0, 1 or 2, and without one otherwise. */
export function withGenderName<T extends { gender?: unknown; genderName?: unknown }>(record: T): T {
  const copy = { ...record }
  const g = copy.gender
  const name = typeof g === 'number' || (typeof g === 'string' && g !== '') ? GENDER_NAMES[String(g)] : undefined
  if (name) copy.genderName = name
  else delete copy.genderName
  return copy
}

/** The stored own record, or an empty one. */
export function storedMember(): Partial<MemberData> {
  const rec = getStorageSync<MemberData>('userToken')
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? rec : {}
}

/**
 * Asks for the member's record. On 9002 in the same session the record with its `genderName`
 * replaces storage `userToken` and is given back; anything else gives undefined and writes nothing.
 */
export async function refreshMemberRecord(fetch: () => Promise<{ code: number; data?: MemberData | null }> = getUserData): Promise<MemberData | undefined> {
  const stamp = sessionStamp()
  if (!stamp) return undefined
  const res = await fetch()
  const data = res?.data
  if (res?.code !== 9002 || !data || typeof data !== 'object' || !sameSession(stamp)) return undefined
  const record = withGenderName(data)
  setStorageSync('userToken', record)
  return record
}

/**
 * A pull-down on a page that shows the member: the record refreshed as above while signed in, the
 * pull-down stopped once that settles (at once when signed out).
 */
export function pullDownMemberRecord(deps: {
  hasLogin(): boolean
  getUserData(): Promise<{ code: number; data?: MemberData | null }>
  stopPullDownRefresh(): void
}): void {
  if (!deps.hasLogin()) {
    deps.stopPullDownRefresh()
    return
  }
  refreshMemberRecord(deps.getUserData).then(
    () => deps.stopPullDownRefresh(),
    () => deps.stopPullDownRefresh(),
  )
}
