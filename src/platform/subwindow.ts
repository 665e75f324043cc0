// Sub-windows: pages laid over their host page (the feed's comment sheet, the me tab's popup),
// shown and hidden at run time. The frame mounts a sub-window with its host page, so its
// listeners are in place before it is first shown; here only its visibility is kept.
import { reactive } from 'vue'
import { subWindows } from '@/pages.config'

export const subWindowState = reactive({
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

export function resetSubWindows(): void {
  subWindowState.visible = {}
}
