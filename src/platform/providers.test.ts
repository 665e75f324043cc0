/*
 * Checks the undo functions returned when storage, vibrator and fetch are replaced. Each undo
 * restores what was in use just before its own replacement, which need not be the default, so
 * nested replacements are undone in reverse order.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageBackend, setStorageSync } from './storage'
import { setVibrator, vibrateLong } from './system'
import { request, setFetch } from './transport'

function memoryBackend() {
  const map = new Map<string, string>()
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  }
}

describe('replacing a frame service', () => {
  it('gives an undo that puts the service in use before back', async () => {
    setStorageSync('kept', 1)
    const undoStorage = setStorageBackend(memoryBackend())
    // The replacement backend starts empty, and a missing key reads as an empty string.
    expect(getStorageSync('kept')).toBe('')
    undoStorage()
    expect(getStorageSync('kept')).toBe(1)

    const outer = vi.fn()
    const inner = vi.fn()
    const undoOuter = setVibrator(outer)
    const undoInner = setVibrator(inner)
    vibrateLong()
    undoInner()
    vibrateLong()
    undoOuter()
    // The first vibration reaches inner alone; after its undo the second reaches outer, giving one
    // call each.
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1])

    const first = vi.fn(async () => new Response('{"code":1}', { headers: { 'content-type': 'application/json' } }))
    const undoFirst = setFetch(first)
    const undoSecond = setFetch(async () => new Response('{"code":2}', { headers: { 'content-type': 'application/json' } }))
    undoSecond()
    // Code 1 shows that undoing the second fetch brought back the first, not the browser's own.
    expect((await request({ url: 'http://x/a' })).data).toEqual({ code: 1 })
    undoFirst()
    expect(first).toHaveBeenCalledTimes(1)
  })
})
