/*
 * Mounts the group chat page against mocked APIs and injected chat dependencies, then follows a
 * group from loading through receiving, sending and navigation. Incoming messages are simulated by
 * committing frames to the real store, while outgoing ones are read from the mocked save call and
 * from the strings collected in `frames`. The signed-in user, the clock, the id counter and the
 * default answers are set again before each test, and must be in place before a page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { setStorageSync } from '@/platform/storage'
import { addChatOne, addGroupMsg, checkText, editGroupMsgRead, getGroupChatList, type ChatMessage } from '@/api/chatApi'
import { groupQueryById, type ChatGroup } from '@/api/socialApi'
import { resetChatDeps, setChatDeps } from '@/components/chat/chatDeps'
import store from '@/store'
import { SET_SOCKET_MSG } from '@/store/mutationTypes'
import GroupChat from './groupChat.vue'
import { groupTitle } from './groupChatRules'

vi.mock('@/api/chatApi', () => ({
  addGroupMsg: vi.fn(),
  checkText: vi.fn(),
  editGroupMsgRead: vi.fn(),
  getGroupChatList: vi.fn(),
  addChatOne: vi.fn(),
}))
vi.mock('@/api/socialApi', () => ({ groupQueryById: vi.fn() }))

let toasts: string[]
let frames: string[]
let clock: number
const navigateTo = vi.fn(async (_url: string) => undefined)

const members = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: `u${i}`, name: `成员${i}`, avatar: '' }))
/**
 * The viewer's nickname in this group (磊哥) differs from the stored username (赵磊), so a test can
 * tell which of the two a message was sent under.
 */
const theGroup = (over: Partial<ChatGroup> = {}): ChatGroup => ({ uuid: 'g1', name: '商家联盟', avatar: '', memberName: '磊哥', userId: 'm1', groupMemberList: members(3), ...over })

beforeEach(() => {
  // This clears recorded calls but not the implementations, which is why the default answers are
  // installed again below; otherwise a refusal set by one test would carry over into the next.
  vi.clearAllMocks()
  toasts = []
  frames = []
  clock = 7_000_000
  let ids = 0
  setStorageSync('userToken', { id: 'm1', icon: 'https://cdn.example/me.png', username: '赵磊', isCourier: 0 })
  setChatDeps({
    // The comma expression records the frame and then returns true, so every send counts as
    // delivered. `onOpen` hands back a do-nothing unsubscribe function.
    socket: () => ({ sendMsg: (t) => (frames.push(t), true), onOpen: () => () => undefined }),
    toast: (t) => void toasts.push(t),
    now: () => clock,
    newId: () => `app-${++ids}`,
    navigateTo,
  })
  vi.mocked(groupQueryById).mockResolvedValue({ code: 9002, data: theGroup() })
  vi.mocked(getGroupChatList).mockResolvedValue({ code: 9002, data: { records: [], total: 0 } })
  vi.mocked(checkText).mockImplementation(async ({ msg }) => ({ code: 9002, data: msg }))
  // The save echoes the message with a timestamp from the same clock that `now` reads, moved on by
  // one: the first saved message gets 7,000,001.
  vi.mocked(addGroupMsg).mockImplementation(async (m) => ({ code: 9002, data: { ...m, timestamp: ++clock } as ChatMessage }))
  vi.mocked(addChatOne).mockResolvedValue({ code: 9002, data: null })
  vi.mocked(editGroupMsgRead).mockResolvedValue({ code: 9002, data: null })
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the pages over, so none is unmounted twice.
  // Unmounting comes before the reset so that the pages are torn down with the fakes still
  // installed.
  for (const w of mounted.splice(0)) w.unmount()
  resetChatDeps()
})

async function open(to = 'g1') {
  const w = mountPage(GroupChat, { query: { to } })
  mounted.push(w)
  await flushPromises()
  return w
}

async function typeAndSend(w: Awaited<ReturnType<typeof open>>, text: string) {
  await w.get('[data-test="chat-input"]').setValue(text)
  await w.get('[data-test="chat-send"]').trigger('click')
  await flushPromises()
}

/**
 * The timestamp is taken when the function is called, one past the current clock. Overrides
 * replace whole top-level fields, so changing `senderId` leaves `senderData.uuid` at 'u2'.
 */
const frame = (over: Record<string, unknown> = {}) => ({
  type: 'text',
  messageType: 'group',
  groupId: 'g1',
  senderId: 'u2',
  senderData: { uuid: 'u2', avatar: 'https://cdn.example/u2.png', name: '老王' },
  timestamp: clock + 1,
  payload: { text: '大家好' },
  messageId: 'f1',
  ...over,
})

describe('opening a group', () => {
  it('titles the group by its name and the members it had when it loaded', async () => {
    vi.mocked(groupQueryById).mockResolvedValue({ code: 9002, data: theGroup({ name: '十二人群', groupMemberList: members(12) }) })
    const w = await open()
    expect(w.get('[data-test="chat-title"]').text()).toBe('十二人群（12）')
    expect(store.getters.chaterId).toBe('g1')
    // A member joining while the chat is open does not change the title.
    store.commit(SET_SOCKET_MSG, frame({ senderId: 'u99', messageId: 'join' }))
    await flushPromises()
    expect(w.get('[data-test="chat-title"]').text()).toBe('十二人群（12）')
    expect(groupTitle({ name: '空群', groupMemberList: undefined })).toBe('空群（0）')
  })

  it('says why a refused group did not load, sends nothing, and loads on retry', async () => {
    // Only the first query is refused. The retry falls through to the default answer with three
    // members, hence the title ending in （3）, and the history is requested once, after the group
    // has loaded.
    vi.mocked(groupQueryById).mockResolvedValueOnce({ code: 500, data: null as never, message: '群聊不存在' })
    const w = await open()
    expect(toasts).toEqual(['群聊不存在'])
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('群聊不存在')
    expect(w.get('[data-test="chat-title"]').text()).toBe('')
    await typeAndSend(w, '发不出去')
    expect(addGroupMsg).not.toHaveBeenCalled()
    expect(getGroupChatList).not.toHaveBeenCalled()
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-refused"]').exists()).toBe(false)
    expect(w.get('[data-test="chat-title"]').text()).toBe('商家联盟（3）')
    expect(getGroupChatList).toHaveBeenCalledTimes(1)
  })
})

describe('messages', () => {
  it('appends and marks read only the frames of this group', async () => {
    const w = await open()
    store.commit(SET_SOCKET_MSG, frame())
    await flushPromises()
    // This repeats message 'f1', which has already been shown. Together with the frame for another
    // group and the private one, it must add neither a bubble nor a second mark-read call.
    store.commit(SET_SOCKET_MSG, frame())
    store.commit(SET_SOCKET_MSG, frame({ groupId: 'g2', messageId: 'f2' }))
    // `groupId` is set to undefined after the spread because `frame` fills in 'g1' by default.
    store.commit(SET_SOCKET_MSG, { ...frame({ messageType: 'private', messageId: 'f3' }), groupId: undefined, receiverId: 'm1' })
    await flushPromises()
    expect(w.findAll('[data-test="chat-text"]').map((b) => b.text())).toEqual(['大家好'])
    expect(w.get('[data-test="chat-sender"]').text()).toBe('老王')
    expect(w.get('[data-test="chat-avatar"]').attributes('src')).toBe('https://cdn.example/u2.png')
    expect(vi.mocked(editGroupMsgRead).mock.calls).toEqual([[{ groupId: 'g1' }]])
  })

  it('sends under the own group nickname with the own picture, and registers the conversation', async () => {
    const w = await open()
    await typeAndSend(w, '你好')
    expect(vi.mocked(addGroupMsg).mock.calls[0][0]).toMatchObject({
      type: 'text',
      messageType: 'group',
      groupId: 'g1',
      senderId: 'm1',
      senderData: { uuid: 'm1', avatar: 'https://cdn.example/me.png', name: '磊哥' },
    })
    // The id counter starts from zero in each test, so the first message sent is 'app-1'.
    expect(JSON.parse(frames[0])).toMatchObject({ messageType: 'group', messageId: 'app-1' })
    expect(addChatOne).toHaveBeenCalledWith({ groupId: 'g1', type: 'group' })
    const own = w.get('[data-test="chat-message"]')
    expect(own.attributes('data-side')).toBe('own')
    expect(own.get('[data-test="chat-sender"]').text()).toBe('磊哥')
  })

  it('keeps the text when the save is refused', async () => {
    vi.mocked(addGroupMsg).mockResolvedValue({ code: 500, data: null as never, message: 'x' })
    const w = await open()
    await typeAndSend(w, '存不上')
    // The toast is the page's own text, not the 'x' from the refusal.
    expect(toasts).toEqual(['消息保存失败~'])
    expect((w.get('[data-test="chat-input"]').element as HTMLTextAreaElement).value).toBe('存不上')
  })

  it("opens a sender's card from the picture and the members page from the bar", async () => {
    const w = await open()
    // The ampersand shows that the id is encoded: unescaped, 'a&b' would end the `to` parameter
    // after 'a'. The expected link also shows that the card is opened by `senderId`, since
    // `senderData.uuid` is still 'u2'.
    store.commit(SET_SOCKET_MSG, frame({ senderId: 'a&b' }))
    await flushPromises()
    await w.get('[data-test="chat-avatar"]').trigger('click')
    await w.get('[data-test="chat-members"]').trigger('click')
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(['/shopping/myCard/myCard?to=a%26b', '/shopping/groupChat/member?groupId=g1'])
  })
})
