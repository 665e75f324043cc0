// The sort options and the spec and brand filters of the goods lists (the search results and the
// class goods), and the recent keywords of the search.
import type { ClassFilters, SpecGroup, Brand } from '@/api/categoryGoodsApi'
import { getStorage, setStorage } from '@/platform/storage'

export interface SortOption {
  label: string
  value: string
  name: string
}

/**
 * The sort options from the stored dictionary's SEARCH_TYPE, without "店铺"; undefined when the
 * dictionary holds no SEARCH_TYPE (the page asks for the dictionary and fills them once it is in).
 */
export function sortOptions(dict: unknown): SortOption[] | undefined {
  const list = dict && typeof dict === 'object' ? (dict as Record<string, unknown>).SEARCH_TYPE : undefined
  if (!Array.isArray(list)) return undefined
  return list
    .filter((e): e is { label: unknown; value: unknown } => !!e && typeof e === 'object')
    .filter((e) => e.label !== '店铺')
    .map((e) => ({ label: String(e.label), value: String(e.value), name: String(e.label) }))
}

/** The filter lists with every value and brand not chosen; a missing brand list becomes empty. */
export function unmarked(data: ClassFilters | null | undefined): { specs: SpecGroup[]; brands: Brand[] } {
  const specs = Array.isArray(data?.specByClass) ? data!.specByClass : []
  const brands = Array.isArray(data?.brandResults) ? data!.brandResults : []
  return {
    specs: specs.map((g) => ({ ...g, childrenNodes: (g.childrenNodes ?? []).map((v) => ({ ...v, isChice: false })) })),
    brands: brands.map((b) => ({ ...b, isChice: false })),
  }
}

/** Toggles the value with that id, in every group. */
export function toggleValue(specs: SpecGroup[], id: string): void {
  for (const g of specs) for (const v of g.childrenNodes) if (v.id === id) v.isChice = !v.isChice
}

export function toggleBrand(brands: Brand[], id: string): void {
  for (const b of brands) if (b.id === id) b.isChice = !b.isChice
}

/** The ids of the marked values and brands: what the list is filtered by once confirmed. */
export interface MarkedIds {
  values: string[]
  brands: string[]
}

export function markedIds(specs: SpecGroup[], brands: Brand[]): MarkedIds {
  return {
    values: specs.flatMap((g) => g.childrenNodes.filter((v) => v.isChice).map((v) => v.id)),
    brands: brands.filter((b) => b.isChice).map((b) => b.id),
  }
}

/** Marks exactly the values and brands of `ids` (the chips back to the applied filter). */
export function restoreMarks(specs: SpecGroup[], brands: Brand[], ids: MarkedIds): void {
  for (const g of specs) for (const v of g.childrenNodes) v.isChice = ids.values.includes(v.id)
  for (const b of brands) b.isChice = ids.brands.includes(b.id)
}

/**
 * The applied filter texts: each chosen value as "group:value" in group order, and the chosen
 * brands' names, each joined by ",". The back end filters by the pairs.
 */
export function filterTexts(specs: SpecGroup[], brands: Brand[]): { specNames: string; brandNames: string } {
  const pairs: string[] = []
  for (const g of specs) for (const v of g.childrenNodes) if (v.isChice) pairs.push(`${g.specName}:${v.specpValue}`)
  return { specNames: pairs.join(','), brandNames: brands.filter((b) => b.isChice).map((b) => b.brandName).join(',') }
}

export const OLD_KEYS = 'OldKeys'
const MAX_KEYS = 10

/** The stored keywords as a list of texts; anything else (not JSON, not a list of texts) is []. */
export function parseOldKeys(stored: unknown): string[] {
  if (typeof stored !== 'string') return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) && list.every((k) => typeof k === 'string') ? list : []
  } catch {
    return []
  }
}

/** The keyword first, once; at most ten, the oldest dropped. */
export function withKeyword(keys: string[], keyword: string): string[] {
  return [keyword, ...keys.filter((k) => k !== keyword)].slice(0, MAX_KEYS)
}

/** Records a keyword in `OldKeys` (the JSON text of the list, newest first). */
export async function recordKeyword(keyword: string): Promise<void> {
  const stored = await getStorage<unknown>({ key: OLD_KEYS }).then((r) => r.data, () => undefined)
  await setStorage({ key: OLD_KEYS, data: JSON.stringify(withKeyword(parseOldKeys(stored), keyword)) })
}
