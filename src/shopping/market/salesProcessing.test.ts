import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { installLayer, settle } from '@/plugins/request/testkit'
import { navigateBack } from '@/platform/router'
import salesProcessing, { BACK_AFTER_MS } from './salesProcessing.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))

const EDIT = '/order/orderReturnApply/edit'
const ITEM = {
  id: '1339769006708130001',
  orderSn: 'KV202612230004',
  orderPayStatusName: '已付款',
  reason: '<img src=x onerror=alert(1)>破损',
  returnAmount: null,
  skuItemTo: { skuDefaultImg: 'http://localhost/p.svg', skuAttr: '罐装 250克', salePrice: 89, count: 2 },
}

let layer: ReturnType<typeof installLayer>
let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)
const edits = () => layer.calls.filter((c) => c.path === EDIT)

/** `item` null opens the page without one; `answer` null leaves the decision's answer for the test. */
async function open(item: string | null = JSON.stringify(ITEM), answer: unknown = { code: 9002 }) {
  layer = installLayer((call) => (call.path === EDIT ? answer ?? undefined : undefined))
  const w = mountPage(salesProcessing, { query: item === null ? { type: '1' } : { type: '1', item } })
  await flushPromises()
  const step = async () => {
    await settle()
    await flushPromises()
  }
  const choose = async (index: number) => {
    await w.get('[data-test="sales-decision"]').trigger('click')
    await flushPromises()
    await w.findAll('[data-test="pick-entry"]')[index].trigger('click')
    await flushPromises()
  }
  const agree = async (phone = '13800000006') => {
    await choose(0)
    await w.get('[data-test="sales-name"]').setValue('赵磊')
    await w.get('[data-test="sales-phone"]').setValue(phone)
    await w.get('[data-test="sales-address"]').setValue('北京市东城区示例路1号')
  }
  const submit = async () => {
    await w.get('[data-test="sales-submit"]').trigger('click')
    await step()
  }
  return Object.assign(w, { step, choose, agree, submit })
}

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
})
afterEach(() => {
  layer?.restore()
  vi.useRealTimers()
})

describe('the return request', () => {
  it('shows the order, goods, reason as text and the unit price times the count', async () => {
    const w = await open()
    expect(w.text()).toContain('订单编号：KV202612230004')
    expect(w.get('[data-test="sales-reason"]').text()).toBe('退货理由：<img src=x onerror=alert(1)>破损')
    expect(w.get('[data-test="sales-summary"]').text()).toBe('共2件商品 实付款￥178.00(含运费)')
    expect(w.find('[data-test="sales-name"]').exists()).toBe(false)
  })

  it.each([
    ['no JSON', '{not json'],
    ['no item', null],
  ])('with %s says "订单信息有误" and sends nothing', async (_name, item) => {
    const w = await open(item)
    await w.submit()
    expect(toasts()).toEqual(['订单信息有误', '订单信息有误'])
    expect(edits()).toHaveLength(0)
  })
})

describe('"确定"', () => {
  it('asks for a decision first', async () => {
    const w = await open()
    await w.submit()
    expect(toasts()).toEqual(['请选择处理意见'])
    expect(edits()).toHaveLength(0)
  })

  it.each([
    ['a phone of 10 digits', '1380000000', '请输入正确的手机号'],
    ['a phone of 11 that is no mobile number', '12800000000', '请输入正确的手机号'],
  ])('refuses an agreement with %s', async (_name, phone, toast) => {
    const w = await open()
    await w.agree(phone)
    await w.submit()
    expect(toasts()).toEqual([toast])
    expect(edits()).toHaveLength(0)
  })

  it('sends an agreement with all 11 digits once, then goes back; a second tap sends nothing', async () => {
    vi.useFakeTimers()
    const w = await open()
    await w.agree()
    await w.get('[data-test="sales-note"]').setValue('请尽快寄回')
    await w.submit()
    await w.submit()
    expect(edits()).toHaveLength(1)
    expect(edits()[0].data).toEqual({ id: ITEM.id, status: 1, handleNote: '请尽快寄回', receiverName: '赵磊', receiverPhone: '13800000006', receiverDetailAddress: '北京市东城区示例路1号' })
    expect(toasts()).toEqual(['处理成功'])
    expect(w.get('[data-test="sales-submit"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('does not go back when the member left first', async () => {
    vi.useFakeTimers()
    const w = await open()
    await w.choose(1)
    await w.submit()
    w.hook('onUnload')
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('hides the receiver rows on a refusal and sends none of what was typed', async () => {
    const w = await open()
    await w.agree()
    await w.choose(1)
    expect(w.find('[data-test="sales-name"]').exists()).toBe(false)
    expect(w.find('[data-test="sales-phone"]').exists()).toBe(false)
    expect(w.find('[data-test="sales-address"]').exists()).toBe(false)
    await w.submit()
    expect(edits()[0].data).toEqual({ id: ITEM.id, status: 5, handleNote: '' })
  })

  it('is off while the request runs, and a refusal shows its message and gives the button back', async () => {
    const w = await open(JSON.stringify(ITEM), null)
    await w.choose(1)
    await w.submit()
    expect(w.get('[data-test="sales-submit"]').attributes('disabled')).toBeDefined()
    await w.submit()
    expect(edits()).toHaveLength(1)
    edits()[0].answer({ code: 500, message: '该申请已处理' })
    await w.step()
    expect(toasts()).toEqual(['该申请已处理'])
    expect(w.get('[data-test="sales-submit"]').attributes('disabled')).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('shows the retry bar for a busy answer and decides once when it is tapped', async () => {
    vi.useFakeTimers()
    const w = await open(JSON.stringify(ITEM), null)
    await w.choose(1)
    await w.submit()
    edits()[0].answer({ code: 450, message: '系统繁忙' })
    await w.step()
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(true)
    expect(w.get('[data-test="sales-submit"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="retry-bar"] button').trigger('click')
    await w.step()
    expect(edits()).toHaveLength(2)
    edits()[1].answer({ code: 9002 })
    await w.step()
    expect(toasts()).toEqual(['处理成功'])
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS)
    expect(navigateBack).toHaveBeenCalledOnce()
  })
})
