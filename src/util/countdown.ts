// The code button of the SMS pages: after a code request it counts down once a second from 60 to
// 0 and then comes back. The first tick, one second after the start, shows "重新发送(60)" and
// disables the button; the tick after "重新发送(0)" enables it again with "发送验证码". Until the
// first tick the button still reads "发送验证码" and is enabled; a start while a countdown runs
// starts nothing (one countdown per page).
//
//   mixins: [countdownMixin]
//   <button :disabled="disabledBut" @click="postCode">{{ message }}</button>
//   postCode() { if (this.countdownRunning()) return; this.countdown(); smsSendSms(...) }
//
// The mixin keeps `message`, `disabledBut` and `times` in the page's data and stops the countdown
// when the page is unloaded. `Countdown` is the same clock for a view of one's own.
import { defineComponent } from 'vue'

export const CODE_BUTTON = '发送验证码'
export const COUNTDOWN_FROM = 60
export const COUNTDOWN_TICK_MS = 1000

/** The button text while the countdown shows `seconds`. */
export function resendText(seconds: number): string {
  return `重新发送(${seconds})`
}

/** What the code button shows. */
export interface CountdownView {
  message: string
  disabledBut: boolean
  times: number
}

export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly view: CountdownView,
    private readonly from = COUNTDOWN_FROM,
  ) {}

  get running(): boolean {
    return this.timer !== null
  }

  /** Starts counting; false (and nothing changes) while a countdown already runs. */
  start(): boolean {
    if (this.timer) return false
    this.timer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS)
    return true
  }

  /** Stops and gives the button back. */
  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    this.view.disabledBut = false
    this.view.message = CODE_BUTTON
    this.view.times = this.from
  }

  private tick(): void {
    const view = this.view
    if (view.times >= 0 && view.times <= this.from) {
      view.message = resendText(view.times)
      view.times--
      view.disabledBut = true
    } else {
      this.stop()
    }
  }
}

const clocks = new WeakMap<object, Countdown>()

function clockOf(page: CountdownView): Countdown {
  let clock = clocks.get(page)
  if (!clock) {
    clock = new Countdown(page)
    clocks.set(page, clock)
  }
  return clock
}

export const countdownMixin = defineComponent({
  data() {
    return {
      message: CODE_BUTTON,
      disabledBut: false,
      times: COUNTDOWN_FROM,
    }
  },
  onUnload() {
    this.stopCountdown()
  },
  beforeUnmount() {
    this.stopCountdown()
  },
  methods: {
    /** Starts the countdown; false when one already runs. */
    countdown(): boolean {
      return clockOf(this).start()
    },
    stopCountdown(): void {
      clocks.get(this)?.stop()
    },
    countdownRunning(): boolean {
      return clocks.get(this)?.running ?? false
    },
  },
})
