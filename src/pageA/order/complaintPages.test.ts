import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { cancelComplaint, complaintDetail, complaintList } from '@/api/complaintApi'
import { getStorageSync } from '@/platform/storage'
import { $Bus } from '@/plugins/request/bus'
import * as router from '@/platform/router'
import ComplaintList from './complaintList.vue'
import ComplaintDetail from './complaintDetail.vue'

vi.mock('@/api/complaintApi', () => ({ cancelComplaint: vi.fn(), complaintDetail: vi.fn(), complaintList: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const complaint = (i: number, over: Record<string, unknown> = {}) => ({
  id: `c${i}`, orderNum: `KV${i}`, state: 0, subjectTitle: '商品质量问题', addTime: '2026-12-01 10:00:00', complaintUserName: '赵磊', beComplaintUserName: '李娜的小店',
  descr: `<img src=x onerror=alert(${i})>`, photo: '/a.svg', photo2: '/b.svg', ...over,
})
const page = (from: number, n: number, count: number) => ({ code: 200, data: Array.from({ length: n }, (_, i) => complaint(from + i)), count })

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.title)

beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
})

describe('the complaint list', () => {
  it('pages 7 by 5: the bottom adds the last two, the next bottom ends the list with nothing added', async () => {
    vi.mocked(complaintList)
      .mockResolvedValueOnce(page(1, 5, 7) as never)
      .mockResolvedValueOnce(page(6, 2, 7) as never)
      .mockResolvedValueOnce(page(8, 0, 7) as never)
    const w = mountPage(ComplaintList)
    await flushPromises()
    w.hook('onReachBottom')
    await flushPromises()
    expect(w.findAll('[data-test="complaint-card"]')).toHaveLength(7)
    w.hook('onReachBottom')
    await flushPromises()
    w.hook('onReachBottom')
    await flushPromises()
    expect(vi.mocked(complaintList).mock.calls.map(([q]) => q)).toEqual([{ page: 1, size: 5 }, { page: 2, size: 5 }, { page: 3, size: 5 }])
    expect(w.findAll('[data-test="complaint-card"]')).toHaveLength(7)
    expect(w.find('[data-test="load-more"]').classes()).toContain('load-more--noMore')
  })

  it('draws the states, the text as text, and "取消投诉" only at 0 or 1', async () => {
    vi.mocked(complaintList).mockResolvedValue({ code: 200, data: [complaint(1), complaint(2, { state: 1 }), complaint(3, { state: 2 }), complaint(4, { state: -1 })], count: 4 } as never)
    const w = mountPage(ComplaintList)
    await flushPromises()
    expect(w.findAll('[data-test="complaint-state"]').map((s) => s.text())).toEqual(['待受理', '受理中', '已处理', '已取消'])
    expect(w.findAll('[data-test="complaint-cancel"]')).toHaveLength(2)
    expect(w.find('img[onerror]').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
  })

  it('cancels, says "已取消" and shows the list from page 1 again', async () => {
    vi.mocked(complaintList).mockResolvedValueOnce(page(1, 5, 7) as never).mockResolvedValueOnce(page(6, 2, 7) as never).mockResolvedValue(page(1, 5, 7) as never)
    vi.mocked(cancelComplaint).mockResolvedValue({ code: 200 } as never)
    const w = mountPage(ComplaintList)
    await flushPromises()
    w.hook('onReachBottom')
    await flushPromises()
    await w.find('[data-test="complaint-cancel"]').trigger('click')
    await flushPromises()
    expect(cancelComplaint).toHaveBeenCalledWith('c1')
    expect(toasts()).toContain('已取消')
    expect(vi.mocked(complaintList).mock.calls.at(-1)?.[0]).toEqual({ page: 1, size: 5 })
    expect(w.findAll('[data-test="complaint-card"]')).toHaveLength(5)
  })

  it('shows "暂无数据" for none and why a refused first page failed', async () => {
    vi.mocked(complaintList).mockResolvedValueOnce({ code: 200, data: [], count: 0 } as never)
    const none = mountPage(ComplaintList)
    await flushPromises()
    expect(none.text()).toContain('暂无数据')

    vi.mocked(complaintList).mockResolvedValueOnce({ code: 500, msg: '请先登录' } as never).mockResolvedValueOnce(page(1, 1, 1) as never)
    const refused = mountPage(ComplaintList)
    await flushPromises()
    expect(refused.find('[data-test="load-refused-text"]').text()).toBe('请先登录')
    await refused.find('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(refused.findAll('[data-test="complaint-card"]')).toHaveLength(1)
  })

  it('shows the retry bar for a parked list request, not the refusal', async () => {
    vi.mocked(complaintList).mockReturnValue(new Promise(() => undefined) as never)
    const w = mountPage(ComplaintList)
    $Bus.$emit('storeList', { RequestStore: [] })
    await flushPromises()
    expect(w.find('[data-test="load-refused"]').exists()).toBe(false)
    expect(w.vm.errorShow).toBe(true)
  })
})

describe('the complaint detail', () => {
  async function open(over: Record<string, unknown> = {}) {
    vi.mocked(complaintDetail).mockResolvedValue({ code: 200, data: complaint(1, over) } as never)
    const w = mountPage(ComplaintDetail, { query: { id: 'c1' } })
    await flushPromises()
    return w
  }

  it.each([
    ['photo2 empty, photo3 set', { photo2: '', photo3: '/c.svg' }, ['/a.svg', '/c.svg']],
    ['photo3 "undefined"', { photo3: 'undefined' }, ['/a.svg', '/b.svg']],
  ])('with %s the viewer gets the filled slots, opened at the tapped one', async (_name, over, list) => {
    const w = await open(over)
    const pics = w.findAll('[data-test="complaint-pic"]')
    expect(pics).toHaveLength(2)
    await pics[1].trigger('click')
    expect(getStorageSync('imgPreviewPicList')).toEqual(list)
    expect(getStorageSync('currentImgIndex')).toBe(1)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/showImg/showImg' })
  })

  it('shows the handling opinion once handled, and no cancel', async () => {
    const w = await open({ state: 2, handleMean: '已补发' })
    expect(w.find('[data-test="complaint-handle"]').text()).toBe('处理意见：已补发')
    expect(w.find('[data-test="complaint-cancel"]').exists()).toBe(false)
  })

  it('cancels once, says "已取消" and shows the complaint again', async () => {
    let answer!: (v: unknown) => void
    vi.mocked(cancelComplaint).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await open()
    await w.find('[data-test="complaint-cancel"]').trigger('click')
    await w.find('[data-test="complaint-cancel"]').trigger('click')
    vi.mocked(complaintDetail).mockResolvedValue({ code: 200, data: complaint(1, { state: -1 }) } as never)
    answer({ code: 200 })
    await flushPromises()
    expect(cancelComplaint).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('已取消')
    expect(w.find('[data-test="complaint-state"]').text()).toBe('已取消')
    expect(w.find('[data-test="complaint-cancel"]').exists()).toBe(false)
  })

  it('says why a refused load failed', async () => {
    vi.mocked(complaintDetail).mockResolvedValue({ code: 500, msg: '投诉不存在' } as never)
    const w = mountPage(ComplaintDetail, { query: { id: 'x' } })
    await flushPromises()
    expect(w.find('[data-test="load-refused-text"]').text()).toBe('投诉不存在')
  })
})
