// What the three goods-card variants share: the records, the properties, the events and the small
// rules of drawing (styled pictures, prices as given, the activity buttons).
import type { PropType } from 'vue'
import type { ActivityKind } from '../types'
import { LIST_STYLE, ossStyle } from '@/util/oss'

type Price = number | string | null | undefined

/** The goods fields the cards read; each list delivers its own subset. */
export interface GoodsCard {
  id?: string | number
  goodsId?: string | number
  goodsStoreId?: string | number
  goodsName?: string
  spuName?: string
  goodsMainPhotoUrl?: string
  img?: string
  goodsPriceBean?: { price?: Price; originalPrice?: Price } | null
  price?: Price
  originalPrice?: Price
  salePrice?: Price
  showPrice?: Price
  acType?: ActivityKind | number
  subsidiaryAcTypeList?: string[] | null
  activityAllSales?: number
  /** Sold share of a seckill goods, 0 to 100. */
  bstocks?: number
  /** 0 ended, 1 running, 2 upcoming. */
  identification?: 0 | 1 | 2 | number | string
  alreadySpellNum?: number
  [key: string]: unknown
}

/** A store in the store cards (list layout 7). */
export interface StoreCard {
  id?: string | number
  storeLogoUrl?: string
  storeName?: string
  goodsResultList?: GoodsCard[] | null
  [key: string]: unknown
}

export const cardProps = {
  /** Layout number; the digit texts "1" to "8" select the same layouts as the numbers. */
  flex: { type: [Number, String], default: 2 },
  productdata: { type: Array as PropType<GoodsCard[]>, default: () => [] },
}

/** The head of a grid card or a list row: its picture and its title. */
export interface CardHead {
  /** The picture's URL, styled or raw as the layout draws it. */
  pic?: string
  title?: string
  /** Lines of title before it is cut. */
  lines?: 1 | 2
}

export interface CardEvents {
  goDetail: [item: GoodsCard]
  tuBuy: [item: GoodsCard]
  navToDetailPage: [item: GoodsCard]
}

/** Loose layout comparison: 3 and "3" are the same layout. */
export function isLayout(flex: unknown, n: number): boolean {
  return flex !== null && flex !== '' && Number(flex) === n
}

/** A goods picture in the list style. */
export function styled(url: string | null | undefined): string {
  return ossStyle(url, LIST_STYLE)
}

/** A price exactly as the record gives it (no rounding, no fixed decimals). */
export function shown(v: Price): string {
  return v === null || v === undefined ? '' : String(v)
}

/** A price of the goods' price pair; a missing pair or field shows "0". */
export function beanPrice(item: GoodsCard, field: 'price' | 'originalPrice'): string {
  const v = item.goodsPriceBean?.[field]
  return v === null || v === undefined ? '0' : String(v)
}

export function hasValue(v: unknown): boolean {
  return v !== null && v !== undefined && v !== ''
}

/** A price as the record gives it, or nothing (not drawn) when the record leaves it empty. */
export function shownIfGiven(v: Price): string | undefined {
  return hasValue(v) ? shown(v) : undefined
}

/** List cards 1 and 2 strike the price before reduction only when it differs from the price. */
export function priceDiffers(item: GoodsCard): boolean {
  return item.price != item.originalPrice
}

export function chips(item: GoodsCard): string[] {
  return Array.isArray(item.subsidiaryAcTypeList) ? item.subsidiaryAcTypeList : []
}

const SECKILL: Record<number, string> = { 0: '已结束', 1: '立即秒杀', 2: '即将开始' }
const GROUP_BUY: Record<number, string> = { 0: '拼团结束', 1: '立即拼团', 2: '即将开团' }

function state(item: GoodsCard): number | undefined {
  return hasValue(item.identification) ? Number(item.identification) : undefined
}

export function seckillText(item: GoodsCard): string {
  const s = state(item)
  return s === undefined ? '' : (SECKILL[s] ?? '')
}

export function groupBuyText(item: GoodsCard): string {
  const s = state(item)
  return s === undefined ? '' : (GROUP_BUY[s] ?? '')
}

export function isEnded(item: GoodsCard): boolean {
  return state(item) === 0
}

export function isRunning(item: GoodsCard): boolean {
  return state(item) === 1
}

/** Fill of the progress bar, kept between 0 and 100. */
export function progress(item: GoodsCard): number {
  const n = Number(item.bstocks)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}

/** Navigation of the store card's "进店"; replaced in tests. */
export const cardDeps = {
  navigateTo: async (opts: { url: string }): Promise<void> => (await import('@/platform/router')).navigateTo(opts),
}

/** Opens the store home of a store card. */
export function openStore(store: StoreCard): void {
  const id = encodeURIComponent(String(store.id ?? ''))
  cardDeps.navigateTo({ url: `/pageA/store/storeHome?storeId=${id}` }).catch((err) => {
    console.error('[productItem] store home did not open', err)
  })
}
