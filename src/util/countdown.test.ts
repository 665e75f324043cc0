/*
 * Drives the SMS code button's clock through fake timers and compares the text, the disabled flag
 * and the number of timers left. The first suite steps a bare `Countdown` over a plain view
 * object; the second mounts a page that uses `countdownMixin` and goes through its button and its
 * unload hook. Fake timers must be in place before a clock starts, so they are installed before
 * each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountPage } from '@/test/page'
import { Countdown, countdownMixin, type CountdownView } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const fresh = (): CountdownView => ({ message: '发送验证码', disabledBut: false, times: 60 })
const seen = (v: CountdownView) => [v.message, v.disabledBut]

describe('Countdown', () => {
  it.each([
    [0, '发送验证码', false],
    [999, '发送验证码', false],
    [1000, '重新发送(60)', true],
    [2000, '重新发送(59)', true],
    [60000, '重新发送(1)', true],
    [61000, '重新发送(0)', true],
    [62000, '发送验证码', false],
    [70000, '发送验证码', false],
  ])('%i ms after the start shows %s', async (ms, text, disabled) => {
    // The first tick comes at 1000 ms and shows 60, so 0 is shown by the 61st tick at 61000 ms and
    // the button comes back on the 62nd.
    const view = fresh()
    new Countdown(view).start()
    await vi.advanceTimersByTimeAsync(ms)
    expect(seen(view)).toEqual([text, disabled])
  })

  it('ends its timer after running out, and can run again', async () => {
    const view = fresh()
    const clock = new Countdown(view)
    clock.start()
    await vi.advanceTimersByTimeAsync(62000)
    // The closing tick resets `times` to 60, without which the second run could not begin at 60
    // again.
    expect([clock.running, vi.getTimerCount(), view.times]).toEqual([false, 0, 60])
    expect(clock.start()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.message).toBe('重新发送(60)')
  })

  it('runs one countdown at a time', async () => {
    const view = fresh()
    const clock = new Countdown(view)
    expect([clock.start(), clock.start()]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(3000)
    // Three ticks show 60, 59, 58; a second interval on the same view would have brought it to 55.
    expect([view.message, vi.getTimerCount()]).toEqual(['重新发送(58)', 1])
  })

  it('stop gives the button back at once', async () => {
    const view = fresh()
    const clock = new Countdown(view)
    clock.start()
    await vi.advanceTimersByTimeAsync(5000)
    clock.stop()
    expect([...seen(view), view.times, vi.getTimerCount()]).toEqual(['发送验证码', false, 60, 0])
  })
})

describe('countdownMixin', () => {
  const Page = defineComponent({
    mixins: [countdownMixin],
    template: '<button :disabled="disabledBut" @click="countdown()">{{ message }}</button>',
  })

  it('draws the button and stops its timer when the page is unloaded', async () => {
    const page = mountPage(Page)
    await page.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect([page.text(), page.get('button').attributes('disabled')]).toEqual(['重新发送(59)', ''])
    page.hook('onUnload')
    await vi.advanceTimersByTimeAsync(3000)
    expect([page.text(), (page.vm as any).times]).toEqual(['发送验证码', 60])
  })

  it('keeps one clock per page', async () => {
    const a = mountPage(Page)
    const b = mountPage(Page)
    await a.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await b.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect([a.text(), b.text()]).toEqual(['重新发送(58)', '重新发送(59)'])
    // Unmounting `a` stops only its own clock, so `b` still gets its third tick and goes from 59
    // to 58.
    a.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.text()).toBe('重新发送(58)')
    b.unmount()
  })
})
