// The free market on the local back end, as m1006: from the me tab's "我的商店" to the publishing
// form, a goods with four generated SKUs published, under review, approved and found on the
// market home and its goods page; another goods deleted; the market home's sort, filter, paging
// and layout; a return request decided on the handling page; busy answers of the goods list and
// of the decision through the retry bar.
import { join } from 'node:path'
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { injectFault, resetBackend, scrollPageToEnd, signedInAs, topPage } from './helpers'

/**
 * The phone number that signedInAs is given. The publish test ends by checking that the member
 * behind it is m1006, the id that the expiry and goods list calls further down spell out.
 */
const M6 = '13800000006'
/**
 * Resolved against the working directory, so the run has to start from the folder that holds
 * src/static/add.png.
 */
const PICTURE = join(process.cwd(), 'src/static/add.png')
const MARKET_HOME = '/#/shopping/market/home'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const goodsRows = (page: Page) => topPage(page).locator('[data-test="market-goods"]')
const currentTab = (page: Page) => topPage(page).locator('.tab-card__tab.is-current')

// The tests publish, delete and decide on the server. The counts below (10 rows, 20 cards) and the
// open return request hold only from a fresh start.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** The me tab's "我的商店": m1006's published goods. */
async function openMyGoods(page: Page) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('[data-test="menu-row"]', { hasText: '我的商店' }).tap()
  await expect(page).toHaveURL(/#\/shopping\/market\/marketList\?status=1$/)
  await expect(currentTab(page)).toHaveText('已发布')
  // Callers read a row's name straight after this, so the list must have loaded before the helper
  // returns.
  await expect(goodsRows(page).first()).toBeVisible()
}

/** Chooses a picture in an upload box and waits until it is in storage. */
async function upload(page: Page, box: ReturnType<Page['locator']>) {
  // The wait is created before the tap, because the chooser event could otherwise fire with nobody
  // listening. It is awaited afterwards, on the line that sets the file.
  const chooser = page.waitForEvent('filechooser')
  await box.locator('.up-img__add').tap()
  await (await chooser).setFiles(PICTURE)
  // Pictures still marked pending don't count. The number covers every finished picture in the
  // box, so the box has to be empty on entry.
  await expect(box.locator('.up-img__item:not(.up-img__item--pending) .up-img__pic')).toHaveCount(1)
}

async function pickEntry(page: Page, field: ReturnType<Page['locator']>, name: string) {
  await field.tap()
  // hasText matches part of an entry's text, and a tap needs exactly one match: a name contained
  // in two entries would fail here. The field is then compared with the whole name.
  const entry = page.locator('[data-test="pick-list"] [data-test="pick-entry"]', { hasText: name })
  await expect(entry).toBeVisible()
  await entry.tap()
  await expect(field).toHaveValue(name)
}

test('publish a goods with four SKUs, follow it through review to the market home and its goods page', async ({ page, request }) => {
  const seller = await signedInAs(page, request, M6)
  await openMyGoods(page)
  await topPage(page).locator('[data-test="market-publish"]').tap()
  await expect(page).toHaveURL(/#\/shopping\/market\/addMarketGoods$/)
  const form = topPage(page).locator('[data-test="market-form"]')

  await form.locator('[data-test="market-name"]').fill('闲置相机')
  await upload(page, form.locator('[data-test="market-decript"]'))
  await pickEntry(page, form.locator('[data-test="market-category"]'), '闲置数码')
  await pickEntry(page, form.locator('[data-test="market-brand"]'), '苹果')
  await upload(page, form.locator('[data-test="market-img"]'))
  await upload(page, form.locator('[data-test="market-images"]'))
  // Tapping attr-add appends a row, which nth(i) then addresses: i = 0 for A, i = 1 for B. The
  // inner loop does the same for values, with n - 1 as the index, and fills a1, a2, then b1, b2.
  for (const [i, name] of ['A', 'B'].entries()) {
    await form.locator('[data-test="attr-add"]').tap()
    const attr = form.locator('[data-test="attr"]').nth(i)
    await attr.locator('[data-test="attr-name"]').fill(name)
    for (const n of [1, 2]) {
      await attr.locator('[data-test="value-add"]').tap()
      await attr.locator('[data-test="value-name"]').nth(n - 1).fill(`${name.toLowerCase()}${n}`)
    }
  }
  await form.locator('[data-test="sku-generate"]').tap()
  const rows = form.locator('[data-test="sku-row"]')
  // Two attributes of two values each give 2 × 2 = 4 rows. The first attribute changes slowest, so
  // row 0 is a1b1 and row 3 is a2b2.
  await expect(rows).toHaveCount(4)
  await expect(form.locator('[data-test="sku-title"]').nth(0)).toHaveValue('a1b1')
  await expect(form.locator('[data-test="sku-title"]').nth(3)).toHaveValue('a2b2')
  // The rows get prices 20, 21, 22 and 23. The 20 of row 0 is both the first and the lowest, and
  // it is the figure the goods row shows later as ￥20.00.
  for (let i = 0; i < 4; i++) {
    await rows.nth(i).locator('[data-test="sku-price"]').fill(`${20 + i}`)
    await rows.nth(i).locator('[data-test="sku-stock"]').fill('3')
  }
  await form.locator('[data-test="safeguard"]', { hasText: '正品保障' }).tap()
  await form.locator('[data-test="pay-type"]', { hasText: '当面交易' }).tap()

  // Listening starts before the submit so that a quick answer isn't missed. Its data.spuId is
  // needed twice later, for the audit call and for the address of the goods page.
  const answer = page.waitForResponse((r) => r.url().includes('/product/spuInfo/add'))
  await form.locator('[data-test="market-submit"]').tap()
  const { code, data } = await (await answer).json()
  expect(code).toBe(9002)
  await expect(toast(page, '发布成功！系统审核通过之后，即可展示商品')).toBeVisible()
  // This has to hold while the form is still on screen, between the toast and the move to the
  // list, so that a second tap can't publish the goods again.
  await expect(form.locator('[data-test="market-submit"]')).toBeDisabled()

  // The form is replaced by the goods under review; back leads to the opener.
  await expect(page).toHaveURL(/#\/shopping\/market\/marketList\?status=0$/)
  await expect(currentTab(page)).toHaveText('待审核')
  const mine = goodsRows(page).filter({ hasText: '闲置相机' })
  // Exactly one row with this name: one submit has made one goods.
  await expect(mine).toHaveCount(1)
  await expect(mine.locator('[data-test="market-goods-review"]')).toHaveText('商品审核中')
  await expect(mine.locator('[data-test="market-goods-price"]')).toHaveText('￥20.00')
  await page.goBack()
  await expect(page).toHaveURL(/#\/shopping\/market\/marketList\?status=1$/)

  // Approved, it is on the market home (newest first) and its goods page offers its four SKUs.
  expect((await request.post('/__demo/market/audit', { data: { spuId: data.spuId, auditStatus: 1 } })).ok()).toBe(true)
  await page.goto(MARKET_HOME)
  const market = topPage(page)
  // The home loads 8 cards at a time and nothing scrolls here, so the new goods has to come within
  // the first page. Sorting by "新品" brings it there.
  await market.locator('[data-test="sort"]').tap()
  await market.locator('[data-test="sort-option"]', { hasText: '新品' }).tap()
  const card = market.locator('.pi-card', { hasText: '闲置相机' })
  await expect(card).toBeVisible()
  // The goods page asks for its data as it opens, so the wait is set up before the card is tapped.
  const detail = page.waitForResponse((r) => r.url().includes('/product/spuInfo/listBySpuId'))
  await card.tap()
  // In the template string \\? becomes \?, which the pattern reads as a literal question mark.
  await expect(page).toHaveURL(new RegExp(`#/pages/product/product\\?id=${data.spuId}&goodsStoreId=s2002$`))
  const goods = (await (await detail).json()).data
  // toEqual compares order as well as names: the goods page must list the SKUs in the order in
  // which the form generated them.
  expect(goods.skuInfoList.map((s: { skuName: string }) => s.skuName)).toEqual(['a1b1', 'a1b2', 'a2b1', 'a2b2'])
  await expect(topPage(page)).toContainText('闲置相机')
  expect(seller.id).toBe('m1006')
})

test('the form asks for a category before its brands, and for the first missing field', async ({ page, request }) => {
  await signedInAs(page, request, M6)
  await page.goto('/#/shopping/market/addMarketGoods')
  const form = topPage(page).locator('[data-test="market-form"]')
  // No category has been chosen yet, so the tap is answered by a toast.
  await form.locator('[data-test="market-brand"]').tap()
  await expect(toast(page, '请选择分类')).toBeVisible()
  // The form is still empty, so the name is the first field to be asked for. Matching toasts by
  // text keeps this one apart from the category toast, should that still be showing.
  await form.locator('[data-test="market-submit"]').tap()
  await expect(toast(page, '请填写商品名称')).toBeVisible()
})

test('delete one of my goods after "确定删除吗?"', async ({ page, request }) => {
  await signedInAs(page, request, M6)
  await openMyGoods(page)
  const first = goodsRows(page).first()
  // The name is read before the delete, since the row is gone afterwards. It must not be part of
  // another listed goods' name, or the count of 0 below would never be reached.
  const name = await first.locator('[data-test="market-goods-name"]').textContent()
  await first.locator('[data-test="market-goods-delete"]').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定删除吗?')
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(toast(page, '已删除成功')).toBeVisible()
  await expect(goodsRows(page).filter({ hasText: name! })).toHaveCount(0)
  // A full page of ten again: taking one row out of a ten-row page without loading more would
  // leave nine.
  await expect(goodsRows(page)).toHaveCount(10)

  // Scrolled down, the held tab strip stays under the title bar: the back arrow is still the one tapped.
  await scrollPageToEnd(page)
  const back = page.locator('.kv-titlebar__back').last()
  const box = (await back.boundingBox())!
  // elementFromPoint returns the topmost element at the centre of the arrow: a box at x = 10 with
  // width 24 is probed at x = 22. closest() also accepts a child of the button, such as its icon.
  // If the tab strip covered the arrow, the strip would be found and the result would be false.
  const onTop = () => page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.kv-titlebar__back'), { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  await expect.poll(onTop).toBe(true)
  await back.tap()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
})

test('the market home sorts, filters, pages by 8 and switches the layout', async ({ page }) => {
  await page.goto(MARKET_HOME)
  const market = topPage(page)
  await expect(page.locator('.kv-titlebar').last()).toContainText('自由市场')
  // Tied to the two-column grid, so this locator matches nothing once the layout is switched. The
  // row layout is counted through .pi-row instead.
  const cards = market.locator('.pi-grid2 .pi-card')
  // The market holds 20 goods, which arrive as 8, 8 and 4. Each count is awaited before the next
  // scroll, so that every scroll starts from a settled list, and the last scroll adds nothing but
  // the end text.
  await expect(cards).toHaveCount(8)
  await scrollPageToEnd(page)
  await expect(cards).toHaveCount(16)
  await scrollPageToEnd(page)
  await expect(cards).toHaveCount(20)
  await scrollPageToEnd(page)
  await expect(market.locator('[data-test="load-more"]')).toHaveText('没有更多了')
  await expect(cards).toHaveCount(20)

  await market.locator('[data-test="sort"]').tap()
  await market.locator('[data-test="sort-option"]', { hasText: '价格' }).tap()
  await expect(market.locator('[data-test="sort-popup"]')).toHaveCount(0)
  // From 20 cards back to 8: a new sort starts again at the first page.
  await expect(cards).toHaveCount(8)
  // Everything except digits and the point is dropped, so "￥20.00" becomes "20.00" and then 20.
  const prices = async () => (await cards.locator('.pi-price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
  // Polling for the cheapest price in first place makes sure the sorted answer is on screen before
  // the whole list is read once.
  await expect.poll(async () => (await prices())[0]).toBe(20)
  const sortedPrices = await prices()
  // sort() works in place, so it gets a copy; otherwise the array would be compared with itself.
  // The comparator keeps the order numeric, as the default one compares text and would put 100
  // before 20.
  expect(sortedPrices).toEqual([...sortedPrices].sort((a, b) => a - b))

  // Opening and closing the drawer keeps the list; "确认" filters it, and the sort stays.
  await market.locator('[data-test="filter"]').tap()
  const drawer = page.locator('[data-test="filter-drawer"]')
  await drawer.locator('[data-test="brand-chip"]', { hasText: '华为' }).tap()
  // Set up after the chip is tapped and just before "确认", so the request it catches is the one
  // that the confirmation sends.
  const filtered = page.waitForRequest((r) => r.url().includes('/goodsCategory/goodsList'))
  await page.locator('[data-test="filter-ok"]').tap()
  const body = (await filtered).postDataJSON()
  // The brand is added, orderBy still carries the sort chosen above, and the page number starts
  // over. toMatchObject ignores the other fields of the body.
  expect(body).toMatchObject({ brandName: '华为', orderBy: '3', page: 1 })
  // The unfiltered page shows 8 cards, so fewer than 8 means the filtered answer has arrived. This
  // needs a brand with between 1 and 7 goods.
  await expect.poll(() => cards.count()).toBeLessThan(8)
  const huawei = await cards.count()
  expect(huawei).toBeGreaterThan(0)

  await market.locator('[data-test="layout"]').tap()
  // Switching the layout redraws the same goods: as many rows as there were cards.
  await expect(market.locator('.pi-row')).toHaveCount(huawei)
  await market.locator('.pi-row').first().tap()
  // The first row may belong to either store, so both s2001 and s2002 are accepted.
  await expect(page).toHaveURL(/#\/pages\/product\/product\?id=\d{19}&goodsStoreId=s200[12]$/)
})

/** A seeded return request to m1006's store, filed and waiting for the seller. */
const FILED = { id: 'r9003', orderSn: 'KV20261223007308', reason: '少了一只碗' }

/** The handling page from the me tab's "销售记录": the "待退货" tab, then "去处理" on the request. */
async function openHandling(page: Page) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('[data-test="menu-row"]', { hasText: '销售记录' }).tap()
  await topPage(page).locator('.tab-card__tab', { hasText: '待退货' }).tap()
  // Both texts have to be in the same row: the order number and the state "提交申请". The tap on "去处理"
  // needs this to leave a single button.
  const row = topPage(page).locator('[data-test="order-row"]').filter({ hasText: FILED.orderSn }).filter({ hasText: '提交申请' })
  await row.locator('[data-test="return-btn-handle"]').tap()
  const form = topPage(page).locator('[data-test="sales-processing"]')
  // Waiting for the seeded reason shows that the right request has loaded before a caller starts
  // to fill the form.
  await expect(form.locator('[data-test="sales-reason"]')).toHaveText(`退货理由：${FILED.reason}`)
  return form
}

/**
 * Fills the form but doesn't submit it, so a caller can attach a listener or check something
 * first.
 */
async function agree(page: Page, form: ReturnType<Page['locator']>) {
  await form.locator('[data-test="sales-decision"]').tap()
  await page.locator('[data-test="pick-list"] [data-test="pick-entry"]', { hasText: '同意退货退款' }).tap()
  await form.locator('[data-test="sales-name"]').fill('赵磊')
  await form.locator('[data-test="sales-phone"]').fill('13800000006')
  await form.locator('[data-test="sales-address"]').fill('北京市东城区示例路1号')
}

/** The request on the server: agreed, with the receiver the seller gave. */
async function agreedOnServer(request: APIRequestContext, token: string) {
  // Asks the back end directly with the seller's token, because the toast and the address show
  // only what the page believes.
  const r = (await (await request.get(`/order/orderReturnApply/queryById?id=${FILED.id}`, { headers: { 'x-access-token': token } })).json()).data
  return r.status === 1 && r.receiverName === '赵磊' && r.receiverDetailAddress === '北京市东城区示例路1号'
}

test('"去处理" from the seller list: agree with a receiver; back on the list, the server holds status 1', async ({ page, request }) => {
  const seller = await signedInAs(page, request, M6)
  const form = await openHandling(page)
  await expect(form.locator('[data-test="sales-summary"]')).toHaveText('共1件商品 实付款￥189.00(含运费)')
  // Submitted once without a decision: the toast asks for one, and the same form is then filled
  // and submitted.
  await form.locator('[data-test="sales-submit"]').tap()
  await expect(toast(page, '请选择处理意见')).toBeVisible()
  await agree(page, form)
  await form.locator('[data-test="sales-submit"]').tap()
  await expect(toast(page, '处理成功')).toBeVisible()
  await expect(page).toHaveURL(/pageA\/order\/saleOrder/)
  expect(await agreedOnServer(request, seller.token)).toBe(true)
})

test('busy answers: the goods list through the retry bar, and a decision decided once', async ({ page, request }) => {
  const seller = await signedInAs(page, request, M6)
  // The fault answers the first list request only, so the retry gets the real list. openMyGoods
  // wouldn't do here, as it waits for a visible row and the first answer brings the bar instead.
  await injectFault(request, { path: '/product/spuInfo/list', code: 450, times: 1 })
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('[data-test="menu-row"]', { hasText: '我的商店' }).tap()
  const bar = topPage(page).locator('[data-test="retry-bar"]')
  await expect(bar).toBeVisible()
  await bar.locator('button').tap()
  await expect(bar).toHaveCount(0)
  await expect(goodsRows(page).first()).toBeVisible()

  await injectFault(request, { path: '/order/orderReturnApply/edit', code: 450, times: 1 })
  const form = await openHandling(page)
  await agree(page, form)
  const edits: string[] = []
  // Attached before the submit so that the refused request is recorded as well as its repeat.
  page.on('request', (r) => {
    if (r.url().includes('/order/orderReturnApply/edit')) edits.push(r.method())
  })
  await form.locator('[data-test="sales-submit"]').tap()
  const retry = topPage(page).locator('[data-test="retry-bar"]')
  await expect(retry).toBeVisible()
  // With the button disabled, the decision goes out again through the bar and not through a second
  // submit.
  await expect(form.locator('[data-test="sales-submit"]')).toBeDisabled()
  await retry.locator('button').tap()
  await expect(toast(page, '处理成功')).toBeVisible()
  await expect(page).toHaveURL(/pageA\/order\/saleOrder/)
  // The first PUT is the one answered with 450, the second is the retry. A further entry would
  // mean the decision was sent once too often.
  expect(edits).toEqual(['PUT', 'PUT'])
  expect(await agreedOnServer(request, seller.token)).toBe(true)
})

test('an expired session: a delete leads to the sign-in page and the goods stays', async ({ page, request }) => {
  await signedInAs(page, request, M6)
  await openMyGoods(page)
  const first = goodsRows(page).first()
  const name = (await first.locator('[data-test="market-goods-name"]').textContent())!
  // The session ends on the server while the page stays open, so the delete dialog still appears
  // and can be confirmed.
  await request.post('/__demo/session/expire', { data: { memberId: 'm1006' } })
  await first.locator('[data-test="market-goods-delete"]').tap()
  await page.locator('.van-dialog .van-dialog__confirm').tap()
  await expect(topPage(page).locator('[data-test="submit"]')).toBeVisible()
  // Read without a token, since the member's session has just been ended. The size of 50 leaves
  // room for more than the ten rows of a page, so the name isn't missed through paging.
  const still = await (await request.get('/product/spuInfo/list?sellerId=m1006&auditStatus=1&page=1&size=50')).json()
  expect(still.data.records.map((g: { spuName: string }) => g.spuName)).toContain(name)
})
