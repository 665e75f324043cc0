// The store pages' rules: how many credit pictures the facts draw, a score as stars, the tracked
// follow action, and the customer-service road of the store home and the store detail.
import { buildUrl, navigateTo } from '@/platform/router'
import { getStoreCustomerService } from '@/api/imApi'
import { refusalText } from '@/util/refusal'
import { NOT_READY } from '@/pages/user/userCentre'

/** The most credit pictures drawn, whatever the store's record says. */
export const MAX_CREDIT_PHOTOS = 5

/** Credit pictures to draw: a whole number above 0 (text allowed), at most five; anything else none. */
export function creditPhotoCount(raw: unknown): number {
  if (typeof raw !== 'number' && typeof raw !== 'string') return 0
  if (typeof raw === 'string' && !/^\s*\d+\s*$/.test(raw)) return 0
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_CREDIT_PHOTOS) : 0
}

/** A score of 0 to 10 as a value of the five-star rating (half stars); anything else 0. */
export function starValue(score: unknown): number {
  const n = typeof score === 'number' || typeof score === 'string' ? Number(score) : NaN
  return Number.isFinite(n) ? Math.min(10, Math.max(0, n)) / 2 : 0
}

/** The tracked action of a follow tap: 7 when the store was followed before the tap, else 6. */
export function followAction(followedBefore: boolean): 6 | 7 {
  return followedBefore ? 7 : 6
}

export interface ServiceDeps {
  toast(text: string): void
}

/**
 * Asks who serves the store's customers and opens the chat with that member; a refusal is
 * toasted with its text, a chat the app cannot open yet with the not-ready text.
 */
export async function contactService(storeId: string, deps: ServiceDeps): Promise<void> {
  let res
  try {
    res = await getStoreCustomerService(storeId)
  } catch {
    return
  }
  if (res?.code !== 200) {
    deps.toast(refusalText(res, '客服暂不可用'))
    return
  }
  await navigateTo({ url: buildUrl('pages/im/chat', { userid: String(res.data ?? '') }) }).catch(() => deps.toast(NOT_READY))
}
