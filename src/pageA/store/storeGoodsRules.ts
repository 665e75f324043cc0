// The store goods list's rules: the list type and title from the query, and the class groups of
// the filter drawer (what is listed, the choice toggle, the chosen ids).
import type { StoreGoodsClass } from '@/api/storeGoodsApi'

/** `type` "1" lists all goods ("全部"); anything else the new goods ("新品"). */
export function listKind(type: unknown): { type: 1 | 2; title: string } {
  return String(type ?? '') === '1' ? { type: 1, title: '全部' } : { type: 2, title: '新品' }
}

function shown(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** The groups of an answer, every group and child not chosen; anything that is no group is dropped. */
export function unchosen(data: unknown): StoreGoodsClass[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((g): g is StoreGoodsClass => !!g && typeof g === 'object')
    .map((g) => ({
      ...g,
      isChice: false,
      children: (Array.isArray(g.children) ? g.children : []).filter((c) => !!c && typeof c === 'object').map((c) => ({ ...c, isChice: false })),
    }))
}

/** The children the drawer lists for a group: only when both the group and the child are shown. */
export function listedChildren(group: StoreGoodsClass): StoreGoodsClass[] {
  return shown(group.display) ? group.children.filter((c) => shown(c.display)) : []
}

/** Flips the choice of every child with this id, in all groups (a class may stand in two). */
export function toggleChild(groups: StoreGoodsClass[], id: string): void {
  for (const g of groups) for (const c of g.children) if (String(c.id) === id) c.isChice = !c.isChice
}

/** The chosen children's ids in group order, then child order, each once, joined by ",". */
export function chosenIds(groups: StoreGoodsClass[]): string {
  const ids: string[] = []
  for (const g of groups) for (const c of g.children) if (c.isChice && !ids.includes(String(c.id))) ids.push(String(c.id))
  return ids.join(',')
}
