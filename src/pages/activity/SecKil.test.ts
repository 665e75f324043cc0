import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as router from '@/platform/router'
import SecKil from './SecKil.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))

const INFO = '/mall-cloud-activity/buyerActivity/getInfo'
const LIST = '/mall-cloud-activity/buyerActivityGoods/list'
const NOW = '2026-12-29 10:00:00'

type Session = { id: string; beginTime: string; endTime: string; identification: number }
const SESSIONS: Session[] = [
  { id: 's1', beginTime: '2026-12-29 07:00:00', endTime: '2026-12-29 09:00:00', identification: 0 },
  // ends 3,661 s after the server's time
  { id: 's2', beginTime: '2026-12-29 09:00:00', endTime: '2026-12-29 11:01:01', identification: 1 },
  { id: 's3', beginTime: '2026-12-29 12:00:00', endTime: '2026-12-29 14:00:00', identification: 2 },
  { id: 's4', beginTime: '2026-12-29 14:00:00', endTime: '2026-12-29 16:00:00', identification: 2 },
]

function info(over: { sessions?: Session[]; current?: string; acStatus?: number; openStatus?: number; title?: string } = {}) {
  const list = over.sessions ?? SESSIONS
  return {
    code: 200,
    data: {
      activityInfo: { acTitle: over.title ?? '限时秒杀', acStatus: over.acStatus ?? 1, acH5AccUrl: '/banner.svg' },
      openStatus: over.openStatus ?? 1,
      timeStamp: 0,
      sessionList: list,
      currentSession: list.find((s) => s.id === (over.current ?? 's2')),
      serviceTime: NOW,
    },
  }
}

let layer: ReturnType<typeof installLayer>
let feedback: ReturnType<typeof fakeFeedback>
let answerInfo: () => unknown
let answerList: () => unknown

async function flush() {
  await settle()
  await flushPromises()
}

async function open(query: Record<string, string> = { id: 'a1' }) {
  layer = installLayer((call: SentCall) => {
    if (call.path === INFO) return answerInfo()
    if (call.path === LIST) return answerList()
    return undefined
  })
  const wrapper = mountPage(SecKil, { query })
  await flush()
  await vi.advanceTimersByTimeAsync(1)
  const vm = wrapper.vm as unknown as Record<string, any>
  return { wrapper, vm }
}

const infoCalls = () => layer.calls.filter((c) => c.path === INFO).length
const listSessions = () => layer.calls.filter((c) => c.path === LIST).map((c) => c.query.get('sessionId'))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  feedback = fakeFeedback()
  answerInfo = () => info()
  answerList = () => ({ code: 200, data: [{ goodsId: 'g1', goodsStoreId: 's9', goodsName: '坚果', activityAllSales: 3, bstocks: 30 }], count: 1 })
})
afterEach(() => {
  layer?.restore()
  vi.useRealTimers()
})

describe('session timer', () => {
  it('refreshes once when the running session ends, 3,661 s later, and not again for an ended one', async () => {
    await open()
    expect(infoCalls()).toBe(1)
    answerInfo = () => info({ sessions: SESSIONS.map((s) => (s.id === 's2' ? { ...s, identification: 0 } : s)) })
    await vi.advanceTimersByTimeAsync(3_660_000)
    expect(infoCalls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(infoCalls()).toBe(2)
    await vi.advanceTimersByTimeAsync(10_000_000)
    expect(infoCalls()).toBe(2)
  })

  it.each(['onHide', 'onUnload'] as const)('stops on %s', async (hook) => {
    const { wrapper } = await open()
    ;(wrapper as any).hook(hook)
    await vi.advanceTimersByTimeAsync(4_000_000)
    expect(infoCalls()).toBe(1)
  })
})

describe('sessions', () => {
  it('the fourth session scrolls the page to its top, marks it, scrolls the strip to 225 px and lists its goods', async () => {
    const { wrapper, vm } = await open()
    expect(vm.scrollLeft).toBe(75)
    await wrapper.findAll('[data-test="session"]')[3].trigger('click')
    await flush()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    expect(wrapper.find('.is-on').text()).toBe('14:00即将开始')
    expect(vm.scrollLeft).toBe(225)
    expect(listSessions().slice(-1)).toEqual(['s4'])
    expect(wrapper.find('.pi-btn').text()).toBe('即将开始')
  })

  it('keeps the chosen session over a goods-page visit and drops it with the back icon', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="session"]')[2].trigger('click')
    await flush()
    await wrapper.get('.pi-btn').trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: expect.stringContaining('pages/product/product?id=g1&goodsStoreId=s9') })
    ;(wrapper as any).hook('onHide')
    ;(wrapper as any).hook('onShow')
    await flush()
    expect(wrapper.find('.is-on').text()).toContain('12:00')
    expect(getStorageSync('currentSeckilIndex')).toBe('s3')
    expect(listSessions().slice(-1)).toEqual(['s3'])
    await wrapper.get('[data-test="back"]').trigger('click')
    expect(getStorageSync('currentSeckilIndex')).toBeFalsy()
    expect(router.navigateBack).toHaveBeenCalled()
  })

  it('ignores and removes a stored session of another activity', async () => {
    setStorageSync('currentSeckilIndex', 'other')
    const { wrapper } = await open()
    expect(wrapper.find('.is-on').text()).toBe('09:00抢购中')
    expect(getStorageSync('currentSeckilIndex')).toBeFalsy()
  })

  it('applies only the latest info answer', async () => {
    const held: SentCall[] = []
    const { wrapper } = await open()
    answerInfo = () => undefined
    layer.calls.length = 0
    await wrapper.findAll('[data-test="session"]')[2].trigger('click')
    await wrapper.findAll('[data-test="session"]')[3].trigger('click')
    held.push(...layer.calls.filter((c) => c.path === INFO))
    held[1].answer(info({ title: '新的' }))
    await flush()
    held[0].answer(info({ title: '旧的', current: 's1' }))
    await flush()
    expect(wrapper.get('[data-test="bar"] .page-bar__title').text()).toBe('新的')
    expect(wrapper.find('.is-on').text()).toContain('14:00')
  })

  it.each([
    [0, '活动已关闭'],
    [2, '活动已取消'],
  ])('acStatus %i toasts %s and lists no goods', async (acStatus, toast) => {
    answerInfo = () => info({ acStatus })
    const { vm } = await open()
    expect(feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(listSessions()).toEqual([])
    expect(vm.paged.loadingType).toBe('noMore')
  })

  it('a refused info says why and offers a retry', async () => {
    answerInfo = () => ({ code: 500, message: '活动不存在', msg: '活动不存在' })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="load-refused"]').text()).toContain('活动不存在')
    answerInfo = () => info()
    await wrapper.get('[data-test="load-refused-retry"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="load-refused"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="session"]')).toHaveLength(4)
  })

  it('a refused first page of goods says why in place of the list, and its retry asks again', async () => {
    answerList = () => ({ code: 500, message: '商品列表维护中', msg: '商品列表维护中' })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="load-refused-text"]').text()).toBe('商品列表维护中')
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false)
    const asked = listSessions().length
    answerList = () => ({ code: 200, data: [{ goodsId: 'g1', goodsStoreId: 's9', goodsName: '坚果', activityAllSales: 3, bstocks: 30 }], count: 1 })
    await wrapper.get('[data-test="load-refused-retry"]').trigger('click')
    await flush()
    expect(listSessions().length).toBe(asked + 1)
    expect(wrapper.find('[data-test="load-refused"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('坚果')
  })
})
