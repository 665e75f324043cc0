// The stand-in phone-number button's dialog: the member types a phone, answers the picture
// captcha, has a sign-in code sent and types it, so the local back end can check the phone.
// Loaded on first use.
import { createApp, h, ref } from 'vue'
import { Dialog } from 'vant'
import 'vant/es/dialog/style'
import { registerOverlay } from './router'
import { showToast } from './feedback'
import type { PhoneCodeSender } from './oauthTypes'

/**
 * Mounts a small Vue app of its own on a new div in the body, so the dialog needs no place in a
 * page. The promise gives the phone and code on confirm, and null on refusal or when the callback
 * handed to registerOverlay runs.
 */
export function askPhoneProof(send: PhoneCodeSender): Promise<{ phone: string; msgCode: string } | null> {
  return new Promise((resolve) => {
    const host = document.body.appendChild(document.createElement('div'))
    const show = ref(true)
    const phone = ref('')
    const code = ref('')
    const captcha = ref('')
    const picture = ref('')
    const sent = ref(false)
    let settled = false
    // The first outcome wins: later calls return at once, so the promise is resolved and the
    // teardown scheduled a single time. It calls unregister, assigned below, so it must not run
    // before registerOverlay has returned.
    const settle = (value: { phone: string; msgCode: string } | null) => {
      if (settled) return
      settled = true
      unregister()
      show.value = false
      resolve(value)
      // Hiding comes first and the teardown 400 ms later, so the dialog has time to close on
      // screen before its element goes.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const unregister = registerOverlay(() => settle(null))
    // The typed captcha belongs to the picture being replaced, so it is emptied before another is
    // fetched for the phone as typed at that moment.
    const newPicture = async () => {
      captcha.value = ''
      picture.value = await send.captcha(phone.value)
    }
    // The first tap shows the picture; with its code typed, the next one sends the SMS code.
    const sendCode = async () => {
      if (!picture.value || !captcha.value) {
        if (!picture.value) await newPicture()
        showToast({ title: '请输入图片验证码', icon: 'none' })
        return
      }
      // An undefined or empty refusal counts as sent, which only changes the button's label. After
      // a refusal the picture is replaced, so the captcha must be typed again.
      const refusal = await send.send(phone.value, captcha.value)
      if (refusal) {
        showToast({ title: refusal, icon: 'none' })
        await newPicture()
      } else sent.value = true
    }
    const input = (model: typeof phone, placeholder: string, test: string) =>
      h('input', {
        class: 'kv-phone-proof__input',
        'data-test': test,
        type: 'tel',
        inputmode: 'numeric',
        placeholder,
        value: model.value,
        // White space is dropped on input: "12 34" is kept as "1234".
        onInput: (e: Event) => (model.value = (e.target as HTMLInputElement).value.replace(/\s/g, '')),
      })
    const app = createApp({
      render: () =>
        h(
          Dialog,
          {
            show: show.value,
            title: '微信手机号快速验证',
            showCancelButton: true,
            confirmButtonText: '允许',
            cancelButtonText: '拒绝',
            // Returning false keeps the dialog open, which is how a confirm with an empty phone or
            // code is ignored.
            beforeClose: (action: string) => {
              if (action === 'confirm') {
                if (!phone.value || !code.value) return false
                settle({ phone: phone.value, msgCode: code.value })
              } else settle(null)
              return true
            },
          },
          {
            default: () =>
              h('div', { class: 'kv-phone-proof', style: 'padding: 12px 20px' }, [
                input(phone, '请输入手机号', 'proof-phone'),
                picture.value
                  ? h('div', { style: 'display: flex; gap: 8px; margin-top: 8px; align-items: center' }, [
                      input(captcha, '请输入图片验证码', 'proof-captcha'),
                      h('img', { src: picture.value, alt: '图片验证码', 'data-test': 'proof-captcha-img', style: 'height: 32px', onClick: newPicture }),
                    ])
                  : null,
                h('div', { style: 'display: flex; gap: 8px; margin-top: 8px' }, [
                  input(code, '请输入验证码', 'proof-code'),
                  h('button', { type: 'button', 'data-test': 'proof-send', onClick: sendCode }, sent.value ? '已发送' : '发送验证码'),
                ]),
              ]),
          },
        ),
    })
    app.mount(host)
  })
}
