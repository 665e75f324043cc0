import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { $Bus } from '@/plugins/request/bus'
import { queryBySkuId } from '@/api/returnApplyApi'
import { rejectApplySave } from '@/api/refundApplyApi'
import * as router from '@/platform/router'
import RejectApply from './rejectApply.vue'

vi.mock('@/api/returnApplyApi', () => ({ queryBySkuId: vi.fn() }))
vi.mock('@/api/refundApplyApi', () => ({ rejectApplySave: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const form = (count: number, refundCount: number) => ({
  code: 9002,
  data: { skuDefaultImg: '', skuTitle: '连衣裙', skuAttr: '红色 L', salePrice: 209, count, refundCount, ofId: 'o7401', memberAddressTo: { name: '赵磊', phoneNumber: '13800000006' } },
})

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

async function open(count = 5, refundCount = 2) {
  vi.mocked(queryBySkuId).mockResolvedValue(form(count, refundCount) as never)
  const w = mountPage(RejectApply, { query: { orderSn: 'SN1', skuId: '50002' }, mount: { global: { stubs: { uploadField: true } } } })
  await flushPromises()
  return w
}
type Page = Awaited<ReturnType<typeof open>>
const quantity = (w: Page) => w.get('[data-test="quantity"]').text()
const grey = (w: Page, which: 'minus' | 'plus') => w.get(`[data-test="${which}"]`).classes().includes('is-grey')
async function submit(w: Page) {
  await w.get('[data-test="submit"]').trigger('click')
  vi.advanceTimersByTime(500)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  feedback = fakeFeedback()
  vi.mocked(rejectApplySave).mockResolvedValue({ code: 9002 } as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('return application', () => {
  it('bought 5, 2 returned: the quantity stops at 3, "+" greys there, "-" at 1', async () => {
    const w = await open()
    expect(w.get('[data-test="receiver"]').text()).toBe('收货人：赵磊 联系电话：13800000006')
    expect([quantity(w), grey(w, 'minus'), grey(w, 'plus')]).toEqual(['1', true, false])
    for (let i = 0; i < 4; i++) await w.get('[data-test="plus"]').trigger('click')
    expect([quantity(w), grey(w, 'plus')]).toEqual(['3', true])
    for (let i = 0; i < 4; i++) await w.get('[data-test="minus"]').trigger('click')
    expect([quantity(w), grey(w, 'minus')]).toEqual(['1', true])
  })

  it('with nothing left to return "提交" is off and sends nothing', async () => {
    const w = await open(2, 2)
    expect(grey(w, 'plus')).toBe(true)
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    await submit(w)
    expect(rejectApplySave).not.toHaveBeenCalled()
  })

  it.each([
    ['质量问题，不想要了！', null],
    ['A&B#1', null],
    ['价格$99', '部分特殊字符禁止输入'],
    ['100%', '部分特殊字符禁止输入'],
    ['为什么?', '部分特殊字符禁止输入'],
    ['第一行\n第二行', '部分特殊字符禁止输入'],
    ['', '请输入退货理由'],
  ])('reason %j → %s', async (reason, toast) => {
    const w = await open()
    ;(w.vm as unknown as { reason: string }).reason = reason
    await submit(w)
    if (toast) {
      expect(toasts()).toEqual([toast])
      expect(rejectApplySave).not.toHaveBeenCalled()
      expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    } else {
      expect(rejectApplySave).toHaveBeenCalledWith({ orderSn: 'SN1', skuId: '50002', reason, proofPics: '', skuCount: 1 })
    }
  })

  it('"提交" is off from the tap; the 500 ms wait restarts and one application goes; after success nothing more', async () => {
    const w = await open()
    await w.get('[data-test="reason"]').setValue('质量问题')
    ;(w.vm as unknown as { proofs: string[] }).proofs = ['http://x/__oss/a.png', 'http://x/__oss/b.png']
    await w.get('[data-test="submit"]').trigger('click')
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(499)
    expect(rejectApplySave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(vi.mocked(rejectApplySave).mock.calls[0][0]).toMatchObject({ proofPics: 'http://x/__oss/a.png,http://x/__oss/b.png' })
    expect(toasts()).toContain('已提交申请')
    expect(router.redirectTo).toHaveBeenCalledWith({ url: '/pages/rejectOrder/rejectOrder?tabTip=1' })
    ;(w.vm as unknown as { submit(): void }).submit()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(rejectApplySave).toHaveBeenCalledTimes(1)
  })

  it('a refused application keeps the form, shows the message and lets the member submit again', async () => {
    vi.mocked(rejectApplySave).mockResolvedValueOnce({ code: 500, msg: '最多可退3件', message: '最多可退3件' } as never)
    const w = await open()
    await w.get('[data-test="reason"]').setValue('质量问题')
    await w.get('[data-test="plus"]').trigger('click')
    await submit(w)
    expect(toasts()).toEqual(['最多可退3件'])
    vi.advanceTimersByTime(3000)
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(router.redirectTo).not.toHaveBeenCalled()
    expect([(w.get('[data-test="reason"]').element as HTMLInputElement).value, quantity(w)]).toEqual(['质量问题', '2'])
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
    await submit(w)
    expect(rejectApplySave).toHaveBeenCalledTimes(2)
  })

  it('a typed reason is checked when the field reports a change', async () => {
    const w = await open()
    await w.get('[data-test="reason"]').setValue('为什么?')
    expect(toasts()).toEqual(['部分特殊字符禁止输入'])
    expect(rejectApplySave).not.toHaveBeenCalled()
  })

  it('a parked form request draws the retry bar', async () => {
    const w = await open()
    const reissue = vi.fn()
    $Bus.$emit('storeList', { RequestStore: [reissue] })
    await flushPromises()
    await w.get('[data-test="retry-bar"] button').trigger('click')
    expect(reissue).toHaveBeenCalledTimes(1)
  })
})
