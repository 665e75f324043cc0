/*
 * Drives the customer-service chat page from outside: taps, typed text and page hooks go in, and
 * the requests, socket frames, toasts, titles and drawn messages that result are checked. The
 * shared fakes are built anew before each test and handed over through setServiceChatDeps, ahead
 * of open(), which mounts the page and waits for its first answers. A test steers an outcome by
 * changing a fake's behaviour, or by filling picked before it taps the album.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import store from '@/store'
import { SET_USERINFO, SET_USER_MAP } from '@/store/mutationTypes'
import { setRequestDeps } from '@/plugins/request/deps'
import { installLayer } from '@/plugins/request/testkit'
import { uploadImImg } from '@/api/imApi'
import type { HistoryRecord } from '@/api/imApi'
import { resetServiceChatDeps, setServiceChatDeps } from './chatDeps'
import { PICTURE_MAX_BYTES, TEXTS } from './chatRules'
import ImChat from './chat.vue'

const NOW = 1767000000000
/**
 * Record n is dated 100 - n minutes before NOW, so a higher n is a newer message: record(3) is 97
 * minutes old, record(1) is 99. The default sender m1002 is the partner; m1006 is the signed-in
 * member.
 */
const record = (n: number, from = 'm1002'): HistoryRecord => ({
  sn: `s${n}`,
  content: `第${n}条`,
  timestamp: NOW - (100 - n) * 60000,
  id: from,
  username: from === 'm1002' ? '李娜' : '赵磊',
  avatar: `https://cdn.example/${from}.png`,
})
/** Records n..m, newest first, as the service answers. */
const page = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => record(to - i))

/**
 * The first three are handed over by value in beforeEach, so a test changes them with
 * mockReturnValue and the like. Assigning a new function inside a test would not reach the page.
 */
let history: ReturnType<typeof vi.fn>
let friendInfo: ReturnType<typeof vi.fn>
let upload: ReturnType<typeof vi.fn>
let socket: { sendMsg: ReturnType<typeof vi.fn>; reconnect: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn>; wsUrl: string }
let toasts: string[]
let titles: string[]
let picked: { path: string; size: number }[]
const mounted: { unmount(): void }[] = []

beforeEach(() => {
  toasts = []
  titles = []
  picked = []
  history = vi.fn(async () => ({ code: 200, data: page(1, 3) }))
  friendInfo = vi.fn(async () => ({ code: 200, data: { id: 'm1002', username: '李娜' } }))
  // By default an upload never settles and so stays running; tests that need an outcome replace
  // this answer.
  upload = vi.fn(() => ({ result: new Promise(() => {}), abort: vi.fn(), onProgressUpdate: vi.fn() }))
  socket = { sendMsg: vi.fn(() => true), reconnect: vi.fn(), close: vi.fn(), wsUrl: 'ws://h/ws/korvana/tok' }
  // The store is one object shared by the tests here, so map entries from an earlier test would
  // otherwise still be there.
  store.commit(SET_USER_MAP, {})
  // The store's member record is another member's: the chat must not take its id from it.
  store.commit(SET_USERINFO, { id: 'm1003', name: '王芳', avatar: 'x' })
  setServiceChatDeps({
    getHistoryByFid: history as never,
    getFriendInfo: friendInfo as never,
    uploadImImg: upload as never,
    socket: () => socket as never,
    member: () => ({ id: 'm1006', username: '赵磊', icon: 'https://cdn.example/m1006.png' }),
    choose: async () => ({ tempFilePaths: picked.map((p) => p.path), tempFiles: picked as never }),
    toast: (t) => void toasts.push(t),
    loading: () => undefined,
    hideLoading: () => undefined,
    preview: vi.fn(),
    audio: () => ({ src: '', play: vi.fn(), stop: vi.fn(), onEnded: vi.fn(), onError: vi.fn(), paused: true }),
    hideKeyboard: () => undefined,
    scrollTo: () => undefined,
    setTitle: (t) => void titles.push(t),
    width: () => 375,
    now: () => NOW,
  })
})
afterEach(() => {
  // Unmounting comes first, so whatever the page does on its way out still meets the fakes and the
  // fake clock. splice(0) also empties the list for the next test.
  for (const w of mounted.splice(0)) w.unmount()
  resetServiceChatDeps()
  vi.useRealTimers()
})

async function open(query = { userid: 'm1002' }) {
  const w = mountPage(ImChat, { query })
  mounted.push(w)
  await flushPromises()
  return w
}
const texts = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="im-text"]').map((t) => t.text())

describe('opening the customer-service chat', () => {
  it('shows the newest page oldest first, own messages by the signed-in member record, and the partner as title', async () => {
    // Newest first, so the page has to turn it round. Only record 3 comes from m1006, hence the
    // own flags 0, 0, 1 from top to bottom.
    history.mockResolvedValueOnce({ code: 200, data: [record(3, 'm1006'), record(2), record(1)] })
    const w = await open()
    expect(history).toHaveBeenCalledWith('m1002', 0)
    expect(texts(w)).toEqual(['第1条', '第2条', '第3条'])
    expect(w.findAll('[data-test="im-msg"]').map((m) => m.attributes('data-own'))).toEqual(['0', '0', '1'])
    expect(w.find('#msgs1').exists()).toBe(true)
    expect(titles).toEqual(['李娜'])
    expect(store.getters.currentChatUser).toBe('m1002')
    w.hook('onUnload')
    expect(store.getters.currentChatUser).toBe(0)
  })

  it.each([
    ['a refusal', async () => ({ code: 500, msg: '用户不存在' }), '用户不存在'],
    ['a failed request', async () => Promise.reject({ code: -1, msg: '网络不给力' }), '网络不给力'],
  ])('says why %s of the first page came, with a retry that loads it', async (_name, answer, text) => {
    // Only the first call fails; the retry falls through to the default answer, records 1 to 3.
    history.mockImplementationOnce(answer)
    const w = await open()
    expect(w.find('[data-test="load-refused-text"]').text()).toBe(text)
    expect(toasts).toEqual([text])
    await w.find('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(texts(w)).toEqual(['第1条', '第2条', '第3条'])
  })

  // Three visits make two requests. The first answer has code 500 and sets no title, so the second
  // visit asks again and gets the name. The third sets the title without asking, although the
  // earlier pages were unmounted.
  it('asks getFriendInfo once a partner, and again when the answer was unusable', async () => {
    friendInfo.mockResolvedValueOnce({ code: 500, data: {} })
    ;(await open()).unmount()
    expect(titles).toEqual([])
    ;(await open()).unmount()
    await open()
    expect(friendInfo).toHaveBeenCalledTimes(2)
    expect(titles).toEqual(['李娜', '李娜'])
  })
})

describe('older pages', () => {
  it('load when the top is reached, above the first message, and stop at the start of the conversation', async () => {
    history.mockResolvedValueOnce({ code: 200, data: page(21, 35) }).mockResolvedValueOnce({ code: 200, data: page(6, 20) }).mockResolvedValueOnce({ code: 200, data: page(1, 5) })
    const w = await open()
    const oldest = (n: number) => record(n).timestamp
    // Both scroll events arrive before the answer does. They may start only one load between them,
    // or the same older page would be fetched twice.
    w.hook('onPageScroll', { scrollTop: 10 })
    w.hook('onPageScroll', { scrollTop: 0 })
    await flushPromises()
    // The request starts from the oldest message held so far: record 21 after the first page,
    // record 6 after the second.
    expect(history).toHaveBeenNthCalledWith(2, 'm1002', oldest(21))
    expect(history).toHaveBeenCalledTimes(2)
    w.hook('onPageScroll', { scrollTop: 0 })
    await flushPromises()
    expect(history).toHaveBeenNthCalledWith(3, 'm1002', oldest(6))
    expect(texts(w)).toEqual(page(1, 35).reverse().map((r) => r.content))
    // The last page was shorter than the first: nothing older is asked for.
    w.hook('onPageScroll', { scrollTop: 0 })
    await flushPromises()
    expect(history).toHaveBeenCalledTimes(3)
  })

  it('are not asked for over an empty list', async () => {
    // With no message in the list there is no oldest timestamp to ask from.
    history.mockResolvedValueOnce({ code: 200, data: [] })
    const w = await open()
    w.hook('onPageScroll', { scrollTop: 0 })
    await flushPromises()
    expect(history).toHaveBeenCalledTimes(1)
  })
})

describe('sending', () => {
  it('sends a text with a face as the exact frame from the signed-in member, once a tap', async () => {
    const w = await open()
    await w.find('[data-test="im-input"]').setValue('你好')
    await w.find('[data-test="im-face-toggle"]').trigger('click')
    await w.find('[data-face="微笑"]').trigger('click')
    await w.find('[data-test="im-send"]').trigger('click')
    await w.find('[data-test="im-send"]').trigger('click')
    expect(socket.sendMsg).toHaveBeenCalledTimes(1)
    // The frame is compared character by character, uneven spacing included, so the plain output
    // of JSON.stringify would not match.
    expect(socket.sendMsg).toHaveBeenCalledWith(`{"from": "m1006","to": "m1002","cmd":11,"createTime":${NOW},"chatType":"2","msgType": "0","content": "你好face[微笑]"}`)
    expect((w.find('[data-test="im-input"]').element as HTMLInputElement).value).toBe('')
    const last = w.findAll('[data-test="im-msg"]').at(-1)!
    expect(last.attributes('data-own')).toBe('1')
    expect(last.find('[data-test="im-face"]').attributes('src')).toMatch(/\/static\/im\/face\/0\.gif$/)
  })

  it('on a failed send reopens only this connection, says so and keeps the text', async () => {
    // A false from sendMsg means the text did not go out. The page then neither clears the field
    // nor adds the message to the list, so the member can tap again.
    socket.sendMsg.mockReturnValue(false)
    const w = await open()
    await w.find('[data-test="im-input"]').setValue('还在吗')
    await w.find('[data-test="im-send"]').trigger('click')
    expect(socket.reconnect).toHaveBeenCalledWith('ws://h/ws/korvana/tok')
    expect(socket.close).not.toHaveBeenCalled()
    expect(toasts).toEqual([TEXTS.sendFailed])
    expect((w.find('[data-test="im-input"]').element as HTMLInputElement).value).toBe('还在吗')
    expect(texts(w)).toEqual(['第1条', '第2条', '第3条'])
  })

  // For 101 characters two notices come in order: overLimit, then tooLong, which is what checkSend
  // returns for such a text.
  it.each([
    ['101 characters', 'a'.repeat(101), [TEXTS.overLimit, TEXTS.tooLong]],
    ['three spaces', '   ', [TEXTS.blank]],
    ['nothing', '', [TEXTS.empty]],
  ])('refuses %s', async (_name, text, said) => {
    const w = await open()
    await w.find('[data-test="im-input"]').setValue(text)
    await w.find('[data-test="im-send"]').trigger('click')
    expect(toasts.filter((t) => t !== TEXTS.overLimitTyping)).toEqual(said)
    expect(socket.sendMsg).not.toHaveBeenCalled()
  })

  // face[微笑] is 8 characters long: 92 + 8 is exactly the limit of 100, while 93 + 8 would be 101.
  it('refuses a face with 93 characters typed and takes it with 92', async () => {
    const w = await open()
    await w.find('[data-test="im-face-toggle"]').trigger('click')
    await w.find('[data-test="im-input"]').setValue('a'.repeat(93))
    await w.find('[data-face="微笑"]').trigger('click')
    expect(toasts).toEqual([TEXTS.overLimit])
    await w.find('[data-test="im-input"]').setValue('a'.repeat(92))
    await w.find('[data-face="微笑"]').trigger('click')
    expect((w.find('[data-test="im-input"]').element as HTMLInputElement).value).toBe('a'.repeat(92) + 'face[微笑]')
  })
})

describe('pictures', () => {
  // The limit itself is still accepted: 2097152 is 2 * 1024 * 1024. The third picture has only 10
  // bytes but follows the refused one, so it is dropped too, and one toast covers both.
  it('uploads one of 2097152 bytes and refuses one byte more, with the pictures after it', async () => {
    picked = [
      { path: 'blob:a', size: PICTURE_MAX_BYTES },
      { path: 'blob:b', size: PICTURE_MAX_BYTES + 1 },
      { path: 'blob:c', size: 10 },
    ]
    const w = await open()
    await w.find('[data-test="im-more"]').trigger('click')
    await w.find('[data-test="im-album"]').trigger('click')
    await flushPromises()
    expect(upload.mock.calls).toEqual([['blob:a']])
    expect(toasts).toEqual([TEXTS.tooLarge])
  })

  it('sends an uploaded picture sized from its URL as img[...]', async () => {
    picked = [{ path: 'blob:a', size: 10 }]
    upload.mockReturnValue({ result: Promise.resolve({ statusCode: 200, data: '{"code":200,"data":{"src":"https://h/__oss/k_800-600.png"}}' }), abort: vi.fn(), onProgressUpdate: vi.fn() })
    const w = await open()
    await w.find('[data-test="im-more"]').trigger('click')
    await w.find('[data-test="im-album"]').trigger('click')
    await flushPromises()
    expect(socket.sendMsg.mock.calls[0][0]).toContain('"content": "img[https://h/__oss/k_800-600.png]"}')
    // 800 by 600 is scaled to a 175 px box, so the height is 600 * 175 / 800 = 131.25.
    expect(w.find('[data-test="im-img"]').attributes('style')).toBe('width: 175px; height: 131.25px;')
  })

  it('reports an upload that takes 6 s as failed once the 5000 ms abort cut it off', async () => {
    vi.useFakeTimers()
    const layer = installLayer()
    let fail!: () => void
    const abort = vi.fn(() => fail())
    const undo = setRequestDeps({
      // Nothing but abort settles this upload, so the outcome depends on the time limit alone.
      uploadFile: () => ({ result: new Promise((_, reject) => (fail = () => reject({ errMsg: 'uploadFile:fail abort' }))), abort, onProgressUpdate: () => undefined }),
    })
    try {
      // The real uploadImImg replaces the fake here, because the 5000 ms limit lies behind it; the
      // other fakes stay.
      setServiceChatDeps({ uploadImImg })
      picked = [{ path: 'blob:slow', size: 10 }]
      const w = await open()
      await w.find('[data-test="im-more"]').trigger('click')
      await w.find('[data-test="im-album"]').trigger('click')
      await flushPromises()
      // The async variant also lets promise callbacks run between timers, so the rejection reaches
      // the page before the checks.
      await vi.advanceTimersByTimeAsync(6000)
      expect(abort).toHaveBeenCalledTimes(1)
      expect(toasts).toEqual([TEXTS.uploadFailed])
      expect(socket.sendMsg).not.toHaveBeenCalled()
    } finally {
      // afterEach resets the chat's dependencies but not the request layer, so that is restored
      // here even when a check fails.
      undo()
      layer.restore()
    }
  })

  it('aborts a running upload and drops every waiting timer on unload', async () => {
    vi.useFakeTimers()
    const abort = vi.fn()
    upload.mockReturnValue({ result: new Promise(() => {}), abort, onProgressUpdate: vi.fn() })
    picked = [{ path: 'blob:a', size: 10 }]
    const w = await open()
    await w.find('[data-test="im-more"]').trigger('click')
    await w.find('[data-test="im-album"]').trigger('click')
    await flushPromises()
    // Without a timer waiting at this point, the zero after unload would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.hook('onUnload')
    expect(abort).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
