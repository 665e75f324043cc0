import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import storeGoodsAll from './storeGoodsAll.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
}))

const DICT = { SEARCH_TYPE: [{ label: '综合', value: 1 }, { label: '店铺', value: 5 }, { label: '价格', value: 3 }] }
const CLASSES = [{ id: 'c1', className: '零食', display: true, children: [{ id: '201010', className: '坚果', display: true }] }]

let layer: ReturnType<typeof installLayer>
/** Page numbers whose answer waits for `release`. */
let held: Map<number, SentCall>
let refusePage = 0

function backend(total: number) {
  return (call: SentCall) => {
    if (call.path.endsWith('/store/goodsClass')) return { code: 200, data: CLASSES }
    if (call.path.endsWith('/enumDict/allDict')) return { code: 200, data: DICT }
    if (!call.path.endsWith('/store/goodsList')) return undefined
    const { page, size } = call.data as { page: number; size: number }
    if (page === refusePage) return { code: 500, msg: '系统繁忙' }
    if (held.has(page)) {
      held.set(page, call)
      return undefined
    }
    const all = Array.from({ length: total }, (_, i) => ({ id: `g${i + 1}`, goodsStoreId: 's2002', goodsName: `商品${i + 1}` }))
    return { code: 200, data: all.slice((page - 1) * size, page * size), count: total }
  }
}

const lists = () => layer.calls.filter((c) => c.path.endsWith('/store/goodsList')).map((c) => c.data as Record<string, unknown>)

async function open(total: number, query: Record<string, string> = { storeId: 's2002', type: '1' }) {
  layer = installLayer(backend(total))
  const w = mountPage(storeGoodsAll, { query })
  const step = async () => {
    await settle()
    await flushPromises()
  }
  await step()
  const bottom = async () => {
    w.hook('onReachBottom')
    await step()
  }
  return { w, step, bottom, vm: w.vm as any, shown: () => w.findAll('.pi-grid2 > *').length, footer: () => w.find('[data-test="load-more"]').text() }
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('Dict', DICT)
  held = new Map()
  refusePage = 0
})
afterEach(() => {
  layer?.restore()
  vi.useRealTimers()
})

describe('the store goods', () => {
  it.each([
    [{ storeId: 's2002', type: '1' }, '全部', 1],
    [{ storeId: 's2002', type: '2' }, '新品', 2],
    [{ storeId: 's2002' }, '新品', 2],
  ])('query %j is titled "%s" and lists type %i', async (query, title, type) => {
    const { w } = await open(3, query)
    expect(w.get('.page-bar__title').text()).toBe(title)
    expect(lists()[0]).toEqual({ page: 1, size: 10, type, storeId: 's2002', orderBy: '', gcIds: '' })
  })

  it('with count 10 ends at once; with 25 adds 10, 10 and 5 and asks nothing past the count', async () => {
    const ten = await open(10)
    expect(ten.footer()).toBe('没有更多了')
    await ten.bottom()
    expect(lists()).toHaveLength(1)
    layer.restore()

    const { bottom, vm, footer } = await open(25)
    await bottom()
    await bottom()
    expect(vm.paged.items).toHaveLength(25)
    expect(footer()).toBe('没有更多了')
    await bottom()
    expect(lists().map((p) => p.page)).toEqual([1, 2, 3])
  })

  it('stops at a refused next page, shows the retry line, and asks again only from it', async () => {
    refusePage = 2
    const { w, bottom, step } = await open(25)
    await bottom()
    expect(w.get('[data-test="retry"]').text()).toBe('加载失败，点击重试')
    await bottom()
    expect(lists().map((p) => p.page)).toEqual([1, 2])
    refusePage = 0
    await w.get('[data-test="retry"]').trigger('click')
    await step()
    expect(lists().map((p) => p.page)).toEqual([1, 2, 2])
    expect(w.find('[data-test="retry"]').exists()).toBe(false)
  })

  it('takes only the latest first page after a sort, a filter or a reset', async () => {
    const { vm, step } = await open(25)
    held.set(1, undefined as never)
    vm.radioChange(1)
    await step()
    const sorted = held.get(1)!
    held.delete(1)
    vm.pick('201010')
    vm.confirm()
    await step()
    sorted.answer({ code: 200, data: [{ id: 'old', goodsStoreId: 's2002' }], count: 1 })
    await step()
    expect(lists().at(-1)).toMatchObject({ page: 1, orderBy: '3', gcIds: '201010' })
    expect(vm.paged.items[0].id).toBe('g1')
    vm.reset()
    await step()
    expect(lists().at(-1)).toMatchObject({ page: 1, orderBy: '', gcIds: '' })
    expect(vm.groups[0].children[0].isChice).toBe(false)
  })

  it('offers the dictionary\'s options without "店铺", also when the dictionary arrives on this visit', async () => {
    const { vm } = await open(3)
    expect(vm.sortList.map((o: { name: string }) => o.name)).toEqual(['综合', '价格'])
    layer.restore()
    clearStorageSync()
    const later = await open(3)
    expect(later.vm.sortList.map((o: { name: string }) => o.name)).toEqual(['综合', '价格'])
  })

  it('opens the sort panel, fades it out over 250 ms, and ignores taps while it fades', async () => {
    const { w, vm, step } = await open(3)
    vi.useFakeTimers()
    await w.get('[data-test="sort"]').trigger('click')
    expect(vm.sortState).toBe('shown')
    expect(w.find('[data-test="sort-popup"]').exists()).toBe(true)
    await w.get('[data-test="sort"]').trigger('click')
    expect(vm.sortState).toBe('closing')
    await w.get('[data-test="sort"]').trigger('click')
    expect(vm.sortState).toBe('closing')
    vi.advanceTimersByTime(249)
    expect(vm.sortState).toBe('closing')
    vi.advanceTimersByTime(1)
    await step()
    expect(vm.sortState).toBe('hidden')
    expect(w.find('[data-test="sort-popup"]').exists()).toBe(false)
  })
})
