// The paged list every list page uses, and the page mixin that wires it to the page hooks.
//
// A page needs a fetch function, a page size and the mixin:
//
//   import { pagedListMixin, countPage } from '@/util/pagedList'
//   export default defineComponent({
//     mixins: [pagedListMixin<Order>({
//       size: 20,
//       end: 'pageAfterTotal',
//       fetch(page, size) { return getOrderList({ page, size, state: this.state }).then((a) => countPage(a)) },
//     })],
//   })
//
//   <pagedBody :paged="paged" :retry-bar="errorShow" empty-title="暂无订单" empty-kind="7" @retry="paged.reload()" @retry-bar="errorRefresh">
//     rows of paged.items …
//   </pagedBody>
//
// The list (`paged`, also usable without the mixin through `createPagedList`):
// - `items`, the records shown; `page`, the last page kept (1 at start, a reload goes back to 1);
//   `loadingType` "more" | "loading" | "noMore"; `empty` when the first page came back empty;
//   `loading` while a request is out; `refused` the last failure (null after a kept answer).
// - `reload({ clear? })` fetches page 1 and replaces the items (`clear` empties them and goes back
//   to page 1 at once, so a refused reload does not page on from the old count). A
//   reload supersedes whatever is out: the answer of an older load is dropped when it arrives.
// - `loadMore()` fetches page + 1, only while the state is "more" and nothing is out (one
//   request in flight). The total is compared before appending: a list that already holds
//   `total` records turns "noMore" and drops the answer; so does an empty page.
// - A first page turns "noMore" when it already holds `total` records or is empty.
// - When a later page ends the list is the page's own rule, `end` (no default, each list names
//   it): "atTotal", the page that brings the list to `total` turns it "noMore" and nothing more
//   is asked; "pageAfterTotal", the list stays "more" and the end is found by one request
//   beyond the last page, whose answer is dropped.
// - A refusal (the fetch fails, or an adapter meets another code) keeps the items and the page,
//   records the failure in `refused` and goes back to "more", so the next reach-bottom asks again
//   (with `endOnRefusal`, a list that stops paging on a refusal turns "noMore" instead).
//   Whatever the member is told of a refusal is the request layer's or the page's own.
// - `dispose()` drops every answer still to come (the mixin calls it on unload).
//
// The fetch gives `{ list, total? }`. The two envelopes of the back end have adapters:
// `countPage` (200 family: the list in `data`, the total in `count`), `recordsPage` (9002
// family: `data.records` and `data.total`) and `recordsCountPage` (9002, `data.records` with the
// total in `count` on the envelope); each throws `PageRefused` for another code.
//
// The mixin adds, beside `paged`: the first load on `onLoad` (or on every `onShow`, or never:
// `loadOn`), `onReachBottom` for the next page, `onPullDownRefresh` for page 1 (the pull-down
// stops when it settles), and the retry bar of `retryBarMixin`.
import { defineComponent, reactive } from 'vue'
import { stopPullDownRefresh } from '@/platform/router'
import type { RecordsPage, ResponseEnvelope } from '@/plugins/request/types'
import { retryBarMixin } from './retryBar'
import { isObject } from './guards'

export type LoadingType = 'more' | 'loading' | 'noMore'

export interface PageAnswer<T> {
  list: T[]
  /** How many records the whole list holds, when the back end says. */
  total?: number
}

export type PageFetcher<T> = (page: number, size: number) => Promise<PageAnswer<T>>

/**
 * When a later page ends the list: at the page that reaches `total` ("atTotal"), or at the
 * request after it, which finds the list complete ("pageAfterTotal").
 */
export type PagedEnd = 'atTotal' | 'pageAfterTotal'

export interface PagedListOptions<T> {
  fetch: PageFetcher<T>
  size: number
  /** When a later page ends the list (see `PagedEnd`). */
  end: PagedEnd
  /** A refusal ends the list ("noMore") instead of leaving it "more". */
  endOnRefusal?: boolean
}

export interface PagedList<T> {
  items: T[]
  page: number
  readonly size: number
  loadingType: LoadingType
  empty: boolean
  loading: boolean
  refused: unknown
  reload(opts?: { clear?: boolean }): Promise<void>
  loadMore(): Promise<void>
  dispose(): void
}

/** An answer whose code is not the success code of its endpoint. */
export class PageRefused extends Error {
  constructor(readonly answer: unknown) {
    super('the list page was refused')
  }
}

function codeOf(answer: unknown): number {
  return isObject(answer) ? Number(answer.code) : NaN
}

function totalOf(value: unknown): number | undefined {
  const n = Number(value)
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) ? n : undefined
}

/** A page of the 200 family: the envelope with the list in `data` and the total in `count`. */
export function countPage<T>(answer: ResponseEnvelope<T[]> | unknown, successCode = 200): PageAnswer<T> {
  if (codeOf(answer) !== successCode) throw new PageRefused(answer)
  const env = answer as ResponseEnvelope<T[]>
  return { list: Array.isArray(env.data) ? env.data : [], total: totalOf(env.count) }
}

/** A page of the 9002 family: `data.records` and `data.total`. */
export function recordsPage<T>(answer: ResponseEnvelope<RecordsPage<T>> | unknown, successCode = 9002): PageAnswer<T> {
  if (codeOf(answer) !== successCode) throw new PageRefused(answer)
  const data = (answer as ResponseEnvelope<RecordsPage<T> | null>).data
  const list = data && Array.isArray(data.records) ? data.records : []
  return { list, total: totalOf(data?.total) }
}

/** A page of the 9002 family whose total rides on the envelope: `data.records` and `count`. */
export function recordsCountPage<T>(answer: ResponseEnvelope<{ records?: T[] }> | unknown, successCode = 9002): PageAnswer<T> {
  if (codeOf(answer) !== successCode) throw new PageRefused(answer)
  const env = answer as ResponseEnvelope<{ records?: T[] } | null>
  const list = env.data && Array.isArray(env.data.records) ? env.data.records : []
  return { list, total: totalOf(env.count) }
}

/** The answer behind a refused page load (the envelope, or nothing for a failed request). */
export function refusedAnswer(err: unknown): unknown {
  return err instanceof PageRefused ? err.answer : undefined
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  /** Bumped by every reload and by dispose: an answer of an older generation is dropped. */
  let generation = 0

  const list: PagedList<T> = reactive({
    items: [] as T[],
    page: 1,
    size: options.size,
    loadingType: 'more' as LoadingType,
    empty: false,
    loading: false,
    refused: null as unknown,

    async reload(opts: { clear?: boolean } = {}): Promise<void> {
      const mine = ++generation
      list.loading = true
      list.loadingType = 'loading'
      if (opts.clear) {
        list.items = []
        list.empty = false
        list.page = 1
      }
      let answer: PageAnswer<T>
      try {
        answer = await options.fetch(1, options.size)
      } catch (err) {
        if (mine === generation) refuse(err)
        return
      }
      if (mine !== generation) return
      const items = answer.list ?? []
      list.items = items
      list.page = 1
      list.empty = items.length === 0
      list.refused = null
      list.loading = false
      list.loadingType = items.length === 0 || (answer.total !== undefined && items.length >= answer.total) ? 'noMore' : 'more'
    },

    async loadMore(): Promise<void> {
      if (list.loading || list.loadingType !== 'more') return
      const mine = generation
      const page = list.page + 1
      list.loading = true
      list.loadingType = 'loading'
      let answer: PageAnswer<T>
      try {
        answer = await options.fetch(page, options.size)
      } catch (err) {
        if (mine === generation) refuse(err)
        return
      }
      if (mine !== generation) return
      list.loading = false
      list.refused = null
      const more = answer.list ?? []
      if ((answer.total !== undefined && list.items.length >= answer.total) || more.length === 0) {
        list.loadingType = 'noMore'
        return
      }
      list.items = [...list.items, ...more]
      list.page = page
      list.loadingType = options.end === 'atTotal' && answer.total !== undefined && list.items.length >= answer.total ? 'noMore' : 'more'
    },

    dispose(): void {
      generation++
      list.loading = false
    },
  }) as unknown as PagedList<T>

  function refuse(err: unknown): void {
    list.loading = false
    list.refused = err
    list.loadingType = options.endOnRefusal ? 'noMore' : 'more'
  }

  return list
}

export interface PagedListMixinOptions<T> {
  /** Fetches one page; `this` is the page. Without it, the page's own method `fetchPage(page, size)`. */
  fetch?(this: any, page: number, size: number): Promise<PageAnswer<T>>
  size: number
  /** When a later page ends the list (see `PagedEnd`). */
  end: PagedEnd
  /** A refusal ends the list ("noMore") instead of leaving it "more". */
  endOnRefusal?: boolean
  /** When the first page is fetched: on load (default), on every show, or only when the page says. */
  loadOn?: 'load' | 'show' | 'none'
  /** What the pull-down does: page 1 again (default), or only what the page's own hook does. */
  pullDown?: 'reload' | 'page'
}

/** The page mixin: `paged`, the hooks and the retry bar (see the top of this file). */
export function pagedListMixin<T>(options: PagedListMixinOptions<T>) {
  const loadOn = options.loadOn ?? 'load'
  return defineComponent({
    mixins: [retryBarMixin],
    data() {
      const page = this
      return {
        paged: createPagedList<T>({
          size: options.size,
          end: options.end,
          endOnRefusal: options.endOnRefusal,
          fetch: (p, s) => (options.fetch ?? (page as unknown as { fetchPage: PageFetcher<T> }).fetchPage).call(page, p, s),
        }) as PagedList<T>,
      }
    },
    onLoad() {
      if (loadOn === 'load') void this.paged.reload()
    },
    onShow() {
      if (loadOn === 'show') void this.paged.reload()
    },
    onReachBottom() {
      void this.paged.loadMore()
    },
    onPullDownRefresh() {
      if (options.pullDown === 'page') return
      void this.paged.reload().finally(() => stopPullDownRefresh())
    },
    onUnload() {
      this.paged.dispose()
    },
  })
}
