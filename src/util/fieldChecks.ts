// The field checks of the SMS and password pages. Each takes the field's text, shows the toast of
// the first rule it breaks and answers whether the text passed; the page keeps the flag.
import { showToast } from '@/platform/feedback'
import { isMobile, isPasswd } from './validators'

function say(title: string): false {
  showToast({ title, icon: 'none', duration: 1500, mask: false })
  return false
}

/** A mainland mobile number: "请输入手机号" when empty, "请输入有效手机号" when not one. */
export function checkMobileField(value: string): boolean {
  if (!value) return say('请输入手机号')
  if (!isMobile(value)) return say('请输入有效手机号')
  return true
}

/** An SMS code of exactly `length` characters: "请输入验证码" when empty, "请输入有效验证码" otherwise. */
export function checkCodeField(value: string, length: 4 | 6): boolean {
  if (!value) return say('请输入验证码')
  if (value.length !== length) return say('请输入有效验证码')
  return true
}

export interface PasswordTexts {
  /** Toast for an empty field; "请输入登录密码" unless given. */
  empty?: string
  /** Toast for a refused password; "请输入有效登录密码" unless given. */
  invalid?: string
  /** The rule; the login password's (6 to 20 letters or digits) unless given. */
  rule?: (value: string) => boolean
}

/** A password field, by its page's texts and rule. */
export function checkPasswordField(value: string, texts: PasswordTexts = {}): boolean {
  if (!value) return say(texts.empty ?? '请输入登录密码')
  if (!(texts.rule ?? isPasswd)(value)) return say(texts.invalid ?? '请输入有效登录密码')
  return true
}
