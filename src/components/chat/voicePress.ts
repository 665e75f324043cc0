// The press logic of a voice message: hold to record, slide up 200 rpx to cancel, release to
// send. A recording counts only after the platform's long press; shorter ones are refused. The
// recorder is the platform's single one; `bind` (again on every show) puts this chat's handlers on it.
import { reactive } from 'vue'
import type { RecorderManager, RecorderStopResult } from '@/platform/recorder'
import { isCancelSlide } from './format'

export const HINT_SLIDE = '手指上滑 取消发送'
export const HINT_RELEASE = '松开手指 取消发送'
export const TOO_SHORT = '语音太短,请重新讲话'

export interface VoicePressDeps {
  recorder(): RecorderManager
  /** False where the platform cannot record at all. */
  available(): boolean
  now(): number
  /** The app's width in px (750 rpx). */
  width(): number
  toast(text: string): void
  /** Where recording is impossible or the microphone refused. */
  refused(): void
  /** A finished recording, with its length in seconds. */
  send(file: RecorderStopResult, seconds: number): void
}

export function createVoicePress(deps: VoicePressDeps) {
  const state = reactive({ recording: false, cancelling: false, longPress: false, startY: 0, startedAt: 0, hint: HINT_SLIDE })
  let refusedShown = false

  function bind(): void {
    const rec = deps.recorder()
    rec.onStart(() => {
      state.recording = true
      state.startedAt = deps.now()
    })
    rec.onStop((res) => {
      state.recording = false
      if (state.cancelling) {
        state.cancelling = false
        return
      }
      if (!state.longPress) {
        deps.toast(TOO_SHORT)
        return
      }
      state.longPress = false
      deps.send(res, (deps.now() - state.startedAt) / 1000)
    })
    rec.onError((err) => {
      console.warn('[recorder]', err?.errMsg ?? 'error')
      state.recording = false
      // Only a refused microphone counts as "no recorder"; other errors are logged.
      if (/NotAllowed|Permission|Security|NotFound|no recorder/i.test(String(err?.errMsg)) && !refusedShown) {
        refusedShown = true
        deps.refused()
      }
    })
  }

  function start(e: { touches: ArrayLike<{ clientY: number }> }): void {
    state.longPress = false
    if (e.touches.length > 1) return
    if (!deps.available()) {
      deps.refused()
      return
    }
    refusedShown = false
    state.startY = e.touches[0].clientY
    state.cancelling = false
    state.hint = HINT_SLIDE
    deps.recorder().start({ format: 'mp3' })
  }

  function longPress(): void {
    state.longPress = true
  }

  function move(e: { touches: ArrayLike<{ clientY: number }> }): void {
    if (!state.recording || !e.touches[0]) return
    if (isCancelSlide(state.startY, e.touches[0].clientY, deps.width())) {
      state.cancelling = true
      state.hint = HINT_RELEASE
    } else {
      state.cancelling = false
      state.hint = HINT_SLIDE
    }
  }

  function end(): void {
    state.recording = false
    deps.recorder().stop()
  }

  function cancel(): void {
    state.recording = false
    state.hint = HINT_SLIDE
    state.cancelling = true
    deps.recorder().stop()
  }

  return { state, bind, start, longPress, move, end, cancel }
}

export type VoicePress = ReturnType<typeof createVoicePress>
