// The member record of a sign-in whose answer names no member: a record of the member signed in
// before, and `getUserData` held until the test lets it answer with the new member.
import type { Mock } from 'vitest'
import { setStorageSync } from '@/platform/storage'

export const PREVIOUS_MEMBER = { id: 'm1006', username: '赵磊', phone: '13800000006', uuid: 'm1006' }

/** Stores the previous member's record and holds `getUserData` (a vi.fn) until `answer()`. */
export function holdMemberRecord(getUserData: Mock, member: Record<string, unknown>): { answer(): void } {
  setStorageSync('userToken', PREVIOUS_MEMBER)
  let release: (() => void) | undefined
  getUserData.mockImplementation(() => new Promise((resolve) => (release = () => resolve({ code: 9002, data: member }))))
  return { answer: () => release?.() }
}
