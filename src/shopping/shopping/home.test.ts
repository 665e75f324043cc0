import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'
import * as router from '@/platform/router'
import home from './home.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
}))

let layer: ReturnType<typeof installLayer>
afterEach(() => layer?.restore())

type Q = Record<string, unknown>
const card = (n: number) => ({ id: `g${n}`, img: '', spuName: `商品${n}`, salePrice: n, price: n + 1 })

/** Answers every goods page by its condition; `hold` keeps answers back until released. */
function backend(totals: (q: Q) => number, opts: { categories?: unknown } = {}) {
  const held: (() => void)[] = []
  let holding = false
  const answer = (call: SentCall) => {
    if (call.path === '/product/category/list') return opts.categories ?? { code: 9002, data: [{ name: '服饰', catId: '10' }, { name: '食品', catId: '20' }] }
    if (call.path !== '/product/spuInfo/listAll') return undefined
    const q = call.data as Q
    const total = totals(q)
    const page = Number(q.pageNo)
    const from = (page - 1) * 20
    const records = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => card(from + i + 1))
    const env = { code: 9002, data: { records, total } }
    if (!holding) return env
    held.push(() => call.answer(env))
    return undefined
  }
  return { answer, held, hold: () => (holding = true) }
}

const goodsCalls = () => layer.calls.filter((c) => c.path === '/product/spuInfo/listAll').map((c) => c.data as Q)

async function open(b: ReturnType<typeof backend>) {
  layer = installLayer(b.answer)
  const wrapper = mountPage(home)
  const step = async () => {
    await settle()
    await flushPromises()
  }
  await step()
  return { wrapper, step, vm: wrapper.vm as any, shown: () => (wrapper.vm as any).paged.items.length }
}

describe('the mall home', () => {
  it('heads the strip with "全部" and loads the recommended goods', async () => {
    const { wrapper } = await open(backend(() => 5))
    expect(layer.calls[0].data).toEqual({ pageNo: 1, pageSize: 100, parentCid: 0 })
    expect(wrapper.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['全部', '服饰', '食品'])
    expect(goodsCalls()).toEqual([{ pageNo: 1, pageSize: 20, recommandStatus: 1 }])
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('asks for the categories and the recommended goods at once, the categories first, and shows the goods once the categories are in', async () => {
    let answerCategories = () => undefined as void
    layer = installLayer((call) => {
      if (call.path === '/product/category/list') {
        answerCategories = () => call.answer({ code: 9002, data: [{ name: '服饰', catId: '10' }] })
        return undefined
      }
      return { code: 9002, data: { records: [card(1)], total: 1 } }
    })
    const wrapper = mountPage(home)
    await settle()
    await flushPromises()
    expect(layer.calls.map((c) => c.path)).toEqual(['/product/category/list', '/product/spuInfo/listAll'])
    expect(wrapper.findAll('[data-test="tab"]')).toHaveLength(0)
    expect((wrapper.vm as any).paged.items).toHaveLength(0)

    answerCategories()
    await settle()
    await flushPromises()
    expect(wrapper.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['全部', '服饰'])
    expect((wrapper.vm as any).paged.items.map((g: { id: string }) => g.id)).toEqual(['g1'])
    // The goods asked with the categories are the first page: nothing is asked twice.
    expect(goodsCalls()).toHaveLength(1)
  })

  it('stays without tabs and goods, loading, when the categories are refused', async () => {
    const { wrapper } = await open(backend(() => 5, { categories: { code: 500, message: 'x' } }))
    expect(wrapper.findAll('[data-test="tab"]')).toHaveLength(0)
    expect(goodsCalls()).toHaveLength(1)
    expect((wrapper.vm as any).paged.items).toHaveLength(0)
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('正在加载...')
  })

  // The conditions of each page over tab, search and paging: later pages carry the first page's.
  it.each([
    ['"全部" pages 20 + 15 and ends one request later', [], [{ recommandStatus: 1 }, { recommandStatus: 1 }, { recommandStatus: 1 }], 35],
    ['a tab starts from page 1 with its category', ['tab:1'], [{ recommandStatus: 1 }, { catalogId: '10' }, { catalogId: '10' }, { catalogId: '10' }], 35],
    ['a search asks the name alone, later pages too', ['search:裙'], [{ recommandStatus: 1 }, { spuName: '裙' }, { spuName: '裙' }, { spuName: '裙' }], 35],
    ['a tab after a search clears the text', ['search:裙', 'tab:2'], [{ recommandStatus: 1 }, { spuName: '裙' }, { catalogId: '20' }, { catalogId: '20' }, { catalogId: '20' }], 35],
  ])('%s', async (_name, steps, conditions, shownAtEnd) => {
    const { vm, wrapper, step, shown } = await open(backend(() => 35))
    for (const s of steps) {
      const [kind, arg] = s.split(':')
      if (kind === 'tab') await wrapper.findAll('[data-test="tab"]')[Number(arg)].trigger('click')
      else {
        vm.spuName = arg
        vm.search()
      }
      await step()
    }
    for (let i = 0; i < 2; i++) {
      wrapper.hook('onReachBottom')
      await step()
    }
    expect(goodsCalls().map(({ pageNo: _p, pageSize: _s, ...c }) => c)).toEqual(conditions)
    expect(goodsCalls().at(-1)!.pageNo).toBe(3)
    expect(shown()).toBe(shownAtEnd)
    expect(vm.paged.loadingType).toBe('noMore')
    if (steps.at(-1)?.startsWith('tab')) expect(vm.spuName).toBe('')
  })

  it('drops the answer of a tab replaced before it came', async () => {
    const b = backend((q) => (q.catalogId === '10' ? 3 : 7))
    const { wrapper, step, vm } = await open(b)
    b.hold()
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await wrapper.findAll('[data-test="tab"]')[0].trigger('click')
    await step()
    expect(b.held).toHaveLength(2)
    // the newer answer first, then the replaced tab's
    b.held[1]()
    await step()
    b.held[0]()
    await step()
    expect(vm.paged.items).toHaveLength(7)
    expect(vm.condition).toEqual({ recommandStatus: 1 })
  })

  it('refuses a blank search', async () => {
    const feedback = fakeFeedback()
    const { vm, step } = await open(backend(() => 5))
    vm.spuName = '   '
    vm.search()
    await step()
    expect(feedback.toasts.at(-1)?.title).toBe('请输入搜索内容')
    expect(goodsCalls()).toHaveLength(1)
  })

  it('shows the go-top button past 500 and opens a goods by its id', async () => {
    const { wrapper, vm } = await open(backend(() => 5))
    wrapper.hook('onPageScroll', { scrollTop: 501 })
    await flushPromises()
    expect(wrapper.find('[data-test="go-top"]').exists()).toBe(true)
    wrapper.hook('onPageScroll', { scrollTop: 500 })
    await flushPromises()
    expect(wrapper.find('[data-test="go-top"]').exists()).toBe(false)
    vm.goDetail({ id: 'g7' })
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/product/product?id=g7' })
  })
})
