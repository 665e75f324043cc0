/*
 * Mounts the subordinates page and the connections page against a mocked API, with the clock
 * faked. A first load runs in two steps: the answer settles, then the list appears 500 ms later
 * while the loading indicator stays up. The tests therefore flush promises first and move the
 * clock second. Searches, refusals and leaving the page early are checked against that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import * as api from '@/api/distributionApi'
import datePicker from '@/components/datePicker.vue'
import mySubordinates from './mySubordinates.vue'
import myConnections from './myConnections.vue'

vi.mock('@/api/distributionApi', () => ({ mySubordinate: vi.fn(), myContacts: vi.fn() }))

let feedback: ReturnType<typeof fakeFeedback>

/**
 * The second phone has only seven digits, to show that a short number comes through the mask
 * unchanged.
 */
const ROWS = [
  { name: '张伟', phone: '13800000001', addTime: '2026-11-02 10:15:00', lowerLevel: 0 },
  { name: '李娜', phone: '1234567', addTime: '2026-11-20 16:40:00', lowerLevel: 2 },
]

/**
 * Opens the page and carries it past the first load. The answer stays in force for later requests
 * until a test sets another one.
 */
async function openSubs(answer: unknown) {
  vi.mocked(api.mySubordinate).mockResolvedValue(answer as never)
  const w = mountPage(mySubordinates)
  await flushPromises()
  // Matches SHOW_AFTER_MS. The flush has to come first, because the wait starts at the answer;
  // before these 500 ms are over no rows are drawn.
  await vi.advanceTimersByTimeAsync(500)
  return w
}

beforeEach(() => {
  // The call records must be empty, or the checks on the requested bounds could see another test's
  // calls.
  vi.clearAllMocks()
  vi.useFakeTimers()
  feedback = fakeFeedback()
})
// Restored after each test, also after a failed one, so the faked clock does not leak into the
// next.
afterEach(() => vi.useRealTimers())

describe('my subordinates', () => {
  it('shows the masked list with its count once loaded, and the indicator closes', async () => {
    const w = await openSubs({ code: 200, data: ROWS })
    expect(feedback.loading.shown).toBe(false)
    expect(w.get('[data-test="count"]').text()).toBe('人数统计：2人')
    // A row's text is its cells run together: 张伟, 138****0001, 2026-11-02 and 0. The time of day
    // is cut off.
    expect(w.findAll('[data-test="row"]').map((r) => r.text())).toEqual(['张伟138****00012026-11-020', '李娜12345672026-11-202'])
    expect(api.mySubordinate).toHaveBeenCalledWith('', '')
  })

  it('shows only "暂无下级" for a member without subordinates', async () => {
    const w = await openSubs({ code: 200, data: [] })
    expect(w.text()).toContain('暂无下级')
    // The search fields are missing too, since an empty first load replaces the whole view. An
    // empty search result further down behaves differently.
    expect(w.find('[data-test="start"]').exists()).toBe(false)
  })

  // A refusal arrives as a resolved answer and shows its own message. A rejected promise has no
  // message for the member, so the page's fixed text appears.
  it.each([
    ['a refused load', () => vi.mocked(api.mySubordinate).mockResolvedValue({ code: 500, message: '服务繁忙' } as never), '服务繁忙'],
    ['a failed load', () => vi.mocked(api.mySubordinate).mockRejectedValue(new Error('net')), '下级列表加载失败'],
  ])('closes the indicator and says why after %s, loading again on retry', async (_, fail, text) => {
    fail()
    const w = mountPage(mySubordinates)
    await flushPromises()
    // The clock has not moved here: a failed load closes the indicator without the 500 ms wait.
    expect(feedback.loading.shown).toBe(false)
    expect(w.text()).toContain(text)
    vi.mocked(api.mySubordinate).mockResolvedValue({ code: 200, data: ROWS } as never)
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(w.findAll('[data-test="row"]')).toHaveLength(2)
  })

  it('searches within the chosen days, off while it runs, and clears the bounds', async () => {
    const w = await openSubs({ code: 200, data: ROWS })
    // The pickers come in page order, start first. Emitting `confirm` stands in for choosing a
    // day.
    const [start, end] = w.findAllComponents(datePicker)
    start.vm.$emit('confirm', { result: '2026-11-20' })
    // The end bound becomes 2026-11-19 23:59:59, which lies before 2026-11-20 00:00:00, so it is
    // cleared with a toast. The same day is accepted next, as its end is later than its start.
    end.vm.$emit('confirm', { result: '2026-11-19' })
    expect(feedback.toastTitles()).toEqual(['结束时间不能小于开始时间'])
    end.vm.$emit('confirm', { result: '2026-11-20' })
    await flushPromises()
    expect((w.get('[data-test="start"]').element as HTMLInputElement).value).toBe('2026-11-20')
    let answer!: (v: unknown) => void
    // The promise is left open to hold the search in flight. Its executor runs at once, so
    // `answer` is set before the click.
    vi.mocked(api.mySubordinate).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await w.get('[data-test="search"]').trigger('click')
    expect(api.mySubordinate).toHaveBeenLastCalledWith('2026-11-20 00:00:00', '2026-11-20 23:59:59')
    expect(w.get('[data-test="search"]').attributes('disabled')).toBeDefined()
    answer({ code: 200, data: [] })
    await flushPromises()
    expect(w.get('[data-test="search"]').attributes('disabled')).toBeUndefined()
    // An empty search keeps the count and the fields, so the member can change the days. The
    // result also shows without moving the clock, unlike a first load.
    expect(w.get('[data-test="count"]').text()).toBe('人数统计：0人')
    expect(w.text()).not.toContain('暂无下级')
    vi.mocked(api.mySubordinate).mockResolvedValue({ code: 200, data: ROWS } as never)
    // Clearing empties both bounds and loads again by itself, with no click on search.
    await w.get('[data-test="clear"]').trigger('click')
    await flushPromises()
    expect(api.mySubordinate).toHaveBeenLastCalledWith('', '')
    expect((w.get('[data-test="start"]').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('[data-test="row"]')).toHaveLength(2)
  })

  it('keeps the list when a search fails', async () => {
    const w = await openSubs({ code: 200, data: ROWS })
    vi.mocked(api.mySubordinate).mockResolvedValue({ code: 500 } as never)
    await w.get('[data-test="search"]').trigger('click')
    await flushPromises()
    // The old rows stay, and the button is enabled again so that the search can be repeated.
    expect(w.findAll('[data-test="row"]')).toHaveLength(2)
    expect(w.get('[data-test="search"]').attributes('disabled')).toBeUndefined()
  })

  it('closes the indicator when left before the list shows', async () => {
    vi.mocked(api.mySubordinate).mockResolvedValue({ code: 200, data: ROWS } as never)
    const w = mountPage(mySubordinates)
    await flushPromises()
    // The answer is in but the 500 ms are not over, so the indicator is still up. Leaving at this
    // moment has to close it, as the list will not be shown.
    expect(feedback.loading).toMatchObject({ shown: true, title: '数据加载中~' })
    w.hook('onUnload')
    expect(feedback.loading.shown).toBe(false)
  })
})

describe('my connections', () => {
  // Both rows get the same totals, so only the member list decides whether the empty text shows.
  it.each([
    ['members', [{ name: 'a', phone: '13912345678', orderNum: 2, earningsTotalPrice: '3.50' }], false],
    ['nobody, even with numbers', [], true],
  ])('with %s', async (_, data, empty) => {
    vi.mocked(api.myContacts).mockResolvedValue({ code: 200, data: { teamTotalNum: 4, orderTotalNum: 2, earningsTotalPrice: '3.50', data } } as never)
    const w = mountPage(myConnections)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback.loading.shown).toBe(false)
    expect(w.text().includes('暂无人脉信息')).toBe(empty)
    if (!empty) {
      expect(w.get('[data-test="overview"]').text()).toBe('团队人数：4人订单总数：2总收益：3.50')
      // The cells run together again: a, 139****5678, 2 orders and 3.50.
      expect(w.get('[data-test="row"]').text()).toBe('a139****567823.50')
    }
  })

  it('says why a load failed', async () => {
    // The reason comes under `msg` here, not `message`, and must still reach the page.
    vi.mocked(api.myContacts).mockResolvedValue({ code: 500, msg: '登录已过期' } as never)
    const w = mountPage(myConnections)
    await flushPromises()
    expect(feedback.loading.shown).toBe(false)
    expect(w.text()).toContain('登录已过期')
  })
})
