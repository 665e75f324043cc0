/*
 * Checks the stream's pure rules by calling them directly with tables of inputs and expected
 * results; no page is mounted and no state passes between cases.
 */
import { describe, expect, it } from 'vitest'
import { barLift, dynamicMedia, scrollTarget, streamExit, STREAM_ROUTE } from './myDynamicRules'

describe('the scroll to a commented post', () => {
  // The first row is 500 + 0 + 300 - 400 + 70 = 470. The last is 100 + 0 + 50 - 450 + 70 = -230: a
  // negative target is returned as it is, not raised to 0.
  it.each([
    // block top and height on screen, scroll offset, screen height, target
    [{ top: 500, height: 300 }, 0, 800, 470],
    [{ top: -200, height: 400 }, 1200, 700, 1120],
    [{ top: 100, height: 50 }, 0, 900, -230],
  ])('brings %o at offset %i on a %i px screen to %i', (block, scrollTop, screen, target) => {
    expect(scrollTarget(block, scrollTop, screen)).toBe(target)
  })
})

describe("the reply bar's lift", () => {
  it.each([
    [0, '0px'],
    [291.6, '292px'],
    [336, '336px'],
    [-20, '0px'],
    [Number.NaN, '0px'],
  ])('over a keyboard of %d px is %s', (height, lift) => {
    expect(barLift(height)).toBe(lift)
  })
})

describe('the media of a dynamic post', () => {
  const eight = Array.from({ length: 8 }, (_, i) => `p${i}.png`)
  it.each([
    ['none', [], [], []],
    ['eight pictures and a video, pictures first', eight, ['v.webm'], [...eight.map(() => 0), 1]],
    ['a video alone', [], ['v.webm'], [1]],
  ])('%s', (_name, imgs, videos, types) => {
    expect(dynamicMedia(imgs, videos).map((m) => m.type)).toEqual(types)
  })

  it('is the same list every time it is built from the same choices', () => {
    expect(dynamicMedia(['a'], ['v'])).toEqual(dynamicMedia(['a'], ['v']))
  })
})

describe('the way back to the stream', () => {
  // Only the route directly below the top one decides, so the last row, with the stream two places
  // down, still gives 'replace'.
  it.each([
    [[STREAM_ROUTE, 'shopping/dynamic/addDynamic'], 'back'],
    [['pages/user/user', 'shopping/dynamic/addDynamic'], 'replace'],
    [['shopping/dynamic/addDynamic'], 'replace'],
    [[STREAM_ROUTE, 'pages/user/user', 'shopping/dynamic/addDynamic'], 'replace'],
  ])('from %j: %s', (routes, exit) => {
    expect(streamExit(routes)).toBe(exit)
  })
})
