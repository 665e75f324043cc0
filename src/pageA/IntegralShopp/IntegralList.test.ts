// The points goods list: paging to the total, the range and sort popups, the typed range, and
// answers for a list that was replaced.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { navigateTo } from '@/platform/router'
import * as integral from '@/api/integralApi'
import IntegralList from './IntegralList.vue'

vi.mock('@/api/integralApi', () => ({ IntegralGoodsList: vi.fn(), IntegralDetail: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)
const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `pg${from + i}`, spuName: `礼品${from + i}`, goodsName: '', showPrice: 100 + i, goodsMainPhotoUrl: '' }))
const asked = () => vi.mocked(integral.IntegralGoodsList).mock.calls.map(([q]) => q)

/** A list of `total` goods served ten a page. */
function serve(total: number) {
  vi.mocked(integral.IntegralGoodsList).mockImplementation(async ({ page, size }) => {
    const start = (page - 1) * size
    return { code: 200, data: goods(Math.max(0, Math.min(size, total - start)), start), count: total } as never
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(integral.IntegralDetail).mockResolvedValue({ code: 200, data: { totalIntegral: 3000 } } as never)
})

/** Opens a popup ("filter" or "sort") and taps its option at `index`. */
async function choose(w: Awaited<ReturnType<typeof opened>>, popup: 'filter' | 'sort', index: number) {
  await w.get(`[data-test="${popup}"]`).trigger('click')
  await flushPromises()
  await w.findAll(`[data-test="${popup === 'filter' ? 'range' : 'sort'}-option"]`)[index].trigger('click')
}

async function opened() {
  const w = mountPage(IntegralList)
  await flushPromises()
  return w
}

describe('the goods list', () => {
  it('grows 10, 20, 25 with three requests in all and asks nothing once it holds the total', async () => {
    serve(25)
    const w = await opened()
    expect(w.get('[data-test="balance"]').text()).toBe('3000')
    const shown = [w.findAll('.pi-row').length]
    for (let i = 0; i < 3; i++) {
      w.hook('onReachBottom')
      await flushPromises()
      shown.push(w.findAll('.pi-row').length)
    }
    expect(shown).toEqual([10, 20, 25, 25])
    expect(asked().map((q) => q.page)).toEqual([1, 2, 3])
    expect(w.get('[data-test="load-more"]').classes()).toContain('load-more--noMore')
  })

  it('shows "暂无商品" for an empty first page and a blank balance until it answers', async () => {
    serve(0)
    vi.mocked(integral.IntegralDetail).mockReturnValue(new Promise(() => undefined) as never)
    const w = await opened()
    expect(w.get('[data-test="empty"]').text()).toBe('暂无商品')
    expect(w.get('[data-test="balance"]').text()).toBe('')
  })

  it('drops a next page that answers after a range asked the first page again', async () => {
    serve(25)
    const w = await opened()
    let late!: (v: unknown) => void
    vi.mocked(integral.IntegralGoodsList).mockReturnValueOnce(new Promise((r) => (late = r)) as never)
    w.hook('onReachBottom')
    await choose(w, 'filter', 1)
    await flushPromises()
    late({ code: 200, data: goods(10, 100), count: 25 })
    await flushPromises()
    expect(w.findAll('.pi-row')).toHaveLength(10)
    expect(w.text()).not.toContain('礼品100')
  })

  it('picks, unpicks and sorts with the other choice kept', async () => {
    serve(3)
    const w = await opened()
    await choose(w, 'filter', 1)
    await choose(w, 'sort', 0)
    await choose(w, 'filter', 1)
    await flushPromises()
    expect(asked().map(({ sectionBegin, sectionEnd, orderType }) => [sectionBegin, sectionEnd, orderType])).toEqual([
      ['', '', ''],
      ['500', '1000', ''],
      ['500', '1000', 'ASC'],
      ['', '', 'ASC'],
    ])
  })

  it('opens a goods by its id', async () => {
    serve(1)
    const w = await opened()
    await w.get('.pi-row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pageA/IntegralShopp/IntegralDetail?goodsId=pg0' })
  })
})

describe('the typed range', () => {
  async function typed(lower: string[], upper: string[]) {
    serve(1)
    const w = await opened()
    await w.get('[data-test="search-box"]').trigger('click')
    await flushPromises()
    for (const text of lower) await w.get('[data-test="lower"]').setValue(text)
    for (const text of upper) await w.get('[data-test="upper"]').setValue(text)
    await flushPromises()
    return w
  }
  const confirm = async (w: Awaited<ReturnType<typeof typed>>) => {
    ;(w.vm.$refs.prompt as { confirm(): void }).confirm()
    await flushPromises()
  }

  it('removes a typed point at once: 1, 1., 1.5 leaves 15', async () => {
    const w = await typed(['1', '1.', '15'], [])
    expect((w.get('[data-test="lower"]').element as HTMLInputElement).value).toBe('15')
    expect(toasts()).toEqual(['输入不能有小数'])
  })

  it('sends a lone point as no bound, never NaN', async () => {
    const w = await typed(['.'], ['900'])
    await confirm(w)
    expect(asked().at(-1)).toMatchObject({ sectionBegin: '', sectionEnd: '900' })
  })

  it('asks 500 to 1000 compared as numbers, and 0 to 0 after its warning', async () => {
    let w = await typed(['500'], ['1000'])
    await confirm(w)
    expect(asked().at(-1)).toMatchObject({ page: 1, sectionBegin: '500', sectionEnd: '1000' })
    w = await typed(['0'], ['0'])
    expect(toasts()).toContain('搜索条件不规范')
    await confirm(w)
    expect(asked().at(-1)).toMatchObject({ sectionBegin: '0', sectionEnd: '0' })
  })

  it('refuses an upper bound below the lower one and asks nothing', async () => {
    const w = await typed(['800'], ['300'])
    const before = asked().length
    await confirm(w)
    expect(toasts()).toEqual(['搜索条件不规范'])
    expect(asked()).toHaveLength(before)
  })
})
