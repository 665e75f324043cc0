// The send-once control of a form: from the tap the control is off ("sending" true) until the
// answer is refused; after a success it stays off until the page is left, so a second tap on a
// slow answer sends nothing more and shows no refusal after the success.
//
//   mixins: [sendOnceMixin]
//   <button :disabled="sending" @click="submit">提交</button>
//   submit() { void this.sendOnce(async () => { ...; return answer.code === 9002 }) }
//
// The step answers true for a success; false, a thrown error or a rejected promise count as a
// refusal and give the control back.
import { defineComponent } from 'vue'

export type SendStep = () => boolean | Promise<boolean>

/** Runs `step` unless `state.sending`; gives whether it ran and succeeded. */
export async function sendOnce(state: { sending: boolean }, step: SendStep): Promise<boolean> {
  if (state.sending) return false
  state.sending = true
  let ok = false
  try {
    ok = (await step()) === true
  } catch {
    ok = false
  }
  if (!ok) state.sending = false
  return ok
}

export const sendOnceMixin = defineComponent({
  data() {
    return { sending: false }
  },
  methods: {
    /** Sends once: see the module's head. */
    sendOnce(step: SendStep): Promise<boolean> {
      return sendOnce(this, step)
    },
  },
})
