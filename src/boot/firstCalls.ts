// The first requests of pages opened with the services, sent ahead of the page: by the start-up
// script when a guest's link opens one (before the app's scripts have arrived), and by the app
// when a page is opened while its module is still loading. Each is sent with the headers the
// request layer gives it and in the order the page sends them, and its raw answer is offered to
// the transport, which hands it to the page's own request to the same address. The back end sees
// one request either way, only sooner.
//   - The mall home: its category strip, then its first goods; the pictures of the rows a phone's
//     screen shows at first are fetched at high priority once they are in.
//   - A goods page (with an id): its detail; its first carousel picture and the first of its
//     picture details (below the carousel on a phone's screen) are fetched at high priority.
import { publicPath } from '@/env'
import { readAnswer, withQuery, type RawAnswer } from '@/platform/wire'
import { applySessionHeaders, DEFAULT_HEADER, TOKEN_HEADER } from '@/plugins/request/sessionHeaders'
import { CATEGORY_QUERY, firstGoodsQuery } from '@/shopping/shopping/homeRules'
import { carouselPictures, detailPictures } from '@/pages/product/productRules'
import type { GoodsDetail } from '@/api/goodsApi'
import type { RecordsPage } from '@/plugins/request/types'
import type { GoodsCard } from '@/components/productItem/card'
import { offerEarlyAnswer } from './early'
import { addLink } from './pageTable'

export const MALL_HOME = 'shopping/shopping/home'
export const GOODS_PAGE = 'pages/product/product'

/**
 * Sends a GET of the request layer (`path` with `query`, the layer's headers) and offers its raw
 * answer to the transport, which hands it to the first request of the app to the same address.
 */
export function sendEarly(path: string, query: Record<string, unknown>, fetchImpl: typeof fetch = fetch): Promise<RawAnswer> {
  return offerSent(withQuery(publicPath + path, query), 'GET', undefined, fetchImpl)
}

/** The same for a POST of the request layer with `data` as its JSON body. */
export function postEarly(path: string, data: object, fetchImpl: typeof fetch = fetch): Promise<RawAnswer> {
  return offerSent(publicPath + path, 'POST', JSON.stringify(data), fetchImpl)
}

function offerSent(url: string, method: string, body: string | undefined, fetchImpl: typeof fetch): Promise<RawAnswer> {
  const headers = applySessionHeaders({ ...DEFAULT_HEADER }, true)
  const answer = fetchImpl(url, body === undefined ? { method, headers } : { method, headers, body }).then((res) => readAnswer(res))
  offerEarlyAnswer(url, headers[TOKEN_HEADER], answer, body)
  return answer
}

/** Fetches the pictures `pick` finds in a 9002 answer's data at high priority. */
function preloadPictures<T>(answer: Promise<RawAnswer>, pick: (data: T) => unknown[]): void {
  answer
    .then((raw) => {
      const body = raw.data as { code?: unknown; data?: T } | null
      if (!body || Number(body.code) !== 9002 || !body.data) return
      for (const pic of pick(body.data)) if (typeof pic === 'string' && pic) addLink('preload', pic, { as: 'image', fetchpriority: 'high' })
    })
    .catch(() => undefined)
}

/** Goods rows a phone's screen shows of the mall home at first. */
const FIRST_ROWS = 4

/** The mall home's two first requests, in its order, and the pictures of its first rows. */
export function startMallHome(fetchImpl: typeof fetch = fetch): void {
  sendEarly('/product/category/list', CATEGORY_QUERY, fetchImpl)
  const goods = sendEarly('/product/spuInfo/listAll', { ...firstGoodsQuery() }, fetchImpl)
  preloadPictures<RecordsPage<GoodsCard>>(goods, (page) => (Array.isArray(page.records) ? page.records.slice(0, FIRST_ROWS) : []).map((g) => g?.img))
}

/** A goods page's detail request, its first carousel picture and the first of its picture details (below it on a phone's screen). */
export function startGoodsPage(id: string, fetchImpl: typeof fetch = fetch): void {
  const detail = sendEarly('/product/spuInfo/listBySpuId', { spuId: id }, fetchImpl)
  preloadPictures<Partial<GoodsDetail>>(detail, (d) => [carouselPictures(d)[0], detailPictures(d.spuInfoDesc?.decript)[0]])
}

/** Sends the first requests of the page `route` opens with `query`, where it has any; true when it sent. */
export function startFirstCalls(route: string, query: Record<string, string>, fetchImpl: typeof fetch = fetch): boolean {
  if (route === MALL_HOME) startMallHome(fetchImpl)
  else if (route === GOODS_PAGE && query.id) startGoodsPage(query.id, fetchImpl)
  else return false
  return true
}
