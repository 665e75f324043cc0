import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { installLayer, settle } from '@/plugins/request/testkit'
import * as router from '@/platform/router'
import category from './category.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

let layer: ReturnType<typeof installLayer>
afterEach(() => layer?.restore())

const TREE = [
  { id: '10', className: '服饰', childrenNodes: [{ id: '1010', className: '女装', childrenNodes: [{ id: '101010', className: '连衣裙', iconAccUrl: '/c.svg', childrenNodes: [] }] }] },
  { id: '20', className: '食品', childrenNodes: [] },
]

async function open(answer: () => unknown) {
  layer = installLayer((call) => (call.path === '/mall-cloud-base/goodsCategory/tree' ? answer() : undefined))
  const wrapper = mountPage(category)
  const step = async () => {
    await settle()
    await flushPromises()
  }
  await step()
  return { wrapper, step, vm: wrapper.vm as any }
}

describe('the category tree page', () => {
  it('draws the tree and opens a third-level class with its id and name', async () => {
    const { wrapper } = await open(() => ({ code: 200, data: TREE }))
    expect(wrapper.findAll('[data-test="aside-tab"]').map((t) => t.text())).toEqual(['服饰', '食品'])
    await wrapper.get('[data-test="tile"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/category/categoryDetails?id=101010&className=%E8%BF%9E%E8%A1%A3%E8%A3%99' })
  })

  it('a tap moves the highlight; the scroll event it causes is skipped', async () => {
    const { wrapper, vm } = await open(() => ({ code: 200, data: TREE }))
    await wrapper.findAll('[data-test="aside-tab"]')[1].trigger('click')
    expect(vm.current).toBe(1)
    vm.asideScroll({ target: { scrollTop: 0, querySelector: () => ({ offsetHeight: 100 }) } })
    expect(vm.current).toBe(1)
    vm.asideScroll({ target: { scrollTop: 0, querySelector: () => ({ offsetHeight: 100 }) } })
    expect(vm.current).toBe(0)
  })

  it('shows the retry bar on a busy answer, and the tree after "erro"', async () => {
    let busy = true
    const { wrapper, step } = await open(() => (busy ? { code: 450, message: '服务繁忙' } : { code: 200, data: TREE }))
    expect(wrapper.find('[data-test="retry-bar"]').exists()).toBe(true)
    busy = false
    await wrapper.get('[data-test="retry-bar"] button').trigger('click')
    await step()
    expect(wrapper.find('[data-test="retry-bar"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="aside-tab"]')).toHaveLength(2)
  })
})
