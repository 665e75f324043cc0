// The entry module: creates the application object with the page hooks' merge rule and the
// page-wide names that need none of the services, mounts it and opens the first page. The app's
// services load in their own chunk (see app/startup).
import { createApp } from 'vue'
import App from './App.vue'
import { HOOKS } from '@/platform/router'
import { installGlobals } from '@/app/globals'
import { startApp } from '@/app/startup'
// The entry page's styles: its first screen then waits for no stylesheet of its own.
import '@/pages/css3/styles.css'
// Small modules the first screens share travel with the entry too (vite.config.ts, entryModules).

const app = createApp(App)

// The router plug-in: page hooks declared by mixins run together with the page's own.
for (const hook of HOOKS) {
  app.config.optionMergeStrategies[hook] = (to: unknown, from: unknown) => [from, to].flat().filter(Boolean)
}
// $api, testLogin, viewImages, showLoading, the date texts, $Dict and the display filters: the
// frame's own helpers, small, and shared with the entry page.
installGlobals(app)

startApp(app, {
  loadServices: () => import('@/app/services'),
  mount: () => app.mount('#app'),
}).opened.then(
  () => document.getElementById('launch')?.classList.add('gone'),
  (err) => console.error('[app] the entry page could not be opened', err),
)
