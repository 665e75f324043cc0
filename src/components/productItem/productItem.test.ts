/*
 * Draws the three goods-card variants with a known record and checks every layout against tables
 * of expected pictures, titles, prices, buttons and events. The tests go through `draw`, which
 * mounts a variant by name with a layout number, and then read the result by the `pi-` classes, so
 * renaming such a class breaks them. The first table fixes what a layout shows and the next group
 * the order of its parts. Later groups change single fields of the record to reach the edge cases
 * of prices, tags and activity states. List layout 7 draws stores instead of goods and has a group
 * of its own at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import mall from './mall.vue'
import list from './list.vue'
import builder from './builder.vue'
import { cardDeps, type GoodsCard } from './card'

const variants = { mall, list, builder }
type Variant = keyof typeof variants

/**
 * Two different addresses, so a layout that draws `img` can be told from one that draws the main
 * photo.
 */
const M = 'http://p/m.png'
const I = 'http://p/i.png'
/**
 * Spelled out here instead of imported from the card code, so a change of the list style there
 * makes the picture checks fail.
 */
const styled = (u: string) => `${u}?x-oss-process=style/YS11375`

/**
 * The price fields all differ, so a layout that reads the wrong one shows a wrong text: 9.9 is the
 * pair's price, 12.345 the record's own, 8.5 `salePrice` and 7.125 `showPrice`. A new object per
 * call keeps the tests from sharing changes.
 */
const record = (): GoodsCard => ({
  id: 1,
  goodsId: 11,
  goodsName: 'GN',
  spuName: 'SPU',
  goodsMainPhotoUrl: M,
  img: I,
  goodsPriceBean: { price: 9.9, originalPrice: 19.999 },
  price: 12.345,
  originalPrice: 20,
  salePrice: 8.5,
  showPrice: 7.125,
  acType: 3,
  subsidiaryAcTypeList: ['满减', '包邮'],
  activityAllSales: 42,
  bstocks: 30,
  identification: 1,
  alreadySpellNum: 5,
})

/**
 * `flex` also takes text, because the layouts must answer to "3" as they do to 3.
 */
function draw(variant: Variant, flex: number | string, productdata: unknown[] = [record()]) {
  return mount(variants[variant], { props: { flex, productdata: productdata as GoodsCard[] } })
}

const texts = (w: ReturnType<typeof draw>, sel: string) => w.findAll(sel).map((e) => e.text())

/**
 * What a layout should show. A missing `struck`, `btn`, `tag`, `chips` or `progress` means the
 * part must be absent; a missing `extra` is not checked.
 */
interface Shown {
  pic: string
  title: string
  prices: string[]
  struck?: string[]
  btn?: string
  tag?: boolean
  chips?: number
  extra?: string
  progress?: boolean
}

// One row per goods layout. In mall layout 3, for instance, the raw `img` is the picture,
// `salePrice` 8.5 is the price and the record's `price` 12.345 is struck. List layout 6 shows two
// prices, `showPrice` before `price`.
describe.each<[Variant, number, Shown]>([
  ['mall', 1, { pic: M, title: 'SPU', prices: ['¥9.9'], struck: ['¥19.999'], tag: true, chips: 2 }],
  ['mall', 2, { pic: styled(M), title: 'SPU', prices: ['￥9.9'], struck: ['￥19.999'], tag: true, chips: 2 }],
  ['mall', 3, { pic: I, title: 'SPU', prices: ['￥8.5'], struck: ['￥12.345'], btn: '立即抢购' }],
  ['mall', 4, { pic: styled(M), title: 'SPU', prices: ['￥12.345'], struck: ['￥20'], btn: '立即秒杀', progress: true }],
  ['mall', 5, { pic: styled(M), title: 'SPU', prices: ['￥9.9'], btn: '立即拼团' }],
  ['mall', 6, { pic: I, title: 'SPU', prices: ['￥12.345'] }],
  ['mall', 7, { pic: M, title: 'SPU', prices: ['￥7.125'] }],
  ['mall', 8, { pic: styled(M), title: 'SPU', prices: ['积分：7.125'], btn: '去兑换' }],
  ['list', 1, { pic: styled(M), title: 'GN', prices: ['¥12.345'], struck: ['¥20'], tag: true, chips: 2 }],
  ['list', 2, { pic: styled(M), title: 'GN', prices: ['¥12.345'], struck: ['¥20'], tag: true, chips: 2 }],
  ['list', 3, { pic: styled(M), title: 'GN', prices: ['¥12.345'], struck: ['¥20'], btn: '立即抢购' }],
  ['list', 4, { pic: styled(M), title: 'GN', prices: ['¥12.345'], struck: ['¥20'], btn: '立即秒杀', progress: true }],
  ['list', 5, { pic: styled(M), title: 'GN', prices: ['¥12.345'], extra: '已拼5件' }],
  ['list', 6, { pic: styled(M), title: 'GN', prices: ['¥7.125', '¥12.345'], tag: true }],
  ['builder', 1, { pic: styled(M), title: 'GN', prices: ['¥9.9'], struck: ['¥19.999'], tag: true, chips: 2 }],
  ['builder', 2, { pic: styled(M), title: 'GN', prices: ['￥9.9'], struck: ['￥19.999'], tag: true, chips: 2 }],
  ['builder', 3, { pic: styled(M), title: 'GN', prices: ['￥9.9'], struck: ['￥19.999'], btn: '立即抢购' }],
  ['builder', 4, { pic: styled(M), title: 'GN', prices: ['￥9.9'], struck: ['￥19.999'], btn: '立即秒杀', extra: '已售:42', progress: true }],
  ['builder', 5, { pic: styled(M), title: 'GN', prices: ['￥9.9'], btn: '立即拼团' }],
  ['builder', 6, { pic: styled(M), title: 'GN', prices: ['￥12.345'], tag: true, chips: 2 }],
  ['builder', 7, { pic: M, title: 'GN', prices: ['￥7.125'] }],
  ['builder', 8, { pic: M, title: 'GN', prices: ['¥7.125'] }],
])('%s cards, layout %i', (variant, flex, want) => {
  it('draws the fields of its table row', () => {
    const w = draw(variant, flex)
    expect(w.findAll('.pi-card')).toHaveLength(1)
    expect(w.find('.pi-pic').attributes('src')).toBe(want.pic)
    expect(w.find('.pi-title').text()).toBe(want.title)
    // Compares all price texts with their signs, so the half-width '¥' and the full-width '￥' are
    // not interchangeable.
    expect(texts(w, '.pi-price')).toEqual(want.prices)
    expect(texts(w, '.pi-struck')).toEqual(want.struck ?? [])
    expect(texts(w, '.pi-btn')).toEqual(want.btn ? [want.btn] : [])
    // The record's `acType` 3 is the kind whose tag reads '秒杀'.
    expect(texts(w, '.ac-tag')).toEqual(want.tag ? ['秒杀'] : [])
    expect(w.findAll('.pi-chip')).toHaveLength(want.chips ?? 0)
    expect(w.find('.pi-progress').exists()).toBe(!!want.progress)
    // Searched for in the text of the whole card, since the sold and group-buy counts have no
    // field of their own in the table.
    if (want.extra) expect(w.text()).toContain(want.extra)
  })

  it('draws the same for the digit text of its number', () => {
    // Comparing the whole markup covers every part at once.
    expect(draw(variant, String(flex)).html()).toBe(draw(variant, flex).html())
  })
})

// Each part of a card by the class that draws it; runs of chips count as one part.
const PARTS: [cls: string, part: string][] = [
  ['pi-pic', 'pic'],
  ['pi-title', 'title'],
  ['pi-sold', 'sold'],
  ['pi-price', 'price'],
  ['pi-struck', 'struck'],
  ['ac-tag', 'tag'],
  ['pi-chip', 'chips'],
  ['pi-progress', 'progress'],
  ['pi-btn', 'btn'],
  ['pi-spell', 'spell'],
]

/**
 * Names the parts of a drawn card in document order, for comparison with an order written as
 * words.
 */
function parts(w: ReturnType<typeof draw>): string[] {
  // A single combined selector returns the matches in document order; one search per class would
  // group them by class instead.
  const found = w.findAll(PARTS.map(([cls]) => '.' + cls).join(', '))
  // The lookup cannot miss, because each element was found by one of these same classes.
  const named = found.map((e) => PARTS.find(([cls]) => e.classes().includes(cls))![1])
  // A chip right after another chip is dropped: 'tag chips chips struck' becomes 'tag chips
  // struck'. A second run elsewhere in the card would still be listed.
  return named.filter((p, i) => p !== 'chips' || named[i - 1] !== 'chips')
}

describe('arrangement', () => {
  // The same parts can stand in different places: mall layout 1 puts the struck price before the
  // tag, mall layout 2 after the chips. The record has a running activity, two chips and differing
  // prices, so no part drops out for lack of data.
  it.each<[Variant, number, string]>([
    ['mall', 1, 'pic title price struck tag chips'],
    ['mall', 2, 'pic title price tag chips struck'],
    ['mall', 3, 'pic title price struck btn'],
    ['mall', 4, 'pic title progress price struck btn'],
    ['mall', 5, 'pic title price btn'],
    ['mall', 6, 'pic title price'],
    ['mall', 7, 'pic title price'],
    ['mall', 8, 'pic title price btn'],
    ['list', 1, 'pic title price tag chips struck'],
    ['list', 2, 'pic title price tag chips struck'],
    ['list', 3, 'pic title price struck btn'],
    ['list', 4, 'pic title price struck progress btn'],
    ['list', 5, 'pic title price spell'],
    ['list', 6, 'pic title price tag price'],
    ['builder', 1, 'pic title price struck tag chips'],
    ['builder', 2, 'pic title price tag struck chips'],
    ['builder', 3, 'pic title price struck btn'],
    ['builder', 4, 'pic title sold price struck progress btn'],
    ['builder', 5, 'pic title price btn'],
    ['builder', 6, 'pic title price tag chips'],
    ['builder', 7, 'pic title price'],
    ['builder', 8, 'pic title price'],
  ])('%s layout %i draws its parts in the order %s', (variant, flex, order) => {
    expect(parts(draw(variant, flex))).toEqual(order.split(' '))
  })

  // Layout 6 exists in all three variants but does not fit its picture the same way in each.
  it.each<[Variant, number, string]>([
    ['mall', 6, 'pi-contain'],
    ['list', 6, 'pi-cover'],
    ['builder', 6, 'pi-cover'],
  ])('%s layout %i fits its picture with %s', (variant, flex, cls) => {
    expect(draw(variant, flex).find('.pi-pic').classes()).toContain(cls)
  })

  // The class states how many lines of title remain, as `lines` does in a layout.
  it.each<[Variant, number, string]>([
    ['mall', 2, 'pi-clamp2'],
    ['mall', 3, 'pi-clamp1'],
    ['mall', 4, 'pi-clamp1'],
    ['mall', 5, 'pi-clamp1'],
    ['mall', 7, 'pi-clamp1'],
    ['mall', 8, 'pi-clamp1'],
    ['list', 1, 'pi-clamp2'],
    ['list', 5, 'pi-clamp1'],
    ['builder', 2, 'pi-clamp2'],
    ['builder', 7, 'pi-clamp1'],
    ['builder', 8, 'pi-clamp2'],
  ])('%s layout %i cuts its title with %s', (variant, flex, cls) => {
    expect(draw(variant, flex).find('.pi-title').classes()).toContain(cls)
  })
})

describe('layout choice', () => {
  // These numbers are not keys of the variant's layouts, so no layout is chosen. List cards stop
  // at 7, which is why 8 is unknown there but valid for the other two.
  it.each<[Variant, number]>([
    ['list', 8],
    ['mall', 0],
    ['mall', 9],
    ['list', 0],
    ['builder', 9],
  ])('%s cards with flex %i draw the empty container', (variant, flex) => {
    const w = draw(variant, flex)
    // The outer element stays even without a layout; only its content is missing.
    expect(w.find('.product-item').exists()).toBe(true)
    expect(w.find('.pi-layout').exists()).toBe(false)
  })

  it.each<Variant>(['mall', 'list', 'builder'])('%s cards with no records draw no card and raise nothing', (variant) => {
    const w = draw(variant, 1, [])
    expect(w.find('.pi-card').exists()).toBe(false)
    expect(w.emitted()).not.toHaveProperty('goDetail')
  })

  it('mall cards draw the placeholder Tj for every record', () => {
    // Two records give two placeholders, whatever the chosen layout draws for them.
    expect(draw('mall', 3, [record(), record()]).findAll('.tj')).toHaveLength(2)
  })
})

describe('prices', () => {
  // Layouts 1 and 2 compare the two prices loosely, so 10 and '10' count as equal and nothing is
  // struck. Layouts 3 and 4 strike the original price even when it equals the price.
  it.each([
    { flex: 1, price: 10, originalPrice: '10', struck: [] },
    { flex: 2, price: 10, originalPrice: 10, struck: [] },
    { flex: 1, price: 9, originalPrice: 10, struck: ['¥10'] },
    { flex: 3, price: 10, originalPrice: 10, struck: ['¥10'] },
    { flex: 4, price: 10, originalPrice: 10, struck: ['¥10'] },
  ])('list layout $flex, $price against $originalPrice strikes $struck', ({ flex, price, originalPrice, struck }) => {
    const w = draw('list', flex, [{ ...record(), price, originalPrice }])
    expect(texts(w, '.pi-struck')).toEqual(struck)
  })

  // These layouts read the price pair, where a missing pair becomes "0". The record still has its
  // own `price` of 12.345, which must not step in.
  it.each<[Variant, number, string[]]>([
    ['builder', 1, ['¥0']],
    ['builder', 3, ['￥0']],
    ['builder', 4, ['￥0']],
    ['mall', 1, ['¥0']],
    ['mall', 5, ['￥0']],
  ])('%s layout %i shows "0" for a missing price pair', (variant, flex, prices) => {
    const w = draw(variant, flex, [{ ...record(), goodsPriceBean: undefined }])
    expect(texts(w, '.pi-price')).toEqual(prices)
  })

  // Passing '0.1000' through a number would lose its zeros, and fixing 1.005 to two decimals would
  // change it, so either kind of formatting fails here.
  it('shows prices exactly as given, never rounded', () => {
    const w = draw('list', 2, [{ ...record(), price: '0.1000', originalPrice: 1.005 }])
    expect(texts(w, '.pi-price')).toEqual(['¥0.1000'])
    expect(texts(w, '.pi-struck')).toEqual(['¥1.005'])
  })

  // In these layouts an empty text counts as no price, so the element is left out, sign included.
  it.each<[Variant, number]>([
    ['mall', 6],
    ['builder', 6],
  ])('%s layout %i leaves out an empty price', (variant, flex) => {
    expect(draw(variant, flex, [{ ...record(), price: '' }]).findAll('.pi-price')).toHaveLength(0)
  })

  // Here a missing field becomes an empty text, which is still drawn, so the sign stands alone.
  // This differs from the layouts that drop an empty price altogether.
  it.each<[Variant, number, keyof GoodsCard, string[]]>([
    ['list', 3, 'originalPrice', ['¥']],
    ['list', 4, 'originalPrice', ['¥']],
    ['mall', 3, 'price', ['￥']],
  ])('%s layout %i draws a missing struck %s as the sign alone', (variant, flex, field, struck) => {
    const w = draw(variant, flex, [{ ...record(), [field]: undefined }])
    expect(texts(w, '.pi-struck')).toEqual(struck)
  })

  // With `showPrice` null the first of the two prices goes, and without `acType` the tag between
  // them goes too, which leaves `price` alone.
  it('list layout 6 draws only the fields that are not empty', () => {
    const w = draw('list', 6, [{ ...record(), showPrice: null, acType: undefined }])
    expect(texts(w, '.pi-price')).toEqual(['¥12.345'])
    expect(w.find('.ac-tag').exists()).toBe(false)
  })
})

describe('tags and chips', () => {
  it('draw no chips for a missing list and no tag for an unknown kind', () => {
    // A missing chip list is read as an empty one, and kind 4 has no tag to draw.
    const w = draw('list', 1, [{ ...record(), subsidiaryAcTypeList: undefined, acType: 4 }])
    expect(w.find('.pi-chip').exists()).toBe(false)
    expect(w.find('.ac-tag').exists()).toBe(false)
  })
})

describe('activity buttons', () => {
  // The last column is the button's text, or null where the record is not drawn at all: builder
  // layout 5 skips ended group-buys, while mall layout 5 shows them as '拼团结束'. Seckill and
  // group-buy word the same state differently, as with 2: '即将开始' against '即将开团'.
  it.each<[Variant, number, number, string | null]>([
    ['mall', 5, 0, '拼团结束'],
    ['mall', 5, 2, '即将开团'],
    ['builder', 5, 0, null],
    ['builder', 5, 2, '即将开团'],
    ['list', 4, 0, '已结束'],
    ['builder', 4, 2, '即将开始'],
  ])('%s layout %i with identification %i shows %s', (variant, flex, identification, btn) => {
    const w = draw(variant, flex, [{ ...record(), identification }])
    if (btn === null) expect(w.find('.pi-card').exists()).toBe(false)
    else expect(w.find('.pi-btn').text()).toBe(btn)
  })

  // An ended group-buy is dimmed, a running one highlighted and an upcoming one left plain.
  // Builder with 0 has no row because that card is not drawn.
  it.each<[Variant, number, string[]]>([
    ['mall', 0, ['is-dim']],
    ['mall', 1, ['is-hot']],
    ['mall', 2, []],
    ['builder', 1, ['is-hot']],
    ['builder', 2, []],
  ])('%s group-buy button with identification %i is marked %j', (variant, identification, marks) => {
    const btn = draw(variant, 5, [{ ...record(), identification }]).find('.pi-btn')
    // Keeps only the state classes, so the button's other classes do not affect the comparison.
    expect(btn.classes().filter((c) => c.startsWith('is-'))).toEqual(marks)
  })

  // On seckill buttons neither running (1) nor upcoming (2) dims; the ended state is covered
  // separately.
  it.each<[Variant, number]>([
    ['mall', 1],
    ['list', 2],
    ['builder', 2],
  ])('%s seckill button with identification %i is not dimmed', (variant, identification) => {
    const w = draw(variant, 4, [{ ...record(), identification }])
    expect(w.find('.pi-btn').classes()).not.toContain('is-dim')
  })

  // Dimming changes the look only, and the button still reports its tap.
  it.each<Variant>(['mall', 'list', 'builder'])('%s seckill "已结束" is dimmed and raises tuBuy', async (variant) => {
    const item = { ...record(), identification: 0 }
    const w = draw(variant, 4, [item])
    const btn = w.find('.pi-btn')
    expect(btn.classes()).toContain('is-dim')
    await btn.trigger('click')
    expect(w.emitted('tuBuy')).toEqual([[item]])
    // The tap on the button must not reach the card's own tap as well, or one touch would raise
    // two events.
    expect(w.emitted('goDetail')).toBeUndefined()
  })
})

describe('events', () => {
  // Each row taps one element and names the event expected from it. The buttons differ by kind:
  // buy and seckill raise `tuBuy`, while group-buy and points buttons raise `goDetail`. Layout 6
  // of mall and list, and mall layout 7, report `navToDetailPage` instead.
  it.each<[Variant, number, string, string]>([
    ['mall', 1, '.pi-card', 'goDetail'],
    ['mall', 2, '.pi-title', 'goDetail'],
    ['mall', 3, '.pi-btn', 'tuBuy'],
    ['mall', 3, '.pi-pic', 'goDetail'],
    ['mall', 3, '.pi-prices', 'goDetail'],
    ['mall', 4, '.pi-title', 'goDetail'],
    ['mall', 5, '.pi-btn', 'goDetail'],
    ['mall', 6, '.pi-card', 'navToDetailPage'],
    ['mall', 7, '.pi-pic', 'navToDetailPage'],
    ['mall', 8, '.pi-btn', 'goDetail'],
    ['list', 1, '.pi-card', 'goDetail'],
    ['list', 3, '.pi-btn', 'tuBuy'],
    ['list', 4, '.pi-pic', 'goDetail'],
    ['list', 5, '.pi-title', 'goDetail'],
    ['list', 6, '.pi-card', 'navToDetailPage'],
    ['builder', 3, '.pi-btn', 'tuBuy'],
    ['builder', 4, '.pi-btn', 'tuBuy'],
    ['builder', 5, '.pi-btn', 'goDetail'],
    ['builder', 6, '.pi-card', 'goDetail'],
    ['builder', 8, '.pi-card', 'goDetail'],
    ['list', 2, '.pi-struck', 'goDetail'],
    ['builder', 1, '.pi-pic', 'goDetail'],
    ['builder', 2, '.pi-chip', 'goDetail'],
    ['builder', 7, '.pi-title', 'goDetail'],
  ])('%s layout %i: a tap on %s raises %s once with the record', async (variant, flex, sel, event) => {
    const item = record()
    const w = draw(variant, flex, [item])
    await w.find(sel).trigger('click')
    const all = w.emitted()
    // Looks for all three events, so a tap that also bubbles to an outer handler is noticed.
    const raised = ['goDetail', 'tuBuy', 'navToDetailPage'].filter((e) => all[e])
    expect(raised).toEqual([event])
    expect(all[event]).toHaveLength(1)
    expect(all[event][0]).toEqual([item])
    // `toEqual` would accept a copy; this requires the very object that was passed in.
    expect((all[event][0] as unknown[])[0]).toBe(item)
  })

  // In these layouts only certain parts of the card hear a tap, so the space between them and
  // parts such as the progress bar stay silent.
  it.each<[Variant, number, string]>([
    ['mall', 3, '.pi-row'],
    ['list', 3, '.pi-info'],
    ['builder', 4, '.pi-row'],
    ['mall', 4, '.pi-progress'],
    ['list', 4, '.pi-progress'],
    ['builder', 4, '.pi-sold'],
  ])('%s layout %i: a tap beside the tap targets raises nothing', async (variant, flex, sel) => {
    const w = draw(variant, flex)
    await w.find(sel).trigger('click')
    // The wrapper records native events like the click too, so only the cards' own event names are
    // considered.
    expect(Object.keys(w.emitted()).filter((e) => ['goDetail', 'tuBuy', 'navToDetailPage'].includes(e))).toEqual([])
  })
})

describe('store cards (list layout 7)', () => {
  // `cardDeps` is one object shared by the whole module; without restoring it, a fake navigation
  // would stay in place for later tests.
  const original = cardDeps.navigateTo
  afterEach(() => {
    cardDeps.navigateTo = original
  })

  // The id contains '/' and '&', which would break the query of the store's address if they were
  // not encoded.
  const store = (goodsResultList?: GoodsCard[] | null) => ({
    id: 'st/1&x',
    storeLogoUrl: 'http://p/logo.png',
    storeName: '小店',
    goodsResultList,
  })

  it('draws the header and one goods per entry with its showPrice and no currency sign', () => {
    // One `showPrice` is a number and one a text; both must come out unchanged.
    const goods = [
      { id: 5, goodsMainPhotoUrl: M, showPrice: 3.5 },
      { id: 6, goodsMainPhotoUrl: I, showPrice: '4' },
    ]
    const w = draw('list', 7, [store(goods)])
    // The logo goes through the list style just as the goods pictures do.
    expect(w.find('.pi-store__logo').attributes('src')).toBe(styled('http://p/logo.png'))
    expect(w.find('.pi-store__name').text()).toBe('小店')
    expect(w.find('.pi-store__enter').text()).toBe('进店')
    expect(w.findAll('.pi-store__item .pi-pic').map((e) => e.attributes('src'))).toEqual([styled(M), styled(I)])
    expect(texts(w, '.pi-store__price')).toEqual(['3.5', '4'])
  })

  // An empty, a missing and a null list are treated alike: the header stays and the goods box is
  // not drawn.
  it.each([{ list: [] }, { list: undefined }, { list: null }])('with goods list $list draws the header only', ({ list }) => {
    const w = draw('list', 7, [store(list)])
    expect(w.find('.pi-store__head').exists()).toBe(true)
    expect(w.find('.pi-store__goods').exists()).toBe(false)
  })

  it('"进店" opens the store home with the encoded id and raises nothing', async () => {
    // The fake is async because `openStore` calls `catch` on what the navigation returns.
    const nav = vi.fn(async () => {})
    cardDeps.navigateTo = nav
    const w = draw('list', 7, [store([])])
    await w.find('.pi-store__enter').trigger('click')
    // In the address '/' becomes %2F and '&' becomes %26, so 'st/1&x' arrives as a single value.
    expect(nav).toHaveBeenCalledWith({ url: '/pageA/store/storeHome?storeId=st%2F1%26x' })
    expect(w.emitted('goDetail')).toBeUndefined()
  })

  it('a goods tap raises goDetail with that goods record', async () => {
    // These goods have nothing but an id, so the cards must also draw without picture and price.
    const goods = [{ id: 5 }, { id: 6 }]
    const w = draw('list', 7, [store(goods)])
    await w.findAll('.pi-store__item')[1].trigger('click')
    // The event carries the tapped goods record, not the store that contains it.
    expect((w.emitted('goDetail')![0] as unknown[])[0]).toBe(goods[1])
  })
})
