// The two-level comment tree of the video sheet and of the business posts, built from the flat
// list the back end sends, and the ids a deletion takes with it.

/** What the tree reads of a comment; the pages' comment records carry more. */
export interface TreeComment {
  id: string | number
  /** The comment it answers; empty for a top-level comment. */
  parentId?: string | number | null
  nickName?: string
  content?: string
  /** Added by the tree: the replies placed under this comment. */
  children?: TreeComment[]
  /** Added by the tree: the viewer's member id. */
  nowUserId?: string | null
}

type Node<T> = T & { children: Node<T>[]; nowUserId: string | null }

function hasParent(c: TreeComment): boolean {
  return c.parentId !== null && c.parentId !== undefined && String(c.parentId) !== ''
}

/**
 * Builds the tree in the order of the list. A comment whose parent is missing is top-level. A
 * reply to a top-level comment goes under it. A reply to a reply is prefixed "@" + the answered
 * author's name + " " and goes under the reply it answers and under the top-level comment above
 * it, so a top-level comment's `children` hold every reply beneath it and a reply's `children`
 * its direct answers. The records of the list are copied, not changed.
 */
export function getTree<T extends TreeComment>(list: readonly T[] | null | undefined, viewerId: string | null): Node<T>[] {
  if (!Array.isArray(list) || list.length === 0) return []
  const nodes = list.map((c) => ({ ...c, children: [], nowUserId: viewerId }) as Node<T>)
  const byId = new Map<string, Node<T>>()
  for (const n of nodes) if (!byId.has(String(n.id))) byId.set(String(n.id), n)
  const parentOf = (c: Node<T>) => (hasParent(c) ? byId.get(String(c.parentId)) : undefined)

  /** The highest ancestor that can be reached (guarding against loops in bad data). */
  const topOf = (c: Node<T>): Node<T> => {
    const seen = new Set<Node<T>>([c])
    let at = c
    for (let p = parentOf(at); p && !seen.has(p); p = parentOf(at)) {
      seen.add(p)
      at = p
    }
    return at
  }

  const tree: Node<T>[] = []
  for (const c of nodes) {
    const p = parentOf(c)
    // A chain of parents that runs in a circle reaches no top-level comment: such a comment is
    // shown at the top level, like one whose parent is gone.
    const inLoop = !!p && !!parentOf(topOf(c))
    if (!p || p === c || inLoop) {
      tree.push(c)
    } else if (!hasParent(p)) {
      p.children.push(c)
    } else {
      c.content = `@${p.nickName ?? ''} ${c.content ?? ''}`
      p.children.push(c)
      const top = topOf(c)
      if (top !== p) top.children.push(c)
    }
  }
  return tree
}

/** Every comment beneath `id` at any depth, in the order of the list. */
function descendantIds(list: readonly TreeComment[], id: string | number): string[] {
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
export function deletionIds(list: readonly TreeComment[], id: string | number): string[] {
  return [...descendantIds(list, id), String(id)]
}
