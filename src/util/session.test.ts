/*
 * Checks which storage keys and store commits each start, renewal and end of a session touches,
 * and when an answer may still be written into the session it was asked in. Most cases fill
 * storage first, call one function and read the keys back, with a missing key reading as an empty
 * string. The store is a stand-alone object with a `commit` function, so its calls can be compared
 * exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  endSessionByExpiry,
  endSessionByPasswordChange,
  endSessionBySignOut,
  endSessionOnFailedRefresh,
  renewSession,
  sameSession,
  sessionStamp,
  startPhoneSession,
} from './session'
import { SESSION } from '@/test/session'

describe('the ends of a session', () => {
  // Each row gives the keys that must survive and the commits in their exact order. The kept keys
  // differ on purpose: expiry leaves `user_token`, while sign-out removes it.
  it.each([
    ['sign-out and cancellation', (s: { commit: () => void }) => endSessionBySignOut(s),
      ['shareCode', 'equData'], [['SET_HAVE', 0], ['REMOVE_LOGIN', undefined]]],
    ['expiry at launch', (s: { commit: () => void }) => endSessionByExpiry(s),
      ['user_token', 'userInfo', 'equData'], [['SET_SESSION_LIST', {}], ['SET_MESSAGE_COUNT', 0], ['REMOVE_LOGIN', undefined]]],
    ['a refused token refresh', (s: { commit: () => void }) => endSessionOnFailedRefresh(s),
      ['user_token', 'userToken', 'userInfo', 'shareCode', 'equData'], [['UPDATE_LOGIN_STATUS', false]]],
  ])('%s removes exactly its keys and sets hasLogin false', (_name, end, kept, commits) => {
    for (const [k, v] of Object.entries(SESSION)) setStorageSync(k, v)
    const store = { commit: vi.fn() }
    end(store)
    // `hasLogin` is left out because an end sets it to false instead of removing it; it is checked
    // on its own below.
    const left = Object.keys(SESSION).filter((k) => k !== 'hasLogin' && getStorageSync(k) !== '')
    expect(left.sort()).toEqual([...kept].sort())
    expect(getStorageSync('hasLogin')).toBe(false)
    // A commit without a payload is recorded with one argument, so such rows must shrink to [t] to
    // match.
    expect(store.commit.mock.calls).toEqual(commits.map(([t, p]) => (p === undefined ? [t] : [t, p])))
  })

  it('a password change removes token and userInfo only', () => {
    for (const [k, v] of Object.entries(SESSION)) setStorageSync(k, v)
    endSessionByPasswordChange()
    // The session token and `hasLogin` survive, so this end alone does not sign the member out in
    // storage.
    expect([getStorageSync('token'), getStorageSync('userInfo'), getStorageSync('user_token'), getStorageSync('hasLogin')]).toEqual(['', '', 'tok', true])
  })
})

describe('the phone sign-in', () => {
  it('removes an old session token when the answer carries none, and adds the copies', () => {
    // A token left by another member: were it not removed, requests of the new one would go out
    // under it.
    setStorageSync('user_token', 'someone-else')
    const store = { commit: vi.fn() }
    const record = startPhoneSession({ id: 'm9', username: '用户', icon: '/i.png' }, store)
    expect(getStorageSync('user_token')).toBe('')
    expect(record).toMatchObject({ uuid: 'm9', name: '用户', avatar: '/i.png' })
    expect(getStorageSync('userToken')).toEqual(record)
    expect(getStorageSync('hasLogin')).toBe(true)
    expect(store.commit).toHaveBeenCalledWith('UPDATE_LOGIN_STATUS', true)
  })
})

describe('a successful token refresh', () => {
  const grant = { a_token: 'a1', r_token: 'r1' }
  const old = { accesstoken: 'a0', refeshtoken: 'r0' }

  it.each([
    ['a session begun with the old pair is renewed', 'a0', old, 'a1'],
    ['the session token of a phone sign-in is kept', 'phone-tok', old, 'phone-tok'],
    ['without an old pair the session token is kept', 'a0', null, 'a0'],
    ['no session token stays none', undefined, old, ''],
  ])('%s', (_name, stored, previous, expected) => {
    // Only a stored token equal to the old pair's access token, here a0, is replaced by a1.
    if (stored) setStorageSync('user_token', stored)
    renewSession(grant, previous)
    expect(getStorageSync('user_token')).toBe(expected)
    // The new pair is stored in every row, whether or not the session token was renewed.
    expect(getStorageSync('token')).toEqual({ accesstoken: 'a1', refeshtoken: 'r1' })
  })
})

describe('sessionStamp', () => {
  it.each([
    ['after a sign-out', () => endSessionBySignOut({ commit: () => undefined }), false],
    ['after another member signed in', () => setStorageSync('user_token', 'other'), false],
    ['in the same session', () => undefined, true],
  ])('an answer %s is written: %s', (_name, between, same) => {
    for (const [k, v] of Object.entries(SESSION)) setStorageSync(k, v)
    // The stamp must be taken before `between` runs, as it would be before a request is sent.
    const stamp = sessionStamp()
    between()
    expect(sameSession(stamp)).toBe(same)
  })

  it('signed out there is no session to write into', () => {
    setStorageSync('user_token', 'tok')
    setStorageSync('hasLogin', false)
    // With `hasLogin` false the stamp is empty, and an empty stamp never matches, not even itself.
    expect(sameSession(sessionStamp())).toBe(false)
  })
})
