// The checkout's rules: the order intent as the preview sends it (the buy-now and cart form, and
// the group-buy form), the store groups of a preview, the address line, and the submitted lines
// with each store's note.
import type { AddressRecord, PreviewGroup, PreviewRequest, SkuLine } from '@/api/checkoutApi'

/** What the preview and the submission send of the intent. */
export interface CheckoutIntent {
  preCommitSource: number
  skuInfoBos: { count: number; skuId: string | number }[]
  /** Group buys only: the group joined ('' for a new group) and the group-buy mark. */
  activityCollageId?: string
  isCollageBuys?: number
}

/** The preview's body: the intent with the address picked in the address book (`areaId` of storage `addressData`; '' for none). */
export function previewBody(intent: CheckoutIntent, picked: unknown): PreviewRequest {
  const areaId = isRecord(picked) ? picked.areaId : undefined
  return { ...intent, addressId: areaId !== undefined ? String(areaId) : '' }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The stored intent as the checkout sends it, or null when there is none to check out. The
 * group-buy form (`isCollageBuys` 1 with `procount` and `skuId`) becomes source 3 with one line of
 * `procount` pieces and its group id trimmed (a single space means a new group).
 */
export function readIntent(raw: unknown): CheckoutIntent | null {
  if (!isRecord(raw)) return null
  if (Number(raw.isCollageBuys) === 1 && raw.skuId !== undefined && raw.skuId !== '') {
    const count = Number(raw.procount)
    if (!Number.isInteger(count) || count < 1) return null
    return {
      preCommitSource: 3,
      skuInfoBos: [{ count, skuId: raw.skuId as string | number }],
      activityCollageId: String(raw.activityCollageId ?? '').trim(),
      isCollageBuys: 1,
    }
  }
  const lines = Array.isArray(raw.skuInfoBos) ? raw.skuInfoBos.filter(isRecord) : []
  if (!lines.length) return null
  return {
    preCommitSource: Number(raw.preCommitSource) || 1,
    skuInfoBos: lines.map((l) => ({ count: Number(l.count), skuId: l.skuId as string | number })),
  }
}

/** A store group of the preview with the page's own sums. */
export interface StoreGroup extends PreviewGroup {
  /** Lines' price × count, two decimals. */
  totalPric: string
  shipmentAmount: number
}

export function storeGroups(items: PreviewGroup[] | null | undefined): StoreGroup[] {
  return (items ?? []).map((g) => {
    const cents = (g.items ?? []).reduce((s, l) => s + Math.round(Number(l.price) * 100) * Number(l.count), 0)
    return { ...g, totalPric: (cents / 100).toFixed(2), shipmentAmount: 0 }
  })
}

/** The address card's line: province, city, region and street run together. */
export function areaInfoOf(a: Pick<AddressRecord, 'province' | 'city' | 'region' | 'detailAddress'>): string {
  return [a.province, a.city, a.region, a.detailAddress].map((p) => p ?? '').join('')
}

/** Every line of every store in order, each with its store's note ('' without one). */
export function skuInfoBos(groups: PreviewGroup[], notes: Record<string, string>): SkuLine[] {
  const out: SkuLine[] = []
  for (const g of groups) {
    const note = notes[String(g.sellerId)] ?? ''
    for (const l of g.items ?? []) out.push({ count: l.count, note, payType: 0, skuId: l.skuId })
  }
  return out
}

/** The amount to pay as shown: two decimals, "0.00" when nothing is to pay. */
export function payText(total: unknown, priceStyle: (v: unknown) => string): string {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? priceStyle(n) : '0.00'
}
