/*
 * Checks how a gender value becomes a name and when a fetched member record may replace the stored
 * one. The refresh cases pass their own fetch function and read the result back from storage.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { refreshMemberRecord, withGenderName } from './memberRecord'

describe('withGenderName', () => {
  it.each([
    [0, '未知'], [1, '男'], [2, '女'], [3, undefined], ['1', '男'], ['', undefined], [undefined, undefined],
  ])('gender %j is named %j', (gender, name) => {
    // The stale name in the input shows that an unnamed gender, such as 3, removes the old name
    // and does not keep it.
    expect(withGenderName({ id: 'm1', gender, genderName: 'stale' }).genderName).toBe(name)
  })
})

describe('refreshMemberRecord', () => {
  const signedIn = () => {
    setStorageSync('user_token', 'tok')
    setStorageSync('hasLogin', true)
  }

  it('stores the record with its gender name on 9002', async () => {
    signedIn()
    const rec = await refreshMemberRecord(async () => ({ code: 9002, data: { id: 'm1', gender: 2 } }))
    expect(rec).toEqual({ id: 'm1', gender: 2, genderName: '女' })
    expect(getStorageSync('userToken')).toEqual(rec)
  })

  it.each([
    ['another code', () => undefined, { code: 500, data: { id: 'm1' } }],
    ['a sign-out while the answer was on its way', () => { setStorageSync('hasLogin', false); setStorageSync('user_token', '') }, { code: 9002, data: { id: 'm1' } }],
    ['another member signing in meanwhile', () => setStorageSync('user_token', 'other'), { code: 9002, data: { id: 'm1' } }],
  ])('writes nothing after %s', async (_name, meanwhile, answer) => {
    signedIn()
    setStorageSync('userToken', { id: 'old' })
    const rec = await refreshMemberRecord(async () => {
      // Runs inside the fetch, after the session was noted and before the answer is judged. The
      // last two rows answer 9002, so only the session check can stop their write.
      meanwhile()
      return answer
    })
    expect(rec).toBeUndefined()
    expect(getStorageSync('userToken')).toEqual({ id: 'old' })
  })
})
