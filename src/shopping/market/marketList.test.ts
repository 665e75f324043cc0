import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'
import { $Bus } from '@/plugins/request/bus'
import * as router from '@/platform/router'
import marketList from './marketList.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

let layer: ReturnType<typeof installLayer>
let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

const LIST = '/product/spuInfo/list'
const DELETE = '/product/spuInfo/deleteBatchApp'

function goods(total: number, over: Record<string, unknown> = {}) {
  return Array.from({ length: total }, (_, i) => ({ id: `s${i + 1}`, spuName: `商品${i + 1}`, img: '', price: 10 + i, goodsStatus: 0, ...over }))
}

interface Options {
  total?: number
  /** Leave list answers for the test. */
  hold?: boolean
  /** The delete's answer; null leaves it for the test. */
  del?: unknown
  rows?: Record<string, unknown>
}

function backend({ total = 25, hold = false, del = { code: 9002 }, rows }: Options) {
  return (call: SentCall) => {
    if (call.path === DELETE) return del ?? undefined
    if (call.path !== LIST || hold) return undefined
    return pageOf(call, total, rows)
  }
}

function pageOf(call: SentCall, total: number, rows?: Record<string, unknown>) {
  const { page, size } = call.data as { page: number; size: number }
  return { code: 9002, data: { records: goods(total, rows).slice((page - 1) * size, page * size), total } }
}

const lists = () => layer.calls.filter((c) => c.path === LIST)
const asked = () => lists().map((c) => c.data as { auditStatus: string; page: number; size: number })

async function open(status = '1', opts: Options = {}) {
  layer = installLayer(backend(opts))
  const w = mountPage(marketList, { query: { status } })
  const step = async () => {
    await settle()
    await flushPromises()
  }
  await step()
  const bottom = async () => {
    w.hook('onReachBottom')
    await step()
  }
  return Object.assign(w, { step, bottom, page: w.vm as any })
}

beforeEach(() => {
  feedback = fakeFeedback()
})
afterEach(() => layer?.restore())

describe('my market goods', () => {
  it.each([
    ['25 goods: 10, 20, 25, each page asked once', 25, [10, 20, 25, 25], [1, 2, 3]],
    ['exactly 10 end at once', 10, [10, 10, 10, 10], [1]],
  ])('pages %s', async (_name, total, counts, pages) => {
    const w = await open('0', { total })
    const seen = [w.page.paged.items.length]
    for (let i = 0; i < 3; i++) {
      await w.bottom()
      seen.push(w.page.paged.items.length)
    }
    expect(seen).toEqual(counts)
    expect(asked().map((a) => a.page)).toEqual(pages)
    expect(asked()[0]).toEqual({ auditStatus: '0', page: 1, size: 10 })
    expect(w.get('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it.each([
    ['published', '1', { detail: true, review: false }],
    ['under review', '0', { detail: false, review: true }],
    ['rejected', '2', { detail: false, review: true }],
  ])('a %s goods shows its price and what fits its state', async (_name, status, face) => {
    const w = await open(status, { total: 1 })
    expect(w.get('.tab-card__tab.is-current').text()).toBe({ '1': '已发布', '0': '待审核', '2': '审核失败' }[status])
    expect(w.get('[data-test="market-goods-price"]').text()).toBe('￥10.00')
    expect(w.find('[data-test="market-goods-detail"]').exists()).toBe(face.detail)
    expect(w.find('[data-test="market-goods-review"]').exists()).toBe(face.review)
  })

  it('draws an off-shelf price in grey, names as text, and opens a published goods', async () => {
    const w = await open('1', { total: 1, rows: { goodsStatus: 1, spuName: '<b>粗体</b>' } })
    expect(w.get('[data-test="market-goods-price"]').classes()).toContain('is-off')
    expect(w.get('[data-test="market-goods-name"]').text()).toBe('<b>粗体</b>')
    await w.get('[data-test="market-goods-detail"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/product/product?id=s1' })
    await w.get('[data-test="market-publish"]').trigger('click')
    expect(router.navigateTo).toHaveBeenLastCalledWith({ url: '/shopping/market/addMarketGoods' })
  })

  it('shows "暂无发布" for a tab without goods', async () => {
    const w = await open('2', { total: 0 })
    expect(w.text()).toContain('暂无发布')
  })

  it('says why the first page was refused, and asks again on "重试"', async () => {
    const w = await open('1', { hold: true })
    lists()[0].answer({ code: 500, message: '服务暂不可用' })
    await w.step()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('服务暂不可用')
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    expect(lists()).toHaveLength(2)
  })
})

describe('deleting', () => {
  it('after three pages, deletes on "确定删除吗?" and shows the first 10 again; the next page is 2', async () => {
    const w = await open('1')
    await w.bottom()
    await w.bottom()
    expect(w.page.paged.page).toBe(3)
    await w.findAll('[data-test="market-goods-delete"]')[0].trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '确定删除吗?' })
    feedback.modals[0].confirm()
    await w.step()
    expect(layer.calls.find((c) => c.path === DELETE)?.query.get('ids')).toBe('s1')
    expect(toasts()).toEqual(['已删除成功'])
    expect(w.page.paged.items).toHaveLength(10)
    await w.bottom()
    expect(asked().at(-1)).toMatchObject({ page: 2 })
  })

  it('does nothing on cancel', async () => {
    const w = await open('1', { total: 3 })
    await w.findAll('[data-test="market-goods-delete"]')[0].trigger('click')
    await flushPromises()
    feedback.modals[0].cancel()
    await w.step()
    expect(layer.calls.some((c) => c.path === DELETE)).toBe(false)
  })

  it('is off while the request runs, and a refusal shows its message and keeps the goods', async () => {
    const w = await open('1', { total: 3, del: null })
    await w.findAll('[data-test="market-goods-delete"]')[0].trigger('click')
    await flushPromises()
    feedback.modals[0].confirm()
    await w.step()
    expect(w.get('[data-test="market-goods-delete"]').attributes('disabled')).toBeDefined()
    await w.findAll('[data-test="market-goods-delete"]')[1].trigger('click')
    await flushPromises()
    expect(feedback.modals).toHaveLength(1)
    layer.calls.find((c) => c.path === DELETE)!.answer({ code: 500, message: '商品不存在' })
    await w.step()
    expect(toasts()).toEqual(['商品不存在'])
    expect(w.findAll('[data-test="market-goods"]')).toHaveLength(3)
    expect(w.get('[data-test="market-goods-delete"]').attributes('disabled')).toBeUndefined()
  })
})

describe('the retry bar', () => {
  it('shows for a busy list answer, and "erro" asks again and shows the list', async () => {
    const w = await open('1', { hold: true })
    lists()[0].answer({ code: 450, message: '系统繁忙' })
    await w.step()
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(true)
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
    await w.get('[data-test="retry-bar"] button').trigger('click')
    await w.step()
    lists()[1].answer(pageOf(lists()[1], 3))
    await w.step()
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(false)
    expect(w.findAll('[data-test="market-goods"]')).toHaveLength(3)
  })

  it('a tab change hides it and forgets the parked request', async () => {
    const w = await open('1', { hold: true })
    lists()[0].answer({ code: 450, message: '系统繁忙' })
    await w.step()
    w.findAll('.tab-card__tab')[1].trigger('click')
    await w.step()
    expect(w.find('[data-test="retry-bar"]').exists()).toBe(false)
    expect(w.page.errorData).toEqual([])
    expect(asked().map((a) => a.auditStatus)).toEqual(['1', '0'])
    lists()[1].answer(pageOf(lists()[1], 2))
    await w.step()
    expect(w.findAll('[data-test="market-goods"]')).toHaveLength(2)
  })

  it('stops listening when the page is left', async () => {
    const w = await open('1', { total: 1 })
    w.hook('onUnload')
    $Bus.$emit('storeList', { RequestStore: [() => undefined] })
    await w.step()
    expect(w.page.errorShow).toBe(false)
  })
})
