/*
 * Drives the long press with synthetic touch events under fake timers, so its delays are checked
 * to the millisecond. One test calls onLongPress directly and takes a single element through an
 * early release, a long move, a small wobble and removal. The other mounts a component carrying
 * the directive and follows it through its delay argument, a prop change and unmounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { onLongPress, vLongPress } from './longPress'

describe('the long press', () => {
  it('fires a long press after a still finger of 350 ms, not after a moving one or an early release', () => {
    vi.useFakeTimers()
    const el = document.createElement('div')
    const fired = vi.fn()
    const off = onLongPress(el, fired)
    const touch = (type: string, x = 0, y = 0, n = 1) => {
      const e = new Event(type) as Event & { touches: unknown[] }
      e.touches = Array.from({ length: n }, () => ({ clientX: x, clientY: y }))
      el.dispatchEvent(e)
    }
    touch('touchstart')
    vi.advanceTimersByTime(349)
    touch('touchend', 0, 0, 0)
    vi.advanceTimersByTime(100)
    expect(fired).not.toHaveBeenCalled()
    touch('touchstart')
    touch('touchmove', 0, 30)
    vi.advanceTimersByTime(400)
    expect(fired).not.toHaveBeenCalled()
    touch('touchstart')
    // Moving by (3, 3) covers about 4.2 px, within the 10 px slop, so the timer runs on; the 30 px
    // move above cancelled it.
    touch('touchmove', 3, 3)
    vi.advanceTimersByTime(350)
    expect(fired).toHaveBeenCalledTimes(1)
    off()
    touch('touchstart')
    vi.advanceTimersByTime(400)
    expect(fired).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

describe('v-long-press', () => {
  it('presses with its delay, calls the handler the template holds now, and is gone with its element', async () => {
    vi.useFakeTimers()
    const calls: string[] = []
    const Tile = defineComponent({
      directives: { longPress: vLongPress },
      props: { name: { type: String, required: true }, shown: { type: Boolean, default: true } },
      // The third entry of the directive tuple is its argument: '200' goes through Number and
      // replaces the default 350 ms.
      setup: (props) => () => (props.shown ? withDirectives(h('div', { 'data-test': 'tile' }), [[vLongPress, () => calls.push(props.name), '200']]) : h('p')),
    })
    const w = mount(Tile, { props: { name: 'first' } })
    const el = w.get('[data-test="tile"]').element
    const press = (ms: number) => {
      el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 0, clientY: 0 }] }))
      vi.advanceTimersByTime(ms)
    }
    press(199)
    expect(calls).toEqual([])
    el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
    press(200)
    await w.setProps({ name: 'second' })
    press(200)
    expect(calls).toEqual(['first', 'second'])
    // Leaves a timer pending while the element goes. Unmounting has to clear it and also drop the
    // listeners, which the later press on the detached element checks.
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: 0, clientY: 0 }] }))
    await w.setProps({ shown: false })
    vi.advanceTimersByTime(500)
    press(500)
    expect(calls).toEqual(['first', 'second'])
    vi.useRealTimers()
  })
})
