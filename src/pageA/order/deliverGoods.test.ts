import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getOrderDetail } from '@/api/orderDetailApi'
import { getPressList, rejectShipSave } from '@/api/afterSaleApi'
import * as router from '@/platform/router'
import DeliverGoods from './deliverGoods.vue'

vi.mock('@/api/orderDetailApi', () => ({ getOrderDetail: vi.fn() }))
vi.mock('@/api/afterSaleApi', () => ({ getPressList: vi.fn(), rejectShipSave: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const DETAIL = { code: 9002, data: { order: { id: 'o1', orderSn: 'SN1', status: 1 }, orderItems: [{ id: 'l1', spuId: 'g1', skuName: '坚果', skuAttrsVals: '15袋', skuPrice: 89, skuQuantity: 2 }] } }
const COMPANIES = { code: 9002, data: [{ label: '中通快递', value: 'ZTO' }, { label: '顺丰速运', value: 'SF' }] }

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

async function open() {
  const w = mountPage(DeliverGoods, { query: { orderId: 'o1' } })
  await flushPromises()
  return w
}
async function pick(w: Awaited<ReturnType<typeof open>>, i: number) {
  await w.get('[data-test="company-name"]').trigger('click')
  await w.findAll('[data-test="company"]')[i].trigger('click')
}
async function ship(w: Awaited<ReturnType<typeof open>>) {
  await w.get('[data-test="ship"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(getOrderDetail).mockResolvedValue(DETAIL as never)
  vi.mocked(getPressList).mockResolvedValue(COMPANIES as never)
  vi.mocked(rejectShipSave).mockResolvedValue({ code: 9002 } as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('shipping page', () => {
  it('shows the order’s number and lines, then the companies', async () => {
    const w = await open()
    expect(w.get('[data-test="deliver-sn"]').text()).toBe('SN1')
    expect(w.get('[data-test="deliver-line"]').text()).toContain('15袋 x 2')
    expect(w.get('[data-test="company-name"]').text()).toBe('请选择快递公司')
    await w.get('[data-test="company-name"]').trigger('click')
    expect(w.findAll('[data-test="company"]').map((c) => c.text())).toEqual(['中通快递', '顺丰速运'])
  })

  it('a refused detail asks for no companies, and shipping stops at the company check', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue({ code: 500, msg: '订单不存在' } as never)
    const w = await open()
    expect(getPressList).not.toHaveBeenCalled()
    await w.get('[data-test="delivery-sn"]').setValue('SF123')
    await ship(w)
    expect(toasts()).toEqual(['请选择物流公司'])
  })

  // number × company → toast, or the shipment sent
  it.each([
    ['SF123', true, null],
    ['SF123', false, '请选择物流公司'],
    ['SF-1', true, '请输入正确的快递单号'],
    ['SF 1', false, '请输入正确的快递单号'],
    ['顺丰1', true, '请输入正确的快递单号'],
    ['', true, '请输入正确的快递单号'],
  ])('number %j, company chosen %s → %s', async (sn, chosen, toast) => {
    const w = await open()
    if (chosen) await pick(w, 1)
    await w.get('[data-test="delivery-sn"]').setValue(sn)
    await ship(w)
    if (toast) {
      expect(toasts()).toEqual([toast])
      expect(rejectShipSave).not.toHaveBeenCalled()
    } else {
      expect(rejectShipSave).toHaveBeenCalledWith({ deliveryType: 1, deliveryCompany: '顺丰速运', deliveryCompanyType: 'SF', deliverySn: 'SF123', id: 'o1', status: 2 })
    }
  })

  it('another company replaces both name and code', async () => {
    const w = await open()
    await pick(w, 1)
    await pick(w, 0)
    expect(w.get('[data-test="company-name"]').text()).toBe('中通快递')
    await w.get('[data-test="delivery-sn"]').setValue('ZT1')
    await ship(w)
    expect(vi.mocked(rejectShipSave).mock.calls[0][0]).toMatchObject({ deliveryCompany: '中通快递', deliveryCompanyType: 'ZTO' })
  })

  it('"发货成功", then 1000 ms later only the seller list of all sales; a second tap sends nothing', async () => {
    vi.useFakeTimers()
    const w = await open()
    await pick(w, 1)
    await w.get('[data-test="delivery-sn"]').setValue('SF123')
    await ship(w)
    expect(toasts()).toEqual(['发货成功'])
    expect(w.get('[data-test="ship"]').attributes('disabled')).toBeDefined()
    await ship(w)
    expect(rejectShipSave).toHaveBeenCalledTimes(1)
    expect(router.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(router.reLaunch).toHaveBeenCalledWith({ url: '/pageA/order/saleOrder?state=-10' })
  })

  it('left before the relaunch, nothing relaunches', async () => {
    vi.useFakeTimers()
    const w = await open()
    await pick(w, 1)
    await w.get('[data-test="delivery-sn"]').setValue('SF123')
    await ship(w)
    w.hook('onUnload')
    vi.advanceTimersByTime(2000)
    expect(router.reLaunch).not.toHaveBeenCalled()
  })

  it('"发货" is off while the shipment is out; a refusal shows its msg and keeps company and number', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(rejectShipSave).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await open()
    await pick(w, 1)
    await w.get('[data-test="delivery-sn"]').setValue('SF123')
    await ship(w)
    expect(w.get('[data-test="ship"]').attributes('disabled')).toBeDefined()
    answer({ code: 500, msg: '订单已由配送员接单', message: '订单已由配送员接单' })
    await flushPromises()
    expect(toasts()).toEqual(['订单已由配送员接单'])
    expect(w.get('[data-test="ship"]').attributes('disabled')).toBeUndefined()
    expect(w.get('[data-test="company-name"]').text()).toBe('顺丰速运')
    expect((w.get('[data-test="delivery-sn"]').element as HTMLInputElement).value).toBe('SF123')
  })
})
