// The buyer's and the courier's orders on the local back end, reached from the me tab: tabs and
// paging, cancel, refund, receipt, paying again after a cancelled WeChat payment, the parcel's
// trace from a detail, a courier taking an order, and a busy cancel retried from the retry bar.
import { test, expect, type Page } from './fixtures'
import { injectFault, resetBackend, scrollPageToEnd, signedInAs, topPage } from './helpers'

test.beforeEach(async ({ request }) => {
  // This runs before the hooks of the nested group, so the buyer's sign-in there comes after the
  // reset. The courier test stands outside that group and signs in by itself.
  await resetBackend(request)
})

/**
 * Not filtered by text, so the checks on it need a single toast on the page: Playwright refuses a
 * text check on a locator that matches several elements.
 */
const toast = (page: Page) => page.locator('.van-toast')
const rows = (page: Page) => topPage(page).locator('[data-test="order-row"]')
/**
 * Matches by substring over the whole row, which is why the tests pass a full order number to pick
 * out one order.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })

/** The me tab's order shortcut of a state ("-10", "0", "1", "2"); gives the order list. */
async function ordersFromMeTab(page: Page, state: string) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator(`[data-test="order-${state}"]`).tap()
  // The pattern is built from a string, hence the doubled backslash: state "0" gives the
  // expression pageA/order/order\?state=0, with the question mark taken literally.
  await expect(page).toHaveURL(new RegExp(`pageA/order/order\\?state=${state}`))
  // Fails for a state without orders, so the restored data must hold at least one for each state
  // passed in.
  await expect(rows(page).first()).toBeVisible()
}

async function tab(page: Page, text: string) {
  await topPage(page).locator('.tab-card__tab', { hasText: text }).tap()
}

test.describe('the buyer m1006', () => {
  test.beforeEach(async ({ page, request }) => {
    await signedInAs(page, request, '13800000006')
  })

  test('all orders page past twenty; a tab shows only its status', async ({ page }) => {
    await ordersFromMeTab(page, '-10')
    await expect(rows(page)).toHaveCount(20)
    await scrollPageToEnd(page)
    // The first page holds twenty rows. The check asks only for more than that, so it does not
    // depend on the exact number of orders.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(20)
    await tab(page, '待收货')
    await expect(rows(page).first()).toBeVisible()
    // allTextContents reads what is there without waiting, so a row must be visible first. As a
    // set, the texts equal the single status only if every listed row carries it.
    const texts = await rows(page).locator('[data-test="order-status"]').allTextContents()
    expect(texts.length).toBeGreaterThan(0)
    expect(new Set(texts)).toEqual(new Set(['待收货']))
  })

  test('the status tabs sit under the title bar, stay there on scrolling, and the back arrow leaves the list', async ({ page }) => {
    await ordersFromMeTab(page, '-10')
    const bar = topPage(page).locator('.kv-titlebar')
    await expect(bar.locator('.kv-titlebar__title')).toHaveText('我的订单')
    const strip = topPage(page).locator('.tab-card')
    // A bounding box is null while its element is not visible; the result is then false and the
    // poll tries again. One pixel of overlap is allowed for rounding: with the bar at 0 and 44
    // high, a strip at 43 still counts as under it.
    const under = async () => {
      const [b, s] = [await bar.boundingBox(), await strip.boundingBox()]
      return Boolean(b && s && s.y >= b.y + b.height - 1)
    }
    await expect.poll(under).toBe(true)
    await scrollPageToEnd(page)
    // Waits for the second page, so that the position is measured again on the longer list.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(20)
    await expect.poll(under).toBe(true)
    await expect(strip).toBeInViewport()
    await bar.locator('.kv-titlebar__back').tap()
    await expect(page).not.toHaveURL(/pageA\/order\/order/)
    await expect(topPage(page).locator('[data-test="order-0"]')).toBeVisible()
  })

  test('cancel with the default reason turns the order 已取消', async ({ page }) => {
    await ordersFromMeTab(page, '0')
    const sn = 'KV202612200001'
    await row(page, sn).locator('[data-test="order-btn-cancel"]').tap()
    await expect(topPage(page).locator('[data-test="cancel-reason"]').first()).toContainText('其他原因')
    // Confirmed without touching the reasons, so the order is cancelled with the preselected one.
    await topPage(page).locator('.prompt-box__confirm').tap()
    await expect(toast(page)).toContainText('已取消订单')
    await expect(row(page, sn)).toHaveCount(0)
    // The cancelled order has left the unpaid tab, so its new status can only be read under 全部.
    // That list is paged, and the scroll loads the rows after the first twenty.
    await tab(page, '全部')
    await scrollPageToEnd(page)
    await expect(row(page, sn).locator('[data-test="order-status"]')).toHaveText('已取消')
  })

  test('a refund turns a paid order 待退款, and 确认收货 turns a shipped one 待评价', async ({ page }) => {
    await ordersFromMeTab(page, '1')
    // The number is read before the refund, because the row's state changes with it and "first"
    // may then be another order. Stripping the label leaves the bare number that row() searches
    // for at the end.
    const paid = (await rows(page).first().locator('.order-row__head span').first().textContent())!.replace('订单编号：', '')
    await rows(page).first().locator('[data-test="order-btn-refund"]').tap()
    await topPage(page).locator('[data-test="refund-reason"]').fill('不想要了!')
    await topPage(page).locator('.prompt-box__confirm').tap()
    await expect(toast(page)).toContainText('卖家同意退款申请后，平台将钱退给买家')
    await tab(page, '待收货')
    const shipped = (await rows(page).first().locator('.order-row__head span').first().textContent())!.replace('订单编号：', '')
    await rows(page).first().locator('[data-test="order-btn-receipt"]').tap()
    await topPage(page).locator('.prompt-box__confirm').tap()
    await expect(toast(page)).toContainText('已确认收货')
    await tab(page, '全部')
    await scrollPageToEnd(page)
    await expect(row(page, paid).locator('[data-test="order-status"]')).toHaveText('待退款')
    await expect(row(page, shipped).locator('[data-test="order-status"]')).toHaveText('待评价')
  })

  test('付款: a cancelled WeChat payment leaves it 待付款, then Alipay pays it and it shows 待发货', async ({ page }) => {
    const sn = 'KV202612200001'
    await ordersFromMeTab(page, '0')
    await row(page, sn).locator('[data-test="order-btn-pay"]').tap()
    await expect(page).toHaveURL(/pages\/money\/pay\?payIds=KV202612200001/)
    // Reassigned further down, because the cashier is opened twice: once to cancel, once to pay.
    let cashier = topPage(page)
    await cashier.locator('[data-test="pay-way"]', { hasText: '微信' }).tap()
    await cashier.locator('[data-test="pay"]').tap()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
    // Cancelling leads to the list of all orders, not back to the unpaid tab, and the same unpaid
    // order can be paid from there.
    await expect(page).toHaveURL(/pageA\/order\/order\?state=-10/)
    await expect(row(page, sn).locator('[data-test="order-status"]')).toHaveText('待付款')
    await row(page, sn).locator('[data-test="order-btn-pay"]').tap()
    cashier = topPage(page)
    await cashier.locator('[data-test="pay-way"]', { hasText: '支付宝' }).tap()
    await cashier.locator('[data-test="pay"]').tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确认支付' }).tap()
    await expect(page).toHaveURL(/pages\/money\/paySuccess/)
    await topPage(page).locator('[data-test="to-orders"]').tap()
    await expect(page).toHaveURL(/pageA\/order\/order/)
    await scrollPageToEnd(page)
    await expect(row(page, sn).locator('[data-test="order-status"]')).toHaveText('待发货')
  })

  test('the trace of a shipped order from its detail, with an address holding & and #', async ({ page }) => {
    await ordersFromMeTab(page, '-10')
    await tab(page, '待评价')
    // The list is searched by order number, while the detail's address carries the order's id,
    // o7104.
    await row(page, 'KV20261216007104').locator('[data-test="order-line"]').first().tap()
    await expect(page).toHaveURL(/detailOfOrder\?orderId=o7104/)
    const detail = topPage(page)
    await expect(detail.locator('[data-test="detail-status"]')).toHaveText('待评价')
    await detail.locator('[data-test="logistics-row"]').tap()
    await expect(page).toHaveURL(/distributionInfo\?deliverySn=/)
    const trace = topPage(page)
    // In a query string a raw & starts a new parameter and a raw # starts a fragment. The full
    // text here shows that both characters reach the trace page intact.
    await expect(trace.locator('[data-test="logistics-address"]')).toHaveText('[收货地址]光谷步行街 A&B 座 12#302')
    await expect(trace.locator('[data-test="logistics-entry"]').first()).toContainText('已签收')
  })

  test('a busy cancel brings up the retry bar; a tap sends it again and the order is cancelled', async ({ page, request }) => {
    await ordersFromMeTab(page, '0')
    // Armed after the list has loaded, and for one call only: the first cancel is answered with
    // 450 and brings up the retry bar, and the second send goes through.
    await injectFault(request, { path: '/order/updateApp', code: 450, message: '系统繁忙', times: 1 })
    const sn = 'KV202612200001'
    await row(page, sn).locator('[data-test="order-btn-cancel"]').tap()
    await topPage(page).locator('.prompt-box__confirm').tap()
    const bar = topPage(page).locator('[data-test="retry-bar"]')
    await expect(bar).toBeVisible()
    // The retry repeats the cancel as it was confirmed; the prompt is not opened again.
    await bar.getByRole('button').tap()
    await expect(toast(page)).toContainText('已取消订单')
    await expect(row(page, sn)).toHaveCount(0)
    await expect(bar).toBeHidden()
  })
})

test('a courier takes an order given to it, finds it listed, and its buyer sees it on the way', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('[data-test="menu-row"]', { hasText: '配送记录' }).tap()
  await expect(page).toHaveURL(/pageA\/order\/giveOrder/)
  const sn = 'KV20261220007201'
  await row(page, sn).locator('[data-test="order-line"]').tap()
  await expect(page).toHaveURL(/detailGiveOrders\?orderId=o7201/)
  await expect(topPage(page).locator('[data-test="detail-status"]')).toHaveText('待发货')
  await topPage(page).locator('[data-test="take-order"]').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page)).toContainText('配送订单成功')
  await expect(page).toHaveURL(/pageA\/order\/giveOrder/)
  // Taking the order moves it from 待发货 to 待收货 in the courier's own list.
  await expect(row(page, sn).locator('[data-test="order-status"]')).toHaveText('待收货')

  const buyer = await signedInAs(page, request, '13800000001')
  // The page is still running as the courier, so the buyer's token and record are written over the
  // stored ones. The record goes in as an argument because the function runs in the browser and
  // cannot see the test's variables.
  await page.evaluate((m) => {
    localStorage.setItem('user_token', JSON.stringify(m.token))
    localStorage.setItem('userToken', JSON.stringify({ ...m, uuid: m.id }))
  }, buyer)
  await page.goto('/#/pageA/order/detailOfOrder?orderId=o7201')
  // Going to another hash address on the same document does not restart the app. The reload does,
  // and the app then starts from the buyer's stored session.
  await page.reload()
  await expect(topPage(page).locator('[data-test="delivery-row"]')).toContainText('订单配送中')
})
