// The cart and the address book on the local back end: m1006's cart over two stores (an off-shelf
// and a sold-out line among them), reached from the goods page's cart button; m1003's empty address
// book, reached from the settings.
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { fillAddress, injectFault, readStorage, resetBackend, signedInAs, swipe, topPage } from './helpers'

// The tests change carts, addresses and messages' unread state on one back end and then expect
// fixed counts and sums, so the data has to be put back before each of them.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * A locator is looked up again at each use, so the same helper finds whichever toast is up at that
 * moment.
 */
const toast = (page: Page) => page.locator('.van-toast')

/** Opens the cart from a goods page, as a member does. */
async function openCart(page: Page) {
  await page.goto('/#/pages/product/product?id=g3001')
  const goods = topPage(page)
  await goods.locator('[data-test="cart"]').tap()
  // The URL check comes before the top page is taken again: until the cart has opened, the top
  // page is still the goods page.
  await expect(page).toHaveURL(/pages\/cart\/carts/)
  return topPage(page)
}

/**
 * Picks the wrapper that holds both the line and its delete button. The title is matched as part
 * of the text, and it has to fit one line only, since a tap on a locator with several matches
 * fails.
 */
const line = (cart: ReturnType<typeof topPage>, title: RegExp | string) => cart.locator('[data-test="side-slip"]', { hasText: title })

test('the cart: tick, "+", swipe a line away and hand the rest to the checkout it opens', async ({ page, request }) => {
  const member = await signedInAs(page, request, '13800000006')
  const cart = await openCart(page)
  await expect(cart.locator('[data-test="cart-group"]')).toHaveCount(2)
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(5)
  // every line is ticked after a load: 299 + 2 × 119 + 199 + 129 + 2 × 59
  await expect(cart.locator('[data-test="checkout"]')).toHaveText('去结算(7)')
  // The button counts pieces and not lines: 1 + 2 + 1 + 1 + 2 = 7 over five lines. The amounts are
  // 299 + 238 + 199 + 129 + 118 = 983.
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText('¥983.00')

  // "+" on the charger: accepted, reloaded, the stepper shows 3
  const charger = line(cart, '氮化镓快充充电器')
  await charger.locator('.van-stepper__plus').tap()
  await expect(charger.locator('.van-stepper__input')).toHaveValue('3')
  await expect(cart.locator('[data-test="checkout"]')).toHaveText('去结算(8)')

  // checkout is blocked while the off-shelf and sold-out lines are ticked: the last one decides
  await cart.locator('[data-test="checkout"]').tap()
  await expect(toast(page)).toHaveText('商品已售罄')

  // swipe the off-shelf canvas shoes away
  const shoes = line(cart, '经典低帮帆布鞋')
  // Measured before the swipe, because the row's resting right edge is what the delete button is
  // compared with afterwards. The box is null for a row that isn't visible, and the test would
  // stop here.
  const box = (await shoes.boundingBox())!
  await swipe(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: box.x + box.width - 150, y: box.y + box.height / 2 })
  const button = shoes.locator('[data-test="side-slip-delete"]')
  // Waits for the slide to finish: the button is fully out once its right edge meets the row's
  // right edge. Both sides are rounded, as a box may have fractions of a pixel.
  await expect.poll(async () => { const b = (await button.boundingBox())!; return Math.round(b.x + b.width) }).toBe(Math.round(box.x + box.width))
  // A finger comes down again a moment after the swipe (the browser drops a tap that ends a fling).
  await page.waitForTimeout(400)
  await button.tap()
  await expect(page.locator('.del-modal__title')).toHaveText('确认将这个宝贝删除？')
  await page.locator('.del-modal__confirm').tap()
  await expect(toast(page)).toHaveText('已删除该商品')
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(4)

  // untick the sold-out T-shirt, then check out
  await line(cart, '纯棉圆领短袖T恤').locator('[data-test="tick-line"]').tap()
  // 8 pieces, less the one pair of shoes deleted and the two T-shirts unticked, leaves 5.
  await expect(cart.locator('[data-test="checkout"]')).toHaveText('去结算(5)')
  await cart.locator('[data-test="checkout"]').tap()
  await expect(page).toHaveURL(/pageA\/order\/createOrder/)
  // Polled, because the URL can change before the storage is read with its new value. The
  // comparison is exact, order included: only ticked lines are handed over, and 1 + 3 + 1 gives
  // the 5 on the button.
  await expect.poll(() => readStorage(page, 'SET_USERINTERMEG')).toEqual({
    preCommitSource: 2,
    skuInfoBos: [
      { count: 1, skuId: '50013' },
      { count: 3, skuId: '50015' },
      { count: 1, skuId: '50001' },
    ],
  })
  // Asks the back end itself with the member's token, so the result doesn't depend on what the
  // page shows. The charger's 3 was saved, the shoes are gone, and the unticked T-shirts stay in
  // the cart.
  const saved = (await (await request.get('/cart/findCart', { headers: { 'x-access-token': member.token } })).json()).data
  expect(saved.flatMap((g: { items: { skuId: string; count: number }[] }) => g.items.map((i) => `${i.skuId}×${i.count}`))).toEqual(['50013×1', '50015×3', '50001×1', '50006×2'])
})

test('a refused quantity shows "库存不足" and the stepper keeps the count', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  const cart = await openCart(page)
  const charger = line(cart, '氮化镓快充充电器')
  await expect(charger.locator('.van-stepper__input')).toHaveValue('2')
  // Set after the cart has loaded and before the tap, so that the one refusal falls on the "+"
  // below.
  await injectFault(request, { path: '/cart/addToCart', code: 500, message: '库存不足', times: 1 })
  await charger.locator('.van-stepper__plus').tap()
  await expect(toast(page)).toHaveText('库存不足')
  // The count was 2 before the tap as well, so this says something only after the toast has shown
  // that the refusal came back.
  await expect(charger.locator('.van-stepper__input')).toHaveValue('2')
})

test('every stepper shows the count the total counts, a sold-out line\'s too, whose stepper is off', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  const cart = await openCart(page)
  // Waits for the loaded cart. The read below doesn't retry: on a cart without lines it would
  // return an empty list and a sum of 0.
  await expect(cart.locator('[data-test="checkout"]')).toHaveText('去结算(7)')
  const shown = await cart.locator('[data-test="cart-line"] .van-stepper__input').evaluateAll((els) => els.map((el) => Number((el as HTMLInputElement).value)))
  expect(shown.reduce((a, b) => a + b, 0)).toBe(7)
  const soldOut = line(cart, '纯棉圆领短袖T恤')
  await expect(soldOut.locator('.van-stepper__input')).toHaveValue('2')
  // Both buttons are checked by class instead of being tapped, since a tap on a disabled button
  // would show nothing.
  await expect(soldOut.locator('.van-stepper__minus')).toHaveClass(/van-stepper__minus--disabled/)
  await expect(soldOut.locator('.van-stepper__plus')).toHaveClass(/van-stepper__plus--disabled/)
})

test('a busy cart load shows the retry bar, and a tap loads the cart', async ({ page, request }) => {
  await signedInAs(page, request, '13800000006')
  // Has to be in place before the cart is opened, because opening it makes the first load. With
  // one refusal only, the load after the tap on the bar goes through.
  await injectFault(request, { path: '/cart/findCart', code: 452, message: '系统繁忙', times: 1 })
  const cart = await openCart(page)
  const bar = cart.locator('[data-test="retry-bar"]')
  await expect(bar).toBeVisible()
  await bar.locator('button').tap()
  await expect(bar).toHaveCount(0)
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(5)
})

test('signed out, the cart asks to sign in', async ({ page }) => {
  // No member is signed in here, yet the same road from the goods page leads to the cart page,
  // which then shows its prompt.
  const cart = await openCart(page)
  await expect(cart).toContainText('当前用户未登录')
  await cart.getByText('去登录').tap()
  await expect(page).toHaveURL(/pageA\/public\/login/)
})

test('the address book from the settings: add an address with the area picker, a refused save says why', async ({ page, request }) => {
  await signedInAs(page, request, '13800000003')
  await page.goto('/#/pages/set/set')
  await topPage(page).locator('[data-test="row-address"]').tap()
  await expect(page).toHaveURL(/pages\/address\/address/)
  const list = topPage(page)
  await expect(list).toContainText('暂无地址')
  await expect(list.locator('[data-test="empty-picture"]')).toHaveAttribute('data-kind', 'address')
  await list.locator('[data-test="address-add"]').tap()
  await expect(page).toHaveURL(/pages\/address\/addressManage/)
  const form = await fillAddress(page, ['王芳', '13800000003', '东直门南大街 3 号'], ['北京市', '北京市', '东城区'])
  // The municipality stands as both province and city, so its name appears twice in the joined
  // text.
  await expect(form.locator('[data-test="field-area"]')).toContainText('北京市北京市东城区')

  // Injected once the form is filled, so it meets the first save. The second save, from the same
  // form, is let through.
  await injectFault(request, { path: '/member/memberAddress/add', code: 500, message: '地址服务暂不可用', times: 1 })
  await form.locator('[data-test="address-save"]').tap()
  await expect(toast(page)).toHaveText('地址服务暂不可用')
  // The second tap depends on both checks: the button has to be usable again, and the typed values
  // must still be there.
  await expect(form.locator('[data-test="address-save"]')).toBeEnabled()
  await expect(form.locator('[data-test="field-name"]')).toHaveValue('王芳')

  await form.locator('[data-test="address-save"]').tap()
  await expect(toast(page)).toHaveText('新增成功')
  // The pattern ends at "address" or at a query, because the shorter form would also match
  // addressManage, the page being left.
  await expect(page).toHaveURL(/pages\/address\/address$|pages\/address\/address\?/)
  const fresh = topPage(page)
  await expect(fresh.locator('[data-test="address-row"]')).toHaveCount(1)
  await expect(fresh.locator('[data-test="address-row"]')).toContainText('北京市北京市 东城区东直门南大街 3 号')
  // picked from the settings, the list stays
  await fresh.locator('[data-test="address-row"]').tap()
  // Only the joined address is compared, and other stored fields may differ. The row above has a
  // space between city and district, the stored text has none.
  await expect.poll(() => readStorage(page, 'addressData')).toMatchObject({ areaInfo: '北京市北京市东城区东直门南大街 3 号' })
  await expect(page).toHaveURL(/pages\/address\/address/)
})

/** Removes every address of the signed-in member, so the road starts from an empty book. */
async function emptyAddressBook(request: APIRequestContext, token: string) {
  const headers = { 'x-access-token': token }
  const list = (await (await request.get('/member/memberAddress/list?pageNo=1&pageSize=100', { headers })).json()).data.records
  // Deletes one by one and checks each answer, so a failed deletion stops the test here and not
  // later at the checkout's empty address.
  for (const a of list) expect((await (await request.delete(`/member/memberAddress/delete?id=${a.id}`, { headers })).json()).code).toBe(9002)
}

test('from the cart to "支付成功": a new address picked on the way, paid by balance, the lines gone from the cart', async ({ page, request }) => {
  const member = await signedInAs(page, request, '13800000006')
  await emptyAddressBook(request, member.token)
  const cart = await openCart(page)
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(5)
  // leave the off-shelf and the sold-out lines behind: untick the second store, tick its dress again
  await cart.locator('[data-test="tick-group"]').nth(1).tap()
  await line(cart, '法式碎花连衣裙').locator('[data-test="tick-line"]').tap()
  await line(cart, '降噪蓝牙耳机').locator('.van-stepper__plus').tap()
  // The changed count has to be on screen before the ticks are dealt with, as the load it brings
  // resets them.
  await expect(line(cart, '降噪蓝牙耳机').locator('.van-stepper__input')).toHaveValue('2')
  // the load after "+" ticks everything again
  await expect(cart.locator('[data-test="checkout"]')).toHaveText('去结算(8)')
  // Both taps are repeated only after the button shows 8 (7 + 1). Done earlier, they would be
  // undone by the load. Taking off one pair of shoes and two T-shirts leaves 5.
  await cart.locator('[data-test="tick-group"]').nth(1).tap()
  await line(cart, '法式碎花连衣裙').locator('[data-test="tick-line"]').tap()
  await expect(cart.locator('[data-test="checkout"]')).toHaveText('去结算(5)')
  await cart.locator('[data-test="checkout"]').tap()

  await expect(page).toHaveURL(/pageA\/order\/createOrder/)
  let checkout = topPage(page)
  await expect(checkout.locator('[data-test="address-empty"]')).toHaveText('手动添加收货地址')
  // 2 × 299 + 2 × 119 + 199 = 1035. The checkout writes the full-width ￥ and the cart the narrow
  // ¥, and the text comparison tells them apart.
  await expect(checkout.locator('[data-test="pay-amount"]')).toHaveText('￥1035.00')
  // Without an address this tap opens the prompt instead of placing the order, and confirming it
  // leads to the address book.
  await checkout.locator('[data-test="submit"]').tap()
  await expect(page.getByText('你还没设置收货地址,请点击确定设置')).toBeVisible()
  await page.locator('.prompt-box__confirm').tap()

  await expect(page).toHaveURL(/pages\/address\/address/)
  await topPage(page).locator('[data-test="address-add"]').tap()
  const form = await fillAddress(page, ['赵磊', '13800000006', '西湖大道 1 号'], ['浙江省', '杭州市', '西湖区'])
  await form.locator('[data-test="address-save"]').tap()
  await expect(toast(page)).toHaveText('新增成功')
  await expect(topPage(page).locator('[data-test="address-row"]')).toHaveCount(1)
  // Opened from the checkout, the list returns there after the pick, whereas from the settings it
  // stays open.
  await topPage(page).locator('[data-test="address-row"]').tap()

  await expect(page).toHaveURL(/pageA\/order\/createOrder/)
  checkout = topPage(page)
  await expect(checkout.locator('[data-test="address-line"]')).toHaveText('浙江省杭州市西湖区西湖大道 1 号')
  // An array asks for exactly these elements in this order: the order has lines from two stores.
  await expect(checkout.locator('[data-test="store-name"]')).toHaveText(['Korvana自营', '李娜的小店'])
  await checkout.locator('[data-test="submit"]').tap()
  await expect(page).toHaveURL(/pages\/money\/pay\?payIds=/)
  const cashier = topPage(page)
  await expect(cashier.locator('[data-test="amount"]')).toHaveText('￥1035.00')
  await cashier.locator('[data-test="pay-way"]', { hasText: '余额' }).tap()
  await cashier.locator('[data-test="pay"]').tap()
  const keys = page.locator('[data-test="keypad-keys"]')
  // The text is matched from start to end, so a key that merely contains the digit isn't hit. No
  // confirm button follows: the payment starts after the last digit.
  for (const d of '123456') await keys.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  await expect(page).toHaveURL(/pages\/money\/paySuccess/)
  await expect(topPage(page).locator('[data-test="pay-success-text"]')).toHaveText('支付成功')

  // Only the three paid lines have left the cart. The shoes and the T-shirts, which were unticked,
  // are still stored.
  const left = (await (await request.get('/cart/findCart', { headers: { 'x-access-token': member.token } })).json()).data
  expect(left.flatMap((g: { items: { skuId: string }[] }) => g.items.map((i) => i.skuId))).toEqual(['50010', '50006'])
})
