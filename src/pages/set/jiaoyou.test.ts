import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { navigateBack } from '@/platform/router'
import { addMakingFriendsData, deleteMakingFriendsData, editMakingFriendsData, getMakingFriendsData } from '@/api/settingsApi'
import Jiaoyou from './jiaoyou.vue'

vi.mock('@/api/settingsApi', () => ({ getMakingFriendsData: vi.fn(), addMakingFriendsData: vi.fn(), editMakingFriendsData: vi.fn(), deleteMakingFriendsData: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
}))

const PROFILE = { id: 'jp1', memberId: 12, province: '北京市', city: '北京市', region: '朝阳区', age: 25, education: '本科', height: 170, weight: 60, salary: 8000, work: 1, house: 0, car: 0, child: 0, marriage: 1 }

let feedback: ReturnType<typeof fakeFeedback>

async function open(memberId: string, profile: unknown = PROFILE) {
  vi.mocked(getMakingFriendsData).mockResolvedValue({ code: 9002, data: profile } as never)
  const w = mountPage(Jiaoyou, { query: { memberId } })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const field = (w: W, name: string) => w.get(`[data-test="${name}"]`)
const value = (w: W, name: string) => (field(w, name).element as HTMLInputElement).value
async function fill(w: W) {
  ;(w.vm as unknown as { pickRegion(r: unknown[]): void }).pickRegion([{ code: '110000', name: '北京市' }, { code: '110100', name: '北京市' }, { code: '110105', name: '朝阳区' }])
  for (const [k, v] of [['age', '28'], ['height', '175'], ['weight', '65'], ['salary', '9000']]) await field(w, k).setValue(v)
  await w.get('[data-test="marriage-0"]').trigger('click')
}
async function tapSave(w: W) {
  await w.get('[data-test="save"]').trigger('click')
}

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  setStorageSync('userToken', { id: 12 })
  vi.mocked(addMakingFriendsData).mockResolvedValue({ code: 9002 } as never)
  vi.mocked(editMakingFriendsData).mockResolvedValue({ code: 9002 } as never)
  vi.mocked(deleteMakingFriendsData).mockResolvedValue({ code: 9002 } as never)
})
afterEach(() => vi.useRealTimers())

describe('the dating profile', () => {
  it('shows the own profile editable, the ids compared as text, the region joined by blanks', async () => {
    const w = await open('12')
    expect(value(w, 'locationU')).toBe('北京市 北京市 朝阳区')
    expect(value(w, 'age')).toBe('25')
    expect(field(w, 'age').attributes('disabled')).toBeUndefined()
    expect(w.find('[data-test="save"]').exists()).toBe(true)
    expect((w.vm as unknown as { form: { marriage: string } }).form.marriage).toBe('1')
  })

  it.each([
    ['age', 'number', 'numeric', '10'],
    ['height', 'number', 'numeric', '10'],
    ['weight', 'number', 'decimal', '10'],
    ['salary', 'number', 'decimal', '10'],
    ['education', 'text', 'text', '20'],
  ])('types %s as %s on the %s keyboard, at most %s characters', async (name, type, inputmode, maxlength) => {
    const w = await open('12')
    expect(field(w, name).attributes()).toMatchObject({ type, inputmode, maxlength })
  })

  it('shows another member\'s profile read-only with "未填写" and no buttons', async () => {
    const w = await open('m9', null)
    expect(field(w, 'age').attributes('disabled')).toBeDefined()
    expect(field(w, 'age').attributes('placeholder')).toBe('未填写')
    expect(field(w, 'locationU').attributes('placeholder')).toBe('未填写')
    expect(w.find('[data-test="save"]').exists()).toBe(false)
  })

  it('saves a first profile by add 1500 ms after the tap, once for three taps, and goes back 1000 ms after "保存成功"', async () => {
    vi.useFakeTimers()
    const w = await open('12', null)
    expect(value(w, 'age')).toBe('')
    await fill(w)
    for (let i = 0; i < 3; i++) await tapSave(w)
    vi.advanceTimersByTime(1499)
    expect(addMakingFriendsData).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(addMakingFriendsData).toHaveBeenCalledTimes(1)
    expect(addMakingFriendsData).toHaveBeenCalledWith(expect.objectContaining({ province: '北京市', city: '北京市', region: '朝阳区', age: '28', marriage: '0' }))
    expect(feedback.toastTitles()).toEqual(['保存成功'])
    await tapSave(w)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(addMakingFriendsData).toHaveBeenCalledTimes(1)
  })

  it('edits the loaded profile with its id and memberId', async () => {
    vi.useFakeTimers()
    const w = await open('12')
    await tapSave(w)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(editMakingFriendsData).toHaveBeenCalledWith(expect.objectContaining({ id: 'jp1', memberId: '12', province: '北京市', region: '朝阳区' }))
    expect(feedback.toastTitles()).toEqual(['更新成功'])
  })

  it('a blank age fails its check and gives the save back; a refused save shows its message and gives it back', async () => {
    vi.useFakeTimers()
    const w = await open('12')
    await field(w, 'age').setValue('   ')
    await tapSave(w)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['请填写年龄'])
    await field(w, 'age').setValue('17')
    vi.mocked(editMakingFriendsData).mockResolvedValueOnce({ code: 500, message: '年龄应为18到100的整数' } as never)
    await tapSave(w)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['请填写年龄', '年龄应为18到100的整数'])
    expect(w.get('[data-test="save"]').attributes('disabled')).toBeUndefined()
  })

  it('clears the form at once; cancel sends nothing; after "清空成功" the next save adds', async () => {
    vi.useFakeTimers()
    const w = await open('12')
    await w.get('[data-test="clear"]').trigger('click')
    expect(value(w, 'age')).toBe('')
    expect(feedback.modals[0]).toMatchObject({ title: '提示', content: '只清空表单点取消，彻底清空资料点确定' })
    feedback.modals[0].cancel()
    await flushPromises()
    expect(deleteMakingFriendsData).not.toHaveBeenCalled()
    await w.get('[data-test="clear"]').trigger('click')
    feedback.modals[1].confirm()
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['清空成功'])
    await fill(w)
    await tapSave(w)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(editMakingFriendsData).not.toHaveBeenCalled()
    expect(addMakingFriendsData).toHaveBeenCalledWith(expect.not.objectContaining({ id: expect.anything() }))
  })

  it('a refused clear shows its message', async () => {
    vi.mocked(deleteMakingFriendsData).mockResolvedValueOnce({ code: 500, message: '请稍后再试' } as never)
    const w = await open('12')
    await w.get('[data-test="clear"]').trigger('click')
    feedback.modals[0].confirm()
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['请稍后再试'])
  })

  it('leaving the page drops the save still waiting', async () => {
    vi.useFakeTimers()
    const w = await open('12')
    await tapSave(w)
    w.hook('onUnload')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(editMakingFriendsData).not.toHaveBeenCalled()
  })
})
