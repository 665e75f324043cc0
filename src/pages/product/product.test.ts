import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/page'
import { fakeFeedback } from '@/test/fakes/feedback'
import { installLayer, settle, type SentCall } from '@/plugins/request/testkit'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { shareRecords } from '@/platform/share'
import * as router from '@/platform/router'
import type { GoodsDetail } from '@/api/goodsApi'
import richText from '@/components/richText.vue'
import { loadAhead } from '@/util/lazyParts'
import { deferred } from '@/test/deferred'
import Product, { GOODS_PARTS, PARTS_AHEAD_MS } from './product.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
  registerOverlay: vi.fn(() => vi.fn()),
  getCurrentPages: vi.fn(() => [{ route: 'pages/css3/index' }, { route: 'pages/product/product' }]),
}))

function detail(over: Partial<GoodsDetail> & { spu?: Record<string, unknown>; stock?: number } = {}): GoodsDetail {
  const stock = over.stock ?? 5
  return {
    spuInfo: {
      goodsId: 'g1', goodsName: '连衣裙', spuName: '法式连衣裙', salePrice: 199, saleCount: 12, commentCount: 15,
      publishStatus: 0, img: '/main.svg', video: '', sellerId: 'm1002', joinDistributionStatus: 1, sharePrice: 5,
      goodsLabelList: '正品', goodsServeGuaranteeName: '正品保障', ...over.spu,
    },
    spuImages: [{ imgUrl: '/p1.svg' }, { imgUrl: '/p2.svg' }],
    saleAttrVos: over.saleAttrVos ?? [
      { attrName: '颜色', attrValues: [{ attrValue: '红色', skuIds: '1,2' }, { attrValue: '蓝色', skuIds: '3,4' }] },
      { attrName: '尺码', attrValues: [{ attrValue: 'M', skuIds: '1,3' }, { attrValue: 'L', skuIds: '2,4' }] },
    ],
    skuInfoList: over.skuInfoList ?? [1, 2, 3, 4].map((n) => ({ skuId: n, skuName: `款${n}`, salePrice: 100 + n, skuDefaultImg: `/s${n}.svg`, stock })),
    isCollection: over.isCollection ?? 0,
    spuItemAttrGroupVos: [{ groupName: '基本信息', attrs: [{ attrName: '品牌', attrValue: 'K' }] }],
    safeguards: [{ name: '正品保障' }],
    spuInfoDesc: { decript: '/d1.svg,/d2.svg' },
  }
}

interface Backend {
  detail: () => GoodsDetail
  checkIsBuy?: () => unknown
  addToCart?: () => unknown
  favorite?: () => unknown
  /** Leave the detail answers for the test to give. */
  holdDetail?: boolean
}

let layer: ReturnType<typeof installLayer>
let feedback: ReturnType<typeof fakeFeedback>

function backend(b: Backend) {
  return (call: SentCall) => {
    switch (call.path) {
      case '/product/spuInfo/listBySpuId':
        return b.holdDetail ? undefined : { code: 9002, data: b.detail() }
      case '/product/skuInfo/checkIsBuy':
        return b.checkIsBuy ? b.checkIsBuy() : { code: 9002 }
      case '/cart/addToCart':
        return b.addToCart ? b.addToCart() : { code: 9002 }
      case '/member/memberCollectSpu/addOrDelete':
        return b.favorite ? b.favorite() : { code: 9002, data: 1 }
      default:
        return undefined
    }
  }
}

// The sheets and the poster in, as they are once the page has been open a while (a tap before
// that waits for their chunk: the browser road taps each on a freshly opened page). Their first
// import transforms Vant's popup, share sheet and the poster's canvas code: on a busy machine that
// takes longer than a hook's default ten seconds.
beforeAll(() => loadAhead(Object.values(GOODS_PARTS)), 60_000)
beforeEach(() => {
  vi.clearAllMocks()
  feedback = fakeFeedback()
})
afterEach(() => {
  layer?.restore()
  vi.useRealTimers()
  shareRecords.length = 0
})

async function flush() {
  await settle()
  await flushPromises()
}

async function open(b: Backend = { detail: () => detail() }, query: Record<string, string> = { id: 'g1' }) {
  layer = installLayer(backend(b))
  const wrapper = mountPage(Product, { query })
  await flush()
  const tap = async (name: string, index = 0) => {
    await wrapper.findAll(`[data-test="${name}"]`)[index].trigger('click')
    await flush()
  }
  const text = (name: string) => (wrapper.find(`[data-test="${name}"]`).exists() ? wrapper.get(`[data-test="${name}"]`).text() : null)
  const vm = wrapper.vm as unknown as Record<string, any>
  return { wrapper, tap, text, vm }
}

const calls = (path: string) => layer.calls.filter((c) => c.path === path)
const signIn = (id = 'm1001') => {
  setStorageSync('hasLogin', true)
  setStorageSync('userToken', { id, referralCode: 'KVTOKEN1' })
}

describe('loading', () => {
  it('draws the detail, chooses the first values and leaves the shared-link record alone without a shareCode', async () => {
    const { text, wrapper } = await open()
    expect(calls('/product/spuInfo/listBySpuId')[0].data).toEqual({ spuId: 'g1' })
    expect(text('goods-title')).toBe('法式连衣裙')
    expect(text('choose-row')).toContain('已选：款1')
    expect(text('comment-count')).toBe('(15)')
    expect(wrapper.findAll('[data-test="detail-pic"]').map((p) => p.attributes('src'))).toEqual(['/d1.svg', '/d2.svg'])
    expect(text('add-cart')).toBe('加入购物车')
    expect(getStorageSync('shareCode')).toBe('')
  })

  it('draws no sheet or poster at first, and loads them ahead a while after it opens unless it is left first', async () => {
    vi.useFakeTimers()
    const loads = Object.values(GOODS_PARTS).map((part) => vi.spyOn(part, 'load'))
    try {
      const { wrapper } = await open()
      for (const sheet of ['sku-sheet', 'params-sheet', 'share-sheet', 'poster']) expect(wrapper.find(`[data-test="${sheet}"]`).exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(PARTS_AHEAD_MS - 1)
      expect(loads.filter((l) => l.mock.calls.length)).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(loads.filter((l) => l.mock.calls.length)).toHaveLength(loads.length)

      loads.forEach((l) => l.mockClear())
      const left = await open()
      left.wrapper.hook('onUnload')
      await vi.advanceTimersByTimeAsync(PARTS_AHEAD_MS)
      expect(loads.filter((l) => l.mock.calls.length)).toHaveLength(0)
    } finally {
      loads.forEach((l) => l.mockRestore())
    }
  })

  it('opens a sheet tapped before its chunk is in once it arrives, asks again on the next tap after a failed load, and leaves a page left meanwhile alone', async () => {
    // No loading ahead meanwhile: each load is the tap's.
    vi.useFakeTimers()
    const chunks = [deferred<never>(), deferred<never>(), deferred<never>()]
    const load = vi.spyOn(GOODS_PARTS.params, 'load')
    chunks.forEach((c) => load.mockImplementationOnce(() => c.promise))
    try {
      const { wrapper, tap } = await open()
      const sheet = () => wrapper.find('[data-test="params-sheet"]').exists()
      await tap('params-row')
      expect(sheet()).toBe(false)
      chunks[0].reject(new Error('offline'))
      await flush()
      expect(sheet()).toBe(false)
      await tap('params-row')
      chunks[1].resolve(GOODS_PARTS.params.component as never)
      await flush()
      expect(sheet()).toBe(true)

      const left = await open()
      await left.tap('params-row')
      left.wrapper.unmount()
      chunks[2].resolve(GOODS_PARTS.params.component as never)
      await flush()
      expect(load).toHaveBeenCalledTimes(3)
    } finally {
      load.mockRestore()
    }
  })

  it('hands details sent as HTML to the sanitizing widget (tested on its own) instead of drawing them', async () => {
    const html = '<p>说明<img src="http://h/d1.svg" onerror="alert(1)"></p>'
    const { wrapper } = await open({ detail: () => ({ ...detail(), spuInfoDesc: { decript: html } }) })
    expect(wrapper.findComponent(richText).props('nodes')).toBe(html)
    expect(wrapper.findAll('[data-test="detail-pic"]')).toHaveLength(0)
  })

  it('keeps only a checked id and shareCode from a shared link', async () => {
    await open(undefined, { id: 'g1', shareCode: 'KV1', from: 'x' })
    expect(getStorageSync('shareCode')).toEqual({ id: 'g1', shareCode: 'KV1' })
    await open(undefined, { id: 'g1', shareCode: '"><script>' })
    expect(getStorageSync('shareCode')).toEqual({ id: 'g1', shareCode: 'KV1' })
  })

  it('puts the main picture first with the play icon and no autoplay when the goods has a video; the video plays and closes', async () => {
    const { wrapper, vm, tap } = await open({ detail: () => detail({ spu: { video: '/clip.webm' } }) })
    expect(wrapper.findAll('[data-test="carousel-pic"]').map((p) => p.attributes('src'))).toEqual(['/main.svg', '/p1.svg', '/p2.svg'])
    expect(vm.isAutoplay).toBe(false)
    HTMLMediaElement.prototype.play = vi.fn(async () => undefined)
    HTMLMediaElement.prototype.pause = vi.fn()
    await tap('play')
    expect(wrapper.get('[data-test="video"]').attributes('src')).toBe('/clip.webm')
    expect(wrapper.find('.carousel--video').exists()).toBe(true)
    await tap('close-video')
    expect(wrapper.find('[data-test="video"]').exists()).toBe(false)
    expect(wrapper.find('.carousel--video').exists()).toBe(false)
  })

  it('applies only the latest detail answer', async () => {
    const { wrapper, vm } = await open({ detail: () => detail(), holdDetail: true })
    const [first] = calls('/product/spuInfo/listBySpuId')
    wrapper.hook('onShow')
    vm.isFirst = true
    wrapper.hook('onShow')
    await flush()
    const second = calls('/product/spuInfo/listBySpuId').at(-1)!
    second.answer({ code: 9002, data: detail({ spu: { spuName: '新的' } }) })
    await flush()
    first.answer({ code: 9002, data: detail({ spu: { spuName: '旧的' } }) })
    await flush()
    expect(wrapper.get('[data-test="goods-title"]').text()).toBe('新的')
  })

  it('shows "已下架" off sale, and neither action button reacts', async () => {
    signIn()
    const { text, tap } = await open({ detail: () => detail({ spu: { publishStatus: 1 } }) })
    expect(text('off-sale')).toBe('已下架')
    await tap('add-cart')
    await tap('buy-now')
    expect(text('sku-sheet')).toBeNull()
  })
})

describe('the SKU sheet', () => {
  it('opens with quantity 1, closes 250 ms after sliding out, ignores a call while sliding out, and closes on the mask', async () => {
    vi.useFakeTimers()
    const { wrapper, vm, tap } = await open()
    await tap('choose-row')
    expect(vm.specClass).toBe('show')
    vm.stepperNum = 3
    await tap('sku-mask')
    expect([vm.specClass, vm.stepperNum]).toEqual(['hide', 1])
    vm.toggleSpec()
    expect(vm.specClass).toBe('hide')
    await vi.advanceTimersByTimeAsync(249)
    expect(vm.specClass).toBe('hide')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('[data-test="sku-sheet"]').exists()).toBe(false)
  })

  it('lets the back key close the open sheet only while the page is shown', async () => {
    const { tap, wrapper, vm } = await open()
    await tap('choose-row')
    const [[close]] = vi.mocked(router.registerOverlay).mock.calls
    const release = vi.mocked(router.registerOverlay).mock.results[0].value
    wrapper.hook('onHide')
    expect(release).toHaveBeenCalledTimes(1)
    wrapper.hook('onShow')
    expect(router.registerOverlay).toHaveBeenCalledTimes(2)
    vi.mocked(router.registerOverlay).mock.calls[1][0]()
    expect(vm.specClass).toBe('hide')
    expect(close).toBeTypeOf('function')
  })

  it('changes price, stock and "已选" with the values', async () => {
    const { text, tap } = await open()
    await tap('choose-row')
    expect([text('sku-price'), text('sku-stock'), text('sku-chosen')]).toEqual(['¥101', '库存：5件', '已选：款1'])
    await tap('sku-value', 3)
    expect([text('sku-price'), text('sku-chosen')]).toEqual(['¥102', '已选：款2'])
    await tap('sku-value', 1)
    expect(text('sku-chosen')).toBe('已选：款4')
  })

  it('shows no price or stock and keeps "确定" off without a chosen SKU', async () => {
    const { text, tap, wrapper } = await open({ detail: () => detail({ skuInfoList: [] }) })
    await tap('choose-row')
    expect([text('sku-price'), text('sku-stock'), text('sku-chosen')]).toEqual([null, null, '已选：'])
    expect(wrapper.get('[data-test="sku-confirm"]').attributes('disabled')).toBeDefined()
  })

  it('asks a guest to sign in before the action buttons open it', async () => {
    const { tap, text } = await open()
    await tap('add-cart')
    await tap('buy-now')
    expect(feedback.modals.map((m) => m.content)).toEqual(['您目前处于未登录状态，无法继续操作，是否立即登录', '您目前处于未登录状态，无法继续操作，是否立即登录'])
    expect(text('sku-sheet')).toBeNull()
  })

  // opened by, check answer, cart answer, stock, quantity → toast, sheet after, stored intent, page opened
  it.each([
    ['cart add', 'add-cart', 9002, { code: 9002 }, 5, 2, '成功加入购物车', 'hide', null, null],
    ['cart add refused with msg', 'add-cart', 9002, { code: 500, message: '库存不足', msg: '库存不足' }, 5, 1, '库存不足', 'hide', null, null],
    ['cart add refused with message only', 'add-cart', 9002, { code: 9001, message: '购物车已满' }, 5, 1, '购物车已满', 'hide', null, null],
    ['own goods from the cart button', 'add-cart', 9003, null, 5, 1, '自己的商品不能加入购物车', 'show', null, null],
    ['own goods from buy now', 'buy-now', 9003, null, 5, 1, '不能购买自己的商品', 'show', null, null],
    ['own goods from the choice row', 'choose-row', 9003, null, 5, 1, '不能购买自己的商品', 'show', null, null],
    ['another code of the check', 'add-cart', 9010, null, 5, 1, null, 'show', null, null],
    ['buy now', 'buy-now', 9002, null, 5, 3, null, 'show', { preCommitSource: 1, skuInfoBos: [{ count: 3, skuId: 1 }] }, '/pageA/order/createOrder'],
    ['the choice row', 'choose-row', 9002, null, 5, 1, null, 'hide', null, null],
    ['a quantity above stock', 'buy-now', null, null, 2, 3, '超出库存，数量不足', 'show', null, null],
    ['stock 0 blocks the cart', 'add-cart', null, null, 0, 1, '超出库存，数量不足', 'show', null, null],
    ['stock 0 blocks buy now', 'buy-now', null, null, 0, 1, '超出库存，数量不足', 'show', null, null],
  ] as const)('"确定" after %s', async (_name, opener, checkCode, cartAnswer, stock, quantity, toast, sheet, intent, opened) => {
    signIn()
    const { tap, vm } = await open({
      detail: () => detail({ stock }),
      checkIsBuy: () => ({ code: checkCode, message: 'x' }),
      addToCart: () => cartAnswer,
    })
    await tap(opener)
    vm.stepperNum = quantity
    await tap('sku-confirm')
    expect(calls('/product/skuInfo/checkIsBuy').length).toBe(checkCode === null ? 0 : 1)
    if (checkCode !== null) expect(calls('/product/skuInfo/checkIsBuy')[0].data).toEqual({ sellerId: 'm1002' })
    if (cartAnswer) expect(calls('/cart/addToCart')[0].data).toEqual({ num: quantity, skuId: 1, sellerId: 'm1002' })
    else expect(calls('/cart/addToCart')).toHaveLength(0)
    expect(feedback.toastTitles()).toEqual(toast ? [toast] : [])
    expect(vm.specClass).toBe(sheet)
    expect(getStorageSync('SET_USERINTERMEG') || null).toEqual(intent)
    expect(vi.mocked(router.navigateTo).mock.calls.map(([o]) => o.url)).toEqual(opened ? [opened] : [])
  })

  it('warns of a quantity above stock from the stepper and keeps "确定" off while the check runs', async () => {
    signIn()
    const { tap, wrapper } = await open({ detail: () => detail({ stock: 2 }), checkIsBuy: () => undefined })
    await tap('buy-now')
    const input = wrapper.get('[data-test="stepper-input"]')
    await input.setValue('3')
    expect(feedback.toastTitles()).toEqual(['超出库存，数量不足'])
    await input.setValue('2')
    await tap('sku-confirm')
    await tap('sku-confirm')
    expect(calls('/product/skuInfo/checkIsBuy')).toHaveLength(1)
    expect(wrapper.get('[data-test="sku-confirm"]').attributes('disabled')).toBeDefined()
    calls('/product/skuInfo/checkIsBuy')[0].answer({ code: 9002 })
    await flush()
    expect(getStorageSync('SET_USERINTERMEG')).toEqual({ preCommitSource: 1, skuInfoBos: [{ count: 2, skuId: 1 }] })
  })

  it('chooses the one SKU of a goods without attributes', async () => {
    const { tap, text } = await open({ detail: () => detail({ saleAttrVos: [], skuInfoList: [{ skuId: 's9', skuName: '默认', salePrice: 9, skuDefaultImg: '', stock: 3 }] }) })
    await tap('choose-row')
    expect(text('sku-chosen')).toBe('已选：默认')
  })
})

describe('title bar, sharing, favourites and chat', () => {
  it.each([
    ['opened above another page', [{ route: 'pages/css3/index' }, { route: 'pages/product/product' }], 'back'],
    ['opened alone', [{ route: 'pages/product/product' }], 'home'],
  ])('the back button when %s', async (_name, stack, where) => {
    vi.mocked(router.getCurrentPages).mockReturnValue(stack as never)
    const { tap } = await open()
    await tap('back')
    expect(router.navigateBack).toHaveBeenCalledTimes(where === 'back' ? 1 : 0)
    expect(vi.mocked(router.switchTab).mock.calls).toEqual(where === 'home' ? [[{ url: '/pages/index/home' }]] : [])
  })

  it('highlights a tapped tab at once and scrolls its section under the title bar', async () => {
    const { tap, wrapper, vm } = await open()
    await tap('nav-tab', 1)
    expect(wrapper.findAll('[data-test="nav-tab"]')[1].classes()).toContain('goods-bar__tab--on')
    expect(vi.mocked(router.pageScrollTo).mock.calls[0][0]).toMatchObject({ duration: 200 })
    vm.evalTop = 500
    vm.detailsTop = 900
    wrapper.hook('onPageScroll', { scrollTop: 900 })
    expect(vm.currentNavIndex).toBe(2)
    wrapper.hook('onPageScroll', { scrollTop: 0 })
    expect(vm.currentNavIndex).toBe(2)
  })

  it.each([
    ['the platform seller as text', '88888888', '/shopping/dynamic/kefu', null],
    ['the platform seller as a number', 88888888, '/shopping/dynamic/kefu', null],
    ['the member’s own goods', 'm1001', null, '禁止自己和自己聊天'],
    ['another seller', 'm1002', '/shopping/privateChat/privateChat?to=m1002', null],
  ])('"客服" for %s', async (_name, sellerId, opened, toast) => {
    signIn('m1001')
    const { tap } = await open({ detail: () => detail({ spu: { sellerId } }) })
    await tap('kefu')
    expect(vi.mocked(router.navigateTo).mock.calls.map(([o]) => o.url)).toEqual(opened ? [opened] : [])
    expect(feedback.toastTitles()).toEqual(toast ? [toast] : [])
  })

  it('favourites twice, reloading the detail after each, and is off while its request runs', async () => {
    signIn()
    let fav = 0
    const { tap, wrapper } = await open({ detail: () => detail({ isCollection: fav }), favorite: () => ({ code: 9002, data: (fav = 1 - fav) }) })
    await tap('favorite')
    expect(wrapper.get('[data-test="favorite"]').classes()).toContain('goods-foot__icon--on')
    await tap('favorite')
    expect(feedback.toastTitles()).toEqual(['收藏成功！', '取消收藏成功！'])
    expect(calls('/product/spuInfo/listBySpuId')).toHaveLength(3)
    expect(calls('/member/memberCollectSpu/addOrDelete')[0].query.get('spuId')).toBe('g1')
    expect(wrapper.get('[data-test="favorite"]').classes()).not.toContain('goods-foot__icon--on')
  })

  it('sends one favourite request for two quick taps, and toasts a refusal’s message', async () => {
    signIn()
    const { wrapper } = await open({ detail: () => detail(), favorite: () => undefined })
    await wrapper.get('[data-test="favorite"]').trigger('click')
    await wrapper.get('[data-test="favorite"]').trigger('click')
    await flush()
    expect(calls('/member/memberCollectSpu/addOrDelete')).toHaveLength(1)
    calls('/member/memberCollectSpu/addOrDelete')[0].answer({ code: 9001, message: '收藏失败' })
    await flush()
    expect(feedback.toastTitles()).toEqual(['收藏失败'])
  })

  it('shares a chat link with the member’s code, and builds the poster afresh each time with the name and price', async () => {
    signIn()
    setStorageSync('userInfo', { referralCode: 'KVINFO1' })
    const { tap, wrapper, vm } = await open()
    await tap('share-entry')
    await tap('share-friend')
    expect(shareRecords).toEqual([
      expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 'Velistra', summary: '连衣裙', imageUrl: '/p1.svg', href: expect.stringMatching(/\/#\/pages\/product\/product\?id=g1&shareCode=KVINFO1$/) }),
    ])
    await tap('share-poster')
    // The encoder is imported on the first poster.
    await vi.waitFor(() => expect(wrapper.find('[data-test="poster-title"]').exists()).toBe(true), { timeout: 5000 })
    expect(decodeURIComponent(vm.qrcode)).toMatch(/\/mall-cloud-system\/mgr\/goodsDetailInvite\?url=.*\/#\/pages\/product\/productH5\?id=g1&shareCode=KVINFO1$/)
    expect(wrapper.get('[data-test="poster-title"]').text()).toBe('连衣裙')
    expect(wrapper.get('[data-test="poster-price"]').text()).toBe('¥199')
    setStorageSync('userInfo', {})
    await tap('share-entry')
    await tap('share-poster')
    expect(decodeURIComponent(vm.qrcode)).toMatch(/shareCode=KVTOKEN1$/)
  })

  it('asks a guest to sign in before sharing, favouriting or chatting', async () => {
    const { tap } = await open()
    await tap('share-entry')
    await tap('favorite')
    await tap('kefu')
    expect(feedback.modals).toHaveLength(3)
    expect(calls('/member/memberCollectSpu/addOrDelete')).toHaveLength(0)
    expect(router.navigateTo).not.toHaveBeenCalled()
  })
})
