/*
 * Drives the chat socket listener with raw frame texts and checks its four effects: vibration,
 * recording a group conversation, the store commit and the unread refresh. Each test calls `fakes`
 * first, which swaps the listener's dependencies for mocks, then feeds a frame, lets the promises
 * settle with `flush` and reads the mocks' calls. The swap is module-wide, so it is undone after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSocketListener, setChatListenerDeps, setUnreadAmount } from './chatListener'

/**
 * Five microtask turns let the chain of already settled mock promises run through. A longer await
 * chain in the listener would need more turns, or the assertions would run too early.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Starts as a no-op so that `afterEach` can call it even if a test fails before `fakes` has run.
 */
let undoDeps: () => void = () => {}

/**
 * By default `isHave` is 0 and no chat is open, the state in which a private frame also asks for
 * the unread total.
 */
function fakes(getters: { isHave?: unknown; chaterId?: unknown } = { isHave: 0, chaterId: '' }) {
  const d = {
    store: { commit: vi.fn(), getters },
    listUnreadTotal: vi.fn(async () => ({ code: 9002, data: 0 })),
    addChatOne: vi.fn(async () => ({ code: 9002, data: null })),
    vibrateLong: vi.fn(),
    setAppBadge: vi.fn(),
    setTabBarBadge: vi.fn(),
    removeTabBarBadge: vi.fn(),
  }
  undoDeps = setChatListenerDeps(d)
  return d
}

afterEach(() => undoDeps())

describe('chat listener', () => {
  type Row = {
    name: string
    vibrate?: boolean
    frame: unknown
    isHave: number
    chaterId: unknown
    /**
     * 'fail' rejects the recording call and the frame is not committed; 'refused' resolves with
     * code 500 and the frame still is. When left out, the call answers 9002.
     */
    addAnswer?: 'ok' | 'fail' | 'refused'
    buzz: boolean
    added: boolean
    committed: boolean
    unread: boolean
  }
  // Vibration depends on whether the frame's sender or group matches `chaterId`. The unread total
  // is asked for when `isHave` is 0, even for an unknown kind of frame, but not for text that
  // holds no record.
  const rows: Row[] = [
    { name: 'private, no chat open', frame: { messageType: 'private', senderId: 'u1' }, isHave: 0, chaterId: '', buzz: true, added: false, committed: true, unread: true },
    { name: 'private from the open chat (ids compared loosely)', frame: { messageType: 'private', senderId: '7' }, isHave: 1, chaterId: 7, buzz: false, added: false, committed: true, unread: false },
    { name: 'private from another chat', frame: { messageType: 'private', senderId: 'u2' }, isHave: 1, chaterId: 'u1', buzz: true, added: false, committed: true, unread: false },
    { name: 'group before the messages tab opened', frame: { messageType: 'group', groupId: 'g1' }, isHave: 0, chaterId: '', buzz: true, added: false, committed: false, unread: true },
    { name: 'group of the open chat before the tab opened (ids compared loosely)', frame: { messageType: 'group', groupId: 5 }, isHave: 0, chaterId: '5', buzz: false, added: false, committed: true, unread: true },
    { name: 'group of another chat before the tab opened', frame: { messageType: 'group', groupId: 'g2' }, isHave: 0, chaterId: 'g1', buzz: true, added: false, committed: false, unread: true },
    { name: 'group after the tab opened, answer refused', frame: { messageType: 'group', groupId: 'g1' }, isHave: 1, chaterId: '', addAnswer: 'refused', buzz: true, added: true, committed: true, unread: false },
    { name: 'group whose recording fails outright', frame: { messageType: 'group', groupId: 'g1' }, isHave: 1, chaterId: '', addAnswer: 'fail', buzz: true, added: true, committed: false, unread: false },
    { name: 'group with an id that is no id', frame: { messageType: 'group', groupId: { $ne: 1 } }, isHave: 1, chaterId: '', buzz: true, added: false, committed: false, unread: false },
    { name: 'another kind of frame', frame: { messageType: 'notice' }, isHave: 0, chaterId: '', buzz: false, added: false, committed: false, unread: true },
    { name: 'sign-in page listener does not vibrate', vibrate: false, frame: { messageType: 'private', senderId: 'u1' }, isHave: 0, chaterId: '', buzz: false, added: false, committed: true, unread: true },
    { name: 'text that is not JSON', frame: 'not json', isHave: 0, chaterId: '', buzz: false, added: false, committed: false, unread: false },
    { name: 'JSON that is no record', frame: '[1,2]', isHave: 0, chaterId: '', buzz: false, added: false, committed: false, unread: false },
  ]

  it.each(rows)('$name', async (row) => {
    const f = fakes({ isHave: row.isHave, chaterId: row.chaterId })
    if (row.addAnswer === 'fail') f.addChatOne.mockRejectedValue({ errMsg: 'request:fail' })
    if (row.addAnswer === 'refused') f.addChatOne.mockResolvedValue({ code: 500, data: null })
    // String frames go in raw to reach the parse failures; the others are serialised, which keeps
    // 5 a number and so tests the loose match with '5'.
    const text = typeof row.frame === 'string' ? row.frame : JSON.stringify(row.frame)
    createSocketListener({ vibrate: row.vibrate ?? true, store: f.store })(text)
    await flush()

    expect(f.vibrateLong).toHaveBeenCalledTimes(row.buzz ? 1 : 0)
    // The expected call is fixed to g1, so a row with `added` set must use that group id.
    expect(f.addChatOne.mock.calls).toEqual(row.added ? [[{ groupId: 'g1', type: 'group' }]] : [])
    // `JSON.parse` runs only for rows that commit, so the row with invalid JSON does not throw
    // here.
    expect(f.store.commit.mock.calls).toEqual(row.committed ? [['SET_SOCKET_MSG', JSON.parse(text)]] : [])
    expect(f.listUnreadTotal).toHaveBeenCalledTimes(row.unread ? 1 : 0)
  })

  it('commits a group frame only once its conversation is recorded', async () => {
    const f = fakes({ isHave: 1, chaterId: '' })
    // The promise executor assigns `answer` synchronously when the promise is created, which the
    // compiler cannot see, hence the `!`.
    let answer!: (v: { code: number; data: null }) => void
    f.addChatOne.mockReturnValue(new Promise((r) => (answer = r)))
    createSocketListener({ vibrate: true, store: f.store })('{"messageType":"group","groupId":"g1"}')
    createSocketListener({ vibrate: true, store: f.store })('{"messageType":"private","senderId":"u1"}')
    await flush()
    // The group frame came first but still waits for its recording, and the private one overtakes
    // it: a pending recording does not block later frames.
    expect(f.store.commit.mock.calls.map((c) => c[1].messageType)).toEqual(['private'])
    answer({ code: 9002, data: null })
    await flush()
    expect(f.store.commit.mock.calls.map((c) => c[1].messageType)).toEqual(['private', 'group'])
  })

  // A total of 3 sets the tab badge to the text '3' and the launcher to the number 3. A total of 0
  // touches neither, so a badge already showing stays.
  it.each([
    [3, [[{ index: 2, text: '3' }]], [[3]]],
    [0, [], []],
  ])('a refreshed unread total of %i', async (total, badges, launcher) => {
    const f = fakes()
    f.listUnreadTotal.mockResolvedValue({ code: 9002, data: total })
    createSocketListener({ vibrate: false, store: f.store })('{"messageType":"private","senderId":"u1"}')
    await flush()
    expect(f.setTabBarBadge.mock.calls).toEqual(badges)
    expect(f.setAppBadge.mock.calls).toEqual(launcher)
    expect(f.removeTabBarBadge).not.toHaveBeenCalled()
  })
})

// Unlike a refreshed total of 0, a direct count of 0 does act: it removes the tab badge and passes
// 0 to the launcher.
describe('setUnreadAmount', () => {
  it.each([
    [4, 'set', 4],
    [0, 'removed', 0],
  ])('%i: the messages tab badge is %s and the launcher shows it', (count, what, shown) => {
    const f = fakes()
    setUnreadAmount(count)
    // The tab badge takes its count as text and the removal takes only the index, while the
    // launcher gets the plain number.
    expect(what === 'set' ? f.setTabBarBadge : f.removeTabBarBadge).toHaveBeenCalledWith(
      what === 'set' ? { index: 2, text: String(count) } : { index: 2 },
    )
    expect(f.setAppBadge).toHaveBeenCalledWith(shown)
  })
})
