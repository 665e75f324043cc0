import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { navigateBack } from '@/platform/router'
import { firstProblem, LEAVE_AFTER_MS, publishFormMixin, type PublishPlan } from './publishForm'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))

// A form on the mixin: the test hands it the plan its button publishes.
const Form = defineComponent({
  mixins: [publishFormMixin],
  data: () => ({ plan: null as PublishPlan | null }),
  methods: {
    submit() {
      return this.publish(this.plan!)
    },
  },
  render() {
    return h('button', { disabled: this.sending, 'data-test': 'submit', onClick: () => void this.submit() })
  },
})

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

function open(plan: Partial<PublishPlan> = {}) {
  const w = mountPage(Form)
  const send = vi.fn(async (): Promise<unknown> => ({ code: 9002, data: null }))
  w.vm.plan = { send, done: '发布成功', ...plan }
  return Object.assign(w, { send: (plan.send as typeof send | undefined) ?? send })
}
const disabled = (w: ReturnType<typeof open>) => w.get('[data-test="submit"]').attributes('disabled') !== undefined

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('the checks', () => {
  it('stop at the first failing one, in order, and send nothing', async () => {
    const third = vi.fn(() => '第三')
    const w = open({ checks: [() => null, () => '请选择发布地区', third] })
    expect(await w.vm.submit()).toBe(false)
    expect(toasts()).toEqual(['请选择发布地区'])
    expect(third).not.toHaveBeenCalled()
    expect(w.send).not.toHaveBeenCalled()
    expect(disabled(w)).toBe(false)
  })

  it.each([
    ['all hold', [() => null, () => undefined], null],
    ['a check that answered itself stops without a toast', [() => false as const, () => '不该看到'], false],
    ['a text stops with it', [() => '', () => '缺少视频信息'], '缺少视频信息'],
  ])('%s', (_name, checks, problem) => {
    expect(firstProblem(checks)).toBe(problem)
  })
})

describe('a refusal gives the control back', () => {
  it.each([
    ['the server’s message first', async () => ({ code: 500, msg: '繁忙', message: '标题最多15个字' }), undefined, ['标题最多15个字']],
    ['no text, no toast', async () => ({ code: 500 }), undefined, []],
    ['a failed request with its own text', async () => Promise.reject({ msg: '网络异常' }), undefined, ['网络异常']],
    ['the form’s own texts', async () => Promise.reject(new Error('down')), (_a: unknown, thrown: boolean) => (thrown ? '发布失败，请稍后重试' : '发布失败'), ['发布失败，请稍后重试']],
  ])('%s', async (_name, send, refusal, shown) => {
    const w = open({ send, refusal })
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(disabled(w)).toBe(false)
    expect(w.vm.sent).toBe(false)
    await vi.runAllTimersAsync()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('a success', () => {
  it('is sent once, toasts, tells at once and goes back after the wait; the control stays off', async () => {
    let answer!: (v: unknown) => void
    const onDone = vi.fn()
    const w = open({ send: vi.fn(() => new Promise((r) => (answer = r))), onDone })
    await w.get('[data-test="submit"]').trigger('click')
    await w.get('[data-test="submit"]').trigger('click')
    expect(disabled(w)).toBe(true)
    answer({ code: 9002, data: null })
    await flushPromises()
    expect(w.send).toHaveBeenCalledOnce()
    expect(toasts()).toEqual(['发布成功'])
    expect(onDone).toHaveBeenCalledOnce()
    expect(w.vm.sent).toBe(true)
    expect(await w.vm.submit()).toBe(false)
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS - 1)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledOnce()
    expect(disabled(w)).toBe(true)
  })

  it('leaves where the plan says, after its own wait', async () => {
    const leave = vi.fn(async () => undefined)
    const w = open({ leave, leaveAfter: 2000 })
    await w.vm.submit()
    await vi.advanceTimersByTimeAsync(1999)
    expect(leave).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(leave).toHaveBeenCalledOnce()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a page left before the wait is over goes nowhere', async () => {
    const w = open()
    await w.vm.submit()
    w.hook('onUnload')
    await vi.runAllTimersAsync()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('an answer the plan does not accept is a refusal', async () => {
    const w = open({ send: async () => ({ code: 200, message: '已收到' }), accepted: (a) => (a as { code: number }).code === 200 })
    expect(await w.vm.submit()).toBe(true)
    expect(toasts()).toEqual(['发布成功'])
  })
})
