/*
 * Drives `pushUserId` through fakes for the platform, the back end and the wait, so no timer runs.
 * `deps` scripts the client ids in the order they are asked for, plus the code of the member
 * answer. The cases then read the recorded calls: what was sent, how often the platform was asked,
 * and where the run stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { pushUserId, type PushUserDeps } from './pushUserId'

const member = { id: 'm1', username: '小林', clientId: 'stored-id' }

function deps(ids: (string | undefined | null)[], code = 9002) {
  // Each call takes the next id off the list; once it is used up, `shift()` gives undefined, which
  // counts as no id.
  const d = {
    getClientInfo: vi.fn(async () => ({ clientid: ids.shift() })),
    getUserData: vi.fn(async () => ({ code, data: { ...member } })),
    editUserInfo: vi.fn(async () => ({ code: 9002, data: null })),
    wait: vi.fn(async () => {}),
  }
  return d as typeof d & PushUserDeps
}

describe('pushUserId', () => {
  it.each([
    ['a client id at once', ['cid-1'], 'cid-1', 0],
    ['an empty id, then one after the wait', ['', 'cid-2'], 'cid-2', 1],
    ['a blank id, then one after the wait', ['  ', 'cid-3'], 'cid-3', 1],
  ])('%s: sends the whole record with clientId set', async (_l, ids, sent, waits) => {
    const d = deps(ids)
    await pushUserId(d)
    expect(d.editUserInfo).toHaveBeenCalledWith({ ...member, clientId: sent })
    // The wait resolves immediately, so 1500 is checked as an argument.
    expect(d.wait.mock.calls).toEqual(waits ? [[1500]] : [])
  })

  it('leaves the stored clientId alone while the platform still has no id', async () => {
    const d = deps(['', undefined])
    await pushUserId(d)
    expect(d.getClientInfo).toHaveBeenCalledTimes(2)
    expect(d.editUserInfo).not.toHaveBeenCalled()
  })

  it('ends when the member record is not answered with 9002', async () => {
    const d = deps(['cid-1'], 9010)
    await pushUserId(d)
    expect(d.editUserInfo).not.toHaveBeenCalled()
  })

  it('stops without asking the back end when the platform fails', async () => {
    const d = deps([])
    d.getClientInfo.mockRejectedValue({ errMsg: 'getPushClientInfo:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await pushUserId(d)
    expect(d.getUserData).not.toHaveBeenCalled()
  })
})
