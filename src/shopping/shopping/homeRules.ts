// The mall home's goods conditions: "全部" lists the recommended goods, a category its goods, a
// search the goods whose name holds the text. A list keeps the condition of its first page for
// every later page, so it never mixes two result sets.
import type { MallCategory, ProductQuery } from '@/api/catalogueApi'

/** The category id that stands for "全部". */
export const ALL_ID = '121212'
export const HOME_PAGE_SIZE = 20

export type HomeCondition = Pick<ProductQuery, 'recommandStatus' | 'catalogId' | 'spuName'>

export function allTab(): MallCategory {
  return { name: '全部', catId: ALL_ID, active: true }
}

/** The strip: "全部" first and active, then the answer's categories, none active. */
export function tabsOf(list: unknown): MallCategory[] {
  const own = Array.isArray(list) ? (list as MallCategory[]).filter((c) => c && typeof c === 'object') : []
  return [allTab(), ...own.map((c) => ({ ...c, active: false }))]
}

export function tabCondition(tab: Pick<MallCategory, 'catId'>): HomeCondition {
  return String(tab.catId) === ALL_ID ? { recommandStatus: 1 } : { catalogId: String(tab.catId) }
}

export function searchCondition(text: string): HomeCondition {
  return { spuName: text }
}

/** The request of one page under a condition. */
export function homeQuery(page: number, condition: HomeCondition): ProductQuery {
  return { pageNo: page, pageSize: HOME_PAGE_SIZE, ...condition }
}

/** The request of the category strip: the top-level categories, all on one page. */
export const CATEGORY_QUERY = { pageNo: 1, pageSize: 100, parentCid: 0 } as const

/** The first list the page shows: the first page of recommended goods. */
export function firstGoodsQuery(): ProductQuery {
  return homeQuery(1, tabCondition(allTab()))
}
