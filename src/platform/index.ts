// The platform layer as pages and widgets use it: `import { navigateTo, showToast } from '@/platform'`.
// What the frame itself, the entry module, the stand-ins and the tests need besides (the page
// records, the hooks, the launch, overlays, providers and resets) is in `@/platform/frame`.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  parseUrl,
  buildUrl,
  setNavigationBarTitle,
  setNavigationBarButton,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  type Query,
  type PageHook,
} from './router'
export { setTabBarStyle, setTabBarBadge, removeTabBarBadge, showTabBar, hideTabBar, onTabBarMidButtonTap } from './tabbar'
export { getSubWindow, type SubWindowHandle } from './subwindow'
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorage,
  setStorage,
  removeStorage,
} from './storage'
export { $on, $once, $off, $emit, type EventHandler } from './events'
export {
  showToast,
  hideToast,
  showModal,
  showLoading,
  hideLoading,
  showActionSheet,
  previewImage,
  type ToastOptions,
  type ModalOptions,
  type ModalResult,
  type LoadingOptions,
  type ActionSheetOptions,
  type PreviewOptions,
} from './feedback'
export {
  request,
  uploadFile,
  downloadFile,
  type RequestOptions,
  type RawAnswer,
  type UploadOptions,
  type UploadProgress,
  type UploadTask,
  type DownloadOptions,
} from './transport'
export { registerFile, fileFromPath, releaseFile } from './files'
export { connectSocket, socketUrl, type SocketTask, type ConnectOptions } from './socket'
export {
  getSystemInfoSync,
  getSystemInfo,
  vibrateLong,
  vibrateShort,
  setAppBadge,
  getAppBadge,
  setClipboardData,
  getClipboardData,
  openURL,
  replaceLocation,
  makePhoneCall,
  type SystemInfo,
} from './system'
export { getPushClientInfo, onPushClick, onPushReceive, type PushPayload } from './push'
export { requestPayment, type PaymentProviderName, type RequestPaymentOptions } from './payment'
export { share, type ShareOptions, type ShareProviderName } from './share'
// One getProvider for every service (payment.ts has its own for payment alone).
export { getProvider } from './provider'
export {
  getOAuthProviders,
  getOAuthUserInfo,
  authorizeOfficialAccount,
  miniProgramPlatform,
  inWeChatBrowser,
  type OAuthProviderName,
  type OAuthUserInfo,
} from './oauth'
export { chooseImage, chooseVideo, saveImageToPhotosAlbum, type ChooseImageResult, type ChooseVideoResult } from './media'
export { bindPan, bindTiming, unbind, easeOutExpo, setTranslate, getTranslate, listenTouches } from './gesture'
export { getLocation, wgs84ToGcj02, type LocationResult, type Address, type GetLocationOptions } from './location'
export { hideKeyboard, keyboardHeight, onKeyboardHeightChange, offKeyboardHeightChange, type KeyboardHeightListener } from './keyboard'
export { getApp } from './app'
export { goEasy, GoEasy, IMService, type ImConversation, type ImConversationList, type ImError } from './im'
