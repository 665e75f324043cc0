/*
 * Runs the points rules directly on literal inputs and compares what they return, with no page
 * mounted and nothing mocked. Most groups are tables whose rows hold the inputs and the wanted
 * result, so a new case is usually a new row. Where rules feed each other, the result of one is
 * passed to the next: a marked range goes back into the tap, and gathered lines go into the submit
 * body. The fixtures shared within a group are only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanDescription,
  detailTradeName,
  exchangeCheck,
  gatherLines,
  listTradeName,
  orderIntent,
  pickRange,
  previewBody,
  RANGE_OPTIONS,
  recordNote,
  recordSign,
  submitBody,
  typedBound,
  typedRangeProblem,
  upperWarns,
} from './integralRules'

describe('the typed range', () => {
  // Only a text holding a point is changed: "1." loses its last character and parses to 1, while
  // "." leaves nothing to parse, so NaN becomes an empty bound.
  it.each([
    ['1', { value: '1' }],
    ['1.', { value: '1', toast: '输入不能有小数' }],
    ['15', { value: '15' }],
    ['.', { value: '', toast: '输入不能有小数' }],
    ['', { value: '' }],
  ])('typing %j leaves %j', (text, want) => {
    expect(typedBound(text)).toEqual(want)
  })

  // The bounds must be compared as numbers: as strings "1000" sorts before "500", and 500 to 1000
  // would be refused. The order is checked before the point, so 1.5 to 20 passes the first check
  // and is refused by the second.
  it.each([
    ['0 and 0', '0', '0', undefined],
    ['500 to 1000, as numbers', '500', '1000', undefined],
    ['upper below lower', '1000', '500', '搜索条件不规范'],
    ['both empty', '', '', undefined],
    ['a point left in a bound', '1.5', '20', '搜索条件不能有小数'],
  ])('confirming %s', (_name, lower, upper, problem) => {
    expect(typedRangeProblem(lower, upper)).toBe(problem)
  })

  // Number('') is 0, so without the explicit empty checks "0" against an empty bound would warn
  // too. Equal bounds other than zero stay silent.
  it.each([
    ['0', '0', true],
    ['0', '', false],
    ['', '0', false],
    ['5', '5', false],
  ])('upper %j against lower %j warns: %s', (upper, lower, warns) => {
    expect(upperWarns(upper, lower)).toBe(warns)
  })

  it('unmarks the marked range and clears both bounds', () => {
    const marked = pickRange('', RANGE_OPTIONS[1])
    expect(marked).toEqual({ marked: '1', lower: '500', upper: '1000' })
    // The mark returned by the first tap is passed back in, which is what makes the second tap on
    // the same option an unmarking.
    expect(pickRange(marked.marked, RANGE_OPTIONS[1])).toEqual({ marked: '', lower: '', upper: '' })
  })
})

describe('the exchange checks', () => {
  // Leaving out the stock gives an empty SKU list, which is a different case from a SKU whose
  // stock is 0.
  const goods = (showPrice: number, stock?: number) => ({ showPrice, goodsSkuResultList: stock === undefined ? [] : [{ skuId: 's1', goodsStock: stock }] })
  const on = { integralSwitch: 'true' }
  // The rows fix the order of the checks: 301 points against a balance of 300 gives the modal even
  // at stock 0, so the balance comes before the stock. A price equal to the balance passes.
  it.each([
    ['price equal to the balance', goods(300, 5), 300, on, null],
    ['one point more than the balance', goods(301, 5), 300, on, 'modal'],
    ['stock 0 with too few points', goods(301, 0), 300, on, 'modal'],
    ['stock 0', goods(100, 0), 300, on, '库存不足'],
    ['no SKU', goods(100), 300, on, '库存不足'],
    ['points switched off', goods(100, 5), 300, { integralSwitch: 'false' }, '积分未启用'],
  ])('%s', (_name, g, balance, settings, want) => {
    const check = exchangeCheck(g, balance, settings)
    // Flattens the three result shapes into one comparable value: the toast's text, "modal", or
    // null when the exchange may go on.
    expect(check.refuse === 'toast' ? check.text : check.refuse).toBe(want)
  })

  it('writes one piece bought as itself', () => {
    const detail = { goodsId: 'g1', storeId: 's1', inventoryType: 0, goodsName: '', showPrice: 1, goodsPhotos: '', goodsVideo: '', goodsStatus: 0, goodsSkuResultList: [] }
    expect(orderIntent(detail, { skuId: 'k1', goodsStock: 2 })).toEqual({
      isCollageBuys: 0, cartSource: 1, procount: 1, goodsId: 'g1', storeId: 's1', inventoryType: 0, activityCollageId: ' ', isOriginalBuy: 1, skuId: 'k1',
    })
  })
})

describe('the description cleaning', () => {
  // Left without a closing bracket because the fixed style goes in right after the tag name and
  // the remaining attributes, such as src, follow it.
  const PIC = '<img style="max-width:100%;height:auto;display:inline-block;margin:0 auto;"'
  // The replacements depend on their order. A picture's own style is stripped before the fixed one
  // is added, and paragraphs opening with a picture are rewritten before bare ones, which would
  // otherwise claim them with the text style.
  it.each([
    ['three line breaks: only the one without a slash stays', 'a<br/>b<BR />c<br>d', 'a' + 'b' + 'c<br>d'],
    ['a picture loses its width attribute and inline size', '<img src="x.png" width="600" style="width:600px" HEIGHT=\'20\'>', `${PIC} src="x.png">`],
    ['a standalone width becomes max-width; min-width and border-width stay', '<span style="width:20px;min-width:10px;border-width:1px;">t</span>', '<span style="max-width:100%;min-width:10px;border-width:1px;">t</span>'],
    ['a width after a blank is standalone too', '<span style="color:red; width:3em;">t</span>', '<span style="color:red; max-width:100%;">t</span>'],
    ['a paragraph opening with a picture', '<p><img src="x">', `<p style="overflow:hidden;font-size:0;line-height:0;margin-top:-1px;">${PIC} src="x">`],
    ['a bare paragraph', '<p>t</p>', '<p style="word-wrap:break-word; word-break:break-all; overflow: hidden;font-size: 13px;">t</p>'],
  ])('%s', (_name, html, want) => {
    expect(cleanDescription(html)).toBe(want)
  })
})

describe('the points checkout', () => {
  // The lines cover the three forms of an empty id: an empty string, null and a missing field.
  const stores = [
    { shipmentAmount: 0, goodsList: [{ totalPrice: 120, goodsCartId: 'c1', affiliatedActId: '', activityCollageId: null, isOriginalBuy: 1 }] },
    { shipmentAmount: 6, goodsList: [{ totalPrice: 80, isOriginalBuy: 0 }] },
  ]

  it('gathers the ids over the stores in order, with " " for empty ones, and the last flag', () => {
    expect(gatherLines(stores)).toEqual({ goodsCartIds: ['c1', ' '], affiliatedActIds: [' ', ' '], activityCollageIds: [' ', ' '], isOriginalBuys: 0 })
  })

  // There are two stores but one remark, so the second falls back to a blank. The points are the
  // first line's 120, not the 200 of both lines.
  it("sends a remark per store, ' ' for an empty one, and the first line's points", () => {
    const body = submitBody('f1', 'a1', stores, ['快递放门口'], gatherLines(stores))
    expect(JSON.parse(body.storeRemark as string)).toEqual(['快递放门口', ' '])
    expect(body).toMatchObject({ preOrderFlag: 'f1', addressId: 'a1', orderFormSource: 4, useIntegral: 120, isUseIntegral: false, couponJsonStr: '{}' })
  })

  // The empty values differ by field: a missing address becomes a single blank, while a missing
  // flag or referral code becomes an empty string.
  it.each([
    ['nothing stored', null, null, null, { preOrderFlag: '', addressId: ' ', shareGoodsUserCode: '' }],
    ['a flag, a picked address and a referral', 'f9', { areaId: 'a7' }, { shareCode: 'R1' }, { preOrderFlag: 'f9', addressId: 'a7', shareGoodsUserCode: 'R1' }],
  ])('the preview body with %s', (_name, flag, picked, share, want) => {
    expect(previewBody({ goodsId: 'g1' }, flag, picked, share)).toEqual({ goodsId: 'g1', ...want })
  })
})

describe('the ledger names', () => {
  const inOrder = { priceOperationTypeEnum: [{ label: '支出', value: 0 }, { label: '收入', value: 1 }], integralTradeTypeEnum: [{ label: '积分兑换', value: 3 }] }
  const reversed = { ...inOrder, priceOperationTypeEnum: [...inOrder.priceOperationTypeEnum].reverse() }
  // recordSign takes only the record, so the dictionary in each row never reaches it and its order
  // cannot affect the sign.
  it.each([
    ['an addition, dictionary 0 then 1', inOrder, 1, '+'],
    ['a deduction, dictionary 0 then 1', inOrder, 0, '-'],
    ['an addition, dictionary 1 then 0', reversed, 1, '+'],
    ['a deduction, dictionary 1 then 0', reversed, 0, '-'],
  ])('%s', (_name, _dict, operationType, sign) => {
    expect(recordSign({ operationType })).toBe(sign)
  })

  // Kind 4 is named without the dictionary, and its note replaces the subject "x". Kind 9 has no
  // label, so both names are empty but its subject is kept.
  it.each([
    ['an exchange', { tradeType: 3, operationType: 0, subject: '兑换 杯子' }, '积分兑换', '积分兑换', '兑换 杯子'],
    ['an administrator adding', { tradeType: 4, operationType: 1, subject: 'x' }, '管理员修改', '增加', '增加积分'],
    ['an administrator taking', { tradeType: 4, operationType: 0, subject: 'x' }, '管理员修改', '减少', '减少积分'],
    ['an unknown kind', { tradeType: 9, operationType: 1, subject: 'y' }, '', '', 'y'],
  ])('%s', (_name, r, listName, detailName, note) => {
    expect([listTradeName(r, inOrder), detailTradeName(r, inOrder), recordNote(r)]).toEqual([listName, detailName, note])
  })
})
