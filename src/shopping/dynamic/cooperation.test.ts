import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/router'
import { demandCooperationAdd, demandCooperationList } from '@/api/socialApi'
import Cooperation from './cooperation.vue'
import AddCooperation from './addCooperation.vue'
import Kefu from './kefu.vue'
import { demandProblem } from './cooperationRules'

vi.mock('@/api/socialApi', () => ({ demandCooperationList: vi.fn(), demandCooperationAdd: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

let feedback: ReturnType<typeof fakeFeedback>
beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
  setStorageSync('userToken', { id: 'm1006' })
  setStorageSync('hasLogin', true)
})
afterEach(() => {
  vi.useRealTimers()
})

const toasts = () => feedback.toasts.map((t) => t.title)
const GATE = '您目前处于未登录状态，无法继续操作，是否立即登录'

/** A back end holding `total` demands. */
function demands(total: number) {
  vi.mocked(demandCooperationList).mockImplementation(async (q) => {
    const from = (q.pageNo - 1) * q.pageSize
    const records = Array.from({ length: Math.max(0, Math.min(q.pageSize, total - from)) }, (_, i) => ({
      id: `d${from + i + 1}`, content: `<i>需求${from + i + 1}</i>`, relation: '13800000006', type: 0, createTime: '2026-12-20 10:00:00',
    }))
    return { code: 9002, data: { records, total } } as never
  })
}

describe('the records page', () => {
  it.each([
    [10, 0, 10, '没有更多了', [1]],
    [15, 0, 10, '', [1]],
    [15, 1, 15, '没有更多了', [1, 2]],
  ])('with %i demands after %i reach-bottoms shows %i', async (total, bottoms, shown, footer, pages) => {
    demands(total)
    const w = mountPage(Cooperation)
    await flushPromises()
    for (let i = 0; i < bottoms; i++) {
      w.hook('onReachBottom')
      await flushPromises()
    }
    expect(w.findAll('[data-test="coop-item"]')).toHaveLength(shown)
    expect(vi.mocked(demandCooperationList).mock.calls.map((c) => c[0])).toEqual(pages.map((pageNo) => ({ pageNo, pageSize: 10 })))
    if (footer) expect(w.text()).toContain(footer)
    expect(w.get('[data-test="coop-item-content"]').text()).toBe('<i>需求1</i>')
  })

  it('with no demands shows only the button and the label, and reloads page 1 on every show', async () => {
    demands(0)
    const w = mountPage(Cooperation)
    await flushPromises()
    expect(w.text()).toBe('+提交申请合作提交记录：')
    demands(1)
    w.hook('onShow')
    await flushPromises()
    expect(w.findAll('[data-test="coop-item"]')).toHaveLength(1)
    await w.get('[data-test="coop-add"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toBe('/shopping/dynamic/addCooperation')
  })

  it('says why a refused first page shows nothing', async () => {
    vi.mocked(demandCooperationList).mockResolvedValue({ code: 500, message: '记录暂时无法读取' } as never)
    const w = mountPage(Cooperation)
    await flushPromises()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('记录暂时无法读取')
  })
})

describe('the two forms', () => {
  const forms = [
    ['the intention form', AddCooperation, 0, '请输入电话/邮箱/微信等常用联系方式', '请简要描述您的合作意向(500字以内)...'],
    ['the demand form', Kefu, 1, '请输入电话联系方式', '请简要描述您的需求内容)...'],
  ] as const

  async function fill(page: (typeof forms)[number][1], relation: string, content: string) {
    const w = mountPage(page)
    await flushPromises()
    await w.get('[data-test="coop-relation"]').setValue(relation)
    await w.get('[data-test="coop-content"]').setValue(content)
    return w
  }

  it.each([
    ['', '内容', '请输入联系人手机号'],
    ['   ', '内容', '请输入联系人手机号'],
    ['138', '', '请输入要合作的内容'],
    ['138', ' \n ', '请输入要合作的内容'],
    ['138', '内容', null],
  ])('checks contact %j and text %j', (relation, content, problem) => {
    expect(demandProblem(relation, content)).toBe(problem)
  })

  it.each(forms)('%s posts its type as typed, once, and goes back 2000 ms after "发布成功"', async (_name, page, type, relationHint, contentHint) => {
    vi.useFakeTimers()
    vi.mocked(demandCooperationAdd).mockResolvedValue({ code: 9002, data: null } as never)
    const w = await fill(page, ' 138 ', '想合作')
    expect(w.get('[data-test="coop-relation"]').attributes('placeholder')).toBe(relationHint)
    expect(w.get('[data-test="coop-content"]').attributes('placeholder')).toBe(contentHint)
    await w.get('[data-test="coop-submit"]').trigger('click')
    await w.get('[data-test="coop-submit"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(demandCooperationAdd).mock.calls).toEqual([[{ content: '想合作', relation: ' 138 ', type }]])
    expect(toasts()).toEqual(['发布成功'])
    expect(w.get('[data-test="coop-submit"]').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each(forms)('%s drops its back when left first', async (_name, page) => {
    vi.useFakeTimers()
    vi.mocked(demandCooperationAdd).mockResolvedValue({ code: 9002, data: null } as never)
    const w = await fill(page, '138', '想合作')
    await w.get('[data-test="coop-submit"]').trigger('click')
    await flushPromises()
    w.hook('onUnload')
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each(forms)('%s shows a refusal\'s message, keeps the text and gives "提交" back', async (_name, page) => {
    vi.mocked(demandCooperationAdd).mockResolvedValueOnce({ code: 500, message: '提交过多，请稍后再试' } as never)
    const w = await fill(page, '138', '想合作')
    await w.get('[data-test="coop-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['提交过多，请稍后再试'])
    expect((w.get('[data-test="coop-content"]').element as HTMLTextAreaElement).value).toBe('想合作')
    expect(w.get('[data-test="coop-submit"]').attributes('disabled')).toBeUndefined()
  })

  it.each(forms)('%s runs the sign-in gate on show and on "提交", and sends nothing signed out', async (_name, page) => {
    setStorageSync('hasLogin', false)
    const w = await fill(page, '138', '想合作')
    expect(feedback.modals.map((m) => m.content)).toEqual([GATE])
    await w.get('[data-test="coop-submit"]').trigger('click')
    await flushPromises()
    expect(feedback.modals.map((m) => m.content)).toEqual([GATE, GATE])
    expect(demandCooperationAdd).not.toHaveBeenCalled()
  })
})
