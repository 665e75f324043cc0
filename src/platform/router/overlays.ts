// Open overlays (sheets, previews, popups), each with the page that was on top when it opened.
// A back action closes the last one of the top page before it pops that page; overlays left open
// under a covering page wait until their page is on top again.
import { top } from './records'

const overlays: Array<{ close: () => void; pageId: number | undefined }> = []

/** Registers an open overlay; returns the function that unregisters it. */
export function registerOverlay(close: () => void): () => void {
  const entry = { close, pageId: top()?.id }
  overlays.push(entry)
  return () => {
    const i = overlays.lastIndexOf(entry)
    if (i >= 0) overlays.splice(i, 1)
  }
}

/** Closes the overlay a back action closes now, the last one opened over the top page; false when none is open. */
export function closeTopOverlay(): boolean {
  const pageId = top()?.id
  for (let i = overlays.length - 1; i >= 0; i--) {
    if (overlays[i].pageId === undefined || overlays[i].pageId === pageId) {
      overlays.splice(i, 1)[0].close()
      return true
    }
  }
  return false
}

/** For tests: no overlays. */
export function resetOverlays(): void {
  overlays.length = 0
}
