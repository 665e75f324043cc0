// The phone-and-code form of the pages that send a 6-digit "用户登录" SMS code after a picture
// captcha (`codeField` with `captcha`): the fields' blur checks, the submit guard, and the code
// request. The code button opens the dialog while the phone flag is set; "发送" asks for the code
// and, once the back end has accepted, the dialog closes and the countdown starts. A refused
// request shows its `msg` and leaves the dialog open. Built on `accountFormMixin`.
import { defineComponent } from 'vue'
import { getMsgCode } from '@/api/phoneLoginApi'
import { accountFormMixin } from '@/util/accountForm'
import { openHome } from '@/util/signIn'
import { findUseType, storedDict } from '@/util/msgUse'
import { checkCodeField, checkMobileField } from '@/util/fieldChecks'
import type { EnumDict } from '@/store/modules/user'

/** What the page holds that the form and the code button read. */
interface CodePage {
  mobile: string
  code: string
  checkM: boolean
  checkC: boolean
  sending: boolean
  toLogin(): void
}

export const captchaCodeMixin = defineComponent({
  mixins: [accountFormMixin],
  data() {
    return {
      msgDict: {} as EnumDict,
      useType: undefined as string | number | undefined,
    }
  },
  computed: {
    /** The bindings of `captchaSignInForm`: `<captchaSignInForm title="…" v-bind="captchaForm" />`. */
    captchaForm(): Record<string, unknown> {
      const page = this as unknown as CodePage
      return {
        mobile: page.mobile,
        code: page.code,
        busy: page.sending,
        allow: this.phoneReady,
        send: this.sendCode,
        'onUpdate:mobile': (value: string) => (page.mobile = value),
        'onUpdate:code': (value: string) => (page.code = value),
        onBlurMobile: this.checkMobile,
        onBlurCode: this.checkCode,
        onSubmit: () => page.toLogin(),
      }
    },
  },
  onLoad() {
    this.msgDict = storedDict()
    // A fresh install has no dictionary yet: load it now, so the first code request can be built.
    if (findUseType(this.msgDict, '用户登录') === undefined) {
      void this.$store.dispatch('getAllDict').then((dict) => dict && (this.msgDict = dict))
    }
  },
  methods: {
    checkMobile() {
      const page = this as unknown as CodePage
      page.checkM = checkMobileField(page.mobile)
    },
    checkCode() {
      const page = this as unknown as CodePage
      page.checkC = checkCodeField(page.code, 6)
    },
    /** The submit guard: an empty field says so and clears its flag; both flags must be set. */
    formReady(): boolean {
      const page = this as unknown as CodePage
      this.rulesPass([
        ['请输入手机号码', !page.mobile, 'checkM'],
        ['请输入验证码', !page.code, 'checkC'],
      ])
      return page.checkM && page.checkC
    },
    /** The code button's guard: the phone flag. */
    phoneReady(): boolean {
      const page = this as unknown as CodePage
      if (!page.checkM) this.$api.msg('请输入有效手机号')
      return page.checkM
    },
    /** The end of a sign-in: "登录成功" and `next` (the first tab unless given), unless the page was left. */
    signedIn(next: () => void = openHome): true {
      if ((this as unknown as { left: boolean }).left) return true
      this.$api.msg('登录成功')
      next()
      return true
    },
    /** "发送" in the captcha dialog: the "用户登录" code for the typed picture code. */
    sendCode(imgCode?: string): boolean | Promise<boolean> {
      const page = this as unknown as CodePage
      const useType = findUseType(this.msgDict, '用户登录')
      if (useType === undefined) {
        // No dictionary stored yet: fetch it for the next try.
        this.$api.msg('验证码暂不可用，请稍后再试')
        void this.$store.dispatch('getAllDict').then((dict) => dict && (this.msgDict = dict))
        return false
      }
      this.useType = useType
      return this.askCode(() => getMsgCode({ phone: page.mobile, useType, imageVerifyCode: imgCode ?? '' }))
    },
  },
})
