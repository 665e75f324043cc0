/*
 * Runs the global event functions against the one bus they share, so a handler left behind by one
 * case would still be there for the next. The cases check which handlers an emit reaches, how a
 * handler is removed and what happens when one throws; the last pair relies on the handlers being
 * cleared between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

describe('global events', () => {
  it('hands every argument to every handler of the name', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('updateComment', a)
    $on('updateComment', b)
    $on('other', b)
    $emit('updateComment', -2, 'x')
    expect(a).toHaveBeenCalledWith(-2, 'x')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('$off removes the exact handler only', () => {
    const kept = vi.fn()
    const removed = vi.fn()
    $on('delete', kept)
    $on('delete', removed)
    $off('delete', removed)
    // This function was never registered, so the lookup finds no match and `kept` stays in the
    // list.
    $off('delete', () => {})
    $emit('delete', true)
    expect(kept).toHaveBeenCalledWith(true)
    expect(removed).not.toHaveBeenCalled()
  })

  it('$off without a handler removes all of the name', () => {
    const fn = vi.fn()
    $on('showPopup', fn)
    $off('showPopup')
    $emit('showPopup')
    expect(fn).not.toHaveBeenCalled()
  })

  it('$once fires once, and can be removed by the function given to it', () => {
    const once = vi.fn()
    $once('refreshData', once)
    $emit('refreshData', 1)
    $emit('refreshData', 2)
    expect(once.mock.calls).toEqual([[1]])

    const never = vi.fn()
    $once('refreshData', never)
    // The bus stores a wrapper here, not `never` itself; the removal matches through the wrapper's
    // `original`.
    $off('refreshData', never)
    $emit('refreshData')
    expect(never).not.toHaveBeenCalled()
  })

  it('keeps calling the other handlers when one throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    // Registered before `after`, so `after` runs only if the error is caught per handler.
    $on('boom', () => {
      throw new Error('x')
    })
    $on('boom', after)
    $emit('boom')
    expect(after).toHaveBeenCalled()
  })
})

// The test setup forgets every handler between tests (these two run in order).
describe('between tests', () => {
  const seen: unknown[] = []
  it('a handler is left registered', () => {
    $on('leaky', (v) => seen.push(v))
  })
  it('is gone in the next test', () => {
    $emit('leaky', 1)
    expect(seen).toEqual([])
  })
})
