/*
 * Mounts the question bot page over a fully mocked API and drives it as a member would, by
 * scrolling, typing and tapping. Opening it loads the bot's name, the first page of guessed
 * questions and the newest history page. Later actions either ask for more pages or add a question
 * and the panels that answer it. The mocks page their data by the requested number, so the tests
 * can tell from the texts which page is on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import * as bot from '@/api/intelligenceApi'
import Page from './intelligence.vue'

// `messageRecord` and `findPageAll` have no answer here because theirs depends on the page and is
// set before each test.
vi.mock('@/api/intelligenceApi', () => ({
  applicationDeTali: vi.fn(async () => ({ code: 200, data: { id: 'app', name: '小K', headPath: '' } })),
  CommonlyList: vi.fn(async () => ({ code: 200, data: [] })),
  messageRecord: vi.fn(),
  findQuestionAll: vi.fn(async () => ({ code: 200, data: [{ id: 'q1', question: '收益怎么算' }, { id: 'q2', question: '如何转出' }, { id: 'q3', question: '收益到账' }] })),
  findPageAll: vi.fn(),
  selectAllDictList: vi.fn(async () => ({ code: 200, data: [{ name: '收益' }] })),
  exceptionCommon: vi.fn(async () => ({ code: 200, data: [{ id: 'e1', question: '转入失败' }] })),
  CommonlyIHomeList: vi.fn(async () => ({ code: 200, data: [] })),
}))

/**
 * Newest first, each record one minute older than the one before. Record 0 is the latest.
 */
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ newTime: 1_700_000_000_000 - (from + i) * 60_000, sendType: 0, content: `第${from + i}条` }))
/**
 * Twelve questions in pages of five, which leaves two for page 3.
 */
const guessPage = (page: number) => ({ code: 200, count: 12, data: Array.from({ length: page === 3 ? 2 : 5 }, (_, i) => ({ id: `g${page}-${i}`, question: `第${page}页问题${i}` })) })

let feedback: ReturnType<typeof fakeFeedback>

async function open() {
  const w = mountPage(Page)
  await flushPromises()
  return w
}
const texts = (w: Awaited<ReturnType<typeof open>>, test: string) => w.findAll(`[data-test="${test}"]`).map((n) => n.text())

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  // 25 records in pages of ten: page 3 starts at record 20 and holds the last five.
  vi.mocked(bot.messageRecord).mockImplementation(async ({ page }) => ({ code: 200, count: 25, data: records((page - 1) * 10, page === 3 ? 5 : 10) }) as never)
  vi.mocked(bot.findPageAll).mockImplementation(async ({ page }) => guessPage(page) as never)
})
afterEach(() => vi.useRealTimers())

describe('the bot page', () => {
  it('greets with the bot\'s name and shows the first guessed page and ten history records', async () => {
    const w = await open()
    expect(w.get('[data-test="bot-greeting"]').text()).toBe('您好，我是小K ，您可以咨询此保险各类问题这里光速为您解决。')
    expect(w.get('[data-test="bot-name"]').text()).toBe('小K')
    expect(texts(w, 'guess-line')).toHaveLength(5)
    expect(texts(w, 'history-text')).toHaveLength(10)
    // The page reverses the records it gets, so the newest stands at the bottom.
    expect(texts(w, 'history-text')[9]).toBe('第0条')
    expect(w.find('[data-test="history-line"]').exists()).toBe(true)
  })

  it('pages the history backwards after its wait: 10, 20, 25, then "没有更多消息了" and no further request', async () => {
    // The clock is faked before mounting, so that the wait before an older page runs on it.
    vi.useFakeTimers()
    const w = await open()
    for (const shown of [20, 25]) {
      w.hook('onPageScroll', { scrollTop: -5 })
      // This second scroll event falls into the wait that the first one began and must be ignored;
      // otherwise a page would be asked twice.
      w.hook('onPageScroll', { scrollTop: 0 })
      await w.vm.$nextTick()
      expect(w.find('[data-test="history-loading"]').exists()).toBe(true)
      // Matches HISTORY_WAIT_MS. The request goes out only after this wait, so the promises are
      // flushed afterwards.
      await vi.advanceTimersByTimeAsync(1000)
      await flushPromises()
      expect(texts(w, 'history-text')).toHaveLength(shown)
    }
    expect(w.find('[data-test="history-no-more"]').exists()).toBe(true)
    // All 25 are shown, so another scroll to the top asks nothing and the requested pages end at
    // 3.
    w.hook('onPageScroll', { scrollTop: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked(bot.messageRecord).mock.calls.map(([b]) => b.page)).toEqual([1, 2, 3])
  })

  it('suggests matching questions with the typed text marked, and a tap asks by its id', async () => {
    const w = await open()
    await w.get('[data-test="bot-input"]').setValue('收益')
    expect(texts(w, 'suggestion')).toEqual(['收益怎么算', '收益到账'])
    expect(w.findAll('.bot__hit').map((n) => n.text())).toEqual(['收益', '收益'])
    // The second suggestion is q3, as q2 does not contain the typed text. Asking by id sends a
    // blank `question`.
    await w.findAll('[data-test="suggestion"]')[1].trigger('click')
    expect(bot.CommonlyIHomeList).toHaveBeenCalledWith({ applicationId: expect.any(String), userId: '1', question: '', id: 'q3' })
    expect(w.find('[data-test="suggestions"]').exists()).toBe(false)
  })

  it('the no-answer panel shows the guessed questions of the moment, after "换一换" too', async () => {
    const w = await open()
    await w.get('[data-test="bot-input"]').setValue('什么也不匹配')
    // The mocked answer is an empty list, which leads to the no-answer panel.
    await w.get('[data-test="bot-send"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="bot-no-answer"]').text()).toBe('您想问的是哪个方面的问题呢？')
    expect(texts(w, 'no-answer-line')[0]).toBe('第1页问题0')
    await w.get('[data-test="guess-change"]').trigger('click')
    await flushPromises()
    // The panel already on screen follows the current guessed page and keeps no copy of the one it
    // opened with.
    expect(texts(w, 'no-answer-line')[0]).toBe('第2页问题0')
  })

  it('the quick questions: "我要人工客服" asks nothing, "报告异常" fetches the frequent problems', async () => {
    const w = await open()
    // The buttons stand in the order of QUICK_QUESTIONS: first the human service, then the problem
    // report.
    const quick = w.findAll('[data-test="quick-question"]')
    await quick[0].trigger('click')
    await quick[1].trigger('click')
    await flushPromises()
    expect(bot.CommonlyIHomeList).not.toHaveBeenCalled()
    expect(texts(w, 'exception-line')).toEqual(['转入失败'])
    // Only the last two bubbles are compared, so member bubbles from earlier do not matter.
    expect(texts(w, 'bot-bubble-member').slice(-2)).toEqual(['我要人工客服', '报告异常'])
  })

  it('a keyword typed shows its first answer at once', async () => {
    // The typed text is also a name in the mocked dictionary. That marks the first item as a
    // keyword hit, so its answer opens in place of a list of likely questions.
    vi.mocked(bot.CommonlyIHomeList).mockResolvedValueOnce({ code: 200, data: [{ id: 'q1', question: '收益怎么算', answer: '<p>按日计算</p>' }, { id: 'q3', question: '收益到账' }] } as never)
    const w = await open()
    await w.get('[data-test="bot-input"]').setValue('收益')
    await w.get('[data-test="bot-send"]').trigger('click')
    await flushPromises()
    // The answer needs a module that is imported on demand. The flush before lets the import
    // begin, and the one after lets the result be drawn.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.get('[data-test="bot-answer"]').html()).toContain('按日计算')
    expect(texts(w, 'likely-line')).toEqual([])
  })
})
