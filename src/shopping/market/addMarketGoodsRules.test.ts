/*
 * Checks the market goods form's rules as plain functions, with no page mounted and no request
 * sent. Small attribute sets go through `combinations` and `generateRows`, and the resulting rows
 * feed `isStale`, `buildBody` and `formProblem`, the same path a publication takes. The fixtures
 * describe a form that passes the checks, so a case breaks only what it is about. Cases spread the
 * shared fixtures into new objects and leave the originals unchanged, so they do not depend on
 * running order.
 */
import { describe, expect, it } from 'vitest'
import {
  attributeProblem,
  buildBody,
  combinations,
  formProblem,
  generateRows,
  isStale,
  titleOf,
  type MarketAttribute,
  type MarketGoodsFields,
  type SkuRow,
  type Tickable,
} from './addMarketGoodsRules'

/**
 * With no values given, `attr('B')` has an empty value list, the state of an attribute just added.
 */
const attr = (attrName: string, ...values: string[]): MarketAttribute => ({ attrName, attrValue: values.map((name) => ({ name })) })

const FIELDS: MarketGoodsFields = {
  spuName: '闲置相机',
  decript: ['/d.png'],
  catalogId: 'c1',
  catalogName: '闲置数码',
  brandId: 'b1',
  brandName: '苹果',
  img: '/main.png',
  images: ['/g.png'],
  video: '',
}
/**
 * The unticked entry sits between two ticked ones, so "s1;s3" proves both the filtering and the
 * list order.
 */
const GUARANTEES: Tickable[] = [
  { id: 's1', name: '七天无理由退货', checked: true },
  { id: 's2', name: '正品保障' },
  { id: 's3', name: '极速退款', checked: true },
]
/**
 * `id` and `value` differ on purpose: a body carrying "d3" instead of "3" would show that the
 * wrong field was joined.
 */
const PAYS: Tickable[] = [
  { id: 'd1', name: '在线支付', value: 1 },
  { id: 'd3', name: '当面交易', value: 3, checked: true },
]

/**
 * Starts from no earlier rows, so each one is new; row 0 costs "10", row 1 "11". Weight stays
 * empty because `formProblem` does not check it.
 */
function priced(attrs: MarketAttribute[]): SkuRow[] {
  return generateRows(attrs, []).map((r, i) => ({ ...r, price: `${10 + i}`, stock: '5' }))
}

describe('the SKU combinations', () => {
  it.each([
    ['2×2, the first attribute slowest', [attr('A', 'a1', 'a2'), attr('B', 'b1', 'b2')], ['a1b1', 'a1b2', 'a2b1', 'a2b2']],
    ['2×3×2 gives 12', [attr('A', 'a1', 'a2'), attr('B', 'b1', 'b2', 'b3'), attr('C', 'c1', 'c2')], 12],
    ['an attribute without values gives none', [attr('A', 'a1', 'a2'), attr('B')], []],
    ['no attribute gives none', [], []],
  ])('%s', (_name, attrs, expected) => {
    const titles = combinations(attrs).map(titleOf)
    // A numeric expectation checks only the row count, as for 2×3×2 = 12; a list also fixes the
    // order.
    if (typeof expected === 'number') expect(titles).toHaveLength(expected)
    else expect(titles).toEqual(expected)
  })

  it('pairs every value with its attribute’s name', () => {
    expect(combinations([attr('颜色', '红'), attr('尺码', 'M')])).toEqual([[{ attrName: '颜色', attrValue: '红' }, { attrName: '尺码', attrValue: 'M' }]])
  })
})

describe('generating the table', () => {
  it('keeps title, fields and picture of every surviving combination and starts new ones empty', () => {
    // The title gets a suffix so that a kept title ("a1款") can be told from a regenerated one
    // ("a1").
    const before = generateRows([attr('A', 'a1', 'a2')], []).map((r) => ({ ...r, price: '9', stock: '2', weight: '1', skuDefaultImg: '/p.png', skuTitle: `${r.skuTitle}款` }))
    const after = generateRows([attr('A', 'a1', 'a3')], before)
    expect(after.map((r) => [r.skuTitle, r.price, r.skuDefaultImg])).toEqual([
      ['a1款', '9', '/p.png'],
      ['a3', '', ''],
    ])
  })

  // Staleness compares trimmed keys by position. An attribute without values brings the
  // combinations down to 0 against 2 rows, hence stale, while "A " trims to "A" and still matches.
  it.each([
    ['nothing changed', (a: MarketAttribute[]) => a, false],
    ['a value renamed', (a: MarketAttribute[]) => [attr('A', 'a1', 'x'), a[1]], true],
    ['a value added', (a: MarketAttribute[]) => [attr('A', 'a1', 'a2', 'a3'), a[1]], true],
    ['an attribute added without values', (a: MarketAttribute[]) => [...a, attr('C')], true],
    ['an attribute renamed', (a: MarketAttribute[]) => [attr('X', 'a1', 'a2'), a[1]], true],
    ['a blank added around a name', (a: MarketAttribute[]) => [attr('A ', 'a1', 'a2'), a[1]], false],
  ])('is stale after %s', (_name, change, stale) => {
    const attrs = [attr('A', 'a1', 'a2'), attr('B', 'b1')]
    expect(isStale(change(attrs), generateRows(attrs, []))).toBe(stale)
  })

  it.each([
    ['a blank attribute name', [attr(' ', 'a1')], '请填写属性名称'],
    ['a blank value', [attr('A', 'a1', '  ')], '请填写属性值'],
    ['named attributes and values', [attr('A', 'a1')], null],
  ])('asks for %s before generating', (_name, attrs, problem) => {
    expect(attributeProblem(attrs)).toBe(problem)
  })
})

describe('the body', () => {
  // Building twice from the same input guards against ticks piling up: a retry must send "s1;s3"
  // again, not a longer string.
  it('sends each row with its own combination even after a rename, and joins the ticks once per try', () => {
    const attrs = [attr('A', 'a1', 'a2')]
    const rows = priced(attrs)
    const first = buildBody(FIELDS, rows, GUARANTEES, PAYS)
    const again = buildBody(FIELDS, rows, GUARANTEES, PAYS)
    expect(again).toEqual(first)
    expect(first.safeguardsIds).toBe('s1;s3')
    expect(first.payType).toBe('3')
    expect(first.skus.map((s) => s.attr)).toEqual([[{ attrName: 'A', attrValue: 'a1' }], [{ attrName: 'A', attrValue: 'a2' }]])
    // An empty video leaves the key out of the body altogether rather than sending an empty
    // string.
    expect('video' in first).toBe(false)
    expect(buildBody({ ...FIELDS, video: '/v.mp4' }, rows, GUARANTEES, PAYS).video).toBe('/v.mp4')
  })

  it('refuses a stale table', () => {
    const rows = priced([attr('A', 'a1', 'a2')])
    // Both versions yield two combinations, so only the key comparison, a2 against b, can notice
    // the change.
    const renamed = [attr('A', 'a1', 'b')]
    expect(formProblem(buildBody(FIELDS, rows, GUARANTEES, PAYS), isStale(renamed, rows))).toBe('请重新生成Sku')
  })
})

describe('the checks, in order', () => {
  const rows = priced([attr('A', 'a1', 'a2')])
  const ok = buildBody(FIELDS, rows, GUARANTEES, PAYS)
  const none: Tickable[] = []
  // Two cases break two things at once to pin the order: the description picture is reported
  // before the category, and a1's stock before a2's price, since rows are checked one at a time.
  it.each([
    ['a blank name', { ...ok, spuName: '   ' }, '请填写商品名称'],
    ['no description picture (before the category)', { ...ok, decript: [], catalogName: '' }, '请上传商品描述图片'],
    ['no category', { ...ok, catalogName: '' }, '请填写商品分类'],
    ['no brand', { ...ok, brandName: '' }, '请填写商品品牌'],
    ['no guarantee', buildBody(FIELDS, rows, none, PAYS), '请选择服务保障'],
    ['no pay way', buildBody(FIELDS, rows, GUARANTEES, none), '请选择支付方式'],
    ['no main picture', { ...ok, img: '' }, '请上传商品主图'],
    ['no gallery', { ...ok, images: [] }, '请上传商品图集'],
    ['no SKU', { ...ok, skus: [] }, '请填写商品属性'],
    ['a price that is no price', { ...ok, skus: [ok.skus[0], { ...ok.skus[1], price: '1.234' }] }, 'a2：请填写正确的售价'],
    ['a blank price', { ...ok, skus: [{ ...ok.skus[0], price: ' ' }] }, 'a1：请填写正确的售价'],
    ['a stock that is no whole number', { ...ok, skus: [{ ...ok.skus[0], stock: '1.5' }] }, 'a1：请填写正确的库存'],
    ['the first row before the second', { ...ok, skus: [{ ...ok.skus[0], stock: '' }, { ...ok.skus[1], price: '' }] }, 'a1：请填写正确的库存'],
    ['a blank title', { ...ok, skus: [{ ...ok.skus[0], skuTitle: ' ' }] }, '请填写Sku标题'],
    ['a complete form', ok, null],
  ])('%s', (_name, body, problem) => {
    // Passing false keeps the stale check quiet, so the row checks after it can be reached.
    expect(formProblem(body, false)).toBe(problem)
  })
})
