import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { Uploader, publishingStubs } from '@/test/publishing'
import { redirectTo } from '@/platform/router'
import { addGood, getBrandsList, getGoodsList, getProductSafeguards } from '@/api/marketGoodsApi'
import { getPayWay } from '@/api/payWayApi'
import addMarketGoods, { LEAVE_AFTER_MS, PUBLISHED_URL } from './addMarketGoods.vue'

vi.mock('@/api/marketGoodsApi', () => ({ addGood: vi.fn(), getBrandsList: vi.fn(), getGoodsList: vi.fn(), getProductSafeguards: vi.fn() }))
vi.mock('@/api/payWayApi', () => ({ getPayWay: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  redirectTo: vi.fn(async () => undefined),
}))

const CATEGORIES = [
  { catId: 'c1', name: '闲置数码' },
  { catId: 'c2', name: '二手图书' },
]
let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getProductSafeguards).mockResolvedValue({ code: 9002, data: { records: [{ id: 's1', name: '七天无理由退货' }, { id: 's2', name: '正品保障' }] } } as never)
  vi.mocked(getPayWay).mockResolvedValue({ code: 9002, data: [{ id: 'd1', name: '在线支付', value: 1 }, { id: 'd3', name: '当面交易', value: 3 }] } as never)
  vi.mocked(getGoodsList).mockResolvedValue({ code: 9002, data: CATEGORIES } as never)
  vi.mocked(getBrandsList).mockImplementation(async (catId) =>
    (catId === 'c1' ? { code: 9002, data: [{ brandId: 'b1', name: '苹果' }] } : { code: 9002 }) as never,
  )
})
afterEach(() => vi.useRealTimers())

async function open() {
  const w = mountPage(addMarketGoods, { mount: { global: { stubs: publishingStubs } } })
  await flushPromises()
  return w
}

type Page = Awaited<ReturnType<typeof open>>

async function tapAll(w: Page, selector: string, times = 1) {
  for (let i = 0; i < times; i++) await w.get(selector).trigger('click')
}

async function choose(w: Page, field: 'market-category' | 'market-brand', index: number) {
  await w.get(`[data-test="${field}"]`).trigger('click')
  await flushPromises()
  if ((w.vm as any).picker.show) await w.findAll('[data-test="pick-entry"]')[index].trigger('click')
  await flushPromises()
}

/** Attributes A(a1, a2) and B(b1, b2), typed as the member types them. */
async function typeAttributes(w: Page) {
  await tapAll(w, '[data-test="attr-add"]', 2)
  const attrs = w.findAll('[data-test="attr"]')
  for (const [i, name] of ['A', 'B'].entries()) {
    await attrs[i].get('[data-test="attr-name"]').setValue(name)
    await attrs[i].get('[data-test="value-add"]').trigger('click')
    await attrs[i].get('[data-test="value-add"]').trigger('click')
    const values = attrs[i].findAll('[data-test="value-name"]')
    await values[0].setValue(`${name.toLowerCase()}1`)
    await values[1].setValue(`${name.toLowerCase()}2`)
  }
}

/** A whole form: every field, four priced rows and a tick in each group. */
async function fill(w: Page) {
  await w.get('[data-test="market-name"]').setValue('闲置相机')
  const [decript, img, images] = w.findAllComponents(Uploader)
  decript.vm.$emit('uploadImgs', ['http://oss/d.png'])
  img.vm.$emit('uploadImgs', ['http://oss/m.png'])
  images.vm.$emit('uploadImgs', ['http://oss/g.png'])
  await choose(w, 'market-category', 0)
  await choose(w, 'market-brand', 0)
  await typeAttributes(w)
  await w.get('[data-test="sku-generate"]').trigger('click')
  const rows = w.findAll('[data-test="sku-row"]')
  for (const [i, r] of rows.entries()) {
    await r.get('[data-test="sku-price"]').setValue(`${10 + i}`)
    await r.get('[data-test="sku-stock"]').setValue('5')
  }
  await w.findAll('[data-test="safeguard"] input')[0].setValue(true)
  await w.findAll('[data-test="pay-type"] input')[1].setValue(true)
}

const rowTitles = (w: Page) => w.findAll('[data-test="sku-title"]').map((i) => (i.element as HTMLInputElement).value)

describe('the category and the brand', () => {
  it('asks for a category before the brands, and clears the brand when the category changes', async () => {
    const w = await open()
    await w.get('[data-test="market-brand"]').trigger('click')
    expect(toasts()).toEqual(['请选择分类'])
    expect(getBrandsList).not.toHaveBeenCalled()
    await choose(w, 'market-category', 0)
    await choose(w, 'market-brand', 0)
    expect((w.get('[data-test="market-brand"]').element as HTMLInputElement).value).toBe('苹果')
    await choose(w, 'market-category', 0)
    expect((w.get('[data-test="market-brand"]').element as HTMLInputElement).value).toBe('苹果')
    await choose(w, 'market-category', 1)
    expect((w.get('[data-test="market-category"]').element as HTMLInputElement).value).toBe('二手图书')
    expect((w.get('[data-test="market-brand"]').element as HTMLInputElement).value).toBe('')
  })

  it('clears the brand when the category’s brand list answers without data, and opens no list', async () => {
    const w = await open()
    await choose(w, 'market-category', 0)
    await choose(w, 'market-brand', 0)
    ;(w.vm as any).fields.catalogId = 'c2'
    await choose(w, 'market-brand', 0)
    expect((w.vm as any).fields).toMatchObject({ brandId: '', brandName: '' })
    expect((w.vm as any).picker.show).toBe(false)
  })
})

describe('the SKU table', () => {
  it('generates a row a combination, keeps what was typed for a surviving one, and regenerates after a delete', async () => {
    const w = await open()
    await typeAttributes(w)
    await w.get('[data-test="sku-generate"]').trigger('click')
    expect(rowTitles(w)).toEqual(['a1b1', 'a1b2', 'a2b1', 'a2b2'])
    await w.findAll('[data-test="sku-price"]')[0].setValue('9.9')
    await w.findAll('[data-test="sku-price"]')[3].setValue('20')
    const secondValues = w.findAll('[data-test="attr"]')[1].findAll('[data-test="value-remove"]')
    await secondValues[1].trigger('click')
    expect(rowTitles(w)).toEqual(['a1b1', 'a2b1'])
    expect(w.findAll('[data-test="sku-price"]').map((i) => (i.element as HTMLInputElement).value)).toEqual(['9.9', ''])
    expect(w.findAll('[data-test="sku-picture"]').map((f) => f.text())).toEqual(['a1b1：', 'a2b1：'])
  })

  it('fills a row’s picture from its own uploader', async () => {
    const w = await open()
    await typeAttributes(w)
    await w.get('[data-test="sku-generate"]').trigger('click')
    const uploaders = w.findAllComponents(Uploader)
    uploaders.at(-1)!.vm.$emit('uploadImgs', ['http://oss/sku4.png'])
    await flushPromises()
    expect((w.vm as any).rows.map((r: { skuDefaultImg: string }) => r.skuDefaultImg)).toEqual(['', '', '', 'http://oss/sku4.png'])
  })
})

describe('"确认发布"', () => {
  it('sends each row with its combination, then replaces the page with the goods under review 2000 ms later; a second tap sends nothing', async () => {
    vi.useFakeTimers()
    vi.mocked(addGood).mockResolvedValue({ code: 9002, data: { spuId: '1' } } as never)
    const w = await open()
    await fill(w)
    await w.get('[data-test="market-submit"]').trigger('click')
    await flushPromises()
    expect(addGood).toHaveBeenCalledOnce()
    const body = vi.mocked(addGood).mock.calls[0][0] as any
    expect(body).toMatchObject({ spuName: '闲置相机', catalogId: 'c1', catalogName: '闲置数码', brandId: 'b1', brandName: '苹果', img: 'http://oss/m.png', safeguardsIds: 's1', payType: '3' })
    expect(body.skus.map((s: any) => [s.skuTitle, s.attr.map((p: any) => p.attrValue).join(''), s.price])).toEqual([
      ['a1b1', 'a1b1', '10'],
      ['a1b2', 'a1b2', '11'],
      ['a2b1', 'a2b1', '12'],
      ['a2b2', 'a2b2', '13'],
    ])
    expect(toasts()).toEqual(['发布成功！系统审核通过之后，即可展示商品'])
    expect(w.get('[data-test="market-submit"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="market-submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS - 1)
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(redirectTo).toHaveBeenCalledWith({ url: PUBLISHED_URL })
    expect(addGood).toHaveBeenCalledOnce()
  })

  it('does not replace the page when the member left it first', async () => {
    vi.useFakeTimers()
    vi.mocked(addGood).mockResolvedValue({ code: 9002 } as never)
    const w = await open()
    await fill(w)
    await w.get('[data-test="market-submit"]').trigger('click')
    await flushPromises()
    w.hook('onUnload')
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('stays off while the request runs, shows a refusal and can be tapped again', async () => {
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(addGood).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const w = await open()
    await fill(w)
    await w.get('[data-test="market-submit"]').trigger('click')
    await w.get('[data-test="market-submit"]').trigger('click')
    expect(w.get('[data-test="market-submit"]').attributes('disabled')).toBeDefined()
    answer({ code: 500, message: 'a1b1：请填写正确的库存' })
    await flushPromises()
    expect(toasts()).toEqual(['a1b1：请填写正确的库存'])
    expect(w.get('[data-test="market-submit"]').attributes('disabled')).toBeUndefined()
    expect(addGood).toHaveBeenCalledOnce()
  })

  it.each([
    ['a value renamed', async (w: Page) => w.findAll('[data-test="value-name"]')[0].setValue('x1')],
    ['an attribute added', async (w: Page) => w.get('[data-test="attr-add"]').trigger('click')],
    ['a value added', async (w: Page) => w.findAll('[data-test="value-add"]')[0].trigger('click')],
  ])('answers "请重新生成Sku" after %s until the table is generated again', async (_name, change) => {
    vi.mocked(addGood).mockResolvedValue({ code: 500, message: '' } as never)
    const w = await open()
    await fill(w)
    await change(w)
    await w.get('[data-test="market-submit"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('请重新生成Sku')
    expect(addGood).not.toHaveBeenCalled()
  })

  it('after a rename and a new table, keeps the typed prices of the combinations that survived', async () => {
    vi.mocked(addGood).mockResolvedValue({ code: 500, message: '' } as never)
    const w = await open()
    await fill(w)
    await w.findAll('[data-test="value-name"]')[3].setValue('b3')
    await w.get('[data-test="sku-generate"]').trigger('click')
    expect(rowTitles(w)).toEqual(['a1b1', 'a1b3', 'a2b1', 'a2b3'])
    await w.get('[data-test="market-submit"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('a1b3：请填写正确的售价')
    expect(w.findAll('[data-test="sku-price"]').map((i) => (i.element as HTMLInputElement).value)).toEqual(['10', '', '12', ''])
  })

  it('stops at the first check in order, and a blank name counts as empty', async () => {
    const w = await open()
    await fill(w)
    await w.get('[data-test="market-name"]').setValue('   ')
    await w.get('[data-test="market-submit"]').trigger('click')
    await w.get('[data-test="market-name"]').setValue('闲置相机')
    w.findAllComponents(Uploader)[1].vm.$emit('uploadImgs', [])
    await w.get('[data-test="market-submit"]').trigger('click')
    expect(toasts()).toEqual(['请填写商品名称', '请上传商品主图'])
    expect(addGood).not.toHaveBeenCalled()
  })
})
