// The entry module: loads the shared objects, installs the page-wide names, hooks the tracker to
// the router, then creates and mounts the application object.
import { createApp } from 'vue'
import store from '@/store'
import App from './App.vue'
import { $socket } from '@/util/websocket'
import ErrorPage from '@/components/errorPage.vue'
import { $Bus } from '@/plugins/request/bus'
import { installGlobals } from '@/app/globals'
import { ViewTracker } from '@/util/tracker'
import { afterEach, beforeEach, launch, HOOKS } from '@/platform/router'
import { installPushDevHook } from '@/platform/push'
import { preloadFeedback } from '@/platform/feedback'
import { setPaymentNotifyUrl } from '@/platform/paymentNotify'
import { publicPath } from '@/env'

const app = createApp(App)

// The router plug-in: page hooks declared by mixins run together with the page's own.
for (const hook of HOOKS) {
  app.config.optionMergeStrategies[hook] = (to: unknown, from: unknown) => [from, to].flat().filter(Boolean)
}

app.component('errorPage', ErrorPage)

const g = app.config.globalProperties
g.$socket = $socket
g.$store = store
app.use(store)
g.$Bus = $Bus
installGlobals(app)

const tracker = new ViewTracker({})
g.$Sedstore = tracker

beforeEach((_to, _from, next) => next())
afterEach((to, from) => {
  if (from.url) tracker.AftsedView(to, from)
  else tracker.init()
  tracker.getUuid()
})

// The browser-test build only: handles on `window.__korvana` (the store, the local push
// provider's taps). The production build carries neither.
if (import.meta.env.VITE_DEBUG_HANDLES === '1') {
  Object.assign(((window as any).__korvana ??= {}), { store })
  installPushDevHook()
}
// The local payment provider reports a confirmed payment to the local back end.
setPaymentNotifyUrl(`${publicPath}/__demo/pay/notify`)

app.mount('#app')
void launch().then(
  () => {
    document.getElementById('launch')?.classList.add('gone')
    preloadFeedback()
  },
  (err) => console.error('[app] the entry page could not be opened', err),
)
