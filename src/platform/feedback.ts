// Feedback of the frame: toast, modal, loading, action sheet and picture preview. The public
// functions fill in the defaults and hand plain options to the provider (Vant by default).
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'

export type ToastIcon = 'none' | 'success' | 'error' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  /** Default 'none' (text only). */
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
  /** Blocks taps on the page while shown; default false. */
  mask?: boolean
  /** A picture shown instead of the icon. */
  image?: string
}

export interface ModalOptions {
  title?: string
  /** Shown as text. */
  content?: string
  /** Default true. */
  showCancel?: boolean
  /** Default "取消". */
  cancelText?: string
  /** Default "确定". */
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  /** Default false. */
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface PreviewOptions {
  urls: string[]
  /** Index or URL of the first picture shown; default the first. */
  current?: number | string
  /** 'number' and 'default' show the position ("2 / 5"), 'none' shows nothing; default 'number'. */
  indicator?: 'default' | 'number' | 'none'
  /** Default true. */
  loop?: boolean
  /** A long press on a picture offers these actions; `success` learns the action and the picture. */
  longPressActions?: {
    itemList: string[]
    success(res: { tapIndex: number; index: number }): void
  }
}

/** What a provider is given: every option filled in. */
export interface FeedbackProvider {
  toast(opts: Required<Omit<ToastOptions, 'image'>> & { image?: string }): void
  hideToast(): void
  modal(opts: Required<ModalOptions>): Promise<ModalResult>
  loading(opts: Required<LoadingOptions>): void
  hideLoading(): void
  /** Resolves the tapped index, or null when the sheet was dismissed. */
  actionSheet(opts: { itemList: string[]; title: string; cancelText: string }): Promise<number | null>
  preview(opts: PreviewShow): void
}

/** What a provider's preview is given; `onLongPress` only when the caller offers actions. */
export interface PreviewShow {
  urls: string[]
  index: number
  showIndex: boolean
  loop: boolean
  onLongPress?(index: number): void
}

export function showToast(opts: ToastOptions): void {
  provider.toast({
    title: opts.title,
    icon: opts.icon ?? 'none',
    duration: opts.duration ?? 1500,
    mask: opts.mask ?? false,
    image: opts.image,
  })
}

export function hideToast(): void {
  provider.hideToast()
}

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return provider.modal({
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel: opts.showCancel ?? true,
    cancelText: opts.cancelText ?? '取消',
    confirmText: opts.confirmText ?? '确定',
  })
}

export function showLoading(opts: LoadingOptions = {}): void {
  provider.loading({ title: opts.title ?? '', mask: opts.mask ?? false })
}

export function hideLoading(): void {
  provider.hideLoading()
}

/** Resolves `{ tapIndex }`; rejects `{ errMsg: 'showActionSheet:fail cancel' }` when dismissed. */
export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  if (!opts.itemList?.length) throw { errMsg: 'showActionSheet:fail no items' }
  const tapIndex = await provider.actionSheet({ itemList: opts.itemList, title: opts.title ?? '', cancelText: '取消' })
  if (tapIndex === null) throw { errMsg: 'showActionSheet:fail cancel' }
  return { tapIndex }
}

export function previewImage(opts: PreviewOptions): void {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const at = typeof opts.current === 'string' ? urls.indexOf(opts.current) : Math.trunc(opts.current ?? 0)
  const actions = opts.longPressActions
  provider.preview({
    urls,
    index: at >= 0 && at < urls.length ? at : 0,
    showIndex: opts.indicator !== 'none',
    loop: opts.loop ?? true,
    ...(actions?.itemList?.length
      ? {
          onLongPress: (index: number) => {
            showActionSheet({ itemList: actions.itemList }).then(
              ({ tapIndex }) => actions.success({ tapIndex, index }),
              () => undefined, // dismissed
            )
          },
        }
      : {}),
  })
}

// --- the Vant provider ---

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
// app is idle), so the entry chunk stays small.
let overlays: Promise<typeof import('./feedbackOverlays')> | null = null
const loadOverlays = () => (overlays ??= import('./feedbackOverlays'))

/** Fetches the overlays ahead of their first use, when the app has nothing else to do. */
export function preloadFeedback(): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback
  if (idle) idle(() => void loadOverlays())
  else setTimeout(() => void loadOverlays(), 2000)
}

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

let provider: FeedbackProvider = vantFeedback

/** Swaps the provider (tests install a fake); null restores Vant. */
export function setFeedbackProvider(next: FeedbackProvider | null): () => void {
  const previous = provider
  provider = next ?? vantFeedback
  return () => void (provider = previous)
}
