// Sub-windows: pages laid over the page that shows them (the feed's comment sheet, also shown
// by the single-video page; the me tab's popup). The frame keeps one instance of each, mounted
// while its host page is open (or once it has been shown) and hidden afterwards, so its
// listeners stay in place; it is drawn over the top page while that page is its host or the
// page that showed it.
import { reactive } from 'vue'
import { subWindows } from '@/pages.config'
import { frame } from './router'

export const subWindowState = reactive({
  /** Ids of sub-windows mounted (shown at least once). */
  mounted: {} as Record<string, boolean>,
  visible: {} as Record<string, boolean>,
  /** The route of the page that last showed each sub-window. */
  over: {} as Record<string, string>,
})

export interface SubWindowHandle {
  show(): void
  hide(): void
  /** Mounts it hidden, so it listens before a page that is not its host first shows it. */
  prepare(): void
  readonly visible: boolean
}

export function getSubWindow(id: string): SubWindowHandle {
  const declared = subWindows.find((w) => w.id === id)
  if (!declared) throw new Error(`sub-window "${id}" is not declared`)
  return {
    show() {
      subWindowState.over[id] = frame.stack[frame.stack.length - 1]?.route ?? declared.host
      subWindowState.mounted[id] = true
      subWindowState.visible[id] = true
    },
    hide() {
      subWindowState.visible[id] = false
    },
    prepare() {
      subWindowState.mounted[id] = true
    },
    get visible() {
      return !!subWindowState.visible[id]
    },
  }
}

export function resetSubWindows(): void {
  subWindowState.mounted = {}
  subWindowState.visible = {}
  subWindowState.over = {}
}
