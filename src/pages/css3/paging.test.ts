/*
 * Pins down the paging arithmetic by feeding plain numbers to the functions and comparing what
 * they return, so no element, timer or touch is needed. The cases follow a swipe's path: the first
 * move is classified, the column follows the finger, the release picks an action, and a curve
 * carries the column to rest, where the offset gives the index again. The later groups cover what
 * depends on that index: when to fetch more videos and which slides are mounted. No state passes
 * between cases; each one builds its own input.
 */
import { describe, expect, it } from 'vitest'
import { classifyMove, decideRelease, followY, indexAt, landingRange, mountedRange, mustMountNow, releaseOffset, shouldPrefetch, windowStep } from './paging'

/**
 * Slide height in px. Video n rests at -600 * n, so ten videos span offsets 0 to -5400 and the
 * column's bottom edge lies at 6000.
 */
const H = 600

// The order of checks in `decideRelease` matters: movement of 5 px or less, then the column's
// ends, then snap against turn. Since the ends come before the snap, a pull past the first or last
// video gives "none" however slow or short it is.
describe('decideRelease', () => {
  // index, list length, deltaY (negative: finger up, towards later videos), ms since touch start
  it.each([
    { name: 'slow 150 px up snaps back in 300 ms', index: 3, length: 10, deltaY: -150, elapsed: 400, kind: 'snap', to: -3 * H, duration: 300 },
    { name: 'quick 150 px up turns to the next video in 900 ms', index: 3, length: 10, deltaY: -150, elapsed: 200, kind: 'turn', to: -4 * H, duration: 900 },
    { name: 'quick release at exactly minTime is still quick', index: 3, length: 10, deltaY: -150, elapsed: 300, kind: 'turn', to: -4 * H, duration: 900 },
    { name: 'slow 250 px up turns', index: 3, length: 10, deltaY: -250, elapsed: 800, kind: 'turn', to: -4 * H, duration: 900 },
    { name: 'slow 200 px (backDistance) snaps back', index: 3, length: 10, deltaY: 200, elapsed: 800, kind: 'snap', to: -3 * H, duration: 300 },
    { name: 'slow 201 px down turns to the previous video', index: 3, length: 10, deltaY: 201, elapsed: 800, kind: 'turn', to: -2 * H, duration: 900 },
    { name: 'quick 6 px up turns', index: 3, length: 10, deltaY: -6, elapsed: 100, kind: 'turn', to: -4 * H, duration: 900 },
    { name: '5 px or less starts nothing', index: 3, length: 10, deltaY: -5, elapsed: 100, kind: 'none' },
    { name: 'down at the first video moves nothing', index: 0, length: 10, deltaY: 300, elapsed: 100, kind: 'none' },
    { name: 'up at the last video moves nothing', index: 9, length: 10, deltaY: -300, elapsed: 100, kind: 'none' },
    { name: 'up at the first of two turns', index: 0, length: 2, deltaY: -300, elapsed: 100, kind: 'turn', to: -H, duration: 900 },
    { name: 'down at the last video turns back', index: 9, length: 10, deltaY: 300, elapsed: 100, kind: 'turn', to: -8 * H, duration: 900 },
    { name: 'a single video never moves', index: 0, length: 1, deltaY: -300, elapsed: 100, kind: 'none' },
  ])('$name', ({ index, length, deltaY, elapsed, kind, to, duration }) => {
    // No `constants` are passed, so the defaults decide: 5 px, 300 ms and 200 px. With index 3 and
    // -150 px the release starts at -1800 - 150 = -1950; a snap returns to -1800 and a turn goes
    // on to -2400.
    const d = decideRelease({ distance: -index * H, deltaY, elapsed, sysheight: H, length, index, loadingType: 'more' })
    expect(d.action.kind).toBe(kind)
    // Only "snap" and "turn" carry offsets and a duration. The kind has already been compared
    // above, so skipping "none" here cannot hide a wrong decision.
    if (d.action.kind !== 'none') {
      expect(d.action).toMatchObject({ from: -index * H + deltaY, to, duration })
    }
  })

  // The toast is independent of the action. At index 9 of 10, -100 px gives -5500, and -5500 - 600
  // is below -6000, so the action is "none" while `endOfList` is still true. The -4 px case
  // returns before the flag is worked out.
  it.each([
    { loadingType: 'noMore', index: 9, deltaY: -100, toast: true },
    { loadingType: 'more', index: 9, deltaY: -100, toast: false },
    { loadingType: 'noMore', index: 8, deltaY: -100, toast: false },
    { loadingType: 'noMore', index: 9, deltaY: 100, toast: false },
    { loadingType: 'noMore', index: 9, deltaY: -4, toast: false },
  ])('end-of-list toast: $loadingType at $index with $deltaY → $toast', ({ loadingType, index, deltaY, toast }) => {
    const d = decideRelease({ distance: -index * H, deltaY, elapsed: 100, sysheight: H, length: 10, index, loadingType })
    expect(d.endOfList).toBe(toast)
  })
})

// Past either end the column goes back to `distance` instead of stopping at the bound. At -1200
// with y = -1 and three videos, -1201 - 600 = -1801 is below -1800, so the result is -1200.
describe('followY', () => {
  it.each([
    { distance: 0, y: -120, length: 3, at: -120 },
    { distance: 0, y: 40, length: 3, at: 0 },
    { distance: -H, y: 80, length: 3, at: -H + 80 },
    { distance: -2 * H, y: -1, length: 3, at: -2 * H },
    { distance: -2 * H, y: 50, length: 3, at: -2 * H + 50 },
  ])('at $distance moved $y of $length videos stands at $at', ({ distance, y, length, at }) => {
    expect(followY(distance, y, H, length)).toBe(at)
  })
})

// Screen y grows downwards, so a positive dy is a finger going down. Movement equal to the
// threshold still gives null, which is why 0 over 0 has no direction.
describe('classifyMove', () => {
  it.each([
    [3, 0, 'moveYB'],
    [-1, 0, 'moveYT'],
    [0, 0, null],
    [4, 5, null],
    [-6, 5, 'moveYT'],
  ] as const)('dy %d over threshold %d gives %s', (dy, threshold, type) => {
    expect(classifyMove(dy, threshold)).toBe(type)
  })
})

describe('release curve', () => {
  it('starts at the release point and ends exactly at rest', () => {
    const turn = { kind: 'turn' as const, from: -150, to: -H, duration: 900, step: 1 as const }
    expect(releaseOffset(turn, 0)).toBe(-150)
    expect(releaseOffset(turn, 900)).toBe(-H)
    // The animation's exit test is t > 900, so a frame can ask for a time beyond the duration; the
    // clamp on t keeps the column at its target.
    expect(releaseOffset(turn, 950)).toBe(-H)
    const mid = releaseOffset(turn, 450)
    // Halfway through the time the column must have covered over 90% of the way: -150 - 0.9 * 450
    // = -555, with the target at -600.
    expect(mid).toBeLessThan(-150 - 0.9 * (H - 150))
    const snap = { kind: 'snap' as const, from: -1350, to: -1200, duration: 300 }
    expect(releaseOffset(snap, 300)).toBe(-1200)
    // A snap lasts 300 ms but its animation is only released after 900 ms, so the curve is still
    // evaluated in between and must stay at -1200.
    expect(releaseOffset(snap, 700)).toBe(-1200)
  })

  it('reads the index from a resting offset', () => {
    // `toBe` tells 0 from -0. Negating offset 0 gives -0, and `Math.max(0, -0)` turns it back into
    // 0.
    expect(indexAt(0, H)).toBe(0)
    expect(indexAt(-3 * H, H)).toBe(3)
    // Rounding absorbs fractional offsets: 1799.6 / 600 is about 2.999, which gives 3.
    expect(indexAt(-3 * H + 0.4, H)).toBe(3)
  })
})

// What counts is the number of videos after the current one: 10 - 7 - 1 = 2 fetches, 10 - 6 - 1 =
// 3 does not. A running fetch or a complete list overrides the count.
describe('shouldPrefetch', () => {
  it.each([
    { length: 10, index: 6, loading: false, loadingType: 'more', fetch: false },
    { length: 10, index: 7, loading: false, loadingType: 'more', fetch: true },
    { length: 10, index: 9, loading: false, loadingType: 'more', fetch: true },
    { length: 10, index: 8, loading: true, loadingType: 'more', fetch: false },
    { length: 10, index: 9, loading: false, loadingType: 'noMore', fetch: false },
    { length: 20, index: 8, loading: false, loadingType: 'more', fetch: false },
  ])('$length videos at $index (loading $loading, $loadingType): $fetch', ({ fetch, ...input }) => {
    expect(shouldPrefetch(input)).toBe(fetch)
  })
})

// The window is cut at the list's ends, not shifted to stay five wide: index 9 of 10 gives 7 to 9.
// An empty list gives last = -1, below first, which means no slide.
describe('mountedRange', () => {
  it.each([
    { index: 0, length: 10, first: 0, last: 2 },
    { index: 5, length: 10, first: 3, last: 7 },
    { index: 9, length: 10, first: 7, last: 9 },
    { index: 0, length: 1, first: 0, last: 0 },
    { index: 0, length: 0, first: 0, last: -1 },
  ])('keeps at most five slides around $index of $length', ({ index, length, first, last }) => {
    expect(mountedRange(index, length)).toEqual({ first, last })
  })

  // An index beyond the list is clamped first, so 12 of 10 lands on 9 alone. For an empty list the
  // range is empty, and `mustMountNow` answers true for any empty window.
  it.each([
    { index: 0, length: 10, first: 0, last: 1 },
    { index: 5, length: 10, first: 5, last: 6 },
    { index: 9, length: 10, first: 9, last: 9 },
    { index: 12, length: 10, first: 9, last: 9 },
    { index: 0, length: 0, first: 0, last: -1 },
  ])('mounts $index of $length and the next one at once when a list comes', ({ index, length, first, last }) => {
    expect(landingRange(index, length)).toEqual({ first, last })
    // Once they are mounted, nothing more has to be mounted at once: the rest follows on calm frames.
    expect(mustMountNow({ first, last }, Math.min(index, length - 1), length)).toBe(length === 0)
  })
})

describe('following a page turn with the mounted slides', () => {
  it.each([
    { name: 'nothing mounted yet', at: { first: 0, last: -1 }, index: 0, length: 10, now: true },
    { name: 'a turn forward: current and next still mounted', at: { first: 1, last: 5 }, index: 4, length: 10, now: false },
    { name: 'a turn back', at: { first: 1, last: 5 }, index: 2, length: 10, now: false },
    { name: 'the next one is not mounted', at: { first: 1, last: 5 }, index: 5, length: 10, now: true },
    { name: 'at the last video there is no next one', at: { first: 7, last: 9 }, index: 9, length: 10, now: false },
    { name: 'the current one is not mounted (a jump back to the start)', at: { first: 5, last: 9 }, index: 0, length: 10, now: true },
  ])('$name: at once $now', ({ at, index, length, now }) => {
    // With 1 to 5 mounted, index 4 can wait because 5 is there, while index 5 cannot because 6 is
    // missing. At index 9 of 10 the check for a next slide is skipped.
    expect(mustMountNow(at, index, length)).toBe(now)
  })

  // Each step first tries the overlap of both windows. From 1-5 to 2-6 the overlap 2-5 differs
  // from the current window, so it comes first; from 2-5 the overlap changes nothing, so the
  // target follows. Without an overlap the target is taken in one step.
  it.each([
    { name: 'forward: the first goes, then the new last comes', at: { first: 1, last: 5 }, target: { first: 2, last: 6 }, steps: [{ first: 2, last: 5 }, { first: 2, last: 6 }] },
    { name: 'back: the last goes, then the new first comes', at: { first: 2, last: 6 }, target: { first: 1, last: 5 }, steps: [{ first: 2, last: 5 }, { first: 1, last: 5 }] },
    { name: 'a grown list: only a mount', at: { first: 7, last: 9 }, target: { first: 7, last: 10 }, steps: [{ first: 7, last: 10 }] },
    { name: 'near the start: only an unmount', at: { first: 0, last: 3 }, target: { first: 0, last: 2 }, steps: [{ first: 0, last: 2 }] },
    { name: 'disjoint windows: straight to the target', at: { first: 0, last: 2 }, target: { first: 5, last: 9 }, steps: [{ first: 5, last: 9 }] },
    { name: 'at the target: no step', at: { first: 2, last: 6 }, target: { first: 2, last: 6 }, steps: [] },
  ])('$name', ({ at, target, steps }) => {
    const seen = []
    // Feeds each window back in until null, so the comparison covers the order of the steps and
    // the fact that they end.
    for (let w = windowStep(at, target); w; w = windowStep(w, target)) seen.push(w)
    expect(seen).toEqual(steps)
  })
})
