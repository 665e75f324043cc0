import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { getStorageSync } from '@/platform/storage'
import { setClipboardWriter } from '@/components/copyContent'
import { getPressList, getQueryById, orderReturnApplyEdit, rejectCancel } from '@/api/afterSaleApi'
import * as router from '@/platform/router'
import RejectDetail from './rejectDetail.vue'

vi.mock('@/api/afterSaleApi', () => ({ getQueryById: vi.fn(), getPressList: vi.fn(), orderReturnApplyEdit: vi.fn(), rejectCancel: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const record = (status: number, over: Record<string, unknown> = {}) => ({
  code: 9002,
  data: {
    id: 'r1', orderSn: 'SN1', status, returnAmount: 88, createTime: '2026-12-28 09:30:00', applicationContent: '<b>A&B#1</b>', proofPics: '/a.png,,/b.png',
    skuItemTo: { spuId: 'g1', skuDefaultImg: '', skuTitle: '花茶', skuAttr: '100克', salePrice: 44, price: 44, count: 2 },
    receiverName: '李娜', receiverPhone: '13800000002', receiverDetailAddress: '漕溪北路 88 号 <退货组>', deliveryCompany: '顺丰速运', deliverySn: 'SF1234567890',
    ...over,
  },
})

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)
async function open(status: number, over: Record<string, unknown> = {}) {
  vi.mocked(getQueryById).mockResolvedValue(record(status, over) as never)
  const w = mountPage(RejectDetail, { query: { id: 'r1' } })
  await flushPromises()
  return w
}
type Page = Awaited<ReturnType<typeof open>>
const steps = (w: Page) => w.findAll('.van-step').map((s) => [s.text(), s.classes().includes('van-step--finish') || s.classes().includes('van-step--process')])
const has = (w: Page, test: string) => w.find(`[data-test="${test}"]`).exists()

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  vi.mocked(getPressList).mockResolvedValue({ code: 9002, data: [{ label: '中通快递', value: 'ZTO' }, { label: '顺丰速运', value: 'SF' }] } as never)
  vi.mocked(orderReturnApplyEdit).mockResolvedValue({ code: 9002 } as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('return request detail', () => {
  // status → steps highlighted, parts shown [address, logistics, parcel form, parcel text, withdraw]
  it.each([
    [0, 1, [false, false, false, false, true]],
    [1, 2, [true, true, false, false, true]],
    [2, 3, [false, true, true, false, true]],
    [7, 4, [false, true, false, true, false]],
    [6, 6, [false, true, false, false, false]],
  ])('status %i highlights %i of six steps and draws %j', async (status, reached, parts) => {
    const w = await open(status)
    const s = steps(w)
    expect(s.map((x) => x[0])).toEqual(['提交申请', '商家审核', '买家退货', '商家收货', '商家退款', '完成'])
    expect(s.filter((x) => x[1]).length).toBe(reached)
    expect(['return-address', 'logistics', 'send-parcel', 'parcel-sn', 'withdraw'].map((t) => has(w, t))).toEqual(parts)
  })

  it.each([
    [5, ['提交申请', '卖家拒绝'], true],
    [8, ['提交申请', '已撤销'], false],
  ])('status %i shows two steps, both reached; withdrawal offered: %s', async (status, names, withdraw) => {
    const w = await open(status)
    expect(steps(w)).toEqual(names.map((n) => [n, true]))
    expect(has(w, 'withdraw')).toBe(withdraw)
  })

  it('draws member text as text, the amount the request refunds, and the parcel at 7', async () => {
    const w = await open(7)
    expect(w.get('[data-test="reason"]').text()).toBe('退货原因:<b>A&B#1</b>')
    expect(w.get('[data-test="refund-amount"]').text()).toBe('退款金额：￥88.00')
    expect(w.get('[data-test="parcel-company"]').text()).toBe('快递公司：顺丰速运')
    expect(w.get('[data-test="parcel-sn"]').text()).toBe('快递单号：SF1234567890')
  })

  it.each([[null], ['']])('proofPics %j draws no picture row', async (proofPics) => {
    const w = await open(0, { proofPics })
    expect(has(w, 'proofs')).toBe(false)
  })

  it('a proof picture opens the viewer with the list without empty entries', async () => {
    const w = await open(0)
    await w.findAll('[data-test="proof"]')[1].trigger('click')
    expect([getStorageSync('imgPreviewPicList'), getStorageSync('currentImgIndex')]).toEqual([['/a.png', '/b.png'], 1])
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/showImg/showImg' })
  })

  it('"复制" copies the return address and shows what the clipboard reports', async () => {
    const written: string[] = []
    const undo = setClipboardWriter(async ({ data }) => void written.push(data))
    const w = await open(1)
    await w.get('[data-test="copy"]').trigger('click')
    await flushPromises()
    undo()
    expect(written).toEqual(['退货人：李娜；退货人地址：漕溪北路 88 号 <退货组>；联系电话：13800000002'])
    expect(toasts()).toEqual(['复制成功'])
  })

  // number × company → toast, or the parcel sent
  it.each([
    ['SF123', true, null],
    ['SF123', false, '请选择物流公司'],
    ['SF-1', true, '请输入正确的快递单号'],
    ['SF 1', false, '请输入正确的快递单号'],
    ['', true, '请输入正确的快递单号'],
  ])('parcel %j, company picked %s → %s', async (sn, picked, toast) => {
    const w = await open(2)
    if (picked) {
      await w.get('[data-test="company-name"]').trigger('click')
      await w.findAll('[data-test="company"]')[1].trigger('click')
    }
    await w.get('[data-test="delivery-sn"]').setValue(sn)
    await w.get('[data-test="send-parcel"]').trigger('click')
    await flushPromises()
    if (toast) {
      expect(toasts()).toEqual([toast])
      expect(orderReturnApplyEdit).not.toHaveBeenCalled()
    } else expect(orderReturnApplyEdit).toHaveBeenCalledWith({ id: 'r1', status: 7, deliverySn: 'SF123', deliveryCompanyType: 'SF', deliveryCompany: '顺丰速运' })
  })

  it('a company answer that is not a list leaves the list empty', async () => {
    vi.mocked(getPressList).mockResolvedValue({ code: 9002, data: { label: '顺丰速运' } } as never)
    const w = await open(2)
    await w.get('[data-test="company-name"]').trigger('click')
    expect(w.findAll('[data-test="company"]')).toHaveLength(0)
    expect(w.get('[data-test="company-name"]').text()).toBe('请选择快递公司')
  })

  it('"提交成功", the list opens 1000 ms later, never after leaving; a second "确认" sends nothing', async () => {
    vi.useFakeTimers()
    const w = await open(2)
    await w.get('[data-test="company-name"]').trigger('click')
    await w.findAll('[data-test="company"]')[0].trigger('click')
    await w.get('[data-test="delivery-sn"]').setValue('ZT1')
    await w.get('[data-test="send-parcel"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['提交成功'])
    await w.get('[data-test="send-parcel"]').trigger('click')
    await flushPromises()
    expect(orderReturnApplyEdit).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/rejectOrder/rejectOrder?tabTip=1' })

    // The first page is left before the second opens, so nothing of it runs on.
    w.hook('onUnload')
    w.unmount()
    vi.mocked(router.navigateTo).mockClear()
    const again = await open(2)
    ;(again.vm as unknown as { ecId: string; deliverySn: string }).ecId = 'SF'
    ;(again.vm as unknown as { ecId: string; deliverySn: string }).deliverySn = 'SF1'
    await again.get('[data-test="send-parcel"]').trigger('click')
    await flushPromises()
    again.hook('onUnload')
    vi.advanceTimersByTime(2000)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('a withdrawal (200) says so and shows the request again with its new status', async () => {
    vi.mocked(rejectCancel).mockResolvedValue({ code: 200 } as never)
    const w = await open(5)
    vi.mocked(getQueryById).mockResolvedValue(record(8) as never)
    await w.get('[data-test="withdraw"]').trigger('click')
    await w.get('[data-test="withdraw-ok"]').trigger('click')
    await flushPromises()
    expect(rejectCancel).toHaveBeenCalledWith('r1')
    expect(toasts()).toEqual(['售后单已取消'])
    expect(steps(w).map((s) => s[0])).toEqual(['提交申请', '已撤销'])
  })

  it('shown again it loads again; a refused first load says why', async () => {
    const w = await open(1)
    vi.mocked(getQueryById).mockResolvedValue(record(2) as never)
    w.hook('onHide')
    w.hook('onShow')
    await flushPromises()
    expect(has(w, 'send-parcel')).toBe(true)

    vi.mocked(getQueryById).mockResolvedValue({ code: 500, message: '售后单不存在', msg: '售后单不存在' } as never)
    const refused = mountPage(RejectDetail, { query: { id: 'r9' } })
    await flushPromises()
    expect(refused.get('[data-test="load-refused-text"]').text()).toBe('售后单不存在')
  })
})
