import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { FakeWebSocket, installFakeSockets } from '@/test/fakes/socket'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setWebSocketFactory } from '@/platform/socket'
import { navigateBack, navigateTo } from '@/platform/router'
import { getAppBadge } from '@/platform/system'
import { tabBarState } from '@/platform/tabbar'
import * as api from '@/api/settingsApi'
import { $socket, SocketClient } from '@/util/websocket'
import { setUnreadAmount } from '@/util/chatListener'
import store from '@/store'
import { SET_HAVE, SET_MESSAGE_COUNT, UPDATE_LOGIN_STATUS } from '@/store/mutationTypes'
import Settings from './set.vue'

vi.mock('@/api/settingsApi', () => ({
  logout: vi.fn(), cancellation: vi.fn(), personRecommend: vi.fn(), personAds: vi.fn(), getPersonRecommend: vi.fn(), getPersonAds: vi.fn(),
}))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()), navigateTo: vi.fn(), navigateBack: vi.fn(),
}))

const SESSION = {
  user_token: 'tok', userToken: { id: 'm1006' }, token: { accesstoken: 'a', refeshtoken: 'r' }, userInfo: { id: 'm1006' },
  shareCode: { shareCode: 'AB' }, equData: { deviceId: 'dev-1', uuid: 'm1006' }, hasLogin: true,
}
let feedback: ReturnType<typeof fakeFeedback>

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  for (const m of [api.personRecommend, api.personAds]) vi.mocked(m).mockResolvedValue({ code: 9002, data: null })
  vi.mocked(api.getPersonRecommend).mockResolvedValue({ code: 9002, data: true })
  vi.mocked(api.getPersonAds).mockResolvedValue({ code: 9002, data: false })
  vi.mocked(navigateBack).mockResolvedValue(undefined)
  vi.mocked(navigateTo).mockResolvedValue(undefined)
})
afterEach(() => {
  setWebSocketFactory(null)
  vi.useRealTimers()
})

async function page() {
  const w = mountPage(Settings)
  await flushPromises()
  return w
}
const rows = (w: Awaited<ReturnType<typeof page>>) => w.findAll('.settings__row').map((r) => r.text().split('关闭后')[0])

describe('the two faces', () => {
  it('signed out: only the switches and the about row, and the switches still work', async () => {
    const w = await page()
    expect(rows(w)).toEqual(['个性化内容推荐', '个性化广告推荐', '关于我们'])
    expect(w.find('[data-test="logout"]').exists()).toBe(false)
    expect(api.getPersonRecommend).toHaveBeenCalledWith('')
  })

  it('signed in: all rows and both buttons; the read positions are shown', async () => {
    for (const [k, v] of Object.entries(SESSION)) setStorageSync(k, v)
    const w = await page()
    expect(rows(w)).toEqual(['个人资料', '收货地址', '账户安全', '个性化内容推荐', '个性化广告推荐', '关于我们'])
    expect([w.vm.value1, w.vm.value2]).toEqual([true, false])
    expect(api.getPersonAds).toHaveBeenCalledWith('dev-1')
    await w.get('[data-test="row-profile"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/set/myProfile' })
  })
})

describe('the switches', () => {
  it('send every change with the device id and say "操作成功"; an empty deviceId without equData', async () => {
    setStorageSync('equData', { deviceId: 'dev-1' })
    const w = await page()
    await w.get('[data-test="switch-ads"]').trigger('click')
    await w.get('[data-test="switch-ads"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(api.personAds).mock.calls).toEqual([[1, 'dev-1'], [0, 'dev-1']])
    expect(feedback.toastTitles()).toEqual(['操作成功', '操作成功'])

    localStorage.clear()
    w.hook('onShow')
    await w.get('[data-test="switch-recommend"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(api.personRecommend).mock.calls).toEqual([[0, '']])
  })

  it('a refused change says nothing and keeps the member\'s position', async () => {
    vi.mocked(api.personRecommend).mockResolvedValue({ code: 500, data: null })
    const w = await page()
    await w.get('[data-test="switch-recommend"]').trigger('click')
    await flushPromises()
    expect(feedback.toastTitles()).toEqual([])
    // It was read as on; the member turned it off, and off it stays until the next show.
    expect(w.vm.value1).toBe(false)
  })
})

describe.each([
  ['sign-out', 'logout', '确定要退出登录吗?', api.logout],
  ['cancellation', 'cancellation', '确定要注销账号吗?', api.cancellation],
] as const)('%s', (_name, button, text, call) => {
  beforeEach(() => {
    for (const [k, v] of Object.entries(SESSION)) setStorageSync(k, v)
    installFakeSockets()
    $socket.setSocket(new SocketClient('ws://localhost/ws/korvana/tok'))
    FakeWebSocket.last()!.open()
    store.commit(UPDATE_LOGIN_STATUS, true)
    store.commit(SET_HAVE, 1)
    store.commit(SET_MESSAGE_COUNT, 4)
    setUnreadAmount(4)
  })

  async function confirmEnd(answer: unknown) {
    vi.mocked(call).mockResolvedValue(answer as never)
    const w = await page()
    await w.get(`[data-test="${button}"]`).trigger('click')
    expect(w.get('[data-test="prompt-content"]').text()).toBe(text)
    await w.get('.prompt-box__confirm').trigger('click')
    await flushPromises()
    return w
  }

  it('on 9002 leaves no session, no badge, no reconnect, and goes back', async () => {
    vi.useFakeTimers()
    const sockets = FakeWebSocket.instances.length
    await confirmEnd({ code: 9002, data: null })
    expect(call).toHaveBeenCalledTimes(1)
    for (const k of ['user_token', 'userToken', 'token', 'userInfo']) expect(getStorageSync(k)).toBe('')
    expect([getStorageSync('hasLogin'), getStorageSync('equData'), getStorageSync('shareCode')]).toEqual([false, SESSION.equData, SESSION.shareCode])
    expect(store.state.user).toMatchObject({ isHave: 0, hasLogin: false, messageCount: 0 })
    expect(store.state.common.messageCount).toBe(0)
    expect(tabBarState.badges[2]).toBeFalsy()
    expect(getAppBadge()).toBe(0)
    await vi.advanceTimersByTimeAsync(2000 * 2)
    expect(FakeWebSocket.instances.length).toBe(sockets)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused answer changes nothing and the page stays', async () => {
    await confirmEnd({ code: 500, data: null, message: 'x' })
    for (const [k, v] of Object.entries(SESSION)) expect(getStorageSync(k)).toEqual(v)
    expect(store.state.user).toMatchObject({ isHave: 1, hasLogin: true })
    expect(FakeWebSocket.last()!.closedWith).toBeNull()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('cancelling the dialog sends nothing', async () => {
    const w = await page()
    await w.get(`[data-test="${button}"]`).trigger('click')
    await w.get('.prompt-box__cancel').trigger('click')
    await flushPromises()
    expect(call).not.toHaveBeenCalled()
  })
})
