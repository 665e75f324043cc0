// The layer's state: one instance for the app. Everything runs on the one script thread, so the
// lists and the flag need no lock.
import type { Reissuer } from './types'

/** A parked request: `run` sends it again, `release` ends it with a failure. */
export interface Parked {
  run: Reissuer
  release: () => void
}

export const layerState = {
  /** True while a token renewal is under way. */
  renewing: false,
  /** Requests parked behind the running renewal, in the order they came. */
  renewalWaiters: [] as Parked[],
  /** Busy requests waiting for the member's answer to a retry modal. */
  modalList: [] as Parked[],
  /** True while the retry modal is on screen: further busy answers wait on it. */
  retryModalOpen: false,
}

/** Back to the state at load (tests). */
export function resetLayerState(): void {
  layerState.renewing = false
  layerState.renewalWaiters = []
  layerState.modalList = []
  layerState.retryModalOpen = false
}
