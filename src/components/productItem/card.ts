// What the three goods-card variants share: the records, the properties, the events, the table a
// variant describes its layouts in, and the small rules of drawing (styled pictures, prices as
// given, the activity buttons).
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

/** The event a tap raises; the card reports it with the tapped record. */
export type CardTap = keyof CardEvents

/** A price of a record, as text; undefined leaves it out. */
export type PricePick = (item: GoodsCard) => string | undefined

/** One part of a card under its title, in the order the layout draws them. */
export type CardPart =
  | {
      part: 'prices'
      sign: '¥' | '￥' | '积分：'
      price?: PricePick
      struck?: PricePick
      second?: PricePick
      /** The activity tag between the price and the struck price, when this answers true. */
      mark?: (item: GoodsCard) => boolean
      /** Drawn only when this answers true. */
      when?: (item: GoodsCard) => boolean
      /** A tap on the prices raises the card's tap. */
      tap?: boolean
    }
  /** The activity tag and the chips; `chipsOnly` leaves the tag out. */
  | { part: 'tags'; chipsOnly?: boolean }
  /** "已售:" and the pieces sold in the activity. */
  | { part: 'sold' }
  /** "已拼" and the pieces sold in group-buys, then "件". */
  | { part: 'spell' }
  | { part: 'progress' }
  /** The seckill button; raises `tuBuy`. */
  | { part: 'seckill' }
  /** The group-buy button; raises `goDetail`. */
  | { part: 'groupBuy' }
  /** The buy button "立即抢购"; raises `tuBuy`. */
  | { part: 'buy' }
  /** The points button "去兑换", with no action of its own. */
  | { part: 'exchange' }

/** Where a layout's picture comes from: the main picture styled or raw, or `img` raw. */
export type CardPic = 'main' | 'mainRaw' | 'img'

export interface GoodsLayout {
  /** Its box: grids draw cards, `rows` draws list rows. */
  box: 'grid2' | 'grid3' | 'grid3 alt' | 'rows'
  pic?: CardPic
  lines?: 1 | 2
  fit?: 'contain' | 'cover'
  /** The tap of the card, its picture, its title and its tapped prices; `goDetail` unless told. */
  tap?: 'goDetail' | 'navToDetailPage'
  /** What hears the tap: the whole card (the default), or its picture and title only. */
  taps?: 'card' | 'head'
  /** Records this answers true for are not drawn. */
  skip?: (item: GoodsCard) => boolean
  parts: CardPart[]
}

/** The store cards of list layout 7. */
export interface StoresLayout {
  box: 'stores'
}

/** A variant: the field its titles come from and its layouts by number. */
export interface CardVariant {
  name: 'mall' | 'list' | 'builder'
  title: 'goodsName' | 'spuName'
  /** Draws the placeholder `Tj` for every record ahead of the layout. */
  placeholders?: boolean
  layouts: Record<number, GoodsLayout | StoresLayout>
}

/** The class of a layout's box. */
export function boxClass(layout: GoodsLayout | StoresLayout): string {
  return layout.box === 'grid3 alt' ? 'pi-grid3 pi-grid3--alt' : `pi-${layout.box}`
}

/** The layout a `flex` selects, if the variant has it. */
export function layoutOf(variant: CardVariant, flex: unknown): GoodsLayout | StoresLayout | undefined {
  const n = Object.keys(variant.layouts).map(Number).find((k) => isLayout(flex, k))
  return n === undefined ? undefined : variant.layouts[n]
}

/** A layout's picture of a record. */
export function picOf(item: GoodsCard, pic: CardPic = 'main'): string | undefined {
  if (pic === 'img') return item.img
  return pic === 'mainRaw' ? item.goodsMainPhotoUrl : styled(item.goodsMainPhotoUrl)
}

/** Pickers for the price tables: a field of the price pair ("0" when missing), a field as given,
 * and a field only when it is not empty. */
export const bean =
  (field: 'price' | 'originalPrice'): PricePick =>
  (item) =>
    beanPrice(item, field)
export const given =
  (field: 'price' | 'originalPrice' | 'salePrice' | 'showPrice'): PricePick =>
  (item) =>
    shown(item[field])
export const ifGiven =
  (field: 'price' | 'showPrice'): PricePick =>
  (item) =>
    shownIfGiven(item[field])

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
