// Feedback of the frame: toast, modal, loading, action sheet and picture preview. The public
// functions fill in the defaults and hand plain options to the provider (Vant by default). Vant's
// provider (./feedbackVant) is not part of the entry: it loads on the first call, or once the app
// is idle; calls made before it is in wait for it and reach it in the order they were made.
import { groupFiles, prefetchFiles } from '@/boot/pageTable'
import type { ActionSheetOptions, FeedbackProvider, LoadingOptions, ModalOptions, ModalResult, PreviewOptions, ToastOptions } from './feedbackTypes'

export type * from './feedbackTypes'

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

// --- the default provider: Vant, loaded when first needed ---

type VantModule = typeof import('./feedbackVant')

interface Waiting {
  run(p: FeedbackProvider): void
  /** Vant's provider could not be loaded: the call ends as if dismissed. */
  fail(): void
}

let vant: FeedbackProvider | null = null
let vantModule: Promise<VantModule> | null = null
const waiting: Waiting[] = []

/** Loads Vant's provider (once); the calls that waited for it run now, in their order. */
export function loadFeedback(): Promise<VantModule> {
  return (vantModule ??= import('./feedbackVant').then(
    (m) => {
      while (waiting.length) waiting.shift()!.run(m.vantFeedback)
      vant = m.vantFeedback
      return m
    },
    (err: unknown) => {
      vantModule = null
      console.warn('[feedback] the dialogs could not be loaded', err)
      for (const w of waiting.splice(0)) w.fail()
      throw err
    },
  ))
}

/**
 * Fetches Vant's provider and its dialogs ahead of their first use: `afterMs` after the call (the
 * first screen's pictures and videos go first; on a phone's few connections these chunks would
 * hold them back), then when the app has nothing else to do. Their files are only fetched, not
 * run: running them, and applying their stylesheets to the whole page, would cost a frame of the
 * member's scrolling; the first call does that. Without the build's table of files (a development
 * server) they are loaded instead. A call before that loads them at once.
 */
export function preloadFeedback(afterMs = 5000): void {
  setTimeout(() => {
    const files = groupFiles(['feedback', 'feedbackOverlays'])
    if (files) prefetchFiles(files)
    else void loadFeedback().then((m) => m.loadOverlays(), () => undefined)
  }, afterMs)
}

/** Runs a call on Vant's provider: at once when it is in, otherwise once it has loaded. */
function onVant<T>(run: (p: FeedbackProvider) => T | Promise<T>, dismissed: T): Promise<T> {
  if (vant) return Promise.resolve(run(vant))
  return new Promise<T>((resolve) => {
    waiting.push({
      run: (p) => {
        try {
          resolve(run(p))
        } catch (err) {
          console.error('[feedback] call failed', err)
          resolve(dismissed)
        }
      },
      fail: () => resolve(dismissed),
    })
    loadFeedback().catch(() => undefined)
  })
}

const DISMISSED: ModalResult = { confirm: false, cancel: true }

/** Vant's provider, each call made at once once it is loaded and queued until then. */
const lazyVant: FeedbackProvider = {
  toast: (opts) => void onVant((p) => p.toast(opts), undefined),
  hideToast: () => void onVant((p) => p.hideToast(), undefined),
  modal: (opts) => onVant((p) => p.modal(opts), DISMISSED),
  loading: (opts) => void onVant((p) => p.loading(opts), undefined),
  hideLoading: () => void onVant((p) => p.hideLoading(), undefined),
  actionSheet: (opts) => onVant<number | null>((p) => p.actionSheet(opts), null),
  preview: (opts) => void onVant((p) => p.preview(opts), undefined),
}

let provider: FeedbackProvider = lazyVant

/** Swaps the provider (tests install a fake); null restores Vant. */
export function setFeedbackProvider(next: FeedbackProvider | null): () => void {
  const previous = provider
  provider = next ?? lazyVant
  return () => void (provider = previous)
}
