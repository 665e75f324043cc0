import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import store from '@/store'
import { setImProvider, updateHandlerCount, type ImConversation, type ImConversationList, type ImProvider } from '@/platform/im'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { SIGN_IN_PAGE } from '@/util/signInGate'
import { resetConversationsDeps, setConversationsDeps } from './conversationsDeps'
import Conversations from './conversations.vue'

const conv = (over: Partial<ImConversation>): ImConversation => ({
  type: 'private',
  userId: 'm1001',
  unread: 0,
  top: false,
  data: { avatar: 'https://cdn.example/a.png', name: '张伟' },
  lastMessage: { type: 'text', timestamp: 1, payload: { text: '你好' } },
  ...over,
})

let list: ImConversationList
let provider: { [K in keyof ImProvider]: ReturnType<typeof vi.fn> }
let undo: () => void
let opened: string[]
let toasts: string[]
let badges: { index: number; text?: string }[]
const mounted: { unmount(): void }[] = []

beforeEach(() => {
  list = { conversations: [conv({ unread: 5 }), conv({ type: 'group', userId: undefined, groupId: 'g2002', data: { name: '商家联盟' }, top: true })], unreadTotal: 5 }
  provider = {
    open: vi.fn(),
    connected: vi.fn(() => true),
    list: vi.fn(async () => list),
    top: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  }
  undo = setImProvider(provider as unknown as ImProvider)
  opened = []
  toasts = []
  badges = []
  setStorageSync('userToken', { id: 'm1006', username: '赵磊' })
  setConversationsDeps({
    navigateTo: async (url) => void opened.push(url),
    toast: (t) => void toasts.push(t),
    setTabBarBadge: (b) => void badges.push(b),
    removeTabBarBadge: (b) => void badges.push(b),
    loading: () => undefined,
    hideLoading: () => undefined,
  })
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  resetConversationsDeps()
  undo()
})

async function open() {
  const w = mountPage(Conversations)
  mounted.push(w)
  await flushPromises()
  return w
}
const names = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="conv-name"]').map((n) => n.text())

describe('the conversations page', () => {
  it('opens the sign-in page when signed out', async () => {
    removeStorageSync('userToken')
    await open()
    expect(opened).toEqual([SIGN_IN_PAGE])
    expect(provider.list).not.toHaveBeenCalled()
  })

  it('connects a disconnected service as the stored member and keeps it in the global data', async () => {
    provider.connected.mockReturnValue(false)
    await open()
    expect(provider.open).toHaveBeenCalledTimes(1)
    const { getApp } = await import('@/platform/app')
    expect(getApp().globalData.imService).toBeDefined()
  })

  it('lists the service conversations in order with their unread bubbles, and the total on the messages tab', async () => {
    const w = await open()
    expect(names(w)).toEqual(['张伟', '商家联盟'])
    expect(w.findAll('[data-test="conv-unread"]').map((u) => u.text())).toEqual(['5'])
    expect(w.find('[data-test="conv-system-unread"]').text()).toBe('5')
    expect(badges).toEqual([{ index: 2, text: '5' }])
    expect(store.getters.messageCount).toBe(5)
  })

  it('shows "当前没有会话" and takes the badge away for an empty update', async () => {
    const w = await open()
    badges = []
    const { goEasy } = await import('@/platform/im')
    list = { conversations: [], unreadTotal: 0 }
    goEasy.im.removePrivateConversation({ userId: 'm1001' })
    await flushPromises()
    expect(w.find('[data-test="conv-none"]').text()).toBe('当前没有会话')
    expect(w.find('[data-test="conv-system-unread"]').exists()).toBe(false)
    expect(badges).toEqual([{ index: 2 }])
  })

  it('keeps one update handler however often it is shown, and removes it on unload', async () => {
    const before = updateHandlerCount()
    const w = await open()
    w.hook('onHide')
    w.hook('onShow')
    w.hook('onShow')
    await flushPromises()
    expect(updateHandlerCount()).toBe(before + 1)
    w.hook('onUnload')
    expect(updateHandlerCount()).toBe(before)
  })

  it.each([
    ['a private conversation with only its id', 0, '/shopping/privateChat/privateChat?to=m1001'],
    ['a group conversation', 1, '/shopping/groupChat/groupChat?to=g2002'],
  ])('opens %s', async (_name, row, url) => {
    const w = await open()
    await w.findAll('[data-test="conv-last"]')[row].trigger('click')
    expect(opened).toEqual([url])
  })

  it('shows "此功能暂未开发敬请期待" when the chat page cannot be opened yet', async () => {
    setConversationsDeps({ navigateTo: async () => Promise.reject(new Error('not registered')) })
    const w = await open()
    await w.findAll('[data-test="conv-last"]')[1].trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['此功能暂未开发敬请期待'])
  })
})

describe('the action box', () => {
  async function act(row: number, item: 'conv-pin' | 'conv-remove') {
    const w = await open()
    await w.findAll('[data-test="conv-action"]')[row].trigger('click')
    expect(opened).toEqual([])
    await w.find(`[data-test="${item}"]`).trigger('click')
    await flushPromises()
    return w
  }

  it.each([
    ['pins an unpinned private conversation', 0, 'conv-pin', 'top', ['tok', 'private', 'm1001', true], null],
    ['unpins a pinned group conversation', 1, 'conv-pin', 'top', ['tok', 'group', 'g2002', false], null],
    ['removes a private conversation', 0, 'conv-remove', 'remove', ['tok', 'private', 'm1001'], null],
    ['says "置顶失败" for a failed pin', 0, 'conv-pin', 'top', ['tok', 'private', 'm1001', true], '置顶失败'],
    ['says "取消置顶失败" for a failed unpin', 1, 'conv-pin', 'top', ['tok', 'group', 'g2002', false], '取消置顶失败'],
    ['says "删除失败" for a failed remove and keeps the row', 1, 'conv-remove', 'remove', ['tok', 'group', 'g2002'], '删除失败'],
  ] as const)('%s', async (_name, row, item, op, args, failure) => {
    setStorageSync('user_token', 'tok')
    if (failure) provider[op].mockRejectedValueOnce({ code: 500, content: '会话不存在' })
    const w = await act(row, item)
    expect(provider[op]).toHaveBeenCalledWith(...args)
    expect(toasts).toEqual(failure ? [failure] : [])
    // A success brings the new list with the update event; a failure leaves the list as it was.
    expect(provider.list).toHaveBeenCalledTimes(failure ? 1 : 2)
    expect(names(w)).toEqual(['张伟', '商家联盟'])
  })
})
