// Busy answers (450 to 454, 505): a list request is parked for the retry bar, a background one
// fails quietly, a path that is never retried shows the text, and any other waits on the one
// retry modal.
import { refusalText } from '@/util/refusal'
import { deps } from './deps'
import { noRetryPaths } from './noRetryPaths'
import { emitParked, feedbackGiven, inPlaceOf, layerFailure, once, reissue, toast } from './outcomes'
import { layerState } from './state'
import type { RawAnswer, RequestOptions, ResponseEnvelope } from './types'

export function busyRoads(envelope: ResponseEnvelope, code: number, raw: RawAnswer, options: RequestOptions): Promise<unknown> {
  const message = refusalText(envelope, '', 'message')

  if (options.meta?.isList) {
    return new Promise((resolve, reject) => {
      const reissuer = once(() => void inPlaceOf(raw, reissue(options)).then(resolve, reject))
      emitParked({ data: envelope, code, config: options, RequestStore: [reissuer] })
    })
  }

  if (options.meta?.background) {
    feedbackGiven.add(raw)
    deps.log(`${options.instanceURL ?? ''} busy (${code})`)
    return Promise.reject(raw)
  }

  if (noRetryPaths.includes(options.instanceURL ?? '')) {
    deps.stopPullDownRefresh()
    toast(message, 2000)
    feedbackGiven.add(raw)
    return Promise.reject(raw)
  }

  // One retry modal asks for every request waiting on it: a busy answer that comes while it is on
  // screen joins its list, so "确定" sends all of them again and no second modal asks for nothing.
  return new Promise((resolve, reject) => {
    layerState.modalList.push({
      run: once(() => void inPlaceOf(raw, reissue(options)).then(resolve, reject)),
      release: () => reject(layerFailure(code, message, 'request:fail retry cancelled')),
    })
    if (layerState.retryModalOpen) return
    layerState.retryModalOpen = true
    deps
      .showModal({ title: message, content: `${message}是否重新请求?` })
      .then(
        (answer) => closeRetryModal(answer?.confirm === true),
        () => closeRetryModal(false),
      )
  })
}

/** The retry modal closing empties the list: a confirm re-issues everything parked until then. */
function closeRetryModal(confirmed: boolean): void {
  layerState.retryModalOpen = false
  const parked = layerState.modalList.splice(0)
  if (confirmed) {
    for (const p of parked) p.run()
    return
  }
  if (parked.length) deps.log(`retry cancelled for ${parked.length} request(s)`)
  for (const p of parked) p.release()
}
