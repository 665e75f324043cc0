import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFeedback } from '@/test/fakes/feedback'
import { installFakeSockets } from '@/test/fakes/socket'
import { mountForm } from '@/test/form'
import { getStorageSync } from '@/platform/storage'
import { setWebSocketFactory } from '@/platform/socket'
import { setMiniProgramPlatform, type MiniProgramPlatform } from '@/platform/oauth'
import { navigateBack } from '@/platform/router'
import { getAllDict, getApiUserInfo, getUserAccount, getUserInfo, wxlogin } from '@/api/authApi'
import { holdMemberRecord } from '@/test/memberRecord'
import { getUserData } from '@/api/memberApi'
import { listUnreadTotal } from '@/api/chatApi'
import { $socket } from '@/util/websocket'
import WxLogin from './wxlogin.vue'

vi.mock('@/api/phoneLoginApi', () => ({ getMsgCode: vi.fn() }))
vi.mock('@/api/authApi', () => ({
  wxlogin: vi.fn(),
  getAllDict: vi.fn(),
  getUserInfo: vi.fn(),
  getUserAccount: vi.fn(),
  getApiUserInfo: vi.fn(),
}))
vi.mock('@/api/memberApi', async (original) => ({ ...(await original<typeof import('@/api/memberApi')>()), getUserData: vi.fn() }))
vi.mock('@/api/chatApi', () => ({ listUnreadTotal: vi.fn(), addChatOne: vi.fn() }))
vi.mock('@/util/pushUserId', () => ({ pushUserId: vi.fn(async () => undefined) }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))

const GRANT = { a_token: 'acc-5', r_token: 'ref-5', account: '13800000005' }
const RAW = JSON.stringify({ nickName: '小微', gender: 1, avatarUrl: 'https://a.test/p.png' })
let feedback: ReturnType<typeof fakeFeedback>
let platform: MiniProgramPlatform & { allowed: boolean }

/** The member the grant signs in, as `getUserData` answers it in the new session. */
const SIGNED_IN = { id: 'm1002', username: '李娜', icon: '', phone: '13800000002', gender: 2 }

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  installFakeSockets()
  $socket.socket = null
  platform = {
    allowed: false,
    checkSession: async () => true,
    login: async () => 'mp-code',
    profileAllowed: async () => platform.allowed,
    getUserProfile: async () => ({ errMsg: 'getUserInfo:ok', rawData: RAW, encryptedData: 'enc', iv: 'iv1' }),
    getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:ok', encryptedData: 'phone-enc', iv: 'iv2' }),
  }
  setMiniProgramPlatform(platform)
  vi.mocked(getAllDict).mockResolvedValue({ code: 200, data: {} })
  vi.mocked(getUserData).mockResolvedValue({ code: 9002, data: SIGNED_IN })
  vi.mocked(listUnreadTotal).mockResolvedValue({ code: 9002, data: 0 })
  for (const f of [getUserInfo, getUserAccount, getApiUserInfo]) vi.mocked(f).mockResolvedValue({ code: 200, data: { id: 'm1005' } })
})
afterEach(() => {
  setMiniProgramPlatform(null)
  setWebSocketFactory(null)
})

const shown = (p: ReturnType<typeof mountForm>) => [p.state.mask_view, p.state.getUserInfoDialog, p.state.getUserNumberDialog]

describe('mini-program sign-in', () => {
  it('without the profile permission shows the mask and both dialogs', async () => {
    const p = mountForm(WxLogin)
    await flushPromises()
    expect(shown(p)).toEqual([true, true, true])
    expect(wxlogin).not.toHaveBeenCalled()
  })

  it('a 500 on the profile step keeps the union id and moves on to the phone step', async () => {
    vi.mocked(wxlogin).mockResolvedValue({ code: 500, message: 'mp_union_1', msg: 'mp_union_1', data: null as never })
    const p = mountForm(WxLogin)
    await flushPromises()
    await p.tap('allow')
    await flushPromises()
    expect(getStorageSync('catchUserInfo')).toEqual(JSON.parse(RAW))
    expect(vi.mocked(wxlogin).mock.calls[0][0]).toBe('/mall-cloud-system/authService/xcxLoginByUnionId')
    expect(getStorageSync('unionId')).toBe('mp_union_1')
    expect(shown(p)).toEqual([true, false, true])
  })

  it('the phone step signs in on 200 with a grant: session token first, then back once the record is built', async () => {
    vi.mocked(wxlogin).mockResolvedValueOnce({ code: 500, message: 'mp_union_1', msg: 'mp_union_1', data: null as never })
    vi.mocked(wxlogin).mockResolvedValueOnce({ code: 200, data: GRANT })
    const p = mountForm(WxLogin)
    await flushPromises()
    await p.tap('allow')
    await flushPromises()
    await p.tap('get-phone')
    await flushPromises()
    expect(vi.mocked(wxlogin).mock.calls[1]).toEqual([
      '/mall-cloud-system/authService/xcxLoginByMobile',
      expect.objectContaining({ iv: 'iv2', encryptedData: 'phone-enc', code: 'mp-code', nickName: '小微' }),
    ])
    expect(getStorageSync('user_token')).toBe('acc-5')
    expect(getStorageSync('token')).toEqual({ accesstoken: 'acc-5', refeshtoken: 'ref-5' })
    expect([getStorageSync('hasLogin'), getStorageSync('telNum')]).toEqual([true, '13800000005'])
    expect(shown(p)).toEqual([false, false, false])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('the previous member\'s record goes at the sign-in and the page goes back once the new one is stored', async () => {
    const record = holdMemberRecord(vi.mocked(getUserData), SIGNED_IN)
    platform.allowed = true
    vi.mocked(wxlogin).mockResolvedValue({ code: 200, data: GRANT })
    mountForm(WxLogin)
    await flushPromises()
    expect(getStorageSync('user_token')).toBe('acc-5')
    expect(getStorageSync('userToken')).toBe('')
    expect(navigateBack).not.toHaveBeenCalled()
    record.answer()
    await flushPromises()
    expect(getStorageSync('userToken')).toEqual({ ...SIGNED_IN, genderName: '女' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { code: 403, msg: '账号已冻结', message: '账号已冻结', data: null }],
    ['a 200 without a grant', { code: 200, msg: '操作成功', data: null }],
  ])('%s of the profile step is toasted and signs nobody in', async (_n, answer) => {
    platform.allowed = true
    vi.mocked(wxlogin).mockResolvedValue(answer as never)
    mountForm(WxLogin)
    await flushPromises()
    expect(feedback.toastTitles()).toEqual([answer.msg])
    expect([getStorageSync('hasLogin'), getStorageSync('token'), getStorageSync('user_token')]).toEqual(['', '', ''])
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a refused phone number shows the phone dialog again', async () => {
    platform.getPhoneNumber = async () => ({ errMsg: 'getPhoneNumber:fail user deny' })
    const p = mountForm(WxLogin)
    await flushPromises()
    p.state.mask_view = false
    p.state.getUserNumberDialog = false
    await p.vm.$nextTick()
    p.state.getPhoneNumber()
    await flushPromises()
    expect(shown(p)).toEqual([true, true, true])
    expect(wxlogin).not.toHaveBeenCalled()
  })
})
