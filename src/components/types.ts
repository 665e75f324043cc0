// Records the shared widgets draw, shared by the pages that feed them.

/** `acType` of goods, activity lists, adverts and cart lines. 0 means no activity. */
export type ActivityKind = 0 | 1 | 2 | 3 | 7 | 8 | 9

/** Tag text of every activity kind; 0 draws an empty tag, any other value draws nothing. */
export const ACTIVITY_TAGS: Readonly<Record<ActivityKind, string>> = {
  0: '',
  1: '折扣',
  2: '拼团',
  3: '秒杀',
  7: '满减',
  8: '满赠',
  9: '满折',
}

/** The tag text of `acType`, or undefined when no tag is drawn for it. */
export function activityTag(acType: unknown): string | undefined {
  if (typeof acType !== 'number' && typeof acType !== 'string') return undefined
  if (acType === '') return undefined
  const kind = Number(acType)
  return Object.prototype.hasOwnProperty.call(ACTIVITY_TAGS, kind) ? ACTIVITY_TAGS[kind as ActivityKind] : undefined
}

/** One entry of the navigation grid (`goodsType`), as `navigationBarList` delivers it. */
export interface NavigationEntry {
  /** Icon URL. */
  actIco: string
  title: string
  /** Page route to open; may be empty. */
  navUrl: string
  /** Gate before opening; its own numbering, not an ActivityKind. */
  acType: number | string
  [key: string]: unknown
}

/** A slide of `banner`: it reads only the picture and the video. */
export interface BannerSlide {
  url?: string
  videoSrc?: string
  [key: string]: unknown
}

/** A tab of `tabCard`; pages may keep further fields in it. */
export interface StatusTab {
  state: string
  text: string
  [key: string]: unknown
}

/** A secondary activity of a cart line (`activityIcon` picker mode). */
export interface DeputyActivity {
  id: string | number
  name: string
  [key: string]: unknown
}

/** The cart line `activityIcon` shows in picker mode. */
export interface ActivityCartLine {
  goodsData?: { goodsMainPhotoUrl?: string; goodsName?: string }
  price?: number | string
  skuName?: string
  deputyAcList?: DeputyActivity[]
  [key: string]: unknown
}

/** Options of `promptBox`'s `openModal`. */
export interface PromptOptions {
  modalTitle?: string
  /** Kept for the callers; every page passes "2" (two buttons). */
  modalBtnType?: string | number
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** A confirm leaves the dialog up until the page closes it (see promptBox). */
  holdOpen?: boolean
}

/** What a cancelled `promptBox` refuses with. */
export interface PromptCancelled {
  errMsg: 'openModal:fail cancel'
}

/** A choice of the `share` panel. */
export interface ShareEntry {
  type: number | string
  icon: string
  text: string
  [key: string]: unknown
}

/** How a popup closed without its owner: the browser's back, or a tap on the overlay. */
export type DismissReason = 'back' | 'overlay'
