import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import * as router from '@/platform/router'
import { sampleData } from '@/util/sampleData'
import list from './list.vue'
import { categoriesBelow, nextPriceOrder } from './listRules'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
  stopPullDownRefresh: vi.fn(),
}))

const n = sampleData.goodsList.length

async function open(query: Record<string, string> = { fid: '1', tid: '14' }) {
  fakeFeedback()
  const wrapper = mountPage(list, { query })
  await flushPromises()
  return { wrapper, vm: wrapper.vm as any, titles: () => wrapper.findAll('.sample-list__title').map((t) => t.text()) }
}

describe('the sample goods list', () => {
  it('grows by the whole sample array per load and ends once it holds more than 20', async () => {
    const { wrapper, titles } = await open()
    expect(titles()).toHaveLength(n)
    for (let i = 0; i < 6; i++) {
      wrapper.hook('onReachBottom')
      await flushPromises()
    }
    const loads = Math.floor(20 / n) + 1
    expect(titles()).toHaveLength(n * loads)
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('sorts by sales, then prices rising and falling on two taps of "价格", and back to the given order', async () => {
    const { wrapper, vm } = await open()
    const tabs = wrapper.findAll('[data-test="tab"]')
    const prices = () => vm.goodsList.map((g: { price: number }) => g.price)
    await tabs[1].trigger('click')
    await flushPromises()
    expect(vm.goodsList.map((g: { sales: number }) => g.sales)).toEqual(sampleData.goodsList.map((g) => g.sales).sort((a, b) => b - a))
    await tabs[2].trigger('click')
    await flushPromises()
    expect(prices()).toEqual([...prices()].sort((a: number, b: number) => a - b))
    expect(wrapper.find('.sample-list__lit').attributes('data-test')).toBe('price-up')
    await tabs[2].trigger('click')
    await flushPromises()
    expect(prices()).toEqual([...prices()].sort((a: number, b: number) => b - a))
    expect(wrapper.find('.sample-list__lit').attributes('data-test')).toBe('price-down')
    await tabs[0].trigger('click')
    await flushPromises()
    expect(vm.goodsList.map((g: { title: string }) => g.title)).toEqual(sampleData.goodsList.map((g) => g.title))
  })

  it('lists the categories below fid with their children, the chosen one lit', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="cate-icon"]').trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    expect(wrapper.find('.sample-list__child--on').exists()).toBe(true)
    expect(categoriesBelow(sampleData.cateList, '1')).toEqual(categoriesBelow(sampleData.cateList, 1))
    expect([nextPriceOrder(2, 0), nextPriceOrder(2, 1), nextPriceOrder(2, 2), nextPriceOrder(1, 2)]).toEqual([1, 2, 1, 0])
  })

  it('opens the goods page with the title, encoded', async () => {
    const { vm } = await open()
    vm.navToDetailPage({ title: 'A&B 衬衫' })
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/product/product?id=A%26B%20%E8%A1%AC%E8%A1%AB' })
  })
})
