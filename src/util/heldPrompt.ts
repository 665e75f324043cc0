// A change confirmed in a prompt held open (`promptBox` with `holdOpen`): each confirm sends it,
// the prompt stays up with its text while the answer is out and after a refusal (whose server
// text is shown), and closes on success. A cancel ends the wait.
import { showToast } from '@/platform/feedback'
import type { PromptOptions } from '@/components/types'
import { refusalText } from './refusal'

export interface HeldPrompt {
  openModal(opts: PromptOptions): Promise<void>
  close(): void
}

/** Waits for confirms until `step` answers true (the prompt closes: true) or a cancel (false). */
export async function untilDone(box: HeldPrompt, opts: PromptOptions, step: () => Promise<boolean>): Promise<boolean> {
  for (;;) {
    try {
      await box.openModal({ ...opts, holdOpen: true })
    } catch {
      return false
    }
    if (await step()) {
      box.close()
      return true
    }
  }
}

/** Sends one change: true on 9002; otherwise the server's text (or a failed request's) is shown. */
export async function changeAccepted(request: () => Promise<{ code: number }>): Promise<boolean> {
  const res = await request().catch((err: { data?: unknown } | undefined) => err?.data as { code: number } | undefined)
  if (res?.code === 9002) return true
  const why = refusalText(res, '', 'message')
  if (why) showToast({ title: why, icon: 'none' })
  return false
}
