// The shared pieces of the account forms on a small host page: the code row's guard, send and
// countdown (with and without the picture captcha), the eye, and the form logic's rules and waits.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { formPageSetup, mountForm } from '@/test/form'
import { getImageVerification } from '@/api/phoneLoginApi'
import { accountFormMixin, codeRules, phoneRules } from '@/util/accountForm'
import codeField from './codeField.vue'
import passwordField from './passwordField.vue'
import sendButton from './sendButton.vue'

// Vitest hoists this call above the imports, so the components load with the mocked picture
// request.
vi.mock('@/api/phoneLoginApi', () => ({ getImageVerification: vi.fn() }))

/**
 * The picture request answers with a one-byte image, enough for the captcha dialog to open without
 * a network.
 */
const { feedback } = formPageSetup({
  before() {
    vi.mocked(getImageVerification).mockResolvedValue({ data: new Uint8Array([1]).buffer, statusCode: 200, header: {}, errMsg: 'request:ok' })
  },
})

/** A host form: `allow` and `send` as the test sets them on `state`. */
function host(captcha = false) {
  // The captcha value is written into the template text as a literal, so it is fixed per host; the
  // guard and the answer are read from state at each tap and can be changed after mounting.
  const Host = defineComponent({
    components: { codeField, passwordField, sendButton },
    mixins: [accountFormMixin],
    data() {
      // `sent` keeps the argument of each send, so its length counts the requests and its items
      // show the picture codes. The mixin's rules clear checkM and checkC by name, so both must
      // exist here.
      return { mobile: '', code: '', password: '', checkM: true, checkC: true, allowed: true, answer: true as boolean | Promise<boolean>, sent: [] as unknown[] }
    },
    methods: {
      allow() {
        return this.allowed
      },
      send(picture?: string) {
        this.sent.push(picture)
        return this.answer
      },
    },
    template: `<div>
      <codeField v-model="code" :captcha="${captcha}" :allow="allow" :send="send" />
      <passwordField v-model="password" eye data-test="password" />
      <sendButton :busy="sending" @send="() => {}">完成</sendButton>
    </div>`,
  })
  return mountForm(Host)
}

describe('the code row', () => {
  // The columns after the name are the guard's result, the send's answer, the number of sends
  // expected and the button's text one second later.
  it.each([
    ['a refused guard sends nothing', false, true, 0, '发送验证码'],
    ['a code that went out counts down', true, true, 1, '重新发送(60)'],
    ['a refused request starts no countdown', true, false, 1, '发送验证码'],
  ])('%s', async (_n, allowed, answer, sends, text) => {
    const p = host()
    p.state.allowed = allowed
    p.state.answer = Promise.resolve(answer)
    await p.tap('send-code')
    await vi.advanceTimersByTimeAsync(1000)
    expect([p.state.sent.length, p.text('send-code')]).toEqual([sends, text])
    p.unmount()
  })

  it('a tap while the countdown runs sends nothing more; the button comes back after it', async () => {
    const p = host()
    await p.tap('send-code')
    await vi.advanceTimersByTimeAsync(1000)
    await p.tap('send-code')
    expect(p.state.sent).toHaveLength(1)
    // Together with the second already passed this makes 62 seconds, past the end of a countdown
    // from 60.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(p.text('send-code')).toBe('发送验证码')
    p.unmount()
  })

  it('with the captcha the picture code goes to the send; an empty one toasts and sends nothing', async () => {
    const p = host(true)
    await p.tap('send-code')
    await flushPromises()
    // The dialog's parts are looked up in the whole document, so they are found even when drawn
    // outside the host's own element.
    const input = document.querySelector('[data-test="captcha-input"]') as HTMLInputElement
    const send = document.querySelector('[data-test="captcha-send"]') as HTMLElement
    // The field is still empty at this click. The final list holding just "4321" proves that it
    // sent nothing.
    send.click()
    expect(feedback.toastTitles()).toEqual(['请输入图片验证码'])
    input.value = '4321'
    // Setting a value from script fires no event, so the input event is sent by hand for the
    // component to take the text.
    input.dispatchEvent(new Event('input'))
    send.click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.sent).toEqual(['4321'])
    expect(p.text('send-code')).toBe('重新发送(60)')
    p.unmount()
  })
})

describe('the password row', () => {
  it('the eye shows the password and hides it again', async () => {
    const p = host()
    // Reads the attribute anew at each call, since every tap changes it.
    const type = () => p.get('[data-test="password"]').attributes('type')
    expect(type()).toBe('password')
    await p.tap('look')
    expect(type()).toBe('text')
    await p.tap('look')
    expect(type()).toBe('password')
    p.unmount()
  })
})

describe('the form logic', () => {
  it.each([
    ['', '123456', '请输入手机号', 'checkM'],
    ['1380000', '123456', '请输入有效手机号', 'checkM'],
    ['13800000001', '', '请输入验证码', 'checkC'],
    ['13800000001', '1234', '请输入有效验证码', 'checkC'],
  ])('phone %j and code %j: only %s, and %s is cleared', (mobile, code, toast, flag) => {
    const p = host()
    // Phone and code rules go in as one list. Each row breaks a single rule, so one toast and one
    // cleared flag are expected; "1234", for example, fails against the length of 6.
    expect(p.state.rulesPass([...phoneRules(mobile), ...codeRules(code, 6)])).toBe(false)
    expect(feedback.toastTitles()).toEqual([toast])
    expect([p.state.checkM, p.state.checkC]).toEqual([flag !== 'checkM', flag !== 'checkC'])
    p.unmount()
  })

  it('sendChecked sends once when no rule is broken and every flag is set', async () => {
    const p = host()
    const step = vi.fn(async () => true)
    // With checkC false the first call must not run the step. The second call runs it, and the
    // third comes while that one is still pending and is dropped.
    p.state.checkC = false
    p.state.sendChecked([], ['checkM', 'checkC'], step)
    p.state.checkC = true
    p.state.sendChecked([], ['checkM', 'checkC'], step)
    p.state.sendChecked([], ['checkM', 'checkC'], step)
    await flushPromises()
    expect(step).toHaveBeenCalledTimes(1)
    // The step has resolved true by now and the button is still disabled: a successful send does
    // not free the form for another.
    expect(p.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    p.unmount()
  })

  it('submitLater runs its step once after a burst of taps, and never after the page is left', async () => {
    const p = host()
    const step = vi.fn()
    p.state.submitLater(step)
    // The second call lands 300 ms after the first, before the first has run. The 500 ms that
    // follow are enough for one run, not two.
    await vi.advanceTimersByTimeAsync(300)
    p.state.submitLater(step)
    await vi.advanceTimersByTimeAsync(500)
    expect(step).toHaveBeenCalledTimes(1)
    p.state.submitLater(step)
    // Leaving comes while the third call is still waiting, so its step must be dropped; the count
    // stays at 1 after a further second.
    p.hook('onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(step).toHaveBeenCalledTimes(1)
    p.unmount()
  })

  it.each([
    ['an accepted request toasts its text', { code: 200, data: '验证码已发送' }, false, true, ['验证码已发送']],
    ['a refusal toasts why', { code: 500, msg: '发送过于频繁' }, false, false, ['发送过于频繁']],
    ['an answer after the page was left does nothing', { code: 200, data: '验证码已发送' }, true, false, []],
  ])('askCode: %s', async (_n, answer, leave, sent, toasts) => {
    const p = host()
    const asked = p.state.askCode(async () => {
      // The page is left inside the request, after askCode has begun and before the answer
      // arrives. The answer is an accepted one, yet the result is false and no toast shows.
      if (leave) p.hook('onUnload')
      return answer
    })
    expect(await asked).toBe(sent)
    expect(feedback.toastTitles()).toEqual(toasts)
    p.unmount()
  })
})
