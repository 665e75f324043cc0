import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import * as router from '@/platform/router'
import home from './home.vue'
import { MARKET_CATEGORY } from './homeRules'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))

const DICT = { SEARCH_TYPE: [{ label: '综合', value: 1 }, { label: '销量', value: 2 }, { label: '店铺', value: 5 }] }
const FILTERS = {
  specByClass: [
    { id: 'g1', specName: 'G1', childrenNodes: [{ id: 'v1', specpValue: 'V1' }, { id: 'v9', specpValue: 'V9' }] },
    { id: 'g2', specName: 'G2', childrenNodes: [{ id: 'v2', specpValue: 'V2' }] },
  ],
  brandResults: [{ id: 'b1', brandName: 'B1' }, { id: 'b2', brandName: 'B2' }],
}

let layer: ReturnType<typeof installLayer>

interface Options {
  total?: number
  filters?: unknown
  /** Leave the goods answers for the test. */
  hold?: boolean
  dict?: unknown
}

function backend({ total = 20, filters = FILTERS, hold = false, dict }: Options) {
  return (call: SentCall) => {
    if (call.path.endsWith('/enumDict/allDict')) return dict ? { code: 200, data: dict } : undefined
    if (call.path.endsWith('/specByClass')) return { code: 200, data: filters }
    if (!call.path.endsWith('/goodsCategory/goodsList') || hold) return undefined
    return pageOf(call, total)
  }
}

function pageOf(call: SentCall, total: number) {
  const { page, size } = call.data as { page: number; size: number }
  const all = Array.from({ length: total }, (_, i) => ({ id: `m${i + 1}`, goodsStoreId: 's2002', goodsName: `市场商品${i + 1}` }))
  return { code: 200, data: all.slice((page - 1) * size, page * size), count: total }
}

const lists = () => layer.calls.filter((c) => c.path.endsWith('/goodsCategory/goodsList'))
const sent = () => lists().map((c) => c.data as Record<string, unknown>)

async function open(opts: Options = {}) {
  layer = installLayer(backend(opts))
  const wrapper = mountPage(home)
  const step = async () => {
    await settle()
    await flushPromises()
  }
  await step()
  const bottom = async () => {
    wrapper.hook('onReachBottom')
    await step()
  }
  return { wrapper, step, bottom, vm: wrapper.vm as any }
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('Dict', DICT)
})
afterEach(() => layer?.restore())

describe('the free market', () => {
  it('asks the market category, 8 a page, its filters, and titles the page', async () => {
    await open()
    expect(sent()[0]).toEqual({ page: 1, size: 8, gc_id: MARKET_CATEGORY, orderBy: '', brandName: '', specName: '' })
    expect(layer.calls.find((c) => c.path.endsWith('/specByClass'))?.data).toEqual({ classId: MARKET_CATEGORY })
    expect(router.setNavigationBarTitle).toHaveBeenCalledWith({ title: '自由市场' })
  })

  it.each([
    ['20 goods: 8, 16, 20, then the end found without appending', 20, [8, 16, 20, 20], [1, 2, 3, 4], '没有更多了'],
    ['exactly 8 goods end at once', 8, [8, 8, 8, 8], [1], '没有更多了'],
  ])('pages %s', async (_name, total, counts, asked, footer) => {
    const { vm, bottom, wrapper } = await open({ total })
    const seen = [vm.paged.items.length]
    for (let i = 0; i < 3; i++) {
      await bottom()
      seen.push(vm.paged.items.length)
    }
    expect(seen).toEqual(counts)
    expect(sent().map((p) => p.page)).toEqual(asked)
    expect(wrapper.get('[data-test="load-more"]').text()).toBe(footer)
  })

  it('shows "暂无商品" for a market without goods', async () => {
    const { wrapper } = await open({ total: 0 })
    expect(wrapper.text()).toContain('暂无商品')
  })

  it('leaves the query and the list alone when the drawer opens and closes, and puts the chips back', async () => {
    const { vm, step, bottom } = await open()
    vm.select()
    vm.chiceSelect('v1')
    vm.bankSelect('b1')
    vm.toSure()
    await step()
    expect(sent().at(-1)).toMatchObject({ page: 1, specName: 'G1:V1', brandName: 'B1' })
    const asked = lists().length
    vm.select()
    await step()
    expect(vm.query).toMatchObject({ specName: 'G1:V1', brandName: 'B1' })
    vm.chiceSelect('v1')
    vm.chiceSelect('v2')
    vm.closeDrawer()
    await step()
    expect(lists()).toHaveLength(asked)
    expect(vm.specs[0].childrenNodes[0].isChice).toBe(true)
    expect(vm.specs[1].childrenNodes[0].isChice).toBe(false)
    await bottom()
    expect(sent().at(-1)).toMatchObject({ page: 2, specName: 'G1:V1', brandName: 'B1' })
  })

  it('sends the marked values in group order and the brands; nothing marked sends empty texts', async () => {
    const { vm, step } = await open()
    vm.select()
    for (const id of ['v2', 'v1']) vm.chiceSelect(id)
    for (const id of ['b2', 'b1']) vm.bankSelect(id)
    vm.toSure()
    await step()
    expect(sent().at(-1)).toMatchObject({ specName: 'G1:V1,G2:V2', brandName: 'B1,B2' })
    expect(router.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    vm.select()
    for (const id of ['v2', 'v1', 'b1', 'b2']) (id.startsWith('b') ? vm.bankSelect(id) : vm.chiceSelect(id))
    vm.toSure()
    await step()
    expect(sent().at(-1)).toMatchObject({ specName: '', brandName: '' })
  })

  it('"重置" after page 3 shows the first 8 of the whole market, and the next page is 2; the drawer stays open', async () => {
    const { vm, step, bottom } = await open()
    vm.radioChange(1)
    await step()
    await bottom()
    await bottom()
    expect(vm.paged.page).toBe(3)
    vm.select()
    vm.chiceSelect('v1')
    vm.clearAll()
    await step()
    expect(sent().at(-1)).toEqual({ page: 1, size: 8, gc_id: MARKET_CATEGORY, orderBy: '', brandName: '', specName: '' })
    expect(vm.paged.items).toHaveLength(8)
    expect(vm.drawerOpen).toBe(true)
    expect(vm.specs[0].childrenNodes[0].isChice).toBe(false)
    await bottom()
    expect(sent().at(-1)).toMatchObject({ page: 2 })
  })

  it('keeps the filter when a sort is chosen, and offers the sorts without "店铺"', async () => {
    const { vm, step } = await open()
    expect(vm.sortList.map((o: { label: string }) => o.label)).toEqual(['综合', '销量'])
    vm.select()
    vm.chiceSelect('v9')
    vm.toSure()
    await step()
    vm.radioChange(1)
    await step()
    expect(sent().at(-1)).toMatchObject({ page: 1, orderBy: '2', specName: 'G1:V9' })
  })

  it('fills the sorts on the same visit once the dictionary arrives', async () => {
    clearStorageSync()
    const { vm } = await open({ dict: DICT })
    expect(layer.calls.some((c) => c.path.endsWith('/enumDict/allDict'))).toBe(true)
    expect(vm.sortList.map((o: { value: string }) => o.value)).toEqual(['1', '2'])
  })

  it('drops the answer of a query that was replaced', async () => {
    const { vm, step } = await open({ hold: true })
    vm.radioChange(1)
    await step()
    const [first, second] = lists()
    second.answer({ code: 200, data: [{ id: 'sorted', goodsStoreId: 's1' }], count: 1 })
    await step()
    first.answer({ code: 200, data: [{ id: 'stale', goodsStoreId: 's1' }], count: 1 })
    await step()
    expect(vm.paged.items.map((g: { id: string }) => g.id)).toEqual(['sorted'])
  })

  it.each([
    ['no data', ''],
    ['empty lists', { specByClass: [], brandResults: null }],
  ])('shows "暂无筛选条件" in the drawer for %s', async (_name, filters) => {
    const { vm, step, wrapper } = await open({ filters })
    vm.select()
    await step()
    expect(wrapper.find('[data-test="filter-empty"]').text()).toContain('暂无筛选条件')
  })

  it('opens a goods with its store, and switches the layout without asking again', async () => {
    const { vm, step, wrapper } = await open()
    const asked = lists().length
    const cards = () => wrapper.findComponent('[data-test="results"]') as unknown as { props(name?: string): any }
    expect(cards().props()).toMatchObject({ flex: 1, productdata: vm.paged.items })
    expect(wrapper.get('[data-test="layout"]').attributes('src')).toContain('menus')
    await wrapper.get('[data-test="layout"]').trigger('click')
    await step()
    expect(cards().props('flex')).toBe(2)
    expect(wrapper.get('[data-test="layout"]').attributes('src')).toContain('three_line')
    expect(lists()).toHaveLength(asked)
    vm.goDetail({ id: 'm3', goodsStoreId: 's2002' })
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/product/product?id=m3&goodsStoreId=s2002' })
  })
})
