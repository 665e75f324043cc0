/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_PUBLIC_PATH?: string
  readonly VITE_OSS_PATH?: string
  readonly VITE_SOCKET_PORT?: string
  readonly VITE_PLATFORM_SELLER_ID?: string
  /** The company named on the about page. */
  readonly VITE_COMPANY_NAME?: string
  /** The question bot's application id on the back end, 19 digits. */
  readonly VITE_BOT_APPLY_ID?: string
  /** The money-fund product the question bot serves. */
  readonly VITE_BOT_PRODUCT?: string
  readonly VITE_FACE_BASE_URL?: string
  readonly VITE_MSG_LIST_CHAT_ID?: string
  /** "1" in the browser-test build (`npm run build:e2e`): the debug handles on `window.__korvana`. */
  readonly VITE_DEBUG_HANDLES?: string
}
