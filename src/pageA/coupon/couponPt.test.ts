/*
 * Mounts the platform coupon page on a mocked coupon API and checks how offers are drawn,
 * received, refused and reloaded. Before each test the member is signed in and the list answers
 * with two offers, one of them already received. A test that needs another state or answer sets it
 * before mounting, since the page loads its list without further prompting. Each flushPromises
 * lets the pending answers reach the page before the next check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import store from '@/store'
import { setStorageSync } from '@/platform/storage'
import { couponAdd, getReceiveCouponsAvailable } from '@/api/couponApi'
import PlatformCoupons from './couponPt.vue'

// Vitest hoists this above the imports, so the page gets these mocks too. Both return undefined
// until a test gives them an answer.
vi.mock('@/api/couponApi', () => ({ getReceiveCouponsAvailable: vi.fn(), couponAdd: vi.fn() }))

/**
 * The name carries markup so that a card drawing it as HTML would show "ci1" instead of the
 * literal "<b>ci1</b>".
 */
const offer = (id: string, alreadyReceived = false) => ({
  id, couponInfoId: id, couponType: 2, status: 0, couponName: `<b>${id}</b>`, couponAmount: 10, couponOrderAmount: 100,
  couponEndTime: '2027-01-01 00:00:00', couponOwner: '平台', storeId: '', alreadyReceived,
})
let feedback: ReturnType<typeof fakeFeedback>

/**
 * Sets the login flag in storage and in the store together, so that the two never disagree within
 * a test.
 */
function signedIn(yes: boolean) {
  setStorageSync('hasLogin', yes)
  store.state.user.hasLogin = yes
}

beforeEach(() => {
  // Forgets the calls of the test before, on which the call counts below rely.
  vi.clearAllMocks()
  feedback = fakeFeedback()
  // The store outlives a test, so this also undoes the guest state.
  signedIn(true)
  // The standing answer; a mockResolvedValueOnce in a test goes ahead of it for one call.
  vi.mocked(getReceiveCouponsAvailable).mockResolvedValue({ code: 200, data: [offer('ci1'), offer('ci2', true)] } as never)
})

const cards = (w: ReturnType<typeof mountPage>) => w.findAll('[data-test="coupon-card"]')

describe('platform coupons', () => {
  it('draws the offers with their names as text, received ones as received', async () => {
    const w = mountPage(PlatformCoupons)
    await flushPromises()
    expect(cards(w).map((c) => [c.find('[data-test="coupon-name"]').text(), c.find('[data-test="coupon-received"]').exists()])).toEqual([
      ['<b>ci1</b>', false],
      ['<b>ci2</b>', true],
    ])
  })

  it('offers a guest the sign-in page and sends nothing', async () => {
    signedIn(false)
    const w = mountPage(PlatformCoupons)
    await flushPromises()
    await cards(w)[0].find('[data-test="coupon-take"]').trigger('click')
    await flushPromises()
    expect(feedback.modals).toHaveLength(1)
    expect(couponAdd).not.toHaveBeenCalled()
  })

  it('receives once: off while it runs, and a received card sends nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Keeps the request open until `answer` is called, so the button can be looked at while it
    // runs.
    vi.mocked(couponAdd).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const w = mountPage(PlatformCoupons)
    await flushPromises()
    const take = cards(w)[0].find('[data-test="coupon-take"]')
    await take.trigger('click')
    expect(take.attributes('disabled')).toBeDefined()
    await take.trigger('click')
    answer({ code: 200, data: offer('ci1', true) })
    await flushPromises()
    expect(cards(w)[0].find('[data-test="coupon-received"]').text()).toBe('已领取')
    expect(couponAdd).toHaveBeenCalledTimes(1)
    expect(couponAdd).toHaveBeenCalledWith({ couponId: 'ci1' })
    ;(w.vm as unknown as { showMessageFromChild(c: unknown): void }).showMessageFromChild(offer('ci1'))
    // The call above goes past the button with a copy of ci1 marked as not received. A count still
    // at 1 shows that the page itself holds back a second request.
    await flushPromises()
    expect(couponAdd).toHaveBeenCalledTimes(1)
  })

  it('shows the msg of a refused receive; the card stays unreceived and can be tapped again', async () => {
    // A refusal is an answer that resolves with a code other than 200, not a rejected promise.
    vi.mocked(couponAdd).mockResolvedValueOnce({ code: 500, msg: '优惠券已领完' } as never)
    const w = mountPage(PlatformCoupons)
    await flushPromises()
    await cards(w)[0].find('[data-test="coupon-take"]').trigger('click')
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['优惠券已领完'])
    const take = cards(w)[0].find('[data-test="coupon-take"]')
    expect(take.attributes('disabled')).toBeUndefined()
  })

  it('reloads on every show: an empty list that fills no longer says "暂无优惠券"', async () => {
    // The first load uses up this empty answer, so the load on onShow gets the two standing
    // offers.
    vi.mocked(getReceiveCouponsAvailable).mockResolvedValueOnce({ code: 200, data: [] } as never)
    const w = mountPage(PlatformCoupons)
    await flushPromises()
    expect(w.text()).toContain('暂无优惠券')
    w.hook('onShow')
    await flushPromises()
    expect(w.text()).not.toContain('暂无优惠券')
    expect(cards(w)).toHaveLength(2)
  })

  it('says why a first load was refused and retries it', async () => {
    vi.mocked(getReceiveCouponsAvailable).mockResolvedValueOnce({ code: 500, msg: '服务繁忙' } as never)
    const w = mountPage(PlatformCoupons)
    await flushPromises()
    expect(w.find('[data-test="load-refused-text"]').text()).toBe('服务繁忙')
    // The refusal was for one call only, so the retry gets the two offers.
    await w.find('[data-test="load-refused-retry"]').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(2)
  })
})
