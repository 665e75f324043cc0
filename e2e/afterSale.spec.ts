// Selling and after-sale on the local back end, the seller m1006 (store s2002) and the buyer
// m1001 each on a phone of their own: shipping by courier company and the buyer's trace, a refund
// approved into the buyer's balance, a return filed with a proof picture, a return agreed, its
// address copied and its parcel sent, a request withdrawn, and a refused shipment that keeps the
// form. Every road starts on the me tab or the buyer's order list.
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { injectFault, resetBackend, signedInAs, topPage } from './helpers'

/**
 * Built from the working directory, so the tests must be started from the folder that holds `src`.
 */
const PICTURE = join(process.cwd(), 'src/static/add.png')
const SELLER = '13800000006'
const BUYER = '13800000001'

// Two tests below ship the same order, KV20261227007301, which works only if the first shipment is
// undone in between.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Rows are looked for on the top page only, because the app can keep earlier pages in the document
 * and their rows would match as well.
 */
const rows = (page: Page) => topPage(page).locator('[data-test="order-row"]')
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
const tab = (page: Page, text: string) => topPage(page).locator('.tab-card__tab', { hasText: text }).tap()

/** The buyer on a phone of its own, signed in. */
async function buyerPhone(browser: Browser, request: APIRequestContext, baseURL: string | undefined): Promise<Page> {
  // A separate context keeps the buyer's storage apart from the seller's, so both stay signed in
  // at once. The project's device settings are passed on so that the two phones behave alike;
  // tap() in particular fails in a context without touch.
  const use = test.info().project.use
  const context = await browser.newContext({
    baseURL,
    viewport: use.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
  })
  // The return test reads the copied address back from the clipboard, which needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const page = await context.newPage()
  const token = (await signedInAs(page, request, BUYER)).token
  // The token travels on the page object itself, outside its type, so a test that wants it has to
  // cast, as the refund test does to read the balance.
  Object.assign(page, { token })
  return page
}

async function meTab(page: Page) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
}

/** The seller's list from the me tab's "销售记录". */
async function salesFromMeTab(page: Page) {
  await meTab(page)
  await topPage(page).locator('[data-test="menu-row"]', { hasText: '销售记录' }).tap()
  await expect(page).toHaveURL(/pageA\/order\/saleOrder\?state=-10/)
  // Waits for a first row, so callers can go on to tabs and rows of a list that has loaded.
  await expect(rows(page).first()).toBeVisible()
}

/** The buyer's list of a state from the me tab's shortcut. */
async function ordersFromMeTab(page: Page, state: string) {
  // `state` is the ending of the shortcut's data-test, not a label: '1' taps `order-1`, and '-10'
  // taps `order--10`.
  await meTab(page)
  await topPage(page).locator(`[data-test="order-${state}"]`).tap()
  await expect(rows(page).first()).toBeVisible()
}

/** The after-sale list from the me tab's "退款/售后". */
async function returnsFromMeTab(page: Page) {
  await meTab(page)
  await topPage(page).locator('[data-test="order-refund"]').tap()
  await expect(page).toHaveURL(/pages\/rejectOrder\/rejectOrder/)
  await expect(topPage(page).locator('[data-test="request-card"]').first()).toBeVisible()
}

/**
 * Matches any text on the card, so a goods name serves as well as an order number; the return test
 * finds its card by 碧螺春.
 */
const card = (page: Page, sn: string) => topPage(page).locator('[data-test="request-card"]', { hasText: sn })

/**
 * Reads the balance from the server with the buyer's token, so the refund is measured where it is
 * booked and not on a page that may show an older amount.
 */
async function balanceOf(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.post('/mall-cloud-account/buyerUserAccount/detail', { headers: { 'X-Access-Token': token }, data: {} })
  return (await res.json()).data.totalAmount
}

/**
 * Serves both the seller's shipping page and the buyer's return page, which use the same data-test
 * names. The list of companies is looked up on the whole page, not inside the top page, and the
 * last line waits until the choice shows in the form.
 */
async function pickCompany(page: Page, name: string) {
  await topPage(page).locator('[data-test="company-name"]').tap()
  await page.locator('[data-test="company"]', { hasText: name }).tap()
  await expect(topPage(page).locator('[data-test="company-name"]')).toHaveText(name)
}

/** From the seller's list: "发货" on an order, "物流发货", the shipping page. */
async function openShipping(page: Page, sn: string) {
  await row(page, sn).locator('[data-test="order-btn-ship"]').tap()
  const prompt = page.locator('[data-test="ship-prompt"]')
  await expect(prompt).toContainText(`订单号：${sn}?`)
  await prompt.locator('[data-test="ship-way"]', { hasText: '物流发货' }).tap()
  await prompt.locator('.prompt-box__confirm').tap()
  await expect(page).toHaveURL(/pageA\/order\/deliverGoods\?orderId=o7301/)
  await expect(topPage(page).locator('[data-test="deliver-sn"]')).toHaveText(sn)
}

test('发货 by 物流发货: 发货成功 leaves only the seller list, and the buyer traces the parcel', async ({ page, request, browser, baseURL }) => {
  await signedInAs(page, request, SELLER)
  await salesFromMeTab(page)
  const sn = 'KV20261227007301'
  await openShipping(page, sn)
  await pickCompany(page, '顺丰速运')
  await topPage(page).locator('[data-test="delivery-sn"]').fill('SF7301')
  await topPage(page).locator('[data-test="ship"]').tap()
  await expect(toast(page, '发货成功')).toBeVisible()
  await expect(page).toHaveURL(/pageA\/order\/saleOrder\?state=-10/)
  await expect(row(page, sn).locator('[data-test="order-status"]')).toHaveText('待收货')
  // Counts the pages kept in the document. One means that the shipping form and the earlier list
  // are gone, so going back cannot reach the form of an order already shipped.
  expect(await page.evaluate(() => document.querySelectorAll('.kv-page').length)).toBe(1)

  // The buyer's phone is opened after the shipment, so its list is loaded with the new state.
  const buyer = await buyerPhone(browser, request, baseURL)
  await ordersFromMeTab(buyer, '2')
  await row(buyer, sn).locator('[data-test="order-line"]').first().tap()
  await expect(topPage(buyer).locator('[data-test="detail-status"]')).toHaveText('待收货')
  await topPage(buyer).locator('[data-test="logistics-row"]', { hasText: '物流信息：点击立即查看' }).tap()
  await expect(buyer).toHaveURL(/distributionInfo\?deliverySn=SF7301/)
  await expect(topPage(buyer).locator('[data-test="logistics-entry"]').first()).toContainText('商家已发货，快件已揽收')
  await buyer.context().close()
})

test('a refused shipment shows the server’s msg and keeps company and number', async ({ page, request }) => {
  await signedInAs(page, request, SELLER)
  await salesFromMeTab(page)
  await openShipping(page, 'KV20261227007301')
  await pickCompany(page, '中通快递')
  await topPage(page).locator('[data-test="delivery-sn"]').fill('ZT7301')
  // Planted once the form is filled and spent on the first shipping request, so the same form can
  // be sent again below without typing anything anew.
  await injectFault(request, { path: '/order/edit', code: 500, message: '物流系统维护中', times: 1 })
  await topPage(page).locator('[data-test="ship"]').tap()
  await expect(toast(page, '物流系统维护中')).toBeVisible()
  await expect(page).toHaveURL(/deliverGoods/)
  await expect(topPage(page).locator('[data-test="company-name"]')).toHaveText('中通快递')
  await expect(topPage(page).locator('[data-test="delivery-sn"]')).toHaveValue('ZT7301')
  // The button has to come back to life after the refusal, or the member could not try again with
  // the kept values.
  await expect(topPage(page).locator('[data-test="ship"]')).toBeEnabled()
  await topPage(page).locator('[data-test="ship"]').tap()
  await expect(toast(page, '发货成功')).toBeVisible()
  await expect(page).toHaveURL(/saleOrder\?state=-10/)
})

test('buyer 退款, seller 退款审核: 退款审核已同意, the buyer sees 退款成功 and the balance up', async ({ page, request, browser, baseURL }) => {
  const buyer = await buyerPhone(browser, request, baseURL)
  const token = (buyer as unknown as { token: string }).token
  // Read before the refund is asked for; the final check compares against this amount, so it does
  // not depend on what the account starts with.
  const before = await balanceOf(request, token)
  const sn = 'KV20261226007302'
  await ordersFromMeTab(buyer, '1')
  await row(buyer, sn).locator('[data-test="order-btn-refund"]').tap()
  await topPage(buyer).locator('[data-test="refund-reason"]').fill('不想要了')
  await topPage(buyer).locator('.prompt-box__confirm').tap()
  await expect(toast(buyer, '卖家同意退款申请后')).toBeVisible()

  await signedInAs(page, request, SELLER)
  await salesFromMeTab(page)
  await tab(page, '待退款')
  await row(page, sn).locator('[data-test="order-btn-approveRefund"]').tap()
  const prompt = page.locator('[data-test="refund-prompt"]')
  await expect(prompt).toContainText('确认审核退款此订单？')
  await prompt.locator('.prompt-box__confirm').tap()
  await expect(toast(page, '退款审核已同意')).toBeVisible()
  // Approved, the order must leave the 待退款 tab that is still open, without the list being opened
  // again.
  await expect(row(page, sn)).toHaveCount(0)

  await ordersFromMeTab(buyer, '-10')
  await tab(buyer, '全部')
  await expect(row(buyer, sn).locator('[data-test="order-status"]')).toHaveText('退款成功')
  // The refund adds 98 to the balance. Compared to two decimals because sums of amounts in
  // floating point can be off by a tiny fraction, which an exact comparison would refuse.
  expect(await balanceOf(request, token)).toBeCloseTo(before + 98, 2)
  await buyer.context().close()
})

test('buyer 退货 with a proof picture: 已提交申请, then 处理中 lists it', async ({ page, request }) => {
  await signedInAs(page, request, BUYER)
  const sn = 'KV20261220007313'
  await ordersFromMeTab(page, '-10')
  await tab(page, '待评价')
  await row(page, sn).locator('[data-test="order-btn-return"]').tap()
  await expect(page).toHaveURL(/applyList\?id=KV20261220007313/)
  await topPage(page).locator('[data-test="apply-return"]').first().tap()
  const form = topPage(page)
  await expect(form.locator('[data-test="receiver"]')).toContainText('张伟')
  // One tap takes the quantity from 1 to 2, and the button then turns grey: two is the most that
  // can be returned here.
  await form.locator('[data-test="plus"]').tap()
  await expect(form.locator('[data-test="quantity"]')).toHaveText('2')
  await expect(form.locator('[data-test="plus"]')).toHaveClass(/is-grey/)
  await form.locator('[data-test="reason"]').fill('质量问题，不想要了！')
  // The wait is set up before the tap that opens the chooser, or the event could pass unheard.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.up-img__add').tap()
  await (await chooser).setFiles(PICTURE)
  await expect(toast(page, '上传成功')).toBeVisible()
  // A picture still uploading carries the pending class and is not counted. Submitting before this
  // point could send the form without the picture's address.
  await expect(form.locator('.up-img__item:not(.up-img__item--pending) .up-img__pic')).toHaveCount(1)
  const sent = page.waitForRequest((r) => r.url().includes('/order/refund/refundBeforeOrder'))
  await form.locator('[data-test="submit"]').tap()
  // `proofPics` must hold an address under `/__oss/`, which shows that the uploaded copy is sent
  // and not a local preview. The quantity must be the number 2; the text "2" would not match.
  expect((await sent).postDataJSON()).toMatchObject({ orderSn: sn, skuCount: 2, reason: '质量问题，不想要了！', proofPics: expect.stringContaining('/__oss/') })
  await expect(toast(page, '已提交申请')).toBeVisible()
  await expect(page).toHaveURL(/rejectOrder\?tabTip=1/)
  await expect(card(page, sn).locator('[data-test="request-status"]')).toHaveText('提交申请')
  await expect(topPage(page).locator('.tab-card__tab.is-current')).toHaveText('处理中')
})

test('seller 待退货 → 去处理; agreed, the buyer copies the address, sends the parcel and sees 商家收货', async ({ page, request, browser, baseURL }) => {
  await signedInAs(page, request, SELLER)
  await salesFromMeTab(page)
  await tab(page, '待退货')
  const sn = 'KV20261224007307'
  // Filtered by status and order number together, so that another row with only one of the two is
  // not picked.
  const filed = rows(page).filter({ hasText: '提交申请' }).filter({ hasText: sn })
  await expect(filed.locator('[data-test="order-status"]')).toHaveText('提交申请')
  await expect(filed.locator('[data-test="order-sum"]')).toContainText('共1件商品 实付款￥138.00')
  await filed.locator('[data-test="return-btn-handle"]').tap()
  const form = topPage(page).locator('[data-test="sales-processing"]')
  await expect(form.locator('[data-test="sales-reason"]')).toHaveText('退货理由：茶叶受潮结块，申请退货')
  await form.locator('[data-test="sales-decision"]').tap()
  await page.locator('[data-test="pick-list"] [data-test="pick-entry"]', { hasText: '同意退货退款' }).tap()
  await form.locator('[data-test="sales-name"]').fill('赵磊')
  await form.locator('[data-test="sales-phone"]').fill('13800000006')
  // The `&` and `#` are there on purpose: both have a meaning in a URL, so an address put into one
  // without encoding would be cut short after the A. The buyer's page and the clipboard must give
  // it back whole.
  await form.locator('[data-test="sales-address"]').fill('武汉市洪山区珞喻路 1037 号 A&B#1')
  await form.locator('[data-test="sales-submit"]').tap()
  await expect(toast(page, '处理成功')).toBeVisible()
  await expect(page).toHaveURL(/pageA\/order\/saleOrder/)

  const buyer = await buyerPhone(browser, request, baseURL)
  await returnsFromMeTab(buyer)
  await card(buyer, '碧螺春').filter({ hasText: '买家退货' }).locator('[data-test="progress"]').tap()
  const detail = topPage(buyer)
  await expect(detail.locator('[data-test="return-address"]')).toContainText('退货地址：武汉市洪山区珞喻路 1037 号 A&B#1')
  await detail.locator('[data-test="copy"]').tap()
  await expect(toast(buyer, '复制成功')).toBeVisible()
  // The copied text joins name, address and phone in one line, so all three fields the seller
  // typed are checked at once.
  expect(await buyer.evaluate(() => navigator.clipboard.readText())).toBe('退货人：赵磊；退货人地址：武汉市洪山区珞喻路 1037 号 A&B#1；联系电话：13800000006')

  // Moves request r9001 on at the back end, with no screen involved. The status in the answer is
  // checked first, so a failed move shows up here and not as a missing card later.
  expect((await (await request.post('/__demo/aftersale/advance', { data: { id: 'r9001' } })).json()).status).toBe(2)
  await buyer.locator('.kv-page--active .kv-titlebar__back').tap()
  // This card read 买家退货 when the list was first shown. Finding it under 等待退款 means the list does
  // not keep its old rows on the way back.
  await card(buyer, '碧螺春').filter({ hasText: '等待退款' }).locator('[data-test="progress"]').tap()
  await pickCompany(buyer, '圆通速递')
  await topPage(buyer).locator('[data-test="delivery-sn"]').fill('YT9001')
  await topPage(buyer).locator('[data-test="send-parcel"]').tap()
  await expect(toast(buyer, '提交成功')).toBeVisible()
  await expect(buyer).toHaveURL(/rejectOrder\?tabTip=1/)
  // Exactly one card in the new state: the parcel moved the existing request on and did not file
  // another.
  await expect(card(buyer, '碧螺春').filter({ hasText: '商家收货' })).toHaveCount(1)
  await buyer.context().close()
})

test('a request withdrawn from the list: 售后单已取消, and it leaves both tabs', async ({ page, request }) => {
  await signedInAs(page, request, BUYER)
  await returnsFromMeTab(page)
  const sn = 'KV20261220007314'
  await card(page, sn).locator('[data-test="withdraw"]').tap()
  const confirm = page.locator('[data-test="withdraw-confirm"]')
  await expect(confirm).toContainText(`确认取消售后单${sn}`)
  await confirm.locator('[data-test="withdraw-ok"]').tap()
  await expect(toast(page, '售后单已取消')).toBeVisible()
  await expect(card(page, sn)).toHaveCount(0)
  await tab(page, '申请记录')
  // Waits for the tab to become current before checking that the card is absent. A count of zero
  // would pass at once on the old tab, where the card is already gone, and prove nothing about
  // this one.
  await expect(topPage(page).locator('.tab-card__tab.is-current')).toHaveText('申请记录')
  await expect(card(page, sn)).toHaveCount(0)
})
