/*
 * Feeds plain values to the me tab's pure rules and compares the returned menu, step or text, so
 * no view is mounted and nothing navigates. Each table row is one case, with the expected result
 * beside its input. The route lookup behind the grid handler isn't mocked, so a URL expected to
 * open has to be a registered page.
 */
import { describe, expect, it } from 'vitest'
import { SIGN_IN_PAGE } from '@/util/signInGate'
import { badgeText, coverMove, gateStep, gridStep, menuEntries, NOT_READY } from './userCentre'

describe('the menu by the member\'s flags', () => {
  const labels = (info: Record<string, unknown>) => menuEntries(info).map((e) => e.label)
  const ALWAYS = ['我的好友', '我的收藏', '我的作品', '我的关注', '我的钱包', '信托保障', '设置']
  // A missing flag matches neither 0 nor 1, so the signed-out `{}` gets no application rows, while
  // an explicit 0 does.
  it.each([
    ['signed out', {}, []],
    ['a seller', { id: 'm1', isMerchants: 1, isCourier: 0 }, ['销售记录', '我的商店', '申请成为配送专员']],
    ['a courier', { id: 'm1', isMerchants: 0, isCourier: 1 }, ['配送记录', '申请成为卖家']],
    ['both', { id: 'm1', isMerchants: 1, isCourier: 1 }, ['销售记录', '配送记录', '我的商店']],
    ['neither', { id: 'm1', isMerchants: 0, isCourier: 0 }, ['申请成为配送专员', '申请成为卖家']],
    ['"1" as text', { id: 'm1', isMerchants: '1', isCourier: '0' }, ['销售记录', '我的商店', '申请成为配送专员']],
  ])('%s', (_name, info, extra) => {
    const got = labels(info)
    // Filtering keeps order, so both checks pin the order inside their group, but not how
    // flag-dependent rows sit between the fixed ones.
    expect(got.filter((l) => !ALWAYS.includes(l))).toEqual(extra)
    expect(got.filter((l) => ALWAYS.includes(l))).toEqual(ALWAYS)
  })

  it('puts the member id into the links, and only "设置" skips the sign-in gate', () => {
    const entries = menuEntries({ id: 'm 6', isMerchants: 0, isCourier: 0 })
    expect(entries.find((e) => e.label === '我的关注')!.url).toBe('/pages/user/guanzhu?id=m%206')
    expect(entries.find((e) => e.label === '申请成为卖家')!.url).toBe('/pages/user/applyMerchant?userId=m%206')
    expect(entries.filter((e) => !e.gated).map((e) => e.label)).toEqual(['设置'])
  })
})

describe('the grid handler', () => {
  const URL = '/pageA/coupon/coupon?from=grid'
  // Types 3 and 6 match as number or text, but 10 only as a number: '10' falls through to a plain
  // open. The gate step also ignores the sign-in state.
  it.each([
    [3, true, { kind: 'open', url: URL }],
    [3, false, { kind: 'open', url: SIGN_IN_PAGE }],
    [6, false, { kind: 'open', url: SIGN_IN_PAGE }],
    ['6', false, { kind: 'open', url: SIGN_IN_PAGE }],
    [10, true, { kind: 'gate', url: URL }],
    [10, false, { kind: 'gate', url: URL }],
    ['10', false, { kind: 'open', url: URL }],
    [1, false, { kind: 'open', url: URL }],
    [undefined, true, { kind: 'open', url: URL }],
  ])('acType %j, signed in %s', (acType, hasLogin, step) => {
    expect(gridStep({ acType, navUrl: URL }, hasLogin)).toEqual(step)
  })

  // The outside address ends in a real page's path, yet the whole string before "?" is looked up,
  // so it isn't found.
  it.each([
    ['no navUrl', { acType: 10 }],
    ['an empty navUrl', { acType: 3, navUrl: '' }],
    ['a page the app does not have', { acType: 1, navUrl: '/pages/nowhere/x' }],
    ['an outside address', { acType: 1, navUrl: 'https://example.com/pages/set/set' }],
  ])('%s says the feature is not ready', (_name, entry) => {
    expect(gridStep(entry, true)).toEqual({ kind: 'toast', text: NOT_READY })
  })
})

describe('the group-entry gate', () => {
  it.each([
    [{ code: 9002 }, { kind: 'open', url: '/g' }],
    [{ code: 1521 }, { kind: 'modal', content: '您的资料未完善，需要完善资料才能加入', confirmText: '立即完善', url: '/pages/set/jiaoyou?memberId=m6' }],
    [{ code: 1522 }, { kind: 'toast', text: '支付中，3分钟后重试~' }],
    [{ code: 1520, data: { amount: 30, province: '330000', city: '330100', region: '330106' } }, {
      kind: 'modal', content: '进群需支付30元，是否要支付？', confirmText: '去支付',
      url: '/pages/money/jypay?province=330000&city=330100&region=330106&amount=30' }],
    [{ code: 500 }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j', (res, step) => {
    expect(gateStep(res, '/g', 'm6')).toEqual(step)
  })

  it('encodes the values of a 1520 answer into the payment page\'s query', () => {
    const step = gateStep({ code: 1520, data: { amount: '1&x=2', province: '浙江', city: 'a b', region: '#' } }, '/g', 'm6')
    // The `&&` narrows the union to reach `url`; any other kind yields false and fails the
    // comparison. Encoding keeps `1&x=2` one amount instead of adding a parameter `x`.
    expect(step.kind === 'modal' && step.url).toBe('/pages/money/jypay?province=%E6%B5%99%E6%B1%9F&city=a%20b&region=%23&amount=1%26x%3D2')
  })
})

describe('the cover effect', () => {
  // Distances from 80 up to 100 clamp to 80, so 85 gives 80px. At 100 the clamp ends and the block
  // keeps its last transform. Zero counts as moving but sets none.
  it.each([
    [-5, false, null],
    [0, true, null],
    [50, true, 'translateY(50px)'],
    [85, true, 'translateY(80px)'],
    [99, true, 'translateY(80px)'],
    [100, true, null],
    [150, true, null],
  ])('%i px', (d, moving, transform) => {
    expect(coverMove(d)).toEqual({ moving, transform })
  })
})

describe('order badges', () => {
  it.each([[0, true, ''], [1, true, '1'], [99, true, '99'], [100, true, '99+'], [5, false, '']])('%i signed in %s', (n, s, t) => {
    expect(badgeText(n, s)).toBe(t)
  })
})
