// The app's services, loaded in their own chunk right after the first page is mounted (see
// ./startup): the modules of the pages that need them, the store, the chat socket, the request
// layer's bus, the tracker, the browser-test handles, the local payment provider's report
// address, Vant's feedback and the launch handler of the application object.
import { defineAsyncComponent, type App } from 'vue'
import store from '@/store'
import { $socket } from '@/util/websocket'
import { $Bus } from '@/plugins/request/bus'
import { onLaunch } from '@/app/launch'
import { ViewTracker } from '@/util/tracker'
import { installPushDevHook } from '@/platform/push'
import { preloadFeedback } from '@/platform/feedback'
import { setPaymentNotifyUrl } from '@/platform/paymentNotify'
import { publicPath } from '@/env'
import { pageLoaderFor, registerPageModules } from '@/platform/router'
import { pageModules } from './pages'
import { startOpeningCalls } from './openingCalls'
import { onIdle, pageFiles, prefetchFiles } from '@/boot/pageTable'
import { ICON_FONT, readySwitchesAhead, switchRoutes } from './switchAhead'
import type { InstalledServices } from './startup'
// The sign-in pages' small helpers travel with the services: the sign-in page is where a session
// that ends takes the member, and each of them as a chunk of its own would cost that first screen
// one more request.
import '@/util/countdown'
import '@/util/fieldChecks'
import '@/util/validators'
import '@/util/signIn'
import '@/api/phoneLoginApi'
// So do the widgets and helpers of the mall home's and the goods page's first screens
// (vite.config.ts, entryModules).

/** How long after the services are in the switch targets are made ready (the first screen's pictures go first). */
const SWITCHES_AFTER_MS = 1500

/** Installs the services on the app; gives the launch handler and the tracker's after-hook. */
export function installServices(app: App): InstalledServices {
  registerPageModules(pageModules)
  // The retry bar of the list pages comes with its own stylesheet on first use, so the services
  // carry none (a stylesheet would hold back their import until it has loaded).
  app.component(
    'errorPage',
    defineAsyncComponent(() => import('@/components/errorPage.vue')),
  )

  const g = app.config.globalProperties
  g.$socket = $socket
  g.$store = store
  app.use(store)
  g.$Bus = $Bus

  const tracker = new ViewTracker({})
  g.$Sedstore = tracker

  // The browser-test build only: handles on `window.__korvana` (the store, the local push
  // provider's taps). The production build carries neither.
  if (import.meta.env.VITE_DEBUG_HANDLES === '1') {
    Object.assign(((window as any).__korvana ??= {}), { store })
    installPushDevHook()
  }
  // The local payment provider reports a confirmed payment to the local back end.
  setPaymentNotifyUrl(`${publicPath}/__demo/pay/notify`)

  preloadFeedback()
  void readySwitchesAhead(
    switchRoutes(),
    {
      files: pageFiles,
      prefetch: prefetchFiles,
      load: (route) => pageLoaderFor(route)?.(),
      idle: onIdle,
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      fonts: () => document.fonts.load(`1em ${ICON_FONT}`),
    },
    SWITCHES_AFTER_MS,
  )

  return {
    onLaunch,
    openingPage: (route, query) => void startOpeningCalls(route, query),
    trackRoute(to, from) {
      if (from.url) tracker.AftsedView(to, from)
      else tracker.init()
      tracker.getUuid()
    },
  }
}
