import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { setStorageSync } from '@/platform/storage'
import { friendsList, getGroupList } from '@/api/socialApi'
import { addChatOne, addGroupMsg, addPrivateMsg, type ChatMessage } from '@/api/chatApi'
import { resetChatDeps, setChatDeps, type ChatDeps } from '@/components/chat/chatDeps'
import Contacts from './contacts.vue'

vi.mock('@/api/socialApi', () => ({ friendsList: vi.fn(), getGroupList: vi.fn() }))
vi.mock('@/api/chatApi', () => ({ addPrivateMsg: vi.fn(), addGroupMsg: vi.fn(), addChatOne: vi.fn() }))

let toasts: string[]
let frames: string[]
let socket: 'up' | 'down' | 'none'
const navigateTo = vi.fn(async (_url: string) => undefined)

const FRIENDS = [{ uuid: 'm3', name: '王芳', avatar: '' }]
const GROUPS = [{ uuid: 'g2', name: '商家联盟', avatar: '' }]

beforeEach(() => {
  vi.clearAllMocks()
  toasts = []
  frames = []
  socket = 'up'
  let ids = 0
  setStorageSync('userToken', { id: 'm6', icon: 'https://cdn.example/me.png', username: '赵磊' })
  setChatDeps({
    socket: (() => (socket === 'none' ? null : { sendMsg: (t: string) => (socket === 'up' ? (frames.push(t), true) : false), onOpen: () => () => undefined })) as ChatDeps['socket'],
    toast: (t) => void toasts.push(t),
    now: () => 1000,
    newId: () => `card-${++ids}`,
    navigateTo,
  })
  vi.mocked(friendsList).mockResolvedValue({ code: 9002, data: FRIENDS })
  vi.mocked(getGroupList).mockResolvedValue({ code: 9002, data: GROUPS })
  const saved = async (m: ChatMessage) => ({ code: 9002, data: { ...m, timestamp: 2000 } })
  vi.mocked(addPrivateMsg).mockImplementation(saved)
  vi.mocked(addGroupMsg).mockImplementation(saved)
  vi.mocked(addChatOne).mockResolvedValue({ code: 9002, data: null })
})
afterEach(() => resetChatDeps())

async function open(query: Record<string, string> = {}) {
  const w = mountPage(Contacts, { query })
  await flushPromises()
  return w
}

describe('the lists', () => {
  it.each([
    [[], [], false, false],
    [GROUPS, [], true, false],
    [[], FRIENDS, false, true],
    [GROUPS, FRIENDS, true, true],
  ])('groups %o and friends %o: headings %s, %s', async (groups, friends, groupsHead, friendsHead) => {
    vi.mocked(getGroupList).mockResolvedValue({ code: 9002, data: groups })
    vi.mocked(friendsList).mockResolvedValue({ code: 9002, data: friends })
    const w = await open()
    expect(w.find('[data-test="new-friends"]').exists()).toBe(true)
    expect(w.find('[data-test="my-groups"]').exists()).toBe(true)
    expect(w.find('[data-test="groups-head"]').exists()).toBe(groupsHead)
    expect(w.find('[data-test="friends-head"]').exists()).toBe(friendsHead)
    expect(w.findAll('[data-test="group-row"]')).toHaveLength(groups.length)
    expect(w.findAll('[data-test="friend-row"]')).toHaveLength(friends.length)
  })

  it('reloads on every show and keeps a list whose reload is refused', async () => {
    const w = await open()
    vi.mocked(friendsList).mockResolvedValue({ code: 500, data: null as never, message: '忙' })
    vi.mocked(getGroupList).mockResolvedValue({ code: 9002, data: [] })
    w.hook('onHide')
    w.hook('onShow')
    await flushPromises()
    expect(friendsList).toHaveBeenCalledWith({ status: 1 })
    expect(w.findAll('[data-test="friend-row"]')).toHaveLength(1)
    expect(w.findAll('[data-test="group-row"]')).toHaveLength(0)
    expect(w.find('[data-test="load-refused"]').exists()).toBe(false)
  })

  it('says why a refused first load failed and loads again on retry', async () => {
    vi.mocked(friendsList).mockResolvedValueOnce({ code: 500, data: null as never, message: '服务繁忙' })
    const w = await open()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('服务繁忙')
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="friend-row"]')).toHaveLength(1)
  })

  it('opens a group chat and a business card without an order, their ids encoded', async () => {
    vi.mocked(friendsList).mockResolvedValue({ code: 9002, data: [{ uuid: 'a&b', name: 'x' }] })
    const w = await open()
    await w.get('[data-test="group-row"]').trigger('click')
    await w.get('[data-test="friend-row"]').trigger('click')
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(['/shopping/groupChat/groupChat?to=g2', '/shopping/myCard/myCard?to=a%26b'])
    expect(addPrivateMsg).not.toHaveBeenCalled()
  })
})

describe('the order card', () => {
  it.each([
    ['friend-row', addPrivateMsg, { receiverId: 'm3' }, { userId: 'm3', type: 'private' }, '/shopping/privateChat/privateChat?to=m3'],
    ['group-row', addGroupMsg, { groupId: 'g2', senderData: { avatar: 'https://cdn.example/me.png', name: '赵磊' } }, { groupId: 'g2', type: 'group' }, '/shopping/groupChat/groupChat?to=g2'],
  ] as const)('a tap on a %s saves the card, sends it, records the chat and opens it', async (row, save, fields, entry, url) => {
    const w = await open({ orderId: 'o7004' })
    await w.get(`[data-test="${row}"]`).trigger('click')
    await flushPromises()
    expect(vi.mocked(save).mock.calls[0][0]).toMatchObject({ type: 'order', senderId: 'm6', payload: { orderId: 'o7004' }, ...fields })
    expect(JSON.parse(frames[0])).toMatchObject({ messageId: 'card-1', timestamp: 2000 })
    expect(addChatOne).toHaveBeenCalledWith(entry)
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual([url])
    expect(toasts).toEqual([])
  })

  it('says a refused save failed and opens no chat', async () => {
    vi.mocked(addPrivateMsg).mockResolvedValue({ code: 500, data: null as never, message: 'x' })
    const w = await open({ orderId: 'o7004' })
    await w.get('[data-test="friend-row"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['消息保存失败~'])
    expect(frames).toEqual([])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each(['none', 'down'] as const)('with the socket %s: says the send failed, stays, and a second tap resends the same card', async (state) => {
    socket = state
    const w = await open({ orderId: 'o7004' })
    await w.get('[data-test="friend-row"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['消息发送失败~'])
    expect(navigateTo).not.toHaveBeenCalled()
    expect(addChatOne).not.toHaveBeenCalled()
    socket = 'up'
    await w.get('[data-test="friend-row"]').trigger('click')
    await flushPromises()
    expect(addPrivateMsg).toHaveBeenCalledTimes(1)
    expect(JSON.parse(frames[0]).messageId).toBe('card-1')
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(['/shopping/privateChat/privateChat?to=m3'])
  })

  it('keeps the rows off while a card is on its way', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(addGroupMsg).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await open({ orderId: 'o7004' })
    await w.get('[data-test="group-row"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="friend-row"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="group-row"]').trigger('click')
    answer({ code: 9002, data: { type: 'order', messageId: 'card-1' } })
    await flushPromises()
    expect(addGroupMsg).toHaveBeenCalledTimes(1)
    expect(w.get('[data-test="friend-row"]').attributes('disabled')).toBeUndefined()
  })
})
