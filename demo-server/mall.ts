// The mall's demo world: stores, the category tree, goods with their SKUs and stock and the
// members' favourites. Seeded from data/stores.json and data/goods.json; the goods and cart routes
// read and change it here, so one reset clears it all. The buyers' comments live in comments.ts.
import { defineState, seed } from './state'
import { seededMarketGoods } from './marketSeed'

export interface StoreRecord {
  id: string
  storeName: string
  /** Member id of the store's owner. */
  sellerId: string
  /** Member id of the member who answers the store's customer service. */
  serviceMemberId?: string
  storeLogoUrl: string
  storeLabel: string
  gradeName: string
  favoriteCount: number
  /** How many credit pictures the detail draws; some seeds give it as text. */
  creditPhotoNum: number | string
  creditPhoto: string
  /** The store page's layout as written by the page editor ('' for the default header). */
  layoutJson: string
  /** The store's scores, each 0 to 10. */
  scores?: { typeName: string; score: number }[]
  /** The store's own goods classes; a child's id is a third-level category, and may stand in two groups. */
  goodsClasses?: StoreClassRecord[]
}

export interface StoreClassRecord {
  id: string
  className: string
  display: boolean
  children?: StoreClassRecord[]
}

export interface CategoryRecord {
  catId: string
  name: string
  /** '0' for a first-level category. */
  parentCid: string
  catLevel: 1 | 2 | 3
  sort: number
  icon: string
  /** Third-level classes: the spec groups (colour, size ...) and the brands the class's goods are filtered by. */
  specByClass?: { id: string; specName: string; childrenNodes: { id: string; specpValue: string }[] }[]
  brandResults?: { id: string; brandName: string }[]
}

export interface SkuRecord {
  skuId: string
  skuName: string
  salePrice: number
  stock: number
  skuDefaultImg: string
}

export interface SaleAttrRecord {
  attrName: string
  /** `skuIds`: the ids of every SKU with this value, joined by ",". */
  attrValues: { attrValue: string; skuIds: string }[]
}

export interface GoodsRecord {
  id: string
  storeId: string
  sellerId: string
  /** The third-level category. */
  catalogId: string
  spuName: string
  salePrice: number
  price: number
  saleCount: number
  /** 0 on sale, any other value off sale. */
  publishStatus: number
  auditStatus: number
  recommandStatus: number
  img: string
  video: string
  images: string[]
  joinDistributionStatus: number
  sharePrice: number
  goodsLabelList: string
  goodsServeGuaranteeName: string
  safeguards: { name: string }[]
  attrGroups: { groupName: string; attrs: { attrName: string; attrValue: string }[] }[]
  /** Picture details, in order. */
  desc: string[]
  saleAttrs: SaleAttrRecord[]
  skus: SkuRecord[]
  createTime: string
  /** One value per spec group of its class, for the filters of the lists. */
  specValues?: { specName: string; specpValue: string }[]
  brandName?: string
  /** Listed among the store's new goods. */
  newArrival?: boolean
  /** Market goods: the pay-way values (dictionary 12) the seller takes, joined by ";". */
  payType?: string
}

interface GoodsSeed {
  categories: CategoryRecord[]
  goods: GoodsRecord[]
  favourites: { memberId: string; spuId: string }[]
}

function load() {
  const g = seed<GoodsSeed>('goods', { categories: [], goods: [], favourites: [] })
  return {
    stores: seed<StoreRecord[]>('stores', []),
    categories: g.categories,
    goods: [...g.goods, ...seededMarketGoods()],
    favourites: new Set(g.favourites.map((f) => `${f.memberId}|${f.spuId}`)),
  }
}

export const mall = defineState(load)

export function findGoods(id: string): GoodsRecord | undefined {
  return mall.value.goods.find((g) => g.id === id)
}

export function findStore(id: string): StoreRecord | undefined {
  return mall.value.stores.find((s) => s.id === id)
}

/** A SKU with the goods it belongs to. */
export function findSku(skuId: string): { goods: GoodsRecord; sku: SkuRecord } | undefined {
  for (const goods of mall.value.goods) {
    const sku = goods.skus.find((s) => s.skuId === skuId)
    if (sku) return { goods, sku }
  }
  return undefined
}

export function isFavourite(memberId: string, spuId: string): boolean {
  return mall.value.favourites.has(`${memberId}|${spuId}`)
}

/** The member's favourite goods, the latest added first. */
export function favouritesOf(memberId: string): GoodsRecord[] {
  const prefix = `${memberId}|`
  const ids = [...mall.value.favourites].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)).reverse()
  return ids.map((id) => findGoods(id)).filter((g): g is GoodsRecord => !!g)
}

/** Adds the favourite when there is none and removes it when there is one; true when it is one now. */
export function toggleFavourite(memberId: string, spuId: string): boolean {
  const key = `${memberId}|${spuId}`
  const set = mall.value.favourites
  if (set.has(key)) {
    set.delete(key)
    return false
  }
  set.add(key)
  return true
}

/** Local time as the back end writes it: "YYYY-MM-DD HH:mm:ss". */
export function timestamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
