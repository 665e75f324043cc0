// Mounting a page in a component test: the page-wide names (with the app's store as `$store`)
// are installed and the frame's hooks run as on open (onLoad with the query, then onShow).
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { installGlobals } from '@/app/globals'
import store from '@/store'
import { callHookOn, HOOKS, type PageHook } from '@/platform/router'

export function mountPage<C extends Component>(
  page: C,
  opts: { query?: Record<string, string>; mount?: ComponentMountingOptions<C> } = {},
) {
  const given = opts.mount?.global?.plugins ?? []
  // A test that brings its own store keeps it; the others get the app's.
  const bringsStore = given.some((p) => !!p && typeof p === 'object' && 'commit' in p && 'dispatch' in p)
  const wrapper = mount(page, {
    ...opts.mount,
    global: {
      ...opts.mount?.global,
      plugins: [
        ...(opts.mount?.global?.plugins ?? []),
        {
          install(app) {
            if (!bringsStore) app.use(store)
            installGlobals(app)
            for (const hook of HOOKS) {
              app.config.optionMergeStrategies[hook] = (to: unknown, from: unknown) => [from, to].flat().filter(Boolean)
            }
          },
        },
      ],
    },
  } as ComponentMountingOptions<C>)
  const hook = (name: PageHook, ...args: unknown[]) => callHookOn(wrapper.vm as any, name, ...args)
  hook('onLoad', { ...(opts.query ?? {}) })
  hook('onShow')
  return Object.assign(wrapper, { hook })
}
