import { describe, expect, it } from 'vitest'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getOAuthUserInfo, inWeChatBrowser, localMiniProgram, localOfficialAccount } from './oauth'

describe('social sign-in stand-ins', () => {
  // Matching ignores case. The empty string is tested as given, since a default parameter applies
  // only to undefined.
  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0', true],
    ['Mozilla/5.0 (Linux) micromessenger/7.0', true],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/124.0 Mobile', false],
    ['', false],
  ])('%j is inside the WeChat browser: %s', (ua, inside) => {
    expect(inWeChatBrowser(ua)).toBe(inside)
  })

  it('the mini-program sign-in code and the official-account code stay the same on one device', async () => {
    // Must come before login, which sets the stored session flag.
    expect(await localMiniProgram.checkSession()).toBe(false)
    const first = await localMiniProgram.login()
    expect(first).toMatch(/^mp-\w+/)
    expect(await localMiniProgram.login()).toBe(first)
    expect(await localMiniProgram.checkSession()).toBe(true)
    const gzh = (await localOfficialAccount.authorize()).code
    expect((await localOfficialAccount.authorize()).code).toBe(gzh)
  })

  it('the profile button asks once; a refusal answers "getUserInfo:fail auth deny"', async () => {
    const feedback = fakeFeedback()
    const refused = localMiniProgram.getUserProfile()
    feedback.modals[0].cancel()
    expect(await refused).toEqual({ errMsg: 'getUserInfo:fail auth deny' })
    // The refusal stored nothing, so this call asks again. Once allowed, the permission is kept
    // and the third call opens no dialog, leaving two.
    const allowed = localMiniProgram.getUserProfile()
    feedback.modals[1].confirm()
    const res = await allowed
    expect(JSON.parse(res.rawData!)).toEqual({ nickName: '微信用户', gender: 0, avatarUrl: '' })
    expect(await localMiniProgram.profileAllowed()).toBe(true)
    await localMiniProgram.getUserProfile()
    expect(feedback.modals).toHaveLength(2)
  })

  it('a WeChat or QQ profile refused by the member rejects', async () => {
    const feedback = fakeFeedback({ modalAnswer: 'cancel' })
    // Here a refusal rejects, whereas the mini-program's getUserProfile resolves with the same
    // errMsg.
    await expect(getOAuthUserInfo('qq')).rejects.toEqual({ errMsg: 'getUserInfo:fail auth deny' })
    expect(feedback.modals[0].title).toBe('QQ授权')
  })
})
