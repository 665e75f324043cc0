// The frame's own side of the platform layer, for the frame, the entry module, the local
// stand-ins and the tests (pages import `@/platform`): the page records and hooks, the launch,
// the overlays the back action closes, the windows' state, the provider of every service that
// touches the outside world (each setter gives its undo) and the resets.
export {
  frame,
  pageLoaderFor,
  setPageLoader,
  setPageGate,
  HOOKS,
  callHook,
  callHookOn,
  pageMounting,
  beforeEach,
  afterEach,
  launch,
  registerScroller,
  registerOverlay,
  closeTopOverlay,
  resetRouter,
  type PageRecord,
  type PageGate,
  type Animation,
  type RouteRecord,
} from '../router'
export { tabBarState, tapMidButton, resetTabBar } from '../tabbar'
export { subWindowState, resetSubWindows } from '../subwindow'
export { setStorageBackend, type StorageBackend } from '../storage'
export { EventBus, resetEvents } from '../events'
export { preloadFeedback, loadFeedback, setFeedbackProvider, type FeedbackProvider } from '../feedback'
export { vantFeedback } from '../feedbackVant'
export { setFetch, setXhrFactory, type FetchLike, type XhrLike } from '../transport'
export { setWebSocketFactory, type WebSocketFactory } from '../socket'
export { setVibrator, setLocationReplacer } from '../system'
export { setPushProvider, installPushDevHook, localPush, type PushProvider } from '../push'
export { setPaymentProvider, setPaymentNotifyUrl, localPayment, type PaymentProvider } from '../payment'
export { setShareProvider, localShare, shareRecords, type ShareProvider } from '../share'
export {
  setOAuthProvider,
  setOfficialAccountProvider,
  setMiniProgramPlatform,
  setPhoneCodeSender,
  localOAuth,
  localOfficialAccount,
  localMiniProgram,
} from '../oauth'
export { setMediaProvider, resetMediaProvider, setAlbumSaver, type MediaProvider } from '../media'
export { setKeyboardHeightProvider, visualViewportKeyboard, type KeyboardHeightProvider } from '../keyboard'
export { setGestureClock, unbindAll } from '../gesture'
export { setPositionSource, setReverseGeocoder, localGeocoder, browserPosition } from '../location'
