// A list page built on the mixin, against the request layer on a fake transport.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mountPage } from '@/test/page'
import { requestClient } from '@/plugins/request/client'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'
import { $Bus } from '@/plugins/request/bus'
import * as router from '@/platform/router'
import errorPage from '@/components/errorPage.vue'
import empty from '@/components/empty.vue'
import loadMore from '@/components/loadMore.vue'
import { countPage, pagedListMixin } from './pagedList'

const http = requestClient()
const PATH = '/mall-cloud-goods/demo/list'

interface Row {
  id: string
}

const ListPage = defineComponent({
  components: { errorPage, empty, loadMore },
  mixins: [
    pagedListMixin<Row>({
      size: 2,
      end: 'pageAfterTotal',
      // The mixin calls this with the page as `this`, which is how `this.state` reaches the
      // request. A code other than 200 makes countPage throw, and the list takes that as a
      // refusal.
      fetch(page, size) {
        return http
          .request({ url: PATH, method: 'post', meta: { isList: true }, data: { page, size, state: this.state } })
          .then((answer) => countPage<Row>(answer))
      },
    }),
  ],
  data() {
    return { state: 'paid' }
  },
  template: `
    <div>
      <errorPage :isShow="errorShow" @erro="errorRefresh" />
      <empty v-if="paged.empty" emptyTitle="暂无订单" emptyType="7" />
      <template v-else>
        <p v-for="row in paged.items" :key="row.id" class="row">{{ row.id }}</p>
        <loadMore v-if="!errorShow" :status="paged.loadingType" />
      </template>
    </div>`,
})

const rows = (...ids: string[]) => ids.map((id) => ({ id }))
let layer: ReturnType<typeof installLayer>
// The optional call covers a run in which no test has installed a layer, as when only the
// fetchPage test is selected.
afterEach(() => layer?.restore())

function open() {
  const wrapper = mountPage(ListPage)
  // A function, so each call reads the page as it is drawn at that moment; call it after settle()
  // to see the effect of an answer. `footer` is null when the template leaves loadMore out, for an
  // empty list or while the retry bar is up.
  const shown = () => ({
    rows: wrapper.findAll('.row').map((r) => r.text()),
    footer: wrapper.find('[data-test="load-more"]').exists() ? wrapper.get('[data-test="load-more"]').text() : null,
    bar: wrapper.find('[data-test="retry-bar"]').exists(),
    empty: wrapper.find('.empty-state').exists() ? wrapper.get('.empty-state').text() : null,
  })
  return { wrapper, shown }
}

/**
 * Looks up the newest request at each call, so an answer must be given before a further request
 * goes out.
 */
const last = () => layer.calls[layer.calls.length - 1]
const sentPage = (call: SentCall) => (call.data as { page: number }).page

describe('a list page on the paged-list mixin', () => {
  it('loads page 1 on load, the next on reach-bottom, and ends with the total', async () => {
    layer = installLayer()
    const { wrapper, shown } = open()
    await settle()
    expect(last().data).toEqual({ page: 1, size: 2, state: 'paid' })
    expect(shown().footer).toBe('正在加载...')
    last().answer({ code: 200, data: rows('a', 'b'), count: 3 })
    await settle()
    expect(shown()).toEqual({ rows: ['a', 'b'], footer: '上拉加载更多', bar: false, empty: null })

    wrapper.hook('onReachBottom')
    // The second reach-bottom finds the first still loading and sends nothing, hence one request
    // for page 2.
    wrapper.hook('onReachBottom')
    await settle()
    expect(layer.calls.map(sentPage)).toEqual([1, 2])
    last().answer({ code: 200, data: rows('c'), count: 3 })
    await settle()
    // All 3 of 3 rows are held, yet the footer still offers more, because 'pageAfterTotal' finds
    // the end only with one further request.
    expect(shown()).toEqual({ rows: ['a', 'b', 'c'], footer: '上拉加载更多', bar: false, empty: null })

    wrapper.hook('onReachBottom')
    await settle()
    // Row 'd' is dropped: the list already holds 3 of 3 when this answer comes, so it turns to
    // "noMore" without appending.
    last().answer({ code: 200, data: rows('d'), count: 3 })
    await settle()
    expect(shown()).toEqual({ rows: ['a', 'b', 'c'], footer: '没有更多了', bar: false, empty: null })
  })

  it('draws the empty state for an empty first page', async () => {
    layer = installLayer(() => ({ code: 200, data: [], count: 0 }))
    const { shown } = open()
    await settle()
    expect(shown()).toEqual({ rows: [], footer: null, bar: false, empty: '暂无订单' })
  })

  it('reloads page 1 on pull-down and stops the pull-down when it settles', async () => {
    const stop = vi.spyOn(router, 'stopPullDownRefresh')
    layer = installLayer(() => ({ code: 200, data: rows('a', 'b'), count: 9 }))
    const { wrapper, shown } = open()
    await settle()
    wrapper.hook('onReachBottom')
    await settle()
    // Both pages get the same two rows, and the list does not remove duplicates. With 4 of 9 held,
    // it is still open.
    expect(shown().rows).toEqual(['a', 'b', 'a', 'b'])
    wrapper.hook('onPullDownRefresh')
    // The stop hangs on the end of the reload, so it cannot have run in the same turn as the hook.
    expect(stop).not.toHaveBeenCalled()
    await settle()
    expect(layer.calls.map(sentPage)).toEqual([1, 2, 1])
    expect(shown().rows).toEqual(['a', 'b'])
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('shows a parked list request on the retry bar, without the footer, and sends it again on its tap', async () => {
    layer = installLayer()
    const { wrapper, shown } = open()
    await settle()
    last().answer({ code: 450, message: '系统繁忙', data: null })
    await settle()
    expect(shown()).toMatchObject({ rows: [], footer: null, bar: true })
    expect(layer.modals).toHaveLength(0)

    await wrapper.get('[data-test="retry-bar"] button').trigger('click')
    await settle()
    // The tap repeats page 1, the request that got no usable answer, and does not move on to page
    // 2.
    expect(layer.calls.map(sentPage)).toEqual([1, 1])
    expect(shown().bar).toBe(false)
    last().answer({ code: 200, data: rows('a'), count: 1 })
    await settle()
    // One row of a total of 1 completes a first page at once; the extra request of
    // 'pageAfterTotal' concerns later pages only.
    expect(shown()).toEqual({ rows: ['a'], footer: '没有更多了', bar: false, empty: null })
  })

  it('re-issues a timed-out next page, and stops listening once unloaded', async () => {
    layer = installLayer()
    const { wrapper, shown } = open()
    await settle()
    last().answer({ code: 200, data: rows('a', 'b'), count: 4 })
    await settle()
    wrapper.hook('onReachBottom')
    await settle()
    last().fail({ errMsg: 'request:fail timeout' })
    await settle()
    expect(shown().bar).toBe(true)
    await wrapper.get('[data-test="retry-bar"] button').trigger('click')
    await settle()
    // Page 2 is asked twice and page 3 not at all, so the timeout neither skips a page nor, as the
    // rows below show, appends one twice.
    expect(layer.calls.map(sentPage)).toEqual([1, 2, 2])
    last().answer({ code: 200, data: rows('c', 'd'), count: 4 })
    await settle()
    expect(shown().rows).toEqual(['a', 'b', 'c', 'd'])

    wrapper.hook('onUnload')
    // Sent after the unload, so `errorData` staying empty shows that the page no longer takes in
    // this event.
    $Bus.$emit('storeList', { RequestStore: [() => {}] })
    await settle()
    expect((wrapper.vm as any).errorData).toEqual([])
  })
})

describe('a list page without a fetch of its own', () => {
  it("asks its method fetchPage(page, size) for each page, as the page", async () => {
    const asked: unknown[] = []
    const OwnFetch = defineComponent({
      mixins: [pagedListMixin<Row>({ size: 2, end: 'pageAfterTotal' })],
      data() {
        return { state: 'sent' }
      },
      methods: {
        fetchPage(page: number, size: number) {
          // Recording `this.state` proves that the method is called on the page: a lost `this`
          // could not give 'sent'.
          asked.push([page, size, this.state])
          // One row per page, named after it. A total of 3 keeps the list at "more" after page 1
          // (1 < 3), so the reach-bottom does ask for page 2.
          return Promise.resolve({ list: rows(`p${page}`), total: 3 })
        },
      },
      template: `<div><p v-for="row in paged.items" :key="row.id" class="row">{{ row.id }}</p></div>`,
    })
    const wrapper = mountPage(OwnFetch)
    await settle()
    wrapper.hook('onReachBottom')
    await settle()
    expect(asked).toEqual([
      [1, 2, 'sent'],
      [2, 2, 'sent'],
    ])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['p1', 'p2'])
  })
})
