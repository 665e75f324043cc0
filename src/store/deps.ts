// What the store's actions use of the outside world; tests replace it with setStoreDeps.
import * as feedback from '@/platform/feedback'

export interface StoreDeps {
  showToast(opts: { title: string; icon?: 'none'; duration?: number }): void
  /** Diagnostics: codes only, never tokens or sign-in answers. */
  log(message: string): void
}

const defaults: StoreDeps = {
  showToast: (opts) => feedback.showToast(opts),
  log: (message) => console.warn(`[store] ${message}`),
}

export const storeDeps: StoreDeps = { ...defaults }

export function setStoreDeps(partial: Partial<StoreDeps>): () => void {
  const previous = { ...storeDeps }
  Object.assign(storeDeps, partial)
  return () => {
    Object.assign(storeDeps, previous)
  }
}
