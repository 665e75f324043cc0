import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { addItem, getOrderDetail, selectList } from '@/api/complaintApi'
import * as router from '@/platform/router'
import uploadField from '@/components/uploadField.vue'
import { SUBMIT_WAIT_MS } from '@/util/accountForm'
import { LEAVE_AFTER_MS } from '@/util/publishForm'
import Complaint from './complaint.vue'

vi.mock('@/api/complaintApi', () => ({ addItem: vi.fn(), getOrderDetail: vi.fn(), selectList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const subjects = [{ code: '1', name: '商品质量问题' }, { code: '2', name: '虚假宣传' }]
const order = { orderForm: { addTime: '2026-12-12 19:17:00', lastTotalAmount: 59 }, orderGoodsList: [{ goodsMainPhotoUrl: '/g.svg', goodsName: 'T恤', specInfo: '白色', price: 59, count: 1 }] }
let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

async function open() {
  const w = mountPage(Complaint, { query: { storeId: 's2001', orderId: 'KV1', id: 'o1' } })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const title = (w: W) => w.find('[data-test="complaint-subject"]').text()

async function chooseSubject(w: W, index: number, button: 'ok' | 'cancel') {
  await w.find('[data-test="complaint-subject"]').trigger('click')
  await w.findAll('[data-test="subject-option"] input')[index].setValue(true)
  await w.find(`[data-test="subject-${button}"]`).trigger('click')
}
async function tap(w: W) {
  await w.find('[data-test="complaint-submit"]').trigger('click')
  vi.advanceTimersByTime(SUBMIT_WAIT_MS)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(selectList).mockResolvedValue({ code: 200, data: subjects } as never)
  vi.mocked(getOrderDetail).mockResolvedValue({ code: 200, data: order } as never)
  vi.mocked(addItem).mockResolvedValue({ code: 200 } as never)
})
afterEach(() => vi.useRealTimers())

describe('the complaint form', () => {
  it('shows the order it was opened for', async () => {
    const w = await open()
    expect(getOrderDetail).toHaveBeenCalledWith('o1')
    expect(w.text()).toContain('订单编号：KV1')
    expect(w.text()).toContain('下单时间：2026-12-12 19:17:00')
    expect(w.findAll('[data-test="complaint-goods"]')).toHaveLength(1)
  })

  it('refuses in order: no subject, no text, no picture', async () => {
    const w = await open()
    await tap(w)
    await chooseSubject(w, 0, 'ok')
    await tap(w)
    await w.find('[data-test="complaint-text"]').setValue('商品破损')
    await tap(w)
    expect(toasts()).toEqual(['请选择投诉主题', '请输入投诉内容', '请至少上传一张图片'])
    expect(addItem).not.toHaveBeenCalled()
  })

  it('says "不能输入特殊字符" when a text with a blank loses focus', async () => {
    const w = await open()
    const input = w.find('[data-test="complaint-text"]')
    await input.setValue('有 空格')
    await input.trigger('blur')
    expect(toasts()).toEqual(['不能输入特殊字符'])
  })

  it('keeps the confirmed subject when the picker is cancelled after another pick', async () => {
    const w = await open()
    await chooseSubject(w, 0, 'ok')
    expect(title(w)).toContain('商品质量问题')
    await chooseSubject(w, 1, 'cancel')
    expect(title(w)).toContain('商品质量问题')
    await w.find('[data-test="complaint-text"]').setValue('破损')
    w.findComponent(uploadField).vm.$emit('update:modelValue', ['a', 'b'])
    await tap(w)
    expect(addItem).toHaveBeenCalledWith('s2001', 'KV1', '1', 'a', 'b', undefined, '破损')
  })

  it('files once for repeated taps, says "投诉成功" and goes back; nothing after the page is left', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(addItem).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await open()
    await chooseSubject(w, 0, 'ok')
    await w.find('[data-test="complaint-text"]').setValue('破损')
    w.findComponent(uploadField).vm.$emit('update:modelValue', ['a'])
    await tap(w)
    await tap(w)
    answer({ code: 200 })
    await flushPromises()
    await tap(w)
    expect(addItem).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('投诉成功')
    w.hook('onUnload')
    vi.advanceTimersByTime(LEAVE_AFTER_MS)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('shows the refusal and gives the button back', async () => {
    vi.mocked(addItem).mockResolvedValue({ code: 500, msg: '该订单已有投诉正在处理' } as never)
    const w = await open()
    await chooseSubject(w, 0, 'ok')
    await w.find('[data-test="complaint-text"]').setValue('破损')
    w.findComponent(uploadField).vm.$emit('update:modelValue', ['a'])
    await tap(w)
    expect(toasts()).toContain('该订单已有投诉正在处理')
    expect(w.find('[data-test="complaint-submit"]').attributes('disabled')).toBeUndefined()
  })
})
