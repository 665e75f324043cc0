import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import store from '@/store'
import { SET_SOCKET_MSG } from '@/store/mutationTypes'
import type { ChatListData, ConversationItem } from '@/api/chatApi'
import { resetMessageTabDeps, setMessageTabDeps } from './messageDeps'
import MessageTab from './message.vue'

type Answer = { code: number; data: ChatListData }

let answers: ((value: Answer) => void)[]
let badges: number[]
let removed: number
let toasts: string[]
let opened: string[]
let opens: Set<() => void>
const chatList = vi.fn(() => new Promise<Answer>((resolve) => answers.push(resolve)))
const delPrivateChat = vi.fn()
const getUserData = vi.fn()
const modal = vi.fn(async () => ({ confirm: true, cancel: false }))
const stopPullDownRefresh = vi.fn()

const row = (over: Partial<ConversationItem>): ConversationItem => ({
  type: 'private',
  userId: 'm2',
  unread: 0,
  data: { avatar: 'https://cdn.example/a.png', name: '张伟' },
  lastMessage: { type: 'text', timestamp: 1, payload: { text: '你好' } },
  ...over,
})
const listed = (conversations: ConversationItem[], unreadTotal: number): Answer => ({ code: 9002, data: { conversations, unreadTotal } })

beforeEach(() => {
  vi.clearAllMocks()
  answers = []
  badges = []
  removed = 0
  toasts = []
  opened = []
  opens = new Set()
  setStorageSync('hasLogin', true)
  setMessageTabDeps({
    chatList: chatList as never,
    delPrivateChat: delPrivateChat as never,
    getUserData: getUserData as never,
    setUnreadAmount: (n) => void badges.push(n),
    removeTabBarBadge: () => void removed++,
    setTabBarStyle: async () => undefined,
    stopPullDownRefresh,
    navigateTo: async (url) => void opened.push(url),
    modal,
    toast: (t) => void toasts.push(t),
    socket: () => ({ sendMsg: () => true, onOpen: (fn) => (opens.add(fn), () => opens.delete(fn)) }),
  })
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  resetMessageTabDeps()
})

async function open() {
  const w = mountPage(MessageTab)
  mounted.push(w)
  await flushPromises()
  return w
}
async function answer(i: number, a: Answer) {
  answers[i](a)
  await flushPromises()
}

describe('reloads and badges', () => {
  it('signed out: shows 暂无消息, commits 0 and removes the badge, without a request', async () => {
    setStorageSync('hasLogin', false)
    const w = await open()
    expect(chatList).not.toHaveBeenCalled()
    expect(w.text()).toContain('暂无消息')
    expect(store.getters.messageCount ?? store.state.common.messageCount).toBe(0)
    expect(removed).toBe(1)
    expect(store.state.user.isHave).toBe(1)
  })

  it.each([
    ['12 on both', 12, [12]],
    ['0 removes', 0, [0]],
  ])('a total of %s', async (_name, total, shown) => {
    await open()
    await answer(0, listed([row({ unread: total })], total))
    expect(badges).toEqual(shown)
    expect(store.state.common.messageCount).toBe(total)
  })

  it('leaves the rows and badges as they were for an empty list', async () => {
    const w = await open()
    await answer(0, listed([row({ unread: 3 })], 3))
    w.hook('onShow')
    await answer(1, listed([], 0))
    expect(w.findAll('[data-test="conversation"]')).toHaveLength(1)
    expect(badges).toEqual([3])
  })

  it('applies only the latest answer when reloads overlap', async () => {
    const w = await open()
    store.commit(SET_SOCKET_MSG, { messageType: 'private', senderId: 'm2', messageId: 'n1' })
    await flushPromises()
    await answer(1, listed([row({ unread: 5 }), row({ userId: 'm3', unread: 1 })], 6))
    await answer(0, listed([row({ unread: 1 })], 1))
    expect(w.findAll('[data-test="conversation"]')).toHaveLength(2)
    expect(badges).toEqual([6])
  })

  it('reloads on every reopen of the socket and on every stored message', async () => {
    await open()
    opens.forEach((fn) => fn())
    store.commit(SET_SOCKET_MSG, { messageType: 'group', groupId: 'g1', messageId: 'n2' })
    await flushPromises()
    expect(chatList).toHaveBeenCalledTimes(3)
  })
})

describe('rows', () => {
  it('opens a private chat with encoded values, and a group chat by its id', async () => {
    const w = await open()
    await answer(0, listed([row({ data: { name: '张 伟&1', avatar: 'https://cdn.example/a b.png?x=1' } }), row({ type: 'group', userId: undefined, groupId: 'g2', data: { name: '群' } })], 0))
    const lines = w.findAll('[data-test="conversation-last"]')
    await lines[0].trigger('click')
    await lines[1].trigger('click')
    expect(opened).toEqual([
      `/shopping/privateChat/privateChat?to=m2&name=${encodeURIComponent('张 伟&1')}&avatar=${encodeURIComponent('https://cdn.example/a b.png?x=1')}`,
      '/shopping/groupChat/groupChat?to=g2',
    ])
  })

  it('gives a conversation without data no row, but keeps the empty state away', async () => {
    const w = await open()
    await answer(0, listed([row({ data: undefined })], 0))
    expect(w.findAll('[data-test="conversation-name"]')).toHaveLength(0)
    expect(w.text()).not.toContain('暂无消息')
  })
})

describe('the title-bar button', () => {
  it('opens member search when signed in, else the sign-in page', async () => {
    const w = await open()
    store.commit('UPDATE_LOGIN_STATUS', true)
    w.hook('onNavigationBarButtonTap', { index: 0, text: '添加' })
    store.commit('UPDATE_LOGIN_STATUS', false)
    w.hook('onNavigationBarButtonTap', { index: 0, text: '添加' })
    await flushPromises()
    expect(opened).toEqual(['/pages/search/search', '/pageA/public/login'])
  })
})

describe('deleting', () => {
  it('lowers the total at once and removes the row on 9002', async () => {
    delPrivateChat.mockResolvedValue({ code: 9002, data: null })
    const w = await open()
    await answer(0, listed([row({ unread: 3 }), row({ userId: 'm3', unread: 2 })], 5))
    await w.get('[data-test="conversation-delete"]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '是否删除' })
    expect(delPrivateChat).toHaveBeenCalledWith({ friendId: 'm2' })
    expect(badges).toEqual([5, 2])
    expect(w.findAll('[data-test="conversation"]')).toHaveLength(1)
    expect(toasts).toEqual(['删除成功'])
  })

  it('puts the total and badges back and says why when the delete is refused', async () => {
    delPrivateChat.mockResolvedValue({ code: 500, msg: '会话不存在' })
    const w = await open()
    await answer(0, listed([row({ unread: 3 })], 3))
    await w.get('[data-test="conversation-delete"]').trigger('click')
    await flushPromises()
    expect(badges).toEqual([3, 0, 3])
    expect(store.state.common.messageCount).toBe(3)
    expect(w.findAll('[data-test="conversation"]')).toHaveLength(1)
    expect(toasts).toEqual(['会话不存在'])
  })
})

describe('pull-down', () => {
  it.each([
    ['a gender of 1', 1, { genderName: '男' }],
    ['a gender of 0', 0, { genderName: '未知' }],
    ['a gender outside 0 to 2', 7, {}],
    ['no gender', undefined, {}],
  ])('replaces the stored member record with the fetched one, %s', async (_name, gender, named) => {
    setStorageSync('user_token', 'token-a')
    setStorageSync('userToken', { id: 'm1', uuid: 'm1', name: '小张', avatar: '/a.png', genderName: '女' })
    getUserData.mockResolvedValue({ code: 9002, data: { id: 'm1', username: '张伟', gender } })
    const w = await open()
    w.hook('onPullDownRefresh')
    await flushPromises()
    expect(getStorageSync('userToken')).toEqual({ id: 'm1', username: '张伟', gender, ...named })
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })

  it('writes nothing when another member signed in while the answer was on its way', async () => {
    setStorageSync('user_token', 'token-a')
    setStorageSync('userToken', { id: 'm1' })
    let give: (v: unknown) => void = () => {}
    getUserData.mockReturnValue(new Promise((r) => (give = r)))
    const w = await open()
    w.hook('onPullDownRefresh')
    setStorageSync('user_token', 'token-b')
    setStorageSync('userToken', { id: 'm2' })
    give({ code: 9002, data: { id: 'm1', gender: 2 } })
    await flushPromises()
    expect(getStorageSync('userToken')).toEqual({ id: 'm2' })
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })

  it('writes nothing when the answer comes after a sign-out', async () => {
    let give: (v: unknown) => void = () => {}
    getUserData.mockReturnValue(new Promise((r) => (give = r)))
    const w = await open()
    w.hook('onPullDownRefresh')
    setStorageSync('hasLogin', false)
    give({ code: 9002, data: { id: 'm1', gender: 2 } })
    await flushPromises()
    expect(getStorageSync('userToken')).toBe('')
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })
})
