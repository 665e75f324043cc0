// Friendships and friend requests, seeded from data/friends.json. A link runs from one member to
// another: status 0 is a request of `memberId` waiting for `friendId`; status 1 is a friendship,
// held as one link each way, each with its owner's own remark for the other. A request is stored
// once; asking someone who has asked you already makes you friends at once.
import { defineState, seed } from './state'

export interface FriendLink {
  memberId: string
  friendId: string
  status: 0 | 1
  /** What `memberId` calls `friendId` (friendships only). */
  remark?: string
}

const friends = defineState(() => seed<{ links: FriendLink[] }>('friends', { links: [] }).links)

function link(from: string, to: string): FriendLink | undefined {
  return friends.value.find((l) => l.memberId === from && l.friendId === to)
}

export function areFriends(a: string, b: string): boolean {
  return link(a, b)?.status === 1
}

/** The friends of a member, in the order they became friends, with the member's remarks. */
export function friendsOf(member: string): FriendLink[] {
  return friends.value.filter((l) => l.memberId === member && l.status === 1)
}

/** The member's remarks for the asked member ids (friends without a remark are left out). */
export function remarksOf(member: string, ids: string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const l of friendsOf(member)) if (l.remark && ids.includes(l.friendId)) out[l.friendId] = l.remark
  return out
}

/** Members whose requests wait for this member, oldest first. */
export function requestsTo(member: string): string[] {
  return friends.value.filter((l) => l.friendId === member && l.status === 0).map((l) => l.memberId)
}

function befriend(a: string, b: string): void {
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    const l = link(from, to)
    if (l) l.status = 1
    else friends.value.push({ memberId: from, friendId: to, status: 1 })
  }
}

/**
 * A request of `from` to `to` (both existing, different members; the caller checks): stored once.
 * Gives "asked" for a request now waiting, "friends" when they are friends (already, or because
 * `to` had asked `from`).
 */
export function askFriend(from: string, to: string): 'asked' | 'friends' {
  if (areFriends(from, to)) return 'friends'
  if (link(to, from)?.status === 0) {
    befriend(from, to)
    return 'friends'
  }
  if (!link(from, to)) friends.value.push({ memberId: from, friendId: to, status: 0 })
  return 'asked'
}

/**
 * `member` accepts the request of `requester`: only a request that exists counts; accepting one
 * already accepted answers true again and changes nothing.
 */
export function acceptFriend(member: string, requester: string): boolean {
  if (areFriends(member, requester)) return true
  if (link(requester, member)?.status !== 0) return false
  befriend(member, requester)
  return true
}

/** What `member` calls `other`: the remark of their friendship, "" when none is set. */
export function remarkOf(member: string, other: string): string {
  const l = link(member, other)
  return l?.status === 1 ? (l.remark ?? '') : ''
}

/** Sets `member`'s remark for a friend ("" removes it); false when they are not friends. */
export function setRemark(member: string, friend: string, remark: string): boolean {
  const l = link(member, friend)
  if (l?.status !== 1) return false
  if (remark) l.remark = remark
  else delete l.remark
  return true
}

/** Ends a friendship on both sides, with both remarks; false when there was none. */
export function unfriend(a: string, b: string): boolean {
  if (!areFriends(a, b)) return false
  friends.value = friends.value.filter((l) => !((l.memberId === a && l.friendId === b) || (l.memberId === b && l.friendId === a)))
  return true
}
