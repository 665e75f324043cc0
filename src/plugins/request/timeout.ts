// Time-outs: a list request is parked for the retry bar; any other fails with a layer failure
// (408) after "请求超时", so the caller can close what it opened.
import { isObject } from '@/util/guards'
import { emitParked, layerFailure, once, reissue, toast } from './outcomes'
import type { RequestOptions } from './types'

export function isTimeout(error: unknown): boolean {
  const errMsg = isObject(error) ? error.errMsg : undefined
  return typeof errMsg === 'string' && (errMsg === 'request:fail timeout' || errMsg.includes('timeout'))
}

export function timeoutRoad(error: unknown, options: RequestOptions): Promise<unknown> {
  if (options.meta?.isList) {
    return new Promise((resolve, reject) => {
      const reissuer = once(() => void reissue(options).then(resolve, reject))
      emitParked({ RequestStore: [reissuer] })
    })
  }
  // Listed or not, a timed-out request fails so the caller can close what it opened; a
  // background request fails without a word to the member.
  if (!options.meta?.background) toast('请求超时', 5000)
  return Promise.reject(layerFailure(408, '请求超时', String((error as { errMsg: string }).errMsg)))
}
