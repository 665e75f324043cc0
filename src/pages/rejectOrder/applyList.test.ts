import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { returnApplyToList } from '@/api/returnApplyApi'
import * as router from '@/platform/router'
import ApplyList from './applyList.vue'

vi.mock('@/api/returnApplyApi', () => ({ returnApplyToList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const line = { id: 'o1-1', orderSn: 'SN 1&2', skuId: '50002', spuId: 'g3001', skuDefaultImg: '', skuTitle: '连衣裙', skuAttr: '红色 L', salePrice: 209, count: 5 }

beforeEach(() => {
  vi.clearAllMocks()
  fakeFeedback()
})

describe('returnable lines', () => {
  it('every show asks again; a line opens its goods and its application with encoded values', async () => {
    vi.mocked(returnApplyToList).mockResolvedValue({ code: 9002, data: [line] } as never)
    const w = mountPage(ApplyList, { query: { id: 'SN 1&2' } })
    await flushPromises()
    expect(returnApplyToList).toHaveBeenCalledWith('SN 1&2')
    expect(w.get('[data-test="returnable-line"]').text()).toContain('￥209.00 x 5')
    await w.get('[data-test="apply-return"]').trigger('click')
    await w.get('.apply-list__goods').trigger('click')
    expect(vi.mocked(router.navigateTo).mock.calls.map((c) => c[0].url)).toEqual(['/pages/rejectOrder/rejectApply?orderSn=SN%201%262&skuId=50002', '/pages/product/product?id=g3001'])
    w.hook('onHide')
    w.hook('onShow')
    await flushPromises()
    expect(returnApplyToList).toHaveBeenCalledTimes(2)
  })

  it('a refused load says why and offers a retry', async () => {
    vi.mocked(returnApplyToList).mockResolvedValueOnce({ code: 500, message: '订单不存在或不能退货', msg: '订单不存在或不能退货' } as never).mockResolvedValueOnce({ code: 9002, data: [line] } as never)
    const w = mountPage(ApplyList, { query: { id: 'SN1' } })
    await flushPromises()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('订单不存在或不能退货')
    await w.get('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="returnable-line"]')).toHaveLength(1)
  })
})
