// The action sheet and the picture preview of the Vant feedback provider, loaded on first use so
// that the entry chunk stays small. Both register with the router while open, so the browser's
// back closes them before it pops a page.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, showDialog, showImagePreview, type DialogOptions } from 'vant'
import 'vant/es/action-sheet/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import { registerOverlay } from './router'
import type { ModalOptions, ModalResult, PreviewShow } from './feedbackTypes'

// One modal is on screen at a time; a modal asked for while another is open waits its turn and
// shows when the one before it closes. Each settles once, with what the member answered (its
// buttons, or the browser's back as a cancel); a newer modal never answers for an older one.
interface QueuedModal {
  opts: Required<ModalOptions>
  resolve: (result: ModalResult) => void
}

const waitingModals: QueuedModal[] = []
let modalOnScreen = false

export function openModal(opts: Required<ModalOptions>): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    waitingModals.push({ opts, resolve })
    if (!modalOnScreen) showNextModal()
  })
}

function showNextModal(): void {
  const next = waitingModals.shift()
  if (!next) return
  modalOnScreen = true
  const { title, content, showCancel, cancelText, confirmText } = next.opts
  let action = 'cancel'
  let settled = false
  const settle = (confirm: boolean) => {
    if (settled) return
    settled = true
    unregister()
    modalOnScreen = false
    next.resolve({ confirm, cancel: !confirm })
    showNextModal()
  }
  const unregister = registerOverlay(() => {
    closeDialog()
    settle(false)
  })
  const options: DialogOptions & Record<string, unknown> = {
    title,
    message: content,
    showCancelButton: showCancel,
    cancelButtonText: cancelText,
    confirmButtonText: confirmText,
    beforeClose: (a) => {
      action = a
      return true
    },
    'onUpdate:show': (show: boolean) => {
      if (!show) settle(action === 'confirm')
    },
  }
  showDialog(options).catch(() => {})
}

/** A sheet of `itemList` with a cancel row; resolves the tapped index, or null when dismissed. */
export function openActionSheet(opts: { itemList: string[]; title: string; cancelText: string }): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.body.appendChild(document.createElement('div'))
    const show = ref(true)
    let settled = false
    const settle = (index: number | null) => {
      if (settled) return
      settled = true
      unregister()
      show.value = false
      resolve(index)
      // Leave time for the closing slide before the sheet is removed.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const unregister = registerOverlay(() => settle(null))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title || undefined,
          cancelText: opts.cancelText,
          actions: opts.itemList.map((name, i) => ({ name, callback: () => settle(i) })),
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            if (!v) settle(null)
          },
        }),
    })
    app.mount(host)
  })
}

// The preview is one Vant instance: a newer preview replaces the one on screen.
let untrackPreview: (() => void) | null = null

function forgetPreview() {
  untrackPreview?.()
  untrackPreview = null
}

export function openPreview(opts: PreviewShow): void {
  forgetPreview()
  const onLongPress = opts.onLongPress
  const preview = showImagePreview({
    images: opts.urls,
    startPosition: opts.index,
    showIndex: opts.showIndex,
    loop: opts.loop,
    onClose: forgetPreview,
    ...(onLongPress ? { onLongPress: ({ index }: { index: number }) => onLongPress(index) } : {}),
  })
  untrackPreview = registerOverlay(() => {
    forgetPreview()
    preview?.close()
  })
}
