// The parts of a page its first screen does not draw (its sheets, its poster): each is a chunk of
// its own, so the first screen waits for fewer files and its pictures for fewer connections. A
// part is loaded on first use, or ahead, once the first screen is drawn (`loadAhead`, on a page
// timer), so a member's tap finds it at hand and the sheet opens in the same task:
//
//   const PARTS = { params: lazyPart(() => import('./paramsSheet.vue')) }
//   <component :is="parts.params.component" v-if="shown.params" ref="params" />
//   if (await PARTS.params.load().then(() => true, () => false)) ...
//
// A load that fails (the network went away) is forgotten, so the next use asks again.
import { markRaw, type Component } from 'vue'

export interface LazyPart {
  /** The part's component once loaded, else null. */
  readonly component: Component | null
  /** Loads the part once; settles at once (in a microtask) when it is in. */
  load(): Promise<Component>
}

export function lazyPart(loader: () => Promise<{ default: Component }>): LazyPart {
  let component: Component | null = null
  let loading: Promise<Component> | null = null
  return {
    get component() {
      return component
    },
    load() {
      if (component) return Promise.resolve(component)
      loading ??= loader().then(
        (mod) => (component = markRaw(mod.default)),
        (err: unknown) => {
          loading = null
          throw err
        },
      )
      return loading
    },
  }
}

/** Loads `parts` one after another (the first screen's pictures keep the other connections); a failure is left for first use. */
export async function loadAhead(parts: readonly LazyPart[]): Promise<void> {
  for (const part of parts) await part.load().catch(() => undefined)
}
