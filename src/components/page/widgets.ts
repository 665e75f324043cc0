// The builder's dispatch table: every element name the app draws, the widget that draws it (each
// loaded as a file of its own when a page first shows it) and what it gets besides `prop`. A name
// outside this table is never handed to the renderer.
import { defineAsyncComponent, type Component } from 'vue'

export interface WidgetEntry {
  /** The widget's name. */
  widget: string
  component: Component
  /** Also gets the store record. */
  store?: boolean
  /** Also gets `goodsCurrentPage`. */
  goodsCurrentPage?: boolean
  /** Drawn without the "vezaro-element" class. */
  bare?: boolean
}

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

export const WIDGETS: ReadonlyMap<string, WidgetEntry> = new Map<string, WidgetEntry>([
  ['vz-image', { widget: 'vzImage', component: lazy(() => import('./plugins/vzImage.vue')) }],
  ['vz-input', { widget: 'vzInput', component: lazy(() => import('./plugins/vzInput.vue')) }],
  ['vz-goods', { widget: 'vzGoods', component: lazy(() => import('./plugins/vzGoods.vue')) }],
  ['vz-store-goods', { widget: 'vzStoreGoods', component: lazy(() => import('./plugins/vzStoreGoods.vue')) }],
  ['vz-store-header', { widget: 'vzStoreHeader', component: lazy(() => import('./plugins/vzStoreHeader.vue')), store: true }],
  ['vz-advert', { widget: 'vzAdvert', component: lazy(() => import('./plugins/vzAdvert.vue')), bare: true }],
  ['vz-store-hot-goods', { widget: 'vzStoreHotGoods', component: lazy(() => import('./plugins/vzStoreHotGoods.vue')) }],
  ['vz-store-search', { widget: 'vzStoreSearch', component: lazy(() => import('./plugins/vzStoreSearch.vue')), store: true }],
  ['vz-store-banner', { widget: 'vzStoreBanner', component: lazy(() => import('./plugins/vzStoreBanner.vue')), store: true }],
  ['vz-store-video', { widget: 'pcStoreVideo', component: lazy(() => import('./plugins/vzStoreVideo.vue')) }],
  ['vz-store-title', { widget: 'vzStoreTitle', component: lazy(() => import('./plugins/vzStoreTitle.vue')) }],
  ['vz-store-text', { widget: 'vzStoreText', component: lazy(() => import('./plugins/vzStoreText.vue')) }],
  ['vz-store-guide', { widget: 'vzStoreGuide', component: lazy(() => import('./plugins/vzStoreGuide.vue')) }],
  ['vz-store-activity', { widget: 'vzStoreActivity', component: lazy(() => import('./plugins/vzStoreActivity.vue')) }],
  ['vz-shop-icon', { widget: 'vzShopIcon', component: lazy(() => import('./plugins/vzShopIcon.vue')) }],
  ['vz-shop-image', { widget: 'vzShopImage', component: lazy(() => import('./plugins/vzShopImage.vue')) }],
  ['vz-shop-banner', { widget: 'vzShopBanner', component: lazy(() => import('./plugins/vzShopBanner.vue')) }],
  ['vz-shop-five', { widget: 'vzShopFive', component: lazy(() => import('./plugins/vzShopFive.vue')) }],
  ['vz-shop-goods', { widget: 'vzShopGoods', component: lazy(() => import('./plugins/vzShopGoods.vue')), goodsCurrentPage: true }],
  ['vz-shop-activity', { widget: 'vzShopActivity', component: lazy(() => import('./plugins/vzShopActivity.vue')) }],
  ['vz-shop-coupon', { widget: 'vzShopCoupon', component: lazy(() => import('./plugins/vzShopCoupon.vue')) }],
])

/** The entry of an element name, or undefined for a name outside the table. */
export function widgetOf(elName: unknown): WidgetEntry | undefined {
  return typeof elName === 'string' ? WIDGETS.get(elName) : undefined
}
