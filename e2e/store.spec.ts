// The store pages on the local back end: a store home reached from the search list's "进店",
// drawn from its owner's layout; the store detail with its sign-in gate, stars and follow (and a
// refused follow); the goods-class page with its chips and a charged advert; and a store's goods
// sorted, filtered and paged to the end. The demo world: s2002 (m1006's, over 25 goods, a score of
// 7), s2001 (no layout, three credit pictures), s2000 (a layout text that does not parse).
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { injectFault, resetBackend, scrollPageToEnd, signedInAs, topPage } from './helpers'

// Tests change the demo back end (a follow, for instance, raises a count), so each one starts from
// a reset. The exact figures below, such as 97 followers, rely on that.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const toast = (page: Page) => page.locator('.van-toast')

/** The element names of a store's saved layout, as the back end serves it ([] when none is saved or it does not parse). */
async function layoutNames(request: APIRequestContext, storeId: string): Promise<string[] | null> {
  // The back end serves the layout as JSON text inside a JSON answer, so it is parsed twice: once
  // by json() and once by JSON.parse. Null stands for no text at all, while text that does not
  // parse gives an empty list.
  const text = (await (await request.get(`/mall-cloud-base/store/detailInfo?storeId=${storeId}`)).json()).data.layoutJson as string
  if (!text) return null
  try {
    const els = JSON.parse(text).elements
    // Keeps the elements that have a string elName and an object under propsValue.prop. Elements
    // [{elName: 'a', propsValue: {prop: {}}}, {elName: 'b'}, null] give ['a']. The layout test
    // expects one box per name returned here, so an element dropped by this filter must draw no
    // box, while one that passes with an unknown name still takes up a box.
    return Array.isArray(els) ? els.filter((e) => e && typeof e.elName === 'string' && e.propsValue?.prop && typeof e.propsValue.prop === 'object').map((e) => e.elName) : []
  } catch {
    return []
  }
}

/** Opens a store home as a member does: a search, its "店铺" tab and the store card's "进店". */
async function enterStore(page: Page, keyword: string, storeName: string) {
  // The route and its query sit after the #, so the keyword is URI-encoded to carry Chinese text
  // through the address.
  await page.goto(`/#/pages/search/searchList?Keyword=${encodeURIComponent(keyword)}`)
  const results = topPage(page)
  await results.locator('[data-test="stores"]').tap()
  await results.locator('.pi-store', { hasText: storeName }).locator('.pi-store__enter').tap()
  const home = topPage(page)
  await expect(home.locator('.page-bar__title')).toHaveText('店铺首页')
  return home
}

test('"进店" opens m1006\'s store home, whose layout draws in order, an unknown element as an empty box, and nothing runs or navigates', async ({ page, request }) => {
  const dialogs: string[] = []
  // Once a dialog listener is registered, Playwright leaves the dialog to it, and an unanswered
  // dialog would block the page. Each one is therefore noted and dismissed, and the test ends by
  // expecting none.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const home = await enterStore(page, '坚果', '赵磊优选')
  await expect(page).toHaveURL(/#\/pageA\/store\/storeHome\?storeId=s2002$/)
  const boxes = home.locator('[data-test="layout"] > *')
  const names = await layoutNames(request, 's2002')
  // The expected drawing follows what the back end serves, so the test does not fix the number of
  // elements. Without names, one default header is expected; otherwise the box count must equal
  // the name count.
  if (names === null || names.length === 0) {
    await expect(boxes).toHaveCount(1)
    await expect(home.locator('[data-test="store-header-name"]')).toHaveText('赵磊优选')
  } else {
    await expect(boxes).toHaveCount(names.length)
    // One boolean per box in drawing order, so empty[i] speaks for names[i]. With names ['a',
    // 'iframe'] the result may be [false, true]. The next check wants at least one false, since a
    // page of nothing but empty boxes would otherwise satisfy the loop.
    const empty = await boxes.evaluateAll((els) => els.map((el) => el.getAttribute('data-test') === 'fitmen-empty'))
    expect(empty).toContain(false)
    names.forEach((name, i) => {
      if (name === 'iframe' || name === '__proto__') expect(empty[i]).toBe(true)
    })
    await expect(home.locator('iframe, script, object, embed')).toHaveCount(0)
  }
  // A redirect or dialog started by the layout could come after the boxes are drawn. Waiting until
  // the network is quiet gives it time to show before the address and the dialog list are checked.
  await page.waitForLoadState('networkidle')
  await expect(page).toHaveURL(/#\/pageA\/store\/storeHome\?storeId=s2002$/)
  expect(dialogs).toEqual([])
})

test('a store without a layout draws the default header; one whose layout does not parse draws nothing', async ({ page }) => {
  await page.goto('/#/pageA/store/storeHome?storeId=s2001')
  let home = topPage(page)
  await expect(home.locator('[data-test="store-header-name"]')).toHaveText('李娜的小店')
  await page.goto('/#/pageA/store/storeHome?storeId=s2000')
  home = topPage(page)
  await expect(home.locator('.page-bar__title')).toHaveText('店铺首页')
  // An empty container has no size and would not count as visible, so the check is for being
  // attached. It comes before the count of zero, which would also hold on a page with no layout
  // area.
  await expect(home.locator('[data-test="layout"]')).toBeAttached()
  await expect(home.locator('[data-test="layout"] > *')).toHaveCount(0)
  await page.goto('/#/pageA/store/storeHome?storeId=s9999')
  await expect(topPage(page).locator('[data-test="refused"]')).toContainText('店铺不存在')
})

test('"店铺详情" offers sign-in while signed out; signed in it shows stars and "关注" counts the follower', async ({ page, request }) => {
  let home = await enterStore(page, '坚果', '赵磊优选')
  await home.locator('[data-test="to-detail"]').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您目前处于未登录状态')
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(page).toHaveURL(/storeHome/)

  await signedInAs(page, request, '13800000001')
  // The goto in enterStore changes only the part after the #, which does not load the document
  // again. The reload makes the app start afresh after signing in.
  await page.reload()
  home = await enterStore(page, '坚果', '赵磊优选')
  await home.locator('[data-test="to-detail"]').tap()
  const detail = topPage(page)
  await expect(page).toHaveURL(/#\/pageA\/store\/storeDetail\?storeId=s2002$/)
  await expect(detail.locator('[data-test="score"]')).toHaveCount(3)
  await expect(detail.locator('[data-test="score"]').first()).toContainText('描述相符')
  await expect(detail.locator('[data-test="score"]').first().locator('.van-rate__item')).toHaveCount(5)
  const fans = detail.locator('[data-test="fans"]')
  await expect(fans).toHaveText('97人关注')
  await detail.locator('[data-test="follow"]').tap()
  await expect(detail.locator('[data-test="follow"]')).toHaveText('取消关注')
  await expect(fans).toHaveText('98人关注')
  await expect(toast(page)).toContainText('关注成功')
})

test('a refused follow shows the server\'s text and leaves the button and the count as they were', async ({ page, request }) => {
  await signedInAs(page, request, '13800000001')
  // The fault is set before the tap and carries its own message, so the toast can only match if
  // the page shows the server's text and not a wording of its own.
  await injectFault(request, { path: '/mall-cloud-base/store/favorite', code: 500, message: '关注太频繁，请稍后再试' })
  const home = await enterStore(page, '坚果', '赵磊优选')
  await home.locator('[data-test="to-detail"]').tap()
  const detail = topPage(page)
  await expect(detail.locator('[data-test="fans"]')).toHaveText('97人关注')
  await detail.locator('[data-test="follow"]').tap()
  await expect(toast(page)).toContainText('关注太频繁，请稍后再试')
  // toHaveText compares the whole text, so "取消关注" would not pass here although it contains "关注".
  await expect(detail.locator('[data-test="follow"]')).toHaveText('关注')
  await expect(detail.locator('[data-test="follow"]')).toBeEnabled()
  await expect(detail.locator('[data-test="fans"]')).toHaveText('97人关注')
})

test('the goods-class page: a chip shows its goods and "查看更多" opens the class; an advert opens its goods, charged once without a token', async ({ page, request }) => {
  await signedInAs(page, request, '13800000001')
  const charges: { token: string | undefined }[] = []
  // Listening starts before the page opens, so no charge goes unrecorded. Playwright gives header
  // names in lower case, hence the lower-case key; a request without the header records undefined,
  // which is what the test expects even though the member is signed in.
  page.on('request', (r) => {
    if (r.url().includes('/poster/posterClicks/clickCharges')) charges.push({ token: r.headers()['x-access-token'] })
  })
  await page.goto('/#/pages/class/goodsClass?id=20')
  const classes = topPage(page)
  await expect(classes.locator('.goods-class__tab--on')).toHaveText('食品生鲜')
  await classes.locator('[data-test="class-chip"]', { hasText: '坚果' }).tap()
  const goods = classes.locator('[data-test="chip-goods"]')
  await expect(goods.locator('.pi-card').first()).toBeVisible()
  await goods.locator('[data-test="more"]').tap()
  await expect(page).toHaveURL(/#\/pages\/category\/categoryDetails\?id=201010&className=/)
  await expect(topPage(page).locator('.pi-card').first()).toBeVisible()
  await page.goBack()

  const banner = topPage(page).locator('[data-test="class-banner"]')
  await expect(banner).toBeVisible()
  const first = banner.locator('.banner__slide').first().locator('img')
  await first.tap()
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id=g3003$/)
  // The charge request is not tied to the page change, so it may be recorded after the product
  // address appears. Polling waits for it, and only then can charges[0] be read.
  await expect.poll(() => charges.length).toBe(1)
  expect(charges[0].token).toBeUndefined()
})

test('a store\'s goods by its address sort, filter and page to the end with no request past the count', async ({ page, request }) => {
  const pages: number[] = []
  // Records the page number from the body of each goods request the page sends. The direct request
  // for the total below goes through the API context and is not reported here.
  page.on('request', (r) => {
    if (r.url().includes('/mall-cloud-base/store/goodsList')) pages.push(JSON.parse(r.postData() ?? '{}').page)
  })
  const total = (await (await request.post('/mall-cloud-base/store/goodsList', { data: { page: 1, size: 10, storeId: 's2002', type: 1, gcIds: '', orderBy: '' } })).json()).count as number
  await page.goto('/#/pageA/store/storeGoodsAll?storeId=s2002&type=1')
  const list = topPage(page)
  await expect(list.locator('.page-bar__title')).toHaveText('全部')
  const cards = list.locator('[data-test="results"] .pi-card')
  await expect(cards).toHaveCount(10)

  await list.locator('[data-test="sort"]').tap()
  await list.locator('[data-test="sort-option"]', { hasText: '价格' }).tap()
  await expect(list.locator('[data-test="sort-popup"]')).toHaveCount(0)
  await expect(cards).toHaveCount(10)
  // Strips everything but digits and the dot, so "¥12.50" becomes 12.5. The numbers are then
  // compared with a sorted copy; the spread matters because sort() works in place and would
  // otherwise reorder the list under test.
  const prices = (await cards.locator('.pi-price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
  expect(prices).toEqual([...prices].sort((a, b) => a - b))

  await list.locator('[data-test="filter"]').tap()
  await page.locator('[data-test="class-item"]', { hasText: '坚果' }).first().tap()
  await expect(page.locator('[data-test="class-item"].filter-shell__chip--on')).toHaveCount(2)
  await expect(page.locator('[data-test="class-item"].filter-shell__chip--on').first()).toHaveCSS('color', 'rgb(228, 57, 60)')
  await page.locator('[data-test="class-ok"]').tap()
  await expect(page.locator('[data-test="class-drawer"]')).toBeHidden()
  await expect(cards.first()).toBeVisible()
  expect(await cards.count()).toBeLessThan(10)

  await list.locator('[data-test="filter"]').tap()
  // Empties the array the listener holds, after the sorted and filtered requests have been
  // recorded. From here on the log starts with the page 1 that the reset asks for.
  pages.length = 0
  await page.locator('[data-test="class-reset"]').tap()
  await expect(page.locator('[data-test="class-item"].filter-shell__chip--on')).toHaveCount(0)
  // Playwright taps the centre of an element by default. The explicit point near the left edge
  // closes the drawer from outside it.
  await page.locator('.van-overlay').tap({ position: { x: 20, y: 300 } })
  await expect(page.locator('[data-test="class-drawer"]')).toBeHidden()
  await expect(cards).toHaveCount(10)
  // With a count of 26, lastPage is 3: the loop expects 20 cards after the first scroll and
  // min(26, 30) = 26 after the second, and the log must read [1, 2, 3]. The extra scroll after
  // "没有更多了" would add a 4 if the page asked beyond the count.
  const lastPage = Math.ceil(total / 10)
  for (let n = 2; n <= lastPage; n++) {
    await scrollPageToEnd(page)
    await expect(cards).toHaveCount(Math.min(total, n * 10))
  }
  await expect(list.locator('[data-test="load-more"]')).toHaveText('没有更多了')
  await scrollPageToEnd(page)
  await page.waitForLoadState('networkidle')
  expect(pages).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1))
})

test('the store goods\' title bar stays above the sort panel: its back arrow leaves the page while the panel is open', async ({ page }) => {
  // The store home is opened first so that the back arrow has a page to return to, and its address
  // is what the last line expects.
  await page.goto('/#/pageA/store/storeHome?storeId=s2002')
  await expect(topPage(page).locator('.page-bar__title')).toHaveText('店铺首页')
  await page.goto('/#/pageA/store/storeGoodsAll?storeId=s2002&type=2')
  const list = topPage(page)
  await expect(list.locator('.page-bar__title')).toHaveText('新品')
  await list.locator('[data-test="sort"]').tap()
  await expect(list.locator('[data-test="sort-popup"]')).toBeVisible()
  // Before tapping, Playwright checks that the button itself receives the touch at that point. A
  // sort panel lying over the title bar would keep this tap waiting until it timed out.
  await list.locator('[data-test="back"]').tap()
  await expect(page).toHaveURL(/#\/pageA\/store\/storeHome\?storeId=s2002$/)
})
