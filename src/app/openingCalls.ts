// The first requests the app sends as a page opens, while its module and its first draw are still
// on their way: those of the start-up script's pages (src/boot/firstCalls.ts), and the checkout's
// order preview, whose intent the cart and the goods page's buy-now store just before they open
// it. The checkout's own preview on its first show takes the answer (same address, token and
// body), so the back end sees the one request it would, only sooner.
import { getStorageSync } from '@/platform/storage'
import { previewBody, readIntent } from '@/pageA/order/createOrderRules'
import { postEarly, startFirstCalls } from '@/boot/firstCalls'

export const CHECKOUT = 'pageA/order/createOrder'

/** Sends the first requests of the page `route` opens with `query`, where it has any; true when it sent. */
export function startOpeningCalls(route: string, query: Record<string, string>, fetchImpl: typeof fetch = fetch): boolean {
  if (route !== CHECKOUT) return startFirstCalls(route, query, fetchImpl)
  const intent = readIntent(getStorageSync('SET_USERINTERMEG'))
  if (!intent) return false
  postEarly('/order/toTrade', previewBody(intent, getStorageSync('addressData')), fetchImpl)
  return true
}
