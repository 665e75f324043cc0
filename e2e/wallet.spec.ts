/*
 * Walks a signed-in member through the wallet in a browser: topping up, withdrawing, and the
 * balance, records and bills that follow. The back end is reset before a test runs, so the tests
 * can state exact figures such as ￥15800.00. openWallet has to come first, because recharge and
 * withdrawalForm both start from a button on the hub. Those two submit and return without waiting
 * for the outcome, which leaves the test to check for a success, a refusal or a redirect.
 */
import { test, expect, type Page } from './fixtures'
import { fill, injectFault, resetBackend, sentCode, signedInAs, topPage } from './helpers'

/** m1006 has ￥15800 and the payment password 123456; m1001 has no payment password. */
const M6 = '13800000006'
const M1 = '13800000001'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Returns a locator, not a value: toHaveText looks it up again until the text matches, so a
 * balance that arrives late still passes within the expect timeout.
 */
const balance = (page: Page) => topPage(page).locator('[data-test="wallet-balance"]')

/** The me tab's "我的钱包": the hub with the balance. */
async function openWallet(page: Page) {
  await page.goto('/')
  await page.locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await topPage(page).locator('[data-test="menu-row"]', { hasText: '我的钱包' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/balanceDetail$/)
}

/**
 * Needs the hub on screen. The returned form lets the caller correct the amount and submit again,
 * as the top-up test does after '0' is refused.
 */
async function recharge(page: Page, amount: string) {
  await topPage(page).locator('[data-test="wallet-recharge"]').tap()
  const form = topPage(page).locator('[data-test="recharge"]')
  await form.locator('[data-test="recharge-amount"]').fill(amount)
  await form.locator('[data-test="recharge-submit"]').tap()
  return form
}

/** "提现": the fee notice confirmed, the form filled for WeChat. */
async function withdrawalForm(page: Page, amount: string) {
  await topPage(page).locator('[data-test="wallet-withdraw"]').tap()
  const notice = page.locator('.van-dialog').filter({ hasText: '提现将收取1%的手续费，确定提现？' })
  await notice.getByRole('button', { name: '确定' }).tap()
  const form = topPage(page).locator('[data-test="withdraw"]')
  await form.locator('[data-test="withdraw-way"]').tap()
  const picker = page.locator('[data-test="list-picker"]')
  await picker.locator('.van-picker-column__item', { hasText: '微信' }).tap()
  await picker.locator('.van-picker__confirm').tap()
  // With WeChat chosen the form must have no name field. The check retries, so a field that is
  // still being removed does not fail it.
  await expect(form.locator('[data-test="withdraw-name"]')).toHaveCount(0)
  await form.locator('[data-test="withdraw-account"]').fill('zhaolei2026')
  await form.locator('[data-test="withdraw-amount"]').fill(amount)
  // The next screen depends on the member: m1006 gets the password popup, m1001 is sent to the
  // page for setting one. So nothing is awaited here.
  await form.locator('[data-test="withdraw-next"]').tap()
  return form
}

// Playwright runs outer beforeEach hooks before nested ones, so the sign-in below happens on the
// back end after its reset.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('as m1006', () => {
  test.beforeEach(async ({ page, request }) => {
    await signedInAs(page, request, M6)
  })

  test('tops up 0.5 with WeChat Pay and finds it in the records and the bills', async ({ page }) => {
    await openWallet(page)
    await expect(balance(page)).toHaveText('￥15800.00')
    // Zero is refused with a toast and the form stays open, so the same form takes the second
    // amount.
    const form = await recharge(page, '0')
    await expect(toast(page, '充值金额不能为0')).toBeVisible()
    await form.locator('[data-test="recharge-amount"]').fill('0.5')
    await form.locator('[data-test="recharge-submit"]').tap()
    // While the payment sheet waits for an answer the button stays disabled, which keeps a second
    // tap from placing another order.
    await expect(form.locator('[data-test="recharge-submit"]')).toBeDisabled()
    const sheet = page.locator('.van-dialog').filter({ hasText: '使用微信支付付款' })
    await sheet.getByRole('button', { name: '确认支付' }).tap()
    await expect(page).toHaveURL(/#\/pages\/user\/balanceDetail$/)
    // 15800.00 + 0.50 = 15800.50. The hub is reached without a goBack: a paid top-up closes the
    // form itself.
    await expect(balance(page)).toHaveText('￥15800.50')

    await topPage(page).locator('[data-test="wallet-row-topups"]').tap()
    // The new top-up is expected at the head of the list. Records print two decimals (0.50), while
    // the bills below print the bare number with a sign (+0.5).
    await expect(topPage(page).locator('[data-test="record"]').first()).toContainText('充值状态：充值成功')
    await expect(topPage(page).locator('[data-test="record"]').first()).toContainText('充值金额：0.50')
    await page.goBack()
    await topPage(page).locator('[data-test="wallet-row-bills"]').tap()
    const bill = topPage(page).locator('[data-test="bill"]').first()
    await expect(bill.locator('[data-test="bill-trade"]')).toHaveText('余额充值')
    await expect(bill.locator('[data-test="bill-amount"]')).toHaveText('+0.5')
    await bill.tap()
    const detail = topPage(page).locator('[data-test="bill-detail"]')
    await expect(detail.locator('[data-test="bill-row-amount"]')).toContainText('+0.5')
    await expect(detail.locator('[data-test="bill-row-type"]')).toContainText('微信')
    await expect(detail.locator('[data-test="bill-row-status"]')).toContainText('成功')
  })

  test('withdraws 100 to WeChat behind the payment password; the hub opens again at the new balance', async ({ page }) => {
    await openWallet(page)
    await expect(balance(page)).toHaveText('￥15800.00')
    const form = await withdrawalForm(page, '100')
    const popup = page.locator('[data-test="pay-password"]')
    await expect(popup).toBeVisible()
    await popup.locator('[data-test="pay-password-input"]').fill('000000')
    await popup.locator('[data-test="pay-password-confirm"]').tap()
    // Four tries left holds only for a first wrong entry, so the count relies on the reset before
    // the test.
    await expect(toast(page, '支付密码错误，还可尝试4次')).toBeVisible()
    // The wrong entry stays in the field; fill then replaces it rather than adding to it.
    await expect(popup.locator('[data-test="pay-password-input"]')).toHaveValue('000000')
    await popup.locator('[data-test="pay-password-input"]').fill('123456')
    await popup.locator('[data-test="pay-password-confirm"]').tap()
    await expect(toast(page, '提交申请成功')).toBeVisible()
    await expect(form.locator('[data-test="withdraw-next"]')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/balanceDetail$/)
    // 15800 - 100 = 15700: the balance falls by the amount asked for, with no 1% fee on top.
    await expect(balance(page)).toHaveText('￥15700.00')
    await topPage(page).locator('[data-test="wallet-row-withdrawals"]').tap()
    const first = topPage(page).locator('[data-test="record"]').first()
    await expect(first).toContainText('提现状态：提现审核中')
    await expect(first).toContainText('提现金额：100')
    // This refused withdrawal is not made by the test; it must already be in the member's data,
    // exactly once.
    await expect(topPage(page).locator('[data-test="record"]', { hasText: '拒绝理由：收款账号信息有误' })).toHaveCount(1)
  })

  test.describe('failure roads', () => {
    test('a refused top-up order shows its message and "提交" works again; a cancelled payment changes nothing', async ({ page, request }) => {
      await openWallet(page)
      // With times: 1 only the first order fails, so the second tap on the same form reaches the
      // payment sheet.
      await injectFault(request, { path: '/member/balancePrepaid', code: 500, message: '充值服务繁忙', times: 1 })
      const form = await recharge(page, '5')
      await expect(toast(page, '充值服务繁忙')).toBeVisible()
      await expect(form.locator('[data-test="recharge-submit"]')).toBeEnabled()
      await form.locator('[data-test="recharge-submit"]').tap()
      const sheet = page.locator('.van-dialog').filter({ hasText: '使用微信支付付款' })
      await sheet.getByRole('button', { name: '取消' }).tap()
      await expect(form.locator('[data-test="recharge-submit"]')).toBeEnabled()
      await expect(form.locator('[data-test="recharge-amount"]')).toHaveValue('5')
      // Unlike a paid top-up, a cancelled one leaves the form open with its amount, so the test
      // goes back itself.
      await page.goBack()
      await expect(balance(page)).toHaveText('￥15800.00')
    })

    test('a refused balance read says why, and "重新加载" brings the balance', async ({ page, request }) => {
      // Set before the wallet opens, because the hub reads the balance on opening. The single
      // fault is then used up and the retry succeeds.
      await injectFault(request, { path: '/member/userBalance/account', code: 500, message: '余额服务繁忙', times: 1 })
      await openWallet(page)
      await expect(topPage(page).locator('[data-test="load-refused-text"]')).toHaveText('余额服务繁忙')
      await topPage(page).locator('[data-test="load-refused-retry"]').tap()
      await expect(balance(page)).toHaveText('￥15800.00')
      await expect(topPage(page).locator('[data-test="load-refused"]')).toHaveCount(0)
    })
  })
})

// Stands outside the m1006 group so that group's sign-in hook does not run for it.
test('without a payment password "下一步" leads to setting one, and back on the form the popup opens', async ({ page, request }) => {
  await signedInAs(page, request, M1)
  await openWallet(page)
  await withdrawalForm(page, '10')
  await expect(toast(page, '你还未设置支付密码即将跳转到设置支付密码页')).toBeVisible()
  await expect(page).toHaveURL(/forgetPayPassWd\?type=1$/)
  const set = topPage(page)
  // The inner call is awaited first, so the code has been requested through the send button before
  // anything is typed.
  await fill(set, 'code', await sentCode(page, request, M1, set.locator('[data-test="send-code"]')))
  await fill(set, 'password', '135790')
  await set.locator('[data-test="submit"]').tap()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/countCach$/)
  // Nothing is filled in again, so the entries must have survived the detour for the popup to
  // open.
  await topPage(page).locator('[data-test="withdraw-next"]').tap()
  await expect(page.locator('[data-test="pay-password"]')).toBeVisible()
})
