// Sub-windows: pages laid over their host page (the feed's comment sheet, the me tab's popup),
// shown and hidden at run time. The frame mounts a sub-window's page when it is first shown and
// keeps it mounted, hidden, afterwards, so its listeners stay in place.
import { reactive } from 'vue'
import { subWindows } from '@/pages.config'

export const subWindowState = reactive({
  /** Ids of sub-windows mounted (shown at least once). */
  mounted: {} as Record<string, boolean>,
  visible: {} as Record<string, boolean>,
})

export interface SubWindowHandle {
  show(): void
  hide(): void
  readonly visible: boolean
}

export function getSubWindow(id: string): SubWindowHandle {
  if (!subWindows.some((w) => w.id === id)) throw new Error(`sub-window "${id}" is not declared`)
  return {
    show() {
      subWindowState.mounted[id] = true
      subWindowState.visible[id] = true
    },
    hide() {
      subWindowState.visible[id] = false
    },
    get visible() {
      return !!subWindowState.visible[id]
    },
  }
}

/** Mounts the sub-windows of a host page so they can listen before they are first shown. */
export function prepareSubWindows(host: string): void {
  for (const w of subWindows) if (w.host === host) subWindowState.mounted[w.id] = true
}

export function resetSubWindows(): void {
  subWindowState.mounted = {}
  subWindowState.visible = {}
}
