// The shared widgets, for pages that import them and for global registration. `activityIcon` is
// also registered as `activityicon` and `activeicon`. The goods cards are not here as one widget:
// each page registers its own variant (mall, list or builder) under the name `productItem`.
export { default as banner } from './banner.vue'
export { default as tabCard } from './tabCard.vue'
export { default as promptBox } from './promptBox.vue'
export { default as Modal } from './Modal.vue'
export { default as activityIcon, default as activityicon, default as activeicon } from './activityIcon.vue'
export { default as goodsType } from './goodsType.vue'
export { default as empty } from './empty.vue'
export { default as loadMore } from './loadMore.vue'
export { default as richText } from './richText.vue'
export { default as lModal } from './lModal.vue'
export { default as share } from './share.vue'
export { default as popupBase } from './popupBase.vue'
export { default as upLoadImg } from './upLoadImg.vue'
export { default as unistepper } from './unistepper.vue'
export { default as QrcodePoster } from './QrcodePoster.vue'
export { default as keyWords } from './keyWords.vue'
export { default as pageBar } from './pageBar.vue'
export { copyContent } from './copyContent'
export { default as productItemMall } from './productItem/mall.vue'
export { default as productItemList } from './productItem/list.vue'
export { default as productItemBuilder } from './productItem/builder.vue'
export type { GoodsCard, StoreCard } from './productItem/card'
export * from './types'

/** The names under which `activityIcon` is registered. */
export const ACTIVITY_ICON_NAMES = ['activityIcon', 'activityicon', 'activeicon'] as const
export { default as hbComment } from './hbComment.vue'
