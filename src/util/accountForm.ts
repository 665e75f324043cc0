// The form logic the account pages share (sign-in, registration, phone binding, the password
// and payment-password forms):
//
//   mixins: [accountFormMixin]
//   <codeField v-model="msgCode" :allow="phoneReady" :send="sendCode" @blur="checkCode" />
//   <sendButton :busy="sending" @send="tapSubmit">注册</sendButton>
//   tapSubmit() { this.submitLater(() => this.sendChecked([...phoneRules(this.mobile), ...], ['checkM', 'checkC'], () => this.submit())) }
//   sendCode() { return this.askCode(() => getMsgCode({ useType, phone: this.mobile })) }
//
// It brings `sendOnceMixin` (the submit off from the tap until a refusal, and after a success until
// the page is left), `pageTimersMixin` (the submit's short wait, dropped on unload) and `left`, set
// when the page is unloaded, so an answer that comes later acts on nothing.
import { defineComponent } from 'vue'
import { pageTimersMixin } from './pageTimers'
import { sendOnceMixin } from './sendOnce'
import { refusalText } from './refusal'
import { isMobile } from './validators'

/** One rule of a submit's checks: its toast, whether the form breaks it, the flag a break clears. */
export type FormRule = readonly [toast: string, broken: boolean, flag?: string]

/** The submit's rules of a mainland mobile number, clearing `flag` (none when empty). */
export function phoneRules(mobile: string, flag = 'checkM'): FormRule[] {
  return [
    ['请输入手机号', !mobile, flag],
    ['请输入有效手机号', !isMobile(mobile), flag],
  ]
}

/** The submit's rules of an SMS code of exactly `length` characters, clearing `flag`. */
export function codeRules(code: string, length: 4 | 6, flag = 'checkC'): FormRule[] {
  return [
    ['请输入验证码', !code, flag],
    ['请输入有效验证码', code.length !== length, flag],
  ]
}

/** The submit's rule of the agreement tick of the registration forms. */
export function pactRule(pact: boolean): FormRule {
  return ['阅读并勾选用户协议才能注册哦~', !pact]
}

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
    /** The submit's checks: with no rule broken and every flag in `flags` set, `step` is sent once. */
    sendChecked(rules: readonly FormRule[], flags: readonly string[], step: () => boolean | Promise<boolean>) {
      const page = this as unknown as Record<string, unknown>
      if (this.rulesPass(rules) && flags.every((flag) => page[flag] === true)) void this.sendOnce(step)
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
