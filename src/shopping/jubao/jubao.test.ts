import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { navigateBack, switchTab } from '@/platform/router'
import { addReport } from '@/api/memberApi'
import { Uploader, publishingStubs } from '@/test/publishing'
import Jubao from './jubao.vue'

vi.mock('@/api/memberApi', () => ({ addReport: vi.fn(async () => ({ code: 9002, data: null })) }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

async function open(type: string | null = '0') {
  const query: Record<string, string> = type === null ? { memberId: 'm1002' } : { memberId: 'm1002', type }
  const w = mountPage(Jubao, { query, mount: { global: { stubs: publishingStubs } } })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('reporting', () => {
  it.each([
    ['no pictures send null', [], null],
    ['two pictures are joined by one comma', ['http://oss/a.png', 'http://oss/b.png'], 'http://oss/a.png,http://oss/b.png'],
  ])('%s', async (_name, urls, reportFile) => {
    const w = await open()
    w.findComponent(Uploader).vm.$emit('uploadImgs', urls)
    await w.get('[data-test="jubao-content"]').setValue('虚假')
    await w.get('[data-test="jubao-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(addReport).toHaveBeenCalledExactlyOnceWith({ reportFile, content: '虚假', toMemberId: 'm1002', type: '0' })
  })

  it('three quick taps send one report, and the button stays off after success', async () => {
    const w = await open()
    await w.get('[data-test="jubao-content"]').setValue('虚假')
    for (let i = 0; i < 3; i++) {
      await w.get('[data-test="jubao-submit"]').trigger('click')
      await vi.advanceTimersByTimeAsync(200)
    }
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(addReport).toHaveBeenCalledOnce()
    expect(toasts()).toEqual(['举报信息提交成功'])
    expect(w.get('[data-test="jubao-submit"]').attributes('disabled')).toBeDefined()
    expect(w.get('[data-test="jubao-content"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('an empty description is refused 500 ms after the tap', async () => {
    const w = await open()
    await w.get('[data-test="jubao-submit"]').trigger('click')
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['举报原因不能为空'])
    expect(addReport).not.toHaveBeenCalled()
  })

  it('a video report ends on the home tab', async () => {
    const w = await open('3')
    await w.get('[data-test="jubao-content"]').setValue('  ')
    await w.get('[data-test="jubao-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(vi.mocked(addReport).mock.calls[0][0]).toMatchObject({ content: '  ', type: '3' })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/css3/index' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each(['1', '2'])('sends the kind %s as the query gives it and goes back', async (type) => {
    const w = await open(type)
    await w.get('[data-test="jubao-content"]').setValue('虚假')
    await w.get('[data-test="jubao-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(vi.mocked(addReport).mock.calls[0][0].type).toBe(type)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('opened without the kind of report, says so and files nothing', async () => {
    const w = await open(null)
    expect(w.get('[data-test="jubao-no-type"]').text()).toBe('缺少举报类型，无法举报')
    expect(w.get('[data-test="jubao-submit"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="jubao-content"]').setValue('虚假')
    ;(w.vm as unknown as { submit(): void }).submit()
    await vi.advanceTimersByTimeAsync(1500)
    expect(addReport).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['缺少举报类型，无法举报'])
  })

  it('leaving within 500 ms sends nothing', async () => {
    const w = await open()
    await w.get('[data-test="jubao-content"]').setValue('虚假')
    await w.get('[data-test="jubao-submit"]').trigger('click')
    w.hook('onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(addReport).not.toHaveBeenCalled()
  })
})
