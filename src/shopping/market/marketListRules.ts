// The member's market goods: the tabs by review state, and what a row shows.
import type { StatusTab } from '@/components/types'

export const MARKET_TABS: StatusTab[] = [
  { state: '1', text: '已发布' },
  { state: '0', text: '待审核' },
  { state: '2', text: '审核失败' },
]

export const PAGE_SIZE = 10

/** The tab of the query's `status`; an unknown one opens "已发布". */
export function tabOf(status: string | undefined): string {
  return MARKET_TABS.some((t) => t.state === status) ? (status as string) : '1'
}

export interface MarketGoodsRow {
  id: string
  img?: string
  spuName?: string
  price?: number | string
  /** 0 on sale; any other value off the shelf. */
  goodsStatus?: number
}

/** What a row shows below its name: a published goods opens its page, the others wait for review. */
export function rowFace(tab: string, row: MarketGoodsRow): { detail: boolean; reviewing: boolean; offShelf: boolean } {
  const published = tab === '1'
  return { detail: published, reviewing: !published, offShelf: row.goodsStatus !== undefined && Number(row.goodsStatus) !== 0 }
}
