import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import store from '@/store'
import { UPDATE_LOGIN_STATUS } from '@/store/mutationTypes'
import { setImProvider, updateHandlerCount, type ImConversation, type ImConversationList, type ImProvider } from '@/platform/im'
import { setStorageSync } from '@/platform/storage'
import { resetOldHomeDeps, setOldHomeDeps } from './indexDeps'
import OldHome from './index.vue'

const p = (userId: string, unread = 0, over: Partial<ImConversation> = {}): ImConversation => ({
  type: 'private',
  userId,
  unread,
  data: { avatar: '', name: `名${userId}` },
  lastMessage: { type: 'text', timestamp: 1, payload: { text: `来自${userId}` } },
  ...over,
})
const g = (groupId: string, unread = 0): ImConversation => ({ type: 'group', groupId, unread, data: { name: `群${groupId}` }, lastMessage: { type: 'image', timestamp: 1 } })
const list = (conversations: ImConversation[], unreadTotal: number): ImConversationList => ({ conversations, unreadTotal })

let service: ImConversationList
let provider: { [K in keyof ImProvider]: ReturnType<typeof vi.fn> }
let undo: () => void
let toasts: string[]
let opened: string[]
let tabBadges: (string | null)[]
let appBadges: number[]
const chatList = vi.fn()
const addChatList = vi.fn(async (_list: unknown[]) => ({ code: 9002 }))
const queryNotes = vi.fn(async () => ({ code: 9002, data: { m3: '备注三' } }))
const delPrivateChat = vi.fn(async () => ({ code: 9002 }))
const mounted: { unmount(): void }[] = []

beforeEach(() => {
  vi.clearAllMocks()
  service = list([p('m1', 1), p('m2'), g('g1', 2)], 3)
  chatList.mockResolvedValue({ code: 9002, data: list([p('m2'), p('m3', 4), p('m4'), g('g2', 1), p('m5')], 5) })
  provider = {
    open: vi.fn(),
    connected: vi.fn(() => true),
    list: vi.fn(async () => service),
    top: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  }
  undo = setImProvider(provider as unknown as ImProvider)
  toasts = []
  opened = []
  tabBadges = []
  appBadges = []
  setStorageSync('hasLogin', true)
  setStorageSync('user_token', 'tok')
  store.commit(UPDATE_LOGIN_STATUS, true)
  setOldHomeDeps({
    chatList,
    addChatList: addChatList as never,
    queryNotes: queryNotes as never,
    delPrivateChat: delPrivateChat as never,
    navigationBarList: async () => ({ code: 9002, data: [{ title: '通知', navUrl: '/pages/notice/notice', acType: 1, actIco: '' }, { title: '外站', navUrl: 'https://evil.example/', acType: 1, actIco: '' }] }) as never,
    sysMessageHaveNoRead: async () => ({ code: 9002, data: 2 }) as never,
    adsList: async () => ({ code: 9002, data: [{ url: 'https://cdn.example/ad.jpg' }] }) as never,
    city: async () => '杭州市',
    setTabBarBadge: (t) => void tabBadges.push(t),
    removeTabBarBadge: () => void tabBadges.push(null),
    setAppBadge: (n) => void appBadges.push(n),
    isRegistered: (path) => path === 'pages/notice/notice',
    navigateTo: async (url) => void opened.push(url),
    switchTab: async (url) => void opened.push(`tab:${url}`),
    modal: async () => ({ confirm: true, cancel: false }),
    toast: (t) => void toasts.push(t),
    loading: () => undefined,
    hideLoading: () => undefined,
  })
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  resetOldHomeDeps()
  undo()
  vi.useRealTimers()
})

async function open() {
  const w = mountPage(OldHome)
  mounted.push(w)
  await flushPromises()
  return w
}
const names = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="home-name"]').map((n) => n.text())

describe('the merged conversation list', () => {
  it('shows the service list followed by what only the back end holds, with remarks, and the total on tab 0 and the launcher', async () => {
    const w = await open()
    expect(names(w)).toEqual(['名m1', '名m2', '群g1', '备注三', '名m4', '群g2', '名m5'])
    expect(w.findAll('[data-test="home-last"]').map((l) => l.text()).slice(0, 3)).toEqual(['来自m1', '来自m2', '[图片消息]'])
    expect(queryNotes).toHaveBeenCalledWith(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(tabBadges).toEqual(['8'])
    expect(appBadges).toEqual([8])
    expect(store.getters.messageCount).toBe(8)
    expect(w.find('[data-test="home-city"]').text()).toBe('杭州市')
    expect(w.find('[data-test="home-chat-dot"]').exists()).toBe(true)
  })

  it('shows the back end list alone when the service has none', async () => {
    service = list([], 0)
    const w = await open()
    expect(names(w)).toHaveLength(5)
    expect(tabBadges).toEqual(['5'])
  })

  it('shows nothing and clears the badge when signed out', async () => {
    setStorageSync('hasLogin', false)
    store.commit(UPDATE_LOGIN_STATUS, false)
    const w = await open()
    expect(provider.list).not.toHaveBeenCalled()
    expect(tabBadges).toEqual([null])
    expect(w.find('[data-test="home-row"]').exists()).toBe(false)
  })
})

describe('updates from the service', () => {
  it('run once, 100 ms after the last of five updates in 80 ms, with the last list, and are saved', async () => {
    vi.useFakeTimers()
    const w = await open()
    addChatList.mockClear()
    for (let i = 0; i < 5; i++) {
      ;(w.vm as unknown as { updated(l: ImConversationList): void }).updated(list([p(`n${i}`, i)], i))
      await vi.advanceTimersByTimeAsync(20)
    }
    expect(addChatList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(addChatList).toHaveBeenCalledTimes(1)
    // In merge mode the shown rows the update lacks stay after it.
    expect(names(w)[0]).toBe('名n4')
    expect(addChatList.mock.calls[0][0]).toHaveLength(names(w).length)
  })

  it('drops a render that a newer one overtook while it waited for the remarks', async () => {
    const w = await open()
    const vm = w.vm as unknown as { render(l: ImConversationList): Promise<boolean> }
    let answerSlow!: (v: unknown) => void
    queryNotes.mockImplementationOnce(() => new Promise((r) => (answerSlow = r)) as never)
    const slow = vm.render(list([p('old')], 0))
    const fresh = vm.render(list([p('new1'), p('new2')], 0))
    expect(await fresh).toBe(true)
    answerSlow({ code: 9002, data: {} })
    expect(await slow).toBe(false)
    await flushPromises()
    expect(names(w)).toEqual(['名new1', '名new2'])
  })

  it('keeps one update handler however often it is shown, and removes it and its timers on unload', async () => {
    vi.useFakeTimers()
    const before = updateHandlerCount()
    const w = await open()
    w.hook('onHide')
    w.hook('onShow')
    await flushPromises()
    expect(updateHandlerCount()).toBe(before + 1)
    ;(w.vm as unknown as { updated(l: ImConversationList): void }).updated(list([p('n')], 0))
    w.hook('onUnload')
    expect(updateHandlerCount()).toBe(before)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('pin and remove', () => {
  async function swipeTap(row: number, button: 'home-pin' | 'home-delete') {
    const w = await open()
    await w.findAll('[data-test="home-row"]')[row].findAll(`[data-test="${button}"]`)[0].trigger('click')
    await flushPromises()
    return w
  }

  it('pins a conversation and shows the refreshed list; a failure says "置顶失败"', async () => {
    await swipeTap(0, 'home-pin')
    expect(provider.top).toHaveBeenCalledWith('tok', 'private', 'm1', true)
    expect(toasts).toEqual([])
    provider.top.mockRejectedValueOnce({ code: 500, content: 'x' })
    await swipeTap(1, 'home-pin')
    expect(toasts).toEqual(['置顶失败'])
  })

  it('removes a private conversation from the service and the back end', async () => {
    await swipeTap(0, 'home-delete')
    expect(provider.remove).toHaveBeenCalledWith('tok', 'private', 'm1')
    expect(delPrivateChat).toHaveBeenCalledWith({ friendId: 'm1' })
  })

  it('says "删除失败" and keeps the row when the service keeps a group', async () => {
    provider.remove.mockRejectedValueOnce({ code: 500, content: 'x' })
    const w = await swipeTap(2, 'home-delete')
    expect(toasts).toEqual(['删除失败'])
    expect(names(w)).toContain('群g1')
  })
})

describe('the controls', () => {
  it.each([
    ['a grid entry of a registered page', 0, ['/pages/notice/notice'], []],
    ['a grid entry naming another site', 1, [], ['此功能暂未开发敬请期待']],
  ])('%s', async (_name, index, urls, said) => {
    const w = await open()
    await w.findAll('.nav-grid__cell')[index].trigger('click')
    await flushPromises()
    expect(opened).toEqual(urls)
    expect(toasts).toEqual(said)
  })

  it('hides and shows the grid, and opens the menu entries (the business tab by a tab switch)', async () => {
    const w = await open()
    await w.find('[data-test="home-toggle"]').trigger('click')
    expect(w.find('.nav-grid').exists()).toBe(false)
    expect(w.find('[data-test="home-toggle"]').text()).toBe('显')
    await w.find('[data-test="home-menu-main"]').trigger('click')
    await w.find('[data-test="home-menu-2"]').trigger('click')
    await w.find('[data-test="home-menu-0"]').trigger('click')
    await flushPromises()
    expect(opened).toEqual(['tab:/shopping/shangji/shangji', '/shopping/shopping/home'])
    expect(w.find('[data-test="home-menu-0"] img').attributes('src')).toBe('/static/menu/sh2.svg')
  })
})

describe('the pull-down', () => {
  it.each([
    ['signed in: the record is asked for, and the indicator stops with the answer', true, 1],
    ['signed out: the indicator stops at once', false, 0],
  ])('%s', async (_name, signedIn, asked) => {
    const stop = vi.fn()
    const getUserData = vi.fn(async () => ({ code: 9002, data: { id: 'm1006', gender: 1 } }))
    setOldHomeDeps({ stopPullDownRefresh: stop, getUserData: getUserData as never, hasLogin: () => signedIn })
    const w = await open()
    w.hook('onPullDownRefresh')
    await flushPromises()
    expect(getUserData).toHaveBeenCalledTimes(asked)
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
