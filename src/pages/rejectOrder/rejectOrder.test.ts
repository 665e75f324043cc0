import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { listAppUser, rejectCancel } from '@/api/returnApplyApi'
import * as router from '@/platform/router'
import RejectOrders from './rejectOrder.vue'

vi.mock('@/api/returnApplyApi', () => ({ listAppUser: vi.fn(), rejectCancel: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const req = (n: number, status: number) => ({ id: `r${n}`, orderSn: `SN${n}`, status, returnAmount: 88, skuItemTo: { spuId: 'g1', skuDefaultImg: '', skuTitle: '花茶', skuAttr: '100克', salePrice: 44, count: 2 } })
const page = (records: unknown[], total = records.length) => ({ code: 9002, data: { records, total } })

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)
const cards = (w: ReturnType<typeof open>) => w.findAll('[data-test="request-card"]')
const open = (query: Record<string, string> = {}) => mountPage(RejectOrders, { query })

/** A store of `total` requests of the tab, answered page by page. */
function serve(total: number, status = 0) {
  vi.mocked(listAppUser).mockImplementation((async ({ pageNo, pageSize }: { pageNo: number; pageSize: number }) => {
    const from = (pageNo - 1) * pageSize
    return page(Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => req(from + i, status)), total)
  }) as never)
}

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  serve(2)
})

describe('after-sale list', () => {
  it.each([
    ['no query opens 处理中', {}, '0,1,2,3,7', '处理中'],
    ['tabTip 2 opens 申请记录', { tabTip: '2' }, '4,5,6', '申请记录'],
    ['name 2 selects 申请记录', { name: '2' }, '4,5,6', '申请记录'],
    ['tabTip wins over name', { tabTip: '1', name: '2' }, '0,1,2,3,7', '处理中'],
    ['tabTip 0 is no dead end: 处理中', { tabTip: '0', id: 'o7401' }, '0,1,2,3,7', '处理中'],
  ])('%s', async (_name, query, status, tab) => {
    const w = open(query)
    await flushPromises()
    expect(vi.mocked(listAppUser).mock.calls[0][0]).toEqual({ status, pageNo: 1, pageSize: 10 })
    expect(w.get('.tab-card__tab.is-current').text()).toBe(tab)
    expect(cards(w)).toHaveLength(2)
  })

  it('cards show the status text (with the blank of 商家拒绝 ), the amount and the buttons of their tab', async () => {
    vi.mocked(listAppUser).mockResolvedValueOnce(page([req(1, 7), req(2, 0)]) as never).mockResolvedValueOnce(page([req(3, 5), req(4, 4)]) as never)
    const w = open()
    await flushPromises()
    expect(cards(w).map((c) => [c.get('[data-test="request-status"]').text(), c.findAll('button').map((b) => b.text())])).toEqual([
      ['商家收货', ['取消申请', '进度跟踪']],
      ['提交申请', ['取消申请', '进度跟踪']],
    ])
    expect(cards(w)[0].get('[data-test="request-amount"]').text()).toBe('￥88.00')
    await w.findAll('.tab-card__tab')[1].trigger('click')
    await flushPromises()
    expect((w.vm as unknown as { paged: { items: { statusName: string }[] } }).paged.items.map((r) => r.statusName)).toEqual(['商家拒绝 ', '售后完成'])
    expect(cards(w)[0].findAll('button').map((b) => b.text())).toEqual(['查看详情'])
    await cards(w)[0].get('[data-test="view"]').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/rejectOrder/rejectDetail?id=r3' })
  })

  it('25 requests grow to 10, 20 and 25; the next reach says no more and adds nothing; shown again it is 10', async () => {
    serve(25)
    const w = open()
    await flushPromises()
    const sizes = [cards(w).length]
    for (let i = 0; i < 3; i++) {
      w.hook('onReachBottom')
      await flushPromises()
      sizes.push(cards(w).length)
    }
    expect(sizes).toEqual([10, 20, 25, 25])
    expect(w.text()).toContain('没有更多了')
    w.hook('onReachBottom')
    await flushPromises()
    expect(listAppUser).toHaveBeenCalledTimes(4)
    w.hook('onHide')
    w.hook('onShow')
    await flushPromises()
    expect(cards(w)).toHaveLength(10)
  })

  it('withdrawing: "确定" cancels, says so and reloads; a refusal keeps the confirmation open', async () => {
    vi.mocked(rejectCancel).mockResolvedValueOnce({ code: 500, msg: '售后单状态已变更，请刷新后重试' } as never).mockResolvedValueOnce({ code: 9002 } as never)
    const w = open()
    await flushPromises()
    await cards(w)[1].get('[data-test="withdraw"]').trigger('click')
    expect(w.get('[data-test="withdraw-confirm"]').text()).toContain('确认取消售后单SN1')
    await w.get('[data-test="withdraw-ok"]').trigger('click')
    await flushPromises()
    expect(rejectCancel).toHaveBeenCalledWith('r1')
    expect(toasts()).toEqual(['售后单状态已变更，请刷新后重试'])
    expect(w.find('[data-test="withdraw-ok"]').exists()).toBe(true)
    await w.get('[data-test="withdraw-ok"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('售后单已取消')
    expect(listAppUser).toHaveBeenCalledTimes(2)
    expect((w.vm as unknown as { confirmShown: boolean }).confirmShown).toBe(false)
  })

  it('a refused first load says why and offers a retry; an empty one shows 暂无数据', async () => {
    vi.mocked(listAppUser).mockResolvedValueOnce({ code: 500, message: '服务繁忙', msg: '服务繁忙' } as never).mockResolvedValueOnce(page([]) as never)
    const w = open()
    await flushPromises()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('服务繁忙')
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
  })
})
