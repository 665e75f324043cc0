// The submit of the pages that change a password by the old one: one request at a time, the
// form's first problem toasted, the loading shown while it runs, a refusal toasted with its text.
// `passwordChangeMixin` holds the three fields and `logining` (the button's off state) and sends
// with the page's `problem()`.
import { defineComponent } from 'vue'
import { hideLoading } from '@/platform/feedback'
import { accountFormMixin } from './accountForm'
import { refusalText } from './refusal'

/** What the page holds that the submit reads and sets. */
export interface PasswordChangePage {
  logining: boolean
  left: boolean
  problem(): string | undefined
  showLoading(): void
  $api: { msg(title: string): void }
}

/** Sends the change; true once the back end accepted it (200) while the page is still open. */
export async function sendPasswordChange(
  page: PasswordChangePage,
  change: Change,
): Promise<boolean> {
  if (page.logining) return false
  const problem = page.problem()
  if (problem) {
    page.$api.msg(problem)
    return false
  }
  page.logining = true
  page.showLoading()
  let res: { code?: unknown } | undefined
  try {
    res = await change()
  } catch {
    return false
  } finally {
    hideLoading()
    page.logining = false
  }
  if (page.left) return false
  if (res?.code !== 200) {
    page.$api.msg(refusalText(res))
    return false
  }
  return true
}

type Change = () => Promise<{ code?: unknown } | undefined>

export const passwordChangeMixin = defineComponent({
  mixins: [accountFormMixin],
  data() {
    return {
      oldPassword: '',
      password: '',
      password1: '',
      logining: false,
    }
  },
  methods: {
    /** Sends `change` once the page's `problem()` finds none; true once the back end accepted it. */
    sendChange(change: Change): Promise<boolean> {
      return sendPasswordChange(this as unknown as PasswordChangePage, change)
    },
  },
})
