import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getOrderDetail } from '@/api/orderDetailApi'
import { commentAdd } from '@/api/evaluateApi'
import * as router from '@/platform/router'
import upLoadImg from '@/components/upLoadImg.vue'
import PostComment, { BACK_AFTER_MS } from './postComment.vue'
import { SUBMIT_WAIT_MS as TAP_WAIT_MS } from '@/util/accountForm'

vi.mock('@/api/orderDetailApi', () => ({ getOrderDetail: vi.fn() }))
vi.mock('@/api/evaluateApi', () => ({ commentAdd: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))

const lines = ['g1', 'g2', 'g3'].map((spuId, i) => ({ id: `l${i}`, spuId, skuName: `商品${i}`, skuAttrsVals: `规格${i}`, skuPic: `/p${i}.svg` }))
const order = { code: 9002, data: { order: { id: 'o1', orderSn: 'KV1', status: 3 }, orderItems: lines } }

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)
const sentLines = () => vi.mocked(commentAdd).mock.calls.map(([body]) => body.comment.spuId)

async function open() {
  const w = mountPage(PostComment, { query: { orderId: 'o1' } })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>

async function tapPost(w: W) {
  await w.find('[data-test="post-comment-submit"]').trigger('click')
  vi.advanceTimersByTime(TAP_WAIT_MS)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(getOrderDetail).mockResolvedValue(order as never)
  vi.mocked(commentAdd).mockResolvedValue({ code: 9002 } as never)
})
afterEach(() => vi.useRealTimers())

describe('posting the comments of an order', () => {
  it('sends each line once with its own text and pictures, even when uploads finish late', async () => {
    const w = await open()
    const texts = w.findAll('[data-test="comment-text"]')
    for (const [i, t] of texts.entries()) await t.setValue(`第${i}行`)
    const uploaders = w.findAllComponents(upLoadImg)
    // The third line's upload finishes after the first line's area was tapped again.
    uploaders[0].vm.$emit('uploadImgs', { imgs: ['a'], index: 0 })
    uploaders[1].vm.$emit('uploadImgs', { imgs: ['b', 'c'], index: 1 })
    uploaders[0].vm.$emit('uploadImgs', { imgs: ['a', 'a2'], index: 0 })
    uploaders[2].vm.$emit('uploadImgs', { imgs: ['d'], index: 2 })
    await tapPost(w)
    expect(vi.mocked(commentAdd).mock.calls.map(([b]) => b)).toEqual([
      { orderSn: 'KV1', comment: { spuId: 'g1', content: '第0行', resources: 'a,a2', productAttributes: '规格0' } },
      { orderSn: 'KV1', comment: { spuId: 'g2', content: '第1行', resources: 'b,c', productAttributes: '规格1' } },
      { orderSn: 'KV1', comment: { spuId: 'g3', content: '第2行', resources: 'd', productAttributes: '规格2' } },
    ])
  })

  it('posts once for taps within the wait, and nothing after success', async () => {
    const w = await open()
    const button = w.find('[data-test="post-comment-submit"]')
    await button.trigger('click')
    vi.advanceTimersByTime(TAP_WAIT_MS - 100)
    await button.trigger('click')
    vi.advanceTimersByTime(TAP_WAIT_MS)
    await flushPromises()
    expect(commentAdd).toHaveBeenCalledTimes(3)
    expect(button.attributes('disabled')).toBeDefined()
    await tapPost(w)
    expect(commentAdd).toHaveBeenCalledTimes(3)
  })

  it('says "已评论" and goes back after 600 ms, not when the page was left first', async () => {
    const w = await open()
    await tapPost(w)
    expect(toasts()).toContain('已评论')
    vi.advanceTimersByTime(BACK_AFTER_MS - 1)
    expect(router.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateBack).toHaveBeenCalledTimes(1)

    vi.mocked(router.navigateBack).mockClear()
    const left = await open()
    await tapPost(left)
    left.hook('onUnload')
    vi.advanceTimersByTime(BACK_AFTER_MS * 2)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('resends only the refused line, with the texts kept, and says "不可以重复评论" only once all are saved', async () => {
    vi.mocked(commentAdd).mockImplementation(async (body) => ({ code: body.comment.spuId === 'g2' ? 500 : 9002 }) as never)
    const w = await open()
    const texts = w.findAll('[data-test="comment-text"]')
    await texts[1].setValue('第二行')
    await tapPost(w)
    expect(toasts()).not.toContain('已评论')
    const button = w.find('[data-test="post-comment-submit"]')
    expect(button.attributes('disabled')).toBeUndefined()
    expect((w.findAll('[data-test="comment-text"]')[1].element as HTMLTextAreaElement).value).toBe('第二行')
    w.hook('onShow')
    expect(toasts()).not.toContain('不可以重复评论')

    vi.mocked(commentAdd).mockClear()
    vi.mocked(commentAdd).mockResolvedValue({ code: 9002 } as never)
    await tapPost(w)
    expect(sentLines()).toEqual(['g2'])
    expect(vi.mocked(commentAdd).mock.calls[0][0].comment.content).toBe('第二行')
    expect(toasts()).toContain('已评论')
    w.hook('onShow')
    expect(toasts()).toContain('不可以重复评论')
  })

  it('keeps a line to 200 characters', async () => {
    const w = await open()
    expect(w.find('[data-test="comment-text"]').attributes('maxlength')).toBe('200')
  })

  it('says why a refused order did not load and loads it again on retry', async () => {
    vi.mocked(getOrderDetail).mockResolvedValueOnce({ code: 500, message: '订单不存在' } as never)
    const w = await open()
    expect(w.find('[data-test="load-refused-text"]').text()).toBe('订单不存在')
    expect(w.find('[data-test="post-comment-submit"]').exists()).toBe(false)
    await w.find('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="comment-line"]')).toHaveLength(3)
  })
})
