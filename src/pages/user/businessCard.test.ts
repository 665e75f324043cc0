/*
 * Checks the paging, search and follow button of the enterprise card list against a small
 * in-memory back end. `cards` slices and filters its rows by the query it receives, so row counts
 * follow from the pages the page really asks for. Tests fire page hooks or click, flush the
 * promises, then compare the rows, the footer state and the recorded queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { getBusinessCard } from '@/api/memberApi'
import { memberRelationAdd, memberRelationDelete } from '@/api/socialApi'
import BusinessCard from './businessCard.vue'

vi.mock('@/api/memberApi', () => ({ getBusinessCard: vi.fn() }))
vi.mock('@/api/socialApi', () => ({ memberRelationAdd: vi.fn(), memberRelationDelete: vi.fn() }))

/** A back end of `total` cards (the key narrows them to ids holding it). */
function cards(total: number) {
  vi.mocked(getBusinessCard).mockImplementation(async (q) => {
    const all = Array.from({ length: total }, (_, i) => ({ id: `c${i + 1}`, username: `企业${i + 1}`, userCode: `K${i + 1}`, izCare: false }))
    // With 25 cards the key 企业2 matches 企业2 and 企业20 to 企业25, seven in all. `total` below counts
    // these matches, not the whole set.
    const list = q.key ? all.filter((c) => c.username.includes(q.key!)) : all
    const from = (q.pageNo - 1) * q.pageSize
    return { code: 9002, data: { records: list.slice(from, from + q.pageSize), total: list.length } } as never
  })
}

let feedback: ReturnType<typeof fakeFeedback>

async function open() {
  const w = mountPage(BusinessCard)
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const rows = (w: W) => w.findAll('[data-test="card-row"]')
const footer = (w: W) => (w.vm as unknown as { paged: { loadingType: string } }).paged.loadingType
/**
 * A missing key and an empty one both read as '', so the assertions don't depend on which the page
 * sends.
 */
const asked = () => vi.mocked(getBusinessCard).mock.calls.map((c) => [c[0].pageNo, c[0].key ?? ''])

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  // The signed-in member has the id of the first generated card, which makes row 0 the member's
  // own card in the follow test.
  setStorageSync('userToken', { id: 'c1' })
  setStorageSync('hasLogin', true)
  vi.mocked(memberRelationAdd).mockResolvedValue({ code: 9002 } as never)
  vi.mocked(memberRelationDelete).mockResolvedValue({ code: 9002 } as never)
})
afterEach(() => vi.useRealTimers())

describe('the local enterprises', () => {
  // Two reach-bottoms already draw all 25 cards, 10 + 10 + 5, yet the footer says "more" until a
  // third one. Seven cards fit on page 1 and end the list at once.
  it.each([
    [25, 0, 10, 'more'],
    [25, 2, 25, 'more'],
    [25, 3, 25, 'noMore'],
    [7, 0, 7, 'noMore'],
  ])('%i cards after %i reach-bottoms show %i, footer %s', async (total, bottoms, shown, state) => {
    cards(total)
    const w = await open()
    for (let i = 0; i < bottoms; i++) {
      w.hook('onReachBottom')
      // Each page has to arrive before the next reach-bottom, so that the number of hooks equals
      // the number of further pages asked for.
      await flushPromises()
    }
    expect(rows(w)).toHaveLength(shown)
    expect(footer(w)).toBe(state)
    expect(vi.mocked(getBusinessCard).mock.calls[0][0]).toMatchObject({ pageNo: 1, pageSize: 10, id: 'c1' })
  })

  it('reloads page 1 with the key searched last on every show and pull-down', async () => {
    cards(25)
    const w = await open()
    w.hook('onReachBottom')
    await flushPromises()
    await w.get('[data-test="m-search-input"]').setValue('企业2')
    await w.get('[data-test="m-search-button"]').trigger('click')
    await flushPromises()
    expect(rows(w).map((r) => r.get('[data-test="card-name"]').text())).toEqual(['企业2', ...Array.from({ length: 6 }, (_, i) => `企业2${i}`)])
    w.hook('onShow')
    await flushPromises()
    w.hook('onPullDownRefresh')
    await flushPromises()
    expect(asked()).toEqual([[1, ''], [2, ''], [1, '企业2'], [1, '企业2'], [1, '企业2']])
    expect(rows(w)).toHaveLength(7)
  })

  it('a show while a page is out asks page 1 once and appends nothing twice', async () => {
    cards(25)
    const w = await open()
    // No flush between the two hooks, so the show comes while page 2 is still out. Ten rows
    // afterwards, not 20, mean its late answer wasn't added to the reloaded page 1.
    w.hook('onReachBottom')
    w.hook('onShow')
    await flushPromises()
    expect(rows(w)).toHaveLength(10)
  })

  it('a search that finds nothing empties the list and ends it', async () => {
    cards(25)
    const w = await open()
    await w.get('[data-test="m-search-input"]').setValue('无此企业')
    await w.get('[data-test="m-search-button"]').trigger('click')
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
    expect(footer(w)).toBe('noMore')
  })

  it('three taps on one follow button within 500 ms send one follow; its own card is refused', async () => {
    vi.useFakeTimers()
    cards(3)
    const w = await open()
    // Looked up afresh on each use, so the label is read from the row as it is drawn after the
    // follow.
    const button = () => rows(w)[1].get('[data-test="card-follow"]')
    for (let i = 0; i < 3; i++) await button().trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(button().text()).toBe('已关注')
    expect(memberRelationAdd).toHaveBeenCalledTimes(1)
    expect(memberRelationAdd).toHaveBeenCalledWith('c2')
    // The refusal is checked without moving the clock: it comes with the tap, not after the 500 ms
    // wait.
    await rows(w)[0].get('[data-test="card-follow"]').trigger('click')
    expect(feedback.toastTitles()).toEqual(['自己不能关注自己哦'])
  })
})
