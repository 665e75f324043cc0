// The stand-in of the hosted instant-messaging service: per member the conversations that service
// knows (data/im.json names some of the member's chats; a conversation with a message sent after
// the back end started is known too), which of them are pinned, and which the member removed (a
// removed one comes back with a newer message).
import { defineState, seed } from './state'

interface ImSeed {
  conversations?: Record<string, { key: string; top?: boolean }[]>
}

interface MemberView {
  known: Set<string>
  pinned: Set<string>
  /** key -> the time of the removal. */
  removed: Map<string, number>
}

function build() {
  const s = seed<ImSeed>('im', {})
  const views = new Map<string, MemberView>()
  for (const [member, list] of Object.entries(s.conversations ?? {})) {
    views.set(member, {
      known: new Set(list.map((c) => c.key)),
      pinned: new Set(list.filter((c) => c.top).map((c) => c.key)),
      removed: new Map(),
    })
  }
  return { views, startedAt: Date.now() }
}

const state = defineState(build)

function viewOf(member: string): MemberView {
  const views = state.value.views
  let v = views.get(member)
  if (!v) {
    v = { known: new Set(), pinned: new Set(), removed: new Map() }
    views.set(member, v)
  }
  return v
}

/** Whether the service lists a conversation of `member` whose newest message is at `lastAt`. */
export function listed(member: string, key: string, lastAt: number): boolean {
  const v = viewOf(member)
  const removedAt = v.removed.get(key)
  if (removedAt !== undefined && lastAt <= removedAt) return false
  return v.known.has(key) || lastAt > state.value.startedAt
}

export function isPinned(member: string, key: string): boolean {
  return viewOf(member).pinned.has(key)
}

export function pin(member: string, key: string, top: boolean): void {
  const v = viewOf(member)
  if (top) v.pinned.add(key)
  else v.pinned.delete(key)
}

export function removeListed(member: string, key: string, now: number): void {
  const v = viewOf(member)
  v.removed.set(key, now)
  v.pinned.delete(key)
}
