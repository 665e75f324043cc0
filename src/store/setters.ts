// The store's plain mutations: each puts its payload into one field of its module's state.
import type { MutationTree } from 'vuex'

/** The mutations of `fields` (mutation type → state field), each writing its payload to its field. */
export function fieldSetters<S>(fields: Record<string, keyof S>): MutationTree<S> {
  const tree: MutationTree<S> = {}
  for (const [type, key] of Object.entries(fields) as [string, keyof S][]) {
    tree[type] = (state: S, value: S[keyof S]) => {
      state[key] = value
    }
  }
  return tree
}
