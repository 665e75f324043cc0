/*
 * Mounts the store detail page against a small in-memory server and checks what it draws and
 * tracks. The server's state is `followed` and `fans`: the mocked toggle changes them, and the
 * mocked reads report them as they stand at the moment of the call, so a new count on screen
 * proves that the page loaded again. Tests that need a refusal, a slow answer or answers out of
 * order replace a single mock after `beforeEach` has set the defaults, before opening the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { clearStorageSync } from '@/platform/storage'
import { favoriteStore, findStoreScore, storeDetailInfo, whetherFavoriteStore } from '@/api/storeApi'
import storeDetail from './storeDetail.vue'

// Vitest hoists these calls above the imports, so the page and this test get the same mock
// functions.
vi.mock('@/api/storeApi', () => ({ storeDetailInfo: vi.fn(), whetherFavoriteStore: vi.fn(), favoriteStore: vi.fn(), findStoreScore: vi.fn() }))
vi.mock('@/api/imApi', () => ({ getStoreCustomerService: vi.fn() }))

let feedback: ReturnType<typeof fakeFeedback>
const actionType = vi.fn()
/** The server's follow and follower count. */
let followed: boolean
let fans: number

/**
 * The default for `favoriteCount` is evaluated on each call, so `facts()` reports the current
 * `fans`; passing a number instead builds an answer that differs from the server's state.
 */
function facts(creditPhotoNum: unknown = '3', favoriteCount = fans) {
  return { code: 200, data: { store: { storeName: '赵磊优选', storeLogoUrl: 'http://h/l.svg' }, layoutJson: '', StoreDetailInfo: { storeName: '赵磊优选', storeLabel: '零食', gradeName: '银牌店铺', creditPhotoNum, creditPhoto: 'http://h/c.svg', favoriteCount } } }
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the defaults are set again below
  // for tests that follow one which swapped them.
  vi.clearAllMocks()
  clearStorageSync()
  feedback = fakeFeedback()
  followed = false
  fans = 97
  vi.mocked(storeDetailInfo).mockImplementation(async () => facts() as never)
  vi.mocked(whetherFavoriteStore).mockImplementation(async () => ({ code: 200, data: followed }) as never)
  vi.mocked(findStoreScore).mockResolvedValue({ code: 200, data: [{ typeName: '描述相符', score: 7 }] } as never)
  // Flips first and then counts: from 97, a follow gives 98 and the next unfollow 97 again. The
  // returned text is the one the page toasts.
  vi.mocked(favoriteStore).mockImplementation(async () => {
    followed = !followed
    fans += followed ? 1 : -1
    return { code: 200, data: followed ? '关注成功' : '已取消关注' } as never
  })
})

async function open() {
  const w = mountPage(storeDetail, { query: { storeId: 's2002' }, mount: { global: { mocks: { $Sedstore: { actionType } } } } })
  await flushPromises()
  return w
}

describe('the store detail', () => {
  it('draws the facts, three credit pictures for "3" and a score of 7 as 3.5 stars', async () => {
    const w = await open()
    expect(w.get('[data-test="store-name"]').text()).toBe('赵磊优选')
    expect(w.get('[data-test="fans"]').text()).toBe('97人关注')
    expect(w.findAll('.store-detail__credit')).toHaveLength(3)
    expect(w.get('[data-test="score"]').text()).toContain('描述相符：')
    expect(w.findComponent({ name: 'van-rate' }).props()).toMatchObject({ modelValue: 3.5, count: 5, allowHalf: true, readonly: true, color: '#fea532' })
  })

  it('follows then unfollows: tracks 6 then 7, flips the button and re-reads the count', async () => {
    const w = await open()
    const button = () => w.get('[data-test="follow"]')
    expect(button().text()).toBe('关注')
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('取消关注')
    expect(w.get('[data-test="fans"]').text()).toBe('98人关注')
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('关注')
    expect(w.get('[data-test="fans"]').text()).toBe('97人关注')
    expect(actionType.mock.calls.map(([a]) => a.actionType)).toEqual([6, 7])
    expect(actionType.mock.calls[0][0]).toMatchObject({ goodsId: '', goodsSku: '', storeId: 's2002' })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['关注成功', '已取消关注'])
    // One load on opening and one after each of the two toggles.
    expect(storeDetailInfo).toHaveBeenCalledTimes(3)
  })

  it('keeps the button off while its toggle is out, so a second tap does not undo the first', async () => {
    let release!: (v: unknown) => void
    // Holds the first toggle open until `release` is called. This one-time answer bypasses the
    // default toggle, so the test has to set `followed` itself before releasing, or the page would
    // read back the old state.
    vi.mocked(favoriteStore).mockImplementationOnce(() => new Promise((r) => (release = r)) as never)
    const w = await open()
    await w.get('[data-test="follow"]').trigger('click')
    expect(w.get('[data-test="follow"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="follow"]').trigger('click')
    expect(favoriteStore).toHaveBeenCalledTimes(1)
    followed = true
    release({ code: 200, data: '关注成功' })
    await flushPromises()
    expect(w.get('[data-test="follow"]').attributes('disabled')).toBeUndefined()
    expect(w.get('[data-test="follow"]').text()).toBe('取消关注')
  })

  it('a refused toggle toasts its msg and changes nothing', async () => {
    vi.mocked(favoriteStore).mockResolvedValueOnce({ code: 500, msg: '系统繁忙' } as never)
    const w = await open()
    await w.get('[data-test="follow"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
    expect(w.get('[data-test="follow"]').text()).toBe('关注')
    expect(actionType).not.toHaveBeenCalled()
  })

  it('applies only the latest load\'s answers', async () => {
    const answers: Array<(v: unknown) => void> = []
    vi.mocked(storeDetailInfo).mockImplementation(() => new Promise((r) => answers.push(r)) as never)
    const w = await open()
    ;(w.vm as any).getInfo()
    // `answers[0]` belongs to the load on opening and `answers[1]` to the `getInfo` call. The
    // newer one is answered first with 98, then the older with 50, which must not overwrite it.
    answers[1](facts('3', 98))
    await flushPromises()
    answers[0](facts('3', 50))
    await flushPromises()
    expect(w.get('[data-test="fans"]').text()).toBe('98人关注')
  })

  it('says why a store that cannot be loaded is not shown', async () => {
    vi.mocked(storeDetailInfo).mockResolvedValue({ code: 500, msg: '店铺不存在' } as never)
    const w = await open()
    expect(w.get('[data-test="refused"]').text()).toContain('店铺不存在')
  })
})
