// From the goods page's "立即购买" through the checkout and the cashier to the pay result, on the
// local back end: balance with the keypad, Alipay on the local provider's sheet, fast pay of an
// order with nothing to pay, the payment-password gate, a refused and a locked password, and a
// busy submission retried once.
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { injectFault, readStorage, resetBackend, signedInAs, topPage, typeOnKeypad } from './helpers'

// Tests here spend m1006's balance, lock its payment password and settle fixed orders, so each one
// starts from a reset back end. This outer hook runs before the sign-in hook of the group below,
// which means a session is made after the reset and not wiped by it.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})


/**
 * A locator holds no element: it is looked up again at each assertion, so one helper serves for
 * successive toasts.
 */
const toast = (page: Page) => page.locator('.van-toast')

/** Opens a goods page, taps "立即购买" and "确定" in the SKU sheet; gives the checkout. */
async function buyNow(page: Page, goodsId: string) {
  await page.goto(`/#/pages/product/product?id=${goodsId}`)
  const goods = topPage(page)
  // Waiting for the label makes sure the goods page has rendered before the taps start.
  await expect(goods.locator('[data-test="buy-now"]')).toHaveText('立即购买')
  await goods.locator('[data-test="buy-now"]').tap()
  await goods.locator('[data-test="sku-confirm"]').tap()
  await expect(page).toHaveURL(/pageA\/order\/createOrder/)
  const checkout = topPage(page)
  // An enabled submit button is the sign that the checkout is ready. Callers may tap it at once,
  // but a checkout whose preview is refused never gets past this line.
  await expect(checkout.locator('[data-test="submit"]')).toBeEnabled()
  return checkout
}

/** Submits the checkout; gives the cashier and its order numbers. */
async function submit(page: Page, checkout: ReturnType<typeof topPage>) {
  // Expects a checkout whose submission succeeds at once. A test that meets a dialog on the way
  // has to tap the button itself.
  await checkout.locator('[data-test="submit"]').tap()
  await expect(page).toHaveURL(/pages\/money\/pay\?payIds=/)
  const cashier = topPage(page)
  await expect(cashier.locator('[data-test="amount"]')).toBeVisible()
  // The app routes by hash, so a URL parser would take the whole route, query included, for the
  // fragment. Dropping "#/" turns "/#/pages/money/pay?payIds=KV1" into
  // "/pages/money/pay?payIds=KV1", where searchParams finds "KV1". Several order numbers arrive
  // joined by commas.
  const payIds = decodeURIComponent(new URL(page.url().replace('#/', '')).searchParams.get('payIds') ?? '')
  return { cashier, payIds }
}

/**
 * Only taps: what follows (keypad, provider sheet or redirect) depends on the way chosen, so the
 * caller waits for it. The name is matched as a part of the row's text and must fit one row.
 */
async function chooseWay(cashier: ReturnType<typeof topPage>, name: string) {
  await cashier.locator('[data-test="pay-way"]', { hasText: name }).tap()
  await cashier.locator('[data-test="pay"]').tap()
}

/**
 * Asks the back end directly instead of reading a page, so the check doesn't depend on what the
 * app shows or keeps in storage.
 */
async function balanceOf(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.post('/mall-cloud-account/buyerUserAccount/detail', { headers: { 'X-Access-Token': token }, data: {} })
  return (await res.json()).data.totalAmount
}

/**
 * True only for code 9002; every other code gives false. The numbers are encoded because a list of
 * them holds commas.
 */
async function stillPayable(request: APIRequestContext, token: string, payIds: string): Promise<boolean> {
  const res = await request.get(`/order/queryAmount?orderSns=${encodeURIComponent(payIds)}`, { headers: { 'X-Access-Token': token } })
  return (await res.json()).code === 9002
}

test.describe('signed in as m1006', () => {
  // Set anew before each test of the group; the tests use its token for their own back-end calls.
  let member: { id: string; token: string }
  test.beforeEach(async ({ page, request }) => {
    member = await signedInAs(page, request, '13800000006')
  })

  test('buy now, check out with a note, pay by balance on the keypad, see "支付成功"', async ({ page, request }) => {
    const checkout = await buyNow(page, 'g3001')
    await expect(checkout.locator('[data-test="address-name"]')).toHaveText('赵磊')
    await expect(checkout.locator('[data-test="address-line"]')).toHaveText('湖北省武汉市洪山区珞喻路 1037 号')
    await expect(checkout.locator('[data-test="store-name"]')).toHaveText(['李娜的小店'])
    await expect(checkout.locator('[data-test="pay-amount"]')).toHaveText('￥199.00')
    await checkout.locator('[data-test="note"]').fill('请下午送')
    // Read before the order is submitted, as the baseline for the exact difference checked at the
    // end.
    const before = await balanceOf(request, member.token)
    const { cashier, payIds } = await submit(page, checkout)
    expect(await readStorage(page, 'clientSource')).toBe(4)
    await expect(cashier.locator('[data-test="amount"]')).toHaveText('￥199.00')
    await expect(cashier.locator('[data-test="pay-way"]')).toHaveCount(3)

    await chooseWay(cashier, '余额')
    // The keypad writes the price with a space after the sign, the cashier without one. toHaveText
    // collapses runs of whitespace but doesn't drop a single space, so the two expectations must
    // differ.
    await expect(page.locator('[data-test="keypad-price"]')).toHaveText('￥ 199.00')
    // Six boxes that stand out from the white panel, and a blank key with nothing drawn on it.
    const boxes = page.locator('[data-test="keypad-boxes"] .van-password-input__item')
    // evaluateAll doesn't wait for elements, so the count has to settle first; on an empty list
    // the colour loop would pass without checking anything.
    await expect(boxes).toHaveCount(6)
    // Gives each box as a pair of background and visible edge. Computed style reports a border
    // colour even at zero width, so a box without a border repeats its background instead. A white
    // box with no border gives white twice and fails below; a white box with a grey border passes.
    const looks = await boxes.evaluateAll((els) =>
      els.map((el) => {
        const c = getComputedStyle(el)
        return [c.backgroundColor, c.borderTopWidth === '0px' ? c.backgroundColor : c.borderTopColor]
      }),
    )
    for (const look of looks) expect(look).not.toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)'])
    // nth counts from zero, so this is the tenth key. An icon carries no text, which is why the
    // svg count is checked as well as the empty label.
    const blank = page.locator('[data-test="keypad-keys"] .van-key').nth(9)
    await expect(blank).toHaveText('')
    await expect(blank.locator('svg')).toHaveCount(0)
    await typeOnKeypad(page, '123456')
    await expect(page).toHaveURL(/pages\/money\/paySuccess/)
    await expect(topPage(page).locator('[data-test="pay-success-text"]')).toHaveText('支付成功')
    expect(await stillPayable(request, member.token, payIds)).toBe(false)
    // The back end is read once, without retries, so this has to come after the success page has
    // shown. The goods cost 199.00, and the balance must fall by exactly that.
    expect(await balanceOf(request, member.token)).toBe(before - 199)
  })

  test('a wrong password says so with the tries left and keeps the keypad; the fifth locks payments', async ({ page, request }) => {
    const { cashier, payIds } = await submit(page, await buyNow(page, 'g3001'))
    await chooseWay(cashier, '余额')
    await typeOnKeypad(page, '000000')
    await expect(toast(page)).toHaveText('支付密码错误，还可尝试4次')
    await expect(page.locator('[data-test="keypad-keys"]')).toBeVisible()
    // The first wrong try left 4, these three leave 3, 2 and 1, and the one after the loop is the
    // fifth. Each expected text differs from the toast before it, so the assertion waits for the
    // new answer.
    for (const left of [3, 2, 1]) {
      await typeOnKeypad(page, '000000')
      await expect(toast(page)).toHaveText(`支付密码错误，还可尝试${left}次`)
    }
    await typeOnKeypad(page, '000000')
    await expect(toast(page)).toHaveText(/支付密码错误次数过多/)
    // This is the password that pays in the test above. Here it must be refused too, and the order
    // must stay payable.
    await typeOnKeypad(page, '123456')
    await expect(toast(page)).toHaveText(/支付密码错误次数过多/)
    expect(await stillPayable(request, member.token, payIds)).toBe(true)
    // Closing the keypad makes the button usable again.
    await page.locator('[data-test="keypad-close"]').tap()
    await expect(cashier.locator('[data-test="pay"]')).toBeEnabled()
  })

  test('a refused preview shows the server\'s reason and a way back to the goods', async ({ page, request }) => {
    // The goods goes off sale between the goods page and the checkout.
    await injectFault(request, { path: '/order/toTrade', code: 500, message: '经典低帮帆布鞋已下架', times: 1 })
    // The steps of buyNow are written out because it waits for an enabled submit button, and a
    // refused checkout has none.
    await page.goto('/#/pages/product/product?id=g3001')
    const goods = topPage(page)
    await expect(goods.locator('[data-test="buy-now"]')).toHaveText('立即购买')
    await goods.locator('[data-test="buy-now"]').tap()
    await goods.locator('[data-test="sku-confirm"]').tap()
    await expect(page).toHaveURL(/pageA\/order\/createOrder/)
    const checkout = topPage(page)
    await expect(checkout.locator('[data-test="preview-refusal"]')).toHaveText('经典低帮帆布鞋已下架')
    // A count of zero also holds on a page that is still loading, so the refusal text has to be
    // awaited before these two checks mean anything.
    await expect(checkout.locator('[data-test="pay-amount"]')).toHaveCount(0)
    await expect(checkout.locator('[data-test="submit"]')).toHaveCount(0)
    await checkout.locator('[data-test="preview-back"]').tap()
    await expect(page).toHaveURL(/pages\/product\/product\?id=g3001/)
    await expect(topPage(page).locator('[data-test="buy-now"]')).toBeVisible()
    expect(await readStorage(page, 'SET_USERINTERMEG')).toBeNull()
  })

  test('Alipay: the local payment sheet confirms, the back end hears of it, the pay result shows', async ({ page, request }) => {
    const { cashier, payIds } = await submit(page, await buyNow(page, 'g3001'))
    await chooseWay(cashier, '支付宝')
    const sheet = page.locator('.van-dialog')
    await expect(sheet).toContainText('使用支付宝付款')
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await expect(page).toHaveURL(/pages\/money\/paySuccess/)
    expect(await stillPayable(request, member.token, payIds)).toBe(false)
  })

  test('an order with nothing to pay is settled by fast pay without a password', async ({ page, request }) => {
    // Opens the cashier by address for an order of the demo data whose amount is zero. No way to
    // pay is picked and no keypad is typed on: the pay button alone must lead to the result.
    await page.goto('/#/pages/money/pay?payIds=KV202612210002')
    const cashier = topPage(page)
    await expect(cashier.locator('[data-test="amount"]')).toHaveText('￥0.00')
    await cashier.locator('[data-test="pay"]').tap()
    await expect(page).toHaveURL(/pages\/money\/paySuccess/)
    expect(await stillPayable(request, member.token, 'KV202612210002')).toBe(false)
  })

  test('a busy submission asks to retry, and the retry makes one set of orders', async ({ page, request }) => {
    const checkout = await buyNow(page, 'g3001')
    // Injected once the checkout is open and for one call only: the first submission gets the busy
    // answer, and the retry from the dialog reaches the real handler.
    await injectFault(request, { path: '/order/submitOrder', code: 450, message: '系统繁忙', times: 1 })
    await checkout.locator('[data-test="submit"]').tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('系统繁忙是否重新请求?')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(page).toHaveURL(/pages\/money\/pay\?payIds=/)
    const payIds = decodeURIComponent(new URL(page.url().replace('#/', '')).searchParams.get('payIds') ?? '')
    // One goods from one store makes one order, so the list must hold a single number; "KV1,KV2"
    // would split into two. The next line checks that the back end knows it as payable.
    expect(payIds.split(',')).toHaveLength(1)
    expect(await stillPayable(request, member.token, payIds)).toBe(true)
  })

  test('the back arrow of the checkout removes the hand-over keys', async ({ page }) => {
    const checkout = await buyNow(page, 'g3001')
    await checkout.locator('[data-test="back"]').tap()
    await expect(page).toHaveURL(/pages\/product\/product/)
    expect(await readStorage(page, 'SET_USERINTERMEG')).toBeNull()
  })
})

// Stands outside the group above because it needs another member, and the group's hook would sign
// in m1006 first.
test('without a payment password the cashier opens the page that sets one', async ({ page, request }) => {
  await signedInAs(page, request, '13800000001')
  const { cashier } = await submit(page, await buyNow(page, 'g3003'))
  await chooseWay(cashier, '余额')
  // The toast announces the redirect, so it is checked before the address; after the move it may
  // be gone.
  await expect(toast(page)).toHaveText('你还未设置支付密码即将跳转到设置支付密码页')
  await expect(page).toHaveURL(/pages\/accountSafe\/forgetPayPassWd\?type=1&pageType=1/)
})

test('the payment web page shows the back end\'s page for its orders, and refuses a broken hand-over', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  // The page takes its input as JSON in the query, and the quotes, braces and commas need encoding
  // to come through the address whole.
  const data = JSON.stringify({ orderInfo: { payFormType: 1, payIds: 'KV202612200001' }, payType: 3 })
  await page.goto(`/#/pageA/webview/webview?data=${encodeURIComponent(data)}`)
  const frame = topPage(page).frameLocator('[data-test="web-view"]')
  await expect(frame.locator('[data-test="pay-info-amount"]')).toHaveText('￥118.00')
  const src = await topPage(page).locator('[data-test="web-view"]').getAttribute('src')
  // The fields of the hand-over return in the frame's address: payFormType 1 and the order number
  // under their own names, payType 3 as payWay=3.
  expect(src).toMatch(/getPayInfoHtml\?token=[^&]+&payFormType=1&payIds=KV202612200001&payWay=3$/)
  // The member's session token must not appear in the frame's address. Storage holds it as JSON,
  // so it is parsed first; with its quotes left on, the comparison could never match and the check
  // would prove nothing.
  expect(src).not.toContain(await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '""')))
  // Not valid JSON, so the page can't read an order from it. Only the part after the hash changes,
  // so the browser keeps the document and the app has to act on the new route itself.
  await page.goto(`/#/pageA/webview/webview?data=${encodeURIComponent('{broken')}`)
  await expect(topPage(page).locator('[data-test="webview-error"]')).toHaveText('支付信息有误')
})
