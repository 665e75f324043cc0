/*
 * Runs a ViewTracker against stubbed requests, a clock moved by hand and a fixed current route,
 * and checks the records that reach uploadDate. The tracker keeps the held page record, the
 * exposure batch and the client id in storage, so tests prepare and read those keys there. Its
 * methods do not return the promises they start, so tests expecting a record wait with flush
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { ViewTracker, type TrackerDeps, type TrackingRecord } from './tracker'

/**
 * The stubs answer at once, so their promise callbacks run as microtasks and are finished before
 * this zero timer fires.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup(overrides: Partial<TrackerDeps> = {}) {
  const sent: TrackingRecord[] = []
  let clock = 1000
  const api = {
    browserData: vi.fn(async () => ({ code: 200, data: { ua: 'test-agent' } })),
    uploadDate: vi.fn(async (r: TrackingRecord) => {
      sent.push(r)
      return { code: 200, data: null }
    }),
    setUuid: vi.fn(async () => ({ code: 200, data: { id: 'client-1', tiem: 99999 } })),
  }
  // The overrides are spread last and so win. No page list is set here, so titles come from the
  // tracker's default samplePages.
  const tracker = new ViewTracker({}, {
    api,
    now: () => clock,
    currentRoute: () => 'pages/product/product',
    clientData: async () => ({ system: 'test' }),
    ...overrides,
  })
  return { tracker, api, sent, tick: (ms: number) => (clock += ms) }
}

beforeEach(() => {
  // Far above the clock's 1000, so getUuid treats this client id as current and does not ask
  // setUuid.
  setStorageSync('Uuid', { id: 'client-1', tiem: 10 ** 12 })
})

describe('page views', () => {
  it('sends one record per stay, each with the path and title of the page left', async () => {
    const { tracker, sent, tick } = setup()
    tracker.init()
    await flush()
    tick(500)
    // The second argument is the page being left. At 1500 its record gets vlt 1500, and the init
    // that follows stores the next one with vft 1500, so consecutive stays meet without a gap.
    tracker.AftsedView({ url: '/pages/product/product' }, { url: '/pages/css3/addVideo' })
    await flush()
    tick(300)
    tracker.AftsedView({ url: '/pages/css3/addVideo' }, { url: '/pages/product/product' })
    await flush()

    expect(sent).toEqual([
      { ua: 'test-agent', vft: 1000, vlt: 1500, ats: 99, ci: 'client-1', vu: '%2Fpages%2Fcss3%2FaddVideo', vt: encodeURIComponent('短视频发布') },
      { ua: 'test-agent', vft: 1500, vlt: 1800, ats: 99, ci: 'client-1', vu: '%2Fpages%2Fproduct%2Fproduct', vt: encodeURIComponent('商品详情') },
    ])
    expect(getStorageSync('setTjtime')).toMatchObject({ vft: 1800 })
  })

  it('sends nothing on the first page, and nothing when no record is held', async () => {
    const { tracker, sent } = setup()
    // No init ran before, so no record is held to send, but AftsedView still calls init, which
    // stores vft 1000.
    tracker.AftsedView({ url: '/pages/set/set' }, { url: '/pages/user/user' })
    await flush()
    expect(sent).toEqual([])
    expect(getStorageSync('setTjtime')).toMatchObject({ vft: 1000 })
  })

  it.each([
    ['a member id in userInfo', { id: 7 }, { ui: 7 }],
    ['no userInfo', undefined, {}],
  ])('carries ui only with %s', async (_label, userInfo, expected) => {
    if (userInfo) setStorageSync('userInfo', userInfo)
    const { tracker, sent } = setup()
    tracker.init()
    await flush()
    tracker.AftsedView({ url: '/a' }, { url: '/b' })
    await flush()
    expect(sent[0].ui).toBe((expected as { ui?: number }).ui)
    // The check above would also pass for a key holding undefined; this one shows that the key
    // itself is absent.
    expect('ui' in sent[0]).toBe('ui' in expected)
  })

  it('sends ci as an empty text when no client id is stored', async () => {
    localStorage.clear()
    const { tracker, sent, api } = setup()
    api.setUuid.mockResolvedValue({ code: 500, data: null } as never)
    tracker.init()
    await flush()
    tracker.AftsedView({ url: '/a' }, { url: '/b' })
    await flush()
    expect(sent[0].ci).toBe('')
  })

  it('keeps the record of the next page when a slow base record arrives late', async () => {
    let answer!: (v: { code: number; data: TrackingRecord }) => void
    const late = new Promise<{ code: number; data: TrackingRecord }>((r) => (answer = r))
    const { tracker, sent, api, tick } = setup()
    // Both inits reach browserData during the flush, in their own order, so the first page gets
    // this promise and the next page the default stub.
    api.browserData.mockImplementationOnce((() => late) as never)
    tracker.init()
    tick(100)
    tracker.AftsedView({ url: '/b' }, { url: '/pages/set/set' })
    answer({ code: 200, data: { ua: 'late' } })
    await flush()
    expect(sent[0]).toMatchObject({ vft: 1000, vlt: 1100, vu: '%2Fpages%2Fset%2Fset' })
    // Once the second init has run, params belongs to the page entered at 1100, so the first base
    // is dropped on arrival.
    expect(getStorageSync('setTjtime')).toEqual({ ua: 'test-agent', vft: 1100 })
  })

  it('still records page views when the base record cannot be had', async () => {
    const { tracker, sent, api } = setup()
    api.browserData.mockRejectedValue({ errMsg: 'request:fail' })
    tracker.init()
    await flush()
    tracker.AftsedView({ url: '/a' }, { url: '/b' })
    await flush()
    expect(sent[0]).toMatchObject({ ats: 99, vft: 1000, vu: '%2Fb' })
  })
})

describe('Routeris', () => {
  const { tracker } = setup()
  it.each([
    ['pageA/order/order', '我的订单'],
    ['/pageA/order/order', ''],
    ['order/order', '我的订单'],
    ['/pages/product/product', '商品详情'],
    ['pages/product/product', '商品详情'],
    ['pageA/store/storeHome', '店铺首页'],
    ['shopping/privateChat/privateChat', ''],
    ['pages/index/home', ''],
    ['pages/css3/index', ''],
    ['pages/nowhere', ''],
  ])('%s gives %j', (path, title) => {
    // An empty title covers two cases: no entry matches, or the matching entry has no title text.
    // A leading slash and the pageA/ prefix are not accepted together, hence '' for
    // /pageA/order/order.
    expect(tracker.Routeris(path)).toBe(title)
  })
})

describe('actions', () => {
  it('encodes the route without its leading slash and sends the SKU list as text', async () => {
    const { tracker, sent } = setup()
    tracker.actionType({ actionType: 5, storeId: 12, url: '/pageA/store/storeHome', goodsSku: [101, 102] })
    await flush()
    expect(sent).toEqual([
      { ua: 'test-agent', ci: 'client-1', at: 1000, ats: 5, gi: '', gs: '101-102-', si: 12, vt: encodeURIComponent('店铺首页'), vu: 'pageA%2Fstore%2FstoreHome' },
    ])
  })

  it.each([
    [{ goodsPrice: 9.9, goodsCount: 2, orderNumber: 'NO1' }, { gp: 9.9, gc: 2, osn: 'NO1' }],
    [{ goodsPrice: 0, goodsCount: '', orderNumber: undefined }, {}],
  ])('adds gp, gc and osn only when given: %j', async (extra, expected) => {
    const { tracker, sent } = setup()
    tracker.actionType({ actionType: 4, goodsId: 3, goodsSku: 'S1', storeId: 1, url: 'pageA/order/order', ...extra })
    await flush()
    const { gp, gc, osn } = sent[0]
    // given() counts 0, '' and undefined as missing, so the second row must leave an empty object
    // here.
    expect(Object.fromEntries(Object.entries({ gp, gc, osn }).filter(([, v]) => v !== undefined))).toEqual(expected)
    expect(sent[0]).toMatchObject({ gi: 3, gs: 'S1', vu: 'pageA%2Forder%2Forder', vt: encodeURIComponent('我的订单') })
  })

  it.each([
    ['a text', 'A', 'A'],
    ['a list', ['a', 'b'], 'a-b-'],
    ['a number', 5, undefined],
    ['nothing', undefined, undefined],
  ])('upgoodsSku of %s', (_l, sku, text) => {
    expect(setup().tracker.upgoodsSku(sku)).toBe(text)
  })
})

describe('client id', () => {
  it.each([
    ['none is stored', undefined, 1],
    ['the stored one is due', { id: 'old', tiem: 999 }, 1],
    ['the stored one is current', { id: 'cur', tiem: 5000 }, 0],
  ])('asks setUuid when %s', async (_l, stored, calls) => {
    // Removes the id from beforeEach, so each row starts from its own. With the clock at 1000,
    // tiem 999 is due and 5000 is not.
    localStorage.clear()
    if (stored) setStorageSync('Uuid', stored)
    const { tracker, api } = setup()
    tracker.getUuid()
    await flush()
    expect(api.setUuid).toHaveBeenCalledTimes(calls)
    if (calls) expect(getStorageSync('Uuid')).toEqual({ id: 'client-1', tiem: 99999 })
  })
})

describe('exposure batch', () => {
  it('sends the batch once it is full, and the goods at hand starts the next one', async () => {
    const { tracker, sent } = setup()
    tracker.Sedstore({ goodsId: 1, goodsSku: 'a', storeId: 9 }, 2, '/')
    tracker.Sedstore({ goodsId: 2, goodsSku: 'b', storeId: 9 }, 2, '/')
    expect(sent).toEqual([])
    // The limit is compared with the batch before this goods: at lengths 0 and 1 the goods is just
    // stored, at 2 the batch goes out. exposure reads the batch before Sedstore overwrites it, so
    // the record sent later still carries goods 1 and 2.
    tracker.Sedstore({ goodsId: 3, goodsSku: 'c', storeId: 8 }, 2, '/')
    await flush()
    expect(sent).toEqual([
      expect.objectContaining({ ats: 0, gi: [1, 2], si: [9, 9], vu: '%2F', vt: encodeURIComponent('首页'), at: 1000 }),
    ])
    expect(getStorageSync('Stoeredata')).toEqual({ goodsId: [3], goodsSku: ['c'], storeId: [8] })
  })
})
