import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { publishEvaluate } from '@/api/evaluateApi'
import * as router from '@/platform/router'
import uploadField from '@/components/uploadField.vue'
import { SUBMIT_WAIT_MS } from '@/util/accountForm'
import { LEAVE_AFTER_MS } from '@/util/publishForm'
import { appendParams } from '@/util/evaluation'
import AppendComment, { BAD_RECORD } from './appendComment.vue'

vi.mock('@/api/evaluateApi', () => ({ publishEvaluate: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const record = appendParams({ id: 'e1', orderId: 'o 1&2', storeId: 's1', goodsId: 'g1', goodsMainPhotoUrl: '/g.svg', goodsName: '裙 #1 & 100%' })
let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)
const sent = () => vi.mocked(publishEvaluate).mock.calls.map(([text]) => JSON.parse(text).goodsCommentParams[0])

function open(goods = JSON.stringify(record)) {
  return mountPage(AppendComment, { query: { goods } })
}
async function tap(w: ReturnType<typeof open>) {
  await w.find('[data-test="append-submit"]').trigger('click')
  vi.advanceTimersByTime(SUBMIT_WAIT_MS)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(publishEvaluate).mockResolvedValue({ code: 200 } as never)
})
afterEach(() => vi.useRealTimers())

describe('the follow-up page', () => {
  it.each([
    ['text only', '好用', [], { content: '好用', imgUrlJson: [] }],
    ['pictures only', '', ['a', 'b'], { content: '', imgUrlJson: ['a', 'b'] }],
  ])('sends %s with the record it was opened with', async (_name, text, pictures, fields) => {
    const w = open()
    await w.find('[data-test="append-text"]').setValue(text)
    w.findComponent(uploadField).vm.$emit('update:modelValue', pictures)
    await tap(w)
    expect(sent()).toEqual([{ ...record, ...fields }])
  })

  it.each([
    ['four pictures', '好', ['a', 'b', 'c', 'd'], '最多上传三张图片'],
    ['neither text nor picture', '', [], '请填写你要追评的内容或图片'],
  ])('refuses %s', async (_name, text, pictures, message) => {
    const w = open()
    await w.find('[data-test="append-text"]').setValue(text)
    w.findComponent(uploadField).vm.$emit('update:modelValue', pictures)
    await tap(w)
    expect(toasts()).toContain(message)
    expect(publishEvaluate).not.toHaveBeenCalled()
  })

  it('publishes once, then opens my evaluations for the same order on top', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(publishEvaluate).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = open()
    await w.find('[data-test="append-text"]').setValue('好')
    await tap(w)
    await tap(w)
    expect(w.find('[data-test="append-submit"]').attributes('disabled')).toBeDefined()
    answer({ code: 200 })
    await flushPromises()
    await tap(w)
    expect(publishEvaluate).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('已评论')
    vi.advanceTimersByTime(LEAVE_AFTER_MS)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/user/myCommentList?orderId=o%201%262' })
  })

  it('shows the refusal and gives the button back', async () => {
    vi.mocked(publishEvaluate).mockResolvedValue({ code: 500, message: '该评价已追评' } as never)
    const w = open()
    await w.find('[data-test="append-text"]').setValue('好')
    await tap(w)
    expect(toasts()).toContain('该评价已追评')
    expect(w.find('[data-test="append-submit"]').attributes('disabled')).toBeUndefined()
  })

  it.each([['broken JSON', '{"appendId":'], ['no evaluation named', '{"goodsId":"g1"}']])('toasts a record with %s and sends nothing', async (_name, goods) => {
    const w = open(goods)
    expect(toasts()).toContain(BAD_RECORD)
    await w.find('[data-test="append-text"]').setValue('好')
    await tap(w)
    expect(publishEvaluate).not.toHaveBeenCalled()
  })

  it('opens the goods page from the goods', async () => {
    const w = open()
    await flushPromises()
    await w.find('[data-test="append-goods"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/product/product?id=g1' })
  })
})
