import { describe, expect, it } from 'vitest'
import { deletionIds, getTree } from './commentTree'
import type { CommentNode } from '@/pages/css3/types'

const c = (id: string, parentId: string | null, nickName = `n${id}`): CommentNode => ({
  id,
  parentId,
  videoId: 'v1',
  commentUserId: `m${id}`,
  nickName,
  avatarUrl: '',
  content: `text ${id}`,
  createTime: '2024-12-28 10:00:00',
})

// a ─ b ─ d
//   └ c
// e ─ f (f answers e)
const flat = [c('a', null), c('b', 'a'), c('c', 'a'), c('d', 'b'), c('e', ''), c('f', 'e'), c('g', 'd')]

describe('getTree', () => {
  it('puts every reply under its top-level comment and replies to replies also under their reply', () => {
    const tree = getTree(flat, 'mz')
    expect(tree.map((n) => n.id)).toEqual(['a', 'e'])
    expect(tree[0].children!.map((n) => n.id)).toEqual(['b', 'c', 'd', 'g'])
    expect(tree[1].children!.map((n) => n.id)).toEqual(['f'])
    const b = tree[0].children![0]
    expect(b.children!.map((n) => n.id)).toEqual(['d'])
    expect(tree.every((n) => n.nowUserId === 'mz')).toBe(true)
  })

  it('prefixes only replies to replies with the answered author', () => {
    const tree = getTree(flat, null)
    const byId = new Map(tree[0].children!.map((n) => [n.id, n.content]))
    expect(byId.get('b')).toBe('text b')
    expect(byId.get('d')).toBe('@nb text d')
    expect(byId.get('g')).toBe('@nd text g')
    // The flat list stays as it was, so the tree can be built again.
    expect(flat[3].content).toBe('text d')
  })

  it('shows a reply whose parent is gone as a top-level comment', () => {
    const tree = getTree([c('x', 'missing'), c('y', 'x'), c('z', 'y')], null)
    expect(tree.map((n) => n.id)).toEqual(['x'])
    // x has a parent id, so its answers count as replies to a reply; the chain ends at x.
    expect(tree[0].children!.map((n) => [n.id, n.content])).toEqual([
      ['y', '@nx text y'],
      ['z', '@ny text z'],
    ])
  })

  it.each([[[]], [null], [undefined]])('gives an empty tree for %s', (list) => {
    expect(getTree(list as CommentNode[] | null, 'm1')).toEqual([])
  })

  it('shows the comments of a loop of parents at the top level', () => {
    const tree = getTree([c('p', 'q'), c('q', 'p'), c('r', null), c('s', 'p')], null)
    expect(tree.map((n) => n.id)).toEqual(['p', 'q', 'r', 's'])
    expect(tree.map((n) => n.content)).toEqual(['text p', 'text q', 'text r', 'text s'])
  })
})

describe('deletionIds', () => {
  it.each([
    ['a top-level comment takes every reply beneath it, replies first', 'a', ['b', 'c', 'd', 'g', 'a']],
    ['a reply takes its answers at every depth', 'b', ['d', 'g', 'b']],
    ['a comment without replies goes alone', 'c', ['c']],
    ['a comment not in the list goes alone', 'nope', ['nope']],
  ])('%s', (_name, id, ids) => {
    expect(deletionIds(flat, id)).toEqual(ids)
  })
})
