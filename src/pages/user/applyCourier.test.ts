/*
 * Mounts the courier application page, and at the end the seller page, on a mocked member API and
 * checks what is drawn and what a submit sends. A test fixes the query's answer through `open`,
 * edits the form, then calls `tapSubmit`, which runs the fake clock past the submit delay. The
 * `feedback` fake is renewed before each test and collects the toasts.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import * as member from '@/api/memberApi'
import upLoadImg from '@/components/upLoadImg.vue'
import applyCourier from './applyCourier.vue'
import applyMerchant from './applyMerchant.vue'

// Vitest hoists this above the imports, so both pages load the mocks. The factory replaces the
// whole module: a further function the pages use has to be listed here too.
vi.mock('@/api/memberApi', () => ({
  queryApplyCourier: vi.fn(),
  addApplyCourier: vi.fn(),
  queryApplyMerchant: vi.fn(),
  addApplyMerchant: vi.fn(),
}))

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

/**
 * Cases that spread this put their own `status` after the spread so that it wins. The two
 * comma-joined addresses give the 2 thumbnails or the two-entry upload list.
 */
const REFUSED = { content: '想做配送', businessLicense: 'https://s/a.png,https://s/b.png', memberId: 'm1004', status: 2, note: '区域已满' }

/**
 * Both queries get the same answer, so one helper serves either page. The answer also holds for
 * later queries until it is replaced.
 */
async function open(page: typeof applyCourier | typeof applyMerchant, answer: unknown) {
  vi.mocked(member.queryApplyCourier).mockResolvedValue(answer as never)
  vi.mocked(member.queryApplyMerchant).mockResolvedValue(answer as never)
  const w = mountPage(page, { query: { userId: 'm1004' } })
  await flushPromises()
  return w
}

/**
 * Waits 500 ms because the click alone sends nothing yet; the flush then lets the mocked answer
 * and the redraw settle.
 */
async function tapSubmit(w: Awaited<ReturnType<typeof open>>) {
  await w.get('[data-test="submit"]').trigger('click')
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  feedback = fakeFeedback()
  // Set again for each test, since one below swaps in a promise that it holds open.
  vi.mocked(member.addApplyCourier).mockResolvedValue({ code: 9002 } as never)
})
afterEach(() => vi.useRealTimers())

describe('the application states', () => {
  // answer of the query, status line, submit shown, note shown, thumbnails
  it.each([
    ['no application', { code: 9002, data: null }, '申请中', true, false, 0],
    ['a failed query', { code: 500, msg: 'x' }, '申请中', true, false, 0],
    ['pending', { code: 9002, data: { ...REFUSED, status: 0 } }, '待审核', false, false, 2],
    ['pending without pictures', { code: 9002, data: { content: 'x', status: 0 } }, '待审核', false, false, 0],
    ['approved', { code: 9002, data: { ...REFUSED, status: 1 } }, '申请通过', false, false, 2],
    ['refused', { code: 9002, data: REFUSED }, '拒绝申请', true, true, 0],
  ])('%s', async (_, answer, status, submit, note, thumbs) => {
    // No application and a failed query look alike: same status line, open form. A refused one has
    // the form too, so its pictures go to the uploader and leave 0 thumbnails.
    const w = await open(applyCourier, answer)
    expect(w.get('[data-test="status"]').text()).toBe(`申请状态 : ${status}`)
    expect(w.find('[data-test="submit"]').exists()).toBe(submit)
    expect(w.find('[data-test="note"]').exists()).toBe(note)
    expect(w.findAll('[data-test="thumb"]')).toHaveLength(thumbs)
    expect(member.queryApplyCourier).toHaveBeenCalledWith({ id: 'm1004' })
  })
})

describe('submitting', () => {
  it('fills a refused application back and sends it again with its pictures', async () => {
    const w = await open(applyCourier, { code: 9002, data: REFUSED })
    expect((w.get('[data-test="reason"]').element as HTMLTextAreaElement).value).toBe('想做配送')
    expect(w.get('[data-test="note"]').text()).toBe('拒绝理由 : 区域已满')
    expect(w.getComponent(upLoadImg).props('imgList')).toEqual(['https://s/a.png', 'https://s/b.png'])
    expect(w.getComponent(upLoadImg).props('scope')).toBe('private')
    // Swapped before the tap because the page queries again after a successful submit; the 待审核
    // asserted below comes from this second answer.
    vi.mocked(member.queryApplyCourier).mockResolvedValue({ code: 9002, data: { ...REFUSED, status: 0 } } as never)
    await tapSubmit(w)
    expect(member.addApplyCourier).toHaveBeenCalledWith({ content: '想做配送', businessLicense: 'https://s/a.png,https://s/b.png', memberId: 'm1004' })
    expect(toasts()).toEqual(['提交成功'])
    expect(w.get('[data-test="status"]').text()).toBe('申请状态 : 待审核')
    expect(w.find('[data-test="submit"]').exists()).toBe(false)
  })

  it('sends a first application without member id or pictures, once for a burst of taps', async () => {
    const w = await open(applyCourier, { code: 9002, data: null })
    await w.get('[data-test="reason"]').setValue('下班后配送')
    await w.get('[data-test="submit"]').trigger('click')
    // The second tap lands 300 ms after the first, inside the 500 ms wait, and `tapSubmit` then
    // runs to 800 ms. Two independent waits would end at 500 and 800 and send twice.
    await vi.advanceTimersByTimeAsync(300)
    await tapSubmit(w)
    expect(member.addApplyCourier).toHaveBeenCalledTimes(1)
    expect(member.addApplyCourier).toHaveBeenCalledWith({ content: '下班后配送' })
  })

  it('sends the pictures the uploader reports', async () => {
    const w = await open(applyCourier, { code: 9002, data: null })
    await w.get('[data-test="reason"]').setValue('理由')
    w.getComponent(upLoadImg).vm.$emit('uploadImgs', ['https://s/p.png'])
    await tapSubmit(w)
    expect(member.addApplyCourier).toHaveBeenCalledWith({ content: '理由', businessLicense: 'https://s/p.png' })
  })

  it('says an empty reason and sends nothing', async () => {
    const w = await open(applyCourier, { code: 9002, data: null })
    await tapSubmit(w)
    expect(toasts()).toEqual(['申请理由不能为空'])
    expect(member.addApplyCourier).not.toHaveBeenCalled()
  })

  it('keeps the button off while the request runs, and says a refusal, keeping the form', async () => {
    let answer!: (v: unknown) => void
    // The promise's executor runs at once, so `answer` is set before the page opens and the test
    // decides when the request ends.
    vi.mocked(member.addApplyCourier).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await open(applyCourier, { code: 9002, data: null })
    await w.get('[data-test="reason"]').setValue('理由')
    await tapSubmit(w)
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    await tapSubmit(w)
    expect(member.addApplyCourier).toHaveBeenCalledTimes(1)
    // Both texts are given to pin that `msg` wins over `message`; the seller test covers an answer
    // with `message` alone.
    answer({ code: 500, msg: '申请审核中，请勿重复提交', message: 'other' })
    await flushPromises()
    expect(toasts()).toEqual(['申请审核中，请勿重复提交'])
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    expect((w.get('[data-test="reason"]').element as HTMLTextAreaElement).value).toBe('理由')
  })

  it('sends nothing when the page is left within the wait', async () => {
    const w = await open(applyCourier, { code: 9002, data: null })
    await w.get('[data-test="reason"]').setValue('理由')
    await w.get('[data-test="submit"]').trigger('click')
    // The page is left before the 500 ms are over and the clock then runs past them, so a timer
    // outliving the page would show up as a call.
    w.hook('onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(member.addApplyCourier).not.toHaveBeenCalled()
  })
})

describe('the seller page', () => {
  it('takes 200 characters, shows a pending reason as text and toasts a refusal', async () => {
    const pending = await open(applyMerchant, { code: 9002, data: { ...REFUSED, status: 0 } })
    expect(pending.get('[data-test="reason-text"]').text()).toBe('想做配送')
    expect(member.queryApplyMerchant).toHaveBeenCalled()
    const w = await open(applyMerchant, { code: 9002, data: null })
    expect(w.get('[data-test="reason"]').attributes('maxlength')).toBe('200')
    expect(w.get('[data-test="reason"]').attributes('placeholder')).toBe('请描述申请事由描述(最多500字)')
    vi.mocked(member.addApplyMerchant).mockResolvedValue({ code: 500, message: '申请理由不能超过200字' } as never)
    await w.get('[data-test="reason"]').setValue('理由')
    await tapSubmit(w)
    expect(toasts()).toEqual(['申请理由不能超过200字'])
  })
})
