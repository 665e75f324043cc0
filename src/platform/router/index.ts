// The router of the frame, by concern: page URLs (url), the page list as the app ships it
// (pageList), the open pages and where their modules come from (records), page hooks and
// navigation hooks (hooks), the page stack and its navigation calls (stack), the title bar,
// pull-down and scrolling (titleBar), overlays closed by the back action (overlays) and the
// address mirror (history).
import { resetHooks } from './hooks'
import { stopMirror } from './history'
import { resetOverlays } from './overlays'
import { resetRecords } from './records'

export { parseUrl, buildUrl, type Query } from './url'
export { frame, pageLoaderFor, setPageLoader, type PageRecord, type Animation } from './records'
export { isRegistered } from './pageList'
export {
  HOOKS,
  callHook,
  callHookOn,
  pageMounting,
  beforeEach,
  afterEach,
  type PageHook,
  type RouteRecord,
} from './hooks'
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, launch } from './stack'
export {
  setNavigationBarTitle,
  setNavigationBarButton,
  startPullDownRefresh,
  stopPullDownRefresh,
  registerScroller,
  pageScrollTo,
} from './titleBar'
export { registerOverlay, closeTopOverlay } from './overlays'

/** For tests: forget every page and hook. */
export function resetRouter(): void {
  resetRecords()
  resetHooks()
  resetOverlays()
  stopMirror()
}
