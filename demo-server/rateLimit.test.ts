// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { keyedBuckets, tokenBucket } from './rateLimit'

const takes = (take: () => boolean, n: number) => Array.from({ length: n }, take).filter(Boolean).length

describe('the chat pace', () => {
  it('lets a second’s worth through at once, then refills at that pace', () => {
    let t = 0
    const take = tokenBucket(20, () => t)
    expect(takes(take, 50)).toBe(20)
    // At 20 a second, 250 ms brings back 5 sends (0.25 × 20).
    t += 250
    expect(takes(take, 50)).toBe(5)
    // Ten seconds would earn 200 sends, but a bucket holds no more than 20.
    t += 10_000
    expect(takes(take, 50)).toBe(20)
  })

  it('keeps one bucket per key and forgets the least recently used past its size', () => {
    const t = 0
    const take = keyedBuckets(3, 2, () => t)
    expect(takes(() => take('a'), 5)).toBe(3)
    expect(takes(() => take('b'), 5)).toBe(3)
    // A refused take still counts as use: it puts 'a' ahead of 'b', so 'c' pushes out 'b'.
    expect(take('a')).toBe(false)
    take('c') // a third key: 'b', the least recently used, is forgotten and starts full again
    expect(takes(() => take('b'), 5)).toBe(3)
  })
})
