// The like and follow controls of a post, for the toggles of `createToggleSync`: each (control,
// post) pair waits 500 ms after its last tap, and a refusal puts the flag back.
import { memberRelationAdd, memberRelationDelete, omsMemberDynamicAddLike, omsMemberDynamicDeleteLike, type OpportunityPost } from '@/api/socialApi'
import type { ToggleControl } from '@/util/toggles'

export type Post = OpportunityPost & { id: string }

/** Quiet time after the last follow or like tap on a post before its request goes out. */
export const TOGGLE_MS = 500

export const likeControl: ToggleControl<Post> = {
  name: 'like',
  flag: 'izLike',
  count: 'likeNumber',
  send: (p, on) => (on ? omsMemberDynamicAddLike(p.id) : omsMemberDynamicDeleteLike(p.id)),
}

export const followControl: ToggleControl<Post> = {
  name: 'follow',
  flag: 'izCare',
  send: (p, on) => (on ? memberRelationAdd(String(p.memberId)) : memberRelationDelete(String(p.memberId))),
}
