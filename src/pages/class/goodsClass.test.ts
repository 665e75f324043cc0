import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { navigateTo } from '@/platform/router'
import { getGoodsClassData, getGoodsData3 } from '@/api/catalogueApi'
import { clickCharges, getPosterListByApEncoding } from '@/api/homeApi'
import goodsClass from './goodsClass.vue'

vi.mock('@/api/catalogueApi', () => ({ getGoodsClassData: vi.fn(), getGoodsData3: vi.fn() }))
vi.mock('@/api/homeApi', () => ({ getPosterListByApEncoding: vi.fn(), clickCharges: vi.fn(async () => ({ code: 200 })) }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), navigateTo: vi.fn() }))

const chip = (value: string) => ({ value, label: `类${value}`, children: [] })
function tree(active: string) {
  return ['10', '20', '30'].map((value) => ({
    value,
    label: `一级${value}`,
    active: value === active ? 1 : 0,
    advPosEnc: value === '30' ? undefined : `CLASS_${value}`,
    children: [
      { value: `${value}10`, label: '甲组', children: [chip(`${value}1010`), chip(`${value}1020`)] },
      { value: `${value}20`, label: '乙组', children: [chip(`${value}2010`)] },
    ],
  }))
}

/** Answers held until the test releases them. */
type Held = { arg: string; release: (v: unknown) => void }
let trees: Held[]
let chips: Held[]
let feedback: ReturnType<typeof fakeFeedback>

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  trees = []
  chips = []
  vi.mocked(getGoodsClassData).mockImplementation((arg) => new Promise((release) => trees.push({ arg, release })) as never)
  vi.mocked(getGoodsData3).mockImplementation((arg) => new Promise((release) => chips.push({ arg, release })) as never)
  vi.mocked(getPosterListByApEncoding).mockResolvedValue({ code: 200, data: [{ advertMapList: [{ id: 'ad1', url: 'http://h/a.svg', adType: 1, adTypeValue: 'g1' }, { url: 'http://h/b.svg', adType: 2, adTypeValue: 's2002' }, { id: 'ad3', url: 'http://h/c.svg', adType: 3, adTypeValue: '' }] }] } as never)
  vi.mocked(navigateTo).mockResolvedValue(undefined)
})

async function open() {
  const w = mountPage(goodsClass, { query: { id: '20' } })
  await flushPromises()
  return { w, vm: w.vm as any }
}

const answerTree = async (i: number, active: string) => {
  trees[i].release({ code: 200, data: tree(active) })
  await flushPromises()
}

describe('the goods-class page', () => {
  it('asks the tree of the query\'s class on show, then the current class\'s posters', async () => {
    const { w } = await open()
    expect(trees.map((t) => t.arg)).toEqual(['20'])
    await answerTree(0, '20')
    expect(getPosterListByApEncoding).toHaveBeenCalledWith('["CLASS_20"]')
    expect(w.findAll('[data-test="class-group"]').map((g) => g.find('.goods-class__heading').text())).toEqual(['甲组', '乙组'])
    expect(w.find('[data-test="class-banner"]').exists()).toBe(true)
  })

  it('after quick tab taps takes only the last tree', async () => {
    const { w, vm } = await open()
    await answerTree(0, '20')
    vm.bannerBtn(tree('20')[0])
    vm.bannerBtn(tree('20')[2])
    await answerTree(2, '30')
    await answerTree(1, '10')
    expect(vm.current.value).toBe('30')
    expect(w.get('.goods-class__tab--on').text()).toBe('一级30')
    expect(vi.mocked(getPosterListByApEncoding).mock.calls.map(([c]) => c)).toEqual(['["CLASS_20"]', '[]'])
  })

  it('brings the current tab into the strip when the tree arrives, however late', async () => {
    vi.useFakeTimers()
    const left = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return this.id === 'scrollLeft2' ? 300 : 0
    })
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(40)
    try {
      const { w } = await open()
      const strip = w.get('[data-test="class-strip"]').element as HTMLElement
      Object.defineProperty(strip, 'clientWidth', { value: 100 })
      await vi.advanceTimersByTimeAsync(2000)
      trees[0].release({ code: 200, data: tree('30') })
      await flushPromises()
      await w.vm.$nextTick()
      expect(strip.scrollLeft).toBe(270)
      expect(w.get('#scrollLeft2').classes()).toContain('goods-class__tab--on')
    } finally {
      left.mockRestore()
      width.mockRestore()
      vi.useRealTimers()
    }
  })

  it('shows a chip\'s goods from its latest answer only, replacing its group\'s and keeping the other group\'s', async () => {
    const { w, vm } = await open()
    await answerTree(0, '20')
    const [a, b] = vm.current.children
    vm.goodsBtn(a.children[0], a)
    vm.goodsBtn(a.children[1], a)
    vm.goodsBtn(b.children[0], b)
    chips[1].release({ code: 200, data: [{ id: 'g2', img: 'http://h/2.svg', spuName: '二', price: 2 }] })
    chips[0].release({ code: 200, data: [{ id: 'g1', img: 'http://h/1.svg', spuName: '一', price: 1 }] })
    chips[2].release({ code: 200, data: [{ id: 'g3', img: 'http://h/3.svg', spuName: '三', price: 3 }] })
    await flushPromises()
    expect(a.children.map((c: any) => c.classDataInfo?.[0]?.id)).toEqual([undefined, 'g2'])
    expect(b.children[0].classDataInfo[0].id).toBe('g3')
    expect(w.findAll('[data-test="chip-goods"]')).toHaveLength(2)
    await w.get('[data-test="more"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/category/categoryDetails?id=201020&className=%E7%B1%BB201020' })
  })

  it('charges a tapped advert only when it has an id, and opens where its kind leads', async () => {
    const { vm } = await open()
    await answerTree(0, '20')
    for (const slide of vm.slides) vm.swiperUrl(slide)
    await flushPromises()
    expect(vi.mocked(clickCharges).mock.calls.map(([c]) => c)).toEqual([{ advertId: 'ad1' }, { advertId: 'ad3' }])
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual(['/pages/product/product?id=g1', '/pageA/store/storeHome?storeId=s2002'])
  })

  it('draws the spacer for a null poster slot and toasts a refused poster answer\'s message', async () => {
    vi.mocked(getPosterListByApEncoding).mockResolvedValueOnce({ code: 200, data: [null] } as never)
    const { w, vm } = await open()
    await answerTree(0, '20')
    expect(w.find('[data-test="banner-spacer"]').exists()).toBe(true)
    vi.mocked(getPosterListByApEncoding).mockResolvedValueOnce({ code: 500, message: '广告位无效' } as never)
    vm.loadTree()
    await answerTree(1, '20')
    expect(feedback.toasts.map((t) => t.title)).toEqual(['广告位无效'])
  })
})
