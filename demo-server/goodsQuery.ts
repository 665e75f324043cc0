// The goods lists of the catalogue: which goods are on sale, the checks of what a list request
// asks for (ids, sort values, filter lists, page size), keyword matching, filtering and sorting.
// The class goods, the mall home and the search share them.
import { mall, type CategoryRecord, type GoodsRecord } from './mall'

/** Ids of classes, stores and goods: letters, digits, "_" and "-", at most 32. */
const ID = /^[A-Za-z0-9_-]{1,32}$/

export function isId(value: string): boolean {
  return ID.test(value)
}

/** Goods a member can find: on sale and audited. */
export function listedGoods(): GoodsRecord[] {
  return mall.value.goods.filter((g) => g.publishStatus === 0 && g.auditStatus === 1)
}

export function findCategory(id: string): CategoryRecord | undefined {
  return mall.value.categories.find((c) => c.catId === id)
}

/** The class and every class below it. */
export function classAndBelow(id: string): Set<string> {
  const out = new Set<string>([id])
  let grew = true
  while (grew) {
    grew = false
    for (const c of mall.value.categories) {
      if (out.has(c.parentCid) && !out.has(c.catId)) {
        out.add(c.catId)
        grew = true
      }
    }
  }
  return out
}

/** The sort values of the dictionary's SEARCH_TYPE (1 综合, 2 销量, 3 价格, 4 新品, 5 店铺); '' sorts as 1. */
const SORTS: Record<string, (a: GoodsRecord, b: GoodsRecord) => number> = {
  '1': () => 0,
  '2': (a, b) => b.saleCount - a.saleCount,
  '3': (a, b) => a.salePrice - b.salePrice,
  '4': (a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0),
  '5': () => 0,
}

/** The sort for a requested value, or undefined when the value is not one of the allowed ones. */
export function sortFor(raw: string): ((a: GoodsRecord, b: GoodsRecord) => number) | undefined {
  return SORTS[raw === '' ? '1' : raw]
}

const MAX_ENTRIES = 20
const MAX_ENTRY = 30

/**
 * A "," list of the filters: each entry trimmed, empty entries dropped; undefined when it holds
 * too many or too long entries or characters that no name has.
 */
export function splitList(raw: string): string[] | undefined {
  if (raw.length > MAX_ENTRIES * (MAX_ENTRY + 1)) return undefined
  const entries = raw.split(',').map((e) => e.trim()).filter(Boolean)
  if (entries.length > MAX_ENTRIES) return undefined
  if (entries.some((e) => [...e].length > MAX_ENTRY || /[\p{Cc}\p{Cf}]/u.test(e))) return undefined
  return entries
}

/** Chosen spec values "name:value", grouped by name; undefined when an entry is not a pair. */
export function specPairs(entries: string[]): Map<string, Set<string>> | undefined {
  const groups = new Map<string, Set<string>>()
  for (const e of entries) {
    const at = e.indexOf(':')
    if (at <= 0 || at === e.length - 1) return undefined
    const name = e.slice(0, at)
    const value = e.slice(at + 1)
    if (!groups.has(name)) groups.set(name, new Set())
    groups.get(name)!.add(value)
  }
  return groups
}

/** A goods matches every group it is filtered by with one of the group's chosen values, and one chosen brand. */
export function matchesFilters(g: GoodsRecord, specs: Map<string, Set<string>>, brands: string[]): boolean {
  for (const [name, values] of specs) {
    const own = (g.specValues ?? []).find((v) => v.specName === name)
    if (!own || !values.has(own.specpValue)) return false
  }
  return brands.length === 0 || brands.includes(g.brandName ?? '')
}

/** The keyword as a literal text, compared without case; the empty keyword matches all. */
export function matchesKeyword(text: string, keyword: string): boolean {
  return keyword === '' || text.toLowerCase().includes(keyword.toLowerCase())
}

/** A page number and a size from a request value; the size is capped. */
export function pageOf(raw: string, fallback: number): number {
  return /^\d{1,6}$/.test(raw) && Number(raw) >= 1 ? Number(raw) : fallback
}

export const MAX_SIZE = 50

export function sizeOf(raw: string, fallback: number): number {
  return Math.min(pageOf(raw, fallback), MAX_SIZE)
}

/** A stable sort: goods that compare equal keep the seed's order. */
export function sorted(list: GoodsRecord[], cmp: (a: GoodsRecord, b: GoodsRecord) => number): GoodsRecord[] {
  return list.map((g, i) => [g, i] as const).sort((x, y) => cmp(x[0], y[0]) || x[1] - y[1]).map(([g]) => g)
}
