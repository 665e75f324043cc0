/*
 * Feeds the spy scroll offsets and section heights directly, with no page or DOM, and checks the
 * index it gives back.
 */
import { describe, expect, it } from 'vitest'
import { ScrollSpy } from './scrollSpy'

describe('the category scroll-spy', () => {
  // Stacked from 0, these put the section tops at 0, 300 and 800; an offset equal to a top already
  // belongs to that section.
  const heights = () => [300, 500, 200]

  it.each([
    [0, 0],
    [299, 0],
    [300, 1],
    [799, 1],
    [800, 2],
    [5000, 2],
  ])('at offset %i the current section is %i', (top, index) => {
    expect(new ScrollSpy().scrolled(top, heights)).toBe(index)
  })

  it('skips the one scroll event after a tap, then follows the pane', () => {
    const spy = new ScrollSpy()
    spy.tapped()
    expect(spy.scrolled(800, heights)).toBeUndefined()
    expect(spy.scrolled(800, heights)).toBe(2)
    expect(spy.scrolled(310, heights)).toBe(1)
  })

  it('measures once per tree: later heights change nothing until a reset', () => {
    const spy = new ScrollSpy()
    let calls = 0
    const measure = () => (calls++, heights())
    spy.scrolled(0, measure)
    // Were these heights measured, offset 400 would give 2, not 1.
    spy.scrolled(400, () => [10, 10, 10])
    expect(spy.scrolled(400, measure)).toBe(1)
    expect(calls).toBe(1)
    spy.reset()
    expect(spy.scrolled(400, () => [100, 100, 100])).toBe(2)
  })

  it('gives 0 for an empty tree', () => {
    expect(new ScrollSpy().scrolled(100, () => [])).toBe(0)
  })
})
