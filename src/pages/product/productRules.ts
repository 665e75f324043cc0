// The goods page's rules, apart from the page so they can be tested as tables: how a detail
// answer becomes the page's fields, the SKU match and value choice, the "确定" checks, the back target, the section highlight, where "客服" leads, the
// referral code and the share links, and the referral record kept from a shared link.
import type { GoodsDetail, SaleAttr, SkuInfo, SpuInfo } from '@/api/goodsApi'
import { isObject } from '@/util/guards'

/**
 * How a detail answer becomes the page's fields: the pictures (the main picture first when the
 * goods has a video), the attributes with their first values chosen and the SKU they choose, and
 * the favourite only when the answer says (0 or 1; anything else keeps the page's).
 */
export function detailView(d: Partial<GoodsDetail>) {
  const spu = (d.spuInfo ?? {}) as Partial<SpuInfo>
  const video = typeof spu.video === 'string' ? spu.video : ''
  const saleAttrVos = selectFirstValues(d.saleAttrVos)
  const skuData = Array.isArray(d.skuInfoList) ? d.skuInfoList : []
  return {
    goodsDetail: spu,
    commentCount: Number(spu.commentCount) || 0,
    goodsStatus: Number(spu.publishStatus ?? 0),
    imgList: carouselPictures(d),
    saleAttrVos,
    skuData,
    selSkuData: setSkuData(saleAttrVos, skuData),
    favorite: d.isCollection === 0 ? false : d.isCollection === 1 ? true : undefined,
    attrVoList: d.spuItemAttrGroupVos ?? [],
    safeguards: d.safeguards ?? [],
    spuInfoDesc: d.spuInfoDesc ?? null,
    video,
  }
}

/** The carousel's pictures: the goods' pictures in order, its main picture in front when it has a video. */
export function carouselPictures(d: Partial<GoodsDetail>): string[] {
  const spu = (d.spuInfo ?? {}) as Partial<SpuInfo>
  const pictures = (Array.isArray(d.spuImages) ? d.spuImages : []).map((p) => p?.imgUrl).filter((u): u is string => typeof u === 'string')
  return typeof spu.video === 'string' && spu.video && spu.img ? [spu.img, ...pictures] : pictures
}

/** The picture details as HTML, when the back end sent them so; else ''. */
export function detailHtml(decript: unknown): string {
  return typeof decript === 'string' && decript.trim().startsWith('<') ? decript : ''
}

/** The picture details' pictures: the URLs of `decript`, joined by ",", in order (none when it is HTML). */
export function detailPictures(decript: unknown): string[] {
  return typeof decript === 'string' && decript && !detailHtml(decript) ? decript.split(',').filter(Boolean) : []
}

/** Every attribute with its first value selected and all others not (copies). */
export function selectFirstValues(attrs: SaleAttr[] | null | undefined): SaleAttr[] {
  return (attrs ?? []).map((a) => ({
    ...a,
    attrValues: (a.attrValues ?? []).map((v, i) => ({ ...v, selected: i === 0 })),
  }))
}

const idList = (skuIds: unknown): string[] =>
  String(skuIds ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/**
 * The SKU of the current selection: the ids of the selected values' lists that every list holds
 * (the first list narrowed by the last, then by the one before, ... down to the second), and the
 * SKU whose id (number or text alike) is the first of them; the last such entry when several
 * carry it. A goods without sale attributes chooses its SKU when it has exactly one. Null when
 * nothing matches.
 */
export function setSkuData(attrs: SaleAttr[], skus: SkuInfo[] | null | undefined): SkuInfo | null {
  const list = skus ?? []
  if (!attrs.length) return list.length === 1 ? list[0] : null
  const lists: string[][] = []
  for (const a of attrs) for (const v of a.attrValues ?? []) if (v.selected) lists.push(idList(v.skuIds))
  if (!lists.length) return null
  let candidates = lists[0]
  for (let i = lists.length - 1; i >= 1 && candidates.length; i--) {
    const held = new Set(candidates)
    candidates = lists[i].filter((id) => held.has(id))
  }
  if (!candidates.length) return null
  const matches = list.filter((s) => String(s.skuId).trim() === candidates[0])
  return matches.length ? matches[matches.length - 1] : null
}

/** A tap on a value: in its attribute, every value with the same `skuIds` text is selected, the others not (copies). */
export function selectSpec(attrs: SaleAttr[], attrIndex: number, skuIds: string): SaleAttr[] {
  return attrs.map((a, i) =>
    i !== attrIndex ? a : { ...a, attrValues: a.attrValues.map((v) => ({ ...v, selected: v.skuIds === skuIds })) },
  )
}

export type ConfirmCheck = { ok: true } | { ok: false; toast?: string }

/** Whether "确定" may go on: a chosen SKU, and a quantity the stock holds (stock 0 holds none). */
export function checkQuantity(sku: SkuInfo | null, quantity: number): ConfirmCheck {
  if (!sku) return { ok: false }
  const stock = Number(sku.stock) || 0
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > stock) return { ok: false, toast: '超出库存，数量不足' }
  return { ok: true }
}

/**
 * The envelope of an outcome: a settled answer as it is, or the envelope inside a raw answer the
 * request layer refused (codes it does not pass on); null for anything else (a network failure,
 * or a failure the request layer already told the member about).
 */
export function envelopeOf(outcome: unknown): { code?: unknown; msg?: unknown; message?: unknown; data?: unknown } | null {
  if (!isObject(outcome)) return null
  if ('statusCode' in outcome && 'errMsg' in outcome) return isObject(outcome.data) ? outcome.data : null
  return outcome
}

/** True when the back button switches to the home tab: the page is alone, or above the home route. */
export function backGoesHome(stack: { route: string }[]): boolean {
  return stack.length <= 1 || stack[stack.length - 2].route === 'pages/index/home'
}

/** Height of the goods page's own title bar, in px. */
export const TITLE_BAR_PX = 44

/**
 * The section tab to highlight at scroll position y (0 keeps the current one): the section that
 * has reached the lower edge of the title bar, so a tab's own scroll (which stops its section
 * just below the bar) keeps that tab highlighted.
 */
export function highlightFor(y: number, evalTop: number, detailsTop: number, current: number, bar = TITLE_BAR_PX): number {
  if (y <= 0) return current
  const under = y + bar
  if (under < evalTop) return 0
  if (under < detailsTop) return 1
  return 2
}

export type ChatTarget = { kind: 'kefu' } | { kind: 'self' } | { kind: 'chat'; to: string }

/** Where "客服" leads: the platform's form, nowhere for one's own goods, or the seller's chat. */
export function chatTarget(sellerId: unknown, memberId: unknown, platformSellerId: string): ChatTarget {
  const seller = sellerId === null || sellerId === undefined ? '' : String(sellerId)
  if (seller === platformSellerId) return { kind: 'kefu' }
  if (memberId !== undefined && memberId !== null && memberId !== '' && seller === String(memberId)) return { kind: 'self' }
  return { kind: 'chat', to: seller }
}

const CODE = /^[A-Za-z0-9]{1,32}$/

/** The member's own referral code: `userInfo`'s, else the member record's; '' when neither is usable. */
export function referralCodeOf(userInfo: unknown, userToken: unknown): string {
  for (const rec of [userInfo, userToken]) {
    const code = rec && typeof rec === 'object' ? (rec as { referralCode?: unknown }).referralCode : undefined
    if (typeof code === 'string' && CODE.test(code)) return code
  }
  return ''
}

/** The referral record kept from a goods link: only a checked `id` and `shareCode`, or null. */
export function referralRecord(query: Record<string, unknown>): { id: string; shareCode: string } | null {
  const { id, shareCode } = query
  if (typeof id !== 'string' || typeof shareCode !== 'string' || !CODE.test(id) || !CODE.test(shareCode)) return null
  return { id, shareCode }
}

function goodsQuery(id: string, code: string): string {
  return `?id=${encodeURIComponent(id)}${code ? `&shareCode=${encodeURIComponent(code)}` : ''}`
}

/** The links of the share sheet; without a referral code they carry no `shareCode`. */
export function shareLinks(publicPath: string, goodsId: string, pageGoodsId: string, code: string) {
  const poster = `${publicPath}/#/pages/product/productH5${goodsQuery(pageGoodsId, code)}`
  return {
    chat: `${publicPath}/#/pages/product/product${goodsQuery(goodsId, code)}`,
    miniProgram: `/pages/product/product${goodsQuery(goodsId, code)}`,
    poster,
    posterQr: `${publicPath}/mall-cloud-system/mgr/goodsDetailInvite?url=${encodeURIComponent(poster)}`,
  }
}

/** What "分享给好友" hands to the share service: the goods name and its first picture, with the link. */
export function friendShare(goodsName: unknown, imageUrl: string | undefined, href: string) {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    title: 'Velistra',
    summary: String(goodsName ?? ''),
    imageUrl: imageUrl ?? '',
    href,
  } as const
}

/** The answer to a mini-program host's share request: a card only when a button asked. */
export function miniProgramShare(res: { from?: string } | undefined, goodsId: string, code: string) {
  if (res?.from !== 'button') return undefined
  return { title: 'Velistra', path: shareLinks('', goodsId, goodsId, code).miniProgram }
}
