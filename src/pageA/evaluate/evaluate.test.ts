/*
 * Mounts the page of the member's own evaluations over a mocked request and follows its list
 * through loading, paging, refusal and retry. The first page is asked on mounting, and each later
 * one when the bottom is reached, until the total in `count` is loaded. The tests queue one answer
 * per expected request, so the order of the answers must match the order of the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { parkRequest } from '@/test/retryBar'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getMyEvaluations } from '@/api/myCommentApi'
import Evaluate from './evaluate.vue'

vi.mock('@/api/myCommentApi', () => ({ getMyEvaluations: vi.fn() }))

/**
 * Builds a complete evaluation with pictures, follow-up and reply left empty. `over` is spread
 * last, so a test names only the fields it cares about.
 */
const evaluation = (i: number, over: Record<string, unknown> = {}) => ({
  id: `e${i}`, orderId: 'o1', storeId: 's1', goodsId: 'g1', goodsName: '裙子', goodsMainPhotoUrl: '/g.svg', goodsPrice: '139', skuName: '',
  userImg: '', userName: '赵磊', addTime: '2021-03-04 10:20:30', content: `第${i}条`, imgUrlJson: [], appendContent: '', appendUrl: [], appendDay: 0, replyContent: '',
  ...over,
})
/**
 * `count` is the total over all pages, not the length of this one: page(11, 2, 12) holds e11 and
 * e12 of twelve.
 */
const page = (from: number, n: number, count: number) => ({ code: 200, data: Array.from({ length: n }, (_, i) => evaluation(from + i)), count })

beforeEach(() => {
  vi.clearAllMocks()
  fakeFeedback()
})

describe('all of my evaluations', () => {
  it('pages 12 as 10 and 2 and asks nothing past the total', async () => {
    vi.mocked(getMyEvaluations).mockResolvedValueOnce(page(1, 10, 12) as never).mockResolvedValueOnce(page(11, 2, 12) as never)
    const w = mountPage(Evaluate)
    await flushPromises()
    w.hook('onReachBottom')
    await flushPromises()
    // All 12 are loaded by now, so this second reach must send nothing; the list of calls below
    // would otherwise hold a third entry.
    w.hook('onReachBottom')
    await flushPromises()
    expect(vi.mocked(getMyEvaluations).mock.calls).toEqual([[1, 10], [2, 10]])
    expect(w.findAll('[data-test="evaluation"]')).toHaveLength(12)
    expect(w.find('[data-test="load-more"]').classes()).toContain('load-more--noMore')
  })

  it('draws the pictures, the follow-up and the shop reply of the lists it is given', async () => {
    vi.mocked(getMyEvaluations).mockResolvedValue({ code: 200, data: [evaluation(1, { imgUrlJson: ['/a.svg', '/b.svg'], appendContent: '后来', appendUrl: ['/c.svg'], replyContent: '谢谢' })], count: 1 } as never)
    const w = mountPage(Evaluate)
    await flushPromises()
    expect(w.findAll('[data-test="evaluation-pic"]')).toHaveLength(2)
    expect(w.find('[data-test="evaluation-append"]').text()).toContain('[追加评论]')
    expect(w.findAll('[data-test="append-pic"]')).toHaveLength(1)
    expect(w.find('[data-test="evaluation-reply"]').text()).toContain('谢谢')
    expect(w.text()).toContain('￥139')
  })

  it('shows "暂无评价" for none, and why a refused first page failed', async () => {
    // The queued answers are used up in turn: the first mount takes the empty list, the second
    // mount takes the refusal, and its retry takes the page with one evaluation.
    vi.mocked(getMyEvaluations).mockResolvedValueOnce({ code: 200, data: [], count: 0 } as never)
    const none = mountPage(Evaluate)
    await flushPromises()
    expect(none.text()).toContain('暂无评价')

    vi.mocked(getMyEvaluations).mockResolvedValueOnce({ code: 500, message: '服务繁忙' } as never).mockResolvedValueOnce(page(1, 1, 1) as never)
    const refused = mountPage(Evaluate)
    await flushPromises()
    // The text is the refusal's own message, and the retry beside it loads the first page again.
    expect(refused.find('[data-test="load-refused-text"]').text()).toBe('服务繁忙')
    await refused.find('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(refused.findAll('[data-test="evaluation"]')).toHaveLength(1)
  })

  it('a parked page shows the retry bar in place of the footer, and its retry sends it again', async () => {
    // Ten of twelve are loaded, so the footer would normally be there; its absence below is due to
    // the parked request alone.
    vi.mocked(getMyEvaluations).mockResolvedValueOnce(page(1, 10, 12) as never)
    const w = mountPage(Evaluate)
    await flushPromises()
    const reissue = await parkRequest()
    // The rows already loaded stay in place while the request is parked.
    expect(w.findAll('[data-test="evaluation"]')).toHaveLength(10)
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
    await w.get('[data-test="retry-bar"] button').trigger('click')
    expect(reissue).toHaveBeenCalledTimes(1)
    // The footer is back as soon as the retry is pressed, before any answer.
    expect(w.find('[data-test="load-more"]').exists()).toBe(true)
  })
})
