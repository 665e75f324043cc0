// The free market's seed (data/market.json): the market's own category with its children, their
// brands, the service guarantees, and the market goods of the sellers, kept in a short form that
// becomes goods records of the mall (mall.ts) here. A published form becomes a goods record the
// same way (market.ts), so a market goods is drawn by the goods page like any other.
import { seed } from './state'
import type { GoodsRecord } from './mall'

export interface MarketBrandRecord {
  brandId: string
  name: string
}

export interface MarketCategoryRecord {
  catId: string
  name: string
  /** The brands a goods of this category may name; none for some categories. */
  brands: MarketBrandRecord[]
}

export interface SafeguardRecord {
  id: string
  name: string
}

/** One SKU of a market goods: its combination of attribute values, in attribute order. */
export interface MarketSkuRow {
  attr: { attrName: string; attrValue: string }[]
  skuTitle: string
  price: number
  stock: number
  weight: number | null
  skuDefaultImg: string
}

/** A market goods as the seller published it, checked. */
export interface MarketGoodsForm {
  spuName: string
  decript: string[]
  catalogId: string
  brandName: string
  img: string
  images: string[]
  video: string
  skus: MarketSkuRow[]
  /** Names of the promised guarantees, in list order. */
  safeguards: string[]
  /** Pay-way values (dictionary 12) joined by ";". */
  payType: string
}

interface GoodsSeedEntry {
  id: string
  sellerId: string
  storeId: string
  catalogId: string
  spuName: string
  brandName: string
  attrs: { attrName: string; values: string[] }[]
  skus: { title: string; price: number; stock: number }[]
  auditStatus: number
  publishStatus: number
  img: string
  createTime: string
  safeguards: string[]
  payType: string
}

interface MarketSeed {
  categoryId: string
  categoryName: string
  categories: MarketCategoryRecord[]
  safeguards: SafeguardRecord[]
  goods: GoodsSeedEntry[]
}

/** The market's own category in the catalogue (its goods are those of its children). */
export const MARKET_CATEGORY = '1339769006708117505'

export function marketSeed(): MarketSeed {
  return seed<MarketSeed>('market', { categoryId: MARKET_CATEGORY, categoryName: '自由市场', categories: [], safeguards: [], goods: [] })
}

/** The sale attributes of the goods page from the SKUs' combinations: names in order, values in order of first use. */
export function saleAttrsOf(rows: { attr: { attrName: string; attrValue: string }[] }[], skuIds: string[]): GoodsRecord['saleAttrs'] {
  const out: GoodsRecord['saleAttrs'] = []
  rows.forEach((row, i) => {
    for (const pair of row.attr) {
      let attr = out.find((a) => a.attrName === pair.attrName)
      if (!attr) out.push((attr = { attrName: pair.attrName, attrValues: [] }))
      let value = attr.attrValues.find((v) => v.attrValue === pair.attrValue)
      if (!value) attr.attrValues.push((value = { attrValue: pair.attrValue, skuIds: '' }))
      value.skuIds = value.skuIds ? `${value.skuIds},${skuIds[i]}` : skuIds[i]
    }
  })
  return out
}

/** The goods record of a market goods: one SKU per row, the sale attributes from the rows' pairs, priced at the lowest SKU. */
export function marketGoodsRecord(
  form: MarketGoodsForm,
  at: { id: string; skuIds: string[]; sellerId: string; storeId: string; categoryName: string; createTime: string; auditStatus: number; publishStatus?: number },
): GoodsRecord {
  const lowest = Math.min(...form.skus.map((s) => s.price))
  return {
    id: at.id,
    storeId: at.storeId,
    sellerId: at.sellerId,
    catalogId: form.catalogId,
    spuName: form.spuName,
    salePrice: lowest,
    price: lowest,
    saleCount: 0,
    publishStatus: at.publishStatus ?? 0,
    auditStatus: at.auditStatus,
    recommandStatus: 0,
    img: form.img,
    video: form.video,
    images: form.images,
    joinDistributionStatus: 0,
    sharePrice: 0,
    goodsLabelList: '',
    goodsServeGuaranteeName: form.safeguards.join(' '),
    safeguards: form.safeguards.map((name) => ({ name })),
    attrGroups: [
      {
        groupName: '基本信息',
        attrs: [
          { attrName: '品牌', attrValue: form.brandName || '无' },
          { attrName: '分类', attrValue: at.categoryName },
        ],
      },
    ],
    desc: form.decript,
    saleAttrs: saleAttrsOf(form.skus, at.skuIds),
    skus: form.skus.map((s, i) => ({ skuId: at.skuIds[i], skuName: s.skuTitle, salePrice: s.price, stock: s.stock, skuDefaultImg: s.skuDefaultImg || form.img })),
    createTime: at.createTime,
    brandName: form.brandName,
    payType: form.payType,
  }
}

/** The seeded market goods as goods records of the mall. */
export function seededMarketGoods(): GoodsRecord[] {
  const s = marketSeed()
  const guarantee = new Map(s.safeguards.map((g) => [g.id, g.name]))
  return s.goods.map((g) => {
    const combos = g.attrs.reduce<{ attrName: string; attrValue: string }[][]>(
      (acc, a) => acc.flatMap((c) => a.values.map((v) => [...c, { attrName: a.attrName, attrValue: v }])),
      [[]],
    )
    const form: MarketGoodsForm = {
      spuName: g.spuName,
      decript: [g.img],
      catalogId: g.catalogId,
      brandName: g.brandName,
      img: g.img,
      images: [g.img],
      video: '',
      skus: g.skus.map((row, i) => ({ attr: combos[i] ?? [], skuTitle: row.title, price: row.price, stock: row.stock, weight: null, skuDefaultImg: '' })),
      safeguards: g.safeguards.map((id) => guarantee.get(id) ?? '').filter(Boolean),
      payType: g.payType,
    }
    const category = s.categories.find((c) => c.catId === g.catalogId)
    return marketGoodsRecord(form, {
      id: g.id,
      skuIds: g.skus.map((_, i) => `${g.id}${String(i + 1).padStart(2, '0')}`),
      sellerId: g.sellerId,
      storeId: g.storeId,
      categoryName: category?.name ?? '',
      createTime: g.createTime,
      auditStatus: g.auditStatus,
      publishStatus: g.publishStatus,
    })
  })
}
