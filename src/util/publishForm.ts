// The submit of a publishing form (a video, a post, a report, goods): the form's checks in order,
// the first that fails toasting its text; then the form is sent once; an accepted form toasts its
// success and the page leaves a moment later on a page timer (dropped if the member leaves first).
// The control is off from the tap until the answer is refused, and stays off after a success.
//
//   mixins: [publishFormMixin]
//   <button :disabled="sending" @click="submit">确定发布</button>
//   submit() {
//     void this.publish({
//       checks: [() => (this.title ? null : '请输入标题'), () => (this.region.length ? null : '请选择发布地区')],
//       send: () => postAdd(this.form),
//       done: '发布成功',
//     })
//   }
//
// `sending` comes from `sendOnceMixin`, `later` / `clearLater` from `pageTimersMixin`; `sent` is
// true once the form was accepted (for fields that lock after it).
import { defineComponent } from 'vue'
import { navigateBack } from '@/platform/router'
import { refusalText } from '@/util/refusal'
import { sendOnceMixin } from '@/util/sendOnce'
import { pageTimersMixin } from '@/util/pageTimers'

/** The page leaves this long after the success toast, unless the plan says otherwise. */
export const LEAVE_AFTER_MS = 1000

/**
 * One check of the form: null (or nothing) when it holds, the toast when it fails, or false when
 * it fails having shown its own answer (the sign-in offer of `testLogin`).
 */
export type PublishCheck = () => string | false | null | undefined

export interface PublishPlan {
  /** The checks, in the order the member meets them; the first failing one stops the send. */
  checks?: PublishCheck[]
  /** Sends the form: the back end's answer; a rejection counts as a refusal. */
  send: () => Promise<unknown>
  /** Whether the answer accepts the form: `code` 9002 unless said otherwise. */
  accepted?: (answer: unknown) => boolean
  /** The toast of an accepted form ("发布成功"). */
  done: string
  /** Runs at once when the form was accepted, before the wait (telling the pages below). */
  onDone?: () => void
  /** Where the page goes after the toast: back to the page below unless said otherwise. */
  leave?: () => Promise<unknown>
  /** How long after the toast the page leaves. */
  leaveAfter?: number
  /**
   * The toast of a refusal, '' for none; `thrown` when the request failed rather than answered.
   * By default the answer's `message`, else its `msg`, else nothing.
   */
  refusal?: (answer: unknown, thrown: boolean) => string
}

const answeredOk = (answer: unknown): boolean => (answer as { code?: unknown } | null)?.code === 9002
const refusedWith = (answer: unknown): string => refusalText(answer, '', 'message')

/** The first failing check's answer: its toast, false when it answered itself, null when all hold. */
export function firstProblem(checks: readonly PublishCheck[]): string | false | null {
  for (const check of checks) {
    const problem = check()
    if (problem === false) return false
    if (problem) return problem
  }
  return null
}

export const publishFormMixin = defineComponent({
  mixins: [sendOnceMixin, pageTimersMixin],
  data() {
    return { sent: false }
  },
  methods: {
    /** Checks, sends once and leaves after the success toast: see the module's head. */
    async publish(plan: PublishPlan): Promise<boolean> {
      if (this.sending) return false
      const problem = firstProblem(plan.checks ?? [])
      if (problem !== null) {
        if (problem) this.$api.msg(problem)
        return false
      }
      return this.sendOnce(async () => {
        let answer: unknown
        let thrown = false
        try {
          answer = await plan.send()
        } catch (err) {
          console.warn('[publish] the form was not sent', err)
          answer = err
          thrown = true
        }
        if (thrown || !(plan.accepted ?? answeredOk)(answer)) {
          const text = plan.refusal ? plan.refusal(answer, thrown) : refusedWith(answer)
          if (text) this.$api.msg(text)
          return false
        }
        this.sent = true
        this.$api.msg(plan.done)
        plan.onDone?.()
        const leave = plan.leave ?? (() => navigateBack())
        this.later(() => void leave().catch((err: unknown) => console.error('[publish] cannot leave', err)), plan.leaveAfter ?? LEAVE_AFTER_MS)
        return true
      })
    },
  },
})
