// The form logic the account pages share (sign-in, registration, phone binding, the password
// and payment-password forms):
//
//   mixins: [accountFormMixin]
//   <codeField v-model="msgCode" :allow="phoneReady" :send="sendCode" @blur="checkCode" />
//   <sendButton :busy="sending" @send="tapSubmit">注册</sendButton>
//   tapSubmit() { this.submitLater(() => this.run()) }
//   run() { if (this.rulesPass([...]) && this.checkM && this.checkC) void this.sendOnce(() => this.submit()) }
//   sendCode() { return this.askCode(() => getMsgCode({ useType, phone: this.mobile })) }
//
// It brings `sendOnceMixin` (the submit off from the tap until a refusal, and after a success until
// the page is left), `pageTimersMixin` (the submit's short wait, dropped on unload) and `left`, set
// when the page is unloaded, so an answer that comes later acts on nothing.
import { defineComponent } from 'vue'
import { pageTimersMixin } from './pageTimers'
import { sendOnceMixin } from './sendOnce'
import { refusalText } from './refusal'

/** One rule of a submit's checks: its toast, whether the form breaks it, the flag a break clears. */
export type FormRule = readonly [toast: string, broken: boolean, flag?: string]

/** An SMS-code answer: 200 with the text to show, or a refusal. */
type CodeAnswer = { code?: unknown; data?: unknown; msg?: unknown } | undefined

/** How long a submit tap waits before its checks run (a burst of taps runs them once). */
export const SUBMIT_WAIT_MS = 500

export const accountFormMixin = defineComponent({
  mixins: [pageTimersMixin, sendOnceMixin],
  data() {
    return {
      /** Set when the page is left; an answer arriving later is ignored. */
      left: false,
    }
  },
  onUnload() {
    this.left = true
  },
  methods: {
    /** The first broken rule toasts its text and clears its flag (false); true when none is broken. */
    rulesPass(rules: readonly FormRule[]): boolean {
      const broken = rules.find((rule) => rule[1])
      if (!broken) return true
      this.$api.msg(broken[0])
      if (broken[2]) (this as unknown as Record<string, unknown>)[broken[2]] = false
      return false
    },
    /** A submit tap: `step` runs after the wait; a tap meanwhile starts the wait again, none while sending. */
    submitLater(step: () => void, ms = SUBMIT_WAIT_MS) {
      if (this.sending) return
      this.clearLater()
      this.later(step, ms)
    },
    /** Asks for an SMS code: an accepted request (200) toasts its text and answers true, a refusal says why. */
    async askCode(request: () => Promise<CodeAnswer>): Promise<boolean> {
      let res: CodeAnswer
      try {
        res = await request()
      } catch {
        return false // the request layer has said what there is to say
      }
      if (this.left) return false
      if (res?.code === 200) {
        this.$api.msg(res.data)
        return true
      }
      this.$api.msg(refusalText(res))
      return false
    },
  },
})
