// The points ledger and one change: paging to one request past the total, signs by direction
// whatever the dictionary's order, names from a dictionary fetched when storage lacks it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { setStorageSync } from '@/platform/storage'
import * as integral from '@/api/integralApi'
import * as auth from '@/api/authApi'
import IntegralmxList from './integralmxList.vue'
import IntegralmxDetail from './integralmxDetail.vue'

vi.mock('@/api/integralApi', () => ({ integralList: vi.fn(), integralListDetail: vi.fn() }))
vi.mock('@/api/authApi', async (original) => ({ ...(await original<typeof import('@/api/authApi')>()), getAllDict: vi.fn() }))

const DICT = {
  priceOperationTypeEnum: [{ label: '收入', value: 1 }, { label: '支出', value: 0 }],
  integralTradeTypeEnum: [{ label: '签到奖励', value: 1 }, { label: '积分兑换', value: 3 }],
}
const record = (i: number, extra: Record<string, unknown> = {}) => ({ id: `p${i}`, tradeNo: `T${i}`, tradeType: 1, operationType: 1, integral: 10, addTime: '2026-12-20 10:00:00', subject: '每日签到', ...extra })

function serve(total: number) {
  vi.mocked(integral.integralList).mockImplementation(async ({ page, size }) => {
    const start = (page - 1) * size
    const n = Math.max(0, Math.min(size, total - start))
    return { code: 200, data: Array.from({ length: n }, (_, i) => record(start + i)), count: total } as never
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  setStorageSync('Dict', DICT)
})

describe('the ledger list', () => {
  it.each([
    [15, [10, 15, 15], ['more', 'more', 'noMore'], [1, 2, 3]],
    [10, [10, 10, 10], ['noMore', 'noMore', 'noMore'], [1]],
  ])('with count %i shows %j, footers %j, asking pages %j', async (total, counts, footers, pages) => {
    serve(total)
    const w = mountPage(IntegralmxList)
    await flushPromises()
    const seen: [number, string][] = [[w.findAll('[data-test="points-record"]').length, w.get('[data-test="load-more"]').classes().find((c) => c.startsWith('load-more--'))!]]
    for (let i = 0; i < 2; i++) {
      w.hook('onReachBottom')
      await flushPromises()
      seen.push([w.findAll('[data-test="points-record"]').length, w.get('[data-test="load-more"]').classes().find((c) => c.startsWith('load-more--'))!])
    }
    expect(seen).toEqual(counts.map((c, i) => [c, `load-more--${footers[i]}`]))
    expect(vi.mocked(integral.integralList).mock.calls.map(([q]) => q.page)).toEqual(pages)
  })

  it('signs by direction with the dictionary listing 1 first, and names an administrator change and an unknown kind', async () => {
    vi.mocked(integral.integralList).mockResolvedValue({
      code: 200,
      count: 4,
      data: [record(1), record(2, { tradeType: 3, operationType: 0, integral: 120, subject: '兑换 保温杯' }), record(3, { tradeType: 4, operationType: 0 }), record(4, { tradeType: 9 })],
    } as never)
    const w = mountPage(IntegralmxList)
    await flushPromises()
    const rows = w.findAll('[data-test="points-record"]').map((r) => [r.get('[data-test="record-kind"]').text(), r.get('[data-test="record-points"]').text(), r.get('[data-test="record-note"]').text()])
    expect(rows).toEqual([
      ['签到奖励', '+10', '每日签到'],
      ['积分兑换', '-120', '兑换 保温杯'],
      ['管理员修改', '-10', '减少积分'],
      ['', '+10', '每日签到'],
    ])
  })

  it('fetches the dictionary into storage when it lacks the ledger types', async () => {
    setStorageSync('Dict', {})
    vi.mocked(auth.getAllDict).mockResolvedValue({ code: 200, data: DICT } as never)
    vi.mocked(integral.integralList).mockResolvedValue({ code: 200, count: 1, data: [record(1, { tradeType: 3 })] } as never)
    const w = mountPage(IntegralmxList)
    await flushPromises()
    expect(auth.getAllDict).toHaveBeenCalledTimes(1)
    expect(w.get('[data-test="record-kind"]').text()).toBe('积分兑换')
  })

  it('says why a refused first page is empty, and its retry asks again', async () => {
    vi.mocked(integral.integralList).mockResolvedValueOnce({ code: 500, msg: '积分服务维护中' } as never)
    const w = mountPage(IntegralmxList)
    await flushPromises()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('积分服务维护中')
    serve(1)
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="points-record"]')).toHaveLength(1)
  })
})

describe('one change', () => {
  it.each([
    [{ tradeType: 4, operationType: 1 }, '增加', '增加积分'],
    [{ tradeType: 4, operationType: 0 }, '减少', '减少积分'],
    [{ tradeType: 3, operationType: 0, subject: '兑换 杯子' }, '积分兑换', '兑换 杯子'],
  ])('%j is named %s with the note %s and points without a sign', async (extra, name, note) => {
    vi.mocked(integral.integralListDetail).mockResolvedValue({ code: 200, data: record(7, { integral: 50, ...extra }) } as never)
    const w = mountPage(IntegralmxDetail, { query: { id: 'p7' } })
    await flushPromises()
    expect(integral.integralListDetail).toHaveBeenCalledWith('p7')
    expect([w.get('[data-test="trade-name"]').text(), w.get('[data-test="trade-note"]').text(), w.get('[data-test="trade-points"]').text()]).toEqual([name, note, '50'])
  })
})
