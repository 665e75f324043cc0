// Page-wide names and page hooks, typed for every component.
import type { $api, testLogin, viewImages, showLoading, formatDateNew, formatDate, $Dict, ossStyle, priceStyle, priceFilter } from '@/app/globals'

import type { SocketHolder } from '@/util/websocket'
import type { ViewTracker } from '@/util/tracker'

/**
 * The type imports above already make this a module, which is what lets the block below add to
 * vue's own types instead of declaring vue afresh.
 */
export {}

declare module 'vue' {
  // Types only: a name listed here still has to be installed on the app at run time. `typeof` ties
  // each helper to its implementation, so a changed signature shows up in the components that call
  // it.
  interface ComponentCustomProperties {
    $api: typeof $api
    $socket: SocketHolder
    $Sedstore: ViewTracker
    testLogin: typeof testLogin
    viewImages: typeof viewImages
    showLoading: typeof showLoading
    formatDateNew: typeof formatDateNew
    formatDate: typeof formatDate
    $Dict: typeof $Dict
    ossStyle: typeof ossStyle
    priceStyle: typeof priceStyle
    priceFilter: typeof priceFilter
  }
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onReachBottom?(): void
    onPullDownRefresh?(): void
    onPageScroll?(e: { scrollTop: number }): void
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onTabItemTap?(item: { index: number; pagePath: string; text: string }): void
    onNavigationBarButtonTap?(e: { index: number; text: string }): void
  }
}
