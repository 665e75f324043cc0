/*
 * Table-driven checks of the goods page's pure rules, run on plain data with no page mounted. The
 * two small builders make SKUs and sale attributes, and the selection functions are chained on
 * their result: first values are marked, a tap may change them, then the SKU is looked up from
 * what is marked. The other groups feed literal arguments to one rule at a time and compare the
 * whole answer, and the last group checks the view built from a detail answer, where that same
 * selection runs again. No test leaves state behind for another.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail, SaleAttr, SkuInfo } from '@/api/goodsApi'
import { refusalText } from '@/util/refusal'
import {
  backGoesHome,
  chatTarget,
  checkQuantity,
  detailView,
  envelopeOf,
  highlightFor,
  miniProgramShare,
  referralCodeOf,
  referralRecord,
  selectFirstValues,
  selectSpec,
  setSkuData,
  shareLinks,
} from './productRules'

const sku = (skuId: string | number, stock = 5, name = `sku${skuId}`): SkuInfo => ({ skuId, skuName: name, salePrice: 1, skuDefaultImg: '', stock })
/**
 * Each text becomes one value holding that SKU list, labelled by name and position: `attr('a',
 * '1,2', '3')` gives a0 with "1,2" and a1 with "3". Nothing is marked selected here, so the result
 * goes through `selectFirstValues` before a lookup.
 */
const attr = (attrName: string, ...skuIds: string[]): SaleAttr => ({ attrName, attrValues: skuIds.map((s, i) => ({ attrValue: `${attrName}${i}`, skuIds: s })) })
/**
 * Reduces the lookup to the id, with null for no SKU, so one table column can hold both outcomes.
 */
const chosen = (attrs: SaleAttr[], skus: SkuInfo[]) => setSkuData(attrs, skus)?.skuId ?? null

// Two attributes whose lists cross: colour "1,2" / "3,4", size "1,3" / "2,4".
const colourSize = () => selectFirstValues([attr('颜色', '1,2', '3,4'), attr('尺码', '1,3', '2,4')])
/**
 * The ids are numbers while the attribute lists hold text, so the rows using these also depend on
 * ids being compared across types.
 */
const four = [1, 2, 3, 4].map((n) => sku(n))

describe('setSkuData and selectSpec', () => {
  // The chosen SKU is the id shared by the selected values' lists: "1,2" with "1,3" leaves 1, and
  // after both second values are tapped "3,4" with "2,4" leaves 4. The row with "7,9" lists SKU 9
  // first yet expects 7, so the order in the attribute text decides, not the order of the SKU
  // array.
  it.each([
    ['the default selection of crossing lists gives the first common id', colourSize(), four, 1],
    ['the second size gives SKU 2', selectSpec(colourSize(), 1, '2,4'), four, 2],
    ['the second colour and second size give SKU 4', selectSpec(selectSpec(colourSize(), 0, '3,4'), 1, '2,4'), four, 4],
    ['one attribute: the first id of the selected value', selectFirstValues([attr('颜色', '7,9')]), [sku(9), sku(7)], 7],
    ['ids as text in the lists and numbers in the SKUs count as equal', selectFirstValues([attr('a', '12,15')]), [sku(12)], 12],
    ['numbers in the lists and text ids in the SKUs too', selectFirstValues([attr('a', '50001')]), [sku('50001')], '50001'],
    ['several entries with the id: the last one', selectFirstValues([attr('a', '3')]), [sku(3, 1, 'first'), sku('3', 2, 'last')], '3'],
    ['values with no SKU in common: none', selectFirstValues([attr('颜色', '1,2'), attr('尺码', '3,4')]), four, null],
    ['an id no SKU carries: none', selectFirstValues([attr('a', '8')]), four, null],
    ['an empty SKU list: none', colourSize(), [], null],
    ['a missing SKU list: none', colourSize(), undefined, null],
    ['no attributes and one SKU: that SKU', [], [sku('k1')], 'k1'],
    ['no attributes and several SKUs: none', [], four, null],
    ['an empty skuIds text: none', selectFirstValues([attr('a', '')]), four, null],
  ])('%s', (_name, attrs, skus, expected) => {
    // `toBe` is strict about type, so the result must carry the SKU's own id: '50001' stays text.
    // It also tells the duplicate entries apart, as 3 is the first and '3' the last.
    expect(chosen(attrs as SaleAttr[], skus as SkuInfo[])).toBe(expected)
  })

  // The first selection goes by position, a tap by the skuIds text. So the third value, also
  // "1,2", starts unmarked but lights up together with the first once "1,2" is tapped.
  it('marks the first value of every attribute, and a tap marks every value with the same skuIds text', () => {
    const attrs = selectFirstValues([attr('a', '1,2', '3', '1,2'), attr('b', '1')])
    expect(attrs.map((a) => a.attrValues.map((v) => v.selected))).toEqual([[true, false, false], [true]])
    const tapped = selectSpec(attrs, 0, '1,2')
    expect(tapped[0].attrValues.map((v) => v.selected)).toEqual([true, false, true])
    expect(selectSpec(attrs, 0, '3')[0].attrValues.map((v) => v.selected)).toEqual([false, true, false])
    // Same reference, not just equal content: a tap on attribute 0 hands attribute 1 through
    // without copying it.
    expect(tapped[1]).toBe(attrs[1])
  })
})

describe('"确定" checks', () => {
  // Stock is an inclusive limit, 5 of 5 passes and 6 fails, and a quantity of 0 is refused with
  // the same toast. Without a SKU the refusal carries no toast.
  it.each([
    ['no chosen SKU', null, 1, { ok: false }],
    ['within stock', sku(1, 5), 5, { ok: true }],
    ['above stock', sku(1, 5), 6, { ok: false, toast: '超出库存，数量不足' }],
    ['stock 0 blocks every quantity', sku(1, 0), 1, { ok: false, toast: '超出库存，数量不足' }],
    ['a quantity of 0', sku(1, 5), 0, { ok: false, toast: '超出库存，数量不足' }],
  ])('%s', (_name, s, quantity, expected) => {
    expect(checkQuantity(s, quantity)).toEqual(expected)
  })

  // A non-empty `msg` wins over `message`. An answer still wrapped in its response is read from
  // the inner `data`, and a bare `errMsg` of a failed request gives no text, so it never reaches
  // the user as a refusal.
  it.each([
    [{ msg: 'a', message: 'b' }, 'a'],
    [{ message: 'b' }, 'b'],
    [{ msg: '', message: 'b' }, 'b'],
    [{ code: 1 }, ''],
    [null, ''],
    [{ data: { code: 9001, message: 'c' }, statusCode: 200, header: {}, errMsg: 'request:ok' }, 'c'],
    [{ errMsg: 'request:fail timeout' }, ''],
  ])('the refusal text of %j is %j', (answer, text) => {
    expect(refusalText(envelopeOf(answer))).toBe(text)
  })
})

describe('back target, highlight and "客服"', () => {
  it.each([
    ['alone on the stack', [{ route: 'pages/product/product' }], true],
    ['above the home route', [{ route: 'pages/index/home' }, { route: 'pages/product/product' }], true],
    ['above another page', [{ route: 'pages/css3/index' }, { route: 'pages/product/product' }], false],
  ])('back from a goods page %s goes home: %s', (_name, stack, home) => {
    expect(backGoesHome(stack)).toBe(home)
  })

  // Sections at 500 and 900, a title bar of 44 px: a section counts once it reaches the bar.
  it.each([
    [0, 2, 2],
    [1, 0, 0],
    [455, 0, 0],
    [456, 0, 1],
    [855, 0, 1],
    [856, 0, 2],
    [5000, 1, 2],
  ])('at y=%i (current %i) the highlight is %i', (y, current, tab) => {
    // With the 44 px bar the switches fall at 500 - 44 = 456 and 900 - 44 = 856, hence the rows
    // one pixel either side. At y=0 the current tab is kept, while y=1 already resets it to 0.
    expect(highlightFor(y, 500, 900, current)).toBe(tab)
  })

  it.each([
    ['the platform seller as text', '88888888', 'm1', { kind: 'kefu' }],
    ['the platform seller as a number', 88888888, 'm1', { kind: 'kefu' }],
    ['the member’s own goods', 'm1', 'm1', { kind: 'self' }],
    ['own goods with a numeric id', 1002, '1002', { kind: 'self' }],
    ['another seller', 'm2', 'm1', { kind: 'chat', to: 'm2' }],
    ['another seller, no member record', 'm2', undefined, { kind: 'chat', to: 'm2' }],
  ])('%s', (_name, seller, member, target) => {
    // The third argument is the platform seller's id. Ids match as text, so a numeric 1002 is
    // still the member's own '1002', and a missing member record counts as someone else.
    expect(chatTarget(seller, member, '88888888')).toEqual(target)
  })
})

describe('referral code, links and the kept referral record', () => {
  it.each([
    ['userInfo’s code first', { referralCode: 'A1' }, { referralCode: 'B2' }, 'A1'],
    ['the member record’s without one in userInfo', {}, { referralCode: 'B2' }, 'B2'],
    ['none at all', '', '', ''],
    ['an unusable code is not put in a link', { referralCode: 'a&b=c' }, null, ''],
  ])('%s', (_name, info, token, code) => {
    // 'a&b=c' would add a parameter of its own to a link's query, so it is dropped and the result
    // is empty.
    expect(referralCodeOf(info, token)).toBe(code)
  })

  it('builds the links with the code, and without shareCode when there is none', () => {
    // The poster link is percent-encoded inside `posterQr`; otherwise its own `&shareCode=` would
    // be read as a parameter of the outer address.
    expect(shareLinks('http://h', 'g1', 'g1', 'KV1')).toEqual({
      chat: 'http://h/#/pages/product/product?id=g1&shareCode=KV1',
      miniProgram: '/pages/product/product?id=g1&shareCode=KV1',
      poster: 'http://h/#/pages/product/productH5?id=g1&shareCode=KV1',
      posterQr: `http://h/mall-cloud-system/mgr/goodsDetailInvite?url=${encodeURIComponent('http://h/#/pages/product/productH5?id=g1&shareCode=KV1')}`,
    })
    expect(shareLinks('http://h', 'g1', 'g1', '').chat).toBe('http://h/#/pages/product/product?id=g1')
    expect(miniProgramShare({ from: 'button' }, 'g1', 'KV1')).toEqual({ title: 'Velistra', path: '/pages/product/product?id=g1&shareCode=KV1' })
    // Only a share started from a button gets a goods link; from the menu there is no answer at
    // all.
    expect(miniProgramShare({ from: 'menu' }, 'g1', 'KV1')).toBeUndefined()
  })

  it.each([
    ['id and code', { id: 'g1', shareCode: 'KV1', extra: 'x' }, { id: 'g1', shareCode: 'KV1' }],
    ['no code', { id: 'g1' }, null],
    ['an empty code', { id: 'g1', shareCode: '' }, null],
    ['a code with markup', { id: 'g1', shareCode: '<script>' }, null],
    ['a code far too long', { id: 'g1', shareCode: 'A'.repeat(33) }, null],
    ['an id that changes a route', { id: 'g1&x=1', shareCode: 'KV1' }, null],
  ])('the referral record of %s', (_name, query, record) => {
    // Extra query fields are dropped, and one bad field voids the whole record: null, never a
    // partial one.
    expect(referralRecord(query)).toEqual(record)
  })
})

describe('detailView', () => {
  const spu = (over: Record<string, unknown> = {}) => ({ img: '/main.svg', video: '', commentCount: '15', publishStatus: 0, ...over })
  // `over` replaces whole top-level fields, so changes to the goods go through `spu()` to keep the
  // rest. The picture without an address is there to be skipped: the expected lists hold two
  // pictures, not three.
  const answer = (over: Partial<Record<keyof GoodsDetail, unknown>> = {}) =>
    ({ spuInfo: spu(), spuImages: [{ imgUrl: '/p1.svg' }, { imgUrl: null }, { imgUrl: '/p2.svg' }], ...over }) as Partial<GoodsDetail>

  it.each([
    ['without a video, the pictures only', answer(), ['/p1.svg', '/p2.svg'], ''],
    ['with a video, the main picture first', answer({ spuInfo: spu({ video: '/v.webm' }) }), ['/main.svg', '/p1.svg', '/p2.svg'], '/v.webm'],
    ['with a video and no main picture, the pictures only', answer({ spuInfo: spu({ video: '/v.webm', img: '' }) }), ['/p1.svg', '/p2.svg'], '/v.webm'],
    ['no picture list at all', answer({ spuImages: undefined }), [], ''],
  ])('%s', (_name, d, pictures, video) => {
    expect(detailView(d)).toMatchObject({ imgList: pictures, video })
  })

  it.each([
    [0, false],
    [1, true],
    [undefined, undefined],
    [2, undefined],
  ])('isCollection %s gives the favourite %s (undefined keeps the page’s)', (isCollection, favorite) => {
    // Undefined is distinct from false here: a value other than 0 or 1 must not switch off a
    // favourite the page already shows.
    expect(detailView(answer({ isCollection })).favorite).toBe(favorite)
  })

  it('reads counts as numbers, chooses the first values and their SKU, and fills what the answer leaves out', () => {
    const view = detailView(answer({ saleAttrVos: [attr('颜色', '2', '1')], skuInfoList: [sku(1), sku(2)] }))
    expect(view).toMatchObject({ commentCount: 15, goodsStatus: 0, attrVoList: [], safeguards: [], spuInfoDesc: null })
    expect(view.saleAttrVos[0].attrValues.map((v) => v.selected)).toEqual([true, false])
    // The first value lists "2", so SKU 2 is chosen although SKU 1 comes first in the list.
    expect(view.selSkuData?.skuId).toBe(2)
    // An empty answer must still give a drawable view, with empty lists and a count of 0, not
    // throw.
    expect(detailView({})).toMatchObject({ goodsDetail: {}, imgList: [], skuData: [], selSkuData: null, commentCount: 0 })
  })
})
