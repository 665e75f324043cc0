// The comment sheet's two-level tree, built from the flat list the back end sends, and the ids a
// deletion takes with it.
import type { CommentNode } from './types'

function hasParent(c: CommentNode): boolean {
  return c.parentId !== null && c.parentId !== undefined && String(c.parentId) !== ''
}

/**
 * Builds the tree in the order of the list. A comment whose parent is missing is top-level. A
 * reply to a top-level comment goes under it. A reply to a reply is prefixed "@" + the answered
 * author's name + " " and goes under the reply it answers and under the top-level comment above
 * it, so a top-level comment's `children` hold every reply beneath it and a reply's `children`
 * its direct answers. The records of the list are copied, not changed.
 */
export function getTree(list: CommentNode[] | null | undefined, viewerId: string | null): CommentNode[] {
  if (!Array.isArray(list) || list.length === 0) return []
  const nodes = list.map((c) => ({ ...c, children: [] as CommentNode[], nowUserId: viewerId }))
  const byId = new Map<string, CommentNode>()
  for (const n of nodes) if (!byId.has(String(n.id))) byId.set(String(n.id), n)
  const parentOf = (c: CommentNode) => (hasParent(c) ? byId.get(String(c.parentId)) : undefined)

  /** The highest ancestor that can be reached (guarding against loops in bad data). */
  const topOf = (c: CommentNode): CommentNode => {
    const seen = new Set<CommentNode>([c])
    let at = c
    for (let p = parentOf(at); p && !seen.has(p); p = parentOf(at)) {
      seen.add(p)
      at = p
    }
    return at
  }

  const tree: CommentNode[] = []
  for (const c of nodes) {
    const p = parentOf(c)
    if (!p || p === c) {
      tree.push(c)
    } else if (!hasParent(p)) {
      p.children!.push(c)
    } else {
      c.content = `@${p.nickName} ${c.content}`
      p.children!.push(c)
      const top = topOf(c)
      if (top !== p) top.children!.push(c)
    }
  }
  return tree
}

/** Every comment beneath `id` at any depth, in the order of the list. */
function descendantIds(list: CommentNode[], id: string): string[] {
  const inside = new Set<string>([String(id)])
  let grew = true
  while (grew) {
    grew = false
    for (const c of list) {
      const cid = String(c.id)
      if (!inside.has(cid) && hasParent(c) && inside.has(String(c.parentId))) {
        inside.add(cid)
        grew = true
      }
    }
  }
  inside.delete(String(id))
  return list.map((c) => String(c.id)).filter((cid) => inside.has(cid))
}

/** The ids a deletion of `id` sends: everything beneath it, then the comment itself. */
export function deletionIds(list: CommentNode[], id: string): string[] {
  return [...descendantIds(list, id), String(id)]
}
