// The points orders as m1006, from the points mall's "兑换记录": a cancel with a reason (the points
// back in "积分明细"), a receipt, the paying question before the cashier, the detail's cancel, and
// a busy cancel sent again from the retry bar, taken once.
import { test, expect, type Page } from './fixtures'
import { injectFault, resetBackend, signedInAs, topPage } from './helpers'

/**
 * The locator looks the toast up again on each retry, so an assertion waits until the toast
 * carries the expected text.
 */
const toast = (page: Page) => page.locator('.van-toast')
const confirmPrompt = (page: Page) => page.locator('.prompt-box__confirm').tap()

// Several tests cancel the same order, JF20261201008101, and count the rows, so each must begin
// from a reset back end. The reset comes before the sign-in, so the session belongs to the state
// the test then uses.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request)
  await signedInAs(page, request, '13800000006')
})

/** The me tab's grid "积分商城", then "兑换记录": the points orders with their first page drawn. */
async function openOrders(page: Page) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('[data-test="grid"]').getByText('积分商城').tap()
  await expect(page).toHaveURL(/pageA\/IntegralShopp\/IntegralList/)
  await topPage(page).locator('[data-test="exchanges"]').tap()
  await expect(page).toHaveURL(/IntegralConvert\?state=-10/)
  const list = topPage(page)
  // Waiting for the full first page of 20 keeps the tests from switching tabs or looking for a row
  // while the list is still loading.
  await expect(list.locator('[data-test="points-order"]')).toHaveCount(20)
  return list
}

async function tab(list: ReturnType<typeof topPage>, text: string) {
  await list.locator('.tab-card__tab', { hasText: text }).tap()
  // Rows looked up next would otherwise be sought in the tab just left. The label is compared as a
  // whole, so `text` must be the tab's complete text.
  await expect(list.locator('.tab-card__tab.is-current')).toHaveText(text)
}

/**
 * The order number is matched inside the row's whole text. The result is looked up afresh at each
 * use, so the same locator can find a row before an action and prove it gone afterwards.
 */
const row = (list: ReturnType<typeof topPage>, orderSn: string) => list.locator('[data-test="points-order"]', { hasText: orderSn })

test('cancels an unpaid order with a reason and finds its points back in "积分明细"', async ({ page }) => {
  const list = await openOrders(page)
  await tab(list, '待付款')
  await expect(list.locator('[data-test="points-order-state"]').first()).toHaveText('待付款(支付中)')
  await row(list, 'JF20261201008101').locator('[data-test="points-btn-cancel"]').tap()
  await page.locator('[data-test="cancel-reason"]', { hasText: '不想要了' }).tap()
  await confirmPrompt(page)
  await expect(toast(page)).toHaveText('已取消订单')
  await expect(row(list, 'JF20261201008101')).toHaveCount(0)
  // Three unpaid orders less the cancelled one leave 2. The count also shows that the row went by
  // itself and the list was not simply emptied.
  await expect(list.locator('[data-test="points-order"]')).toHaveCount(2)

  await list.locator('.kv-titlebar__back').tap()
  await expect(page).toHaveURL(/IntegralList/)
  await topPage(page).locator('[data-test="ledger"]').tap()
  await expect(page).toHaveURL(/integralmxList/)
  // The refund is expected at the top of the ledger, so the first record must be the one this
  // cancel made, with the order's 120 points as a gain.
  const first = topPage(page).locator('[data-test="points-record"]').first()
  await expect(first.locator('[data-test="record-kind"]')).toHaveText('兑换退回')
  await expect(first.locator('[data-test="record-points"]')).toHaveText('+120')
})

test('confirms the receipt of a shipped order, and asks before paying one in payment', async ({ page }) => {
  const list = await openOrders(page)
  await tab(list, '待收货')
  const shipped = row(list, 'JF20261201008106')
  await shipped.locator('[data-test="points-btn-receipt"]').tap()
  await expect(page.locator('.prompt-box')).toContainText('确认收货？')
  await confirmPrompt(page)
  await expect(toast(page)).toHaveText('已确认收货')
  // The received order leaves the "待收货" tab, so the locator taken before the tap now matches
  // nothing.
  await expect(shipped).toHaveCount(0)

  await tab(list, '待付款')
  await row(list, 'JF20261201008102').locator('[data-test="points-btn-pay"]').tap()
  await expect(page.locator('.prompt-box')).toContainText('当前订单状态为支付中，确认支付？')
  await confirmPrompt(page)
  // The prompt stands between the button and the cashier: the address changes after the
  // confirmation and carries the order number as `payIds`.
  await expect(page).toHaveURL(/pages\/money\/pay\?payIds=JF20261201008102&payFormType=2/)
})

test('cancels from the detail, which then reads "已取消" with only "联系卖家"', async ({ page }) => {
  const list = await openOrders(page)
  // Tapping the goods part of the row opens the detail, while the row's buttons act on the order
  // within the list.
  await row(list, 'JF20261201008101').locator('[data-test="points-order-goods"]').tap()
  await expect(page).toHaveURL(/IntegralConvertDetail\?orderId=JF20261201008101&id=po8101/)
  const detail = topPage(page)
  await expect(detail.locator('[data-test="detail-state"]')).toHaveText('待付款')
  await detail.locator('[data-test="points-btn-cancel"]').tap()
  await expect(page.locator('.prompt-box')).toContainText('订单号：JF20261201008101?')
  await confirmPrompt(page)
  await expect(toast(page)).toHaveText('已取消订单')
  await expect(detail.locator('[data-test="detail-state"]')).toHaveText('已取消')
  // An array makes Playwright compare the number of buttons as well as their texts, so a pay or
  // cancel button left over would fail here.
  await expect(detail.locator('[data-test="detail-buttons"] button')).toHaveText(['联系卖家'])
})

test('a busy cancel waits on the retry bar and is taken once when sent again', async ({ page, request }) => {
  const list = await openOrders(page)
  await tab(list, '待付款')
  // The fault is set once the list is loaded and answers one request. The first cancel meets it,
  // and the one sent again reaches the real handler.
  await injectFault(request, { path: '/order/updateApp', code: 452, message: '系统繁忙', times: 1 })
  await row(list, 'JF20261201008101').locator('[data-test="points-btn-cancel"]').tap()
  await confirmPrompt(page)
  const bar = list.locator('[data-test="retry-bar"]')
  await expect(bar).toBeVisible()
  // The row must stay while the cancel has not gone through; the list may drop it after a success,
  // not at the tap.
  await expect(row(list, 'JF20261201008101')).toHaveCount(1)
  await bar.locator('button').tap()
  await expect(toast(page)).toHaveText('已取消订单')
  await expect(row(list, 'JF20261201008101')).toHaveCount(0)
  await expect(bar).toHaveCount(0)

  await list.locator('.kv-titlebar__back').tap()
  await expect(page).toHaveURL(/IntegralList/)
  await topPage(page).locator('[data-test="ledger"]').tap()
  await expect(page).toHaveURL(/integralmxList/)
  const records = topPage(page).locator('[data-test="points-record"]')
  await expect(records.first().locator('[data-test="record-kind"]')).toHaveText('兑换退回')
  // A cancel taken twice would put two refunds on top of the ledger. The first record being a
  // refund and the second being something else shows that the points came back once.
  await expect(records.nth(1).locator('[data-test="record-kind"]')).not.toHaveText('兑换退回')
})
