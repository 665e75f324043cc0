// What the store's actions use of the outside world; tests replace it with setStoreDeps.
import * as feedback from '@/platform/feedback'
import { dependencies } from '@/util/dependencies'

export interface StoreDeps {
  showToast(opts: { title: string; icon?: 'none'; duration?: number }): void
  /** Diagnostics: codes only, never tokens or sign-in answers. */
  log(message: string): void
}

const defaults: StoreDeps = {
  showToast: (opts) => feedback.showToast(opts),
  log: (message) => console.warn(`[store] ${message}`),
}

const injected = dependencies<StoreDeps>(defaults)

export const storeDeps = injected.deps
export const setStoreDeps = injected.set
