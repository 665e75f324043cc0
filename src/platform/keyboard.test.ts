/*
 * Drives the keyboard height through a fake provider whose `set` stands for the keyboard moving.
 * The module keeps one provider, one listener set and one watcher for them together, so the tests
 * count the fake's watchers as well as the calls the listeners get.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeKeyboard } from '@/test/fakes/keyboard'
import { keyboardHeight, offKeyboardHeightChange, onKeyboardHeightChange, setKeyboardHeightProvider, visualViewportKeyboard } from './keyboard'

let undo: (() => void) | null = null
afterEach(() => {
  // Clearing the listeners first leaves the undo with nothing to attach to the restored provider.
  offKeyboardHeightChange()
  undo?.()
  undo = null
})

describe('the keyboard height', () => {
  it('tells each listener the new height once per change, and stops watching when none is left', () => {
    const kb = fakeKeyboard()
    undo = setKeyboardHeightProvider(kb.provider)
    const a = vi.fn()
    const b = vi.fn()
    onKeyboardHeightChange(a)
    onKeyboardHeightChange(b)
    // Two listeners share one watcher, since only the first registration starts watching.
    expect(kb.watchers.size).toBe(1)
    kb.set(300)
    // Repeating 300 matches the last known height, so no listener is called; 300, 300, 0 gives two
    // calls.
    kb.set(300)
    kb.set(0)
    expect(a.mock.calls.map((c) => c[0])).toEqual([{ height: 300 }, { height: 0 }])
    offKeyboardHeightChange(a)
    kb.set(280)
    expect(a).toHaveBeenCalledTimes(2)
    expect(b).toHaveBeenLastCalledWith({ height: 280 })
    expect(keyboardHeight()).toBe(280)
    offKeyboardHeightChange(b)
    expect(kb.watchers.size).toBe(0)
  })

  it('moves its listeners to a provider put in place, and back on the undo', () => {
    const first = fakeKeyboard()
    const second = fakeKeyboard()
    undo = setKeyboardHeightProvider(first.provider)
    const fn = vi.fn()
    onKeyboardHeightChange(fn)
    const back = setKeyboardHeightProvider(second.provider)
    expect(first.watchers.size).toBe(0)
    second.set(120)
    expect(fn).toHaveBeenLastCalledWith({ height: 120 })
    back()
    expect(second.watchers.size).toBe(0)
    // The listener was never registered again: the undo itself moves the watch back to the first
    // provider.
    expect(first.watchers.size).toBe(1)
  })

  it('reads 0 where the window has no keyboard', () => {
    expect(visualViewportKeyboard.height()).toBe(0)
  })
})
