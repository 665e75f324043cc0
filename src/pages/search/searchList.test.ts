import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import * as router from '@/platform/router'
import searchList from './searchList.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))

let layer: ReturnType<typeof installLayer>
const DICT = { SEARCH_TYPE: [{ label: '综合', value: 1 }, { label: '销量', value: 2 }, { label: '店铺', value: 5 }] }
const goods = (n: number) => ({ id: `g${n}`, goodsStoreId: 's1', goodsName: `商品${n}`, threeLevelGoodsClassId: 'c9', price: n })
const FILTERS = {
  specByClass: [{ id: 'sp1', specName: '颜色', childrenNodes: [{ id: 'v1', specpValue: '红色' }, { id: 'v2', specpValue: '蓝色' }] }],
  brandResults: [{ id: 'b1', brandName: '花语' }],
}

/** A back end holding `total` goods and two stores. */
function backend(total: number, opts: { filters?: unknown } = {}) {
  const all = Array.from({ length: total }, (_, i) => goods(i + 1))
  const stores = [{ id: 's1', storeName: '店一', goodsResultList: [] }, { id: 's2', storeName: '店二', goodsResultList: [] }]
  return (call: SentCall) => {
    if (call.path === '/mall-cloud-base/goodsCategory/specByClass') return { code: 200, data: opts.filters ?? FILTERS }
    if (call.path !== '/mall-cloud-base/search/list') return undefined
    const { page, size, indexSearchType } = call.data as { page: number; size: number; indexSearchType?: number }
    if (indexSearchType === 1) {
      const slice = stores.slice((page - 1) * 1, page * 1)
      return { code: 200, data: page === 1 ? slice : [], storedata: slice, count: stores.length }
    }
    return { code: 200, data: all.slice((page - 1) * size, page * size), count: total }
  }
}

const searches = () => layer.calls.filter((c) => c.path === '/mall-cloud-base/search/list').map((c) => c.data as Record<string, unknown>)

async function open(query: Record<string, string> = {}, store?: unknown) {
  const wrapper = mountPage(searchList, { query, mount: store ? { global: { mocks: { $store: store } } } : undefined })
  await settle()
  await flushPromises()
  const step = async () => {
    await settle()
    await flushPromises()
  }
  const names = () => wrapper.findAll('.pi-title, .pi-clamp1, .pi-clamp2').map((n) => n.text())
  return { wrapper, step, names, vm: wrapper.vm as any }
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('Dict', DICT)
})
afterEach(() => layer?.restore())

describe('the first load', () => {
  it.each([
    ['no query and no stored scope: every store, empty keyword, sort 1', {}, undefined, { keyWord: '', searchType: 1, storeId: '' }, true, null],
    ['a keyword and a sort type from the query', { Keyword: '裙', searchType: '2' }, undefined, { keyWord: '裙', searchType: '2', storeId: '' }, true, ['裙']],
    ['a store in the query confines the search and is kept', { storeId: 's9' }, undefined, { storeId: 's9' }, false, null],
    ['a kept store scope holds without a query store', {}, 's7', { storeId: 's7' }, false, null],
  ])('%s', async (_name, query, kept, expected, storeButton, oldKeys) => {
    const sent = expected as Record<string, unknown>
    if (kept) setStorageSync('seachStoreId', kept)
    layer = installLayer(backend(3))
    const { wrapper } = await open(query as Record<string, string>)
    expect(searches()[0]).toEqual({ indexSearchType: 0, keyWord: '', searchType: 1, specNames: '', brandNames: '', page: 1, size: 8, ...sent, storeId: sent.storeId })
    expect(wrapper.find('[data-test="stores"]').exists()).toBe(storeButton)
    const stored = getStorageSync<string>('OldKeys')
    expect(stored ? JSON.parse(stored) : null).toEqual(oldKeys)
    expect(getStorageSync('seachStoreId')).toBe(sent.storeId ?? '')
    expect((wrapper.get('[data-test="m-search-input"]').element as HTMLInputElement).value).toBe(sent.keyWord ?? '')
  })

  it('fetches the filters of the first result\'s class, and none for an empty answer', async () => {
    layer = installLayer(backend(3))
    await open()
    expect(layer.calls.find((c) => c.path.endsWith('/specByClass'))?.data).toEqual({ classId: 'c9' })
    layer.restore()
    layer = installLayer(backend(0))
    await open()
    expect(layer.calls.some((c) => c.path.endsWith('/specByClass'))).toBe(false)
  })

  it('pages by 8 and ends with one request beyond the last page', async () => {
    layer = installLayer(backend(12))
    const { wrapper, step } = await open({ Keyword: 'x' })
    wrapper.hook('onReachBottom')
    await step()
    wrapper.hook('onReachBottom')
    await step()
    expect(searches().map((s) => s.page)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.pi-row, .pi-card').length).toBeGreaterThan(0)
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('shows "noMore" at once when the first page holds every result', async () => {
    layer = installLayer(backend(5))
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('fills the sort options once the dictionary arrives, on the same visit', async () => {
    clearStorageSync()
    layer = installLayer(backend(1))
    const dispatch = vi.fn(async () => setStorageSync('Dict', DICT))
    const { vm, step } = await open({}, { dispatch, getters: {}, state: {} })
    await step()
    expect(dispatch).toHaveBeenCalledWith('getAllDict')
    expect(vm.sortList.map((o: { name: string }) => o.name)).toEqual(['综合', '销量'])
  })
})

describe('reloads after a sort or a filter', () => {
  it('a sort option reloads page 1 without the mode, with its value', async () => {
    layer = installLayer(backend(12))
    const { vm, step } = await open({ Keyword: '裙' })
    vm.radioChange(1)
    await step()
    const last = searches().at(-1)!
    expect(last).toEqual({ keyWord: '裙', searchType: '2', specNames: '', brandNames: '', page: 1, size: 8, storeId: '' })
    expect(vm.sortIndex).toBe(1)
    expect(router.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
  })

  it('"确认" sends the chosen values as name:value pairs; "重置" empties them and clears the marks', async () => {
    layer = installLayer(backend(3))
    const { vm, wrapper, step } = await open({ Keyword: '裙' })
    await wrapper.get('[data-test="filter"]').trigger('click')
    await step()
    vm.chiceSelect('v1')
    vm.chiceSelect('v2')
    vm.bankSelect('b1')
    vm.toSure()
    await step()
    expect(searches().at(-1)).toMatchObject({ specNames: '颜色:红色,颜色:蓝色', brandNames: '花语', page: 1 })
    expect(vm.drawerOpen).toBe(false)
    vm.clearAll()
    await step()
    expect(searches().at(-1)).toMatchObject({ specNames: '', brandNames: '' })
    expect(vm.specs[0].childrenNodes.some((v: { isChice: boolean }) => v.isChice)).toBe(false)
  })
})

describe('the store results', () => {
  it('"店铺" asks page 1 of the stores afresh; later pages append storedata and end by count', async () => {
    layer = installLayer(backend(3))
    const { vm, wrapper, step } = await open({ Keyword: '裙' })
    await wrapper.get('[data-test="stores"]').trigger('click')
    await step()
    expect(searches().at(-1)).toMatchObject({ indexSearchType: 1, page: 1, keyWord: '裙' })
    expect(vm.stores.items.map((s: { id: string }) => s.id)).toEqual(['s1'])
    expect(wrapper.find('[data-test="sort"]').exists()).toBe(false)
    wrapper.hook('onReachBottom')
    await step()
    expect(searches().at(-1)).toMatchObject({ indexSearchType: 1, page: 2 })
    expect(vm.stores.items.map((s: { id: string }) => s.id)).toEqual(['s1', 's2'])
    wrapper.hook('onReachBottom')
    await step()
    expect(vm.stores.loadingType).toBe('noMore')
    expect(JSON.parse(getStorageSync<string>('OldKeys') as string)).toEqual(['裙'])
  })

  it('a goods of the results opens the goods page with its ids, encoded', async () => {
    layer = installLayer(backend(1))
    const { vm } = await open()
    vm.goDetail({ id: 'g1', goodsStoreId: 's 1' })
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/product/product?id=g1&goodsStoreId=s%201' })
  })
})

describe('the retry bar', () => {
  it('shows on a busy answer and "erro" brings the results', async () => {
    let busy = true
    const ok = backend(2)
    layer = installLayer((call) => (busy && call.path === '/mall-cloud-base/search/list' ? { code: 450, message: '服务繁忙' } : ok(call)))
    const { wrapper, step, vm } = await open({ Keyword: '裙' })
    expect(wrapper.find('[data-test="retry-bar"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false)
    busy = false
    await wrapper.get('[data-test="retry-bar"] button').trigger('click')
    await step()
    expect(wrapper.find('[data-test="retry-bar"]').exists()).toBe(false)
    expect(vm.goods.items).toHaveLength(2)
  })
})
