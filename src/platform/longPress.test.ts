import { describe, expect, it, vi } from 'vitest'
import { onLongPress } from './longPress'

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
