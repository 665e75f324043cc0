// The free market: its categories and their brands, the service guarantees, the check of a
// published goods form and its storing as a goods of the seller's store waiting for review, the
// review decision, and the market's goods list with its filters (attribute pairs and brands).
//
// The seller is always the token's member and the goods goes to that member's own store; the
// category, brand and guarantee names are the server's; every picture is of this server's storage.
import { createHash } from 'node:crypto'
import { defineState } from './state'
import { mall, timestamp, type GoodsRecord } from './mall'
import { remember, storagePath, textProblem } from './checks'
import { dictionaryList } from './orders'
import { MARKET_CATEGORY, marketGoodsRecord, marketSeed, type MarketGoodsForm, type MarketSkuRow } from './marketSeed'

export { MARKET_CATEGORY }

/** How long the same form from the same seller answers as its first sending did. */
export const REPEAT_MS = 10_000
export const MAX_SKUS = 100
const MAX_STOCK = 999_999
const MAX_PRICE = 9_999_999
/** The pay ways of a market goods. */
const PAY_WAYS = '12'

function load() {
  const s = marketSeed()
  return {
    categories: s.categories,
    safeguards: s.safeguards,
    /** member|hash of the body → the first answer's goods id and when it was stored. */
    recent: new Map<string, { spuId: string; at: number }>(),
    next: 1,
  }
}

export const market = defineState(load)

export function marketCategories(): { catId: string; name: string }[] {
  return market.value.categories.map((c) => ({ catId: c.catId, name: c.name }))
}

export function findMarketCategory(catId: string) {
  return market.value.categories.find((c) => c.catId === catId)
}

export function isMarketGoods(g: GoodsRecord): boolean {
  return !!findMarketCategory(g.catalogId)
}

// ---- the published form --------------------------------------------------------------------------

const PRICE = /^(([1-9][0-9]*)(\.[0-9]{1,2})?|0\.(0[1-9]|[1-9][0-9]?))$/
const STOCK = /^(0|[1-9][0-9]*)$/
const WEIGHT = /^\d{1,6}(\.\d{1,3})?$/

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function pictures(value: unknown, min: number, max: number, origin: string, what: string): string[] | string {
  if (!Array.isArray(value) || value.length < min) return `请上传${what}`
  if (value.length > max) return `${what}最多${max}张`
  const out: string[] = []
  for (const v of value) {
    const path = storagePath(v, origin)
    if (!path) return `${what}地址无效`
    out.push(path)
  }
  return out
}

function picture(value: unknown, origin: string, what: string, optional = false): string | { problem: string } {
  if (optional && (value === undefined || value === null || value === '')) return ''
  const path = storagePath(value, origin)
  return path ?? { problem: optional ? `${what}地址无效` : `请上传${what}` }
}

/** A ";" list of distinct entries, every one among `known`. */
function choices(raw: unknown, known: string[]): string[] | undefined {
  const entries = text(raw).split(';').map((e) => e.trim()).filter(Boolean)
  if (!entries.length || entries.length > known.length || new Set(entries).size !== entries.length) return undefined
  return entries.every((e) => known.includes(e)) ? entries : undefined
}

function skuRows(raw: unknown, origin: string): MarketSkuRow[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return '请填写商品属性'
  if (raw.length > MAX_SKUS) return `商品规格最多${MAX_SKUS}个`
  const rows: MarketSkuRow[] = []
  const seen = new Set<string>()
  let names: string | undefined
  for (const entry of raw) {
    if (!entry || typeof entry !== 'object') return '商品规格有误'
    const e = entry as Record<string, unknown>
    const title = text(e.skuTitle)
    const titleProblem = textProblem(title, { max: 30 }, '规格标题')
    if (titleProblem) return titleProblem
    if (!Array.isArray(e.attr) || e.attr.length === 0 || e.attr.length > 10) return `${title}：规格属性有误`
    const attr: MarketSkuRow['attr'] = []
    for (const pair of e.attr) {
      const p = (pair ?? {}) as Record<string, unknown>
      const attrName = text(p.attrName)
      const attrValue = text(p.attrValue)
      const problem = textProblem(attrName, { max: 30 }, '属性名') ?? textProblem(attrValue, { max: 30 }, '属性值')
      if (problem) return problem
      attr.push({ attrName, attrValue })
    }
    const ownNames = JSON.stringify(attr.map((p) => p.attrName))
    if (new Set(attr.map((p) => p.attrName)).size !== attr.length || (names !== undefined && names !== ownNames)) return '商品规格属性不一致'
    names = ownNames
    const combination = JSON.stringify(attr.map((p) => p.attrValue))
    if (seen.has(combination)) return '商品规格重复'
    seen.add(combination)
    const price = text(e.price)
    if (!PRICE.test(price) || Number(price) > MAX_PRICE) return `${title}：请填写正确的售价`
    const stock = text(e.stock)
    if (!STOCK.test(stock) || Number(stock) > MAX_STOCK) return `${title}：请填写正确的库存`
    const weight = text(e.weight)
    if (weight && !WEIGHT.test(weight)) return `${title}：请填写正确的重量`
    const img = picture(e.skuDefaultImg, origin, '规格图片', true)
    if (typeof img !== 'string') return img.problem
    rows.push({ attr, skuTitle: title, price: Number(price), stock: Number(stock), weight: weight ? Number(weight) : null, skuDefaultImg: img })
  }
  return rows
}

/** The form checked field by field: the form to store, or the problem in words for the seller. */
export function checkMarketForm(body: Record<string, unknown>, origin: string): MarketGoodsForm | { problem: string } {
  const spuName = text(body.spuName)
  const nameProblem = textProblem(spuName, { max: 10 }, '商品名称')
  if (nameProblem) return { problem: nameProblem }
  const decript = pictures(body.decript, 1, 8, origin, '商品描述图片')
  if (typeof decript === 'string') return { problem: decript }
  const category = findMarketCategory(text(body.catalogId))
  if (!category) return { problem: '请选择市场分类' }
  const brand = category.brands.find((b) => b.brandId === text(body.brandId))
  if (!brand) return { problem: '请选择该分类的品牌' }
  const safeguardIds = choices(body.safeguardsIds, market.value.safeguards.map((s) => s.id))
  if (!safeguardIds) return { problem: '请选择服务保障' }
  const payTypes = choices(body.payType, dictionaryList(PAY_WAYS).map((d) => String(d.value)))
  if (!payTypes) return { problem: '请选择支付方式' }
  const img = picture(body.img, origin, '商品主图')
  if (typeof img !== 'string') return img
  const images = pictures(body.images, 1, 4, origin, '商品图集')
  if (typeof images === 'string') return { problem: images }
  const video = picture(body.video, origin, '商品视频', true)
  if (typeof video !== 'string') return video
  const skus = skuRows(body.skus, origin)
  if (typeof skus === 'string') return { problem: skus }
  // Lists in the server's order, whatever order the form gave.
  const safeguards = market.value.safeguards.filter((s) => safeguardIds.includes(s.id)).map((s) => s.name)
  const payType = dictionaryList(PAY_WAYS).map((d) => String(d.value)).filter((v) => payTypes.includes(v)).join(';')
  return { spuName, decript, catalogId: category.catId, brandName: brand.name, img, images, video, skus, safeguards, payType }
}

/** A 19-digit id for a new record, as text. */
function newId(kind: 1 | 2, n: number): string {
  return `${kind === 1 ? '134' : '135'}${String(Date.now()).slice(-10)}${String(n).padStart(6, '0')}`
}

/**
 * Stores a checked form as a goods of the seller's store at review state 0. The same body from the
 * same seller within REPEAT_MS answers the goods its first sending stored.
 */
export function publishMarketGoods(sellerId: string, storeId: string, form: MarketGoodsForm, body: unknown, now = Date.now()): { spuId: string; repeated: boolean } {
  const st = market.value
  const key = `${sellerId}|${createHash('sha256').update(JSON.stringify(body)).digest('base64url')}`
  const before = st.recent.get(key)
  if (before && now - before.at < REPEAT_MS && mall.value.goods.some((g) => g.id === before.spuId)) return { spuId: before.spuId, repeated: true }
  const n = st.next++
  const id = newId(1, n)
  const skuIds = form.skus.map((_, i) => `${newId(2, n)}${String(i + 1).padStart(3, '0')}`)
  const category = findMarketCategory(form.catalogId)
  mall.value.goods.push(marketGoodsRecord(form, { id, skuIds, sellerId, storeId, categoryName: category?.name ?? '', createTime: timestamp(), auditStatus: 0 }))
  remember(st.recent, key, { spuId: id, at: now }, 1000)
  return { spuId: id, repeated: false }
}

/** The review decision on a market goods: 0 waiting, 1 approved, 2 rejected. */
export function decideReview(spuId: string, auditStatus: number): boolean {
  const g = mall.value.goods.find((x) => x.id === spuId)
  if (!g || !isMarketGoods(g) || ![0, 1, 2].includes(auditStatus)) return false
  g.auditStatus = auditStatus
  return true
}

// ---- the market's list and filters -------------------------------------------------------------

/** Whether a market goods has one of the chosen values of every filtered attribute, and one of the chosen brands. */
export function matchesMarket(g: GoodsRecord, specs: Map<string, Set<string>>, brands: string[]): boolean {
  for (const [name, values] of specs) {
    const attr = g.saleAttrs.find((a) => a.attrName === name)
    if (!attr || !attr.attrValues.some((v) => values.has(v.attrValue))) return false
  }
  return brands.length === 0 || brands.includes(g.brandName ?? '')
}

/** The filters of the market's listed goods: one group per attribute name with its values, and the brands they name. */
export function marketFilters(goods: GoodsRecord[]) {
  const groups = new Map<string, string[]>()
  for (const g of goods) {
    for (const a of g.saleAttrs) {
      const values = groups.get(a.attrName) ?? []
      for (const v of a.attrValues) if (!values.includes(v.attrValue)) values.push(v.attrValue)
      groups.set(a.attrName, values)
    }
  }
  const named = new Set(goods.map((g) => g.brandName).filter(Boolean))
  const brands = market.value.categories.flatMap((c) => c.brands).filter((b) => named.has(b.name))
  return {
    specByClass: [...groups].map(([specName, values], gi) => ({
      id: `ms${gi + 1}`,
      specName,
      childrenNodes: values.map((specpValue, vi) => ({ id: `ms${gi + 1}v${vi + 1}`, specpValue })),
    })),
    brandResults: brands.map((b) => ({ id: b.brandId, brandName: b.name })),
  }
}
