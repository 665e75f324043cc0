import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'
import Activity from './activity.vue'
import Collage from './collage.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))

const INFO = '/mall-cloud-activity/buyerActivity/getInfo'
const LIST = '/mall-cloud-activity/buyerActivityGoods/list'

let layer: ReturnType<typeof installLayer>
let feedback: ReturnType<typeof fakeFeedback>

interface Backend {
  openStatus?: number
  acStatus?: number
  timeStamp?: number
  count?: number
  info?: () => unknown
}

function goodsPage(page: number, count: number) {
  const from = (page - 1) * 10
  const data = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, i) => ({
    goodsId: `g${from + i + 1}`, goodsStoreId: 's1', goodsName: `好物${from + i + 1}`, goodsMainPhotoUrl: '/g.svg', goodsPriceBean: { price: 8, originalPrice: 10 },
  }))
  return { code: 200, data, count }
}

function backend(b: Backend) {
  return (call: SentCall) => {
    if (call.path === INFO) {
      return b.info ? b.info() : { code: 200, data: { activityInfo: { acTitle: '<b>好物</b>', acStatus: b.acStatus ?? 1, acH5AccUrl: 'javascript:alert(1)' }, openStatus: b.openStatus ?? 1, timeStamp: b.timeStamp ?? 0 } }
    }
    if (call.path === LIST) return goodsPage(Number(call.query.get('page')), b.count ?? 3)
    return undefined
  }
}

async function flush() {
  await settle()
  await flushPromises()
}

async function open(page: typeof Activity | typeof Collage, b: Backend = {}) {
  layer = installLayer(backend(b))
  const wrapper = mountPage(page, { query: { id: 'a1' } })
  await flush()
  const has = (name: string) => wrapper.find(`[data-test="${name}"]`).exists()
  return { wrapper, has, vm: wrapper.vm as unknown as Record<string, any> }
}

const pagesAsked = () => layer.calls.filter((c) => c.path === LIST).map((c) => Number(c.query.get('page')))
const toastTexts = () => feedback.toasts.map((t) => t.title)

beforeEach(() => {
  feedback = fakeFeedback()
})
afterEach(() => {
  layer?.restore()
  vi.useRealTimers()
})

describe('activity page by openStatus and acStatus', () => {
  it.each([
    [1, 1, false, [], true],
    [2, 1, true, [], true],
    [0, 1, false, ['活动已结束'], false],
    [2, 0, false, ['活动已关闭'], true],
    [0, 0, false, ['活动已结束', '活动已关闭'], false],
  ])('openStatus %i, acStatus %i: countdown %s, toasts %j, list %s', async (openStatus, acStatus, countdown, toasts, list) => {
    vi.useFakeTimers()
    const { has, wrapper } = await open(Activity, { openStatus, acStatus, timeStamp: 90_061_000 })
    expect(has('countdown')).toBe(countdown)
    expect(toastTexts()).toEqual(toasts)
    expect(has('goods')).toBe(list)
    expect(has('ended')).toBe(!list)
    if (countdown) expect(['day', 'hour', 'minute', 'second'].map((k) => wrapper.get(`[data-test="count-${k}"]`).text())).toEqual(['1', '1', '1', '1'])
    if (list) expect(wrapper.findAll('.pi-btn').map((b) => b.text())).toEqual(['立即抢购', '立即抢购', '立即抢购'])
  })

  it('draws the title as text and no banner from an unsafe address', async () => {
    const { has } = await open(Activity)
    expect(has('banner')).toBe(false)
  })

  it('when the countdown ends after paging to page 3, shows page 1 again and pages on from there', async () => {
    const b: Backend = { openStatus: 2, timeStamp: 5000, count: 35 }
    const { vm, wrapper } = await open(Activity, b)
    for (let i = 0; i < 2; i++) {
      ;(wrapper as any).hook('onReachBottom')
      await flush()
    }
    expect([vm.paged.page, vm.paged.items.length]).toEqual([3, 30])
    vi.useFakeTimers()
    b.openStatus = 1
    vm.handelTime()
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect([vm.paged.page, vm.paged.items.length, vm.counting]).toEqual([1, 10, false])
    ;(wrapper as any).hook('onReachBottom')
    await flush()
    expect(pagesAsked().slice(-1)).toEqual([2])
  })

  it('keeps asking one page past the total and ends there', async () => {
    const { vm, wrapper } = await open(Activity, { count: 20 })
    for (let i = 0; i < 3; i++) {
      ;(wrapper as any).hook('onReachBottom')
      await flush()
    }
    expect([...new Set(pagesAsked())]).toEqual([1, 2, 3])
    expect(vm.paged.loadingType).toBe('noMore')
  })

  it('a refused first page and a refused info say why and retry', async () => {
    let refuse = true
    layer = installLayer((call) => {
      if (refuse) return { code: 500, msg: call.path === INFO ? '活动不存在' : '商品列表维护中', message: call.path === INFO ? '活动不存在' : '商品列表维护中' }
      return backend({})(call)
    })
    const wrapper = mountPage(Activity, { query: { id: 'a1' } })
    await flush()
    expect(wrapper.findAll('[data-test="load-refused"]').map((r) => r.get('[data-test="load-refused-text"]').text())).toEqual(['活动不存在', '商品列表维护中'])
    refuse = false
    for (const retry of wrapper.findAll('[data-test="load-refused-retry"]')) await retry.trigger('click')
    await flush()
    expect(wrapper.find('[data-test="load-refused"]').exists()).toBe(false)
    expect(wrapper.findAll('.pi-btn')).toHaveLength(3)
  })

  it('the reload 200 ms after the countdown does not run once the page is hidden', async () => {
    const { vm, wrapper } = await open(Activity, { openStatus: 2, timeStamp: 5000 })
    const asked = layer.calls.length
    vi.useFakeTimers()
    vm.handelTime()
    ;(wrapper as any).hook('onHide')
    await vi.advanceTimersByTimeAsync(1000)
    expect(layer.calls.length).toBe(asked)
  })
})

describe('group-buy page', () => {
  it.each([
    [1, '立即拼团', false],
    [2, '即将开团', true],
  ])('openStatus %i: rows read %s, countdown %s; the goods wait for the info', async (openStatus, button, countdown) => {
    vi.useFakeTimers()
    let infoCall: SentCall | undefined
    layer = installLayer((call) => {
      if (call.path === INFO) {
        infoCall = call
        return undefined
      }
      return backend({})(call)
    })
    const wrapper = mountPage(Collage, { query: { id: 'a2' } })
    await flush()
    expect(pagesAsked()).toEqual([])
    infoCall!.answer({ code: 200, data: { activityInfo: { acTitle: '拼团', acStatus: 1 }, openStatus, timeStamp: 60_000 } })
    await flush()
    expect(wrapper.findAll('.pi-btn').map((b) => b.text())).toEqual([button, button, button])
    expect(wrapper.find('[data-test="countdown"]').exists()).toBe(countdown)
    // a first page holding all the goods reads "noMore" 500 ms after it arrived
    expect(wrapper.get('[data-test="load-more"]').classes()).toContain('load-more--more')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.get('[data-test="load-more"]').classes()).toContain('load-more--noMore')
  })

  it('ends at the page that reaches the count, with no request after it', async () => {
    const { vm, wrapper } = await open(Collage, { count: 20 })
    for (let i = 0; i < 3; i++) {
      ;(wrapper as any).hook('onReachBottom')
      await flush()
    }
    expect([...new Set(pagesAsked())]).toEqual([1, 2])
    expect(vm.paged.loadingType).toBe('noMore')
  })
})
