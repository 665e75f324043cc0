// A recording feedback provider for tests. fakeFeedback() installs it and returns what it saw:
// toasts, modals (answer them with confirm() or cancel()), the loading state, sheets and previews.
import { setFeedbackProvider, type FeedbackProvider, type ModalResult } from '@/platform/feedback'

type Opts<K extends keyof FeedbackProvider> = Parameters<FeedbackProvider[K]>[0]

export interface FakeModal extends Opts<'modal'> {
  settled: boolean
  confirm(): void
  cancel(): void
}

export interface FakeSheet extends Opts<'actionSheet'> {
  settled: boolean
  tap(index: number): void
  cancel(): void
}

export interface FakeFeedbackOptions {
  /** Answer every modal at once instead of leaving it pending. */
  modalAnswer?: 'confirm' | 'cancel'
  /** Answer every sheet at once with this index, or dismiss it. */
  sheetAnswer?: number | 'cancel'
}

export function fakeFeedback(options: FakeFeedbackOptions = {}) {
  const toasts: Opts<'toast'>[] = []
  const modals: FakeModal[] = []
  const sheets: FakeSheet[] = []
  const previews: Opts<'preview'>[] = []
  /** The toast on screen (null after hideToast). */
  const toast = { current: null as Opts<'toast'> | null }
  const loading = { shown: false, title: '', mask: false }

  const provider: FeedbackProvider = {
    toast(o) {
      toasts.push(o)
      toast.current = o
    },
    hideToast() {
      toast.current = null
    },
    modal(o) {
      return new Promise<ModalResult>((resolve) => {
        const answer = (confirm: boolean) => {
          if (record.settled) return
          record.settled = true
          resolve({ confirm, cancel: !confirm })
        }
        const record: FakeModal = { ...o, settled: false, confirm: () => answer(true), cancel: () => answer(false) }
        modals.push(record)
        if (options.modalAnswer) answer(options.modalAnswer === 'confirm')
      })
    },
    loading(o) {
      Object.assign(loading, { shown: true }, o)
    },
    hideLoading() {
      loading.shown = false
    },
    actionSheet(o) {
      return new Promise<number | null>((resolve) => {
        const answer = (index: number | null) => {
          if (record.settled) return
          record.settled = true
          resolve(index)
        }
        const record: FakeSheet = { ...o, settled: false, tap: (i) => answer(i), cancel: () => answer(null) }
        sheets.push(record)
        const auto = options.sheetAnswer
        if (auto !== undefined) answer(auto === 'cancel' ? null : auto)
      })
    },
    preview(o) {
      previews.push(o)
    },
  }
  setFeedbackProvider(provider)

  return {
    provider,
    toasts,
    toast,
    modals,
    loading,
    sheets,
    previews,
    /** Titles of every toast shown, in order. */
    toastTitles: () => toasts.map((t) => t.title),
    /** The newest modal still waiting for an answer. */
    pendingModal: () => modals.filter((m) => !m.settled).at(-1),
  }
}
