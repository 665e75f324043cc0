// The points mall from the me tab's grid "积分商城": a range and a sort, a goods, "我要兑换", the
// points checkout with its waiting overlay, the cashier (fast pay for free freight, the balance on
// the keypad for freight) and the pay result; the ledger with the exchange; a goods above the
// member's points; a member without an address who adds one on the way; a poll refused twice.
import { test, expect, type Page } from './fixtures'
import { fillAddress, injectFault, resetBackend, signedInAs, topPage, typeOnKeypad } from './helpers'

/** m1006 has 3000 points, ￥15800 and the payment password 123456; m1003 has no address. */
const M6 = '13800000006'
const M3 = '13800000003'

test.beforeEach(async ({ request }) => {
  // Exchanges spend points and freight is paid from the balance, so exact figures such as 3000
  // hold only when each test starts from the restored account.
  await resetBackend(request)
})

/** The me tab's grid "积分商城": the points goods list with its balance drawn. */
async function openMall(page: Page) {
  // Starts from the root each time, so a test can call this again after paying and get a freshly
  // loaded balance.
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('[data-test="grid"]').getByText('积分商城').tap()
  await expect(page).toHaveURL(/pageA\/IntegralShopp\/IntegralList/)
  const list = topPage(page)
  // The element exists before its figure does. Waiting for any text keeps callers from going on
  // before the account has answered.
  await expect(list.locator('[data-test="balance"]')).not.toHaveText('')
  return list
}

/** "筛选" 500-1000, then "排序" "积分升序": the first page of that list. */
async function rangeAndSort(page: Page, list: ReturnType<typeof topPage>) {
  await list.locator('[data-test="filter"]').tap()
  await page.locator('[data-test="range-option"]', { hasText: '500-1000' }).tap()
  // The range popup must be gone before the next tap, as it could still cover the sort button.
  await expect(page.locator('[data-test="range-popup"]')).toBeHidden()
  await list.locator('[data-test="sort"]').tap()
  await page.locator('[data-test="sort-option"]', { hasText: '积分升序' }).tap()
  // A goods of 520 points on top is the sign that both choices have taken effect: it is the
  // cheapest one within 500 to 1000.
  await expect(list.locator('.pi-row').first()).toContainText('520')
}

/** Taps the goods card that names `name` and then "我要兑换"; gives the points checkout once its preview answered. */
async function exchange(page: Page, list: ReturnType<typeof topPage>, name: string) {
  await list.locator('.pi-row', { hasText: name }).tap()
  await expect(page).toHaveURL(/pageA\/IntegralShopp\/IntegralDetail\?goodsId=/)
  const detail = topPage(page)
  await expect(detail.locator('[data-test="name"]')).toHaveText(name)
  // The tap is held back until the button is enabled; the checkout's submit button gets the same
  // wait below.
  await expect(detail.locator('[data-test="exchange"]')).toBeEnabled()
  await detail.locator('[data-test="exchange"]').tap()
  await expect(page).toHaveURL(/pageA\/IntegralShopp\/IntegralData/)
  const checkout = topPage(page)
  await expect(checkout.locator('[data-test="submit"]')).toBeEnabled()
  return checkout
}

/** "完成兑换" with the overlay waiting for the order; gives the cashier once its amount is drawn. */
async function finish(page: Page, checkout: ReturnType<typeof topPage>) {
  await checkout.locator('[data-test="submit"]').tap()
  // The overlay exists only between the submit and the cashier, so it has to be checked right
  // after the tap, before the address.
  await expect(checkout.locator('[data-test="overlay"]')).toBeVisible()
  // The order is created while the checkout polls for it, which can outlast the usual wait, hence
  // 15 seconds. The pattern also demands a payIds that is not empty.
  await expect(page).toHaveURL(/pages\/money\/pay\?payIds=.+&payFormType=2/, { timeout: 15_000 })
  const cashier = topPage(page)
  await expect(cashier.locator('[data-test="amount"]')).toBeVisible()
  return cashier
}

test.describe('as m1006', () => {
  test.beforeEach(async ({ page, request }) => {
    await signedInAs(page, request, M6)
  })

  test('exchanges a free-freight goods by fast pay and finds the deduction in "积分明细"', async ({ page }) => {
    const list = await openMall(page)
    await expect(list.locator('[data-test="balance"]')).toHaveText('3000')
    await rangeAndSort(page, list)
    const checkout = await exchange(page, list, '蓝牙耳机')
    await expect(checkout.locator('[data-test="freight"]')).toHaveText('免运费')
    await expect(checkout.locator('[data-test="address-name"]')).toHaveText('赵磊')
    await checkout.locator('[data-test="remark"]').fill('请周末送达')
    const cashier = await finish(page, checkout)
    // The goods is paid in points and the freight is free, so no money is due, and the next tap
    // pays without a way being chosen.
    await expect(cashier.locator('[data-test="amount"]')).toHaveText('￥0.00')
    await cashier.locator('[data-test="pay"]').tap()
    await expect(page).toHaveURL(/pages\/money\/paySuccess/)
    await expect(topPage(page).locator('[data-test="pay-success-text"]')).toHaveText('支付成功')

    const again = await openMall(page)
    // 3000 points less the 520 of this goods leave 2480.
    await expect(again.locator('[data-test="balance"]')).toHaveText('2480')
    await again.locator('[data-test="ledger"]').tap()
    await expect(page).toHaveURL(/integralmxList/)
    // The newest record stands first, so the exchange just made is the one on top.
    const first = topPage(page).locator('[data-test="points-record"]').first()
    await expect(first.locator('[data-test="record-kind"]')).toHaveText('积分兑换')
    await expect(first.locator('[data-test="record-points"]')).toHaveText('-520')
    await expect(first.locator('[data-test="record-note"]')).toHaveText('兑换 蓝牙耳机')
    await first.tap()
    // The list shows the deduction with its sign, -520, while the record's own page shows the
    // plain amount.
    await expect(topPage(page).locator('[data-test="trade-points"]')).toHaveText('520')
  })

  test("pays a goods of m1002's store with its freight from the balance on the keypad", async ({ page }) => {
    const list = await openMall(page)
    await rangeAndSort(page, list)
    const checkout = await exchange(page, list, '香薰蜡烛')
    // The checkout gives the freight as a bare 6, and the cashier turns it into ￥6.00. That is the
    // whole sum due in money; the points are not part of it.
    await expect(checkout.locator('[data-test="freight"]')).toHaveText('6')
    const cashier = await finish(page, checkout)
    await expect(cashier.locator('[data-test="amount"]')).toHaveText('￥6.00')
    // With money due, the balance is picked explicitly, and this way of paying asks for the
    // payment password on the keypad.
    await cashier.locator('[data-test="pay-way"]', { hasText: '余额' }).tap()
    await cashier.locator('[data-test="pay"]').tap()
    await typeOnKeypad(page, '123456')
    await expect(page).toHaveURL(/pages\/money\/paySuccess/)
    await expect(topPage(page).locator('[data-test="pay-success-text"]')).toHaveText('支付成功')
  })

  test('a goods above the member\'s points says "积分不足，快去赚取更多积分吧"', async ({ page }) => {
    const list = await openMall(page)
    await list.locator('[data-test="sort"]').tap()
    await page.locator('[data-test="sort-option"]', { hasText: '积分倒序' }).tap()
    // Waits for the new order before tapping the first card; otherwise the tap could land on the
    // old list's first goods. At 3200 points this one is 200 above the member's 3000.
    await expect(list.locator('.pi-row').first()).toContainText('3200')
    await list.locator('.pi-row').first().tap()
    const detail = topPage(page)
    // The button is enabled even for a goods the member cannot afford. The shortage is told only
    // after the tap, and the member stays on the detail page.
    await expect(detail.locator('[data-test="exchange"]')).toBeEnabled()
    await detail.locator('[data-test="exchange"]').tap()
    const modal = page.locator('.van-dialog').filter({ hasText: '积分不足，快去赚取更多积分吧' })
    await expect(modal).toBeVisible()
    await modal.getByRole('button', { name: '确定' }).tap()
    await expect(page).toHaveURL(/IntegralDetail/)
  })

  test("a goods' description is drawn without the seller's scripts, handlers or links, its pictures within the screen", async ({ page }) => {
    const list = await openMall(page)
    await list.locator('.pi-row', { hasText: '保温杯' }).tap()
    const description = topPage(page).locator('[data-test="rich-text"]')
    await expect(description).toContainText('积分兑换专享')
    await expect(description.locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0)
    const widths = await description.locator('img').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width))
    // Without this the loop below would pass on a description that has no pictures at all.
    expect(widths.length).toBeGreaterThan(0)
    const screen = await page.evaluate(() => window.innerWidth)
    for (const w of widths) expect(w).toBeLessThanOrEqual(screen)
  })

  test('the overlay keeps waiting through two refused polls and the road still ends on the cashier', async ({ page, request }) => {
    // Only the poll for the created order is refused, so the list, the detail and the preview load
    // as usual. The first two polls use up the fault and a later one finds the order.
    await injectFault(request, { path: '/mall-cloud-order/buyerOrderForm/queryIsCreateOrder', code: 500, message: '系统繁忙', times: 2 })
    const list = await openMall(page)
    const checkout = await exchange(page, list, '保温杯')
    await checkout.locator('[data-test="submit"]').tap()
    // The refusal's message appears in the overlay while it goes on waiting. It has to be caught
    // here, before a later poll succeeds and the cashier replaces the checkout.
    await expect(checkout.locator('[data-test="wait-text"]')).toHaveText('系统繁忙')
    await expect(page).toHaveURL(/pages\/money\/pay\?payIds=.+&payFormType=2/, { timeout: 15_000 })
    await expect(topPage(page).locator('[data-test="amount"]')).toHaveText('￥0.00')
  })
})

test('an expired session at "完成兑换" leads to the sign-in page and exchanges nothing', async ({ page, request }) => {
  await signedInAs(page, request, M6)
  const list = await openMall(page)
  const checkout = await exchange(page, list, '保温杯')
  // Expired only after the checkout is ready, so that the submit is what runs into the ended
  // session.
  await request.post('/__demo/session/expire', { data: { memberId: 'm1006' } })
  await checkout.locator('[data-test="submit"]').tap()
  // The checkout has a submit button with the same mark, so this check alone does not tell the two
  // pages apart; the address below does.
  await expect(topPage(page).locator('[data-test="submit"]')).toBeVisible()
  await expect(page).toHaveURL(/pageA\/public\/login/)
  // The old token no longer works, so a new sign-in is needed to ask the back end directly. An
  // untouched 3000 shows that no points were taken.
  const fresh = await signedInAs(page, request, M6)
  const account = await (await request.post('/mall-cloud-account/buyerUserAccount/detail', { headers: { 'X-Access-Token': fresh.token }, data: {} })).json()
  expect(account.data.totalIntegral).toBe(3000)
})

test('as m1003: adds an address from the checkout and exchanges with it', async ({ page, request }) => {
  await signedInAs(page, request, M3)
  const list = await openMall(page)
  const checkout = await exchange(page, list, '保温杯')
  await expect(checkout.locator('[data-test="address-empty"]')).toHaveText('手动添加收货地址')
  // The submit button works without an address, but leads to a prompt instead of an order, and
  // confirming that opens the address book.
  await checkout.locator('[data-test="submit"]').tap()
  const prompt = page.locator('.prompt-box__body').filter({ hasText: '你还没设置收货地址,请点击确定设置' })
  await expect(prompt).toBeVisible()
  await prompt.locator('.prompt-box__confirm').tap()
  await expect(page).toHaveURL(/pages\/address\/address/)
  await topPage(page).locator('[data-test="address-add"]').tap()
  await expect(page).toHaveURL(/pages\/address\/addressManage/)
  const form = await fillAddress(page, ['王芳', '13800000003', '东直门南大街 3 号'], ['北京市', '北京市', '东城区'])
  // The pattern awaited next closes after "address" with a question mark or the end, because the
  // form's own address, addressManage, begins the same way.
  await form.locator('[data-test="address-save"]').tap()
  // the form's delayed return lands on the address book, the checkout stays below it
  await expect(page).toHaveURL(/pages\/address\/address(\?|$)/)
  const book = topPage(page)
  await expect(book.locator('[data-test="address-row"]')).toHaveCount(1)
  // Opened from the checkout, the address book acts as a picker: tapping a row returns to the
  // checkout with that address filled in.
  await book.locator('[data-test="address-row"]').tap()
  await expect(page).toHaveURL(/pageA\/IntegralShopp\/IntegralData/)
  const back = topPage(page)
  await expect(back.locator('[data-test="address-name"]')).toHaveText('王芳')
  await expect(back.locator('[data-test="address-line"]')).toContainText('东直门南大街 3 号')
  // The same checkout goes on with the new address. Its goods has no freight to pay, so the
  // cashier again asks for nothing.
  const cashier = await finish(page, back)
  await expect(cashier.locator('[data-test="amount"]')).toHaveText('￥0.00')
})
