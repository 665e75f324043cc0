import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { setStorageSync } from '@/platform/storage'
import { $emit, resetEvents } from '@/platform/events'
import { navigateTo } from '@/platform/router'
import { applyGroup, checkAgent, checkMember, getGroupListAll } from '@/api/socialApi'
import Zhengwu from './zhengwu.vue'

vi.mock('@/api/socialApi', () => ({ getGroupListAll: vi.fn(), checkAgent: vi.fn(), checkMember: vi.fn(), applyGroup: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

/** A back end holding `total` groups, answering pages as asked. */
function groups(total: number) {
  vi.mocked(getGroupListAll).mockImplementation(async (q) => {
    const from = (q.pageNo - 1) * q.pageSize
    const records = Array.from({ length: Math.max(0, Math.min(q.pageSize, total - from)) }, (_, i) => ({
      uuid: `g${from + i + 1}`, name: `群${from + i + 1}`, createName: '赵磊', createPhone: '13800000006',
    }))
    return { code: 9002, data: { records, total } } as never
  })
}

let feedback: ReturnType<typeof fakeFeedback>

async function open() {
  const w = mountPage(Zhengwu)
  await flushPromises()
  return w
}
const rows = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="group-row"]')
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)

beforeEach(() => {
  vi.clearAllMocks()
  resetEvents()
  feedback = fakeFeedback()
  setStorageSync('userToken', { id: 'm1006' })
  setStorageSync('hasLogin', true)
})
afterEach(() => vi.useRealTimers())

describe('the group list', () => {
  it('shows 10, then 20 and 25 at the next bottoms, and asks nothing after the end', async () => {
    groups(25)
    const w = await open()
    expect(rows(w)).toHaveLength(10)
    expect(rows(w)[0].text()).toContain('负责人：赵磊')
    expect(rows(w)[0].text()).toContain('联系方式：13800000006')
    for (const n of [20, 25, 25]) {
      w.hook('onReachBottom')
      await flushPromises()
      expect(rows(w)).toHaveLength(n)
    }
    expect(vi.mocked(getGroupListAll).mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 10 })))
  })

  it('replaces the list on refGroup, an empty first page too', async () => {
    groups(3)
    const w = await open()
    groups(0)
    $emit('refGroup')
    await flushPromises()
    expect(rows(w)).toHaveLength(0)
    expect(w.text()).toContain('暂无商务信息')
  })

  it('says why a refused first page shows nothing', async () => {
    vi.mocked(getGroupListAll).mockResolvedValue({ code: 500, message: '服务维护中' } as never)
    const w = await open()
    expect(w.get('[data-test="load-refused-text"]').text()).toBe('服务维护中')
  })
})

describe('creating and entering a group', () => {
  it.each([
    [9002, [], ['/shopping/applyFriend/applyFriendGroup?addtype=2']],
    [500, ['您还没有获得权限，请联系管理员'], []],
  ])('checkAgent %i', async (code, toasts, urls) => {
    groups(1)
    vi.mocked(checkAgent).mockResolvedValue({ code, message: 'x' } as never)
    const w = await open()
    w.hook('onNavigationBarButtonTap', { index: 0 })
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(toasts)
    expect(opened()).toEqual(urls)
  })

  it('asks nothing of a member signed out', async () => {
    groups(1)
    setStorageSync('hasLogin', false)
    setStorageSync('userToken', '')
    const w = await open()
    w.hook('onNavigationBarButtonTap', { index: 0 })
    await rows(w)[0].trigger('click')
    await flushPromises()
    expect(checkAgent).not.toHaveBeenCalled()
    expect(checkMember).not.toHaveBeenCalled()
  })

  it('takes a member of the group straight to its members', async () => {
    groups(1)
    vi.mocked(checkMember).mockResolvedValue({ code: 9002 } as never)
    const w = await open()
    await rows(w)[0].trigger('click')
    await flushPromises()
    expect(opened()).toEqual(['/shopping/zhengwu/zhengwu-detail?groupId=g1'])
  })

  it('joins after "立即加入": "加入成功", the members 1000 ms later, and a second tap sends nothing', async () => {
    vi.useFakeTimers()
    groups(1)
    vi.mocked(checkMember).mockResolvedValue({ code: 500 } as never)
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(applyGroup).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await open()
    await rows(w)[0].trigger('click')
    await flushPromises()
    expect(feedback.modals[0]).toMatchObject({ title: '提醒', content: '您目前不是此群成员，无法继续操作，是否立即加入该群', confirmText: '立即加入' })
    feedback.modals[0].confirm()
    await flushPromises()
    await rows(w)[0].trigger('click')
    await flushPromises()
    expect(checkMember).toHaveBeenCalledTimes(1)
    answer({ code: 9002 })
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['加入成功'])
    await rows(w)[0].trigger('click')
    vi.advanceTimersByTime(999)
    expect(opened()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened()).toEqual(['/shopping/zhengwu/zhengwu-detail?groupId=g1'])
    expect(applyGroup).toHaveBeenCalledTimes(1)
  })

  it('shows a refused join its message and drops the members when the page is left', async () => {
    vi.useFakeTimers()
    groups(1)
    vi.mocked(checkMember).mockResolvedValue({ code: 500 } as never)
    vi.mocked(applyGroup).mockResolvedValueOnce({ code: 500, message: '群聊不存在' } as never)
    const w = await open()
    await rows(w)[0].trigger('click')
    await flushPromises()
    feedback.modals[0].confirm()
    await flushPromises()
    expect(feedback.toastTitles()).toEqual(['群聊不存在'])
    vi.mocked(applyGroup).mockResolvedValueOnce({ code: 9002 } as never)
    await rows(w)[0].trigger('click')
    await flushPromises()
    feedback.modals[1].confirm()
    await flushPromises()
    w.hook('onUnload')
    vi.advanceTimersByTime(1000)
    expect(opened()).toEqual([])
  })
})
