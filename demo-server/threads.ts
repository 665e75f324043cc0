// What the two comment threads (a video's, a business post's) share: a comment is stored flat,
// `parentId` naming the comment it answers, and is listed with its author's name and picture.
// Deleting a comment takes every reply beneath it.
import { pictureUrl } from './http'
import { findMember } from './session'

export interface ThreadComment {
  id: string
  /** The comment it answers; null for a top-level comment. */
  parentId: string | null
  commentUserId: string
  content: string
  createTime: string
}

/** A comment as the lists send it, with its author's `nickName` and `avatarUrl`. */
export function threadCommentView(c: ThreadComment, origin: string): Record<string, unknown> {
  const author = findMember(c.commentUserId)
  return {
    id: c.id,
    parentId: c.parentId,
    commentUserId: c.commentUserId,
    nickName: author?.username ?? '',
    avatarUrl: pictureUrl(origin, author?.icon),
    content: c.content,
    createTime: c.createTime,
  }
}

/** The ids asked for that answer none of the others asked for, at any depth, in the order asked. */
export function topmostAsked<C extends ThreadComment>(asked: readonly string[], byId: ReadonlyMap<string, C>): string[] {
  const wanted = new Set(asked)
  return asked.filter((id) => {
    for (let p = byId.get(id)?.parentId; p; p = byId.get(p)?.parentId ?? null) if (wanted.has(p)) return false
    return true
  })
}

/** The ids of the comments `rootIds` and of every reply beneath them, at any depth. */
export function withReplies(comments: readonly ThreadComment[], rootIds: Iterable<string>): Set<string> {
  const out = new Set<string>(rootIds)
  let grew = true
  while (grew) {
    grew = false
    for (const c of comments) {
      if (!out.has(c.id) && c.parentId && out.has(c.parentId)) {
        out.add(c.id)
        grew = true
      }
    }
  }
  return out
}
