// The layer's state: one instance for the app. Everything runs on the one script thread, so the
// lists and the flag need no lock.
import type { Reissuer } from './types'

/** A parked request: `run` sends it again, `release` ends it with a failure. */
export interface Parked {
  run: Reissuer
  release: () => void
}

export const layerState = {
  /** True while a token refresh is under way. */
  refreshing: false,
  /** Requests parked behind the running refresh, in the order they came. */
  refreshWaiters: [] as Parked[],
  /** Busy requests waiting for the member's answer to a retry modal. */
  modalList: [] as Parked[],
  /** True while the retry modal is on screen: further busy answers wait on it. */
  retryModalOpen: false,
}

/** Back to the state at load (tests). */
export function resetLayerState(): void {
  layerState.refreshing = false
  layerState.refreshWaiters = []
  layerState.modalList = []
  layerState.retryModalOpen = false
}
