// The phone-and-code form of the pages that send a 6-digit "用户登录" SMS code after a picture
// captcha (`captchaDialog` under the ref "captcha"): the fields' input and blur checks, the
// submit guard, and the code button. The button opens the dialog while the phone flag is set,
// "发送" asks for the code and, once the back end has accepted, closes the dialog and starts the
// countdown. A refused request shows its `msg` and leaves the dialog open.
import { defineComponent } from 'vue'
import { refusalText } from '@/util/refusal'
import { getMsgCode } from '@/api/phoneLoginApi'
import { countdownMixin } from '@/util/countdown'
import { findUseType, storedDict } from '@/util/msgUse'
import { checkCodeField, checkMobileField } from '@/util/fieldChecks'
import type { EnumDict } from '@/store/modules/user'
import type captchaDialog from './captchaDialog.vue'

type Dialog = InstanceType<typeof captchaDialog>

/** What the page holds that the form and the code button read. */
interface CodePage {
  mobile: string
  code: string
  checkM: boolean
  checkC: boolean
  left: boolean
}

export const captchaCodeMixin = defineComponent({
  mixins: [countdownMixin],
  data() {
    return {
      msgDict: {} as EnumDict,
      useType: undefined as string | number | undefined,
    }
  },
  onLoad() {
    this.msgDict = storedDict()
    // A fresh install has no dictionary yet: load it now, so the first code request can be built.
    if (findUseType(this.msgDict, '用户登录') === undefined) {
      void this.$store.dispatch('getAllDict').then((dict) => dict && (this.msgDict = dict))
    }
  },
  methods: {
    /** Keeps a field free of whitespace as it is typed. */
    inputChange(event: Event, field: 'mobile' | 'code') {
      const input = event.target as HTMLInputElement
      const value = input.value.replace(/\s/g, '')
      input.value = value
      ;(this as unknown as CodePage)[field] = value
    },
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
      if (!page.mobile) {
        this.$api.msg('请输入手机号码')
        page.checkM = false
      } else if (!page.code) {
        this.$api.msg('请输入验证码')
        page.checkC = false
      }
      return page.checkM && page.checkC
    },
    captcha(): Dialog {
      return this.$refs.captcha as Dialog
    },
    postCode() {
      const page = this as unknown as CodePage
      if (!page.checkM) {
        this.$api.msg('请输入有效手机号')
        return
      }
      if (this.countdownRunning()) return
      this.captcha().open()
    },
    toSure(imgCode: string) {
      const page = this as unknown as CodePage
      if (!imgCode) {
        this.$api.msg('请输入图片验证码')
        return
      }
      const useType = findUseType(this.msgDict, '用户登录')
      if (useType === undefined) {
        // No dictionary stored yet: fetch it for the next try.
        this.$api.msg('验证码暂不可用，请稍后再试')
        void this.$store.dispatch('getAllDict').then((dict) => dict && (this.msgDict = dict))
        return
      }
      this.useType = useType
      getMsgCode({ phone: page.mobile, useType, imageVerifyCode: imgCode }).then(
        (res) => {
          if (page.left) return
          if (res?.code === 200) {
            this.captcha().close()
            this.$api.msg(res.data)
            this.captcha().clear()
            this.countdown()
          } else {
            this.$api.msg(refusalText(res))
          }
        },
        () => undefined, // the request layer has said what there is to say
      )
    },
  },
})
