// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { topmostAsked, withReplies, type ThreadComment } from './threads'

// a ← b ← c (b answers a, c answers b), d top-level, e answers d.
const comments: ThreadComment[] = [
  ['a', null],
  ['b', 'a'],
  ['c', 'b'],
  ['d', null],
  ['e', 'd'],
].map(([id, parentId]) => ({ id: id!, parentId, commentUserId: 'm1', content: id!, createTime: '' }))
/**
 * topmostAsked climbs through this map: from c it reads parent b, then a, whose null parent ends
 * the climb.
 */
const byId = new Map(comments.map((c) => [c.id, c]))

describe('comment threads', () => {
  it.each([
    [['a'], ['a', 'b', 'c']],
    [['b'], ['b', 'c']],
    [['c'], ['c']],
    [['a', 'd'], ['a', 'b', 'c', 'd', 'e']],
  ])('deleting %j takes %j', (roots, gone) => {
    // Sorted because the set keeps insertion order: roots a and d come out as a, d, b, c, e.
    expect([...withReplies(comments, roots)].sort()).toEqual(gone)
  })

  it.each([
    [['c', 'a'], ['a']],
    [['b', 'e'], ['b', 'e']],
    [['e', 'd', 'c'], ['d', 'c']],
  ])('of %j only %j answer nothing else asked for', (asked, roots) => {
    // Left unsorted, since the order asked is part of the result: e drops out under d, while d
    // stays ahead of c.
    expect(topmostAsked(asked, byId)).toEqual(roots)
  })
})
