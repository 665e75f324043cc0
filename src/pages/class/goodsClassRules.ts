// The goods-class page's rules: which first-level class is current, the poster codes it asks
// for, the slides of the poster answer, the goods a chip puts under its group, and where an advert
// leads and whether its tap is charged.
import type { GoodsClassNode } from '@/api/catalogueApi'
import type { AdvertItem, ClickCharge, PosterSlot } from '@/api/homeApi'
import type { GoodsCard } from '@/components/productItem/card'
import { buildUrl } from '@/platform/router'

/** A node the answer marks current (`active` 1 or true). */
export function isActive(node: GoodsClassNode): boolean {
  return node.active === true || Number(node.active) === 1
}

/** The index of the last first-level class marked active, or -1. */
export function activeIndex(tree: GoodsClassNode[]): number {
  for (let i = tree.length - 1; i >= 0; i--) if (tree[i] && isActive(tree[i])) return i
  return -1
}

/** The current class of a tree answer: its last active node, else the previous current one. */
export function currentNode(tree: GoodsClassNode[], previous: GoodsClassNode | null): GoodsClassNode | null {
  const i = activeIndex(tree)
  return i >= 0 ? tree[i] : previous
}

/** The JSON text of the poster codes of a class: its `advPosEnc`, or none ("[]"). */
export function posterCodes(node: GoodsClassNode | null): string {
  const code = node?.advPosEnc
  return JSON.stringify(typeof code === 'string' && code ? [code] : [])
}

/** The slides of a poster answer's first slot; none when it is null or holds no list. */
export function slidesOf(data: (PosterSlot | null)[] | null | undefined): AdvertItem[] {
  const first = Array.isArray(data) ? data[0] : null
  return first && Array.isArray(first.advertMapList) ? first.advertMapList : []
}

/**
 * A chip's goods: within the group whose `value` is `groupValue`, the chip becomes active with
 * the goods, its siblings inactive without goods. Other groups keep theirs.
 */
export function putChipGoods(current: GoodsClassNode | null, groupValue: string, chipValue: string, goods: GoodsCard[]): void {
  const group = current?.children?.find((g) => g.value === groupValue)
  if (!group) return
  for (const chip of group.children ?? []) {
    if (chip.value === chipValue) {
      chip.active = true
      chip.classDataInfo = goods
    } else {
      chip.active = false
      delete chip.classDataInfo
    }
  }
}

/** The charge of an advert tap, only for an advert with an id: `fromType` 3 on iOS, 2 on Android. */
export function chargeOf(slide: AdvertItem, platform: string): ClickCharge | null {
  if (slide.id === undefined || slide.id === null || slide.id === '') return null
  const record: ClickCharge = { advertId: slide.id }
  if (platform === 'ios') record.fromType = 3
  else if (platform === 'android') record.fromType = 2
  return record
}

/** Where an advert leads by `adType` (and `acType` for activities); null for any other kind. */
export function advertUrl(slide: AdvertItem): string | null {
  const value = String(slide.adTypeValue ?? '')
  switch (Number(slide.adType)) {
    case 1:
      return buildUrl('pages/product/product', { id: value })
    case 2:
      return buildUrl('pageA/store/storeHome', { storeId: value })
    case 4:
    case 6:
    case 8: {
      const ac = Number(slide.acType)
      const page = ac === 2 ? 'pages/activity/collage' : ac === 3 ? 'pages/activity/SecKil' : 'pages/activity/activity'
      return buildUrl(page, { id: value })
    }
    default:
      return null
  }
}
