// The points mall's rules: the range and sort marks of the goods list and its typed range, the
// exchange checks and the order intent of a goods, the cleaning of a goods' description, the
// gathering and submit body of the points checkout, and the names and signs of the ledger.
import type { EnumDict } from '@/store/modules/user'
import type { GoodsSkuResult, PointsGoodsDetail, PointsRecord, PointsSettings } from '@/api/integralApi'

// ---- the goods list ----------------------------------------------------------------------------

export interface RangeOption {
  value: string
  lower: string
  upper: string
}

export const RANGE_OPTIONS: RangeOption[] = [
  { value: '0', lower: '0', upper: '500' },
  { value: '1', lower: '500', upper: '1000' },
  { value: '2', lower: '1000', upper: '1500' },
  { value: '3', lower: '1500', upper: '2000' },
  { value: '4', lower: '2000', upper: '2500' },
]

export type SortOrder = '' | 'ASC' | 'DESC'

export const SORT_OPTIONS: { value: string; order: SortOrder; name: string }[] = [
  { value: '0', order: 'ASC', name: '积分升序' },
  { value: '1', order: 'DESC', name: '积分倒序' },
]

/** A tap on a range option: the marked one unmarks and clears the bounds, another marks and takes its bounds. */
export function pickRange(marked: string, option: RangeOption): { marked: string; lower: string; upper: string } {
  if (option.value === marked) return { marked: '', lower: '', upper: '' }
  return { marked: option.value, lower: option.lower, upper: option.upper }
}

/** A tap on a sort option: the marked one unmarks and clears the order, the other marks and takes its order. */
export function pickSort(marked: string, option: (typeof SORT_OPTIONS)[number]): { marked: string; order: SortOrder } {
  if (option.value === marked) return { marked: '', order: '' }
  return { marked: option.value, order: option.order }
}

export const DECIMAL_TOAST = '输入不能有小数'
export const IRREGULAR_TOAST = '搜索条件不规范'
export const DECIMAL_CONFIRM_TOAST = '搜索条件不能有小数'

/**
 * A bound as the member types it. A decimal point is refused: the text loses its last character
 * and is read as a whole number, or becomes empty when nothing of a number is left.
 */
export function typedBound(text: string): { value: string; toast?: string } {
  if (!text.includes('.')) return { value: text }
  const n = parseInt(text.slice(0, -1), 10)
  return { value: Number.isNaN(n) ? '' : String(n), toast: DECIMAL_TOAST }
}

/** Whether a new upper bound, as typed, warns: not empty, equal to the lower bound, and zero. */
export function upperWarns(upper: string, lower: string): boolean {
  return upper !== '' && lower !== '' && Number(upper) === Number(lower) && Number(upper) === 0
}

/** The confirm of the typed range: compared as numbers (empty counts as 0); the toast that refuses it, or none. */
export function typedRangeProblem(lower: string, upper: string): string | undefined {
  const num = (t: string) => (t === '' ? 0 : Number(t))
  if (num(upper) < num(lower)) return IRREGULAR_TOAST
  if (lower.includes('.') || upper.includes('.')) return DECIMAL_CONFIRM_TOAST
  return undefined
}

// ---- a goods -----------------------------------------------------------------------------------

export const SHORT_MODAL = { title: '温馨提示', content: '积分不足，快去赚取更多积分吧' }
export const NO_STOCK = '库存不足'
export const POINTS_OFF = '积分未启用'

export type ExchangeCheck = { refuse: 'modal' } | { refuse: 'toast'; text: string } | { refuse: null; sku: GoodsSkuResult }

/** The checks of "我要兑换" in order: the balance, the first SKU's stock (a missing SKU has none), the points switch. */
export function exchangeCheck(goods: Pick<PointsGoodsDetail, 'showPrice' | 'goodsSkuResultList'>, balance: unknown, settings: PointsSettings): ExchangeCheck {
  if (Number(goods.showPrice) > Number(balance)) return { refuse: 'modal' }
  const sku = Array.isArray(goods.goodsSkuResultList) ? goods.goodsSkuResultList[0] : undefined
  if (!sku || !(Number(sku.goodsStock) > 0)) return { refuse: 'toast', text: NO_STOCK }
  if (settings.integralSwitch === 'false') return { refuse: 'toast', text: POINTS_OFF }
  return { refuse: null, sku }
}

/** The order intent of one piece of a goods (storage `SET_USERINTERMEG`). */
export interface OrderIntent {
  isCollageBuys: 0
  cartSource: 1
  procount: 1
  goodsId: string
  storeId: string
  inventoryType: unknown
  activityCollageId: ' '
  isOriginalBuy: 1
  skuId: string
}

export function orderIntent(goods: PointsGoodsDetail, sku: GoodsSkuResult): OrderIntent {
  return {
    isCollageBuys: 0,
    cartSource: 1,
    procount: 1,
    goodsId: goods.goodsId,
    storeId: goods.storeId,
    inventoryType: goods.inventoryType,
    activityCollageId: ' ',
    isOriginalBuy: 1,
    skuId: sku.skuId,
  }
}

const PICTURE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:0 auto;'
const PICTURE_PARAGRAPH = '<p style="overflow:hidden;font-size:0;line-height:0;margin-top:-1px;"><img'
const TEXT_PARAGRAPH = '<p style="word-wrap:break-word; word-break:break-all; overflow: hidden;font-size: 13px;">'

/**
 * The description made to fit the screen: pictures lose their own sizes and get the fixed
 * picture style, a standalone `width` of an inline style becomes `max-width:100%` (never
 * `min-width` or `border-width`), self-closing line breaks go, and paragraphs get their styles.
 */
export function cleanDescription(html: string): string {
  return html
    .replace(/<img\b[^>]*>/gi, (tag) => tag.replace(/\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, ''))
    .replace(/style="([^"]*)"/g, (_all, css: string) => `style="${css.replace(/(^|[;\s])width\s*:[^;]*;/gi, '$1max-width:100%;')}"`)
    .replace(/<br[^>]*\/>/gi, '')
    .replace(/<img/gi, (tag) => `${tag} style="${PICTURE_STYLE}"`)
    .split('<p><img')
    .join(PICTURE_PARAGRAPH)
    .split('<p>')
    .join(TEXT_PARAGRAPH)
}

// ---- the checkout ------------------------------------------------------------------------------

export interface PreviewLine {
  goodsImgUrl?: string
  goodsName?: string
  totalPrice?: number
  goodsCount?: number
  goodsCartId?: unknown
  affiliatedActId?: unknown
  activityCollageId?: unknown
  isOriginalBuy?: unknown
}

export interface PreviewStore {
  shipmentAmount?: number
  goodsList?: PreviewLine[]
}

export interface Gathered {
  goodsCartIds: string[]
  affiliatedActIds: string[]
  activityCollageIds: string[]
  isOriginalBuys: unknown
}

const orBlank = (v: unknown): string => (v === undefined || v === null || v === '' ? ' ' : String(v))

/** The ids of the goods lines over the stores in order (" " for an empty one); the last line's flag. */
export function gatherLines(stores: PreviewStore[]): Gathered {
  const out: Gathered = { goodsCartIds: [], affiliatedActIds: [], activityCollageIds: [], isOriginalBuys: '' }
  for (const store of stores) {
    for (const line of store.goodsList ?? []) {
      out.affiliatedActIds.push(orBlank(line.affiliatedActId))
      out.goodsCartIds.push(orBlank(line.goodsCartId))
      out.activityCollageIds.push(orBlank(line.activityCollageId))
      out.isOriginalBuys = line.isOriginalBuy
    }
  }
  return out
}

/** The preview body: the intent with the stored flag, the picked address (" " for none) and the referral code. */
export function previewBody(intent: unknown, flag: unknown, picked: unknown, share: unknown): Record<string, unknown> {
  const areaId = picked && typeof picked === 'object' ? (picked as { areaId?: unknown }).areaId : undefined
  const code = share && typeof share === 'object' ? (share as { shareCode?: unknown }).shareCode : undefined
  return {
    ...(intent && typeof intent === 'object' ? intent : {}),
    preOrderFlag: typeof flag === 'string' ? flag : '',
    addressId: areaId === undefined || areaId === null || areaId === '' ? ' ' : String(areaId),
    shareGoodsUserCode: typeof code === 'string' ? code : '',
  }
}

/** The submit body of the points checkout; an empty remark travels as " ". */
export function submitBody(flag: string, addressId: string, stores: PreviewStore[], remarks: string[], gathered: Gathered): Record<string, unknown> {
  return {
    preOrderFlag: flag,
    invoiceType: 2,
    invoiceTaxNum: [],
    invoiceTitle: [],
    addressId,
    expressType: 1,
    goodsCartIds: gathered.goodsCartIds,
    orderFormSource: 4,
    storeRemark: JSON.stringify(stores.map((_s, i) => (remarks[i] ? remarks[i] : ' '))),
    couponJsonStr: '{}',
    affiliatedActIds: gathered.affiliatedActIds,
    activityCollageIds: gathered.activityCollageIds,
    isOriginalBuys: gathered.isOriginalBuys,
    isCollageBuys: 0,
    useIntegral: stores[0]?.goodsList?.[0]?.totalPrice,
    isUseIntegral: false,
  }
}

/** The cashier's address for created orders. */
export function cashierUrl(orderNos: string): string {
  return `/pages/money/pay?payIds=${encodeURIComponent(orderNos)}&payFormType=2`
}

// ---- the ledger --------------------------------------------------------------------------------

/** The kind a change by an administrator has. */
export const ADMIN_KIND = 4

/** "+" for a change that adds points (`operationType` 1), "-" for one that takes them. */
export function recordSign(r: Pick<PointsRecord, 'operationType'>): '+' | '-' {
  return Number(r.operationType) === 1 ? '+' : '-'
}

function kindLabel(r: Pick<PointsRecord, 'tradeType'>, dict: EnumDict): string | undefined {
  const list = Array.isArray(dict.integralTradeTypeEnum) ? dict.integralTradeTypeEnum : []
  return list.find((e) => String(e.value) === String(r.tradeType))?.label
}

/** The kind's name in the list: "管理员修改" for an administrator's change, else the dictionary's label (none when unknown). */
export function listTradeName(r: Pick<PointsRecord, 'tradeType'>, dict: EnumDict): string {
  return Number(r.tradeType) === ADMIN_KIND ? '管理员修改' : (kindLabel(r, dict) ?? '')
}

/** The kind's name on the detail: "增加" or "减少" for an administrator's change. */
export function detailTradeName(r: Pick<PointsRecord, 'tradeType' | 'operationType'>, dict: EnumDict): string {
  if (Number(r.tradeType) === ADMIN_KIND) return Number(r.operationType) === 0 ? '减少' : '增加'
  return kindLabel(r, dict) ?? ''
}

/** What the change was for: its subject, or "增加积分" / "减少积分" for an administrator's change. */
export function recordNote(r: Pick<PointsRecord, 'tradeType' | 'operationType' | 'subject'>): string {
  if (Number(r.tradeType) !== ADMIN_KIND) return r.subject
  return Number(r.operationType) === 0 ? '减少积分' : '增加积分'
}

/** Whether the stored dictionary lacks one of the types a page names. */
export function dictLacks(dict: EnumDict, types: string[]): boolean {
  return types.some((t) => !Array.isArray(dict[t]))
}
