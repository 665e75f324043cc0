// The member record of a sign-in whose answer names no member: a record of the member signed in
// before, and `getUserData` held until the test lets it answer with the new member.
import { expect, type Mock } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { withGenderName } from '@/util/memberRecord'

export const PREVIOUS_MEMBER = { id: 'm1006', username: '赵磊', phone: '13800000006', uuid: 'm1006' }

/** Stores the previous member's record and holds `getUserData` (a vi.fn) until `answer()`. */
export function holdMemberRecord(getUserData: Mock, member: Record<string, unknown>): { answer(): void } {
  setStorageSync('userToken', PREVIOUS_MEMBER)
  let release: (() => void) | undefined
  getUserData.mockImplementation(() => new Promise((resolve) => (release = () => resolve({ code: 9002, data: member }))))
  return { answer: () => release?.() }
}

/**
 * The road of a captcha sign-in form ("submit" taps `toLogin`) whose grant is accepted while the
 * member record is held: the old record is gone at once, "登录" is off and a second `toLogin` sends
 * nothing, the page does not leave (`left` stays uncalled) until the record has come and is stored.
 */
export async function signInWithHeldRecord(
  form: { tap(name: string): Promise<unknown>; state: any },
  getUserData: Mock,
  member: Record<string, unknown>,
  left: Mock,
  flush: () => Promise<unknown>,
): Promise<void> {
  const record = holdMemberRecord(getUserData, member)
  await form.tap('submit')
  await flush()
  expect(getStorageSync('userToken')).toBe('')
  expect(form.state.$el.querySelector('[data-test="submit"]').disabled).toBe(true)
  form.state.toLogin()
  await flush()
  expect(left).not.toHaveBeenCalled()
  record.answer()
  await flush()
  expect(getStorageSync('userToken')).toEqual(withGenderName(member))
}
