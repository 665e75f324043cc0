// What the answer of a favourite's removal means: the toggle answers 0 once the goods is no longer
// a favourite and 1 when it made it one again (another removal got there first). A toggle that
// answered 1 is sent once more; a second 1 is reported instead of looping.
import { refusalText } from '@/util/refusal'
import { isObject } from '@/util/guards'

/** One favourite as the list sends it. */
export interface FavouriteGoods {
  /** The goods id, also the key of the toggle. */
  id: string
  img: string
  spuName: string
  price: number | string
  /** 0: drawn as on sale; any other value: the price in grey. */
  goodsStatus: number | string
}

export type RemovalStep = { kind: 'removed' } | { kind: 'again' } | { kind: 'refused'; text: string }

export const REMOVAL_FAILED = '删除失败，请重试'

/** The step after the `sent`-th toggle of one removal (1 for the first). */
export function removalStep(answer: unknown, sent: number): RemovalStep {
  if (isObject(answer) && Number(answer.code) === 9002) {
    if (Number(answer.data) === 1) return sent < 2 ? { kind: 'again' } : { kind: 'refused', text: REMOVAL_FAILED }
    return { kind: 'removed' }
  }
  return { kind: 'refused', text: refusalText(answer, REMOVAL_FAILED) }
}
