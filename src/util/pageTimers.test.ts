/*
 * Fake timers step the page clock through delays and frames, showing which steps run, which are
 * dropped and what is still counted as pending. The last suite tests no clock: it reads the source
 * files of the pages and looks for navigation inside plain timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageTimers } from './pageTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page timers', () => {
  it('run each step after its delay, and a clear drops what still waits but takes new steps', () => {
    const t = pageTimers()
    const ran: string[] = []
    t.later(() => ran.push('a'), 100)
    t.later(() => ran.push('b'), 300)
    vi.advanceTimersByTime(100)
    // At 100 ms the first step has run and left the count; the one due at 300 ms still waits, so 1
    // is pending.
    expect([ran, t.pending]).toEqual([['a'], 1])
    t.clear()
    t.later(() => ran.push('c'), 50)
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a', 'c'])
  })

  it('run an after-paint step in a task after the next frame, and drop it when cleared or closed', () => {
    const t = pageTimers()
    const ran: string[] = []
    t.afterPaint(() => ran.push('a'))
    // Within the frame's own callbacks the step has not run: the frame is drawn first.
    requestAnimationFrame(() => ran.push('frame'))
    // Only the clock's own frame is counted, not the one the test requested directly.
    expect(t.pending).toBe(1)
    vi.advanceTimersToNextFrame()
    expect(ran).toEqual(['frame'])
    // The frame callback posts the step as a 0 ms timeout, so it needs one more tick of the clock
    // after the frame.
    vi.advanceTimersByTime(1)
    expect([ran, t.pending]).toEqual([['frame', 'a'], 0])
    t.afterPaint(() => ran.push('cleared'))
    t.clear()
    t.afterPaint(() => ran.push('closed'))
    t.close()
    // This one is refused by the closed flag, while the step before it was already waiting and had
    // its frame cancelled.
    t.afterPaint(() => ran.push('after close'))
    vi.advanceTimersByTime(1000)
    expect([ran, t.pending]).toEqual([['frame', 'a'], 0])
  })

  it('once closed (the page unloaded) drop what waits and schedule nothing asked for later', () => {
    const t = pageTimers()
    const step = vi.fn()
    t.later(step, 1000)
    t.close()
    t.later(step, 10)
    vi.advanceTimersByTime(5000)
    expect(step).not.toHaveBeenCalled()
    expect(t.pending).toBe(0)
  })
})

describe('the pages', () => {
  it('leave no navigation to a bare setTimeout (it would outlive its page)', async () => {
    const { readdirSync, readFileSync, statSync } = await import('node:fs')
    const { join, relative, resolve } = await import('node:path')
    const src = resolve(__dirname, '..')
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) return files(path)
        return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
      })
    const navigation = /\b(navigateBack|navigateTo|redirectTo|reLaunch|switchTab)\b/
    const found = ['pages', 'pageA', 'shopping', 'components'].flatMap((dir) =>
      files(join(src, dir)).flatMap((file) => {
        const text = readFileSync(file, 'utf8')
        // Each match is judged on at most 300 characters, cut where the callback ends with its
        // delay. In `setTimeout(() => { navigateBack() }, 1000)` the text before `}, 1000)` still
        // holds the call, so the file is listed; navigation after that cut is not counted.
        return [...text.matchAll(/setTimeout\(/g)]
          .filter((m) => navigation.test(text.slice(m.index, m.index + 300).split(/\}, [A-Z_0-9]+\)|\}, \d+\)/)[0]))
          .map(() => relative(src, file))
      }),
    )
    expect(found).toEqual([])
  })
})
