import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { switchTab } from '@/platform/router'
import * as api from '@/api/storeApplyApi'
import { addressList } from '@/api/memberApi'
import upLoadImg from '@/components/upLoadImg.vue'
import listPicker from '@/components/listPicker.vue'
import registerStore from './registerStore.vue'

vi.mock('@/api/storeApplyApi', () => ({
  checkStoreName: vi.fn(),
  getGoodsClassList: vi.fn(),
  getBankList: vi.fn(),
  registerStore: vi.fn(),
}))
vi.mock('@/api/memberApi', () => ({ addressList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  switchTab: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}))

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toastTitles()

const FILLED = {
  storeName: '张伟的果园', goodsClassId: '20', storeOwer: '张伟', accountIdNum: '110101199003071234', storeOwnerBirthday: '1990-03-07',
  storeTelephone: '13800000001', taxNo: 'T1', postZip: '100000', postAreaId: '110105', postAreaInfo: '建国路', getZip: '100000',
  getAreaId: '110105', getAreaInfo: '建国路', bankId: 'b01', accountName: '张伟', accountNum: '6222', accountAddressId: '11010000', accountMobile: '13800000001',
}

type W = ReturnType<typeof mountPage<typeof registerStore>>

async function open(type = '1') {
  const w = mountPage(registerStore, { query: { type } })
  await flushPromises()
  return w
}
const vm = (w: W) => w.vm as unknown as { form: Record<string, unknown>; steps: number; codes: string }
const step = (w: W) => vm(w).steps

async function tap(w: W, test: string, ms = 0) {
  await w.get(`[data-test="${test}"]`).trigger('click')
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Fills steps 1 to 3 and uploads the four pictures; ends on step 5. */
async function toStepFive(w: W) {
  Object.assign(vm(w).form, FILLED)
  await tap(w, 'next-1', 500)
  await tap(w, 'next-2')
  await tap(w, 'next-3')
  w.findAllComponents(upLoadImg).slice(0, 4).forEach((u, i) => u.vm.$emit('uploadImgs', [`https://oss/p${i}.png`]))
  await tap(w, 'next-4')
  expect(step(w)).toBe(5)
  await w.get('[data-test="code"]').setValue(vm(w).codes)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  feedback = fakeFeedback()
  vi.mocked(addressList).mockResolvedValue({ code: 200, data: [] } as never)
  vi.mocked(api.checkStoreName).mockResolvedValue({ code: 200 } as never)
  vi.mocked(api.registerStore).mockResolvedValue({ code: 200 } as never)
  vi.mocked(api.getGoodsClassList).mockResolvedValue({ code: 200, data: [{ id: '10', className: '服饰鞋包' }, { id: '20', className: '食品生鲜' }] } as never)
})
afterEach(() => vi.useRealTimers())

describe('step 1', () => {
  it('keeps step 1 when the name is refused after the wait', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(api.checkStoreName).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await open()
    Object.assign(vm(w).form, FILLED)
    await tap(w, 'next-1', 500)
    expect(w.get('[data-test="next-1"]').attributes('disabled')).toBeDefined()
    answer({ code: 500, msg: '店铺名称已存在' })
    await flushPromises()
    expect(toasts()).toEqual(['店铺名称已存在'])
    expect(step(w)).toBe(1)
    expect(w.get('[data-test="next-1"]').attributes('disabled')).toBeUndefined()
  })

  it('goes on after the wait when the name is free, and without a check for a long name', async () => {
    const w = await open()
    Object.assign(vm(w).form, { ...FILLED, storeName: '店'.repeat(25) })
    await tap(w, 'next-1', 499)
    expect(step(w)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(step(w)).toBe(2)
    expect(api.checkStoreName).not.toHaveBeenCalled()
  })

  it('takes every confirmation of the goods class, the first entry at a second opening included', async () => {
    const w = await open()
    await tap(w, 'goodsClass')
    w.getComponent(listPicker).vm.$emit('confirm', { label: '食品生鲜', value: '20' })
    await tap(w, 'goodsClass')
    w.getComponent(listPicker).vm.$emit('confirm', { label: '服饰鞋包', value: '10' })
    await flushPromises()
    expect(vm(w).form.goodsClassId).toBe('10')
    expect(w.get('[data-test="goodsClass"]').text()).toContain('服饰鞋包')
    expect(api.getGoodsClassList).toHaveBeenCalledTimes(2)
  })
})

describe('the documents and the check code', () => {
  it('keeps the uploads across the steps; removing one stops step 4', async () => {
    const w = await open()
    await toStepFive(w)
    // Back to step 3 and forward again: the pictures are still there.
    await w.get('[data-test="step-5"] .reg__back').trigger('click')
    await w.get('[data-test="step-4"] .reg__back').trigger('click')
    expect(step(w)).toBe(3)
    await tap(w, 'next-3')
    expect(w.findAllComponents(upLoadImg).every((u) => u.props('scope') === 'private')).toBe(true)
    await tap(w, 'next-4')
    expect(step(w)).toBe(5)
    await w.get('[data-test="step-5"] .reg__back').trigger('click')
    w.findAllComponents(upLoadImg)[1].vm.$emit('uploadImgs', [])
    await tap(w, 'next-4')
    expect(toasts()).toContain('请完善照片')
    expect(step(w)).toBe(4)
  })

  it('draws a new code on every pass of step 4 and every tap on the code', async () => {
    const w = await open()
    await toStepFive(w)
    const seen = new Set<string>()
    for (let i = 0; i < 20; i++) {
      const before = vm(w).codes
      await tap(w, 'codes')
      expect(vm(w).codes).toMatch(/^\d{4}$/)
      seen.add(before)
    }
    expect(seen.size).toBeGreaterThan(1)
    await w.get('[data-test="code"]').setValue(vm(w).codes === '0000' ? '0001' : '0000')
    await tap(w, 'register')
    expect(toasts()).toEqual(['验证码错误'])
    expect(api.registerStore).not.toHaveBeenCalled()
  })

  it('asks to accept the agreement even with the right code', async () => {
    const w = await open()
    await toStepFive(w)
    await w.get('[data-test="protocol"]').setValue(false)
    await tap(w, 'register')
    expect(toasts()).toEqual(['请接受用户协议'])
  })
})

describe('registering', () => {
  it('sends one application for two taps, then switches to the me tab after the toast', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(api.registerStore).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await open()
    await toStepFive(w)
    await tap(w, 'register')
    await tap(w, 'register')
    expect(w.get('[data-test="register"]').attributes('disabled')).toBeDefined()
    answer({ code: 200 })
    await flushPromises()
    await tap(w, 'register')
    expect(api.registerStore).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.registerStore).mock.calls[0][0]).toMatchObject({ storeSubject: '1', storeName: '张伟的果园', frontcardImg: 'https://oss/p0.png', companyName: '' })
    expect(toasts()).toEqual(['申请店铺成功!'])
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/user/user' })
  })

  it('switches nothing when the page is left before the switch', async () => {
    const w = await open()
    await toStepFive(w)
    await tap(w, 'register')
    w.hook('onUnload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('says why a refused application was refused and keeps step 5 with its code', async () => {
    vi.mocked(api.registerStore).mockResolvedValue({ code: 500, msg: '', message: '店铺申请审核中，请勿重复提交' } as never)
    const w = await open()
    await toStepFive(w)
    const code = vm(w).codes
    await tap(w, 'register')
    expect(toasts()).toEqual(['店铺申请审核中，请勿重复提交'])
    expect(step(w)).toBe(5)
    expect(vm(w).codes).toBe(code)
    expect(w.get('[data-test="register"]').attributes('disabled')).toBeUndefined()
    expect(feedback.loading.shown).toBe(false)
  })
})
