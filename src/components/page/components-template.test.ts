/*
 * Mounts the element dispatcher with one element name at a time and checks which widget it draws
 * and which props reach that widget. Every case goes through `draw`, which waits for the lazily
 * loaded widget before anything is asserted. The first table pairs accepted names with widgets,
 * the size check ties that table to `WIDGETS`, and the last table feeds names that must end in an
 * empty box. The API modules are mocked to answer 200 with an empty list.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import fitmenTemp from './components-template.vue'
import { WIDGETS } from './widgets'

vi.mock('@/api/goodsApi', () => ({ getGoodsListByIds: vi.fn(() => Promise.resolve({ code: 200, data: [] })) }))
vi.mock('@/api/storeApi', () => ({ goodsRecommendlist: vi.fn(() => Promise.resolve({ code: 200, data: [] })) }))
vi.mock('@/api/homeApi', () => ({ getIndexActivityGooods: vi.fn(() => Promise.resolve({ code: 200, data: [] })) }))

const store = { storeName: '赵磊优选', storeLogoUrl: '/demo-static/stores/s2002.svg', id: 's2002' }

/**
 * The store and page 3 are passed for every name, so a case can tell a widget that is handed them
 * from one that is not. The `never` cast lets values such as 7 and null through the type check.
 */
async function draw(elName: unknown) {
  const w = mount(fitmenTemp, {
    props: { element: { elName, propsValue: { prop: {} } } as never, store, goodsCurrentPage: 3 },
    global: { mocks: { $store: { state: { user: { storeId: 's2002' } } } } },
  })
  // the widget's own file loads, then it draws
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

// The widgets' files are compiled once up front, so no single case waits for the compiler.
beforeAll(async () => {
  // The glob yields loader functions, not modules; calling them all here means the dispatcher's
  // later imports find the files already loaded.
  await Promise.all(Object.values(import.meta.glob('./plugins/*.vue')).map((load) => load()))
}, 60_000)

afterEach(() => document.body.replaceChildren())

describe('the element dispatcher', () => {
  // elName, widget, also gets the store, also gets goodsCurrentPage, carries "vezaro-element"
  it.each([
    ['vz-image', 'vzImage', false, false, true],
    ['vz-input', 'vzInput', false, false, true],
    ['vz-goods', 'vzGoods', false, false, true],
    ['vz-store-goods', 'vzStoreGoods', false, false, true],
    ['vz-store-header', 'vzStoreHeader', true, false, true],
    ['vz-advert', 'vzAdvert', false, false, false],
    ['vz-store-hot-goods', 'vzStoreHotGoods', false, false, true],
    ['vz-store-search', 'vzStoreSearch', true, false, true],
    ['vz-store-banner', 'vzStoreBanner', true, false, true],
    ['vz-store-video', 'pcStoreVideo', false, false, true],
    ['vz-store-title', 'vzStoreTitle', false, false, true],
    ['vz-store-text', 'vzStoreText', false, false, true],
    ['vz-store-guide', 'vzStoreGuide', false, false, true],
    ['vz-store-activity', 'vzStoreActivity', false, false, true],
    ['vz-shop-icon', 'vzShopIcon', false, false, true],
    ['vz-shop-image', 'vzShopImage', false, false, true],
    ['vz-shop-banner', 'vzShopBanner', false, false, true],
    ['vz-shop-five', 'vzShopFive', false, false, true],
    ['vz-shop-goods', 'vzShopGoods', false, true, true],
    ['vz-shop-activity', 'vzShopActivity', false, false, true],
    ['vz-shop-coupon', 'vzShopCoupon', false, false, true],
  ])('%s draws %s', async (elName, widget, withStore, withPage, marked) => {
    const w = await draw(elName)
    const drawn = w.findComponent({ name: widget })
    expect(drawn.exists()).toBe(true)
    expect(drawn.props('prop')).toEqual({})
    expect(drawn.props('store')).toBe(withStore ? store : undefined)
    expect(drawn.props('goodsCurrentPage')).toBe(withPage ? 3 : undefined)
    expect(drawn.classes('vezaro-element')).toBe(marked)
    expect(w.find('[data-test="fitmen-empty"]').exists()).toBe(false)
  })

  it('has exactly the 21 names', () => {
    // A new name without a row in the table above would break no row, so this count is what
    // reveals it.
    expect(WIDGETS.size).toBe(21)
  })

  // Tag names would become real elements if passed straight to a dynamic component, and
  // `__proto__`, `constructor` and `toString` would be found by a bare lookup on a plain object.
  it.each(['vz-unknown', 'iframe', 'form', 'script', '__proto__', 'constructor', 'toString', 'VZ-IMAGE', '', 7, null])(
    '%s draws an empty box and nothing else',
    async (elName) => {
      const w = await draw(elName)
      // `childNodes` counts comments and text as well as elements, so 0 means truly empty.
      expect([w.element.tagName, w.element.className, w.element.childNodes.length]).toEqual(['DIV', 'fitmen-empty', 0])
      expect(w.find('iframe, form, script').exists()).toBe(false)
    },
  )
})
