/*
 * Mounts the private chat page as member m1 talking to m2, with the back end mocked and the
 * socket, clock, ids, recorder and toasts replaced by fakes. An outgoing text passes the check,
 * then the save, then the socket frame, and the tests read each stage from the mock calls, the
 * recorded frames and the drawn bubbles. Incoming messages enter through a store commit instead.
 * The fakes share module-level variables that are rebuilt before each test, so a test can cut the
 * socket or move the clock while the page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { setStorageSync } from '@/platform/storage'
import { addChatOne, addPrivateMsg, checkText, editPrivateMsgRead, getPrivateChatList, type ChatMessage } from '@/api/chatApi'
import { resetChatDeps, setChatDeps } from '@/components/chat/chatDeps'
import type { RecorderManager, RecorderStopResult } from '@/platform/recorder'
import store from '@/store'
import { SET_SOCKET_MSG } from '@/store/mutationTypes'
import PrivateChat from './privateChat.vue'

// Vitest hoists this call above the imports, so the page and the tests get the same mock
// functions. They return undefined until the setup below gives them answers.
vi.mock('@/api/chatApi', () => ({
  addPrivateMsg: vi.fn(),
  checkText: vi.fn(),
  editPrivateMsgRead: vi.fn(),
  getPrivateChatList: vi.fn(),
  addChatOne: vi.fn(),
}))

let toasts: string[]
let frames: string[]
let socketUp: boolean
/**
 * Listeners the page registers for the socket opening; a test plays a reconnect by calling them
 * all.
 */
let opens: Set<() => void>
let clock: number
/**
 * Filled when the page registers with the fake recorder, so a test can fire start and stop at the
 * moment it chooses.
 */
let recorderHandlers: { start: () => void; stop: (r: RecorderStopResult) => void }
const uploadAudio = vi.fn(async () => 'http://localhost/__oss/v.webm')

beforeEach(() => {
  // Clears recorded calls but keeps implementations. That is why the upload mock still resolves,
  // and why the API answers are set again below: a rejection or refusal set by one test would
  // otherwise carry into the next.
  vi.clearAllMocks()
  toasts = []
  frames = []
  socketUp = true
  opens = new Set()
  clock = 5_000_000
  let ids = 0
  setStorageSync('userToken', { id: 'm1', icon: '/me.png', username: '我', isCourier: 0 })
  // Starting and stopping do nothing by themselves; the callbacks only store the page's handlers.
  // The closures write to the shared variable, so the no-op pair assigned after this object is
  // replaced once the page registers.
  const recorder: RecorderManager = {
    start: () => undefined,
    stop: () => undefined,
    onStart: (fn) => (recorderHandlers.start = fn),
    onStop: (fn) => (recorderHandlers.stop = fn),
    onError: () => undefined,
  }
  recorderHandlers = { start: () => {}, stop: () => {} }
  setChatDeps({
    // With the socket up a frame is recorded and true returned; with it down the result is false
    // and nothing is recorded, so the frame count shows only successful sends. Registering a
    // listener returns the function that removes it.
    socket: () => ({ sendMsg: (t) => (socketUp ? (frames.push(t), true) : false), onOpen: (fn) => (opens.add(fn), () => opens.delete(fn)) }),
    toast: (t) => void toasts.push(t),
    now: () => clock,
    newId: () => `app-${++ids}`,
    recorder: () => recorder,
    recorderAvailable: () => true,
    uploadAudio,
    navigateTo: vi.fn(async () => undefined),
  })
  vi.mocked(getPrivateChatList).mockResolvedValue({ code: 9002, data: { records: [], total: 0 } })
  vi.mocked(checkText).mockImplementation(async ({ msg }) => ({ code: 9002, data: msg }))
  // Echoes the record as saved and advances the shared clock, so two saves without other clock
  // changes get timestamps 5000001 and 5000002.
  vi.mocked(addPrivateMsg).mockImplementation(async (m) => ({ code: 9002, data: { ...m, timestamp: ++clock } as ChatMessage }))
  vi.mocked(addChatOne).mockResolvedValue({ code: 9002, data: null })
  vi.mocked(editPrivateMsgRead).mockResolvedValue({ code: 9002, data: null })
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // Emptying the list while looping keeps a page from being unmounted twice. Pages go before the
  // dependencies are reset, so whatever cleanup they run still meets the fakes.
  for (const w of mounted.splice(0)) w.unmount()
  resetChatDeps()
})

async function open() {
  const w = mountPage(PrivateChat, { query: { to: 'm2', name: '张伟', avatar: 'https://cdn.example/z.png' } })
  mounted.push(w)
  await flushPromises()
  return w
}

async function typeAndSend(w: Awaited<ReturnType<typeof open>>, text: string) {
  await w.get('[data-test="chat-input"]').setValue(text)
  await w.get('[data-test="chat-send"]').trigger('click')
  await flushPromises()
}

const bubbles = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="chat-text"]').map((b) => b.text())

describe('sending a text', () => {
  it('checks, saves, sends the saved record, shows it and registers the conversation once', async () => {
    // This answer holds for both sends, so the second text, "再来", also comes back as "你好**". The
    // two equal bubbles below therefore prove that the checked text is shown, not the typed one.
    vi.mocked(checkText).mockResolvedValue({ code: 9002, data: '你好**' })
    const w = await open()
    await typeAndSend(w, '你好傻瓜')
    await typeAndSend(w, '再来')
    expect(vi.mocked(addPrivateMsg).mock.calls[0][0]).toMatchObject({ type: 'text', receiverId: 'm2', senderId: 'm1', messageType: 'private', payload: { text: '你好**' }, messageId: 'app-1' })
    expect(JSON.parse(frames[0])).toMatchObject({ messageId: 'app-1', payload: { text: '你好**' } })
    expect(bubbles(w)).toEqual(['你好**', '你好**'])
    // Two messages went out, yet the conversation is registered with the first only.
    expect(addChatOne).toHaveBeenCalledTimes(1)
    expect(addChatOne).toHaveBeenCalledWith({ userId: 'm2', type: 'private' })
    expect((w.get('[data-test="chat-input"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('sends nothing for blank text, and keeps the text when the check has no answer', async () => {
    const w = await open()
    await typeAndSend(w, '   ')
    expect(checkText).not.toHaveBeenCalled()
    // A rejected check differs from a refusing answer: there is no text to save, so the save must
    // not run and the typed words must stay in the input.
    vi.mocked(checkText).mockRejectedValue({ errMsg: 'request:fail timeout' })
    await typeAndSend(w, '留着')
    expect(addPrivateMsg).not.toHaveBeenCalled()
    expect((w.get('[data-test="chat-input"]').element as HTMLTextAreaElement).value).toBe('留着')
  })

  it('puts a refused text back into the empty input and shows nothing', async () => {
    // The save answers with a failure code instead of throwing. The toast is the page's fixed
    // text, not the "x" of the reply.
    vi.mocked(addPrivateMsg).mockResolvedValue({ code: 500, data: null as never, msg: 'x' })
    const w = await open()
    await typeAndSend(w, '存不上')
    expect(toasts).toEqual(['消息保存失败~'])
    expect(bubbles(w)).toEqual([])
    expect((w.get('[data-test="chat-input"]').element as HTMLTextAreaElement).value).toBe('存不上')
  })

  it('marks a message whose frame failed and sends it when the socket opens again', async () => {
    const w = await open()
    // Only the frame fails here; the save still succeeds, so the bubble is drawn and carries the
    // unsent mark.
    socketUp = false
    await typeAndSend(w, '等一下')
    expect(toasts).toEqual(['消息发送失败~'])
    expect(w.findAll('[data-test="unsent-mark"]')).toHaveLength(1)
    socketUp = true
    opens.forEach((fn) => fn())
    await flushPromises()
    // The failed attempt recorded nothing, so this single frame is the resend. The bubble list
    // further down stays at one, which shows that resending adds no second bubble.
    expect(frames).toHaveLength(1)
    expect(w.findAll('[data-test="unsent-mark"]')).toHaveLength(0)
    expect(bubbles(w)).toEqual(['等一下'])
  })
})

describe('incoming messages', () => {
  it('appends this partner’s message once, marks it read, and leaves others alone', async () => {
    const w = await open()
    const m = { type: 'text', messageType: 'private', senderId: 'm2', receiverId: 'm1', timestamp: clock + 1, payload: { text: '在吗' }, messageId: 'x1' }
    store.commit(SET_SOCKET_MSG, m)
    await flushPromises()
    // A new object with the same messageId, so comparing object identity would not catch the
    // repeat. The next two commits differ by sender and by message type, and neither belongs in
    // this chat.
    store.commit(SET_SOCKET_MSG, { ...m })
    store.commit(SET_SOCKET_MSG, { ...m, senderId: 'm3', messageId: 'x2' })
    store.commit(SET_SOCKET_MSG, { ...m, messageType: 'group', groupId: 'g1', messageId: 'x3' })
    await flushPromises()
    expect(bubbles(w)).toEqual(['在吗'])
    expect(editPrivateMsgRead).toHaveBeenCalledWith({ friendId: 'm2' })
  })

  it('draws member text as text and binds only http(s) pictures', async () => {
    vi.mocked(getPrivateChatList).mockResolvedValue({
      code: 9002,
      data: {
        total: 2,
        records: [
          { type: 'text', messageType: 'private', senderId: 'm2', timestamp: 1, payload: { text: '<img src=x onerror=alert(1)>' }, messageId: 'h1' },
          { type: 'image', messageType: 'private', senderId: 'm2', timestamp: 2, payload: { url: 'javascript:alert(1)' }, messageId: 'h2' },
        ] as ChatMessage[],
      },
    })
    const w = await open()
    expect(bubbles(w)).toEqual(['<img src=x onerror=alert(1)>'])
    expect(w.find('[data-test="chat-text"] img').exists()).toBe(false)
    // Accepts a missing src as well as an empty one; either way the script URL is not bound.
    expect(w.get('[data-test="chat-image"]').attributes('src') ?? '').toBe('')
  })
})

describe('voice messages', () => {
  it('uploads a held recording and sends it with its seconds', async () => {
    const w = await open()
    await w.get('[data-test="voice-switch"]').trigger('click')
    const press = w.get('[data-test="voice-press"]')
    // The order follows a real hold: touch, recorder start, long press, release, recorder stop.
    // The fake recorder fires nothing itself, so the test calls both handlers by hand.
    await press.trigger('touchstart', { touches: [{ clientY: 600 }] })
    recorderHandlers.start()
    ;(w.vm as unknown as { press: { longPress(): void } }).press.longPress()
    // The hold lasts 2500 ms, which is sent as a duration of 2.5 seconds and shown on the bubble
    // as the whole number 3.
    clock += 2500
    await press.trigger('touchend')
    recorderHandlers.stop({ tempFilePath: 'blob:v', fileName: 'v.webm', type: 'audio/webm', duration: 2500 })
    await flushPromises()
    expect(uploadAudio).toHaveBeenCalledWith(expect.objectContaining({ tempFilePath: 'blob:v' }))
    expect(vi.mocked(addPrivateMsg).mock.calls[0][0]).toMatchObject({ type: 'audio', payload: { url: 'http://localhost/__oss/v.webm', duration: 2.5 } })
    expect(w.get('[data-test="voice-seconds"]').text()).toBe('3')
  })
})

describe('playing voice messages', () => {
  it('moves the bars to the tapped bubble and back to the still mark on a second tap', async () => {
    const played: string[] = []
    // One player serves both bubbles and its src is overwritten on each play, so the source is
    // noted at the moment play is called.
    const player = { src: '', paused: true, play: vi.fn(() => void played.push(player.src)), stop: vi.fn(), onEnded: vi.fn(), onError: vi.fn() }
    setChatDeps({ audio: () => player })
    const voice = (id: string, t: number) => ({ type: 'audio', messageType: 'private', senderId: 'm2', timestamp: t, payload: { url: `https://cdn.example/${id}.mp3`, duration: 2 }, messageId: id })
    vi.mocked(getPrivateChatList).mockResolvedValue({ code: 9002, data: { total: 2, records: [voice('v1', 1), voice('v2', 2)] as ChatMessage[] } })
    const w = await open()
    const bars = () => w.findAll('[data-test="voice-bubble"]').map((b) => b.attributes('data-playing'))
    const tap = async (i: number) => {
      await w.findAll('[data-test="voice-bubble"]')[i].trigger('click')
      await flushPromises()
    }
    await tap(0)
    expect(bars()).toEqual(['true', 'false'])
    await tap(1)
    expect(bars()).toEqual(['false', 'true'])
    expect(played).toEqual(['https://cdn.example/v1.mp3', 'https://cdn.example/v2.mp3'])
    // The same bubble again: tapping the one that plays stops it, whereas tapping the other moved
    // playback over.
    await tap(1)
    expect(bars()).toEqual(['false', 'false'])
    expect(player.stop).toHaveBeenCalled()
  })
})

describe('the open chat', () => {
  it('is the store’s open chat while shown, and none once hidden', async () => {
    const w = await open()
    expect(store.getters.chaterId).toBe('m2')
    // Hiding must clear the id although the page stays mounted, and showing it again must restore
    // it; leaving clears it for good.
    w.hook('onHide')
    expect(store.getters.chaterId).toBe('')
    w.hook('onShow')
    expect(store.getters.chaterId).toBe('m2')
    w.hook('onUnload')
    expect(store.getters.chaterId).toBe('')
  })

  it('tells a member who is no courier that order cards are for couriers', async () => {
    vi.mocked(getPrivateChatList).mockResolvedValue({
      code: 9002,
      data: { total: 1, records: [{ type: 'order', messageType: 'private', senderId: 'm2', timestamp: 1, payload: { orderId: 'o1' }, messageId: 'h1' }] as ChatMessage[] },
    })
    const w = await open()
    // The signed-in member is stored with isCourier 0, so the tap on the order card ends in the
    // toast.
    await w.get('[data-test="chat-order"]').trigger('click')
    expect(toasts).toEqual(['只有配送员才能配送！！！'])
  })
})
