// The Vant provider of the frame's feedback: toast and loading on Vant's one toast, the modal, the
// action sheet and the picture preview from their own chunk. It loads on the first feedback call
// or ahead of it (see `loadFeedback` in ./feedback), never with the entry.
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import type { FeedbackProvider, ToastIcon } from './feedbackTypes'

// Toast and loading share Vant's one toast; each hide closes it only while it shows its own kind,
// so a late hideLoading does not swallow the toast that replaced the loading.
let toastKind: 'toast' | 'loading' | null = null
let toastSeq = 0

function openToast(kind: 'toast' | 'loading', open: (onClose: () => void) => void) {
  const seq = ++toastSeq
  toastKind = kind
  open(() => {
    if (seq === toastSeq) toastKind = null
  })
}

function hideKind(kind: 'toast' | 'loading') {
  if (toastKind !== kind) return
  toastKind = null
  closeToast()
}

const vantTypes: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  fail: 'fail',
  loading: 'loading',
}

// The modal, the action sheet and the picture preview load on first use (and ahead of it once the
// app is idle, see preloadFeedback), in a chunk of their own.
let overlays: Promise<typeof import('./feedbackOverlays')> | null = null
export const loadOverlays = () => (overlays ??= import('./feedbackOverlays'))

export const vantFeedback: FeedbackProvider = {
  toast({ title, icon, duration, mask, image }) {
    openToast('toast', (onClose) =>
      vantToast({
        message: title,
        type: image ? 'text' : vantTypes[icon],
        icon: image,
        duration,
        forbidClick: mask,
        onClose,
      }),
    )
  },
  hideToast: () => hideKind('toast'),
  loading({ title, mask }) {
    openToast('loading', (onClose) => showLoadingToast({ message: title, forbidClick: mask, duration: 0, onClose }))
  },
  hideLoading: () => hideKind('loading'),
  async modal(opts) {
    return (await loadOverlays()).openModal(opts)
  },
  async actionSheet(opts) {
    return (await loadOverlays()).openActionSheet(opts)
  },
  preview(opts) {
    void loadOverlays().then((o) => o.openPreview(opts))
  },
}
