// The entry module: loads the shared objects, installs the page-wide names, hooks the tracker to
// the router, then creates and mounts the application object.
import { createApp } from 'vue'
import App from './App.vue'
import ErrorPage from '@/components/errorPage.vue'
import { installGlobals } from '@/app/globals'
import { afterEach, beforeEach, launch, HOOKS } from '@/platform/router'

const app = createApp(App)

// Page hooks declared by mixins run together with the page's own.
for (const hook of HOOKS) {
  app.config.optionMergeStrategies[hook] = (to: unknown, from: unknown) =>
    [from, to].flat().filter(Boolean)
}

app.component('errorPage', ErrorPage)
app.component('error-page', ErrorPage)
installGlobals(app)

beforeEach((_to, _from, next) => next())

app.mount('#app')
void launch().then(() => document.getElementById('launch')?.classList.add('gone'))
