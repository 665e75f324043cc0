// The rules of the market goods form: the SKU combinations of the custom attributes (the first
// attribute varies slowest), the table generated from them keeping what was typed for a
// combination that survives, whether the table still matches the attributes, the checks in the
// order the member meets them, and the body sent.
import { isPrice } from '@/util/validators'

export interface AttrValue {
  name: string
}

export interface MarketAttribute {
  attrName: string
  attrValue: AttrValue[]
}

export interface AttrPair {
  attrName: string
  attrValue: string
}

/** One row of the SKU table: the combination it stands for and what the member typed. */
export interface SkuRow {
  combo: AttrPair[]
  skuTitle: string
  price: string
  stock: string
  weight: string
  skuDefaultImg: string
}

export interface Tickable {
  id: string | number
  name: string
  value?: string | number
  checked?: boolean
}

export interface MarketGoodsFields {
  spuName: string
  decript: string[]
  catalogId: string
  catalogName: string
  brandId: string
  brandName: string
  img: string
  images: string[]
  video: string
}

export interface MarketSkuBody {
  attr: AttrPair[]
  price: string
  stock: string
  skuTitle: string
  weight: string
  skuDefaultImg: string
}

export type MarketGoodsBody = Omit<MarketGoodsFields, 'video'> & {
  video?: string
  skus: MarketSkuBody[]
  safeguardsIds: string
  payType: string
}

/** Every combination of one value per attribute, in attribute order; none while an attribute has no values. */
export function combinations(attrs: MarketAttribute[]): AttrPair[][] {
  if (!attrs.length) return []
  return attrs.reduce<AttrPair[][]>(
    (acc, a) => acc.flatMap((combo) => a.attrValue.map((v) => [...combo, { attrName: a.attrName, attrValue: v.name }])),
    [[]],
  )
}

const keyOf = (combo: AttrPair[]): string => JSON.stringify(combo.map((p) => [p.attrName.trim(), p.attrValue.trim()]))

export const titleOf = (combo: AttrPair[]): string => combo.map((p) => p.attrValue).join('')

/** The first attribute without a name or with a value without one, as the toast for it. */
export function attributeProblem(attrs: MarketAttribute[]): string | null {
  for (const a of attrs) {
    if (!a.attrName.trim()) return '请填写属性名称'
    if (a.attrValue.some((v) => !v.name.trim())) return '请填写属性值'
  }
  return null
}

/** The table for the attributes as they stand; a combination that was already a row keeps its title, fields and picture. */
export function generateRows(attrs: MarketAttribute[], rows: SkuRow[]): SkuRow[] {
  const kept = new Map(rows.map((r) => [keyOf(r.combo), r]))
  return combinations(attrs).map((combo) => {
    const old = kept.get(keyOf(combo))
    return old ? { ...old, combo } : { combo, skuTitle: titleOf(combo), price: '', stock: '', weight: '', skuDefaultImg: '' }
  })
}

/** Whether the table no longer stands for the attributes (one was added, renamed or removed since it was generated). */
export function isStale(attrs: MarketAttribute[], rows: SkuRow[]): boolean {
  const now = combinations(attrs).map(keyOf)
  return now.length !== rows.length || rows.some((r, i) => keyOf(r.combo) !== now[i])
}

const blank = (v: string | undefined | null): boolean => !v || !v.trim()

/** The ticked entries' values (or ids) joined by ";", in list order. */
export function joinTicked(list: Tickable[], field: 'id' | 'value'): string {
  return list.filter((e) => e.checked).map((e) => String(e[field] ?? '')).join(';')
}

/** The body of a publication, built afresh from the page's state: each row with its own combination. */
export function buildBody(fields: MarketGoodsFields, rows: SkuRow[], safeguards: Tickable[], payTypes: Tickable[]): MarketGoodsBody {
  const { video, ...rest } = fields
  const body: MarketGoodsBody = {
    ...rest,
    spuName: fields.spuName.trim(),
    skus: rows.map((r) => ({ attr: r.combo.map((p) => ({ ...p })), price: r.price.trim(), stock: r.stock.trim(), skuTitle: r.skuTitle.trim(), weight: r.weight.trim(), skuDefaultImg: r.skuDefaultImg })),
    safeguardsIds: joinTicked(safeguards, 'id'),
    payType: joinTicked(payTypes, 'value'),
  }
  if (video) body.video = video
  return body
}

const WHOLE = /^\d+$/

/** The first problem of the form, in the order the member meets it; null when it may go. */
export function formProblem(body: MarketGoodsBody, stale: boolean): string | null {
  const checks: [boolean, string][] = [
    [blank(body.spuName), '请填写商品名称'],
    [!body.decript.length, '请上传商品描述图片'],
    [blank(body.catalogName), '请填写商品分类'],
    [blank(body.brandName), '请填写商品品牌'],
    [!body.safeguardsIds, '请选择服务保障'],
    [!body.payType, '请选择支付方式'],
    [blank(body.img), '请上传商品主图'],
    [!body.images.length, '请上传商品图集'],
    [!body.skus.length, '请填写商品属性'],
    [stale, '请重新生成Sku'],
  ]
  for (const [broken, toast] of checks) if (broken) return toast
  for (const sku of body.skus) {
    if (blank(sku.skuTitle)) return '请填写Sku标题'
    if (!isPrice(sku.price)) return `${sku.skuTitle}：请填写正确的售价`
    if (!WHOLE.test(sku.stock)) return `${sku.skuTitle}：请填写正确的库存`
  }
  return null
}
