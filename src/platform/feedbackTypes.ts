// The records of the frame's feedback: what the public calls take, and what a provider is given
// (every option filled in). Shared by the calls (./feedback) and Vant's provider and overlays.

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
