// Environment constants: the only place where build settings live. Served by the local back end,
// the app speaks to the origin it was loaded from, and the chat socket listens on that host at the
// port the server names in the page (9999 by default). A build served elsewhere sets
// VITE_PUBLIC_PATH (and VITE_OSS_PATH, VITE_SOCKET_PORT).

const mode = import.meta.env.MODE

export const env = {
  NODE_ENV: 'production',
  VUE_APP_NAME: 'Korvana',
  VUE_APP_PLATFORM: 'h5',
  BASE_URL: '/',
} as const

/** The page's own origin when it was loaded over http(s). */
function pageOrigin(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return ''
  return location.origin
}

/** The socket port the serving back end wrote into the page, if any. */
function servedSocketPort(): string {
  if (typeof document === 'undefined') return ''
  const meta = document.querySelector<HTMLMetaElement>('meta[name="korvana-socket-port"]')
  const value = meta?.content.trim() ?? ''
  return /^\d{1,5}$/.test(value) ? value : ''
}

const apiHost = import.meta.env.VITE_PUBLIC_PATH || pageOrigin() || 'http://localhost:8080'

/** Base URL of the API host; set only in the development, production and test modes. */
export const publicPath = ['development', 'production', 'test'].includes(mode) ? apiHost : ''

/** Base URL of the object-storage bucket, ending in "/". */
export const ossPath = import.meta.env.VITE_OSS_PATH ?? `${apiHost}/__oss/`

/** Port of the chat socket on the API host. */
export const socketPort = Number(import.meta.env.VITE_SOCKET_PORT || servedSocketPort() || 9999)

export const wsPath = ''
export const appId = ''
export const ImageUrlTJ = ''

/**
 * Member id of the platform's own seller account: its goods get the customer-service form instead
 * of a chat with the seller (VITE_PLATFORM_SELLER_ID).
 */
export const platformSellerId: string = import.meta.env.VITE_PLATFORM_SELLER_ID || '88888888'

/** The company that operates the app, named on the about page. */
export const companyName: string = import.meta.env.VITE_COMPANY_NAME || 'Korvana网络科技有限公司'

/** Record id of the customer-service question bot's application on the back end (VITE_BOT_APPLY_ID). */
export const botApplyId: string = import.meta.env.VITE_BOT_APPLY_ID || '1338829562354016257'

/** The money-fund product the question bot serves, named in its promotional lines (VITE_BOT_PRODUCT). */
export const botProductName: string = import.meta.env.VITE_BOT_PRODUCT || '稳盈宝'
/**
 * Where the chat's face pictures lie (<n>.gif, n from 0 to 71): the object storage's
 * static/im/face/ (VITE_FACE_BASE_URL).
 */
export const faceBaseUrl: string = import.meta.env.VITE_FACE_BASE_URL || `${ossPath}static/im/face/`

/** The member the old message list's "聊天" link opens a private chat with (VITE_MSG_LIST_CHAT_ID). */
export const msgListChatId: string = import.meta.env.VITE_MSG_LIST_CHAT_ID || 'm1001'
