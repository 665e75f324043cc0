// The mall's catalogue on the local back end: the mall home from the me tab's grid, the category
// tree and a class's goods, and the keyword search of goods and stores with its retry bar. The
// demo world: 28 recommended goods, 11 dresses (class 101010), an empty class 衣架 (402020).
import { test, expect, type Page } from './fixtures'
import { injectFault, resetBackend, scrollPageToEnd, topPage } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const toast = (page: Page) => page.locator('.van-toast')

/**
 * Does not wait for the new page to open; the callers check its address or its content first.
 */
async function openFromGrid(page: Page, title: string) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('.nav-grid__cell', { hasText: new RegExp(`^\s*${title}\s*$`) }).tap()
  return topPage(page)
}

test('the mall home pages to the end, changes tab, refuses a blank search, searches and opens a goods', async ({ page }) => {
  const mall = await openFromGrid(page, '商城')
  await expect(page).toHaveURL(/#\/shopping\/shopping\/home$/)
  const rows = mall.locator('.pi-row')
  // The 28 goods come as 20 and then 8. The second scroll goes to the end of the lengthened list,
  // where the footer says that nothing is left.
  await expect(rows).toHaveCount(20)
  await expect(mall.locator('[data-test="tab"]').first()).toHaveText('全部')
  await scrollPageToEnd(page)
  await expect(rows).toHaveCount(28)
  await scrollPageToEnd(page)
  await expect(mall.locator('[data-test="load-more"]')).toHaveText('没有更多了')
  await expect(mall.locator('[data-test="go-top"]')).toBeVisible()

  await mall.locator('[data-test="tab"]', { hasText: '数码家电' }).tap()
  await expect(mall.locator('[data-test="tab"]', { hasText: '数码家电' })).toHaveClass(/--on/)
  // Reads the computed colour, so a class that is set but has no effect in the styles fails here,
  // as does an old tab that stays highlighted.
  await expect(mall.locator('[data-test="tab"]', { hasText: '数码家电' })).toHaveCSS('color', 'rgb(228, 57, 60)')
  await expect(mall.locator('[data-test="tab"]', { hasText: '全部' })).toHaveCSS('color', 'rgb(51, 51, 51)')
  await expect(rows.first()).toContainText(/耳机|充电|手环|音箱|手表|充电宝/)

  // Blanks rather than an empty box: the text must be refused although the field has a length.
  await mall.locator('[data-test="m-search-input"]').fill('   ')
  await mall.locator('[data-test="search-go"]').tap()
  await expect(toast(page)).toContainText('请输入搜索内容')

  await mall.locator('[data-test="m-search-input"]').fill('连衣裙')
  await mall.locator('[data-test="search-go"]').tap()
  // All 11 dresses are found although 数码家电 was the tab chosen last, so the search is not narrowed
  // by it. The count is awaited first because allTextContents reads what is there at that moment
  // without waiting.
  await expect(rows).toHaveCount(11)
  for (const t of await rows.allTextContents()) expect(t).toContain('连衣裙')
  await rows.filter({ hasText: '法式碎花连衣裙' }).locator('.pi-title, img').first().tap()
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id=g3001$/)
  await expect(topPage(page).locator('[data-test="add-cart"]')).toHaveText('加入购物车')
})

test('a link to the mall home asks for its categories and its goods once each, side by side, and draws them', async ({ page }) => {
  // Two records of the same traffic: sent keeps the requests with their queries, to compare them
  // exactly, and seen keeps requests and answers in one sequence, to compare their order.
  const sent: string[] = []
  const seen: string[] = []
  // The listeners are attached before the page is opened; added later, they would miss the first
  // requests.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/product/')) sent.push(url.pathname + url.search)
    if (url.pathname.startsWith('/product/')) seen.push(`asked ${url.pathname}`)
  })
  page.on('response', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/product/')) seen.push(`answered ${url.pathname}`)
  })
  await page.goto('/#/shopping/shopping/home')
  const mall = topPage(page)
  // Twenty rows and a first tab mean both answers have arrived, so the two records are complete
  // when they are compared.
  await expect(mall.locator('.pi-row')).toHaveCount(20)
  await expect(mall.locator('[data-test="tab"]').first()).toHaveText('全部')
  // Both left before either answer could come back: the categories first, then the goods.
  expect(sent).toEqual(['/product/category/list?pageNo=1&pageSize=100&parentCid=0', '/product/spuInfo/listAll?pageNo=1&pageSize=20&recommandStatus=1'])
  // Side by side gives asked categories, asked goods, then the answers, so 1 is less than 2 or
  // more. Had the goods waited for the categories, their request would stand at 2 and the answer
  // at 1, and this would fail.
  expect(seen.indexOf('asked /product/spuInfo/listAll')).toBeLessThan(seen.indexOf('answered /product/category/list'))

  // A goods tapped from here asks for its detail once.
  sent.length = 0
  // The record was emptied in place because the listener goes on adding to that same array.
  await mall.locator('.pi-row').first().locator('.pi-title, img').first().tap()
  await expect(topPage(page).locator('[data-test="add-cart"]')).toHaveText('加入购物车')
  // Other product requests may go out with the detail page; the detail itself is what must be
  // asked for once.
  expect(sent.filter((p) => p.startsWith('/product/spuInfo/listBySpuId'))).toHaveLength(1)
})

test('the tree opens a class that pages and filters, and an empty class shows "暂无商品"', async ({ page }) => {
  const tree = await openFromGrid(page, '分类')
  await expect(page).toHaveURL(/#\/pages\/category\/category$/)
  await tree.locator('[data-test="aside-tab"]', { hasText: '家居日用' }).tap()
  await expect(tree.locator('[data-test="aside-tab"]', { hasText: '家居日用' })).toHaveClass(/--on/)
  await expect(tree.locator('[data-test="aside-tab"]', { hasText: '家居日用' })).toHaveCSS('color', 'rgb(228, 57, 60)')
  await expect(tree.locator('[data-test="aside-tab"]', { hasText: '服饰鞋包' })).toHaveCSS('color', 'rgb(51, 51, 51)')
  await tree.locator('[data-test="tile"]', { hasText: '衣架' }).tap()
  // The top page is taken anew for the class that was opened, while tree is kept for use after
  // going back.
  await expect(topPage(page)).toContainText('暂无商品')
  await page.goBack()

  await tree.locator('[data-test="aside-tab"]', { hasText: '服饰鞋包' }).tap()
  await tree.locator('[data-test="tile"]', { hasText: '连衣裙' }).tap()
  await expect(page).toHaveURL(/categoryDetails\?id=101010&className=/)
  const details = topPage(page)
  // Takes the last title bar in the document, as more than one page can be present after moving
  // forward.
  await expect(page.locator('.kv-titlebar').last()).toContainText('连衣裙')
  const cards = details.locator('.pi-grid2 .pi-card')
  // This grid loads 8 at a time, so the 11 dresses come as 8 and then 3.
  await expect(cards).toHaveCount(8)
  await scrollPageToEnd(page)
  await expect(cards).toHaveCount(11)

  await details.locator('[data-test="filter"]').tap()
  const drawer = page.locator('[data-test="filter-drawer"]')
  await drawer.locator('[data-test="spec-chip"]', { hasText: '红色' }).tap()
  await page.locator('[data-test="filter-ok"]').tap()
  // The filtered first page replaces the eleven cards once its answer arrives.
  await expect.poll(() => cards.count()).toBeLessThan(11)
  // The count can also drop below eleven while the list is empty between the two answers. Waiting
  // for a card keeps the number read next from being that zero.
  await expect(cards.first()).toBeVisible()
  const red = await cards.count()
  expect(red).toBeGreaterThan(0)

  await details.locator('[data-test="layout"]').tap()
  // The number of red dresses is not fixed in the test; what matters is that the other layout
  // shows as many as the grid did.
  await expect(details.locator('.pi-row')).toHaveCount(red)
  await details.locator('.pi-row').first().tap()
  // From a class the link also carries the store, unlike the one from the mall home, which ends
  // after the goods id.
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id=g\d+&goodsStoreId=s2001$/)
})

test('a keyword search sorts, filters, toggles layout and turns to stores', async ({ page }) => {
  await page.goto(`/#/pages/search/searchList?Keyword=${encodeURIComponent('连衣裙')}`)
  const results = topPage(page)
  await expect(results.locator('[data-test="m-search-input"]')).toHaveValue('连衣裙')
  const rows = results.locator('.pi-row')
  await expect(rows).toHaveCount(8)

  await results.locator('[data-test="sort"]').tap()
  await results.locator('[data-test="sort-option"]', { hasText: '价格' }).tap()
  await expect(results.locator('[data-test="sort-popup"]')).toHaveCount(0)
  await expect(rows).toHaveCount(8)
  // Keeps digits and the point before converting, so a price such as ￥129.00 becomes 129 and is
  // compared as a number, not as text.
  const prices = (await rows.locator('.pi-price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
  // Sorts a copy, because sort works in place: sorting prices itself would compare the array with
  // itself and pass for any order.
  expect(prices).toEqual([...prices].sort((a, b) => a - b))

  await results.locator('[data-test="filter"]').tap()
  await page.locator('[data-test="brand-chip"]', { hasText: '花语' }).tap()
  await page.locator('[data-test="filter-ok"]').tap()
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeLessThan(8)

  await results.locator('[data-test="layout"]').tap()
  await expect(results.locator('.pi-grid2 .pi-card').first()).toBeVisible()

  await results.locator('[data-test="stores"]').tap()
  const stores = results.locator('.pi-store')
  await expect(stores).toHaveCount(1)
  await expect(stores.first()).toContainText('李娜的小店')
  await expect(results.locator('[data-test="sort"]')).toHaveCount(0)
  // The value is JSON wrapped in JSON: the first parse gives the text ["连衣裙"], the second the
  // array. One entry is expected, so sorting, filtering and turning to stores add no further
  // keywords.
  expect(await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('OldKeys')!)))).toEqual(['连衣裙'])
})

test('a busy search shows the retry bar and "重新加载" brings the results', async ({ page, request }) => {
  // Must be set before the page opens, as the search runs on arrival. It covers one request, so
  // the reload from the bar gets a real answer.
  await injectFault(request, { path: '/mall-cloud-base/search/list', code: 450, message: '服务繁忙', times: 1 })
  await page.goto(`/#/pages/search/searchList?Keyword=${encodeURIComponent('耳机')}`)
  const results = topPage(page)
  await expect(results.locator('[data-test="retry-bar"]')).toBeVisible()
  // The failed search must leave no rows beside the bar, so the rows seen at the end can come only
  // from the repeated request.
  await expect(results.locator('.pi-row')).toHaveCount(0)
  await results.locator('[data-test="retry-bar"] button').tap()
  await expect(results.locator('[data-test="retry-bar"]')).toHaveCount(0)
  await expect(results.locator('.pi-row').first()).toContainText('耳机')
})
