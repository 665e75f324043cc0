import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import * as router from '@/platform/router'
import categoryDetails from './categoryDetails.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))

let layer: ReturnType<typeof installLayer>
const FILTERS = {
  specByClass: [
    { id: 'sp1', specName: '颜色', childrenNodes: [{ id: 'v1', specpValue: '红色' }, { id: 'v2', specpValue: '蓝色' }] },
    { id: 'sp2', specName: '尺码', childrenNodes: [{ id: 'v3', specpValue: 'M' }] },
  ],
  brandResults: [{ id: 'b1', brandName: '花语' }],
}

function backend(total: number) {
  return (call: SentCall) => {
    if (call.path.endsWith('/specByClass')) return { code: 200, data: FILTERS }
    if (!call.path.endsWith('/goodsCategory/goodsList')) return undefined
    const { page, size } = call.data as { page: number; size: number }
    const all = Array.from({ length: total }, (_, i) => ({ id: `g${i + 1}`, goodsStoreId: 's1', goodsName: `商品${i + 1}` }))
    return { code: 200, data: all.slice((page - 1) * size, page * size), count: total }
  }
}

const pages = () => layer.calls.filter((c) => c.path.endsWith('/goodsList')).map((c) => c.data as Record<string, unknown>)

async function open(total: number) {
  layer = installLayer(backend(total))
  const wrapper = mountPage(categoryDetails, { query: { id: '101010', className: '连衣裙' } })
  const step = async () => {
    await settle()
    await flushPromises()
  }
  await step()
  return { wrapper, step, vm: wrapper.vm as any }
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('Dict', { SEARCH_TYPE: [{ label: '综合', value: 1 }, { label: '销量', value: 2 }] })
})
afterEach(() => layer?.restore())

describe('the class goods', () => {
  it('asks page 1 of 8 with the class, then its filters, and titles the page by the class', async () => {
    const { wrapper } = await open(11)
    expect(pages()[0]).toEqual({ page: 1, size: 8, gc_id: '101010', orderBy: '', brandName: '', specName: '' })
    expect(layer.calls.find((c) => c.path.endsWith('/specByClass'))?.data).toEqual({ classId: '101010' })
    expect(router.setNavigationBarTitle).toHaveBeenCalledWith({ title: '连衣裙' })
    wrapper.hook('onReachBottom')
    await settle()
    await flushPromises()
    wrapper.hook('onReachBottom')
    await settle()
    await flushPromises()
    expect(pages().map((p) => p.page)).toEqual([1, 2, 3])
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('shows "暂无商品" for a class without goods', async () => {
    const { wrapper } = await open(0)
    expect(wrapper.text()).toContain('暂无商品')
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it.each([
    ['nothing chosen sends empty texts', [], [], '', ''],
    ['two values of one group send two pairs', ['v1', 'v2'], [], '颜色:红色,颜色:蓝色', ''],
    ['values of two groups and a brand', ['v3', 'v1'], ['b1'], '颜色:红色,尺码:M', '花语'],
  ])('"确认": %s', async (_name, values, brands, specName, brandName) => {
    const { vm, step } = await open(20)
    vm.select()
    for (const id of values) vm.chiceSelect(id)
    for (const id of brands) vm.bankSelect(id)
    vm.toSure()
    await step()
    expect(pages().at(-1)).toMatchObject({ page: 1, specName, brandName })
    expect(vm.drawerOpen).toBe(false)
  })

  it('keeps the filter after the drawer closes without confirming, and "重置" empties every condition', async () => {
    const { vm, step, wrapper } = await open(20)
    vm.chiceSelect('v1')
    vm.toSure()
    await step()
    vm.select()
    vm.chiceSelect('v2')
    vm.closeDrawer()
    wrapper.hook('onReachBottom')
    await step()
    expect(pages().at(-1)).toMatchObject({ page: 2, specName: '颜色:红色' })
    vm.radioChange(1)
    await step()
    expect(pages().at(-1)).toMatchObject({ page: 1, orderBy: '2', specName: '颜色:红色' })
    vm.clearAll()
    await step()
    expect(pages().at(-1)).toEqual({ page: 1, size: 8, gc_id: '101010', orderBy: '', brandName: '', specName: '' })
    expect(vm.sortIndex).toBe(1)
  })
})
